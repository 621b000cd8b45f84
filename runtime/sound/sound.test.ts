/*
 * Tests the sound runtime without a browser. fakeSoundWorld supplies an audio context, media
 * elements, files and event sources that record what is done to them, and memoryPlatform serves a
 * small library. The library is loaded once, while each test gets a new fake world. Playback does
 * not advance by itself: a test moves the clock, ends a source, emits an event or releases a held
 * file, and awaits settle() wherever loading or a refused play must run its course before the
 * result is read.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { swfLibrary } from '../library/index';
import { FSprite, Stage } from '../display/index';
import { memoryPlatform } from '../clips/testDoubles';
import { FSound } from './FSound';
import { SoundChannel } from './SoundChannel';
import { SoundMixer } from './SoundMixer';
import { SoundTransform } from './SoundTransform';
import { UNLOCK_EVENTS } from './audio';
import { isLongSound, preloadAllSounds, soundDef } from './sounds';
import { playTimelineSound, startStream, stopStream } from './timeline';
import { soundState } from './state';
import { fakeSoundWorld, settle, type FakeGain, type FakeSoundWorld } from './testDoubles';

/**
 * The rate is a code and not a frequency: 4410 samples at code 2 are expected to last 200 ms.
 * Without a file name the sound is fetched by its id, as Boom is from 2.mp3.
 */
const sound = (samples: number, rate: number, file?: string) => ({ k: 'sound', samples, rate, ...(file ? { file } : {}) });

// Coin and Boom decode to 0.2 s and 1 s; Edge is the longest short sound, Theme the shortest long one.
const library = {
  frameRate: 45,
  classes: { Coin: 1, Boom: 2, Edge: 3, Theme: 4, Broken: 5, Garbled: 6, Odd: 7, Clip: 9 },
  chars: {
    1: sound(4410, 2, 'Coin.mp3'),
    2: sound(22050, 2),
    3: sound(2_000_000, 3, 'Edge.mp3'),
    4: sound(2_000_001, 3, 'Theme.mp3'),
    5: sound(22050, 2, 'Broken.mp3'),
    6: sound(22050, 2, 'Garbled.mp3'),
    7: sound(44100, 9, 'Odd.mp3'),
    9: { k: 'sprite', frames: 1, states: [], props: [], labels: {} },
  },
  root: { frames: 1, states: [], props: [], labels: {} },
};
/**
 * Each value is the decoded length in seconds. 'xx' is no number, so Garbled fails to decode;
 * Broken has no entry and answers HTTP 404.
 */
const FILES = { 'Coin.mp3': '0.2', '2.mp3': '1', 'Edge.mp3': '45.35', 'Garbled.mp3': 'xx', 'Odd.mp3': '1.5', 'stream-9.mp3': '3', 'stream-10.mp3': '2' };

let w: FakeSoundWorld;

beforeAll(async () => {
  // The platform must be in place before load(), which reads library.json and atlas.json through
  // it.
  swfLibrary.platform = memoryPlatform({ 'library.json': library, 'atlas.json': { pages: [], frames: {} } }) as never;
  await swfLibrary.load();
});

beforeEach(() => {
  // Restoring first gives each test an empty list of warnings, so the tests on failing files can
  // compare the complete list of logged lines.
  vi.restoreAllMocks();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  w = fakeSoundWorld(FILES);
});

/** Plays a sound once it is decoded (as after the boot's preload). */
async function decodedPlay(name: string, start = 0, loops = 0, t: SoundTransform | null = null) {
  // Creating the FSound already begins the loading, so after settle() the play finds a decoded
  // buffer and its source exists as soon as this returns.
  const s = new FSound(name);
  await settle();
  return { s, ch: s.play(start, loops, t) };
}

/**
 * Returns an object rather than a number, so that the test sees completions that arrive after this
 * call.
 */
function completions(ch: SoundChannel): { count: number } {
  const seen = { count: 0 };
  ch.addEventListener('soundComplete', () => seen.count++);
  return seen;
}

