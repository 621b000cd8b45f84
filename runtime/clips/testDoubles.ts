// Stand-ins for Node tests of timelines and the registry: a baked shape and a button that only
// record what the timeline does to them, a memory-backed library platform, and recorders for the
// frame loop's sound hooks.
import { Container } from 'pixi.js';
import { DisplayObject, FSprite, Stage, borrowDisplayMembers, initDisplayFields } from '../display/index';
import { runtime } from '../loop/index';

/** A baked shape double: records the keys it shows and the placement matrices it gets. */
export class FakeShape extends Container {
  declare _depth: number;
  declare _key: number;
  declare _frameMark: number;
  declare _timelineParent: unknown;
  declare _clipDepth: number;
  declare _isMask: boolean;
  declare _scriptedTransform: boolean;
  declare _scriptedColor: boolean;
  declare _ct: readonly number[];
  declare _placeFilters: readonly unknown[];
  declare _charKey: string;
  declare _maskObj: unknown;
  declare matrices: number[][];
  declare syncs: number;
  // Borrowed display-object members (they mark script writes as a real shape's do).
  declare name: string;

  constructor(key?: string | null) {
    super();
    initDisplayFields(this);
    this._charKey = '';
    this._maskObj = null;
    this.matrices = [];
    this.syncs = 0;
    if (key) this._setKey(key);
  }

  // Plain storage: the renderer's mask effects are not needed here.
  override get mask(): never {
    return this._maskObj as never;
  }
  override set mask(v: unknown) {
    this._maskObj = v ?? null;
    if (v) (v as FakeShape)._isMask = true;
  }

  syncFilters(): void {
    this.syncs++;
  }

  _setKey(key: string): void {
    this._charKey = key;
  }

  _setMatrix(m: { a: number; b: number; c: number; d: number; tx: number; ty: number }): void {
    this.matrices.push([m.a, m.b, m.c, m.d, m.tx, m.ty]);
    this.position.set(m.tx, m.ty);
  }
}

borrowDisplayMembers(FakeShape.prototype, ['name', 'x', 'alpha']);

export class FakeButton extends DisplayObject {
  declare _charId: number;
  constructor(id?: unknown) {
    super();
    this._charId = typeof id === 'number' ? id : 0;
  }
}

/** What the frame loop's sound hooks were called with, in order. */
export const soundLog: unknown[][] = [];

let stage: Stage | null = null;

/** Resets the frame loop between tests and records its sound hooks; gives a fresh stage. */
export function resetRuntime(): Stage {
  runtime.frameScriptQueue.length = 0;
  runtime.inFrameScripts = false;
  soundLog.length = 0;
  runtime.playTimelineSound = (rec: { id: number; stop?: boolean }) => soundLog.push(['sound', rec.id]);
  runtime.startStream = (_clip: unknown, id?: number) => soundLog.push(['start', id]);
  runtime.stopStream = () => soundLog.push(['stop']);
  stage = new Stage();
  runtime.stage = stage as never;
  return stage;
}

const frameListeners: [FSprite, string, () => void][] = [];

/** Listens for a broadcast frame event (enterFrame, exitFrame...) through a detached sprite. */
export function onFrameEvent(type: string, fn: () => void): void {
  const o = new FSprite();
  o.addEventListener(type, fn);
  frameListeners.push([o, type, fn]);
}

/** Removes every listener that onFrameEvent added. */
export function dropFrameListeners(): void {
  for (const [o, type, fn] of frameListeners.splice(0)) o.removeEventListener(type, fn);
}

/** A platform for the symbol library that serves the given JSON files from memory. */
export function memoryPlatform(files: Record<string, unknown>) {
  return {
    fetch: async (url: string) => {
      const name = url.slice(url.lastIndexOf('/') + 1);
      if (!(name in files)) return new Response('missing', { status: 404 });
      return new Response(JSON.stringify(files[name]), { status: 200 });
    },
    now: () => 0,
    decode: async () => {
      throw new Error('no images in Node tests');
    },
    createCanvas: () => {
      throw new Error('no canvas in Node tests');
    },
    loadFont: async () => {},
    deviceMemory: () => undefined,
  };
}
