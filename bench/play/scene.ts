/**
 * The play benchmark's page side: the game page boots as the player gets it, a survival run
 * starts through the screen switcher, and once it runs its frame loop is held; then one
 * measured iteration is `runtime.step()` plus `runtime.render()` of the run (the runner kept out
 * of harm's way by a flight that never ends, so the course keeps coming), against a bare PixiJS
 * scene that moves a sprite for each sprite the run's stage shows (same texture, size and alpha),
 * with the same renderer. Each
 * iteration ends with a one-pixel read-back so the GPU's work counts on both sides.
 */
import { Container, Sprite, Texture } from 'pixi.js';
import { timeAlternating } from '../pageTiming';
import { bootGamePage, until } from './page';

type Rec = Record<string, any>;


/** The textured sprites the stage shows, with their size on the screen. */
function drawnSprites(o: Container, out: { texture: Texture; width: number; height: number; alpha: number }[] = []) {
  if (!o.visible || o.alpha <= 0) return out;
  if (o instanceof Sprite && o.texture && o.texture !== Texture.EMPTY) {
    const b = o.getBounds();
    out.push({ texture: o.texture, width: b.width, height: b.height, alpha: o.alpha });
  }
  for (const c of o.children) drawnSprites(c as Container, out);
  return out;
}

export interface RowResult {
  runtimeMs: number;
  bareMs: number;
  ratio: number;
  sprites: number;
  score: number;
}

export interface BenchResult {
  survival: RowResult;
  coop: RowResult;
  iterations: number;
  backend: string;
}

/** Trails for the local-coop row: stars behind runner 1, the flame behind runner 2. */
const COOP_TRAILS: [number, string, number][] = [
  [15, 'Stars', 0],
  [29, 'Flame', 0],
];

export async function runBench(iterations = 1000, rounds = 3): Promise<BenchResult> {
  const { w, load } = await bootGamePage();
  const clips = await load('/runtime/clips/index.ts');
  const PlayState = clips.getDefinitionByName('PlayState');
  const rt = w.__rt;
  const app = rt.app as { renderer: { gl: WebGL2RenderingContext; render(c: Container): void } };
  const gl = app.renderer.gl;
  const survival = await measureRun(w, PlayState, [false, null, false, false], iterations, rounds);
  // Local coop: two runners, each with a trail.
  const data = w.__Game.save.data as Rec;
  w.__Game.unlockedScreen.vsAISurvival = false;
  const trails = (data.trailsUnlocked ??= [[1, 'None', 0]]) as unknown[];
  const at = trails.length;
  trails.push(...COOP_TRAILS);
  data.parts = [...(data.parts ?? [0, 0, 0, 0, 0, 0, 0])];
  data.parts2 = [...(data.parts2 ?? [0, 0, 0, 0, 0, 0, 0])];
  data.parts[6] = at;
  data.parts2[6] = at + 1;
  rt.running = true;
  const coop = await measureRun(w, PlayState, [false, null, true, true], iterations, rounds);
  return { survival, coop, iterations: iterations * rounds, backend: String(gl.getParameter(gl.VERSION)) };
}

/** Starts a run with these arguments, waits for its start speed, then times it against the bare scene. */
async function measureRun(w: Rec, PlayState: Rec, args: unknown[], iterations: number, rounds: number): Promise<RowResult> {
  const rt = w.__rt;
  const sm = w.__Game.stateMachine;
  sm.cacheScreen();
  sm.switchState(new (PlayState as unknown as new (...a: unknown[]) => unknown)(...args));
  await until(() => w.__Game.inState && sm.currentClass instanceof (PlayState as never) && !PlayState.freeze);
  const ps = sm.currentClass;
  await until(() => Math.abs(ps.backgroundScrollFactor - ps.startingSpeed) < 1e-6);
  // Hold the page's own loop: from here on the benchmark steps the run.
  rt.running = false;
  const keepFlying = () => {
    ps.player.invincibility = 1000;
    if (ps.player2) ps.player2.invincibility = 1000;
  };
  const app = rt.app as { renderer: { gl: WebGL2RenderingContext; render(c: Container): void } };
  const gl = app.renderer.gl;
  const px = new Uint8Array(4);
  const sync = () => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);

  // The bare scene: a sprite for each sprite the run shows, with its texture, size and alpha.
  const shown = drawnSprites(rt.stage as Container);
  const count = shown.length;
  const bare = new Container();
  const sprites: Sprite[] = [];
  for (const d of shown) {
    const sp = new Sprite(d.texture);
    sp.width = d.width;
    sp.height = d.height;
    sp.alpha = d.alpha;
    bare.addChild(sp);
    sprites.push(sp);
  }
  let t = 0;
  const bareStep = () => {
    t++;
    for (let i = 0; i < sprites.length; i++) sprites[i]!.position.set(((i * 37 - t * 8) % 1500) + 750 - sprites[i]!.width / 2, (i * 53) % 300);
    app.renderer.render(bare);
  };
  const startScore = ps.score;
  const [runtimeMs, bareMs] = timeAlternating(
    () => {
      keepFlying();
      rt.step();
      rt.render();
      sync();
    },
    () => {
      bareStep();
      sync();
    },
    iterations,
    rounds,
  );
  if (!(ps.score > startScore)) throw new Error('the run did not move on');
  // The measured run stops here: its frame step and runners leave the frame loop.
  ps.removeEventListener('enterFrame', ps.enterFrame);
  for (const r of ps.playerIndex) r.kill();
  return { runtimeMs, bareMs, ratio: runtimeMs / bareMs, sprites: count, score: ps.score };
}