/**
 * A function because the context is made on first use and the whole world is replaced before each
 * test.
 */
const ctx = () => w.ctx!;
/**
 * The sources connected to this channel's gain, in order of creation. Ended passes stay in the
 * list, so the index is the number of the pass.
 */
const sourcesOf = (ch: SoundChannel) => ctx().sources.filter((s) => s.targets.includes(ch.gain));
const gainOf = (ch: SoundChannel) => ch.gain as unknown as FakeGain;

describe('the audio output', () => {
  it('is made on first use, not when the module is imported or the master volume is read', async () => {
    // Reading the master volume gives the default 1 without creating a context; the first FSound
    // creates it, and later sounds share it.
    expect(SoundMixer.soundTransform.volume).toBe(1);
    expect(w.contexts).toHaveLength(0);
    new FSound('Coin');
    expect(w.contexts).toHaveLength(1);
    new FSound('Boom').play();
    expect(w.contexts).toHaveLength(1);
    expect(ctx().master.connections).toEqual([ctx().destination]);
  });

  it('resumes at every kind of gesture, listening in the capture phase, and runs each waiting callback once', async () => {
    new FSound('Coin');
    const l = w.win.listeners;
    expect(l.map((x) => x.type).sort()).toEqual([...UNLOCK_EVENTS].sort());
    expect(l.every((x) => x.capture)).toBe(true);
    const ran: string[] = [];
    // The waiting callbacks run in the order they were added and are then dropped. The keydown
    // that follows finds the output running, so nothing runs twice and resumes stays at 1.
    soundState.unlockCallbacks.add(() => ran.push('a'));
    soundState.unlockCallbacks.add(() => ran.push('b'));
    w.win.emit('pointerdown');
    expect(ctx().state).toBe('running');
    expect(ran).toEqual(['a', 'b']);
    w.win.emit('keydown');
    expect(ran).toEqual(['a', 'b']);
    expect(ctx().resumes).toBe(1);
    // The context is suspended by hand before each event type, which shows that the listeners stay
    // in place after the first unlock. The count afterwards shows that none was added twice.
    for (const type of UNLOCK_EVENTS) {
      ctx().state = 'suspended';
      w.win.emit(type);
      expect(ctx().state, type).toBe('running');
    }
    expect(w.win.listeners).toHaveLength(UNLOCK_EVENTS.length);
  });

  it('suspends while the page is hidden and resumes when it is visible again', () => {
    new FSound('Coin');
    ctx().state = 'running';
    w.doc.hidden = true;
    w.doc.emit('visibilitychange');
    expect(ctx().state).toBe('suspended');
    w.doc.hidden = false;
    w.doc.emit('visibilitychange');
    expect(ctx().state).toBe('running');
  });
});

