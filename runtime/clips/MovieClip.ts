import { Container } from 'pixi.js';
import { FSprite } from '../display/index';
import { runtime } from '../loop/index';
import { swfLibrary } from '../library/index';
import type { ExpandedTimeline } from '../library/index';
import { createCharacter } from './registry';
import { FrameLabel, labelAtOrBefore, labelOn, maskRanges, resolveFrame } from './frames';
import { applyPlacement, type TimelineChild } from './placement';

/** The expanded timeline a clip plays (shared by every clip of the same symbol). */
export type ClipTimeline = ExpandedTimeline;

type FrameScript = (this: MovieClip) => unknown;

const EMPTY_FRAME: readonly (readonly [number, number, number])[] = [];

function isDisplayNode(v: unknown): boolean {
  return v instanceof Container;
}

/** Counts frame applies; each apply marks the children its frame lists with its own count. */
let frameMarks = 0;

/** Mask layers that masked nothing and were made undrawn; drawn again if they stop being layers. */
const undrawnLayers = new WeakSet<object>();

/** Whether the name is an accessor of the object's class chain (never bound over). */
function isAccessor(obj: object, name: string): boolean {
  for (let p = Object.getPrototypeOf(obj); p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    const d = Object.getOwnPropertyDescriptor(p, name);
    if (d) return !!(d.get || d.set);
  }
  return false;
}

/**
 * A clip playing a timeline of the symbol library: children placed, kept and removed by depth as
 * frames change, instance names bound as members, labels, gotos and frame scripts.
 */
export class MovieClip extends FSprite {
  static override __flashBase = true;

  declare _timeline: ClipTimeline | null;
  declare _charId: number;
  declare _currentFrame: number;
  declare _playing: boolean;
  declare _depthMap: Map<number, TimelineChild>;
  declare _frameScripts: (FrameScript | undefined)[];
  declare _needsFirstFrame: boolean;
  declare _hadMask: boolean;
  declare _boundNames: Set<string>;
  declare _applySeq: number;
  declare enabled: boolean;

  constructor(symbol?: string | number | null) {
    super();
    this._timeline = null;
    this._charId = 0;
    this._currentFrame = 1;
    this._playing = true;
    this._depthMap = new Map();
    this._frameScripts = [];
    this._needsFirstFrame = true;
    this._hadMask = false;
    this._boundNames = new Set();
    this._applySeq = 0;
    this.enabled = true;

    const sym = symbol ?? (new.target as unknown as { SYMBOL?: string }).SYMBOL;
    if (sym === '__root__') {
      this._timeline = swfLibrary.timeline('root') ?? null;
    } else if (sym != null && sym !== '') {
      let id: number | undefined;
      if (typeof sym === 'number') id = sym;
      else {
        id = swfLibrary.classId(sym);
        if (id == null) throw new Error(`Unknown symbol ${sym}`);
      }
      this._charId = id;
      if (swfLibrary.char(id)?.k === 'sprite') this._timeline = swfLibrary.timeline(id) ?? null;
    }
    if (this._timeline) this._applyFrame(1);
    runtime.queueFrameScript(this);
  }

  get currentFrame(): number {
    return this._currentFrame;
  }

  get totalFrames(): number {
    return this._timeline ? this._timeline.def.frames : 1;
  }

  get framesLoaded(): number {
    return this.totalFrames;
  }

  get isPlaying(): boolean {
    return this._playing && this.totalFrames > 1;
  }

  get currentLabel(): string | null {
    return this._timeline ? labelAtOrBefore(this._timeline.labelList, this._currentFrame) : null;
  }

  get currentFrameLabel(): string | null {
    return this._timeline ? labelOn(this._timeline.labelList, this._currentFrame) : null;
  }

  get currentLabels(): FrameLabel[] {
    return this._timeline ? this._timeline.labelList.map((l) => new FrameLabel(l.name, l.frame)) : [];
  }

  play(): void {
    this._playing = true;
  }

  stop(): void {
    this._playing = false;
    if (this._timeline?.def.stream != null) runtime.stopStream(this);
  }

  gotoAndStop(frame: unknown, _scene?: unknown): void {
    this._playing = false;
    this._goto(frame);
  }

  gotoAndPlay(frame: unknown, _scene?: unknown): void {
    this._playing = true;
    this._goto(frame);
  }

  nextFrame(): void {
    this._playing = false;
    if (this._currentFrame < this.totalFrames) this._goto(this._currentFrame + 1);
  }

  prevFrame(): void {
    this._playing = false;
    if (this._currentFrame > 1) this._goto(this._currentFrame - 1);
  }

  /** Pairs of (0-based frame index, function); a missing function clears the index. */
  addFrameScript(...args: unknown[]): void {
    for (let i = 0; i + 1 <= args.length; i += 2) {
      const index = Math.floor(Number(args[i]));
      if (!(index >= 0)) continue;
      const fn = args[i + 1];
      this._frameScripts[index] = typeof fn === 'function' ? (fn as FrameScript) : undefined;
    }
  }

  /** Advances one frame for the frame loop: playing clips loop from the last frame to frame 1. */
  _advanceFrame(): void {
    if (this._needsFirstFrame || !this._playing || !this._timeline) return;
    const total = this._timeline.def.frames;
    if (total <= 1) return;
    this._applyFrame(this._currentFrame >= total ? 1 : this._currentFrame + 1);
    runtime.queueFrameScript(this);
  }

