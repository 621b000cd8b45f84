// Keys the match reads on its own clock, on the headless game: the match ticks on its timer while
// the frames move the keyboard on, so a tick can come twice within one frame or not at all between
// two. Each SPACE press on the result panel still turns the rematch light over exactly once, and
// each arrow key held is relayed as one press and one release.
import { describe, expect, it, vi } from 'vitest';
import { libraryPresent, type GameHarness } from '../../tests/game/harness';
import { localMatch, type LocalMatch } from '../../tests/game/localMatch';
import { localMatchGame } from '../../tests/game/localMatchGame';

vi.setConfig({ testTimeout: 90_000 });
const SPACE = 32;
const UP = 38;

/** How the match's ticks ('t') and the game's frames ('f') follow one another while SPACE is held. */
type Order = string;

describe.skipIf(!libraryPresent)('SPACE on the result panel', () => {
  let h: GameHarness;
  let w: LocalMatch;
  localMatchGame((g) => (h = g), () => w);

  /** A won match with its panel on its last frame. */
  async function onLastFrame(): Promise<LocalMatch> {
    w = await localMatch(h);
    w.release();
    w.m.results({ result: 'win', speed: 9, byDisconnect: false });
    const go = w.m.gameOver;
    for (let i = 0; i < 600 && go.currentFrame !== go.totalFrames; i++) w.tick();
    expect(go.currentFrame).toBe(go.totalFrames);
    return w;
  }

  const lights = () => w.published.filter((p) => p.name === 'readySend').map((p) => p.value);

  /** Presses SPACE, runs the ticks and frames in this order, releases it and lets both clocks run. */
  function press(order: Order): void {
    h.pressKey(SPACE, true);
    for (const step of order) {
      if (step === 't') w.m.enterFrame();
      else h.step();
    }
    h.pressKey(SPACE, false);
    w.tick(3);
  }

  it.each<[string, Order]>([
    ['one tick a frame', 'tftftf'],
    ['two ticks in one frame', 'ttftf'],
    ['three ticks, then the frames', 'tttfff'],
    ['two frames before the first tick', 'fftf'],
    ['several frames between ticks', 'ffftffft'],
  ])('%s: one press lights the rematch light once', async (_, order) => {
    await onLastFrame();
    press(order);
    expect(lights()).toEqual([true]);
    expect(w.m.ready).toBe(true);
    expect(w.m.gameOver.tryAgain.light1.currentFrame).toBe(2);
  });

  it('a second press turns the light off again', async () => {
    await onLastFrame();
    press('ttf');
    press('fft');
    expect(lights()).toEqual([true, false]);
  });

  it('SPACE held since before the last frame does not count', async () => {
    w = await localMatch(h);
    w.release();
    w.m.results({ result: 'win', speed: 9, byDisconnect: false });
    h.pressKey(SPACE, true);
    const go = w.m.gameOver;
    for (let i = 0; i < 600 && go.currentFrame !== go.totalFrames; i++) w.tick();
    w.tick(5);
    h.pressKey(SPACE, false);
    w.tick(3);
    expect(lights()).toEqual([]);
  });
});

describe.skipIf(!libraryPresent)('the arrow-key relay', () => {
  let h: GameHarness;
  let w: LocalMatch;
  localMatchGame((g) => (h = g), () => w);

  const relayed = () => w.published.filter((p) => p.name === 'keyPress').map((p) => p.value as { keyCode: number; isPressed: boolean });

  /** Holds UP over these ticks ('t') and frames ('f'), releases it and runs the release's order. */
  function hold(during: Order, after: Order): void {
    h.pressKey(UP, true);
    for (const step of during) step === 't' ? w.m.enterFrame() : h.step();
    h.pressKey(UP, false);
    for (const step of after) step === 't' ? w.m.enterFrame() : h.step();
    w.tick(3);
  }

  it.each<[string, Order, Order]>([
    ['one tick a frame', 'tftf', 'tftf'],
    ['two ticks in one frame', 'ttf', 'ttf'],
    ['two frames before the first tick', 'fftf', 'fft'],
    ['several frames between ticks', 'ffftffft', 'ffft'],
  ])('%s: one press and one release of code 1234', async (_, during, after) => {
    w = await localMatch(h);
    w.release();
    hold(during, after);
    expect(relayed()).toEqual([
      { keyCode: 1234, isPressed: true },
      { keyCode: 1234, isPressed: false },
    ]);
  });
});
