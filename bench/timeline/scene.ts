/**
 * The timeline benchmark's page side: 300 clips of a 60-frame timeline with 8 baked children
 * each, playing on the runtime's stage, against a bare PixiJS scene that moves the same 2400
 * sprites along the same paths with the same textures and renderer. Each measured iteration is
 * one step plus one render (the bare scene: one position update plus one render), closed by a
 * one-pixel read-back so that the GPU's work is counted on both sides.
 */
import { Container, Sprite, type Texture } from 'pixi.js';
import { bootFlash } from '../../runtime/boot/start';
import { flashParts } from '../../runtime/boot/wiring';
import { MovieClip } from '../../runtime/clips/index';
import { browserPlatform, swfLibrary } from '../../runtime/library/index';
import { runtime } from '../../runtime/loop/index';
import { timeAlternating } from '../pageTiming';

export const CLIPS = 300;
export const FRAMES = 60;
export const CHILDREN = 8;
const SHAPES = [10, 11, 12, 13];
const COLOURS = ['#ff4040', '#40ff40', '#4080ff', '#ffff40'];

/** The placement matrix of child i on frame f (0-based): a small orbit with a turn and a pulse. */
function childMatrix(f: number, i: number): [number, number, number, number, number, number] {
  const t = (2 * Math.PI * f) / FRAMES + (i * Math.PI) / 4;
  const s = 0.5 + 0.25 * Math.sin(t * 2);
  const cos = Math.cos(t) * s;
  const sin = Math.sin(t) * s;
  return [cos, sin, -sin, cos, 16 + 10 * Math.cos(t), 12 + 8 * Math.sin(t)];
}

function library() {
  const props = [];
  const states = [];
  for (let f = 0; f < FRAMES; f++) {
    const entries = [];
    for (let i = 0; i < CHILDREN; i++) {
      entries.push([i + 1, i + 1, props.length]);
      props.push({ c: SHAPES[i % SHAPES.length], m: childMatrix(f, i) });
    }
    states.push([1, entries]);
  }
  const chars: Record<string, unknown> = { '50': { k: 'sprite', frames: FRAMES, labels: {}, props, states } };
  const frames: Record<string, number[]> = {};
  SHAPES.forEach((id, n) => {
    chars[String(id)] = { k: 'shape' };
    frames[String(id)] = [0, 16 * n, 0, 16, 16, 1, -8, -8];
  });
  return {
    lib: { frameRate: 60, classes: { 'bench.Orbit': 50 }, root: { frames: 1, states: [], props: [], labels: {} }, chars },
    atlas: { pages: [{ file: 'atlas-boot-0.webp', domain: 'boot' }], frames },
  };
}

async function pageImage(): Promise<Blob> {
  const cv = new OffscreenCanvas(16 * SHAPES.length, 16);
  const ctx = cv.getContext('2d')!;
  COLOURS.forEach((c, n) => {
    ctx.fillStyle = c;
    ctx.fillRect(16 * n + 2, 2, 12, 12);
  });
  return cv.convertToBlob({ type: 'image/webp', quality: 1 });
}

function gridPos(n: number): [number, number] {
  return [(n % 20) * 37 + 4, Math.floor(n / 20) * 26 + 4];
}

export interface BenchResult {
  runtimeMs: number;
  bareMs: number;
  ratio: number;
  iterations: number;
  backend: string;
}

export async function runBench(iterations = 300, rounds = 3): Promise<BenchResult> {
  const { lib, atlas } = library();
  const files: Record<string, BodyInit> = {
    'library.json': JSON.stringify(lib),
    'atlas.json': JSON.stringify(atlas),
    'atlas-boot-0.webp': await pageImage(),
  };
  swfLibrary.platform = {
    ...browserPlatform,
    fetch: async (url: string) => {
      const name = url.slice(url.lastIndexOf('/') + 1);
      return name in files ? new Response(files[name]) : new Response('', { status: 404 });
    },
  };
  const stage = await bootFlash({ mount: document.getElementById('game'), domains: ['boot'] }, flashParts());
  const app = runtime.app as unknown as { renderer: { gl: WebGL2RenderingContext; render(c: Container): void }; stage: Container };
  const gl = app.renderer.gl;
  const px = new Uint8Array(4);
  const sync = () => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);

  // The runtime scene.
  const clips: MovieClip[] = [];
  for (let n = 0; n < CLIPS; n++) {
    const clip = new MovieClip('bench.Orbit');
    [clip.x, clip.y] = gridPos(n);
    (stage as unknown as Container).addChild(clip);
    clip.gotoAndPlay(1 + (n % FRAMES));
    clips.push(clip);
  }
  runtime.drainFrameScripts();

  // The bare scene: the same sprites, textures and paths, driven directly.
  const bare = new Container();
  const paths: { x: number; y: number; r: number; s: number }[][] = [];
  for (let f = 0; f < FRAMES; f++) {
    paths.push(
      Array.from({ length: CHILDREN }, (_, i) => {
        const [a, b, , , tx, ty] = childMatrix(f, i);
        return { x: tx, y: ty, r: Math.atan2(b, a), s: Math.hypot(a, b) };
      }),
    );
  }
  const sprites: Sprite[][] = [];
  for (let n = 0; n < CLIPS; n++) {
    const box = new Container();
    [box.x, box.y] = gridPos(n);
    const kids: Sprite[] = [];
    for (let i = 0; i < CHILDREN; i++) {
      const frame = swfLibrary.baked(String(SHAPES[i % SHAPES.length]))!;
      const sp = new Sprite(frame.texture as Texture);
      sp.anchor.set(0.5);
      box.addChild(sp);
      kids.push(sp);
    }
    bare.addChild(box);
    sprites.push(kids);
  }
  let bareFrame = 0;
  const bareStep = () => {
    bareFrame++;
    for (let n = 0; n < CLIPS; n++) {
      const p = paths[(bareFrame + n) % FRAMES]!;
      const kids = sprites[n]!;
      for (let i = 0; i < CHILDREN; i++) {
        const t = p[i]!;
        const sp = kids[i]!;
        sp.position.set(t.x, t.y);
        sp.rotation = t.r;
        sp.scale.set(t.s);
      }
    }
    app.renderer.render(bare);
  };

  const [runtimeMs, bareMs] = timeAlternating(
    () => {
      runtime.step();
      runtime.render();
      sync();
    },
    () => {
      bareStep();
      sync();
    },
    iterations,
    rounds,
  );
  // What was measured really played: frames moved on and every child shows its baked art.
  const before = clips[0]!.currentFrame;
  runtime.step();
  const shown = clips.every((c) => c.numChildren === CHILDREN && c.children.every((k) => (k as Sprite).texture?.width === 16));
  if (clips[0]!.currentFrame === before || !shown) throw new Error('the clips did not play their baked children');
  const backend = (gl.getParameter(gl.VERSION) as string) ?? 'webgl';
  return { runtimeMs, bareMs, ratio: runtimeMs / bareMs, iterations: iterations * rounds, backend };
}
