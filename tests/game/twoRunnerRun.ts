// Two-runner runs on the headless game: a run in local coop or versus AI brought to its live
// start, a course kept harmless (the obstacles' hit boxes taken out of play as they come), and a
// fixture obstacle laid over one runner to kill it through the play state's own collisions.
import { bootRun, live, type RunHarness } from './playRun';

type Rec = Record<string, any>;

/** The second figure's outfit in the profile, and lists with a few entries to dress from. */
export const TWO_RUNNER_PROFILE: Rec = {
  skinsUnlocked: [[1, 'Default', 0], [2, 'Red', 10], [3, 'Blue', 10], [4, 'Green', 10]],
  hatsUnlocked: [[1, 'None', 0], [40, 'Goggles', 10], [7, 'Cap', 10]],
  trailsUnlocked: [[1, 'None', 0], [15, 'Stars', 10], [18, 'Rainbow', 10], [29, 'Flame', 10]],
  parts: [1, 1, 1, 1, 1, 2, 1],
  parts2: [2, 3, 2, 2, 2, 0, 3],
};

export type Mode = 'solo' | 'coop' | 'vs';

export interface TwoRunnerRun {
  h: RunHarness;
  ps: Rec;
}

/** A run of the mode, past the countdown and at its start speed, on a harmless course. */
export async function liveRun(mode: Mode, profile: Rec = {}): Promise<TwoRunnerRun> {
  const h = await bootRun({ profile: { ...TWO_RUNNER_PROFILE, ...profile } });
  h.step(2);
  h.Game.unlockedScreen.vsAISurvival = mode === 'vs';
  const ps = mode === 'solo' ? h.start(false, null, false, false) : h.start(false, null, true, true);
  live(h, ps);
  calm(h);
  return { h, ps };
}

/** Takes the hit boxes of the course's own obstacles out of play. */
export function calm(h: RunHarness): void {
  for (const s of h.PlayState.backgrounds as Rec[]) {
    for (const ob of (s.obstacles ?? []) as Rec[]) {
      if (ob.fixture || !ob.hitBox || ob.hitBox.y < -5000) continue;
      ob.hitBox.y -= 10000;
    }
  }
}

/** Steps n frames on a harmless course. */
export function calmStep(h: RunHarness, n = 1): void {
  for (let i = 0; i < n; i++) {
    calm(h);
    h.step();
  }
}

/** A fixture obstacle of that name on the course, centred on a display object's bounds. */
export function layObstacle(h: RunHarness, over: Rec, name: string, art = 'InGame_fla.Powerup_17'): Rec {
  const ps = h.ps();
  const layer = h.PlayState.backgroundLayer as Rec;
  const ob = new (h.runtimeMod.getDefinitionByName(art) as any)();
  ob.name = name;
  ob.fixture = true;
  ob.gotoAndStop(1);
  layer.addChild(ob);
  const me = over.getFlashBounds(layer);
  const hb = ob.hitBox.getFlashBounds(layer);
  // The course scrolls once more before the collisions of the frame.
  ob.x += me.x + me.width / 2 - (hb.x + hb.width / 2) + ps.backgroundScrollFactor;
  ob.y += me.y + me.height / 2 - (hb.y + hb.height / 2);
  (h.PlayState.backgrounds as Rec[]).at(-1)!.obstacles.push(ob);
  return ob;
}

/** Takes a fixture obstacle off the course. */
export function liftObstacle(h: RunHarness, ob: Rec): void {
  for (const s of h.PlayState.backgrounds as Rec[]) {
    const i = s.obstacles.indexOf(ob);
    if (i >= 0) s.obstacles.splice(i, 1);
  }
  ob.parent?.removeChild(ob);
}

/**
 * Kills runners through the collisions of the next frame: a fixture obstacle of that name laid
 * over each one's hit box (the other runners are kept out of that one frame's collisions), taken
 * off the course after the frame.
 */
export function hitRunner(h: RunHarness, runners: Rec | Rec[], name = 'hawt_x'): void {
  const ps = h.ps();
  const targets = Array.isArray(runners) ? runners : [runners];
  const obs = targets.map((r) => layObstacle(h, r.graphic.hitbox, name));
  for (const r of [ps.player, ps.player2]) if (r && !targets.includes(r) && r.alpha === 1) r.alpha = 0.99;
  calmStep(h);
  for (const ob of obs) liftObstacle(h, ob);
}

/** Taps keys one per frame, in turn, n times (A and D for player 2's revive, …). */
export function alternate(h: RunHarness, codes: number[], n: number): void {
  for (let i = 0; i < n; i++) {
    const code = codes[i % codes.length];
    h.pressKey(code, true);
    calmStep(h);
    h.pressKey(code, false);
  }
}