describe('the library sounds', () => {
  // Theme names Theme.mp3 in the library but is expected from 4.mp3: a streamed sound is addressed
  // by its id, a short one by its file name if it has one.
  it.each([
    ['Edge', 3, false, 'assets/swf/sounds/Edge.mp3'],
    ['Theme', 4, true, 'assets/swf/sounds/4.mp3'],
    ['Boom', 2, false, 'assets/swf/sounds/2.mp3'],
  ])('%s (id %i): long %s, played from %s', async (name, id, long, file) => {
    expect(isLongSound(id)).toBe(long);
    const ch = new FSound(name).play();
    await settle();
    if (long) {
      expect(w.fetched).not.toContain(file);
      expect(w.medias[0].src).toBe(file);
      expect(ch.media).toBe(w.medias[0]);
    } else {
      expect(w.fetched).toEqual([file]);
      expect(sourcesOf(ch)).toHaveLength(1);
      expect(w.medias).toHaveLength(0);
    }
  });

  it('preloads every short sound once, fetching nothing for the long one, and never fails', async () => {
    await preloadAllSounds();
    const files = w.fetched.map((u) => u.slice('assets/swf/sounds/'.length)).sort();
    // Six files are fetched and Theme is not among them. Broken and Garbled fail, yet the preload
    // still resolves, leaving four decoded sounds.
    expect(files).toEqual(['2.mp3', 'Broken.mp3', 'Coin.mp3', 'Edge.mp3', 'Garbled.mp3', 'Odd.mp3']);
    await preloadAllSounds();
    new FSound('Coin').play();
    // Still six: neither the second preload nor a play asks for a file again, not even for the two
    // that failed.
    expect(w.fetched).toHaveLength(6);
    expect(ctx().decoded.sort()).toEqual(['2.mp3', 'Coin.mp3', 'Edge.mp3', 'Odd.mp3']);
  });

  it('fetches and decodes a sound once however many plays wait for it', async () => {
    // Keeps the response pending, so that three plays, two by name and one by id, wait on the same
    // load. Each must get its own source from the one decoded buffer.
    const release = w.hold('Coin.mp3');
    const chs = [new FSound('Coin').play(), new FSound(1).play(), new FSound('Coin').play(0, 2)];
    await settle();
    expect(chs.every((c) => c.source === null)).toBe(true);
    release();
    await settle();
    expect(w.fetched).toEqual(['assets/swf/sounds/Coin.mp3']);
    expect(ctx().decoded).toEqual(['Coin.mp3']);
    expect(chs.every((c) => sourcesOf(c).length === 1)).toBe(true);
  });

  it('refuses an unknown linkage name', () => {
    expect(() => new FSound('Nope')).toThrow(new Error('Unknown sound Nope'));
    expect(soundDef(99)).toBeUndefined();
  });

  // Until the decoding the length is worked out from the library entry, afterwards it is the
  // buffer's. Odd goes from 44,100 samples, taken as 1000 ms, to its decoded 1500 ms; Broken never
  // decodes and keeps the first figure.
  it.each([
    ['Coin', 200, 200],
    ['Boom', 1000, 1000],
    ['Odd', 1000, 1500],
    ['Broken', 1000, 1000],
  ])('%s has length %f ms before decoding and %f after', async (name, before, after) => {
    const s = new FSound(name);
    expect(s.length).toBeCloseTo(before, 6);
    await settle();
    expect(s.length).toBeCloseTo(after, 6);
  });

  it('gives length 0 and plays nothing for an unknown id', async () => {
    // A numeric id is not checked on construction, unlike a linkage name, so an unknown one gives
    // a silent sound instead of an exception.
    const s = new FSound(99);
    const ch = s.play();
    await settle();
    expect(s.length).toBe(0);
    expect(ch.position).toBe(0);
    expect(w.fetched).toEqual([]);
  });

  it.each([
    ['Broken', 'assets/swf/sounds/Broken.mp3 failed to load: HTTP 404'],
    ['Garbled', 'assets/swf/sounds/Garbled.mp3 failed to load: EncodingError: Unable to decode audio data'],
  ])('a failing %s never starts or completes and is logged once', async (name, line) => {
    // Both plays wait for the same failed load, so only one warning is expected.
    const a = new FSound(name).play();
    const b = new FSound(name).play(0, 3);
    const done = [completions(a), completions(b)];
    await settle();
    expect([a.source, b.source]).toEqual([null, null]);
    expect(done.map((d) => d.count)).toEqual([0, 0]);
    expect(vi.mocked(console.warn).mock.calls).toEqual([[`[sound] ${line}`]]);
  });
});

