// What the store shares with the menu's extras (the settings panel's module on `FrameRater`):
// the menu's stage and font, the wood picture, wood rows and the signed-in name. Each reads the
// extras' member when it is there, and stands in for it otherwise.
import { Bitmap, type BitmapData } from '../../runtime/bitmap/index';
import { FSprite, type Stage } from '../../runtime/display/index';
import { FMouseEvent } from '../../runtime/events/index';
import { GlowFilter } from '../../runtime/filters/index';
import { TextField, TextFormat } from '../../runtime/text/index';
import { TweenLite } from '../../runtime/time/index';
import { FrameRater } from '../FrameRater';
import { Game } from '../Game';

/** The extras' members, as far as they exist. */
interface Extras {
  musicStage?: Stage | null;
  musicFont?: string;
  musicWood?: BitmapData | null;
  woodRow?: (text: string, width: number, height: number, size: number) => FSprite;
  loggedInName?: () => string;
}

const extras = () => FrameRater as unknown as Extras;

/** Row text (light tan) and the dark brown outline of panel texts. */
export const ROW_TEXT_COLOUR = 0xf2ddb0;
const OUTLINE_COLOUR = 0x2a1606;
const WOOD_COLOUR = 0x8a5a2b;
const WOOD_RIM = 0x3b220c;
const HOVER_SCALE = 1.04;
const HOVER_SECONDS = 0.12;

/** The stage of the menu extras, else the screen switcher's; null with neither. */
export function noticeStage(): Stage | null {
  const stage = extras().musicStage;
  if (stage) return stage;
  try {
    return (Game.stateMachine?.stage as Stage | null) ?? null;
  } catch {
    return null;
  }
}

export function storeFont(): string {
  const font = extras().musicFont;
  return typeof font === 'string' && font !== '' ? font : '_sans';
}

/** A text field in the store's font, sized to its text from the left, with the dark outline. */
export function storeText(text: string, size: number, colour = ROW_TEXT_COLOUR): TextField {
  const font = storeFont();
  const field = new TextField();
  field.embedFonts = font !== '_sans';
  field.defaultTextFormat = new TextFormat(font, size, colour);
  field.autoSize = 'left';
  field.selectable = false;
  field.mouseEnabled = false;
  field.text = text;
  field.flashFilters = [new GlowFilter(OUTLINE_COLOUR, 1, 3, 3, 5)];
  return field;
}

/** Whether the wood art is there: the extras' picture when they keep one, else the drawn stand-in. */
export function woodReady(): boolean {
  const x = extras();
  return 'musicWood' in x ? !!x.musicWood : true;
}

/** A wood row: the wood stretched to width × height and centred, the text centred on it. */
export function woodRow(text: string, width: number, height: number, size: number): FSprite {
  const own = extras().woodRow;
  if (typeof own === 'function') return own(text, width, height, size);
  const row = new FSprite();
  const wood = extras().musicWood;
  if (wood) {
    const bmp = new Bitmap(wood, 'auto', true);
    bmp.width = width;
    bmp.height = height;
    bmp.x = -width / 2;
    bmp.y = -height / 2;
    row.addChild(bmp);
  } else {
    const plate = new FSprite();
    plate.graphics.lineStyle(3, WOOD_RIM, 1);
    plate.graphics.beginFill(WOOD_COLOUR, 1);
    plate.graphics.drawRoundRect(-width / 2, -height / 2, width, height, 10, 10);
    plate.graphics.endFill();
    row.addChild(plate);
  }
  const label = storeText(text, size);
  label.x = -label.width / 2;
  label.y = -label.height / 2 - 2;
  row.addChild(label);
  row.mouseChildren = false;
  row.buttonMode = true;
  row.addEventListener(FMouseEvent.ROLL_OVER, () => TweenLite.to(row, HOVER_SECONDS, { scaleX: HOVER_SCALE, scaleY: HOVER_SCALE }));
  row.addEventListener(FMouseEvent.ROLL_OUT, () => TweenLite.to(row, HOVER_SECONDS, { scaleX: 1, scaleY: 1 }));
  return row;
}

/** Replaces a wood row's text and centres it again. */
export function setWoodRowText(row: FSprite, text: string): void {
  const own = (FrameRater as unknown as { setRowText?: (row: FSprite, text: string) => void }).setRowText;
  if (typeof own === 'function') {
    own(row, text);
    return;
  }
  const label = row.getChildAt(row.numChildren - 1) as TextField;
  label.text = text;
  label.x = -label.width / 2;
  label.y = -label.height / 2 - 2;
}

/** The signed-in player's server name; "" when not connected, a guest's or too short. */
export function loggedInName(): string {
  const own = extras().loggedInName;
  if (typeof own === 'function') return own();
  try {
    const sfx = Game.multiPlayerBridge?._sfx;
    const name = sfx?.isConnected ? sfx.mySelf?.name : null;
    return typeof name === 'string' && name.length >= 3 && !/guest/i.test(name) ? name : '';
  } catch {
    return '';
  }
}