  /** Runs the script of the frame the clip is on now. */
  _runFrameScript(): void {
    this._needsFirstFrame = false;
    const fn = this._frameScripts[this._currentFrame - 1];
    if (fn) fn.call(this);
  }

  private _goto(frame: unknown): void {
    const n = resolveFrame(frame, this.totalFrames, this._timeline ? this._labelSource() : null);
    if (!this._timeline || n === this._currentFrame) return;
    this._applyFrame(n);
    runtime.runGotoFrameScript(this);
  }

  private _labelSource() {
    const tl = this._timeline!;
    return { labels: tl.def.labels ?? {}, labelList: tl.labelList };
  }

  /**
   * Makes frame n the current one: places, keeps and removes children by depth, then masks and
   * sounds. A goto made by a handler of the added or removed events sent here applies its own
   * frame in full; this one then stops where it is.
   */
  _applyFrame(n: number): void {
    const tl = this._timeline!;
    const seq = ++this._applySeq;
    // Applies of other clips made inside this one (a handler, a child's constructor) take marks
    // of their own and touch only their own children.
    const mark = ++frameMarks;
    this._currentFrame = n;
    const entries = tl.frames[n - 1] ?? EMPTY_FRAME;
    const map = this._depthMap;
    let maskLayer = false;
    for (const [depth, key, index] of entries) {
      let child = map.get(depth);
      if (child && child._key !== key) {
        this._removeTimelineChild(depth, child);
        if (this._applySeq !== seq) return;
        child = undefined;
      }
      if (child) child._frameMark = mark;
      const pl = tl.def.props[index];
      if (!pl) continue;
      if (child) {
        // A child that a script moved elsewhere stays in the map untouched.
        if (child.parent === this) applyPlacement(child, pl, false);
      } else {
        const made = createCharacter(pl.c, pl.r ?? 0) as TimelineChild | null;
        if (made) {
          made._key = key;
          made._frameMark = mark;
          made._timelineParent = this;
          map.set(depth, made);
          if (pl.n) {
            made.name = pl.n;
            this._bindName(pl.n, made);
          }
          applyPlacement(made, pl, true);
          this._insertAtDepth(made as never, depth);
          if (this._applySeq !== seq) return;
        }
      }
      if (pl.clip) maskLayer = true;
    }
    let gone: number[] | null = null;
    for (const child of map.values()) {
      if (child._frameMark !== mark) {
        gone = [];
        for (const [depth, c] of map) if (c._frameMark !== mark) gone.push(depth);
        break;
      }
    }
    if (gone) {
      for (const depth of gone) {
        this._removeTimelineChild(depth, map.get(depth)!);
        if (this._applySeq !== seq) return;
      }
    }
    if (maskLayer || this._hadMask) this._updateMasks();
    this._frameSounds(n);
  }

  private _removeTimelineChild(depth: number, child: TimelineChild): void {
    this._depthMap.delete(depth);
    if (child.parent === this) this.removeChild(child as never);
    const name = child.name;
    const self = this as unknown as Record<string, unknown>;
    if (name && self[name] === child && !isAccessor(this, name)) self[name] = null;
    if (child.mask) child.mask = null;
    // An unused mask layer leaves undrawn only while it serves as this clip's layer.
    if (undrawnLayers.delete(child)) child.renderable = true;
  }

  /** Binds an instance name as a member, unless the member already holds some other kind of value. */
  private _bindName(name: string, child: TimelineChild): void {
    if (isAccessor(this, name)) return;
    const self = this as unknown as Record<string, unknown>;
    const held = self[name];
    if (!this._boundNames.has(name) && held != null && !isDisplayNode(held)) return;
    this._boundNames.add(name);
    self[name] = child;
  }

  /** Assigns clip-depth masks: each mask layer masks the depths above its own up to its clip depth. */
  private _updateMasks(): void {
    const map = this._depthMap;
    const layers: [number, number][] = [];
    for (const [d, c] of map) layers.push([d, c._clipDepth > 0 ? c._clipDepth : 0]);
    const { wanted, used, anyLayer } = maskRanges(layers);
    for (const [depth, child] of map) {
      if (child._clipDepth > 0) continue;
      const m = wanted.get(depth);
      const mask = m == null ? null : (map.get(m) ?? null);
      if ((child.mask ?? null) !== mask) child.mask = mask;
    }
    for (const [depth, child] of map) {
      if (child._clipDepth > 0 && !used.has(depth)) {
        child.renderable = false;
        undrawnLayers.add(child);
      } else if (child._clipDepth <= 0 && undrawnLayers.delete(child)) child.renderable = true;
    }
    this._hadMask = anyLayer;
  }

  private _frameSounds(n: number): void {
    const def = this._timeline!.def;
    if (def.stream != null) {
      if (n === def.stream) {
        if (this._playing) runtime.startStream(this, this._charId);
      } else if (n < def.stream) runtime.stopStream(this);
    }
    const recs = def.sounds?.[String(n)];
    if (recs) for (const r of recs) runtime.playTimelineSound(r);
  }
}