describe('playing from memory', () => {
  // Zero, NaN and negative counts all mean one pass. From 1000 on, a single source loops by itself
  // and the channel never completes.
  it.each([
    [0, 1, false],
    [1, 1, false],
    [3, 3, false],
    [Number.NaN, 1, false],
    [-2, 1, false],
    [1000, 1, true],
    [5000, 1, true],
  ])('loops %f: %i pass(es), looping source %s', async (loops, passes, endless) => {
    const { ch } = await decodedPlay('Coin', 0, loops);
    const done = completions(ch);
    // Ending a pass starts the next with a new source: loops 3 makes three sources in turn, and
    // only the third end reports completion. An endless source is not ended here, as it has no
    // last pass.
    for (let i = 0; i < passes; i++) {
      const src = sourcesOf(ch);
      expect(src).toHaveLength(i + 1);
      expect(src[i].loop).toBe(endless);
      expect(done.count).toBe(0);
      if (!endless) src[i].end();
    }
    expect(sourcesOf(ch)).toHaveLength(passes);
    expect(done.count).toBe(endless ? 0 : 1);
    expect(soundState.active.has(ch)).toBe(endless);
  });

  // Milliseconds become seconds and apply to the first pass only; the second starts at 0. A start
  // past the end is held 1 ms before it, so 5000 ms on the 0.2 s Coin gives 0.199. Negative and
  // non-finite starts give 0.
  it.each([
    ['1500 ms on a 1 s sound, two passes', 'Boom', 1500, [0.999, 0]],
    ['400 ms, two passes', 'Boom', 400, [0.4, 0]],
    ['a start before 0', 'Boom', -50, [0, 0]],
    ['a start that is not finite', 'Boom', Number.POSITIVE_INFINITY, [0, 0]],
    ['past the end of a short sound', 'Coin', 5000, [0.199, 0]],
  ])('start offset: %s', async (_, name, start, offsets) => {
    const { ch } = await decodedPlay(name, start, 2);
    sourcesOf(ch)[0].end();
    expect(sourcesOf(ch).map((s) => s.started!.offset)).toEqual(offsets.map((o) => expect.closeTo(o, 9)));
  });

  it('starts a pass at the audio clock\'s present time, and each pass restarts the position', async () => {
    const { ch } = await decodedPlay('Boom', 250, 2);
    // The position is the start offset plus the time since the pass began: 250 ms, then 750 ms at
    // clock 0.5. The second pass begins at 0.5 with offset 0, so clock 0.8 reads 300 ms.
    expect(ch.position).toBe(250);
    ctx().currentTime = 0.5;
    expect(ch.position).toBeCloseTo(750, 9);
    sourcesOf(ch)[0].end();
    expect(sourcesOf(ch)[1].started!.when).toBe(0.5);
    ctx().currentTime = 0.8;
    expect(ch.position).toBeCloseTo(300, 9);
  });

  it('reports the position modulo the duration when endless, 0 before it starts', async () => {
    const release = w.hold('2.mp3');
    const ch = new FSound('Boom').play(0, 1000);
    expect(ch.position).toBe(0);
    release();
    await settle();
    // 2.25 s into an endless 1 s sound is 2250 modulo 1000, hence 250 ms.
    ctx().currentTime = 2.25;
    expect(ch.position).toBeCloseTo(250, 9);
  });

  it('sets the volume from the transform, keeps a copy, and silences numbers that are no volume', async () => {
    // The transform is copied on the way in and on the way out, so changing either object
    // afterwards leaves the channel at 0.5.
    const given = new SoundTransform(0.5, -1);
    const { ch } = await decodedPlay('Coin', 0, 0, given);
    given.volume = 0.9;
    expect(ch.gain!.gain.value).toBe(0.5);
    expect(gainOf(ch).connections).toEqual([ctx().master]);
    const read = ch.soundTransform;
    read.volume = 0.1;
    expect([ch.soundTransform.volume, ch.soundTransform.pan]).toEqual([0.5, -1]);
    // Only the gain is replaced by 0 for such numbers; the transform read back keeps the value
    // that was given, NaN included.
    for (const [v, gain] of [[0.25, 0.25], [Number.NaN, 0], [-1, 0], [Number.POSITIVE_INFINITY, 0]]) {
      ch.soundTransform = new SoundTransform(v);
      expect(ch.gain!.gain.value).toBe(gain);
      expect(ch.soundTransform.volume).toBe(v);
    }
  });

  it('a channel waiting for its sound takes the transform it has when the decoding completes', async () => {
    const release = w.hold('Coin.mp3');
    // No gain exists while the sound is loading, so the channel has to hold the transform and
    // apply the latest one, 0.7, when it starts.
    const ch = new FSound('Coin').play(0, 0, new SoundTransform(0.3));
    ch.soundTransform = new SoundTransform(0.7);
    release();
    await settle();
    expect(ch.gain!.gain.value).toBe(0.7);
  });
});

