// The game booted headless in Node on the generated library: every atlas page loaded (as
// size-only images) before the first step, the runtime's text fields, pictures as recording
// stand-ins (the pixel-exact overlap test answers by bounds), silent sound (a recording audio context), a seeded Math.random, the loop's clock
// injected, a deterministic text measurer, and fresh modules on every boot.
// Tests drive it only through `step()` and `pressKey()` and read the current screen.
import { existsSync, readFileSync } from 'node:fs';
import { vi } from 'vitest';
import type { Game as GameClass } from '../../game/Game';
import type { Runtime } from '../../runtime/loop/Runtime';
import type { Stage } from '../../runtime/display/Stage';
import type { SnapshotBitmap, PictureMaker, Strip } from '../../game/snapshot';
import { rng } from '../../tools/art/synth';

const DIR = new URL('../../web/assets/swf/', import.meta.url);

/** Whether the generated library is there (npm run assets makes it). */
export const libraryPresent = existsSync(new URL('library.json', DIR)) && existsSync(new URL('atlas.json', DIR));

/** The width and height a WebP file declares (VP8, VP8L or VP8X). */
function webpDims(bytes: Uint8Array): { width: number; height: number } {
  const tag = String.fromCharCode(...bytes.slice(12, 16));
  const u24 = (o: number) => bytes[o] | (bytes[o + 1] << 8) | (bytes[o + 2] << 16);
  if (tag === 'VP8X') return { width: u24(24) + 1, height: u24(27) + 1 };
  if (tag === 'VP8L') {
    const b = bytes.slice(21, 25);
    return { width: 1 + (((b[1] & 0x3f) << 8) | b[0]), height: 1 + (((b[3] & 0xf) << 10) | (b[2] << 2) | ((b[1] & 0xc0) >> 6)) };
  }
  return { width: (bytes[26] | (bytes[27] << 8)) & 0x3fff, height: (bytes[28] | (bytes[29] << 8)) & 0x3fff };
}

