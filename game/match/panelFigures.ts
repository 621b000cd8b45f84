// The game-over panel's runner figures, copied part by part from the runners' rigs, and the ease
// of the coin count's first stretch.
import type { MovieClip } from '../../runtime/clips/index';
import { IconTool } from '../IconTool';
import type { PlayerMultiplayer } from '../PlayerMultiplayer';
import type { SecondPlayerMultiplayer } from '../SecondPlayerMultiplayer';

type Clip = MovieClip & Record<string, any>;

const PARTS = ['p_arm_1a', 'p_arm_1b', 'p_arm_2a', 'p_arm_2b', 'p_body', 'p_leg_1a', 'p_leg_1b', 'p_leg_2a', 'p_leg_2b'];
const HEAD_PARTS = ['playerheadcolor', 'playerhat', 'playerexpresion'];
/** The head frame a dead runner's figure shows. */
export const DEAD_HEAD = 4;

function frameTo(to: Clip | undefined, frame: number | undefined): void {
  if (to && typeof frame === 'number' && to.currentFrame !== frame) to.gotoAndStop(frame);
}

/** Copies the rig's current part frames onto the figure, shields hidden, then the owner's images. */
export function copyFigure(figure: Clip, runner: PlayerMultiplayer | SecondPlayerMultiplayer): void {
  const rig = runner.graphic as Clip;
  for (const name of PARTS) {
    frameTo(figure[name], rig[name]?.currentFrame);
    if (figure[name]?.shield) figure[name].shield.visible = false;
  }
  const head = figure.phead as Clip | undefined;
  const from = rig.phead as Clip | undefined;
  if (head && from) {
    for (const name of HEAD_PARTS) frameTo(head[name], from[name]?.currentFrame);
    if (runner.dead) frameTo(head.playerexpresion, DEAD_HEAD);
    if (head.shield) head.shield.visible = false;
  }
  if (figure.flame && rig.flame) figure.flame.visible = rig.flame.visible;
  const owner = 'skinOwner' in runner ? runner.skinOwner : runner.skinOwnerName();
  IconTool.applyCustomSkin(figure, owner);
}

/** Quadratic ease in. */
export function easeIn(t: number, b: number, c: number, d: number): number {
  const k = t / d;
  return c * k * k + b;
}