describe('stopping', () => {
  it('stops and disconnects the source and the gain and sends no "soundComplete"', async () => {
    // Three passes are asked for, so that the end event sent after the stop could start another
    // one. The source count must remain 1 and no completion may be reported.
    const { ch } = await decodedPlay('Coin', 0, 3);
    const done = completions(ch);
    const [src] = sourcesOf(ch);
    const gain = gainOf(ch);
    ch.stop();
    expect([src.stopped, src.disconnects, gain.disconnects]).toEqual([true, 1, 1]);
    src.end();
    expect(done.count).toBe(0);
    expect(ctx().sources).toHaveLength(1);
    expect(soundState.active.has(ch)).toBe(false);
    expect(() => ch.stop()).not.toThrow();
  });

  it('is no error on a source that already ended', async () => {
    const { ch } = await decodedPlay('Coin');
    sourcesOf(ch)[0].end();
    expect(() => ch.stop()).not.toThrow();
  });

  it('before the decoding completes means the channel never starts', async () => {
    const release = w.hold('Coin.mp3');
    const ch = new FSound('Coin').play();
    const done = completions(ch);
    // The load itself is not cancelled. It finishes after the stop, and the channel must then
    // create neither a source nor a gain.
    ch.stop();
    release();
    await settle();
    expect(ctx().sources).toHaveLength(0);
    expect(ch.gain).toBeNull();
    expect(done.count).toBe(0);
  });
});

describe('streaming a long sound', () => {
  it('feeds a preloading media element through a media node into the channel gain, and plays once its length is known', async () => {
    // The element and its nodes exist as soon as play() returns, but playback waits for the
    // metadata, when the start of 2500 ms is set as 2.5 s. From then on the position follows the
    // element's own clock.
    const ch = new FSound('Theme').play(2500, 0, new SoundTransform(0.4));
    const [m] = w.medias;
    expect([m.preload, m.loop, m.plays]).toEqual(['auto', false, 0]);
    expect(ctx().mediaNodes[0].element).toBe(m);
    expect(ctx().mediaNodes[0].connections).toEqual([ch.gain]);
    expect(ch.gain!.gain.value).toBe(0.4);
    m.metadata();
    expect([m.currentTime, m.plays]).toEqual([2.5, 1]);
    m.currentTime = 3.25;
    expect(ch.position).toBe(3250);
  });

  it('loops the element itself when endless, and plays again then finishes otherwise', async () => {
    const endless = new FSound('Theme').play(0, 1000);
    expect(w.medias[0].loop).toBe(true);
    // Two passes on one element: the first "ended" rewinds and plays again, the second completes
    // the channel. Finishing also pauses the element, clears its source, reloads it and
    // disconnects its node.
    const ch = new FSound('Theme').play(0, 2);
    const done = completions(ch);
    const m = w.medias[1];
    m.readyState = 1;
    m.metadata();
    m.currentTime = 40;
    m.emit('ended');
    expect([m.currentTime, m.plays, done.count]).toEqual([0, 2, 0]);
    m.emit('ended');
    expect(done.count).toBe(1);
    expect([m.paused, m.src, m.loads, ctx().mediaNodes[1].disconnects]).toEqual([true, '', 1, 1]);
    expect(soundState.active.has(ch)).toBe(false);
    expect(soundState.active.has(endless)).toBe(true);
  });

  it('retries a refused play at the next gesture, once, and a stop withdraws the retry', async () => {
    // The elements read this flag at each play, so the same ones refuse now and accept after the
    // gesture.
    let gesture = false;
    const a = new FSound('Theme').play(0, 1000);
    const b = new FSound('Theme').play();
    for (const m of w.medias) {
      m.allowed = () => gesture;
      m.metadata();
    }
    await settle();
    expect(soundState.unlockCallbacks.size).toBe(2);
    // Both refused plays are waiting for a gesture, and the stop removes only its own callback. So
    // a ends with two plays and b with one, still paused.
    b.stop();
    expect(b.retry).toBeNull();
    expect(soundState.unlockCallbacks.size).toBe(1);
    gesture = true;
    w.win.emit('pointerup');
    await settle();
    expect(w.medias.map((m) => [m.plays, m.paused])).toEqual([[2, false], [1, true]]);
    expect(a.retry).toBeNull();
    expect(soundState.unlockCallbacks.size).toBe(0);
  });

  it('stopped before its length is known, it never plays', () => {
    const ch = new FSound('Theme').play();
    ch.stop();
    w.medias[0].metadata();
    expect(w.medias[0].plays).toBe(0);
    expect(ctx().mediaNodes[0].disconnects).toBe(1);
  });
});

