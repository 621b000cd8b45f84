// Widgets the character editor draws itself: the game-font texts (taken from a source field of the
// art), the round slot icons and the plank buttons of the name popup.
import '../runtime/draw/index';
import { FSprite } from '../runtime/display/index';
import { FMouseEvent } from '../runtime/events/index';
import { FColorTransform } from '../runtime/geom/index';
import { TextField, TextFormat } from '../runtime/text/index';
import { TweenLite } from '../runtime/time/index';
import { gameFontHasGlyphs as fontDrawsGlyphs } from './emailPopupFlow';

export const SYSTEM_FONT = '_sans';
export const ICON_SIZE = 22;
export const ICON_OUTLINE = 0x2a1808;
export const HOVER_BRIGHTEN = 1.15;
export const PLANK_HEIGHT = 38;
export const PLANK_COLOR = 0x8b5a2b;
export const PLANK_EDGE = 0x4a2c12;

export type MiniIconKind = 'clear' | 'rename' | 'save';

/** The colours of each slot icon: fill and glyph. */
const ICON_LOOK: Record<MiniIconKind, { fill: number; glyph: number; letter: string | null }> = {
  clear: { fill: 0x452812, glyph: 0xffffff, letter: null },
  rename: { fill: 0xcfae81, glyph: 0x452812, letter: 'N' },
  save: { fill: 0x61923f, glyph: 0xffffff, letter: 'S' },
};

/** The texts of the editor in the font of one of its art's fields. */
export class GameFont {
  constructor(private readonly source: () => TextField | null | undefined) {}

  /** The field whose font is the game font. */
  gameFontSource(): TextField | null {
    return this.source() ?? null;
  }

  gameFontEmbedded(): boolean {
    return !!this.gameFontSource()?.embedFonts;
  }

  gameTextFormat(size: number, color: number, align = 'left'): TextFormat {
    const src = this.gameFontSource();
    const f = src ? src.getTextFormat() : new TextFormat(SYSTEM_FONT);
    f.size = size;
    f.color = color;
    f.align = align;
    return f;
  }

  makeGameText(size: number, color: number, align = 'left'): TextField {
    const t = new TextField();
    t.selectable = false;
    t.mouseEnabled = false;
    t.embedFonts = this.gameFontEmbedded();
    t.defaultTextFormat = this.gameTextFormat(size, color, align);
    return t;
  }

  /** Whether the embedded game font draws each of the characters (spaces aside). */
  gameFontHasGlyphs(chars: string): boolean {
    try {
      if (!this.gameFontEmbedded()) return false;
      const font = this.gameFontSource()?.getTextFormat().font;
      return !!font && fontDrawsGlyphs(font, chars.replace(/ /g, ''));
    } catch {
      return false;
    }
  }
}

/** Brightens a sprite while the pointer is over it. */
export function brightenOnHover(target: FSprite): void {
  target.addEventListener(FMouseEvent.ROLL_OVER, () => {
    target.colorTransform = new FColorTransform(HOVER_BRIGHTEN, HOVER_BRIGHTEN, HOVER_BRIGHTEN);
  });
  target.addEventListener(FMouseEvent.ROLL_OUT, () => {
    target.colorTransform = new FColorTransform();
  });
}

/** Draws a white (or coloured) cross centred on the origin. */
export function drawCross(s: FSprite, half: number, color: number, thickness = 2.5): void {
  const g = s.graphics;
  g.lineStyle(thickness, color, 1);
  g.moveTo(-half, -half);
  g.lineTo(half, half);
  g.moveTo(half, -half);
  g.lineTo(-half, half);
}

/** A round hand-cursor icon 22 px across, its top-left corner at the origin. */
export function makeMiniIcon(kind: MiniIconKind, font: GameFont): FSprite {
  const look = ICON_LOOK[kind];
  const r = ICON_SIZE / 2;
  const icon = new FSprite();
  icon.name = `fav_${kind}`;
  icon.buttonMode = true;
  icon.mouseChildren = false;
  const face = new FSprite();
  face.x = r;
  face.y = r;
  face.graphics.lineStyle(2, ICON_OUTLINE, 1);
  face.graphics.beginFill(look.fill, 1);
  face.graphics.drawCircle(0, 0, r - 1);
  face.graphics.endFill();
  if (look.letter === null) drawCross(face, 4.5, look.glyph);
  icon.addChild(face);
  if (look.letter !== null) {
    const t = font.makeGameText(13, look.glyph, 'center');
    t.width = ICON_SIZE;
    t.height = ICON_SIZE;
    t.text = look.letter;
    t.y = (ICON_SIZE - t.textHeight) / 2 - 2;
    icon.addChild(t);
  }
  brightenOnHover(icon);
  return icon;
}

/** A wooden plank button with a centred label that grows under the pointer and sinks when pressed. */
export function makePlankButton(label: string, width: number, font: GameFont): FSprite {
  const button = new FSprite();
  button.buttonMode = true;
  button.mouseChildren = false;
  button.name = `plank_${label}`;
  const inner = new FSprite();
  inner.x = width / 2;
  inner.y = PLANK_HEIGHT / 2;
  const g = inner.graphics;
  g.lineStyle(2, PLANK_EDGE, 1);
  g.beginFill(PLANK_COLOR, 1);
  g.drawRoundRect(-width / 2, -PLANK_HEIGHT / 2, width, PLANK_HEIGHT, 12, 12);
  g.endFill();
  const text = font.makeGameText(16, 0xffffff, 'center');
  text.width = width;
  text.height = PLANK_HEIGHT;
  text.text = label;
  text.x = -width / 2;
  text.y = -text.textHeight / 2 - 2;
  inner.addChild(text);
  button.addChild(inner);
  const scaleTo = (s: number, seconds: number) => () => void TweenLite.to(inner, seconds, { scaleX: s, scaleY: s });
  button.addEventListener(FMouseEvent.ROLL_OVER, scaleTo(1.08, 0.15));
  button.addEventListener(FMouseEvent.ROLL_OUT, scaleTo(1, 0.15));
  button.addEventListener(FMouseEvent.MOUSE_DOWN, scaleTo(0.92, 0.08));
  button.addEventListener(FMouseEvent.MOUSE_UP, scaleTo(1.08, 0.12));
  return button;
}
