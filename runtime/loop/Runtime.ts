/**
 * The frame loop: fixed steps on animation frames, the order of work inside a step, rendering,
 * the frame-script queue, and page pointer, wheel, context-menu and key input.
 */
import { FEvent, FEventDispatcher, FKeyboardEvent, FMouseEvent } from '../events/index';
import { FPoint } from '../geom/index';
import { flashKeyCode, isTextInputFocused, keyCharCode, type PageKeyEvent } from './keys';
import { isButton, isDisplayObject, type PointerNode } from './pointer';

/** The renderer application: its canvas, its root container (holding the stage) and one draw. */
export interface RuntimeApp {
  canvas: HTMLCanvasElement;
  stage: any;
  render(): void;
}

/** A clip whose current frame's script the queue runs. */
export interface FrameScriptClip {
  _runFrameScript(): void;
}

/** A clip with a timeline: advanced once per step by `advance`. */
export interface TimelineClip extends FrameScriptClip {
  _advanceFrame(): void;
}

/** A baked shape waiting for its atlas page. */
export interface PendingShape {
  /**
   * Once this is set, the next retry drops the shape from the pending set, and the shape can no
   * longer hold the loop.
   */
  destroyed?: boolean;
  pending: boolean;
  _charKey: string;
  _setKey(key: string): void;
  parent: any;
}

/** The stage as the loop uses it. */
export interface RuntimeStage extends PointerNode {
  stageWidth: number;
  stageHeight: number;
  mouseX: number;
  mouseY: number;
  /**
   * Key events go here while the object's own `stage` is this stage. A press on a focusable object
   * sets it.
   */
  focus: any;
  children: any[];
}

/**
 * The first three are running averages in milliseconds, `ticksPerSec` counts recent step starts,
 * and `objects` changes only when `countObjects` is called.
 */
export interface RuntimePerf {
  stepMs: number;
  renderMs: number;
  frameGapMs: number;
  ticksPerSec: number;
  objects: number;
}

/**
 * `dt` is the nominal step length in seconds, 1 / `frameRate`, not the time measured since the
 * last step.
 */
export type TickHook = (dt: number) => void;
export type FrameCallback = (timestamp: number) => void;

/**
 * Most time one animation frame may add. After a 10 second pause the loop counts only 250 ms, so
 * it does not try to replay the gap.
 */
const MAX_ELAPSED_MS = 250;
/**
 * Lets a step start slightly early when a frame arrives just short of it. At 45 steps a second a
 * step is 22.2 ms, so 20.2 ms is enough. The accumulator then goes down to about -2, which the
 * next frames pay back, so the average rate holds.
 */
const STEP_TOLERANCE_MS = 2;
const MAX_STEPS_PER_FRAME = 4;
const MAX_HOLD_MS = 2000;

function defaultNow(): number {
  return performance.now();
}

/**
 * A running average that moves a tenth of the way to each new value: old 10 and value 20 give 11.
 * The readings start at 0, so they need some dozens of samples to settle.
 */
function smooth(old: number, value: number): number {
  return 0.9 * old + 0.1 * value;
}

export class Runtime {
  app: RuntimeApp | undefined = undefined;
  stage: RuntimeStage | undefined = undefined;
  root: any = null;
  /**
   * Steps per second. It is used as a divisor, so it must stay finite and above zero;
   * `setFrameRate` keeps that rule, a direct assignment does not check it.
   */
  frameRate = 45;
  tick = 0;
  /**
   * Makes the next animation frame render even if no step was due, and makes that render broadcast
   * RENDER first.
   */
  renderRequested = false;
  pendingShapes = new Set<PendingShape>();
  frameScriptQueue: FrameScriptClip[] = [];
  inFrameScripts = false;
  /**
   * Milliseconds of time not yet spent on steps. It can be slightly negative after a step that
   * started early.
   */
  accumulator = 0;
  stallMs = 0;
  lastTime = 0;
  running = false;
  tickHooks: TickHook[] = [];
  preRenderHooks: (() => void)[] = [];

