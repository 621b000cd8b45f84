// The wooden look of the menu's settings and music panels: the plank and plate pictures cut from
// the menu's own art, wood rows and cards, the board of a panel, its texts and the round buttons.
import { Bitmap, BitmapData } from '../../runtime/bitmap/index';
import { SimpleButton } from '../../runtime/clips/index';
import { DisplayObject, FSprite } from '../../runtime/display/index';
import { FMouseEvent } from '../../runtime/events/index';
import { GlowFilter } from '../../runtime/filters/index';
import { FMatrix } from '../../runtime/geom/index';
import { TextField, TextFormat } from '../../runtime/text/index';
import { TweenLite } from '../../runtime/time/index';

type Rec = Record<string, any>;

/** Row text, a selected row's text, the pale cream of labels, and the dark outline. */
export const ROW_TEXT = 0xd8b384;
export const SELECTED_TEXT = 0xc3e68b;
export const LABEL_TEXT = 0xfff3d6;
export const OUTLINE = 0x2a1606;
const SELECTED_GLOW = 0x66cc33;
const BOARD = 0x6b4423;
const BOARD_RIM = 0x2e1a0c;
const FACE = 0x7a4f2b;
const GRAIN = 0x4a2c14;

/** The plank picture: 242 × 74, drawn from the first child of the guest button's up state. */
export const WOOD_SIZE = { width: 242, height: 74, dx: 124, dy: 29 };
/** The label plate: 142 × 46 of the mute button's over state's second child, from (-114, 14). */
export const PLATE = { x: -114, y: 14, width: 142, height: 46 };
/** Where a round button's hover text is centred. */
export const HOVER_TEXT = { x: -43.25, y: 39.975 };
export const ICON_RADIUS = 10.8;

/** The plank picture of the menu's guest button, or null when the art lacks it. */
export function drawWood(menuUI: Rec | null | undefined): BitmapData | null {
  const up = menuUI?.login?.lguest?.upState as Rec | undefined;
  const first = up?.numChildren > 0 ? up!.getChildAt(0) : up;
  if (!first) return null;
  const data = new BitmapData(WOOD_SIZE.width, WOOD_SIZE.height, true, 0);
  data.draw(first, new FMatrix(1, 0, 0, 1, WOOD_SIZE.dx, WOOD_SIZE.dy), null, null, null, true);
  return data;
}

/** The label plate of the menu's mute button, or null when the art lacks it. */
export function drawPlate(menuUI: Rec | null | undefined): BitmapData | null {
  const over = menuUI?.options?.mute_on?.overState as Rec | undefined;
  const second = over?.numChildren > 1 ? over!.getChildAt(1) : null;
  if (!second) return null;
  const data = new BitmapData(PLATE.width, PLATE.height, true, 0);
  data.draw(second, new FMatrix(1, 0, 0, 1, -PLATE.x, -PLATE.y), null, null, null, true);
  return data;
}

/** The menu's font: that of the user bar's name field when it is a text field, else the one given. */
export function menuFont(menuUI: Rec | null | undefined, fallback: string): string {
  const field = menuUI?.userBar?.bar?.userName;
  if (!(field instanceof TextField)) return fallback;
  const font = field.getTextFormat()?.font;
  return typeof font === 'string' && font !== '' ? font : fallback;
}

/** A panel text: auto-sized, not selectable, ignoring the pointer, with a dark outline glow. */
export function musicText(text: string, size: number, colour: number, font: string, bold = false): TextField {
  const field = new TextField();
  field.embedFonts = font !== '_sans';
  field.defaultTextFormat = new TextFormat(font, size, colour, bold);
  field.selectable = false;
  field.mouseEnabled = false;
  field.autoSize = 'left';
  field.text = text;
  field.flashFilters = [new GlowFilter(OUTLINE, 1, 3, 3, 5)];
  return field;
}

/** Adds a pale cream text to a panel at (x − width / 2, y) when centred, else at (x, y). */
export function label(panel: FSprite, text: string, size: number, x: number, y: number, font: string, centred = true): TextField {
  const field = musicText(text, size, LABEL_TEXT, font);
  field.x = centred ? x - field.width / 2 : x;
  field.y = y;
  panel.addChild(field);
  return field;
}

/** A wood row: the plank stretched to the size, its text centred 2 pixels high; grows under the pointer. */
export class WoodRow extends FSprite {
  wood: Bitmap;
  rowText: TextField;
  private readonly size: number;
  private readonly font: string;
  selected = false;

  constructor(text: string, width: number, height: number, size: number, wood: BitmapData | null, font: string) {
    super();
    this.size = size;
    this.font = font;
    this.wood = new Bitmap(wood, 'auto', true);
    this.wood.width = width;
    this.wood.height = height;
    this.wood.x = -width / 2;
    this.wood.y = -height / 2;
    this.addChild(this.wood);
    this.rowText = musicText(text, size, ROW_TEXT, font);
    this.addChild(this.rowText);
    this.centreText();
    this.mouseChildren = false;
    this.buttonMode = true;
    this.addEventListener(FMouseEvent.ROLL_OVER, () => TweenLite.to(this, 0.12, { scaleX: 1.04, scaleY: 1.04 }));
    this.addEventListener(FMouseEvent.ROLL_OUT, () => TweenLite.to(this, 0.12, { scaleX: 1, scaleY: 1 }));
  }

  private centreText(): void {
    this.rowText.x = -this.rowText.width / 2;
    this.rowText.y = -this.rowText.height / 2 - 2;
  }

