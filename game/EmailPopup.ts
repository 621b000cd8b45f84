// The e-mail popup drawn by the program: a dark overlay, a panel with a title, a message line, two
// labelled inputs, the code row, the main and "Resend" buttons and a close button. Its steps
// (what is sent, what each result does) are in emailPopupFlow.
import '../runtime/draw/index';
import type { Stage } from '../runtime/display/index';
import { FSprite } from '../runtime/display/index';
import { FEvent, FMouseEvent } from '../runtime/events/index';
import { TextField, TextFormat } from '../runtime/text/index';
import { Bounce, TweenLite } from '../runtime/time/index';
import * as flow from './emailPopupFlow';
import { BULLET, EMAIL_GLYPHS, gameFontHasGlyphs, modeTexts, type PopupHost, type PopupMode } from './emailPopupFlow';

const PANEL_W = 440;
const PANEL_H = 330;
const INPUT_W = 376;
const INPUT_H = 26;
const BOX_W = 392;
const BOX_H = 38;
const SLOT_W = 42;
const SLOT_H = 52;
/**
 * Eight 42-pixel slots at a step of 50 leave gaps of 8 and span 7 × 50 + 42 = 392 pixels, the same
 * as BOX_W. Change these together, or the row no longer lines up with the input boxes and the
 * panel.
 */
const SLOT_STEP = 50;
const SLOTS = 8;
const PLAIN = '_sans';
/** The code input is nearly transparent: a field at 0.01 or less loses its page input. */
const CODE_INPUT_ALPHA = 0.02;

type InputStyle = 'email' | 'code' | 'password';

/**
 * The format goes into defaultTextFormat, so text assigned later takes it on without being
 * formatted again.
 */
function label(font: string, size: number, colour = 0xffffff, align = 'center'): TextField {
  const t = new TextField();
  t.selectable = false;
  const f = new TextFormat(font, size, colour);
  f.align = align;
  t.defaultTextFormat = f;
  return t;
}

/**
 * The box is drawn around its own origin, so x and y place its centre and scaling grows it evenly
 * in all directions.
 */
function roundBox(w: number, h: number, fill: number, r = 10): FSprite {
  const s = new FSprite();
  s.graphics.beginFill(fill, 1);
  s.graphics.drawRoundRect(-w / 2, -h / 2, w, h, r, r);
  s.graphics.endFill();
  return s;
}

/**
 * The popup owns the display objects and the shared state, and passes itself to the flow functions
 * on clicks and typing. An empty popupMode means closed or closing. setEmailPopupMode decides what
 * is shown for a mode; openEmailPopup runs it before the popup appears, and a later step can be
 * shown by calling it again on the open popup.
 */
export class EmailPopup extends FSprite implements PopupHost {
  popupMode: PopupMode = '';
  /**
   * Put back to false by each mode change and by closing.
   */
  popupBusy = false;
  /**
   * True from the start of closing until the overlay has faded out, which makes a second close
   * request do nothing. Reopening resets it.
   */
  popupClosing = false;
  /**
   * Fills the e-mail input and is passed to modeTexts, so it must be set before the mode that
   * shows it.
   */
  pendingEmail = '';
  pendingCode = '';
  lastCodeLen = 0;
  /** 1 the game font has the e-mail characters, 0 it lacks one, −1 untested. */
  emailFontOK = -1;

  readonly overlay = new FSprite();
  readonly panel = new FSprite();
  readonly title: TextField;
  readonly message: TextField;
  readonly labels: [TextField, TextField];
  readonly inputs: [TextField, TextField];
  readonly boxes: [FSprite, FSprite];
  readonly codeRow = new FSprite();
  readonly slotTexts: TextField[] = [];
  readonly mainButton: FSprite;
  readonly mainLabel: TextField;
  readonly resendButton: FSprite;
  readonly closeButton = new FSprite();