describe('timeline sounds', () => {
  const coin = (rec: { stop?: boolean; noMulti?: boolean; loops?: number } = {}) => playTimelineSound({ id: 1, ...rec });
  // A copy of the set, so the channels taken before a stop can still be examined once the set has
  // been emptied.
  const timelineSet = () => [...(soundState.timelineChannels.get(1) ?? [])];

  // With the sounds decoded beforehand, playTimelineSound creates its source at once and the tests
  // need no settle().
  beforeEach(() => preloadAllSounds());

  it('starts with the record\'s loops, and a stop record silences every channel, whichever clip started it', () => {
    coin({ loops: 3 });
    coin();
    const chans = timelineSet();
    // A record without loops plays once, which shows as loopsLeft 1.
    expect(chans.map((c) => c.loopsLeft)).toEqual([3, 1]);
    coin({ stop: true });
    expect(chans.every((c) => c.stopped)).toBe(true);
    expect(timelineSet()).toEqual([]);
  });

  it('noMulti starts nothing while an earlier start still plays; a channel leaves the set when it completes', () => {
    coin();
    coin({ noMulti: true });
    expect(ctx().sources).toHaveLength(1);
    const [first] = timelineSet();
    // Completion takes the channel out of the set. Without that, the next noMulti record would be
    // refused although nothing is playing any more.
    sourcesOf(first)[0].end();
    expect(timelineSet()).toEqual([]);
    coin({ noMulti: true });
    expect(ctx().sources).toHaveLength(2);
  });

  it('keeps one set per sound id', () => {
    coin();
    playTimelineSound({ id: 2, noMulti: true });
    // Stopping sound 2 must leave the Coin channel running, since the sets are kept by sound id.
    playTimelineSound({ id: 2, stop: true });
    expect(timelineSet()[0].stopped).toBe(false);
  });
});

