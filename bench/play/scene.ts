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

export interface BenchResult {
  runtimeMs: number;
  bareMs: number;
  ratio: number;
  iterations: number;
  sprites: number;
  score: number;
  backend: string;
}

export async function runBench(iterations = 1000, rounds = 3): Promise<BenchResult> {
  const { w, load } = await bootGamePage();
  const clips = await load('/runtime/clips/index.ts');
  const PlayState = clips.getDefinitionByName('PlayState');
  const rt = w.__rt;
  const sm = w.__Game.stateMachine;
  sm.cacheScreen();
  sm.switchState(new PlayState(false, null, false, false));
  await until(() => w.__Game.inState && !PlayState.freeze);
  const ps = sm.currentClass;
  await until(() => Math.abs(ps.backgroundScrollFactor - ps.startingSpeed) < 1e-6);
  // Hold the page's own loop: from here on the benchmark steps the run.
  rt.running = false;
  const keepFlying = () => {
    ps.player.invincibility = 1000;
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
  return { runtimeMs, bareMs, ratio: runtimeMs / bareMs, iterations: iterations * rounds, sprites: count, score: ps.score, backend: String(gl.getParameter(gl.VERSION)) };
}
