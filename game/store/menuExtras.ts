// What the store shares with the menu's extras (the settings panel's module on `FrameRater`):
// the menu's stage and font, the wood picture, wood rows and the signed-in name.
import type { FSprite, Stage } from '../../runtime/display/index';
import { GlowFilter } from '../../runtime/filters/index';
import { TextField, TextFormat } from '../../runtime/text/index';
import type { WoodRow } from '../extras/woodArt';
import { FrameRater } from '../FrameRater';
import { Game } from '../Game';

/** Row text (light tan) and the dark brown outline of panel texts. */
export const ROW_TEXT_COLOUR = 0xf2ddb0;
const OUTLINE_COLOUR = 0x2a1606;

/** The stage of the menu extras, else the screen switcher's; null with neither. */
export function noticeStage(): Stage | null {
  const stage = FrameRater.musicStage as Stage | null;
  if (stage) return stage;
  try {
    return (Game.stateMachine?.stage as Stage | null) ?? null;
  } catch {
    return null;
  }
}

export function storeFont(): string {
  const font = FrameRater.musicFont;
  return font !== '' ? font : '_sans';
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

/** Whether the menu's wood art is there. */
export function woodReady(): boolean {
  return !!FrameRater.musicWood;
}

/** A wood row: the wood stretched to width × height and centred, the text centred on it. */
export function woodRow(text: string, width: number, height: number, size: number): FSprite {
  return FrameRater.woodRow(text, width, height, size);
}

/** Replaces a wood row's text and centres it again. */
export function setWoodRowText(row: FSprite, text: string): void {
  FrameRater.setRowText(row as WoodRow, text);
}

/** The signed-in player's server name; "" when not connected, a guest's or too short. */
export function loggedInName(): string {
  return FrameRater.loggedInName();
}
