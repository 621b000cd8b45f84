/** Property tweens and timelines on the step clock. */
import { quadOut, type Ease } from './eases';

type Vars = Record<string, any>;

let tweenClock = 0;
/** Top-level tweens and timelines, neither finished nor killed, in creation order. */
const activeList: TweenCore[] = [];

/** Seconds of step time so far (a running floating-point sum). */
export function tweenClockSeconds(): number {
  return tweenClock;
}

const RESERVED = new Set([
  'ease', 'delay', 'overwrite', 'onComplete', 'onCompleteParams', 'onCompleteScope', 'onUpdate',
  'onUpdateParams', 'onStart', 'onStartParams', 'useFrames', 'immediateRender', 'paused', 'reversed',
  'runBackwards', 'yoyo', 'repeat', 'repeatDelay', 'easeParams', 'onReverseComplete',
  'onReverseCompleteParams', 'onRepeat', 'onRepeatParams', 'orientToBezier', 'timeScale', 'startAt',
  'dynamicProps', 'onInit', 'onInitParams',
]);

function numberOrZero(v: unknown): number {
  return typeof v === 'number' && !Number.isNaN(v) ? v : 0;
}

function removeActive(item: TweenCore): void {
  const i = activeList.indexOf(item);
  if (i >= 0) activeList.splice(i, 1);
}

function callback(vars: Vars, name: string, paramsName: string): void {
  const fn = vars[name];
  if (typeof fn !== 'function') return;
  const params = vars[paramsName];
  fn.apply(vars.onCompleteScope ?? undefined, Array.isArray(params) ? params : []);
}

interface TweenProp {
  key: string;
  start: number;
  change: number;
  end: number;
}

export abstract class TweenCore {
  vars: Vars;
  /** @internal start time on the tween clock */
  _startTime: number;
  /** The timeline that owns this one, if any. */
  timeline: TimelineMax | null = null;
  /** @internal */ _finished = false;
  /** @internal */ _killed = false;

  constructor(vars: Vars | null | undefined) {
    this.vars = vars ?? {};
    this._startTime = tweenClock + numberOrZero(this.vars.delay);
  }

  abstract get totalDuration(): number;

  /** @internal renders at t seconds since its start (or its offset and delay in a timeline) */
  abstract _render(t: number): void;

  kill(): void {
    this._killed = true;
    removeActive(this);
  }
}

export class TweenLite extends TweenCore {
  static defaultEase: Ease = quadOut;
  static overwriteMode: number = 2;

  target: any;
  duration: number;
  delay: number;
  ease: Ease;
  /** @internal */ _props: TweenProp[] | null = null;
  /** @internal */ _started = false;
  /** @internal */ _from: boolean;

  constructor(target: any, duration: number, vars: Vars, from = false) {
    super(vars);
    const v = this.vars;
    this.target = target;
    this.duration = Math.max(0, Number(duration) || 0);
    this.ease = typeof v.ease === 'function' ? v.ease : TweenLite.defaultEase;
    this.delay = numberOrZero(v.delay);
    this._from = from;
    const mode = v.overwrite !== undefined ? v.overwrite : TweenLite.overwriteMode;
    if (mode === 1 || mode === true) TweenLite.killTweensOf(target);
    activeList.push(this);
    if (from || v.immediateRender) this._init();
    if (from) this._apply(0);
  }

  static to(target: any, duration: number, vars: Vars): TweenLite {
    return new TweenLite(target, duration, vars);
  }

  static from(target: any, duration: number, vars: Vars): TweenLite {
    return new TweenLite(target, duration, vars, true);
  }

  static delayedCall(delay: number, fn: (...args: any[]) => unknown, params: unknown[] = []): TweenLite {
    return new TweenLite(fn, 0, { delay, onComplete: fn, onCompleteParams: params, overwrite: 0 });
  }

  /** Kills every active tween of the target, completing it first when asked. */
  static killTweensOf(target: any, complete = false): void {
    for (const item of activeList.slice()) {
      if (!(item instanceof TweenLite) || item.target !== target) continue;
      if (complete) item.complete();
      item.kill();
    }
  }

  static killDelayedCallsTo(fn: unknown): void {
    TweenLite.killTweensOf(fn);
  }

  get totalDuration(): number {
    return this.delay + this.duration;
  }

