// The popup that names a favourite outfit: a dimmer over the stage, a panel with a title, a short
// input of a few safe characters, OK and Cancel planks and a close button. The editor opens,
// commits and closes it.
import '../runtime/draw/index';
import { FSprite } from '../runtime/display/index';
import { FMouseEvent } from '../runtime/events/index';
import { TextField, TextFieldType, TextFormat } from '../runtime/text/index';
import { brightenOnHover, drawCross, makePlankButton, SYSTEM_FONT, type GameFont } from './editorWidgets';
import { NAME_GLYPHS, NAME_MAX_CHARS, NAME_RESTRICT } from './favoriteOutfits';

/**
 * The panel is centred on the 750 by 400 stage: 215 + 320 / 2 = 375 and 125 + 150 / 2 = 200.
 */
export const POPUP_X = 215;
export const POPUP_Y = 125;
export const POPUP_W = 320;
export const POPUP_H = 150;
const PANEL_FILL = 0x5b3a1d;
const PANEL_EDGE = 0x2a1808;
const FIELD_FILL = 0xf3e3c3;
const FIELD_TEXT = 0x2a1808;

/**
 * The popup decides nothing itself: its buttons only call these, and whoever supplies them reads
 * `input` and hides the popup.
 */
export interface NamePopupActions {
  commit(): void;
  close(): void;
}

export class NamePopup extends FSprite {
  readonly dimmer = new FSprite();
  readonly panel = new FSprite();
  readonly title: TextField;
  readonly input: TextField;
  readonly ok: FSprite;
  readonly cancel: FSprite;
  readonly closeButton = new FSprite();

  constructor(font: GameFont, actions: NamePopupActions) {
    super();
    this.name = 'namePopup';
    // Built complete but hidden; the owner shows it by setting `visible`.
    this.visible = false;
    const dim = this.dimmer.graphics;
    dim.beginFill(0x000000, 0.65);
    // Reaches well beyond the stage on each side, so no edge stays bright and clicks beside the
    // panel land on the dimmer, which closes the popup.
    dim.drawRect(-200, -200, 1400, 1200);
    dim.endFill();
    this.dimmer.addEventListener(FMouseEvent.CLICK, () => actions.close());
    this.addChild(this.dimmer);

    const panel = this.panel;
    panel.x = POPUP_X;
    panel.y = POPUP_Y;
    panel.graphics.lineStyle(3, PANEL_EDGE, 1);
    panel.graphics.beginFill(PANEL_FILL, 1);
    panel.graphics.drawRoundRect(0, 0, POPUP_W, POPUP_H, 18, 18);
    panel.graphics.endFill();
    // Added after the dimmer and so above it: a click on the bare panel hits the panel's own fill
    // and doesn't close the popup.
    this.addChild(panel);

    this.title = font.makeGameText(20, 0xffffff);
    this.title.x = 24;
    this.title.y = 12;
    this.title.width = 250;
    this.title.height = 30;
    this.title.text = 'Name this outfit';
    panel.addChild(this.title);

    const frame = new FSprite();
    frame.x = 24;
    frame.y = 50;
    frame.graphics.lineStyle(2, PANEL_EDGE, 1);
    frame.graphics.beginFill(FIELD_FILL, 1);
    // The width leaves the same margin on both sides: 320 - 2 * 24 = 272. The input lies 8 px
    // further in, at 32 with a width of 256.
    frame.graphics.drawRoundRect(0, 0, 272, 38, 8, 8);
    frame.graphics.endFill();
    panel.addChild(frame);

    const input = new TextField();
    // The embedded game font is used only if it has the glyphs a name may contain; otherwise typed
    // characters could stay invisible, so the system font takes over. `embedFonts` and the format
    // must follow the same choice.
    const gameFont = font.gameFontHasGlyphs(NAME_GLYPHS);
    input.embedFonts = gameFont;
    input.defaultTextFormat = gameFont ? font.gameTextFormat(16, FIELD_TEXT) : new TextFormat(SYSTEM_FONT, 16, FIELD_TEXT);
    input.type = TextFieldType.INPUT;
    input.maxChars = NAME_MAX_CHARS;
    input.restrict = NAME_RESTRICT;
    input.x = 32;
    input.y = 55;
    input.width = 256;
    input.height = 28;
    input.name = 'nameInput';
    panel.addChild(input);
    this.input = input;

    this.ok = makePlankButton('OK', 124, font);
    this.ok.x = 24;
    this.ok.y = 98;
    this.ok.addEventListener(FMouseEvent.CLICK, () => actions.commit());
    panel.addChild(this.ok);
    this.cancel = makePlankButton('Cancel', 124, font);
    // The planks span the panel evenly: OK runs from 24 to 148 and Cancel from 172 to 296, which
    // leaves 24 px at the right.
    this.cancel.x = 172;
    this.cancel.y = 98;
    this.cancel.addEventListener(FMouseEvent.CLICK, () => actions.close());
    panel.addChild(this.cancel);

    const close = this.closeButton;
    close.name = 'closeButton';
    close.x = 292;
    close.y = 16;
    close.buttonMode = true;
    // With its children closed to the mouse, the button itself is the target of each click on it.
    close.mouseChildren = false;
    close.graphics.lineStyle(2, PANEL_EDGE, 1);
    close.graphics.beginFill(0x8a2a1a, 1);
    close.graphics.drawCircle(0, 0, 12);
    close.graphics.endFill();
    drawCross(close, 5, 0xffffff);
    brightenOnHover(close);
    close.addEventListener(FMouseEvent.CLICK, () => actions.close());
    panel.addChild(close);
  }
}
