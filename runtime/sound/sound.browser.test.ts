/*
 * Runs the sound system in a real browser on two pages: the built application, and a development
 * page that exposes the pageSound module as window.PS. For the first, gesturePage is injected
 * before loading; it wraps the browser's audio prototypes and leaves its records on
 * window.__audioTest, which the test reads before and after one real mouse click. The second suite
 * shares one page session between its tests, so those that measure levels first silence whatever
 * is still playing. Expected ids and counts come from the generated library.json, which must exist
 * before the tests run.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, devUrl, importInPage, launchBrowser, openPage, sharedBrowser, type PageSession } from '../../tests/browser/harness';
import { midi } from '../../tools/art/synth';

const lib = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../web/assets/swf/library.json'), 'utf8')) as {
  classes: Record<string, number>;
  chars: Record<string, { k: string; samples?: number }>;
};
/**
 * How many sounds the boot should have decoded when the game starts. Exactly 2,000,000 samples
 * still counts as short and 2,000,001 does not, so this bound must move together with the
 * runtime's own limit.
 */
const SHORT_SOUNDS = Object.values(lib.chars).filter((c) => c.k === 'sound' && c.samples! <= 2_000_000).length;

/**
 * Set up in the page before it loads: records the audio contexts, the decodings, the media
 * plays and their outcomes; taps the master gain (the gain connected to the output) and every
 * channel gain with an analyser. Once the game runs, a page timer plays the streamed menu theme
 * endlessly; the first pointer release then plays an effect from a page timer.
 */
function gesturePage(ids: { menu: number; effect: number }) {
  type Tap = { at: number; an: AnalyserNode };
  // The injected function travels as text, so it can use only its argument and page globals; its
  // state and helpers therefore live inside it. The -1 separates "the game never ran" from "it ran
  // with nothing decoded".
  const T = {
    contexts: [] as AudioContext[],
    decoded: 0,
    decodedWhenRunning: -1,
    plays: [] as { at: number; result: string }[],
    master: null as AudioNode | null,
    masterTap: null as AnalyserNode | null,
    channels: [] as Tap[],
    menuAt: 0,
    effectAt: 0,
    effectHeardAt: 0,
    clickAt: 0,
    downAt: 0,
  };
  (window as unknown as { __audioTest: typeof T }).__audioTest = T;
  const Base = window.AudioContext;
  window.AudioContext = class extends Base {
    constructor(o?: AudioContextOptions) {
      super(o);
      T.contexts.push(this);
    }
  };
  const decode = BaseAudioContext.prototype.decodeAudioData;
  // Counts successful decodings only: a rejection passes through uncounted, and the comma
  // expression hands the same buffer on to the caller.
  BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, ...a: Parameters<typeof decode>) {
    return decode.apply(this, a).then((b) => (T.decoded++, b));
  } as typeof decode;
  const connect = AudioNode.prototype.connect as (this: AudioNode, d: AudioNode) => AudioNode;
  AudioNode.prototype.connect = function (this: AudioNode, dest: AudioNode, ...rest: unknown[]) {
    const out = (connect as (...a: unknown[]) => AudioNode).call(this, dest, ...rest);
    // The first node connected to the destination is taken as the master, so it must be wired up
    // before the channels are. After that, a gain connected to it counts as a channel. The taps
    // use the browser's own connect and so bypass this wrapper; an analyser works without any
    // output of its own.
    if (dest instanceof AudioDestinationNode && !T.master) {
      T.master = this;
      T.masterTap = this.context.createAnalyser();
      connect.call(this, T.masterTap);
    } else if (dest === T.master && this instanceof GainNode) {
      const an = this.context.createAnalyser();
      connect.call(this, an);
      T.channels.push({ at: performance.now(), an });
    }
    return out;
  } as typeof AudioNode.prototype.connect;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // Recorded before the call, so a play that never settles still shows up as 'pending'.
    const rec = { at: performance.now(), result: 'pending' };
    T.plays.push(rec);
    const p = play.call(this);
    const settled = (result: string) => {
      rec.result = result;
      // Told on the console: anything the test evaluates in the page would count as a gesture.
      if (T.plays.length === 1) console.log(`[audio-test] menu ${result}`);
    };
    // Handling both outcomes here keeps this side branch from raising an unhandled rejection. The
    // caller still receives the promise itself and can react to a refusal.
    p.then(
      () => settled('played'),
      (e: Error) => settled(e.name),
    );
    return p;
  };
  // The largest absolute sample in the analyser's current window: samples of 0.1 and -0.3 give
  // 0.3, and pure silence gives exactly 0.
  const peak = (an: AnalyserNode) => {
    const b = new Float32Array(an.fftSize);
    an.getFloatTimeDomainData(b);
    return b.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
  };
  (window as unknown as { __peak: typeof peak }).__peak = peak;
  let rt: { playTimelineSound(r: { id: number; loops?: number }): void } | undefined;
  // The page's assignment to __rt marks the moment the game runs. The setter takes the decoding
  // count synchronously at that point, then starts the menu theme from a timer, outside any
  // gesture. The getter keeps the page's own reads of __rt working.
  Object.defineProperty(window, '__rt', {
    configurable: true,
    get: () => rt,
    set(v) {
      rt = v;
      T.decodedWhenRunning = T.decoded;
      setTimeout(() => {
        v.playTimelineSound({ id: ids.menu, loops: 1000 });
        T.menuAt = performance.now();
      }, 100);
    },
  });
  // Registered before the page's scripts run and in the capture phase, so downAt is set before a
  // listener the runtime adds to the window can retry a play. That makes "at >= downAt" a reliable
  // test for a play made after the press.
  window.addEventListener('pointerdown', () => (T.downAt = performance.now()), { capture: true, once: true });
  window.addEventListener(
    'pointerup',
    () => {
      T.clickAt = performance.now();
      setTimeout(() => {
        T.effectAt = performance.now();
        // The next channel gain to be tapped gets this index, so the poll measures the effect
        // alone and not the menu theme, which is sounding by then.
        const before = T.channels.length;
        rt!.playTimelineSound({ id: ids.effect });
        const poll = setInterval(() => {
          const tap = T.channels[before];
          if (tap && peak(tap.an) > 0.01) {
            T.effectHeardAt = performance.now();
            clearInterval(poll);
          }
        }, 2);
      }, 0);
    },
    { once: true },
  );
}

