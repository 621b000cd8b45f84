// The sounds that timelines start: event sounds by record, and one streamed sound per clip.
import { FEvent } from '../events/index';
import type { SoundRecord } from '../library/index';
import { audio, masterGain } from './audio';
import { FSound } from './FSound';
import type { SoundChannel } from './SoundChannel';
import { loadStream } from './sounds';
import { soundState, type ClipStream } from './state';

/** A timeline sound record: stop the sound's timeline channels, or start it (once with `noMulti`). */
export function playTimelineSound(record: SoundRecord): void {
  let channels = soundState.timelineChannels.get(record.id);
  if (!channels) soundState.timelineChannels.set(record.id, (channels = new Set()));
  if (record.stop) {
    for (const ch of channels) ch.stop();
    channels.clear();
    return;
  }
  if (record.noMulti && channels.size > 0) return;
  const set = channels;
  const channel: SoundChannel = new FSound(record.id).play(0, record.loops ?? 0);
  set.add(channel);
  channel.addEventListener(FEvent.SOUND_COMPLETE, () => set.delete(channel));
}

interface StreamClip {
  destroyed?: boolean;
  addEventListener?(type: string, listener: (e: FEvent) => void): void;
}

/** A clip that leaves the stage takes its stream with it. */
const onClipLeft = (e: FEvent): void => stopStream(e.currentTarget as object);

/** Starts a clip's streamed sound once its file is decoded, unless the clip stopped or restarted it meanwhile or is gone. */
export function startStream(clip: object, spriteId: number): void {
  stopStream(clip);
  const entry: ClipStream = { source: null };
  soundState.streams.set(clip, entry);
  (clip as StreamClip).addEventListener?.(FEvent.REMOVED_FROM_STAGE, onClipLeft);
  void loadStream(spriteId).then((buffer) => {
    if (!buffer || soundState.streams.get(clip) !== entry || (clip as StreamClip).destroyed) return;
    const source = audio().createBufferSource();
    source.buffer = buffer;
    source.connect(masterGain());
    source.start();
    entry.source = source;
  });
}

/** Stops a clip's streamed sound and forgets it. */
export function stopStream(clip: object): void {
  const entry = soundState.streams.get(clip);
  if (!entry) return;
  soundState.streams.delete(clip);
  const source = entry.source;
  if (!source) return;
  for (const step of [() => source.stop(), () => source.disconnect()]) {
    try {
      step();
    } catch {
      /* already ended or disconnected */
    }
  }
}