  setRowText(text: string): void {
    this.rowText.text = text;
    this.centreText();
  }

  setRowSelected(on: boolean): void {
    this.selected = on;
    this.rowText.textColor = on ? SELECTED_TEXT : ROW_TEXT;
    this.wood.flashFilters = on ? [new GlowFilter(SELECTED_GLOW, 1, 4, 4, 1.4)] : [];
  }

  get text(): string {
    return this.rowText.text;
  }

  get textSize(): number {
    return this.size;
  }

  get fontName(): string {
    return this.font;
  }
}

/** A wooden board centred on its origin with a rim, an inset face, grain lines and a title (none when empty). */
export function woodPanel(width: number, height: number, title: string, font: string): FSprite {
  const panel = new FSprite();
  const g = panel.graphics;
  g.lineStyle(3, BOARD_RIM, 1);
  g.beginFill(BOARD, 1);
  g.drawRoundRect(-width / 2, -height / 2, width, height, 8, 8);
  g.endFill();
  g.lineStyle(2, BOARD_RIM, 0.8);
  g.beginFill(FACE, 1);
  g.drawRoundRect(-width / 2 + 8, -height / 2 + 8, width - 16, height - 16, 6, 6);
  g.endFill();
  const lines = Math.trunc((height - 24) / 12);
  g.lineStyle(1, GRAIN, 0.25);
  for (let i = 0; i < lines; i++) {
    const y = -height / 2 + 15 + 12 * i;
    g.moveTo(-width / 2 + 14, y);
    g.curveTo(-20, y - 4, width / 2 - 14, y + 2);
  }
  if (title) {
    const head = musicText(title, 24, ROW_TEXT, font);
    head.x = -head.width / 2;
    head.y = -height / 2 + 8;
    panel.addChild(head);
  }
  return panel;
}

/** A dimming layer over the whole stage; a click on the layer itself runs `onOutside`. */
export function dimmer(width: number, height: number, onOutside: () => void): FSprite {
  const layer = new FSprite();
  layer.graphics.beginFill(0x000000, 0.65);
  layer.graphics.drawRect(0, 0, width, height);
  layer.graphics.endFill();
  layer.addEventListener(FMouseEvent.CLICK, (e: FMouseEvent) => {
    if (e.target === layer) onOutside();
  });
  return layer;
}

/** A wooden disc with a gear (the settings) or a note (the music). */
export function roundIcon(kind: 'gear' | 'note'): FSprite {
  const icon = new FSprite();
  const g = icon.graphics;
  g.lineStyle(1.5, BOARD_RIM, 1);
  g.beginFill(0x9a6a3a, 1);
  g.drawCircle(0, 0, ICON_RADIUS);
  g.endFill();
  g.lineStyle(1, GRAIN, 0.35);
  for (const dy of [-4, 0, 4]) {
    g.moveTo(-7, dy);
    g.curveTo(0, dy - 1.5, 7, dy + 1);
  }
  if (kind === 'gear') {
    g.lineStyle(1.6, LABEL_TEXT, 1);
    for (let k = 0; k < 8; k++) {
      const a = (k * Math.PI) / 4;
      g.moveTo(Math.cos(a) * 4.2, Math.sin(a) * 4.2);
      g.lineTo(Math.cos(a) * 7, Math.sin(a) * 7);
    }
    g.drawCircle(0, 0, 4.6);
    g.lineStyle();
    g.beginFill(LABEL_TEXT, 1);
    g.drawCircle(0, 0, 1.8);
    g.endFill();
  } else {
    g.lineStyle(1.6, LABEL_TEXT, 1);
    g.moveTo(1.5, 3.5);
    g.lineTo(1.5, -6);
    g.lineTo(5.5, -4.5);
    g.lineStyle();
    g.beginFill(LABEL_TEXT, 1);
    g.drawEllipse(-3.2, 1.8, 5, 3.8);
    g.endFill();
  }
  return icon;
}

/**
 * A round menu button: the icon in its up, down and hit states; over it, the icon glowing, the
 * plate picture and the hover text (16 pt when longer than 6 characters, else 20).
 */
export function roundButton(kind: 'gear' | 'note', text: string, plate: BitmapData | null, font: string): SimpleButton {
  const over = new FSprite();
  const glowing = roundIcon(kind);
  glowing.flashFilters = [new GlowFilter(0xffe9a0, 0.8, 8, 8, 2)];
  over.addChild(glowing);
  if (plate) {
    const pic = new Bitmap(plate, 'auto', true);
    pic.x = PLATE.x;
    pic.y = PLATE.y;
    over.addChild(pic);
  }
  const words = musicText(text, text.length > 6 ? 16 : 20, LABEL_TEXT, font);
  over.addChild(words);
  const button = new SimpleButton(roundIcon(kind), over, roundIcon(kind), roundIcon(kind));
  button.useHandCursor = true;
  // the text is measured when the over state first shows, not when the menu is built
  const centre = (): void => {
    button.removeEventListener(FMouseEvent.ROLL_OVER, centre);
    words.x = HOVER_TEXT.x - words.width / 2;
    words.y = HOVER_TEXT.y - words.height / 2;
  };
  button.addEventListener(FMouseEvent.ROLL_OVER, centre);
  return button;
}

/** Takes an object off its parent, when it has one. */
export function detach(obj: DisplayObject | null | undefined): void {
  obj?.parent?.removeChild(obj);
}
