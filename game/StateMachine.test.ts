// The screen switcher and its bar fade on the headless game (pictures are recording stand-ins).
import { afterEach, describe, expect, it } from 'vitest';
import { bootGame, libraryPresent, type GameHarness } from '../tests/game/harness';
import { defaults, testScreens } from '../tests/game/screens';
import { FESAlphaBars } from './FESAlphaBars';
import { barAlpha, barLayout } from './FlashEff2Flex';

type Rec = Record<string, any>;

describe('the bar layout', () => {
  // The bars start in turn over the 27% of the switch that one bar's own fade leaves free. For 1.5
  // s that is 0.405 s over the 36 gaps between 37 bars, or 0.01125 s each; for 0.7 s it is 0.189 /
  // 36 = 0.00525 s.
  it.each([
    [1.5, 37, 750 / 37, 0.01125],
    [0.7, 37, 750 / 37, 0.00525],
  ])('a %d s switch: %d bars of %d px, each starting %d s after the one on its left', (d, n, w, delay) => {
    const s = new FESAlphaBars();
    s.tweenDuration = d;
    s.groupDuration = d * 0.73;
    const layout = barLayout(s, 750, 400);
    expect([layout.n, layout.w]).toEqual([n, w]);
    expect(layout.delay).toBeCloseTo(delay, 12);
  });

  // A thickness of 0 must not divide by zero and ends as 750 bars of one pixel, while one wider
  // than the area still leaves a single bar.
  it.each([
    [{ barThickness: 0 }, 750, 750],
    [{ barThickness: 1000 }, 300, 1],
    [{ barThickness: 20 }, 900, 37],
  ])('clamps the thickness (%o over %d px gives %d bars)', (settings, width, n) => {
    const s = Object.assign(new FESAlphaBars(), settings);
    expect(barLayout(s, width, 400).n).toBe(n);
  });

  it('fades the leftmost bar first and the rightmost last', () => {
    // The third argument falls from 255, where every bar is opaque, to -255, where all are gone.
    // At -255 / 37, about -6.9, bar 0 is already at 0 while bar 36 has lost only 1/37 of its
    // alpha.
    expect([barAlpha(0, 37, 255), barAlpha(36, 37, 255)]).toEqual([1, 1]);
    expect(barAlpha(0, 37, -255 / 37)).toBeCloseTo(0, 12);
    expect(barAlpha(36, 37, -255 / 37)).toBeCloseTo(36 / 37, 12);
    expect([barAlpha(0, 37, -255), barAlpha(36, 37, -255)]).toEqual([0, 0]);
  });
});

/**
 * Held outside the tests so that afterEach can dispose of the game even when an expectation
 * throws. It stays null for the layout tests, which boot nothing.
 */
let h: GameHarness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