describe('clip streams', () => {
  let stage: Stage;
  let clip: FSprite;
  // Clip streams connect straight to the master, while a channel's source goes through its own
  // gain and so does not appear here.
  const masterSources = () => ctx().sources.filter((s) => s.targets.includes(ctx().master));

  beforeEach(() => {
    stage = new Stage();
    clip = new FSprite();
    stage.addChild(clip);
  });

  it('plays the decoded stream file once, straight into the master gain, and stops it on stopStream', async () => {
    startStream(clip, 9);
    await settle();
    const [src] = masterSources();
    expect(w.fetched).toEqual(['assets/swf/sounds/stream-9.mp3']);
    expect([src.loop, src.started, src.buffer!.file]).toEqual([false, { when: 0, offset: 0 }, 'stream-9.mp3']);
    stopStream(clip);
    expect([src.stopped, src.disconnects]).toEqual([true, 1]);
    expect(() => stopStream(clip)).not.toThrow();
  });

  it('holds one stream per clip: a new start stops the earlier one; other clips keep theirs; each file is fetched once', async () => {
    const other = new FSprite();
    stage.addChild(other);
    startStream(clip, 9);
    startStream(other, 9);
    await settle();
    startStream(clip, 10);
    await settle();
    // In order of creation these are clip's stream 9, other's stream 9 and clip's stream 10. Only
    // the first is stopped, and both uses of stream 9 share one fetch.
    const [a, b, c] = masterSources();
    expect([a.stopped, b.stopped, c.stopped]).toEqual([true, false, false]);
    expect(w.fetched).toEqual(['assets/swf/sounds/stream-9.mp3', 'assets/swf/sounds/stream-10.mp3']);
  });

  // The actions are functions because this table is built before beforeEach has assigned clip and
  // stage.
  it.each([
    ['stopped', () => stopStream(clip)],
    ['started again', () => startStream(clip, 10)],
    ['removed from the stage', () => stage.removeChild(clip)],
    ['destroyed', () => clip.destroy()],
  ])('a stream decoded after its clip was %s does not start', async (_, meanwhile) => {
    const release = w.hold('stream-9.mp3');
    startStream(clip, 9);
    meanwhile();
    release();
    await settle();
    // Filtered by file because the "started again" case does play stream 10; only the overtaken
    // stream 9 must stay silent.
    expect(masterSources().map((s) => s.buffer!.file).filter((f) => f === 'stream-9.mp3')).toEqual([]);
  });

  it('stops when its clip leaves the stage', async () => {
    startStream(clip, 9);
    await settle();
    stage.removeChild(clip);
    expect(masterSources()[0].stopped).toBe(true);
  });

  it('a missing stream file is silent and logged once', async () => {
    startStream(clip, 11);
    // Two clips ask for the same unavailable file, and one warning is expected for both.
    startStream(new FSprite(), 11);
    await settle();
    expect(masterSources()).toHaveLength(0);
    expect(vi.mocked(console.warn).mock.calls).toEqual([['[sound] assets/swf/sounds/stream-11.mp3 failed to load: HTTP 404']]);
  });
});

describe('SoundMixer', () => {
  it('writes the master volume, making the output if needed, and reads it back with pan 0', async () => {
    // The first write creates the output and applies 0 to it straight away. The pan of 0.5 is not
    // kept and reads back as 0, whereas NaN silences the gain but is returned as given.
    SoundMixer.soundTransform = new SoundTransform(0, 0.5);
    expect(w.contexts).toHaveLength(1);
    expect(ctx().master.gain.value).toBe(0);
    expect([SoundMixer.soundTransform.volume, SoundMixer.soundTransform.pan]).toEqual([0, 0]);
    SoundMixer.soundTransform = new SoundTransform(Number.NaN);
    expect(ctx().master.gain.value).toBe(0);
    expect(SoundMixer.soundTransform.volume).toBeNaN();
    SoundMixer.soundTransform = new SoundTransform(0.8);
    expect(ctx().master.gain.value).toBe(0.8);
  });

  it('silences effects and streams alike, as both go through the master gain', async () => {
    const stage = new Stage();
    const clip = new FSprite();
    stage.addChild(clip);
    const { ch } = await decodedPlay('Coin');
    const theme = new FSound('Theme').play();
    startStream(clip, 9);
    await settle();
    SoundMixer.soundTransform = new SoundTransform(0);
    const master = ctx().master;
    const stream = ctx().sources.find((s) => s.buffer?.file === 'stream-9.mp3')!;
    // Compares the complete connection lists, so an effect, a streamed sound or a clip stream with
    // a second route around the master would fail here.
    expect([gainOf(ch).connections, gainOf(theme).connections, stream.connections]).toEqual([[master], [master], [master]]);
    expect(master.gain.value).toBe(0);
  });
});
