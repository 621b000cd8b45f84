/**
 * The play benchmark's page side: the game page boots as the player gets it, a survival run
 * starts through the screen switcher, and once it runs its frame loop is held; then one
 * measured iteration is `runtime.step()` plus `runtime.render()` of the run (the runner kept out
 * of harm's way by a flight that never ends, so the course keeps coming), against a bare PixiJS
 * scene that moves a sprite for each sprite the run's stage shows (same texture, size and alpha),
 * with the same renderer. Each
 * iteration ends with a one-pixel read-back so the GPU's work counts on both sides.
 */
import type { Container } from 'pixi.js';
import { timeAlternating } from '../pageTiming';
import { bareScene as bareOf } from './bare';
import { bootGamePage, until } from './page';

type Rec = Record<string, any>;

export interface ModeRow {
  runtimeMs: number;
  bareMs: number;
  sprites: number;
  score: number;
}

export interface BenchResult {
  runtimeMs: number;
  bareMs: number;
  ratio: number;
  iterations: number;
  sprites: number;
  score: number;
  backend: string;
  /** Roulette (its HUD, an effect and a live hazard) and the stomp (stones, wave and bolt), each against its own bare scene. */
  roulette: ModeRow | null;
  stomp: ModeRow | null;
  /** Local coop: two runners, each with a trail, against its own bare scene. */
  coop: ModeRow | null;
}

/** Trails for the local-coop row: stars behind runner 1, the flame behind runner 2. */
const COOP_TRAILS: [number, string, number][] = [
  [15, 'Stars', 0],
  [29, 'Flame', 0],
];

export async function runBench(iterations = 1000, rounds = 3): Promise<BenchResult> {
  const { w, load } = await bootGamePage();
  const clips = await load('/runtime/clips/index.ts');
  const { Roulette } = await load('/game/addons/Roulette.ts');
  const { Stomp } = await load('/game/addons/Stomp.ts');
  const { LegacyHazards } = await load('/game/addons/LegacyHazards.ts');
  const PlayState = clips.getDefinitionByName('PlayState');
  const rt = w.__rt;
  const sm = w.__Game.stateMachine;
  const app = rt.app as { renderer: { gl: WebGL2RenderingContext; render(c: Container): void } };
  const gl = app.renderer.gl;
  const px = new Uint8Array(4);
  const sync = () => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);

  /** Starts a run of the mode on the page's own loop, waits for its start speed, then holds the loop. */
  const startRun = async (roulette: boolean, coop = false): Promise<Rec> => {
    w.__Game.unlockedScreen.rouletteSurvival = roulette;
    w.__Game.unlockedScreen.vsAISurvival = false;
    if (!rt.running) rt.start();
    sm.cacheScreen();
    sm.switchState(new PlayState(false, null, coop, coop));
    await until(() => w.__Game.inState && sm.currentClass instanceof PlayState && !PlayState.freeze);
    const ps = sm.currentClass;
    await until(() => Math.abs(ps.backgroundScrollFactor - ps.startingSpeed) < 1e-6);
    // Hold the page's own loop: from here on the benchmark steps the run.
    rt.running = false;
    return ps;
  };

  /** The bare scene: a sprite for each sprite the run shows, with its texture, size and alpha. */
  const bareScene = () => bareOf(rt.stage as Container, app.renderer, sync);

  /** Times one mode's step + render (with its upkeep first) against its bare scene. */
  const measure = (ps: Rec, upkeep: () => void): ModeRow => {
    upkeep();
    const bare = bareScene();
    const startScore = ps.score;
    const [runtimeMs, bareMs] = timeAlternating(
      () => {
        ps.player.invincibility = 1000;
        if (ps.player2) ps.player2.invincibility = 1000;
        upkeep();
        rt.step();
        rt.render();
        sync();
      },
      bare.step,
      iterations,
      rounds,
    );
    if (!(ps.score > startScore)) throw new Error('the run did not move on');
    return { runtimeMs, bareMs, sprites: bare.count, score: ps.score };
  };

  // Survival: the runner kept in a flight that never ends, so it never dies and the course keeps coming.
  const survival = measure(await startRun(false), () => {});
  const head = { ...survival, ratio: survival.runtimeMs / survival.bareMs, iterations: iterations * rounds, backend: String(gl.getParameter(gl.VERSION)) };
  // `?rows=survival`: the survival row alone.
  if (new URLSearchParams(location.search).get('rows') === 'survival') return { ...head, roulette: null, stomp: null, coop: null };

  // Roulette: the HUD, the "bee" effect (red-tinted overlay, blinking HUD at its start) and a live bee.
  const rps = await startRun(true);
  await until(() => !!LegacyHazards.legacyDomain);
  Roulette.rouletteNext = 1e9;
  Roulette.applyRouletteEffect(rps, 'bee');
  const roulette = measure(rps, () => {
    Roulette.rouletteRemaining = 1e8;
    if (!LegacyHazards.legacyHazard) LegacyHazards.spawnLegacyHazard(rps, 'bee');
  });

  // Stomp: three charges with the badge, eight stones in flight and the bolt drawn on every step.
  const sps = await startRun(false);
  const stomp = measure(sps, () => {
    Stomp.stompPending = 3;
    const p = Stomp.stompPoint(sps.player);
    if (Stomp.stompWaves.length === 0) Stomp.addStompWave(p.x, p.y);
    if (Stomp.stompDebris.filter((d: Rec) => !d.native).length === 0) Stomp.addStompStones(p.x, p.y, 8, null);
    const wave = Stomp.stompWaves[0];
    wave.hitAge = 0;
    wave.hitX = p.x + 150;
    wave.hitY = p.y - 40;
  });

  // Local coop: two runners, each with a trail.
  const data = w.__Game.save.data as Rec;
  const trails = (data.trailsUnlocked ??= [[1, 'None', 0]]) as unknown[];
  const at = trails.length;
  trails.push(...COOP_TRAILS);
  data.parts = [...(data.parts ?? [0, 0, 0, 0, 0, 0, 0])];
  data.parts2 = [...(data.parts2 ?? [0, 0, 0, 0, 0, 0, 0])];
  data.parts[6] = at;
  data.parts2[6] = at + 1;
  const coop = measure(await startRun(false, true), () => {});

  return { ...head, roulette, stomp, coop };
}