  /** @internal reads start and end values and takes its properties from started tweens */
  _init(): void {
    const props: TweenProp[] = [];
    const target = this.target;
    for (const key of Object.keys(this.vars)) {
      if (RESERVED.has(key)) continue;
      const current = target == null ? NaN : Number(target[key]);
      const given = Number(this.vars[key]);
      const start = this._from ? given : current;
      const end = this._from ? current : given;
      props.push({ key, start, change: end - start, end });
    }
    this._props = props;
    const own = this.vars.overwrite;
    if (!this._from && TweenLite.overwriteMode === 2 && own !== 0 && own !== false) this._overwriteStarted(props);
  }

  private _overwriteStarted(props: TweenProp[]): void {
    if (props.length === 0) return;
    const keys = new Set(props.map((p) => p.key));
    for (const other of activeList.slice()) {
      if (other === this || !(other instanceof TweenLite) || other.target !== this.target || !other._started) continue;
      other._props = (other._props ?? []).filter((p) => !keys.has(p.key));
      if (other._props.length === 0 && typeof other.vars.onComplete !== 'function' && typeof other.vars.onUpdate !== 'function') other.kill();
    }
  }

  /** @internal */
  _apply(progress: number): void {
    const target = this.target;
    if (target == null || !this._props) return;
    for (const p of this._props) target[p.key] = progress >= 1 ? p.end : p.start + p.change * progress;
  }

  _render(t: number): void {
    if (this._killed || this._finished || t < 0) return;
    if (!this._started) {
      this._started = true;
      if (!this._props) this._init();
      callback(this.vars, 'onStart', 'onStartParams');
    }
    let progress = 1;
    if (this.duration > 0 && t < this.duration) progress = this.ease(t, 0, 1, this.duration);
    this._apply(progress);
    callback(this.vars, 'onUpdate', 'onUpdateParams');
    if (t >= this.duration) this._finish();
  }

  private _finish(): void {
    this._finished = true;
    if (!this.timeline) removeActive(this);
    callback(this.vars, 'onComplete', 'onCompleteParams');
  }

  /** Jumps to the end values and finishes. */
  complete(): void {
    if (this._finished || this._killed) return;
    if (!this._props) this._init();
    this._apply(1);
    this._finish();
  }
}

export class TweenMax extends TweenLite {
  static override to(target: any, duration: number, vars: Vars): TweenMax {
    return new TweenMax(target, duration, vars);
  }

  static override from(target: any, duration: number, vars: Vars): TweenMax {
    return new TweenMax(target, duration, vars, true);
  }
}

interface TimelineChild {
  tween: TweenCore;
  offset: number;
}

export class TimelineMax extends TweenCore {
  /** @internal */ _children: TimelineChild[] = [];
  /** @internal */ _duration = 0;
  paused: boolean;

  constructor(vars: Vars = {}) {
    super(vars);
    this.paused = !!this.vars.paused;
    activeList.push(this);
  }

  get duration(): number {
    return this._duration;
  }

  get totalDuration(): number {
    return this._duration;
  }

  append(tween: TweenCore, offset = 0): this {
    return this.insert(tween, this._duration + offset);
  }

  insert(tween: TweenCore, time = 0): this {
    removeActive(tween);
    tween.timeline = this;
    this._children.push({ tween, offset: time });
    // A tween counts its delay and duration; a timeline its total duration.
    this._duration = Math.max(this._duration, time + tween.totalDuration);
    return this;
  }

  play(): void {
    this.paused = false;
  }

  resume(): void {
    this.paused = false;
  }

  stop(): void {
    this.paused = true;
  }

  pause(): void {
    this.paused = true;
  }

  _render(t: number): void {
    if (this._killed || this._finished || this.paused || t < 0) return;
    const ending = t >= this._duration;
    for (const { tween, offset } of this._children.slice()) {
      let local = t - offset - (tween instanceof TweenLite ? tween.delay : 0);
      // The duration is a float sum of offset, delay and duration; the local time recomputed
      // from it can fall an ulp short of the child's end, so a timeline that ends ends them all.
      if (ending) local = Math.max(local, childDuration(tween));
      if (local >= 0) tween._render(local);
    }
    if (ending) {
      this._finished = true;
      removeActive(this);
      callback(this.vars, 'onComplete', 'onCompleteParams');
    }
  }
}

function childDuration(item: TweenCore): number {
  return item instanceof TweenLite ? item.duration : item.totalDuration;
}

/** Advances the tween clock by one step of dt seconds and renders the top-level tweens. */
export function tickTweens(dt: number): void {
  tweenClock += dt;
  if (activeList.length === 0) return;
  for (const item of activeList.slice()) {
    if (!item.timeline) item._render(tweenClock - item._startTime);
  }
}