/** A library platform over the generated folder: pages decode to their size only. */
function folderPlatform() {
  return {
    fetch: async (url: string) => {
      const name = url.replace(/^.*assets\/swf\//, '');
      const file = new URL(name, DIR);
      if (!existsSync(file)) return new Response('missing', { status: 404 });
      return new Response(readFileSync(file), { status: 200 });
    },
    now: () => 0,
    decode: async (data: Blob) => webpDims(new Uint8Array(await data.arrayBuffer())),
    createCanvas: () => {
      throw new Error('no canvas in the headless game');
    },
    loadFont: async () => {},
    deviceMemory: () => undefined,
  };
}

/** A local storage in memory. */
export class MemoryStorage {
  items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** What a recording bitmap was asked to do. */
export interface PictureLog {
  made: RecordingBitmapData[];
  /** Sizes of the pictures the overlap test asked for. */
  pixelTests: [number, number][];
  strips: { x: number; width: number; height: number; strip: Strip & { destroyed: boolean }; bitmap: unknown }[];
}

export interface RecordingBitmapData {
  width: number;
  height: number;
  draws: unknown[];
  disposed: boolean;
  draw(source: unknown): void;
  dispose(): void;
}

export interface BootOptions {
  /** Local storage entries by key ("tr2so:saveData" …), as records (stored as JSON). */
  store?: Record<string, unknown>;
  seed?: number;
  /** Called with the fresh modules before the root is made (register test screens here). */
  before?: (m: GameModules) => void | Promise<void>;
}

export interface GameModules {
  runtimeMod: typeof import('../../runtime/index');
  /** The fresh frame loop. */
  runtime(): Runtime;
  game: typeof import('../../game/Game');
  Game: typeof GameClass;
  StateMachine: typeof import('../../game/StateMachine');
  SoundPlayer: typeof import('../../game/SoundPlayer');
  MPBridge: typeof import('../../game/MPBridge');
  PlayStateMultiplayer: typeof import('../../game/PlayStateMultiplayer');
  MainLobbyMultiplayer: typeof import('../../game/MainLobbyMultiplayer');
  IconTool: typeof import('../../game/IconTool');
  FrameRater: typeof import('../../game/FrameRater');
  Editor: typeof import('../../game/Editor');
  Shop: typeof import('../../game/Shop');
  snapshot: typeof import('../../game/snapshot');
  net: typeof import('../../net/index');
}

export interface GameHarness extends GameModules {
  stage: Stage;
  storage: MemoryStorage;
  pictures: PictureLog;
  /** The frame clock in ms (each step advances it by 1000 / frame rate). */
  clockMs(): number;
  step(n?: number): void;
  pressKey(code: number, down: boolean): void;
  /** Down and up between two steps. */
  tapKey(code: number): void;
  screen(): unknown;
  dispose(): void;
}

type RuntimeModule = typeof import('../../runtime/index');
type Box = { x: number; y: number; width: number; height: number };

/**
 * No renderer draws here: `BitmapData.draw` of a display object paints the bounds of every
 * visible baked shape under it, through the given matrix, opaque (the object itself is drawn
 * whether it is visible or not, its hidden descendants are not). Drawings of bitmaps keep the
 * runtime's own path.
 */
function installDrawDouble(m: RuntimeModule): void {
  const proto = m.BitmapData.prototype as unknown as { draw: (...a: unknown[]) => void };
  const own = proto.draw;
  proto.draw = function (this: InstanceType<RuntimeModule['BitmapData']>, source: unknown, matrix?: unknown, ...rest: unknown[]) {
    if (!source || source instanceof m.BitmapData) return own.call(this, source, matrix, ...rest);
    const mx = (matrix as InstanceType<RuntimeModule['FMatrix']> | null | undefined) ?? new m.FMatrix();
    const paint = (o: { children?: unknown[] }, top: boolean): void => {
      const d = o as { visible?: boolean };
      if (!top && d.visible === false) return;
      if (o instanceof m.Shape) {
        const b = (o as unknown as { getFlashBounds(t: unknown): Box }).getFlashBounds(source);
        if (b.width <= 0 || b.height <= 0) return;
        const xs: number[] = [];
        const ys: number[] = [];
        for (const [px, py] of [[b.x, b.y], [b.x + b.width, b.y], [b.x, b.y + b.height], [b.x + b.width, b.y + b.height]]) {
          xs.push(mx.a * px + mx.c * py + mx.tx);
          ys.push(mx.b * px + mx.d * py + mx.ty);
        }
        const x0 = Math.round(Math.min(...xs));
        const y0 = Math.round(Math.min(...ys));
        this.fillRect(new m.FRectangle(x0, y0, Math.round(Math.max(...xs)) - x0, Math.round(Math.max(...ys)) - y0), 0xff808080);
      }
      for (const c of o.children ?? []) paint(c as { children?: unknown[] }, false);
    };
    paint(source as { children?: unknown[] }, true);
  };
}

/** Boots the game headless; every call gets fresh modules. */
export async function bootGame(options: BootOptions = {}): Promise<GameHarness> {
  if (!libraryPresent) throw new Error('the generated library is missing: run npm run assets');
  vi.resetModules();
  const storage = new MemoryStorage();
  for (const [k, v] of Object.entries(options.store ?? {})) storage.setItem(k, typeof v === 'string' ? v : JSON.stringify(v));
  const g = globalThis as { localStorage?: unknown };
  const oldStorage = g.localStorage;
  g.localStorage = storage;
  const oldRandom = Math.random;
  Math.random = rng(options.seed ?? 1);

  const runtimeMod = await import('../../runtime/index');
  const { runtime, swfLibrary, Stage, FSprite, tickTimers, tickTweens } = runtimeMod;
  // No canvas measures text here: fields measure with the deterministic stand-in unless a test
  // installs its own in `before`.
  const { StubMeasurer } = await import('../../runtime/text/testMeasurer');
  runtimeMod.setTextMeasurer(new StubMeasurer());
  swfLibrary.platform = folderPlatform() as never;
  await swfLibrary.load();
  const domains = [...new Set((swfLibrary.atlas?.pages ?? []).map((p: { domain: string }) => p.domain))];
  await swfLibrary.loadDomains(domains);

  let clock = 0;
  runtime.now = () => clock;
  runtime.requestFrame = () => {};
  runtime.frameScriptQueue.length = 0;
  runtime.createTextField = (def: unknown) => new runtimeMod.TextField(def as never);
  // Sounds decode to one silent second on a recording audio context; nothing is heard.
  const { fakeSoundWorld } = await import('../../runtime/sound/testDoubles');
  fakeSoundWorld(new Proxy({} as Record<string, string>, { has: () => true, get: () => '1' }));
  runtimeMod.setSoundBase(runtimeMod.FSound);
  runtime.tickHooks.push((dt) => {
    tickTweens(dt);
    tickTimers(dt);
  });

  const pictures: PictureLog = { made: [], strips: [], pixelTests: [] };
  const snapshot = await import('../../game/snapshot');
  const maker: PictureMaker = {
    snapshot(width, height) {
      const data: RecordingBitmapData = {
        width,
        height,
        draws: [],
        disposed: false,
        draw(source) {
          this.draws.push(source);
        },
        dispose() {
          this.disposed = true;
        },
      };
      pictures.made.push(data);
      const bmp = new FSprite() as unknown as SnapshotBitmap;
      bmp.bitmapData = data;
      return bmp;
    },
    strip(bitmap, x, width, height) {
      const strip = { alpha: 1, destroyed: false };
      pictures.strips.push({ x, width, height, strip, bitmap });
      return strip;
    },
    clearStrips(bitmap) {
      for (const s of pictures.strips) if (s.bitmap === bitmap) s.strip.destroyed = true;
    },
    showOwnImage() {},
  };
  snapshot.setPictureMaker(maker);
  // No renderer draws here: the pixel-exact overlap test answers by the rounded bounds box,
  // and each test is recorded.
  const pixelTest = await import('../../game/pixelTest');
  pixelTest.setPixelTester({
    make(width, height) {
      pictures.pixelTests.push([width, height]);
      return { draw() {}, getColorBoundsRect: () => new runtimeMod.FRectangle(0, 0, width, height), dispose() {} };
    },
  });

  installDrawDouble(runtimeMod);

  const registry = await import('../../symbols/registry');
  registry.registerAll();
  const definitions = await import('../../symbols/definitions');
  await definitions.registerAllDefinitions();

  const modules: GameModules = {
    runtimeMod,
    runtime: () => runtime,
    game: await import('../../game/Game'),
    Game: (await import('../../game/Game')).Game,
    StateMachine: await import('../../game/StateMachine'),
    SoundPlayer: await import('../../game/SoundPlayer'),
    MPBridge: await import('../../game/MPBridge'),
    PlayStateMultiplayer: await import('../../game/PlayStateMultiplayer'),
    MainLobbyMultiplayer: await import('../../game/MainLobbyMultiplayer'),
    IconTool: await import('../../game/IconTool'),
    FrameRater: await import('../../game/FrameRater'),
    Editor: await import('../../game/Editor'),
    Shop: await import('../../game/Shop'),
    snapshot,
    net: await import('../../net/index'),
  };
  await options.before?.(modules);

  const stage = new Stage();
  runtime.stage = stage as never;
  const { Splash } = await import('../../game/Splash');
  const root = new Splash();
  runtime.root = root;
  stage.addChild(root);
  runtime.drainFrameScripts();

  return {
    ...modules,
    stage,
    storage,
    pictures,
    clockMs: () => clock,
    step(n = 1) {
      for (let i = 0; i < n; i++) {
        clock += 1000 / runtime.frameRate;
        runtime.step();
      }
    },
    pressKey(code, down) {
      runtime.pressKey(code, down);
    },
    tapKey(code) {
      runtime.pressKey(code, true);
      runtime.pressKey(code, false);
    },
    screen: () => modules.Game.stateMachine?.currentClass ?? null,
    dispose() {
      Math.random = oldRandom;
      g.localStorage = oldStorage;
    },
  };
}
