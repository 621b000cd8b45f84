// The revive panel on the headless game: its tries, drain, presses, failure and success, the
// silent close, the report to the online match, and the hold while the offline run is paused.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { libraryPresent } from '../tests/game/harness';
import { bootRun, type RunHarness } from '../tests/game/playRun';

type Rec = Record<string, any>;
// Raises the limit for each test, as many of them step through seconds of game time; hooks keep a
// limit of their own.
vi.setConfig({ testTimeout: 120_000 });

const KEY: Record<string, number> = { RIGHT: 39, LEFT: 37, D: 68, A: 65 };

describe.skipIf(!libraryPresent)('revive screen', () => {
  let h: RunHarness;
  let Revive: Rec;
  let PSM: Rec;
  let open: Rec[] = [];
  beforeAll(async () => {
    h = await bootRun();
    h.step(2);
    Revive = (await import('./ReviveScreen')).ReviveScreen as unknown as Rec;
    PSM = (await import('./PlayStateMultiplayer')).PlayStateMultiplayer as unknown as Rec;
  });
  afterAll(() => h?.dispose());
  beforeEach(() => {
    // Panels left by the last test are closed silently, so they neither report nor set noHope. The
    // 80 frames then outlast the 0.8 s leaving tween at any rate up to 100 frames a second.
    for (const s of open) s.fail(true);
    h.step(80);
    open = [];
    vi.restoreAllMocks();
    Revive.player1Times = Revive.player2Times = 8;
    h.PlayState.noHope = false;
    h.PlayState.pause = false;
  });

  /** A revive on the stage. */
  function make(player = 1, online = false): Rec {
    // The constructor already uses up one of the runner's tries; adding the panel to the stage
    // starts its tweens.
    const s = new (Revive as unknown as new (p: number, o: boolean) => Rec)(player, online);
    h.stage.addChild(s as never);
    open.push(s);
    return s;
  }

  /** Holds the drain at 0 so that only presses move the bar. */
  function noDrain(s: Rec): void {
    // The tween must go first, or it would overwrite the 0 on its next update and ease the drain
    // back toward 10. This also stops the drop-in, so the panel stays where it is.
    h.runtimeMod.TweenLite.killTweensOf(s);
    s.actualSubtract = 0;
  }

  function tap(code: number): void {
    h.pressKey(code, true);
    // The step between press and release gives the panel one frame in which the key counts as just
    // pressed.
    h.step();
    h.pressKey(code, false);
  }

  it('each try of a run reads its row: start drain, seconds to 10, presses count; past the eighth the last row', () => {
    const rows: [number, number, boolean][] = [];
    // The counter drops before the row is read: the first try has 7 left and reads the last
    // entries, 1 and 20. The seventh has 1 left, too few to type, and from the eighth on it stays
    // at 0.
    for (let i = 0; i < 10; i++) {
      const s = make(2);
      rows.push([s.subtractSpeed, s.tweenSpeed, s.canType]);
      s.fail(true);
    }
    expect(rows).toEqual([
      [1, 20, true],
      [3, 15, true],
      [5, 10, true],
      [7, 5, true],
      [9, 3, true],
      [20, 2, true],
      [30, 0.5, false],
      [60, 0.1, false],
      [60, 0.1, false],
      [60, 0.1, false],
    ]);
    expect([Revive.player2Times, Revive.player1Times]).toEqual([0, 8]);
  });

  it('a try past the eighth takes no press and fails within half a second, its bar never NaN', () => {
    Revive.player1Times = 0;
    const s = make(1);
    const widths: number[] = [];
    // Half a second is enough even at the final drain of 10 px: 160 px last at most 16 ticks,
    // about 0.36 s at 45 ticks a second.
    for (let i = 0; i < Math.ceil(h.runtime().frameRate / 2) && !s.failed; i++) {
      tap(i % 2 ? KEY.LEFT : KEY.RIGHT);
      widths.push(s.bar.width);
    }
    expect([s.failed, s.bar.width]).toEqual([true, 0]);
    expect(widths.every((w, i) => Number.isFinite(w) && (i === 0 || w <= widths[i - 1]))).toBe(true);
  });

  it('drops in, drains from 1 px a tick toward 10 over 20 s on the first try', () => {
    const s = make(1);
    expect([s.y, s.bar.width, s.keys.currentFrame]).toEqual([-117, 160, 1]);
    h.step(2);
    expect(s.bar.width).toBeCloseTo(159, 0);
    const fps = h.runtime().frameRate;
    h.step(Math.round(0.8 * fps) + 1);
    expect(s.y).toBeCloseTo(0, 5);
    // The bar runs dry on the way, as 160 px at 1 px or more a tick last at most 160 ticks, about
    // 3.6 s. Failing kills the tween, so the drain stays at the value it had reached, between 1
    // and 10.
    h.step(Math.round(5 * fps));
    expect(s.actualSubtract).toBeGreaterThan(1);
    expect(s.actualSubtract).toBeLessThan(10);
    // The key picture is chosen in the frame handler, so player 2's panel still shows frame 1
    // until the next step.
    expect(make(2).keys.currentFrame).toBe(1);
    h.step();
    expect(open[1].keys.currentFrame).toBe(2);
  });

  // A counted press swaps the expected key, so repeating a key adds nothing. Online both expected
  // keys swap together: after Right, A or Left counts and D does not.
  it.each<[string, number, boolean, (string | string[])[], number]>([
    ['player 1 in turn', 1, false, ['RIGHT', 'LEFT', 'RIGHT', 'LEFT'], 4],
    ['player 1, the same key twice', 1, false, ['RIGHT', 'RIGHT'], 1],
    ['player 1, a held key', 1, false, [['RIGHT', 'hold']], 1],
    ['player 1 on D and A without the online flag', 1, false, ['D', 'A', 'D'], 0],
    ['player 1 online, Right then A', 1, true, ['RIGHT', 'A'], 2],
    ['player 1 online, D then Left then D', 1, true, ['D', 'LEFT', 'D'], 3],
    ['player 1 online, Right then D', 1, true, ['RIGHT', 'D'], 1],
    ['player 2 in turn', 2, false, ['D', 'A', 'D'], 3],
    ['player 2 on the arrows', 2, false, ['RIGHT', 'LEFT'], 0],
  ])('%s: presses counted', (_, player, online, keys, counted) => {
    const s = make(player, online);
    noDrain(s);
    h.step();
    const before = s.bar.width;
    for (const k of keys) {
      if (Array.isArray(k)) {
        h.pressKey(KEY[k[0]], true);
        // Five frames with the key down are still one press, because the panel asks for
        // just-pressed keys.
        h.step(5);
        h.pressKey(KEY[k[0]], false);
      } else tap(KEY[k]);
    }
    // Each counted press adds 30 px. Four of them bring the bar from 160 to 280, short of the 320
    // that would complete the revive.
    expect((s.bar.width - before) / 30).toBe(counted);
  });

  // The bar fails once it holds no more than two ticks of drain: 10 − 5 is not above 5, while 10.5
  // − 5 = 5.5 is.
  it.each<[number, boolean]>([
    [10, true],
    [9, true],
    [10.5, false],
  ])('a bar of %f against a drain of 5 fails: %s', (width, fails) => {
    const s = make(1);
    noDrain(s);
    // With the timer stopped no tick can take 5 px off the bar before the frame's check reads it.
    s.entTimer.stop();
    s.actualSubtract = 5;
    s.bar.width = width;
    h.step();
    expect(s.failed).toBe(fails);
  });

  it('a full bar: completed and killed at once, reported, the panel leaves and goes', () => {
    const sent: unknown[][] = [];
    vi.spyOn(PSM, 'sendRespawnScreen').mockImplementation((...a: unknown[]) => void sent.push(a));
    const s = make(2);
    h.step(40);
    // Eight presses add up to 240 px, which covers the 160 missing at the start and what the drain
    // has taken since.
    for (let i = 0; i < 8 && !s.completed; i++) tap(i % 2 ? KEY.A : KEY.D);
    // On success killed is set at once, although the panel stays on the stage until its leaving
    // tween ends.
    expect([s.completed, s.killed, s.failed, s.parent === h.stage]).toEqual([true, true, false, true]);
    expect(sent).toEqual([[false, false]]);
    expect(h.PlayState.noHope).toBe(false);
    const fps = h.runtime().frameRate;
    h.step(Math.ceil(0.8 * fps) + 2);
    expect([s.parent === null, s.y, s.alpha]).toEqual([true, -240, 0]);
  });

  it('an empty bar fails: no hope, reported, gone after 1.2 s and only then killed', () => {
    const sent: unknown[][] = [];
    vi.spyOn(PSM, 'sendRespawnScreen').mockImplementation((...a: unknown[]) => void sent.push(a));
    // Leaves 2 after the constructor's countdown, so the drain starts at 20 px and the bar empties
    // soon. The loop's cap of 200 frames keeps a bar that never fails from hanging the test.
    Revive.player1Times = 3;
    const s = make(1);
    let n = 0;
    while (!s.failed && n++ < 200) h.step();
    expect([s.failed, s.killed, s.bar.width, h.PlayState.noHope]).toEqual([true, false, 0, true]);
    expect(sent).toEqual([[true, true]]);
    const fps = h.runtime().frameRate;
    h.step(Math.ceil(1.2 * fps) + 2);
    expect([s.killed, s.parent === null]).toEqual([true, true]);
  });

  it.each<[boolean, boolean, unknown[][]]>([
    [true, false, []],
    [false, true, [[true, true]]],
  ])('fail (silent %s): no hope %s, reports %j; the bar empties and the panel goes', (silent, hopeless, reports) => {
    const sent: unknown[][] = [];
    vi.spyOn(PSM, 'sendRespawnScreen').mockImplementation((...a: unknown[]) => void sent.push(a));
    const s = make(2);
    h.step(3);
    s.fail(silent);
    // The timer has to be stopped as well, or its ticks would go on changing the width that the
    // closing tween is bringing to 0.
    expect([s.failed, h.PlayState.noHope, sent, s.entTimer.running]).toEqual([true, hopeless, reports, false]);
    h.step(Math.ceil(0.8 * h.runtime().frameRate) + 2);
    expect([s.bar.width, s.killed, s.parent === null]).toEqual([0, true, true]);
  });

  it('while the offline run is paused the bar holds and presses do nothing; on resume it drains again', () => {
    const s = make(1);
    h.step(10);
    h.PlayState.pause = true;
    const width = s.bar.width;
    h.step(30);
    tap(KEY.RIGHT);
    expect(s.bar.width).toBe(width);
    h.PlayState.pause = false;
    h.step(2);
    expect(s.bar.width).toBeLessThan(width);
    // The press made during the pause did not swap the expected key, so Right is still the one
    // that counts.
    tap(KEY.RIGHT);
    expect(s.bar.width).toBeGreaterThan(width);
  });
});