describe('sound on the built page, with the browser\'s autoplay policy', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser([], { autoplay: false });
  });
  afterAll(() => browser?.close());

  it('decodes the short sounds at boot, holds the output until a real click, then plays the queued stream and an effect at once', async () => {
    const s = await openPage(browser, 'about:blank');
    try {
      // The script has to be registered while the page is still blank, because it must replace the
      // audio prototypes before the application uses them.
      await s.page.addInitScript(gesturePage, { menu: lib.classes.MenuSound, effect: lib.classes.Coin });
      // The wait begins before navigation, so the message cannot slip past. Nothing is evaluated
      // in the page until it arrives, since an evaluation would count as a gesture and let the
      // refused play through.
      const told = s.page.waitForEvent('console', { predicate: (m) => m.text().startsWith('[audio-test] menu'), timeout: 30000 });
      await s.page.goto(appUrl('/'));
      await told;
      await s.page.waitForTimeout(300);
      const before = await s.page.evaluate(() => {
        const T = (window as any).__audioTest;
        return { contexts: T.contexts.length, state: T.contexts[0].state, decodedWhenRunning: T.decodedWhenRunning, plays: T.plays.map((p: { result: string }) => p.result), peak: (window as any).__peak(T.masterTap) };
      });
      expect(before).toEqual({ contexts: 1, state: 'suspended', decodedWhenRunning: SHORT_SOUNDS, plays: ['NotAllowedError'], peak: 0 });

      await s.page.mouse.click(375, 200);
      await s.page.waitForTimeout(1200);
      const after = await s.page.evaluate(async () => {
        const T = (window as any).__audioTest;
        let peak = 0;
        // Twenty readings 10 ms apart, because a single window could fall on a quiet instant of
        // the music.
        for (let i = 0; i < 20; i++) {
          peak = Math.max(peak, (window as any).__peak(T.masterTap));
          await new Promise((r) => setTimeout(r, 10));
        }
        return {
          state: T.contexts[0].state,
          plays: T.plays.map((p: { result: string; at: number }) => [p.result, p.at >= T.downAt]),
          heardAfter: T.effectHeardAt ? T.effectHeardAt - T.effectAt : -1,
          peak,
        };
      });
      console.log('[sound gesture]', JSON.stringify(after));
      expect(after.state).toBe('running');
      // The first play was refused before the press; the second is its retry, made at or after the
      // press.
      expect(after.plays).toEqual([
        ['NotAllowedError', false],
        ['played', true],
      ]);
      // An effect that was never heard leaves -1 here, which fails this check rather than passing
      // as a very short delay.
      expect(after.heardAfter).toBeGreaterThanOrEqual(0);
      expect(after.heardAfter).toBeLessThan(200);
      expect(after.peak).toBeGreaterThan(0.01);
      s.assertNoErrors();
    } finally {
      await s.close();
    }
  });
});