  constructor(
    private readonly font: string,
    private readonly refreshBadge: (force?: boolean) => void = () => {},
  ) {
    super();
    this.visible = false;
    this.overlay.graphics.beginFill(0x000000, 0.65);
    // The overlay reaches 4000 pixels each way from the popup's origin. It needs no resizing with
    // the stage, because only the panel is centred.
    this.overlay.graphics.drawRect(-4000, -4000, 8000, 8000);
    this.overlay.graphics.endFill();
    this.addChild(this.overlay);
    this.addChild(this.panel);
    const back = roundBox(PANEL_W, PANEL_H, 0x1d2b3a, 24);
    this.panel.addChild(back);
    this.title = label(font, 20);
    this.title.width = PANEL_W - 40;
    this.title.x = -PANEL_W / 2 + 20;
    this.title.y = -PANEL_H / 2 + 16;
    this.message = label(PLAIN, 13, 0xdde6ee);
    this.message.multiline = true;
    this.message.wordWrap = true;
    this.message.width = 384;
    this.message.height = 58;
    this.message.x = -192;
    this.message.y = -PANEL_H / 2 + 50;
    this.panel.addChild(this.title);
    this.panel.addChild(this.message);
    // These are the vertical centres of the two input rows. For -30 the box spans -49 to -11, the
    // label starts at -68 and the input at -43.
    const rows = [-30, 40];
    this.labels = rows.map((y) => {
      const t = label(font, 13, 0xb8c7d6, 'left');
      t.width = BOX_W;
      t.x = -BOX_W / 2;
      t.y = y - 38;
      return t;
    }) as [TextField, TextField];
    this.boxes = rows.map((y) => {
      const b = roundBox(BOX_W, BOX_H, 0x0e1620);
      b.y = y;
      return b;
    }) as [FSprite, FSprite];
    this.inputs = rows.map((y) => {
      const t = new TextField();
      t.type = 'input';
      t.width = INPUT_W;
      t.height = INPUT_H;
      t.x = -INPUT_W / 2;
      t.y = y - INPUT_H / 2;
      return t;
    }) as [TextField, TextField];
    // The order of adding is the drawing order: each input must come after its box, or the box
    // would cover it.
    for (let i = 0; i < 2; i++) {
      this.panel.addChild(this.boxes[i]!);
      this.panel.addChild(this.labels[i]!);
      this.panel.addChild(this.inputs[i]!);
    }
    // The first input also serves the e-mail and password modes, so this handler is not limited to
    // code entry.
    this.inputs[0].addEventListener(FEvent.CHANGE, () => flow.codeInputChanged(this));
    for (let i = 0; i < SLOTS; i++) {
      const slot = roundBox(SLOT_W, SLOT_H, 0x0e1620, 12);
      // Centres the row on x = 0: slot 0 lies at -3.5 × 50 = -175 and slot 7 at 175.
      slot.x = (i - (SLOTS - 1) / 2) * SLOT_STEP;
      const digit = label(font, 26);
      digit.width = SLOT_W;
      digit.x = -SLOT_W / 2;
      digit.y = -18;
      slot.addChild(digit);
      this.slotTexts.push(digit);
      this.codeRow.addChild(slot);
    }
    this.codeRow.y = 10;
    this.panel.addChild(this.codeRow);
    [this.mainButton, this.mainLabel] = this.button(200, 0x2e9e4f, 16);
    // The main button spans -40 to 160 and Resend, 140 wide around -110, spans -180 to -40. They
    // meet exactly at -40, so widening either one makes them overlap.
    this.mainButton.x = 60;
    this.mainButton.y = PANEL_H / 2 - 40;
    this.mainButton.addEventListener(FMouseEvent.CLICK, () => flow.popupBtnClick(this));
    let resendLabel: TextField;
    [this.resendButton, resendLabel] = this.button(140, 0x3a536b, 14);
    resendLabel.text = 'Resend';
    this.resendButton.x = -110;
    this.resendButton.y = this.mainButton.y;
    this.resendButton.addEventListener(FMouseEvent.CLICK, () => flow.popupBtn2Click(this));
    const g = this.closeButton.graphics;
    g.beginFill(0xc0392b, 1);
    g.drawCircle(0, 0, 14);
    g.endFill();
    g.lineStyle(3, 0xffffff, 1);
    g.moveTo(-5, -5);
    g.lineTo(5, 5);
    g.moveTo(5, -5);
    g.lineTo(-5, 5);
    this.closeButton.x = PANEL_W / 2 - 18;
    this.closeButton.y = -PANEL_H / 2 + 18;
    this.closeButton.buttonMode = true;
    this.closeButton.addEventListener(FMouseEvent.CLICK, () => this.closeEmailPopup());
    // Added last, so the panel's other parts cannot cover it.
    this.panel.addChild(this.closeButton);
  }

  get input1(): TextField {
    return this.inputs[0];
  }
  get input2(): TextField {
    return this.inputs[1];
  }