  /** Timeline sound hooks; the sound system installs them. */
  playTimelineSound: (record: any) => void = () => {};
  startStream: (clip: any, spriteId?: number) => void = () => {};
  stopStream: (clip: any) => void = () => {};
  /** Factory for the library's edit-text characters. */
  createTextField: (...args: any[]) => any = () => {
    throw new Error('TextField factory not installed');
  };
  hitTester: ((x: number, y: number) => PointerNode | null) | null = null;

  /** Atlas page loads in flight; the symbol library installs its count here. */
  pageLoadsInFlight: () => number = () => 0;
  /** Commits the vector drawing changed since the last render; vector drawing installs it. */
  flushPendingGraphics: () => void = () => {};
  /** Brings the text fields on the stage up to date before a render; the boot installs it. */
  updateTextFields: () => void = () => {};

  /** Clock in milliseconds and animation-frame scheduler; the browser's unless replaced. */
  now: () => number = defaultNow;
  /**
   * The timer fallback passes `now()`, because `runFrame` subtracts `lastTime` from the timestamp
   * and both must come from the same clock. A replaced `now` needs a matching `requestFrame`.
   */
  requestFrame: (cb: FrameCallback) => void = (cb) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(cb);
    else setTimeout(() => cb(this.now()), 16);
  };

  pointerX = 0;
  pointerY = 0;
  pointerMoved = false;
  /**
   * True at first, so no hit test is made at 0, 0 before the pointer has been over the canvas.
   */
  pointerOut = true;
  leaveQueued = false;
  downQueue: FPoint[] = [];
  upQueue: FPoint[] = [];
  wheelQueue: number[] = [];
  overTarget: PointerNode | null = null;
  /**
   * The receiver of the latest press, kept until a release. A release on the same receiver makes a
   * click.
   */
  downTarget: PointerNode | null = null;
  mouseIsDown = false;

  perf: RuntimePerf = { stepMs: 0, renderMs: 0, frameGapMs: 0, ticksPerSec: 0, objects: 0 };

  /** The canvas cursor last set by pointer processing ("pointer" or "default"). */
  cursor = 'default';

  /**
   * Id of the one finger that acts as the pointer, or null. Input from other fingers is ignored
   * until this one is lifted or cancelled.
   */
  private _trackedTouch: number | null = null;
  private _lastPointerType = 'mouse';
  private _stepStarts: number[] = [];
  private _lastRenderAt = -1;
  private _loggedErrors = new Set<string>();
  private _canvas: HTMLCanvasElement | null = null;

  /** The animation-frame callback, bound once. */
  readonly frame: FrameCallback;

  constructor() {
    this.frame = (timestamp: number) => this._frame(timestamp);
  }

  /**
   * Runs the scripts queued so far before the first step, then takes the time from which the first
   * frame is measured. Call it once: each call begins its own chain of frame requests.
   */
  start(): void {
    this.drainFrameScripts();
    this.running = true;
    this.lastTime = this.now();
    this.requestFrame(this.frame);
  }

  /**
   * Accepts numeric strings too, so "30" sets 30. Zero, negative, infinite and non-numeric rates
   * leave the current one in place.
   */
  setFrameRate(rate: number): void {
    rate = Number(rate);
    if (Number.isFinite(rate) && rate > 0) this.frameRate = rate;
  }

  private _frame(timestamp: number): void {
    // Clearing `running` ends the loop here, since the next frame is requested only after this
    // check.
    if (!this.running) return;
    // Requested before the work, so an error thrown in this frame cannot stop the loop.
    this.requestFrame(this.frame);
    try {
      this.runFrame(timestamp);
    } catch (err) {
      this._logOnce('[frame]', err);
    }
  }

  /** The work of one animation frame: hold, steps, render. Errors reach the caller. */
  runFrame(timestamp: number): void {
    // A timestamp earlier than `lastTime` counts as 0, which can happen on the first frame because
    // the browser may stamp a frame before `start` read the clock.
    const elapsed = Math.max(0, Math.min(MAX_ELAPSED_MS, timestamp - this.lastTime));
    this.lastTime = timestamp;
    // While atlas pages are loading and a shape on the stage still lacks its page, the frame runs
    // no step and draws nothing. Held time goes to `stallMs` and not to the accumulator, so the
    // program pauses and does not rush to catch up later.
    if (this.pageLoadsInFlight() > 0 && this.stallMs < MAX_HOLD_MS && this.hasPendingOnStage()) {
      this.stallMs += elapsed;
      this.retryPendingShapes();
      if (this.hasPendingOnStage()) return;
    }
    this.stallMs = 0;
    this.accumulator += elapsed;
    const stepLen = 1000 / this.frameRate;
    let steps = 0;
    // At 45 steps a second with 16.7 ms frames, the accumulator reads 16.7 (no step), 33.3 (step,
    // 11.1 left), 27.8 (step, 5.6 left), 22.2 (step, 0 left). That is three steps in four frames.
    while (this.accumulator >= stepLen - STEP_TOLERANCE_MS && steps < MAX_STEPS_PER_FRAME) {
      this.accumulator -= stepLen;
      steps++;
      this.step();
    }
    // Drops the backlog when the limit is reached, so slow steps cannot pile up more and more
    // work. With 250 ms at 45 steps a second, four steps use 88.9 ms and the other 161.1 ms are
    // forgotten.
    if (steps === MAX_STEPS_PER_FRAME) this.accumulator = 0;
    if (steps > 0 || this.renderRequested) this.render();
  }

  step(): void {
    const t0 = this.now();
    // The timings below are recorded even when a hook throws; the error still goes on to the
    // caller and the rest of the step is skipped.
    try {
      this.tick += 1;
      this.retryPendingShapes();
      if (this.stage) this.advance(this.stage);
      const dt = 1 / this.frameRate;
      // Loops over a copy, so a hook may add or remove hooks. A hook added now first runs in the
      // next step.
      for (const hook of this.tickHooks.slice()) hook(dt);
      FEventDispatcher.broadcast(FEvent.ENTER_FRAME);
      FEventDispatcher.broadcast(FEvent.FRAME_CONSTRUCTED);
      // Scripts queued while timelines advanced or by the listeners above run here, so EXIT_FRAME
      // listeners see their results.
      this.drainFrameScripts();
      FEventDispatcher.broadcast(FEvent.EXIT_FRAME);
      // Comes last, so hit testing sees the objects where this step left them.
      this.processMouse();
    } finally {
      const t1 = this.now();
      this.perf.stepMs = smooth(this.perf.stepMs, t1 - t0);
      const starts = this._stepStarts;
      starts.push(t0);
      // Keeps only the starts from the last 1000 ms, so the array length is the number of steps
      // per second.
      while (starts.length && starts[0] <= t1 - 1000) starts.shift();
      this.perf.ticksPerSec = starts.length;
    }
  }

  /** Timelines depth first, parent before children, over a copy of each child list. */
  advance(node: any): void {
    // The copy is taken before the node advances itself. Children that its `_advanceFrame` adds
    // therefore wait for the next step, and those it removes fail the parent check below.
    const kids: any[] | null = node.children?.length ? node.children.slice() : null;
    if (typeof node._advanceFrame === 'function') node._advanceFrame();
    if (kids) for (const child of kids) if (child.parent === node) this.advance(child);
  }

  render(): void {
    const t0 = this.now();
    try {
      if (this.renderRequested) {
        // Cleared before the broadcast, so a RENDER listener that asks for another render gets one
        // on the next frame.
        this.renderRequested = false;
        FEventDispatcher.broadcast(FEvent.RENDER);
      }
      // Text fields, vector drawing and the hooks must all finish before the draw, or their
      // changes would show one render late.
      this.updateTextFields();
      this.flushPendingGraphics();
      for (const hook of this.preRenderHooks.slice()) hook();
      this.app?.render();
    } finally {
      const t1 = this.now();
      this.perf.renderMs = smooth(this.perf.renderMs, t1 - t0);
      // Measures from the start of one render to the start of the next. The first render has no
      // predecessor, marked by -1, and is left out.
      if (this._lastRenderAt >= 0) this.perf.frameGapMs = smooth(this.perf.frameGapMs, t0 - this._lastRenderAt);
      this._lastRenderAt = t0;
    }
  }

  retryPendingShapes(): void {
    if (this.pendingShapes.size === 0) return;
    // Works on a copy because `_setKey` may change the set, and a loop over a live Set also visits
    // entries deleted and added again during the loop.
    for (const shape of [...this.pendingShapes]) {
      if (shape.destroyed) {
        this.pendingShapes.delete(shape);
        continue;
      }
      const was = shape.pending;
      shape._setKey(shape._charKey);
      // A shape stays in the set only if it was pending before the call and still is after it.
      if (!shape.pending || !was) this.pendingShapes.delete(shape);
    }
  }

  /** Some live pending shape lies under the renderer's root container (or the stage). */
  hasPendingOnStage(): boolean {
    const rootContainer = this.app?.stage;
    const stage = this.stage;
    for (const shape of this.pendingShapes) {
      if (shape.destroyed) continue;
      // A shape in a detached tree runs out of parents and does not count, so art that cannot be
      // seen never holds the loop.
      for (let n = shape.parent; n; n = n.parent) {
        if (n === rootContainer || (stage && n === stage)) return true;
      }
    }
    return false;
  }

  queueFrameScript(clip: FrameScriptClip): void {
    this.frameScriptQueue.push(clip);
  }

  /**
   * A call made while scripts are running returns at once, because the outer loop rereads the
   * queue length and reaches new entries itself. A clip queued twice runs twice. An error in one
   * script is logged and the others still run.
   */
  drainFrameScripts(): void {
    if (this.inFrameScripts) return;
    this.inFrameScripts = true;
    const queue = this.frameScriptQueue;
    try {
      for (let i = 0; i < queue.length; i++) {
        try {
          queue[i]._runFrameScript();
        } catch (err) {
          console.error('[frame script]', err);
        }
      }
    } finally {
      queue.length = 0;
      this.inFrameScripts = false;
    }
  }

  /**
   * Inside a running script the clip joins the end of the queue, so scripts never nest. Otherwise
   * it runs at once, and the scripts it queued run right after it. If it throws, the error reaches
   * the caller and those scripts wait for the next drain.
   */
  runGotoFrameScript(clip: FrameScriptClip): void {
    if (this.inFrameScripts) {
      this.frameScriptQueue.push(clip);
      return;
    }
    this.inFrameScripts = true;
    try {
      clip._runFrameScript();
    } finally {
      this.inFrameScripts = false;
    }
    this.drainFrameScripts();
  }

  // ---- keys

  pressKey(keyCode: number, down: boolean): void {
    this.dispatchKey(new FKeyboardEvent(down ? FKeyboardEvent.KEY_DOWN : FKeyboardEvent.KEY_UP, keyCode, 0));
  }

  /**
   * Goes straight to the given target and does not look at `stage.focus`, unlike `pressKey`.
   */
  forwardKeyCode(keyCode: number, target: PointerNode): void {
    const event = new FKeyboardEvent(FKeyboardEvent.KEY_DOWN, keyCode, 0);
    event.target = target;
    target.dispatchEvent(event);
  }

  forwardDomKey(e: PageKeyEvent, target: PointerNode): void {
    const event = this._keyEvent(FKeyboardEvent.KEY_DOWN, e);
    if (!event) return;
    event.target = target;
    target.dispatchEvent(event);
  }

  /** To `Stage.focus` when it is on the stage, else to the stage; the event bubbles from there. */
  dispatchKey(event: FKeyboardEvent): void {
    const stage = this.stage;
    if (!stage) return;
    const focus = stage.focus;
    // A focused object that has left the stage is passed over; an event sent to it would not
    // bubble to the stage's listeners.
    const target = focus && focus.stage === stage ? focus : stage;
    event.target = target;
    target.dispatchEvent(event);
  }

  private _keyEvent(type: string, e: PageKeyEvent): FKeyboardEvent | null {
    const code = flashKeyCode(e);
    // Code 0 means the key has no usable code, and the callers then send no event.
    if (code === 0) return null;
    const event = new FKeyboardEvent(type, code, keyCharCode(e));
    event.shiftKey = !!e.shiftKey;
    event.ctrlKey = !!e.ctrlKey;
    event.altKey = !!e.altKey;
    return event;
  }

  // ---- page input

  /** A page position as a stage position, by its offset in the canvas's on-screen rectangle. */
  stagePoint(clientX: number, clientY: number): FPoint {
    const canvas = this._canvas ?? this.app?.canvas;
    const w = this.stage?.stageWidth ?? 750;
    const h = this.stage?.stageHeight ?? 400;
    if (!canvas) return new FPoint(clientX, clientY);
    const r = canvas.getBoundingClientRect();
    // For a canvas 1500 pixels wide starting at 100, with a stage width of 750, a page x of 850
    // gives 750 / 1500 * 750 = 375. A canvas with no width or height on screen gives 0 instead of
    // dividing by zero.
    return new FPoint(r.width ? ((clientX - r.left) / r.width) * w : 0, r.height ? ((clientY - r.top) / r.height) * h : 0);
  }

  attachInput(canvas: HTMLCanvasElement): void {
    this._canvas = canvas;
    const win = window;
    canvas.addEventListener('pointermove', (e) => this.onPointerMove(e));
    canvas.addEventListener('pointerleave', (e) => this.onPointerLeave(e));
    canvas.addEventListener('pointerdown', (e) => this.onPointerDown(e));
    // Release and cancel are heard on the window, so a press that began on the canvas ends even
    // when the pointer is let go outside it.
    win.addEventListener('pointerup', (e) => this.onPointerUp(e));
    win.addEventListener('pointercancel', (e) => this.onPointerCancel(e));
    // The listener must not be passive, or `preventDefault` in `onWheel` would have no effect and
    // the page would scroll.
    canvas.addEventListener('wheel', (e) => this.onWheel(e), { passive: false });
    canvas.addEventListener('contextmenu', (e) => this.onContextMenu(e));
    win.addEventListener('keydown', (e) => this.onKey(FKeyboardEvent.KEY_DOWN, e));
    win.addEventListener('keyup', (e) => this.onKey(FKeyboardEvent.KEY_UP, e));
  }

  /**
   * Only stores the position. However many moves arrive between two passes of `processMouse`,
   * listeners get a single MOUSE_MOVE.
   */
  onPointerMove(e: PointerEvent): void {
    if (e.pointerType === 'touch' && e.pointerId !== this._trackedTouch) return;
    const p = this.stagePoint(e.clientX, e.clientY);
    this.pointerX = p.x;
    this.pointerY = p.y;
    this.pointerMoved = true;
    this.pointerOut = false;
  }

  onPointerLeave(e?: PointerEvent): void {
    // Another finger leaving while one is tracked is ignored like the rest of its input.
    if (e?.pointerType === 'touch' && this._trackedTouch !== null && e.pointerId !== this._trackedTouch) return;
    this.pointerOut = true;
    // Without this the next `processMouse` could take its early return, and neither the roll-out
    // nor MOUSE_LEAVE would be sent.
    this.pointerMoved = true;
    this.leaveQueued = true;
  }

  onPointerDown(e: PointerEvent): void {
    this._lastPointerType = e.pointerType;
    if (e.pointerType === 'touch') {
      if (this._trackedTouch !== null) return;
      this._trackedTouch = e.pointerId;
      // While a page text input has focus `onKey` drops all keys, so a tap on the canvas takes the
      // focus away from it.
      if (isTextInputFocused()) (document.activeElement as HTMLElement | null)?.blur();
    }
    const p = this.stagePoint(e.clientX, e.clientY);
    this.pointerX = p.x;
    this.pointerY = p.y;
    this.pointerOut = false;
    this.downQueue.push(p);
    // Handled now and not at the next step, so listeners run inside the browser's own event, which
    // browser features that need a user gesture rely on.
    this.processMouse();
  }

  onPointerUp(e: PointerEvent): void {
    const tracked = e.pointerType === 'touch';
    if (tracked && e.pointerId !== this._trackedTouch) return;
    this.upQueue.push(this.stagePoint(e.clientX, e.clientY));
    try {
      this.processMouse();
    } finally {
      // The finger is forgotten only after processing. Doing it first would set `pointerOut`, the
      // release would go to the stage, and the pressed object would get no CLICK.
      if (tracked) this._forgetTouch();
    }
  }

  onPointerCancel(e: PointerEvent): void {
    if (e.pointerType === 'touch' && e.pointerId === this._trackedTouch) this._forgetTouch();
  }

  /**
   * A lifted finger leaves nothing hovered: the next `processMouse` finds no target and rolls out
   * of the last one.
   */
  private _forgetTouch(): void {
    this._trackedTouch = null;
    this.pointerOut = true;
    this.pointerMoved = true;
  }

  onWheel(e: WheelEvent): void {
    // Only the direction counts: a `deltaY` of 120 gives -3 and one of -40 gives 3.
    this.wheelQueue.push(e.deltaY > 0 ? -3 : 3);
    e.preventDefault();
  }

  onContextMenu(e: MouseEvent): void {
    // Called before the returns below, so the browser's own menu stays closed even when a long
    // touch shows no menu here.
    e.preventDefault();
    const kind = (e as PointerEvent).pointerType || this._lastPointerType;
    if (kind === 'touch' || this._trackedTouch !== null) return;
    const p = this.stagePoint(e.clientX, e.clientY);
    void this.openContextMenu(p.x, p.y, e.clientX, e.clientY);
  }

  onKey(type: string, e: KeyboardEvent): void {
    if (isTextInputFocused()) return;
    const event = this._keyEvent(type, e);
    if (!event) return;
    if (type === FKeyboardEvent.KEY_DOWN) {
      const c = event.keyCode;
      // Space, Tab and the arrow keys would otherwise scroll the page or move its focus.
      if (c === 32 || c === 9 || (c >= 37 && c <= 40)) e.preventDefault();
    }
    this.dispatchKey(event);
  }

  // ---- pointer processing

  interactiveTarget(x: number, y: number): PointerNode | null {
    return this.hitTester ? this.hitTester(x, y) : null;
  }

  private _mouseEvent(type: string, receiver: PointerNode, bubbles = true): FMouseEvent {
    // The event carries `mouseIsDown` as its button state, so callers must update that field
    // before they build the event.
    const event = new FMouseEvent(type, bubbles, false, 0, 0, null, false, false, false, this.mouseIsDown);
    event.stageX = this.pointerX;
    event.stageY = this.pointerY;
    event.target = receiver;
    if (typeof receiver.globalToLocal === 'function') {
      const local = receiver.globalToLocal(new FPoint(this.pointerX, this.pointerY));
      event.localX = local.x;
      event.localY = local.y;
    }
    return event;
  }

  private _overEvent(type: string, receiver: PointerNode, bubbles: boolean): FMouseEvent {
    const event = new FMouseEvent(type, bubbles);
    event.stageX = this.pointerX;
    event.stageY = this.pointerY;
    event.target = receiver;
    return event;
  }

  /**
   * Runs at the end of each step and at once on a press or release. Without a stage it returns
   * early and the queues keep their entries.
   */
  processMouse(): void {
    const stage = this.stage;
    if (!stage) return;
    stage.mouseX = this.pointerX;
    stage.mouseY = this.pointerY;
    if (!this.pointerMoved && !this.downQueue.length && !this.upQueue.length && !this.wheelQueue.length) {
      // Objects can move under a resting pointer, so the hover target is checked even without
      // input. No MOUSE_MOVE is sent.
      if (!this.pointerOut) this.updateOver(this.interactiveTarget(this.pointerX, this.pointerY));
      return;
    }
    this.pointerMoved = false;
    const target = this.pointerOut ? null : this.interactiveTarget(this.pointerX, this.pointerY);
    this.updateOver(target);
    if (this.leaveQueued) {
      this.leaveQueued = false;
      const leave = new FEvent(FEvent.MOUSE_LEAVE);
      leave.target = stage;
      stage.dispatchEvent(leave);
    }
    // Chosen once for the whole pass: the move, presses, releases and wheel turns below go to this
    // object even if a listener moves or removes it.
    const receiver: PointerNode = target ?? stage;
    // The queues are emptied before the events that follow, so a listener that throws or leads
    // back into this method cannot have the same input delivered twice.
    const downs = this.downQueue.splice(0).length;
    const ups = this.upQueue.splice(0).length;
    const wheels = this.wheelQueue.splice(0);
    receiver.dispatchEvent(this._mouseEvent(FMouseEvent.MOUSE_MOVE, receiver));
    for (let i = 0; i < downs; i++) {
      this.mouseIsDown = true;
      this.downTarget = receiver;
      // Set before MOUSE_DOWN goes out, so a listener can still choose another focus. A press on
      // the bare stage or on an object that cannot take focus leaves the old one.
      if (receiver !== stage && receiver.focusable) stage.focus = receiver;
      receiver.dispatchEvent(this._mouseEvent(FMouseEvent.MOUSE_DOWN, receiver));
      if (isButton(receiver)) receiver._showState('down');
    }
    for (let i = 0; i < ups; i++) {
      this.mouseIsDown = false;
      receiver.dispatchEvent(this._mouseEvent(FMouseEvent.MOUSE_UP, receiver));
      const pressed = this.downTarget;
      if (pressed === receiver) receiver.dispatchEvent(this._mouseEvent(FMouseEvent.CLICK, receiver));
      // A button released under the pointer goes back to its over state; if the pointer has slid
      // off it, to its up state.
      if (isButton(pressed)) pressed._showState(pressed === target ? 'over' : 'up');
      this.downTarget = null;
    }
    for (const delta of wheels) {
      const event = this._mouseEvent(FMouseEvent.MOUSE_WHEEL, receiver);
      event.delta = delta;
      receiver.dispatchEvent(event);
    }
  }

  /** The object and its ancestors that receive events, innermost first. */
  private _chain(target: PointerNode | null): PointerNode[] {
    const chain: PointerNode[] = [];
    for (let n: any = target; n && (n === this.stage || isDisplayObject(n)); n = n.parent) {
      chain.push(n);
      if (n === this.stage) break;
    }
    return chain;
  }

  /**
   * Objects in both chains get no roll events. Moving from A to its sibling B inside a panel sends
   * MOUSE_OUT and ROLL_OUT to A, then MOUSE_OVER and ROLL_OVER to B, and no roll event to the
   * panel or the stage.
   */
  updateOver(target: PointerNode | null): void {
    const old = this.overTarget;
    if (target === old) return;
    const oldChain = this._chain(old);
    const newChain = this._chain(target);
    // An old target already taken off the stage gets no out events, and neither do its former
    // ancestors.
    if (old && old.stage) {
      old.dispatchEvent(this._overEvent(FMouseEvent.MOUSE_OUT, old, true));
      for (const m of oldChain) if (!newChain.includes(m)) m.dispatchEvent(this._overEvent(FMouseEvent.ROLL_OUT, m, false));
      if (isButton(old)) old._showState('up');
    }
    // Stored before the over events, so a listener that leads back here with the same target does
    // not send them again.
    this.overTarget = target;
    if (target) {
      target.dispatchEvent(this._overEvent(FMouseEvent.MOUSE_OVER, target, true));
      // Walks backwards so that outer objects roll over before inner ones, the reverse of the
      // roll-out order.
      for (let i = newChain.length - 1; i >= 0; i--) {
        const m = newChain[i];
        if (!oldChain.includes(m)) m.dispatchEvent(this._overEvent(FMouseEvent.ROLL_OVER, m, false));
      }
      // Sliding back onto the button that was pressed, with the mouse still held, shows it pressed
      // again.
      if (isButton(target)) target._showState(this.mouseIsDown && this.downTarget === target ? 'down' : 'over');
    }
    this.updateCursor(target);
  }

  updateCursor(target: PointerNode | null): void {
    let hand = false;
    for (let n: any = target; n; n = n.parent) {
      if (n.buttonMode === true && n.useHandCursor === true) {
        // Button mode alone is not enough: the object must be a button or listen for a click,
        // press or release. If not, the search goes on to its parents.
        if (isButton(n) || n.hasEventListener?.('click') || n.hasEventListener?.('mouseDown') || n.hasEventListener?.('mouseUp')) {
          hand = true;
          break;
        }
      }
    }
    this.cursor = hand ? 'pointer' : 'default';
    const canvas = this._canvas ?? this.app?.canvas;
    if (canvas) canvas.style.cursor = this.cursor;
  }

  // ---- context menu

  /** Shows the menu of the object under the point, its nearest owner, or the first in the tree. */
  openContextMenu(stageX: number, stageY: number, pageX: number, pageY: number): Promise<void> {
    const stage = this.stage;
    if (!stage) return Promise.resolve();
    const mouseTarget = this.interactiveTarget(stageX, stageY);
    let owner: any = null;
    for (let n: any = mouseTarget; n; n = n.parent) {
      if (n.contextMenu) {
        owner = n;
        break;
      }
      if (n === stage) break;
    }
    // Used only when neither the object under the point nor any of its ancestors has a menu.
    owner ??= firstMenuOwner(stage);
    if (!owner) return Promise.resolve();
    // The menu found now is the one shown, whatever the owner holds once the pop-up module loads.
    const menu = owner.contextMenu;
    return import('../ui/contextMenu').then((m) => m.showContextMenu(menu, owner, mouseTarget ?? stage, pageX, pageY));
  }

  /**
   * Visits the whole tree on each call, counting the stage itself, so the cost grows with the
   * number of objects. Without a stage the count is 0.
   */
  countObjects(): number {
    let count = 0;
    const visit = (n: any) => {
      count++;
      if (n.children) for (const c of n.children) visit(c);
    };
    if (this.stage) visit(this.stage);
    this.perf.objects = count;
    return count;
  }

  private _logOnce(tag: string, err: unknown): void {
    // One log per error text and throwing place, so a listener failing every frame logs once.
    const origin = err instanceof Error ? (err.stack ?? '').split('\n').find((l) => /^\s+at /.test(l)) ?? '' : '';
    const key = err instanceof Error ? `${err.name}: ${err.message}@${origin.trim()}` : String(err);
    if (this._loggedErrors.has(key)) return;
    this._loggedErrors.add(key);
    console.error(tag, err);
  }
}

/**
 * Depth first: a node comes before its children, and an earlier child's whole subtree before the
 * next child. Gives null when no node has a menu.
 */
function firstMenuOwner(node: any): any {
  if (node.contextMenu) return node;
  if (node.children) {
    for (const c of node.children) {
      const found = firstMenuOwner(c);
      if (found) return found;
    }
  }
  return null;
}

/** The one frame loop of the program. */
export const runtime = new Runtime();
