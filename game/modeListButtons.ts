// The two plank buttons the menu draws itself into the single-player mode list (VS AI and
// ROULETTE): each state is rasterised once at four times the stage resolution from the first
// game's plank art and shown at a quarter of its size, with a vector icon and a glowing label.
import { Bitmap, BitmapData } from '../runtime/bitmap/index';
import { getDefinitionByName, MovieClip, Shape, SimpleButton } from '../runtime/clips/index';
import { DisplayObject, FSprite } from '../runtime/display/index';
import { GlowFilter } from '../runtime/filters/index';
import { FMatrix, FPoint, FRectangle } from '../runtime/geom/index';
import { TextField, TextFormat } from '../runtime/text/index';
import { VS_AI_OUTLINE } from '../web/assets/swf/code/vsAiOutline';
import { FrameRater } from './FrameRater';

export type ModeButtonKind = 'vsAi' | 'roulette';

const STATES = ['vs_ai_up', 'vs_ai_over', 'vs_ai_down'] as const;
const INK = 0xdebc8c;
const EDGE = 0x60462b;
/** The plank is 471 × 83 on the stage; its bitmaps are four times that. */
const SCALE = 4;
const BASE_W = 1884;
const BASE_H = 332;
/** The left end of the plank, copied over it again: source x 520 … 991, shown at stage x 8. */
const PATCH_X = 520;
const PATCH_W = 472;
const OVER_GROW = 1.045;

/** The VS AI icon: the outline filled even-odd, at (26, 13), scale 0.82, with its glow. */
export function vsAiIcon(outline: readonly (readonly [number, number])[][] = VS_AI_OUTLINE): Shape {
  const commands: number[] = [];
  const data: number[] = [];
  for (const ring of outline) {
    ring.forEach(([x, y], i) => {
      commands.push(i === 0 ? 1 : 2);
      data.push(x, y);
    });
  }
  const icon = new Shape();
  icon.graphics.beginFill(INK, 1);
  icon.graphics.drawPath(commands, data, 'evenOdd');
  icon.graphics.endFill();
  icon.x = 26;
  icon.y = 13;
  icon.scaleX = icon.scaleY = 0.82;
  icon.flashFilters = [new GlowFilter(EDGE, 1, 2, 2, 4, 1)];
  return icon;
}

/** The ROULETTE icon: the add-on's wheel art at size 29 in a holder at (416, 37). */
function rouletteIcon(): FSprite {
  const holder = new FSprite();
  holder.x = 416;
  holder.y = 37;
  holder.addChild(FrameRater.rouletteWheelArt(29));
  return holder;
}

function label(kind: ModeButtonKind): TextField {
  const field = new TextField();
  field.embedFonts = true;
  field.defaultTextFormat = new TextFormat("Double 'N'", kind === 'vsAi' ? 43 : 38, INK);
  field.autoSize = 'left';
  field.selectable = false;
  field.mouseEnabled = false;
  field.flashFilters = [new GlowFilter(EDGE, 1, 3, 3, 6, 1)];
  field.text = kind === 'vsAi' ? 'VS AI' : 'ROULETTE';
  field.x = kind === 'vsAi' ? 293 - field.width / 2 : 250 - field.width / 2 - 24;
  field.y = (83 - field.height) / 2;
  return field;
}

function quarter(data: BitmapData, x = 0): Bitmap {
  const bmp = new Bitmap(data, 'auto', true);
  bmp.scaleX = bmp.scaleY = 1 / SCALE;
  bmp.x = x;
  return bmp;
}

/** One state's sprite: base, patch, icon and label, in this order. */
export function stateSprite(kind: ModeButtonKind, frameLabel: (typeof STATES)[number]): FSprite {
  const Plank = getDefinitionByName('com.Vell.TR1ForestGraphic') as unknown as new () => MovieClip;
  const art = new Plank();
  art.gotoAndStop(frameLabel);
  const base = new BitmapData(BASE_W, BASE_H, true, 0x00000000);
  base.draw(art, new FMatrix(SCALE, 0, 0, SCALE, 0, 0), null, null, null, true);
  const patch = new BitmapData(PATCH_W, BASE_H, true, 0x00000000);
  patch.copyPixels(base, new FRectangle(PATCH_X, 0, PATCH_W, BASE_H), new FPoint(0, 0));
  const sprite = new FSprite();
  sprite.addChild(quarter(base));
  sprite.addChild(quarter(patch, 8));
  sprite.addChild(kind === 'vsAi' ? vsAiIcon() : rouletteIcon());
  sprite.addChild(label(kind));
  return sprite;
}

/** Grows a state's icon (its child 2) by 1.045 about the centre of its bounds. */
export function growIcon(state: FSprite): void {
  const icon = state.getChildAt(2) as DisplayObject;
  const b = icon.getFlashBounds(state);
  const cx = b.x + b.width / 2;
  const cy = b.y + b.height / 2;
  icon.x = cx + (icon.x - cx) * OVER_GROW;
  icon.y = cy + (icon.y - cy) * OVER_GROW;
  icon.scaleX *= OVER_GROW;
  icon.scaleY *= OVER_GROW;
}

/** The button, invisible until the mode list lays it out; its hit state is its up state. */
export function modeListButton(kind: ModeButtonKind): SimpleButton {
  const [up, over, down] = STATES.map((s) => stateSprite(kind, s));
  const button = new SimpleButton(up, over, down, up);
  button.name = kind === 'vsAi' ? 'vsAiMode' : 'rouletteMode';
  button.visible = false;
  return button;
}

/** The reveal of the single-player mode list at its frame n of total (2 … 45 in, 45 at rest, then out). */
export function modeListReveal(n: number, total: number): number {
  if (n <= 1) return 0;
  if (n <= 45) {
    const d = (n - 2) / 43;
    return 1 - (1 - d) ** 3;
  }
  const e = Math.min(1, (n - 46) / Math.max(1, total - 46));
  return (1 - e) ** 3;
}
