// Live runner rigs for the menu's two mode buttons: a rig stands in for a drawn figure of the
// button's animation, takes over its place every frame, wears a fixed costume and loops its run.
import { getDefinitionByName, MovieClip } from '../runtime/clips/index';
import type { DisplayObject } from '../runtime/display/index';
import { FEvent } from '../runtime/events/index';

type Rec = Record<string, any>;

/** The length of the buttons' animation and of a drawn runner's cycle. */
export const ANIMATION_FRAMES = 400;
export const RUN_CYCLE_FRAMES = 33;

const BODY_PARTS = ['p_body', 'p_arm_1a', 'p_arm_1b', 'p_arm_2a', 'p_arm_2b', 'p_leg_1a', 'p_leg_1b', 'p_leg_2a', 'p_leg_2b'];
const EFFECT_WORDS = ['shield', 'flame', 'fire', 'trail'];

/** The first direct child that is a timeline clip of exactly that many frames. */
export function firstClipOf(holder: Rec, frames: number): MovieClip | null {
  for (let i = 0; i < holder.numChildren; i++) {
    const c = holder.getChildAt(i);
    if (c instanceof MovieClip && c.totalFrames === frames) return c;
  }
  return null;
}

/** A runner figure that ignores the mouse, on top of the holder's children, playing from frame 1. */
export function makeRig(holder: Rec): MovieClip & Rec {
  const rig = new (getDefinitionByName('PlayerGraphic2') as unknown as new () => MovieClip & Rec)();
  rig.mouseEnabled = false;
  rig.mouseChildren = false;
  holder.addChild(rig);
  rig.gotoAndPlay(1);
  return rig;
}

/** The rig takes the figure's place, scale, rotation and opacity; the figure is hidden. */
export function standIn(rig: DisplayObject, figure: DisplayObject): void {
  rig.transform.matrix = figure.transform.matrix.clone();
  rig.alpha = figure.alpha;
  figure.visible = false;
}

function isEffect(obj: Rec): boolean {
  const name = `${obj.name ?? ''} ${obj.constructor?.name ?? ''}`.toLowerCase();
  return EFFECT_WORDS.some((w) => name.includes(w));
}

function hideEffects(holder: Rec): void {
  const n = typeof holder.numChildren === 'number' ? holder.numChildren : 0;
  for (let i = 0; i < n; i++) {
    const c = holder.getChildAt(i);
    if (isEffect(c)) c.visible = false;
    hideEffects(c);
  }
}

/** Dresses the rig in costume n: head colour, expression and body parts on frame n, no hat, no effects. */
export function dressRig(rig: Rec, n: number): void {
  const head = rig.phead;
  head?.playerheadcolor?.gotoAndStop(n);
  head?.playerexpresion?.gotoAndStop(n);
  head?.playerhat?.gotoAndStop(1);
  for (const part of BODY_PARTS) rig[part]?.gotoAndStop(n);
  hideEffects(rig);
}

/** Keeps the rig on the run cycle. */
export function loopRun(rig: MovieClip): void {
  if (rig.currentFrame >= RUN_CYCLE_FRAMES) rig.gotoAndPlay(1);
}

/** Runs the step on every frame while the clip is on the stage. */
export function stepWhileOnStage(clip: DisplayObject, step: (e?: FEvent) => void): void {
  clip.addEventListener(FEvent.ADDED_TO_STAGE, () => clip.addEventListener(FEvent.ENTER_FRAME, step));
  clip.addEventListener(FEvent.REMOVED_FROM_STAGE, () => clip.removeEventListener(FEvent.ENTER_FRAME, step));
}