describe.skipIf(!libraryPresent)('StateMachine', () => {
  // Filled by the hook that boot passes to the harness, so a test may use it only after awaiting
  // boot.
  let screens: ReturnType<typeof testScreens>;
  async function boot(fpsChoice?: number) {
    h = await bootGame({
      store: { 'tr2so:saveData': { ...defaults(), ...(fpsChoice ? { fpsChoice } : {}) } },
      before: (m) => void (screens = testScreens(m)),
    });
    h.step();
    return h;
  }

  it('puts the next screen under a fading snapshot, then frees the snapshot after 1.5 s', async () => {
    const g = await boot();
    const sm = g.Game.stateMachine!;
    const menu = g.screen() as Rec;
    const play = new screens.PlayState();
    // Has to come before switchState, which takes the old screen off and fades only a snapshot
    // that is already held.
    sm.cacheScreen();
    const shot = g.pictures.made[g.pictures.made.length - 1];
    expect(shot.draws).toEqual([menu]);
    sm.switchState(play);
    expect(g.Game.inState).toBe(false);
    expect(sm.currentClass).toBe(play);
    expect(menu.parent).toBeNull();
    // The new screen lies under the snapshot.
    const kids = sm.children;
    // The next screen is added on top and then swapped with the effect clip, which was at the
    // bottom. The order goes from effect, snapshot, screen to screen, snapshot, effect.
    expect(kids.indexOf(play)).toBeLessThan(kids.indexOf(sm.toKillStateGraphic!));
    expect(g.stage.focus).toBe(play);
    expect(g.pictures.strips).toHaveLength(37);
    expect(g.pictures.strips.map((s) => s.strip.alpha).every((a) => a === 1)).toBe(true);

    // Half a second in: the left bars are gone, the right ones still show the old screen.
    g.step(30);
    const alphas = g.pictures.strips.map((s) => s.strip.alpha);
    expect(alphas.slice(0, 12).every((a) => a === 0)).toBe(true);
    expect(alphas[36]).toBeGreaterThan(0.4);
    // After 1.2 s every bar is gone.
    g.step(42);
    expect(g.pictures.strips.every((s) => s.strip.alpha === 0)).toBe(true);
    expect(shot.disposed).toBe(false);
    // 30 + 42 + 18 = 90 steps of 1/60 s make up the 1.5 s timer. The snapshot is freed only when
    // that timer fires, although its bars were already invisible at 1.2 s.
    g.step(18);
    expect(g.Game.inState).toBe(true);
    expect(shot.disposed).toBe(true);
    expect(sm.toKillStateGraphic).toBeNull();
    expect(g.pictures.strips.every((s) => (s.strip as Rec).destroyed)).toBe(true);
    // killState swaps the effect clip back to the bottom, ready for the next switch to trade
    // places again.
    expect(sm.children).toEqual([sm.fe, play]);
    expect(sm.fe.visible).toBe(false);
  });

  it('lasts 0.7 s back to the level select, 1.5 s elsewhere', async () => {
    const g = await boot();
    const sm = g.Game.stateMachine!;
    // Counts the steps until the switch ends. The limit of 200 turns a switch that never ends into
    // a failed expectation instead of a hang, and waiting for the end lets the next call start a
    // switch of its own instead of queueing it.
    const frameAtEnd = (screen: unknown) => {
      sm.cacheScreen();
      sm.switchState(screen as never);
      let frames = 0;
      while (!g.Game.inState && frames < 200) {
        g.step();
        frames++;
      }
      return frames;
    };
    // The frame clock is a running sum of 1000 / 60 ms steps: the end falls on the step that
    // reaches the duration, give or take one step of rounding.
    expect(Math.abs(frameAtEnd(new screens.MenuState(true)) - 42)).toBeLessThanOrEqual(1);
    expect(Math.abs(frameAtEnd(new screens.PlayState()) - 90)).toBeLessThanOrEqual(1);
  });

  // An online match runs at 45 whatever the player chose, as the last row shows with a choice of
  // 60. Other screens follow the stored choice.
  it.each([
    [undefined, 'an online match', 45],
    [undefined, 'a menu', 60],
    [45, 'a play state', 45],
    [60, 'an online match', 45],
  ])('with the choice %s, a switch to %s runs at %d frames per second', async (choice, _to, rate) => {
    const g = await boot(choice);
    const next = _to === 'an online match' ? new g.PlayStateMultiplayer.PlayStateMultiplayer() : _to === 'a menu' ? new screens.MenuState() : new screens.PlayState();
    g.Game.stateMachine!.cacheScreen();
    g.Game.stateMachine!.switchState(next);
    g.step();
    expect(g.runtime().frameRate).toBe(rate);
  });

  it('runs a switch asked for during a switch right after it, freeing its extra snapshot at once', async () => {
    const g = await boot();
    const sm = g.Game.stateMachine!;
    const first = new screens.PlayState();
    const second = new screens.PlayState();
    // Index of this test's first picture: base is the running fade, base + 1 the one taken during
    // it, and base + 2 the one killState takes for the waiting switch.
    const base = g.pictures.made.length;
    sm.cacheScreen();
    sm.switchState(first);
    g.step(10);
    sm.cacheScreen();
    const extra = g.pictures.made[base + 1];
    // Inside a switch this only stores the screen as pending and drops the extra snapshot; the
    // running fade and the current screen stay untouched.
    sm.switchState(second);
    expect(extra.disposed).toBe(true);
    expect(sm.currentClass).toBe(first);
    expect(g.pictures.made[base].disposed).toBe(false);
    // 10 + 82 = 92 steps, just past the 90 of the first switch. killState starts the pending one
    // in the same call, so inState is false again below.
    g.step(82);
    // The first switch ended on time; the second started with a fresh picture of the first screen.
    expect(g.pictures.made[base].disposed).toBe(true);
    expect(sm.currentClass).toBe(second);
    expect(g.pictures.made[base + 2].draws).toEqual([first]);
    expect(g.Game.inState).toBe(false);
    g.step(95);
    expect(g.Game.inState).toBe(true);
    expect(g.pictures.made.slice(base).every((p) => p.disposed)).toBe(true);
    expect(sm.children).toEqual([sm.fe, second]);
  });

  it('holds the menu panels on "show" under the fade and plays them when it ends', async () => {
    const g = await boot();
    const calls: string[] = [];
    const panel = (name: string, label: string) => ({
      currentLabel: label,
      gotoAndStop: (f: unknown) => calls.push(`${name} stop ${f}`),
      gotoAndPlay: (f: unknown) => calls.push(`${name} play ${f}`),
    });
    const menu = new screens.MenuState(true) as Rec;
    menu.singlePlayerUI = [panel('modes', 'show'), panel('hidden', 'hide')];
    menu.multiPlayerUI = [];
    menu.menuUI = { levelSelect: panel('levels', 'show'), backButton: panel('back', 'show'), userBar: panel('bar', 'show') };
    const campaign = { syncs: 0, syncCampaign: () => (campaign.syncs += 1) };
    // syncCampaign is copied onto the class itself, because the switcher calls it there and not on
    // an instance.
    g.runtimeMod.registerDefinition('CampaignSet', Object.assign(class {}, campaign));
    g.Game.stateMachine!.cacheScreen();
    g.Game.stateMachine!.switchState(menu as never);
    // The level select goes to frame 59 and back to "show" around the campaign sync. Then each
    // panel resting on "show" is stopped there again, so "levels" appears twice and the hidden
    // panel not at all.
    expect(calls).toEqual(['levels stop 59', 'levels stop show', 'modes stop show', 'levels stop show', 'back stop show', 'bar stop show']);
    calls.length = 0;
    // The skip to the level select makes this a 0.7 s switch of about 42 steps, so 44 are enough
    // to reach its end.
    g.step(44);
    expect(calls).toEqual(['modes play show', 'levels play show', 'back play show', 'bar play show']);
  });

  it('cuts without a fade when no picture can be made', async () => {
    const g = await boot();
    // Without a maker cacheScreen returns early and switchState finds no snapshot to fade. The
    // next screen shows at once, yet the timer still runs its full 1.5 s, so inState comes back
    // only after the 90 steps.
    g.snapshot.setPictureMaker(null);
    const sm = g.Game.stateMachine!;
    const play = new screens.PlayState();
    sm.cacheScreen();
    sm.switchState(play);
    expect(sm.currentClass).toBe(play);
    g.step(90);
    expect([g.Game.inState, sm.children]).toEqual([true, [sm.fe, play]]);
  });
});
