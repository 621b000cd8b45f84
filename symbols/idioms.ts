// The frame-script idioms the symbol classes share. The ones that act on a parent, an ancestor
// or a named child do nothing when that object is missing or is not a clip.
import { Container } from 'pixi.js';
import { MovieClip } from '../runtime/clips/index';
import type { DisplayObject } from '../runtime/display/index';
import { FEvent, FMouseEvent, FTimerEvent, type FEventDispatcher } from '../runtime/events/index';
import { FTimer } from '../runtime/time/index';
import { Playtomic } from '../game/Playtomic';
import { random } from '../game/random';

type Listener = (event: never) => void;

function asClip(o: unknown): MovieClip | null {
  return o instanceof MovieClip ? o : null;
}

/** A named child, or a dotted path of named children ("popup.checkbox"); null where one is missing. */
export function child(holder: unknown, path: string): DisplayObject | null {
  let at: unknown = holder;
  for (const name of path.split('.')) {
    if (at == null || typeof at !== 'object') return null;
    const member = (at as Record<string, unknown>)[name];
    at = member instanceof Container ? member : ((at as { getChildByName?: (n: string) => unknown }).getChildByName?.(name) ?? null);
  }
  return at instanceof Container ? (at as DisplayObject) : null;
}

/** The clip `levels` parents up, or null. */
export function ancestorClip(clip: DisplayObject, levels = 1): MovieClip | null {
  let at: DisplayObject | null = clip;
  for (let i = 0; i < levels && at; i++) at = (at.parent as DisplayObject | null) ?? null;
  return asClip(at);
}

/** The nearest whole number, halves upwards. */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

/** *loop back*: plays on from an earlier frame of the clip's own timeline. */
export function loopBack(clip: MovieClip, frame: number): void {
  clip.gotoAndPlay(frame);
}

/** *random frame*: sends the clip (or its named child) to a frame drawn from one uniform number. */
export function randomFrame(target: unknown, frameOf: (u: number) => number): void {
  asClip(target)?.gotoAndStop(frameOf(random()));
}

/** *drive child*: sends a named child to a frame or label, stopped or playing. */
export function driveChild(clip: unknown, path: string, frame: number | string, play = false): void {
  const c = asClip(child(clip, path));
  if (!c) return;
  if (play) c.gotoAndPlay(frame);
  else c.gotoAndStop(frame);
}

/** *advance parent*: the parent stops and moves one frame on (on its last frame it only stops). */
export function advanceParent(clip: MovieClip): void {
  ancestorClip(clip)?.nextFrame();
}

/** *cycle parent*: the parent goes one frame on, from its last frame back to frame 1; stopped either way. */
export function cycleParent(clip: MovieClip): void {
  const parent = ancestorClip(clip);
  if (!parent) return;
  if (parent.currentFrame >= parent.totalFrames) parent.gotoAndStop(1);
  else parent.nextFrame();
}

/** *play parent*. */
export function playParent(clip: MovieClip): void {
  ancestorClip(clip)?.play();
}

/** *reach into parent*: a named child of the parent, or null. */
export function parentChild(clip: MovieClip, name: string): DisplayObject | null {
  const parent = clip.parent;
  return parent ? child(parent, name) : null;
}

/** *set child property*: sets one property of a named child. */
export function setChildProperty(clip: unknown, path: string, property: 'visible' | 'alpha' | 'tabEnabled' | 'mask', value: unknown): void {
  const c = child(clip, path);
  if (c) (c as unknown as Record<string, unknown>)[property] = value;
}

/** *start timer*: a running timer on the frame clock whose "timer" events go to the listener. */
export function startTimer(delay: number, repeatCount: number, listener: Listener): FTimer {
  const timer = new FTimer(delay, repeatCount);
  timer.addEventListener(FTimerEvent.TIMER, listener as never);
  timer.start();
  return timer;
}

/** Stops a timer and takes the listener off it. */
export function dropTimer(timer: FTimer | null, listener: Listener): void {
  if (!timer) return;
  timer.stop();
  timer.removeEventListener(FTimerEvent.TIMER, listener as never);
}

/**
 * A timer that pauses while its clip is off the stage: stopped on "removedFromStage" and started
 * again on "addedToStage", keeping its count. `current` reads the clip's timer of the moment.
 */
export function pauseOffStage(clip: MovieClip, current: () => FTimer | null): void {
  const held = pausers.get(clip);
  if (held) return;
  const off = () => current()?.stop();
  const on = () => current()?.start();
  pausers.set(clip, [off, on]);
  clip.addEventListener(FEvent.REMOVED_FROM_STAGE, off);
  clip.addEventListener(FEvent.ADDED_TO_STAGE, on);
}
const pausers = new WeakMap<MovieClip, [() => void, () => void]>();

type Cycler = MovieClip & { timer: FTimer | null };

/**
 * A random part cycler's frame-1 script: a 500 ms timer that never completes, replacing the one
 * the clip already has, paused while the clip is off the stage.
 */
export function restartCycler(clip: Cycler, listener: Listener): void {
  dropTimer(clip.timer, listener);
  clip.timer = startTimer(500, Number.MAX_VALUE, listener);
  pauseOffStage(clip, () => clip.timer);
}

/** A cycler's tick: frames 2 to 68, the two ends half as often as the frames between. */
export function cyclerFrame(clip: MovieClip): void {
  randomFrame(clip, (u) => roundHalfUp(u * 66 + 2));
}

/** *attach click*. */
export function attachClick(target: unknown, handler: Listener): void {
  (target as FEventDispatcher | null)?.addEventListener?.(FMouseEvent.CLICK, handler as never);
}

/** Takes a click listener off again. */
export function detachClick(target: unknown, handler: Listener): void {
  (target as FEventDispatcher | null)?.removeEventListener?.(FMouseEvent.CLICK, handler as never);
}

/** *report metric*: through the analytics facade, which keeps nothing. */
export function reportMetric(name: string): void {
  Playtomic.CustomMetric(name);
}

/** *no effect*: the frame behaves as one without a script. */
export function noEffect(): void {}

/** The pointer listeners of a hover-and-click button. */
export interface HoverHandlers {
  mouseOver: Listener;
  mouseOut: Listener;
  kill: Listener;
}

/** Puts a hover-and-click button's three listeners on or takes them off. */
export function hoverListeners(clip: MovieClip, handlers: HoverHandlers, on: boolean): void {
  const change = on ? clip.addEventListener.bind(clip) : clip.removeEventListener.bind(clip);
  change(FMouseEvent.MOUSE_OVER, handlers.mouseOver as never);
  change(FMouseEvent.MOUSE_OUT, handlers.mouseOut as never);
  change(FMouseEvent.CLICK, handlers.kill as never);
}

/** The listeners of a sponsor logo: a click opens the link, leaving the stage disarms it for good. */
export function sponsorListeners(clip: MovieClip, goTo: Listener, kill: Listener, on: boolean): void {
  const change = on ? clip.addEventListener.bind(clip) : clip.removeEventListener.bind(clip);
  change(FMouseEvent.CLICK, goTo as never);
  change(FEvent.REMOVED_FROM_STAGE, kill as never);
}

/** The clip's parent, or null. */
export function parentOf(clip: DisplayObject): DisplayObject | null {
  return (clip.parent as DisplayObject | null) ?? null;
}

/** *set child property* for a mask: the named mask child masks the named child, where both exist. */
export function maskChild(clip: MovieClip, name: string, maskName: string): void {
  const masked = child(clip, name);
  const mask = child(clip, maskName);
  if (masked && mask) masked.mask = mask as never;
}