type PS = typeof import('../../tests/browser/pageSound');
/**
 * Only the function's source text reaches the page, so it cannot use variables of this module:
 * values go in through arg, which must be serialisable, and the page module comes in as ps.
 */
const inPage = <R, A = void>(page: Page, fn: (ps: PS, arg: A) => R | Promise<R>, arg?: A): Promise<R> =>
  page.evaluate(
    // The function travels as text and runs against the page module.
    ([src, a]) => new Function('ps', 'a', `return (${src})(ps, a);`)((window as any).PS, a),
    [fn.toString(), arg] as const,
  ) as Promise<R>;

describe('sound on a page with the generated library', () => {
  const browser = sharedBrowser();
  let s: PageSession;

  beforeAll(async () => {
    s = await openPage(browser(), devUrl());
    await importInPage(s.page, '/tests/browser/pageSound.ts', 'PS');
    await inPage(s.page, (ps) => ps.boot());
  });
  afterAll(() => s?.close());

  const quiet = () => inPage(s.page, (ps) => ps.silence());

  it('SoundMixer volume 0 silences effects and the stream; volume 1 brings them back', async () => {
    await quiet();
    const levels = await inPage(s.page, async (ps) => {
      // Both sounds play endlessly, so a level of 0 later on cannot come from one of them reaching
      // its end.
      new ps.FSound('Village').play(0, 1000);
      new ps.FSound('MenuSound').play(0, 1000);
      const on = await ps.loudest(600);
      ps.SoundMixer.soundTransform = new ps.SoundTransform(0);
      // Gives the analyser time to drop samples from before the change; the muted level is then
      // expected to be exactly 0.
      await new Promise((r) => setTimeout(r, 150));
      const off = await ps.loudest(400);
      const read = ps.SoundMixer.soundTransform;
      ps.SoundMixer.soundTransform = new ps.SoundTransform(1);
      const back = await ps.loudest(400);
      return { on, off, back, read: [read.volume, read.pan] };
    });
    expect(levels.on).toBeGreaterThan(0.01);
    expect(levels.off).toBe(0);
    expect(levels.back).toBeGreaterThan(0.01);
    expect(levels.read).toEqual([0, 0]);
    await quiet();
  });

  it('a hidden page suspends the output, a visible one resumes it', async () => {
    const states = await inPage(s.page, async (ps) => {
      const ctx = ps.soundState.context!;
      // Shadows document.hidden with an own property and sends the event by hand. Suspending and
      // resuming are asynchronous, hence the wait before reading the state. The last flip leaves
      // the page visible for the tests that follow.
      const flip = async (hidden: boolean) => {
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
        document.dispatchEvent(new Event('visibilitychange'));
        await new Promise((r) => setTimeout(r, 100));
        return ctx.state;
      };
      return [ctx.state, await flip(true), await flip(false)];
    });
    expect(states).toEqual(['running', 'suspended', 'running']);
  });

  it('the sound test clips start, refuse and stop Coin across clips, and a clip\'s stream stops when it is removed', async () => {
    await quiet();
    const r = await inPage(s.page, async (ps) => {
      const coin = ps.idOf('Coin');
      // Looks the set up afresh on each call and treats an absent one as empty, so its size can be
      // read before the first start too.
      const set = () => ps.soundState.timelineChannels.get(coin) ?? new Set();
      const stage = ps.runtime.stage as unknown as { addChild(c: unknown): void; removeChild(c: unknown): void };
      const wait = (ms: number) => new Promise((res) => setTimeout(res, ms));
      const out: Record<string, unknown> = {};
      // No frame loop runs on this page: the clip stays on frame 1, where its half-second stream starts.
      const main = new ps.MovieClip(ps.testClipId(true));
      stage.addChild(main);
      const t0 = performance.now();
      while (ps.level() < 0.01 && performance.now() - t0 < 1000) await wait(5);
      out.stream = ps.level();
      stage.removeChild(main);
      await wait(60);
      out.afterRemoval = await ps.loudest(200);
      stage.addChild(main);
      // Frame 2 starts Coin, frame 3 is refused because it still plays, frame 12 stops it and
      // frame 14 starts it with three loops: set sizes 1, 1 and 0, then loopsLeft 3.
      main.gotoAndStop(2);
      out.afterStart = set().size;
      main.gotoAndStop(3);
      out.afterNoMulti = set().size;
      main.gotoAndStop(12);
      out.afterStop = set().size;
      main.gotoAndStop(14);
      const [looped] = [...set()];
      out.loops = looped.loopsLeft;
      const other = new ps.MovieClip(ps.testClipId(false, 'noMulti'));
      stage.addChild(other);
      // The set belongs to the sound id and not to the clip, so a second clip's noMulti record is
      // refused and the channel stays the same object.
      out.otherRefused = set().size === 1 && [...set()][0] === looped;
      out.playing = await ps.loudest(150);
      const stopper = new ps.MovieClip(ps.testClipId(false, 'stop'));
      stage.addChild(stopper);
      out.stoppedByOther = looped.stopped && set().size === 0;
      await wait(60);
      out.afterStopper = await ps.loudest(200);
      return out;
    });
    expect(r).toEqual({
      stream: expect.any(Number),
      afterStart: 1,
      afterNoMulti: 1,
      afterStop: 0,
      loops: 3,
      otherRefused: true,
      playing: expect.any(Number),
      stoppedByOther: true,
      afterRemoval: 0,
      afterStopper: 0,
    });
    expect(r.stream as number).toBeGreaterThan(0.01);
    expect(r.playing as number).toBeGreaterThan(0.01);
  });

  it('a 10-second recording: the theme, three effects at their tones, silence between, the streamed track, no clipping', async () => {
    await quiet();
    const { rate, samples } = await inPage(s.page, async (ps) => {
      const t0 = performance.now();
      // Waits until a moment counted from t0, so delays do not add up over the recording. A moment
      // already past resolves at once.
      const at = (sec: number) => new Promise((r) => setTimeout(r, t0 + sec * 1000 - performance.now()));
      ps.record();
      const theme = new ps.FSound('Village').play(0, 1000);
      await at(3);
      theme.stop();
      await at(4);
      new ps.FSound('Coin').play();
      await at(5);
      new ps.FSound('Buy').play();
      await at(6);
      new ps.FSound('Duel').play();
      await at(7.5);
      const track = new ps.FSound('MenuSound').play(0, 1000);
      await at(10.2);
      track.stop();
      return ps.recorded();
    });
    const x = Float32Array.from(samples);
    const at = (sec: number) => Math.round(sec * rate);
    const rms = (a: number, b: number) => {
      let sum = 0;
      for (let i = at(a); i < at(b); i++) sum += x[i] * x[i];
      return Math.sqrt(sum / (at(b) - at(a)));
    };
    // The floor of 1e-10 turns digital silence into -200 dB instead of minus infinity. An
    // amplitude of 0.1 gives -20.
    const dB = (v: number) => Math.round(20 * Math.log10(Math.max(v, 1e-10)) * 10) / 10;
    const peakOf = (a: number, b: number) => {
      let m = 0;
      for (let i = at(a); i < at(b); i++) m = Math.max(m, Math.abs(x[i]));
      return m;
    };
    /** First moment (s) after `from` where the output rises above the threshold. */
    const onset = (from: number) => {
      for (let i = at(from); i < x.length; i++) if (Math.abs(x[i]) > 0.02) return i / rate;
      return -1;
    };
    /** The loudest frequency (Hz, 1 Hz steps, 100 to 4000) over a stretch (Goertzel). */
    const dominant = (a: number, b: number) => {
      let best = 0;
      let bestF = 0;
      for (let f = 100; f <= 4000; f++) {
        // The filter runs over the same samples for each frequency, so the resulting powers can be
        // compared directly without normalising them.
        const k = 2 * Math.cos((2 * Math.PI * f) / rate);
        let s1 = 0;
        let s2 = 0;
        for (let i = at(a); i < at(b); i++) {
          const s0 = x[i] + k * s1 - s2;
          s2 = s1;
          s1 = s0;
        }
        const p = s1 * s1 + s2 * s2 - k * s1 * s2;
        if (p > best) [best, bestF] = [p, f];
      }
      return bestF;
    };
    // Each effect's last (longest) tone, from the generator's description, and where it sits.
    const effects = [
      { name: 'Coin', from: 3.9, tone: midi(93), window: [0.07, 0.17] },
      { name: 'Buy', from: 4.9, tone: midi(83), window: [0.15, 0.33] },
      { name: 'Duel', from: 5.9, tone: midi(76), window: [0.35, 0.65] },
    ].map((e) => {
      // The search begins 0.1 s before the scheduled start, and the window is counted from the
      // onset found: if Coin is heard at 4.02 s, its tone is measured from 4.09 to 4.19 s.
      const start = onset(e.from);
      return { ...e, start, found: dominant(start + e.window[0], start + e.window[1]) };
    });
    // The stretches keep clear of the changes: the theme stops at 3 s and silence is read from 3.3
    // s, while the track starts at 7.5 s and is measured from 8.3 s.
    const figures = {
      seconds: x.length / rate,
      loudnessPerSecond: Array.from({ length: 10 }, (_, i) => dB(rms(i, i + 1))),
      effects: effects.map((e) => ({ name: e.name, onset: Math.round(e.start * 1000) / 1000, tone: Math.round(e.tone * 10) / 10, dominant: e.found })),
      silence: [dB(peakOf(3.3, 3.85)), dB(peakOf(6.95, 7.45))],
      themeRms: dB(rms(0.3, 2.8)),
      streamRms: dB(rms(8.3, 10)),
      peak: dB(peakOf(0, x.length / rate)),
    };
    console.log('[sound recording]', JSON.stringify(figures));
    expect(figures.seconds).toBeGreaterThanOrEqual(10);
    expect(figures.themeRms).toBeGreaterThan(-40);
    expect(figures.streamRms).toBeGreaterThan(-40);
    for (const e of effects) {
      expect(e.start, e.name).toBeGreaterThan(e.from);
      expect(e.start, e.name).toBeLessThan(e.from + 0.4);
      // The tolerance is relative: a 1000 Hz tone must be found between 980 and 1020 Hz.
      expect(Math.abs(e.found - e.tone) / e.tone, e.name).toBeLessThan(0.02);
    }
    expect(figures.silence.every((d) => d < -60)).toBe(true);
    // Full scale is 0 dB. Because of the rounding to one decimal, a peak of 0.995 (about -0.04 dB)
    // already fails.
    expect(figures.peak).toBeLessThan(0);
  });
});