  /** A button: its face scales on hover and press. */
  private button(width: number, colour: number, size: number): [FSprite, TextField] {
    const b = new FSprite();
    const face = roundBox(width, 38, colour);
    const text = label(this.font, size);
    text.width = width;
    text.x = -width / 2;
    text.y = -size * 0.7;
    // The label is a child of the face, so both scale together while the outer sprite keeps its
    // scale and position.
    face.addChild(text);
    b.addChild(face);
    b.buttonMode = true;
    // Mouse events go to the button as a whole, so the text field inside cannot become their
    // target.
    b.mouseChildren = false;
    const to = (scale: number, seconds: number) => TweenLite.to(face, seconds, { scaleX: scale, scaleY: scale });
    b.addEventListener(FMouseEvent.ROLL_OVER, () => to(1.08, 0.15));
    b.addEventListener(FMouseEvent.ROLL_OUT, () => to(1, 0.15));
    b.addEventListener(FMouseEvent.MOUSE_DOWN, () => to(0.92, 0.08));
    // Releasing returns to the hover size, not to 1, since the pointer is still over the button;
    // rolling out brings it back to 1.
    b.addEventListener(FMouseEvent.MOUSE_UP, () => to(1.08, 0.12));
    this.panel.addChild(b);
    return [b, text];
  }

  /** Opens on a mode with empty inputs and no pending address, centred, on top of the stage. */
  openEmailPopup(stage: Stage, mode: PopupMode): void {
    // Must be cleared before the mode is set, which copies the address into the e-mail input and
    // the texts.
    this.pendingEmail = '';
    for (const input of this.inputs) input.text = '';
    this.setEmailPopupMode(mode);
    // Reopening during the closing animation must stop the old tweens first. Otherwise the
    // overlay's onComplete would hide the popup that has just been opened.
    TweenLite.killTweensOf(this.panel);
    TweenLite.killTweensOf(this.overlay);
    this.popupClosing = false;
    const w = stage.stageWidth;
    const h = stage.stageHeight;
    this.panel.x = w / 2;
    // Half the panel height is 165, so a minimum of 185 keeps 20 pixels free above it. A stage 300
    // high gives 185 instead of 150; one 400 high gives 200.
    this.panel.y = Math.max(185, h / 2);
    stage.addChild(this);
    this.visible = true;
    this.overlay.alpha = 0;
    TweenLite.to(this.overlay, 0.25, { alpha: 1 });
    this.panel.scaleX = this.panel.scaleY = 0;
    TweenLite.to(this.panel, 0.65, { scaleX: 1, scaleY: 1, ease: Bounce.easeOut });
  }

  closeEmailPopup(): void {
    // Does nothing when the popup is already closed or on its way out, so the closing tweens are
    // not started twice.
    if (this.popupMode === '' || this.popupClosing) return;
    this.popupClosing = true;
    // The mode is emptied at once, although the popup stays visible for the 0.22 seconds of the
    // animation.
    this.popupMode = '';
    this.popupBusy = false;
    TweenLite.to(this.panel, 0.22, { scaleX: 0, scaleY: 0 });
    TweenLite.to(this.overlay, 0.22, {
      alpha: 0,
      onComplete: () => {
        this.visible = false;
        this.popupClosing = false;
      },
    });
    const stage = this.stage as Stage | null;
    // Takes the focus away from the input, so typing no longer goes to a popup that is closing.
    if (stage) stage.focus = null;
  }

