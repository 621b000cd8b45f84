// The reference for the boot benchmark: a bare PixiJS page that brings up a renderer of the
// stage's size, loads the atlas pages the game's boot loads into GPU textures and renders one
// frame showing all of them. Publishes `window.__bare = { firstFrameMs, pages, bytes }`, or
// `{ error }` when something fails.
import { autoDetectRenderer, Container, ImageSource, Sprite, Texture } from 'pixi.js';
import { ASSET_BASE, BOOT_DOMAINS, SHARED_DOMAIN, type AtlasFile } from '../../runtime/library/formats';

const STAGE_W = 750;
const STAGE_H = 400;
const base = `../${ASSET_BASE}`;

async function ok(url: string): Promise<Response> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
  return res;
}

async function run(): Promise<{ firstFrameMs: number; pages: number; bytes: number }> {
  // The renderer options the game's renderer uses.
  const renderer = await autoDetectRenderer({
    preference: 'webgl',
    width: STAGE_W,
    height: STAGE_H,
    background: 0,
    backgroundAlpha: 1,
    antialias: false,
    autoDensity: false,
    resolution: 1,
    powerPreference: 'high-performance',
    useBackBuffer: true,
    gcActive: false,
    eventMode: 'none',
    eventFeatures: { move: false, globalMove: false, click: false, wheel: false },
  } as Parameters<typeof autoDetectRenderer>[0]);
  document.getElementById('game')!.appendChild(renderer.canvas);

  const atlas = (await (await ok(base + 'atlas.json')).json()) as AtlasFile;
  const files = atlas.pages
    .filter((p) => p.domain === SHARED_DOMAIN || BOOT_DOMAINS.includes(p.domain))
    .map((p) => p.file);
  let bytes = 0;
  // Full-quality pages, linear filtering with mipmaps, uploaded as soon as each is decoded.
  const sources = await Promise.all(
    files.map(async (file) => {
      const blob = await (await ok(base + file)).blob();
      bytes += blob.size;
      const image = await createImageBitmap(blob);
      const src = new ImageSource({ resource: image, autoGarbageCollect: false, autoGenerateMipmaps: true });
      src.style.scaleMode = 'linear';
      src.style.lodMaxClamp = 32;
      src.style.update();
      renderer.texture.initSource(src);
      image.close();
      return src;
    }),
  );

  // One frame showing every page, each scaled into its own cell of a grid over the stage.
  const stage = new Container();
  const cols = Math.ceil(Math.sqrt(sources.length));
  const rows = Math.ceil(sources.length / cols);
  const cw = STAGE_W / cols;
  const ch = STAGE_H / rows;
  sources.forEach((src, i) => {
    const s = new Sprite(new Texture({ source: src }));
    s.scale.set(Math.min(cw / src.width, ch / src.height));
    s.position.set((i % cols) * cw, Math.floor(i / cols) * ch);
    stage.addChild(s);
  });
  renderer.render(stage);
  // A one-pixel read-back waits for the GPU to finish the frame.
  const gl = (renderer as unknown as { gl?: WebGLRenderingContext }).gl;
  if (!gl) throw new Error('no WebGL context');
  gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
  return { firstFrameMs: performance.now(), pages: sources.length, bytes };
}

const w = window as unknown as { __bare?: unknown };
run().then(
  (r) => {
    w.__bare = r;
  },
  (e) => {
    w.__bare = { error: String((e as Error)?.stack ?? e) };
  },
);
