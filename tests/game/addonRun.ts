// Offline runs with the add-on modes on the headless game: the wall clock the add-ons read
// (getTimer) advanced with every step by the frame time and, when a test asks, by chosen amounts;
// the add-on modules of this boot; and helpers that start a roulette, survival or course run and
// keep the runner out of the course's obstacles.
import { readFileSync } from 'node:fs';
import { vi } from 'vitest';
import { bootRun, live, type RunHarness } from './playRun';

type Rec = Record<string, any>;

export interface AddonHarness extends RunHarness {
  /** Wall-clock milliseconds passed since the boot, as getTimer counts them. */
  wallMs(): number;
  /** Moves the wall clock on without a step (a stall, or a clock set back with a negative amount). */
  advanceWall(ms: number): void;
  /** Steps with the wall clock moving by `ms` on each step instead of the frame time. */
  stepWall(ms: number, n?: number): void;
  Stomp: typeof import('../../game/addons/Stomp').Stomp;
  Roulette: typeof import('../../game/addons/Roulette').Roulette;
  SpecialRun: typeof import('../../game/addons/SpecialRun').SpecialRun;
  SpecialRunState: typeof import('../../game/addons/SpecialRunState').SpecialRunState;
  LegacyHazards: typeof import('../../game/addons/LegacyHazards').LegacyHazards;
  CampaignSet: typeof import('../../game/CampaignSet').CampaignSet;
  /** The game's random source of this boot (tests fix its draws). */
  random: typeof import('../../game/random');
  /** Starts a roulette run (the menu's flags) and steps it live. */
  startRoulette(): Rec;
  /** Starts plain survival and steps it live. */
  startSurvival(): Rec;
  /** Lifts every obstacle of the live sections out of play (the runner meets none). */
  clearCourse(): void;
  /** Steps with the course cleared before each step. */
  stepClear(n?: number): void;
  /** A power-up box stand-in: a clip with the name and a 40 × 40 hit box round its origin. */
  powerBox(name?: string): Rec;
  /** A key held over one step (the course cleared first), then let go. */
  press(code: number): void;
  /** Waits for the hazard movie to load (it completes in a later callback). */
  movieLoaded(): Promise<boolean>;
}

const BIN = new URL('../../web/assets/swf/bin/', import.meta.url);

/**
 * Boots a run harness for the add-ons. With `movie` (the default) the embedded files are read as
 * the page's boot reads them and the hazard movie is loaded, as when the menu has been shown.
 */
export async function bootAddons(options: { profile?: Rec; seed?: number; movie?: boolean } = {}): Promise<AddonHarness> {
  const h = await bootRun(options);
  if (options.movie !== false) {
    const embedded = await import('../../runtime/boot/embedded');
    await embedded.preloadEmbeddedBinaries('', async (name) => new Response(readFileSync(new URL(name, BIN))));
  }
  let wall = 0;
  let perStep: number | null = null;
  const base = performance.now();
  vi.spyOn(performance, 'now').mockImplementation(() => base + wall);
  const step = h.step;
  const Stomp = (await import('../../game/addons/Stomp')).Stomp;
  const Roulette = (await import('../../game/addons/Roulette')).Roulette;
  const SpecialRun = (await import('../../game/addons/SpecialRun')).SpecialRun;
  const SpecialRunState = (await import('../../game/addons/SpecialRunState')).SpecialRunState;
  const LegacyHazards = (await import('../../game/addons/LegacyHazards')).LegacyHazards;
  const CampaignSet = (await import('../../game/CampaignSet')).CampaignSet;
  const random = await import('../../game/random');
  const a: AddonHarness = {
    ...h,
    Stomp,
    Roulette,
    SpecialRun,
    SpecialRunState,
    LegacyHazards,
    CampaignSet,
    random,
    wallMs: () => wall,
    advanceWall(ms) {
      wall += ms;
    },
    step(n = 1) {
      for (let i = 0; i < n; i++) {
        wall += perStep ?? 1000 / h.runtime().frameRate;
        step(1);
      }
    },
    stepWall(ms, n = 1) {
      perStep = ms;
      try {
        a.step(n);
      } finally {
        perStep = null;
      }
    },
    stepUntil(test, limit = 5000) {
      let n = 0;
      while (!test() && n < limit) {
        a.step();
        n++;
      }
      return n;
    },
    startRoulette() {
      h.Game.unlockedScreen.rouletteSurvival = true;
      h.Game.unlockedScreen.vsAISurvival = false;
      CampaignSet.tr1CampaignRunning = false;
      return startLive();
    },
    startSurvival() {
      h.Game.unlockedScreen.rouletteSurvival = false;
      h.Game.unlockedScreen.vsAISurvival = false;
      CampaignSet.tr1CampaignRunning = false;
      return startLive();
    },
    clearCourse() {
      for (const s of h.PlayState.backgrounds as Rec[]) for (const ob of (s.obstacles ?? []) as Rec[]) if (ob.hitBox && ob.hitBox.y > -5000) ob.hitBox.y -= 10000;
    },
    stepClear(n = 1) {
      for (let i = 0; i < n; i++) {
        a.clearCourse();
        a.step();
      }
    },
    powerBox(name = 'powerup1') {
      const box = new h.runtimeMod.MovieClip() as Rec;
      box.name = name;
      const hit = new h.runtimeMod.FSprite() as Rec;
      hit.graphics.beginFill(0xffffff);
      hit.graphics.drawRect(-20, -20, 40, 40);
      hit.graphics.endFill();
      box.addChild(hit);
      box.hitBox = hit;
      return box;
    },
    press(code) {
      h.pressKey(code, true);
      a.stepClear(1);
      h.pressKey(code, false);
    },
    async movieLoaded() {
      for (let i = 0; i < 50 && LegacyHazards.legacyLoading; i++) await new Promise((r) => setTimeout(r, 0));
      return !!LegacyHazards.legacyDomain;
    },
  };
  if (options.movie !== false) {
    LegacyHazards.prepareLegacyHazards();
    await a.movieLoaded();
  }
  function startLive(): Rec {
    h.start(false, null, false, false);
    a.step(1);
    const ps = h.ps();
    a.clearCourse();
    live(a, ps);
    return ps;
  }
  return a;
}