  /**
   * Hides the optional parts, restores the first input, then turns on what the mode needs. A
   * non-empty message replaces the mode's standard one. Modes without inputs fall through to the
   * default case and keep just the title, message and main button.
   */
  setEmailPopupMode(mode: PopupMode, message = ''): void {
    this.popupBusy = false;
    for (const t of [...this.labels, ...this.inputs]) t.visible = false;
    this.mainButton.visible = true;
    this.resendButton.visible = false;
    this.codeRow.visible = false;
    const input = this.input1;
    // The code modes stretch this input and make it almost invisible. Without this reset, going
    // from resetCode to resetPass would leave the password field 400 wide at alpha 0.02.
    input.x = -INPUT_W / 2;
    input.y = -30 - INPUT_H / 2;
    input.width = INPUT_W;
    input.height = INPUT_H;
    input.alpha = 1;
    this.popupMode = mode;
    const texts = modeTexts(mode, this.pendingEmail);
    this.title.text = texts.title;
    this.mainLabel.text = texts.button;
    this.message.text = message || texts.message;
    switch (mode) {
      case 'verifyEmail':
      case 'resetEmail':
        this.showInput(0, 'EMAIL ADDRESS', 'email');
        input.text = this.pendingEmail;
        break;
      case 'verifyCode':
      case 'resetCode':
        this.showInput(0, '', 'code');
        input.text = '';
        this.codeRow.visible = true;
        // Stretches the input over the whole slot row: x from -200 to 200 and y from -16 to 36.
        // The digits seen are those of the slots, while the input takes the typing.
        input.x = this.codeRow.x - (SLOTS * SLOT_STEP) / 2;
        input.y = this.codeRow.y - SLOT_H / 2;
        input.width = SLOTS * SLOT_STEP;
        input.height = SLOT_H;
        input.alpha = CODE_INPUT_ALPHA;
        this.resendButton.visible = true;
        this.lastCodeLen = 0;
        this.refreshCodeSlots(false);
        // The stage is null until the popup has been added to it, so focus can be set here only on
        // a popup already on the stage.
        if (this.stage) (this.stage as Stage).focus = input;
        break;
      case 'resetPass':
        this.showInput(0, 'NEW PASSWORD', 'password');
        this.showInput(1, 'CONFIRM NEW PASSWORD', 'password');
        this.input1.text = this.input2.text = '';
        break;
      default:
        break;
    }
    const code = mode === 'verifyCode' || mode === 'resetCode';
    // In the code modes the slots take the place of the first input's box.
    this.boxes[0].visible = this.inputs[0].visible && !code;
    this.boxes[1].visible = this.inputs[1].visible;
  }

  /**
   * An empty label text hides the label, as the code modes need.
   */
  private showInput(i: 0 | 1, text: string, style: InputStyle): void {
    this.labels[i].text = text;
    this.labels[i].visible = text !== '';
    this.inputs[i].visible = true;
    this.setInputStyle(this.inputs[i], style);
  }

  /** Accepted characters, length, font and masking of an input. */
  setInputStyle(field: TextField, style: InputStyle): void {
    // The same field changes between styles, so masking left from a password mode must be switched
    // off first.
    field.displayAsPassword = false;
    let font = this.font;
    let size = 16;
    if (style === 'email') {
      // The glyph test runs once and its answer is kept; if a character is missing, e-mail inputs
      // use the plain font at size 15.
      if (this.emailFontOK === -1) this.emailFontOK = gameFontHasGlyphs(this.font, EMAIL_GLYPHS) ? 1 : 0;
      if (this.emailFontOK === 0) [font, size] = [PLAIN, 15];
      field.restrict = 'A-Za-z0-9@._%+\\-';
      field.maxChars = 190;
    } else if (style === 'code') {
      field.restrict = '0-9';
      field.maxChars = flow.CODE_LENGTH;
    } else {
      // A masked field draws bullets, so the game font is usable here only if it has that glyph.
      if (!gameFontHasGlyphs(this.font, BULLET)) [font, size] = [PLAIN, 15];
      field.restrict = null;
      field.maxChars = flow.PASSWORD_MAX;
      field.displayAsPassword = true;
    }
    const format = new TextFormat(font, size, 0xffffff);
    format.align = 'center';
    // The plain font is a device font, so embedding must be off for it and on for the game font.
    field.embedFonts = font !== PLAIN;
    field.defaultTextFormat = format;
    // The default format covers text entered later; this call also restyles text already in the
    // field.
    field.setTextFormat(format);
  }

  setPopupMessage(text: string): void {
    this.message.text = text;
  }

  /**
   * Empties the code for another try and returns the focus to the input. An empty message leaves
   * the present one standing.
   */
  clearCodeSlots(message: string): void {
    this.input1.text = '';
    this.lastCodeLen = 0;
    this.refreshCodeSlots(false);
    if (message) this.message.text = message;
    if (this.input1.visible && this.stage) (this.stage as Stage).focus = this.input1;
  }

  refreshCodeSlots(pop: boolean): void {
    const typed = this.input1.text;
    // charAt past the end gives an empty string, so this also clears unused slots: "12" fills two
    // and blanks six.
    this.slotTexts.forEach((t, i) => (t.text = typed.charAt(i)));
    if (!pop || typed.length === 0) return;
    // The newest digit's slot pops from 1.35 back to 1. The index relies on the input holding no
    // more characters than there are slots, so CODE_LENGTH must not exceed SLOTS; the return above
    // keeps it from being -1.
    const slot = this.codeRow.getChildAt(typed.length - 1) as FSprite;
    slot.scaleX = slot.scaleY = 1.35;
    TweenLite.to(slot, 0.25, { scaleX: 1, scaleY: 1 });
  }

  refreshVerifyBadge(force = false): void {
    this.refreshBadge(force);
  }
}
