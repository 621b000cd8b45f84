/**
 * The Flash text field: one format for the whole text, drawn into a canvas of its own inside
 * its box, measured, wrapped, fitted, scrolled by whole lines, masked for passwords, and, as an
 * input field on the stage, typed into through a transparent page input over its box.
 */
import { CanvasSource, Graphics, Sprite, Texture, type Container } from 'pixi.js';
import { FEvent } from '../events/index';
import { FMatrix } from '../geom/index';
import type { EditTextDef } from '../library/formats';
import { DEFAULT_EDITTEXT_BOUNDS } from '../library/formats';
import { runtime } from '../loop/index';
import { disableRendererEvents, insertNode } from '../render/index';
import { localMatrix, toStageMatrix } from '../display/index';
import type { Stage } from '../display/index';
import { aliasPhase, drawAliasedText } from './aliased';
import { GUTTER, HIDDEN_ALPHA, MIN_SNAP_CHANGE, TextFieldType } from './constants';
import { chooseFont, cssFont, findFontId, fontRecord, type ChosenFont } from './fonts';
import { copyFormat, defaultFormatRecord, mergeFormat, sameFormat, toTextFormat, type FormatRecord } from './format';
import { encodeEntities, parseHtml } from './html';
import { paintSmoothText, type PaintBlock } from './paint';
import { PageInput, type PageInputHost } from './PageInput';
import { cutToLength, restrictFilter } from './restrict';
import type { StyleSheet } from './StyleSheet';
import { TextFieldBase } from './TextFieldBase';
import type { TextFormat } from './TextFormat';
import { liveFields, textMeasurer, textState } from './textState';

/**
 * Loosened view of a display node, so that marks outside the Pixi type, such as `__stage`, can be
 * read.
 */
type Node = Container & Record<string, any>;

/** Padding and gutter together: the text starts this far inside the box. */
const INSET = 2 * GUTTER;

/**
 * Each channel is cut to eight bits and packed as red, green, blue: [255, 128, 0] gives 0xff8000.
 * A missing colour is black.
 */
function colorOf(rgb: readonly number[] | undefined): number {
  if (!rgb) return 0;
  return (((rgb[0] & 255) << 16) | ((rgb[1] & 255) << 8) | (rgb[2] & 255)) >>> 0;
}

/**
 * Bits above the low 24 are dropped and leading zeros put back, so 255 becomes "#0000ff" and stays
 * a valid CSS colour.
 */
function hex6(color: number): string {
  return `#${((Number(color) >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * The search starts at the node itself and goes up the parents; null means the node hangs under no
 * stage at the moment.
 */
function stageOf(node: Container): Stage | null {
  for (let n: Container | null = node; n; n = n.parent) if ((n as Node).__stage) return n as unknown as Stage;
  return null;
}

/** The node's matrix into the renderer's device pixels (every ancestor's transform). */
function worldMatrix(node: Container): FMatrix {
  // The node's own matrix goes in first and each parent's after it; matrix products depend on
  // order, so the walk must run upwards.
  const m = new FMatrix();
  for (let n: Container | null = node; n; n = n.parent) m.concat(localMatrix(n));
  return m;
}

export class TextField extends TextFieldBase {
  // Stored only.
  selectable = true;
  embedFonts = true;
  antiAliasType = 'advanced';
  sharpness = 0;
  thickness = 0;
  gridFitType = 'pixel';
  mouseWheelEnabled = true;
  condenseWhite = false;
  styleSheet: StyleSheet | undefined = undefined;
  /** Input length limit; 0 or less is none. */
  maxChars = 0;
  /** Stored only (the page input keeps the page's own tab order out of play). */
  override tabIndex = -1;

  _text = '';
  /**
   * The format in use. `_defFmt` is the one every text write goes back to, and `_fontId` and
   * `_defFontId` go with their `font` names.
   */
  _fmt: FormatRecord = defaultFormatRecord();
  _defFmt: FormatRecord = defaultFormatRecord();
  _fontId: number | null = null;
  _defFontId: number | null = null;
  /**
   * The box in the field's own space, before the node's scale. An auto-sized layout rewrites its
   * size and may shift `_bx`.
   */
  _bx = 0;
  _by = 0;
  _bw = 100;
  _bh = 100;
  _autoSize = 'none';
  _type: string = TextFieldType.DYNAMIC;
  _wordWrap = false;
  _multiline = false;
  _border = false;
  _background = false;
  _borderColor = 0;
  _backgroundColor = 0xffffff;
  _restrict: string | null = null;
  /**
   * Built from `_restrict` by its setter and asked once per character when the page input is
   * edited.
   */
  _allowed: (ch: string) => boolean = () => true;
  _password = false;
  /**
   * One-based number of the first line shown; a layout lowers it when the text no longer reaches
   * that far.
   */
  _scrollV = 1;
  _maxScrollV = 1;
  _lineHeight = 1;
  _lineCount = 1;
  _textWidth = 0;
  _textHeight = 0;
  /**
   * Set by whatever changes the drawing and cleared by `_layout`; the measuring getters and
   * `_frame` lay out only while it is set.
   */
  _dirty = true;

  /** The text drawing: a sprite on the field's own canvas texture (not a display-list child). */
  _sprite: Sprite;
  _canvas: HTMLCanvasElement | null = null;
  _ctx: CanvasRenderingContext2D | null = null;
  _boxGraphic: Graphics | null = null;
  _input: PageInput | null = null;
  /** Resolution the text was last drawn at. */
  _drawnRes = 0;
  /** Pixel placement: drawn snapped, the snapped resolution, the phases, the last position seen. */
  _pixelPlaced = false;
  /**
   * Null until `_snap` has seen the field at rest; until then pixel-placed text is drawn at the
   * shared text resolution.
   */
  _snapRes: number | null = null;
  _phaseX = 0;
  _phaseY = 0;
  /**
   * World position of the sprite at the last `_snap` that found it moved.
   */
  _lastSeen: [number, number] | null = null;
  _font: ChosenFont | null = null;
  /** The lines and placement of the last layout, as drawn. */
  _block: PaintBlock | null = null;

  constructor(def?: EditTextDef | null) {
    super();
    this._sprite = new Sprite(Texture.EMPTY);
    disableRendererEvents(this._sprite);
    // Hidden until `_draw` has put something on the canvas.
    this._sprite.visible = false;
    insertNode(this, this._sprite, 0);
    this.addEventListener(FEvent.ADDED_TO_STAGE, () => this._onAddedToStage());
    this.addEventListener(FEvent.REMOVED_FROM_STAGE, () => this._onRemovedFromStage());
    if (def) this._fromRecord(def);
  }

  /**
   * Fills the field from a library record. The bounds are two corners, so [-2, -2, 98, 18] gives a
   * box at -2, -2 that is 100 wide and 20 high.
   */
  private _fromRecord(def: EditTextDef): void {
    const b = def.b ?? DEFAULT_EDITTEXT_BOUNDS;
    this._bx = b[0];
    this._by = b[1];
    this._bw = b[2] - b[0];
    this._bh = b[3] - b[1];
    const f = this._fmt;
    f.color = colorOf(def.color);
    if (def.font != null) {
      this._fontId = def.font;
      f.font = fontRecord(def.font)?.name ?? 'Arial';
    }
    f.size = def.size ?? 12;
    f.align = def.align ?? 'left';
    f.leftMargin = def.leftMargin ?? 0;
    f.rightMargin = def.rightMargin ?? 0;
    f.indent = def.indent ?? 0;
    f.leading = def.leading ?? 0;
    this._wordWrap = !!def.wordWrap;
    this._multiline = !!def.multiline;
    this._border = !!def.border;
    this._password = !!def.password;
    this.maxChars = def.maxLength ?? 0;
    this.selectable = !def.noSelect;
    if (def.autoSize) this._autoSize = 'left';
    // A record makes an input field unless it is marked read-only.
    if (!def.readOnly) this._type = TextFieldType.INPUT;
    // The default must be taken before the text is set: the `htmlText` setter first returns to the
    // default, which would otherwise wipe out the record's font, size and margins. Formatting
    // found in the HTML then stays out of the default.
    this._defFmt = copyFormat(f);
    this._defFontId = this._fontId;
    if (def.html) this.htmlText = def.text ?? '';
    else this._text = def.text ?? '';
  }

  // -------------------------------------------------------------------------------------------
  // Text.

  get text(): string {
    // While a page input exists, its value is the text; `_text` is only the stored copy.
    return this._input ? this._input.value : this._text;
  }
  set text(v: unknown) {
    let s = v == null ? '' : String(v);
    // Both "\r\n" and a lone "\r" become "\n", the one line break that `numLines` splits on:
    // "a\r\nb\rc" turns into three lines.
    s = s.replace(/\r\n?/g, '\n');
    if (this._type === TextFieldType.INPUT && this.maxChars > 0) s = cutToLength(s, this.maxChars);
    this._resetFormat();
    // Same text needs no new layout, and `_resetFormat` has already marked the field if the format
    // changed. With a page input the write goes on, since the input's value may differ from
    // `_text`.
    if (s === this._text && !this._input) return;
    this._text = s;
    this._dirty = true;
    if (this._input) this._input.value = s;
  }

  /** The stored text with "&", "<" and ">" as entities: written back, it gives the same text. */
  get htmlText(): string {
    return encodeEntities(this._text);
  }
  set htmlText(v: unknown) {
    // Starting from the default keeps the formatting of earlier HTML from leaking into this text.
    // What the markup sets is laid over `_fmt` alone, so the next plain text write drops it again.
    this._resetFormat();
    const { text, format } = parseHtml(v == null ? '' : String(v));
    const f = this._fmt;
    if (format.face != null) {
      f.font = format.face;
      const id = findFontId(format.face);
      if (id != null) this._fontId = id;
    }
    if (format.size != null) f.size = format.size;
    if (format.color != null) f.color = format.color;
    if (format.letterSpacing != null) f.letterSpacing = format.letterSpacing;
    if (format.align != null) f.align = format.align;
    if (format.bold) f.bold = true;
    this._text = text;
    this._dirty = true;
  }

  get length(): number {
    return this.text.length;
  }

  appendText(s: string): void {
    // Goes through the `text` setter, so the whole text returns to the default format and an input
    // field's length limit applies.
    this.text = this.text + String(s);
  }

  replaceText(begin: number, end: number, s: string): void {
    // `end` is exclusive: on "abcdef", 1, 3 and "X" give "aXdef". Like `appendText`, this is a
    // full text write and resets the format.
    const t = this.text;
    this.text = t.slice(0, begin) + String(s) + t.slice(end);
  }

  get numLines(): number {
    // Counts line breaks only, so a long line that wraps counts once; an empty text has one line.
    // `_lineCount` holds the laid-out lines.
    return this.text.split('\n').length;
  }

  setSelection(begin: number, end: number): void {
    this._input?.setSelection(begin, end);
  }

  get selectionBeginIndex(): number {
    // Without a page input the selection is taken as empty at the end of the text.
    return this._input ? this._input.selectionStart : this.length;
  }

  get selectionEndIndex(): number {
    return this._input ? this._input.selectionEnd : this.length;
  }

  get caretIndex(): number {
    return this.selectionEndIndex;
  }

  // -------------------------------------------------------------------------------------------
  // Format.

  /** Back to the default format (every text write). */
  _resetFormat(): void {
    // Leaving early when nothing differs saves a layout on each plain text write.
    if (this._fontId === this._defFontId && sameFormat(this._fmt, this._defFmt)) return;
    // A copy, so that later changes to the format in use don't reach the default.
    this._fmt = copyFormat(this._defFmt);
    this._fontId = this._defFontId;
    this._dirty = true;
  }

  get textColor(): number {
    return this._fmt.color;
  }
  set textColor(v: number) {
    const c = Number(v) >>> 0;
    // Written to both formats, so the colour outlives the next text write, unlike one given
    // through `setTextFormat`.
    this._fmt.color = c;
    this._defFmt.color = c;
    this._dirty = true;
  }

  get defaultTextFormat(): TextFormat {
    return toTextFormat(this._defFmt);
  }
  set defaultTextFormat(format: TextFormat) {
    if (mergeFormat(this._defFmt, format)) this._defFontId = findFontId(this._defFmt.font);
    // Text already there keeps its format until the next write; an empty field takes the new
    // default at once.
    if (this.text === '') this._resetFormat();
  }

  getTextFormat(_begin?: number, _end?: number): TextFormat {
    return toTextFormat(this._fmt);
  }

  /**
   * The range is ignored because the field has a single format. The change lasts until the next
   * text write puts the default back.
   */
  setTextFormat(format: TextFormat, _begin?: number, _end?: number): void {
    if (mergeFormat(this._fmt, format)) this._fontId = findFontId(this._fmt.font);
    this._dirty = true;
  }

  // -------------------------------------------------------------------------------------------
  // Settings that change the drawing.

  get type(): string {
    return this._type;
  }
  set type(v: string) {
    this._type = String(v);
    this._dirty = true;
    // Turning into an input field while on the stage creates the page input at once; turning back
    // removes it and keeps its value.
    this._syncPageInput();
  }

  get autoSize(): string {
    return this._autoSize;
  }
  set autoSize(v: string) {
    this._autoSize = String(v);
    this._dirty = true;
  }

  get wordWrap(): boolean {
    return this._wordWrap;
  }
  set wordWrap(v: boolean) {
    this._wordWrap = !!v;
    this._dirty = true;
  }

  get multiline(): boolean {
    return this._multiline;
  }
  set multiline(v: boolean) {
    this._multiline = !!v;
    this._dirty = true;
  }

  get border(): boolean {
    return this._border;
  }
  set border(v: boolean) {
    this._border = !!v;
    this._dirty = true;
  }

  get background(): boolean {
    return this._background;
  }
  set background(v: boolean) {
    this._background = !!v;
    this._dirty = true;
  }

  get borderColor(): number {
    return this._borderColor;
  }
  set borderColor(v: number) {
    this._borderColor = Number(v) >>> 0;
    this._dirty = true;
  }

  get backgroundColor(): number {
    return this._backgroundColor;
  }
  set backgroundColor(v: number) {
    this._backgroundColor = Number(v) >>> 0;
    this._dirty = true;
  }

  get displayAsPassword(): boolean {
    return this._password;
  }
  set displayAsPassword(v: boolean) {
    const p = !!v;
    // An unchanged value must not cost a new layout; a changed one is also handed to the page
    // input already open.
    if (p === this._password) return;
    this._password = p;
    this._input?.setPassword(p);
    this._dirty = true;
  }

  get restrict(): string | null {
    return this._restrict;
  }
  /**
   * Affects later typing only: text already stored is not filtered again, and text set from code
   * does not pass through the filter.
   */
  set restrict(v: string | null) {
    this._restrict = v == null ? null : String(v);
    this._allowed = restrictFilter(this._restrict);
  }

  // -------------------------------------------------------------------------------------------
  // Measured values.

  get textWidth(): number {
    this._layoutIfDirty();
    return this._textWidth;
  }

  get textHeight(): number {
    this._layoutIfDirty();
    return this._textHeight;
  }

  get scrollV(): number {
    return this._scrollV;
  }
  set scrollV(v: number) {
    // The limit must be current before clamping. With a maximum of 5, a value of 9 becomes 5, 2.9
    // becomes 2, and -3, 0 or a non-number becomes 1.
    this._layoutIfDirty();
    let n = Math.trunc(Number(v));
    if (!n) n = 1;
    n = Math.max(1, Math.min(n, this._maxScrollV));
    if (n !== this._scrollV) {
      this._scrollV = n;
      this._dirty = true;
    }
  }

  get maxScrollV(): number {
    this._layoutIfDirty();
    return this._maxScrollV;
  }

  get bottomScrollV(): number {
    this._layoutIfDirty();
    return this._bottomLine();
  }

  private _bottomLine(): number {
    const visible = Math.max(1, Math.floor((this._bh - INSET) / this._lineHeight));
    return Math.min(this._lineCount, this._scrollV + visible - 1);
  }

  override get width(): number {
    this._layoutIfDirty();
    // The absolute scale keeps the width positive when the field is mirrored.
    return this._bw * Math.abs(this.scale.x);
  }
  override set width(v: number) {
    // Resizes the box and leaves the scale alone: 200 at a scale of 2 makes a box 100 wide. A zero
    // scale counts as 1 to avoid dividing by it. An auto-sized field without wrapping replaces
    // this width at the next layout.
    this._bw = Number(v) / (this.scale.x || 1);
    this._dirty = true;
  }

  override get height(): number {
    this._layoutIfDirty();
    return this._bh * Math.abs(this.scale.y);
  }
  override set height(v: number) {
    this._bh = Number(v) / (this.scale.y || 1);
    this._dirty = true;
  }

  /** The box, [x, y, width, height] in the field's space: bounds and hit tests use it. */
  _localBox(): number[] {
    this._layoutIfDirty();
    return [this._bx, this._by, this._bw, this._bh];
  }

  /** Input fields take the stage focus on a press. */
  override get focusable(): boolean {
    return this._type === TextFieldType.INPUT;
  }

  /** The drawing nodes are not display-list children: a field has none. */
  override get _hiddenOffset(): number {
    return this.children.length;
  }

  // -------------------------------------------------------------------------------------------
  // Layout and drawing.

  _markDirty(): void {
    this._dirty = true;
  }

  _layoutIfDirty(): void {
    if (this._dirty) this._layout();
  }

  _layout(): void {
    // Cleared first, so that a mark set while the layout runs, as when `_syncPageInput` drops the
    // input, survives for the next pass.
    this._dirty = false;
    const f = this._fmt;
    const s = Number(f.size) || 0;
    const font = chooseFont(this._fontId, f.font, !!f.bold, !!f.italic);
    this._font = font;
    let ascent: number;
    let descent: number;
    // Library fonts give ascent and descent as fractions of the size; without them, size 20 yields
    // 18 and 5. Other fonts use whole pixels: size 12 gives 11 + 1 = 12 above the baseline and 3
    // below.
    if (font.library) {
      const rec = fontRecord(this._fontId);
      ascent = typeof rec?.ascent === 'number' ? rec.ascent * s : 0.9 * s;
      descent = typeof rec?.descent === 'number' ? rec.descent * s : 0.25 * s;
    } else {
      ascent = Math.ceil(0.905 * s) + 1;
      descent = Math.ceil(0.212 * s);
    }
    const lineHeight = ascent + descent + (Number(f.leading) || 0);
    // A strongly negative leading or a zero size could bring the height to zero or less; 1 keeps
    // the divisions by it valid.
    this._lineHeight = lineHeight > 0 ? lineHeight : 1;
    const text = this.text;
    // One star per UTF-16 unit. The mask is also what gets measured, so widths and wrapping follow
    // the stars and not the hidden text.
    const shown = this._password ? '*'.repeat(text.length) : text;
    const lm = Number(f.leftMargin) || 0;
    const rm = Number(f.rightMargin) || 0;
    const wrapW = this._bw - INSET - lm - rm;
    // A null wrap width leaves only the text's own line breaks; with wrapping on, it is held at 1
    // or more even when the margins eat up the box.
    const m = textMeasurer().measure(shown, {
      family: font.family,
      size: s,
      bold: font.bold,
      italic: font.italic,
      letterSpacing: Number(f.letterSpacing) || 0,
      lineHeight: this._lineHeight,
      wrapWidth: this._wordWrap ? Math.max(1, wrapW) : null,
    });
    this._textWidth = m.width;
    this._textHeight = m.height;
    this._lineCount = Math.max(1, m.lines.length);
    this._maxScrollV =
      this._autoSize !== 'none' ? 1 : Math.max(1, Math.ceil((m.height - Math.max(0, this._bh - INSET)) / this._lineHeight) + 1);
    if (this._scrollV > this._maxScrollV) this._scrollV = this._maxScrollV;

    if (this._autoSize !== 'none') {
      const need = m.width + INSET + lm + rm;
      if (!this._wordWrap) {
        // Must run while `_bw` still holds the old width. Going from 100 to 60, a centred box
        // moves right by 20 and a right-aligned one by 40, so its middle or right edge stays put.
        if (this._autoSize === 'center') this._bx += (this._bw - need) / 2;
        else if (this._autoSize === 'right') this._bx += this._bw - need;
        this._bw = need;
      }
      // The height follows the text with or without wrapping, and an empty field keeps room for
      // one line.
      this._bh = Math.max(m.height, this._lineHeight) + INSET;
    }

    const align = f.align === 'justify' ? 'left' : f.align;
    let textX = this._bx + GUTTER + lm;
    // Alignment places the text block in the box. An auto-sized field without wrapping skips this,
    // since its box already fits the text and starting at the left margin is right for every
    // alignment.
    if (!this._wordWrap && this._autoSize === 'none') {
      if (align === 'center') textX = this._bx + (this._bw - m.width) / 2;
      else if (align === 'right') textX = this._bx + this._bw - GUTTER - rm - m.width;
    } else if (this._wordWrap) {
      if (align === 'center') textX = this._bx + GUTTER + lm + (wrapW - m.width) / 2;
      else if (align === 'right') textX = this._bx + GUTTER + lm + wrapW - m.width;
    }

    // Only library fonts are drawn smooth, and only while `textState.aliased` is off; the rest is
    // placed on device pixels and uses what `_snap` found.
    const smooth = font.library && !textState.aliased;
    this._pixelPlaced = !smooth;
    const res = smooth ? textState.resolution : (this._snapRes ?? textState.resolution);
    // Zero-based start for the slices. `_bottomLine` is one-based and so serves as their exclusive
    // end: scroll 3 with bottom 4 takes indexes 2 and 3.
    const first = this._scrollV - 1;
    const halfLeading = Math.max(0, (this._lineHeight - m.fontHeight) / 2);
    const block: PaintBlock = {
      lines: m.lines.slice(first, this._bottomLine()),
      lineWidths: m.lineWidths.slice(first, this._bottomLine()),
      width: m.width,
      x: textX - this._bx,
      // The first shown line's baseline lies at the gutter plus the font's ascent.
      y: GUTTER + ascent - halfLeading - m.ascent,
      lineHeight: this._lineHeight,
      ascent: m.ascent,
      fontHeight: m.fontHeight,
      align,
      font: cssFont(font, s),
      fill: hex6(f.color),
      letterSpacing: Number(f.letterSpacing) || 0,
      phaseX: smooth ? 0 : this._phaseX,
      phaseY: smooth ? 0 : this._phaseY,
    };
    this._block = block;
    this._draw(block, res, smooth, shown === '');
    this._drawBox();
    this._syncPageInput();
  }

  private _draw(block: PaintBlock, res: number, smooth: boolean, blank: boolean): void {
    const sprite = this._sprite;
    // The canvas covers just the box, so the sprite sits at the box corner and the block's x and y
    // count from there.
    sprite.position.set(this._bx, this._by);
    this._drawnRes = res;
    // The small subtraction absorbs floating-point excess: 100 * 1.1 comes out a hair above 110
    // and would otherwise round up to 111 pixels.
    const cw = Math.ceil(this._bw * res - 1e-6);
    const ch = Math.ceil(this._bh * res - 1e-6);
    if (blank || cw <= 0 || ch <= 0 || typeof document === 'undefined') {
      sprite.visible = false;
      return;
    }
    const canvas = (this._canvas ??= document.createElement('canvas'));
    const ctx = (this._ctx ??= canvas.getContext('2d'));
    if (!ctx) {
      sprite.visible = false;
      return;
    }
    // Setting a canvas's size also wipes it and resets its state. When the size stays, both are
    // done by hand, with the transform reset first so that the clear covers the full canvas.
    const resized = canvas.width !== cw || canvas.height !== ch;
    if (resized) {
      canvas.width = cw;
      canvas.height = ch;
    } else {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, cw, ch);
    }
    if (smooth) paintSmoothText(ctx, block, res);
    else drawAliasedText(block, res, canvas);
    // Pixel-placed glyphs must not be blended with their neighbours, hence nearest sampling.
    const scaleMode = smooth ? 'linear' : 'nearest';
    const tex = sprite.texture;
    // `Texture.EMPTY` is shared across Pixi, so its source must be neither updated nor destroyed
    // here.
    const source = tex === Texture.EMPTY ? null : tex.source;
    // A new size or resolution needs a new texture. The sprite gets it before the old one is
    // destroyed, so it is never left on a dead texture.
    if (!source || resized || source.resolution !== res) {
      const next = new Texture({ source: new CanvasSource({ resource: canvas, resolution: res, scaleMode }) });
      sprite.texture = next;
      if (source) tex.destroy(true);
    } else {
      if (source.scaleMode !== scaleMode) source.scaleMode = scaleMode;
      // Same canvas with new pixels: this makes Pixi upload them again.
      source.update();
    }
    sprite.visible = true;
  }

  private _drawBox(): void {
    if (!this._background && !this._border) {
      this._boxGraphic?.clear();
      return;
    }
    if (!this._boxGraphic) {
      const g = new Graphics();
      disableRendererEvents(g);
      // Index 0 puts the box beneath the text sprite inserted earlier, so the background doesn't
      // cover the text.
      insertNode(this, g, 0);
      this._boxGraphic = g;
    }
    const g = this._boxGraphic.clear();
    if (this._background) g.rect(this._bx, this._by, this._bw, this._bh).fill(this._backgroundColor & 0xffffff);
    if (this._border) {
      // The one-unit line is centred on its path, so the path is drawn half a unit inside: for a
      // box 100 wide it runs from 0.5 to 99.5 and the line fills 0 to 100.
      g.rect(this._bx + 0.5, this._by + 0.5, Math.max(0, this._bw - 1), Math.max(0, this._bh - 1)).stroke({
        width: 1,
        color: this._borderColor & 0xffffff,
        alignment: 0.5,
      });
    }
  }

  /**
   * Pixel placement, once per render: a field at rest whose on-screen scale or sub-pixel phase
   * changed is redrawn at that scale with its glyphs on whole device pixels.
   */
  _snap(): void {
    const w = worldMatrix(this._sprite);
    const last = this._lastSeen;
    // A moving field only has its position noted. Redrawing waits until two passes in a row find
    // it in the same place, which spares a redraw on every step of a motion.
    if (!last || last[0] !== w.tx || last[1] !== w.ty) {
      this._lastSeen = [w.tx, w.ty];
      return;
    }
    const scale = Math.max(Math.hypot(w.a, w.b), Math.hypot(w.c, w.d));
    // Written as a negation so that NaN is turned away along with zero.
    if (!(scale > 0)) return;
    // Whole-pixel placement makes sense only without rotation, skew or mirroring; other fields use
    // phase zero.
    const upright = w.b === 0 && w.c === 0 && w.a > 0 && w.d > 0;
    const px = upright ? aliasPhase(w.tx) : 0;
    const py = upright ? aliasPhase(w.ty) : 0;
    // Differences below the threshold are ignored, so rounding noise doesn't cause endless
    // redraws.
    if (Math.abs(px - this._phaseX) < MIN_SNAP_CHANGE && Math.abs(py - this._phaseY) < MIN_SNAP_CHANGE && Math.abs(scale - this._drawnRes) < MIN_SNAP_CHANGE) {
      return;
    }
    this._phaseX = px;
    this._phaseY = py;
    this._snapRes = scale;
    this._dirty = true;
  }

  /** The per-render pass of a live field. */
  _frame(): void {
    if (!stageOf(this)) return;
    // The layout comes first because it sets `_pixelPlaced` and `_drawnRes`, which the snap relies
    // on, and the box and font the page input is placed by. A mark left by the snap is normally
    // drawn on the next pass.
    this._layoutIfDirty();
    if (this._pixelPlaced) this._snap();
    if (this._input) this._placePageInput();
  }

  // -------------------------------------------------------------------------------------------
  // The page input.

  private _wantsPageInput(): boolean {
    return this._type === TextFieldType.INPUT && !this.destroyed && stageOf(this) != null;
  }

  /** Creates or removes the page input so that it exists exactly while it should. */
  _syncPageInput(): void {
    if (this._wantsPageInput()) {
      if (!this._input) this._makePageInput();
    } else if (this._input) {
      this._dropPageInput();
    }
  }

  private _makePageInput(): void {
    if (typeof document === 'undefined') return;
    const mount = document.getElementById('game');
    // Without the mount element `_input` stays null, and a later sync tries again.
    if (!mount) return;
    // The callbacks look up the stage when they run, since the field may have left it by then. A
    // blur clears the stage focus only if this field still holds it, so focus already given to
    // another field is kept.
    const host: PageInputHost = {
      onEdit: (value) => this._onPageEdit(value),
      onEnter: () => runtime.forwardKeyCode(13, this as never),
      onEscape: () => runtime.forwardKeyCode(27, this as never),
      onTab: (e) => {
        runtime.forwardDomKey(e, this as never);
        this._tabToNext(!!e.shiftKey);
      },
      onFocus: () => stageOf(this)?._setFocus(this, false),
      onBlur: () => {
        const stage = stageOf(this);
        if (stage && stage.focus === this) stage._setFocus(null, false);
      },
    };
    // Multiline and the length limit are read here, once per page input.
    this._input = new PageInput(host, { multiline: this._multiline, password: this._password, maxChars: this.maxChars, value: this._text }, mount);
  }

  /**
   * Tab moves the stage focus to the next shown input field of the stage by `tabIndex` (Shift+Tab
   * the previous), wrapping around; fields without a `tabIndex` take no part.
   */
  _tabToNext(back: boolean): void {
    const stage = stageOf(this);
    if (!stage) return;
    // A hidden ancestor hides the field too, so the whole parent chain is checked.
    const shown = (n: Container): boolean => {
      for (let c: Container | null = n; c; c = c.parent) if (!c.visible) return false;
      return true;
    };
    const order: TextField[] = [];
    for (const f of liveFields) {
      if (!(f instanceof TextField) || f._type !== TextFieldType.INPUT || f.tabIndex < 0 || f.destroyed) continue;
      if (stageOf(f) === stage && shown(f)) order.push(f);
    }
    if (order.length === 0) return;
    // The sort is stable: fields with equal `tabIndex` keep the order in which `liveFields` yields
    // them.
    order.sort((a, b) => a.tabIndex - b.tabIndex);
    const at = order.indexOf(this);
    let next: TextField;
    // Going back adds length - 1 instead of subtracting 1, which keeps the remainder positive:
    // from 0 among three fields it gives 2. A field outside the order starts at an end if it has
    // no `tabIndex`; otherwise it goes to the nearest one beyond its own, wrapping if there is
    // none.
    if (at >= 0) next = order[(at + (back ? order.length - 1 : 1)) % order.length]!;
    else if (this.tabIndex < 0) next = back ? order[order.length - 1]! : order[0]!;
    else next = (back ? [...order].reverse().find((f) => f.tabIndex < this.tabIndex) : order.find((f) => f.tabIndex > this.tabIndex)) ?? order[back ? order.length - 1 : 0]!;
    if (next !== this) stage.focus = next as never;
  }

  /** Removes the page input; its value stays as the text. */
  _dropPageInput(): void {
    const input = this._input;
    if (!input) return;
    // Cleared before `remove()`, so code that runs during the removal already finds the field
    // without a page input.
    this._input = null;
    this._text = input.remove();
    this._dirty = true;
  }

  /** One edit of the page input: filtered, cut, written back, stored, then "change". */
  private _onPageEdit(value: string): void {
    let v = value;
    if (this._restrict != null) {
      let kept = '';
      // Iterating by code point hands a surrogate pair to the filter whole. Filtering comes before
      // the cut, so refused characters don't use up the length limit.
      for (const ch of v) if (this._allowed(ch)) kept += ch;
      v = kept;
    }
    if (this.maxChars > 0) v = cutToLength(v, this.maxChars);
    // Written back only if something was taken out; an accepted edit leaves the input untouched.
    if (this._input && this._input.value !== v) this._input.value = v;
    this._text = v;
    this._dirty = true;
    // Sent last, so listeners read the filtered text.
    this.dispatchEvent(new FEvent(FEvent.CHANGE, true, false));
  }

  private _placePageInput(): void {
    const input = this._input;
    const canvas = (runtime.app as { canvas?: HTMLCanvasElement } | undefined)?.canvas;
    const stage = stageOf(this);
    const mount = input?.el.parentElement;
    if (!input || !canvas || !stage || !mount) return;
    let shown = true;
    // The field and every ancestor below the stage must be visible and above the alpha threshold;
    // each alpha is tested by itself, not multiplied.
    for (let n: Container | null = this; n && !(n as Node).__stage; n = n.parent) {
      if (!n.visible || n.alpha <= HIDDEN_ALPHA) {
        shown = false;
        break;
      }
    }
    const cr = canvas.getBoundingClientRect();
    const mr = mount.getBoundingClientRect();
    // Page pixels per stage pixel, across and down (equal unless the stage is stretched).
    const ux = cr.width / stage.stageWidth;
    const uy = cr.height / stage.stageHeight;
    const g = toStageMatrix(this);
    // The length of the transformed axis, so the scale also holds for a rotated field.
    const sx = ux * Math.hypot(g.a, g.b);
    const sy = uy * Math.hypot(g.c, g.d);
    const f = this._fmt;
    // The position counts from the mount's corner, hence the difference of the two rectangles.
    // With a canvas 1600 wide for a stage of 800, a field at stage x 50 lands 100 page pixels from
    // the canvas edge.
    input.place({
      left: cr.left - mr.left + (g.tx + this._bx * g.a) * ux,
      top: cr.top - mr.top + (g.ty + this._by * g.d) * uy,
      width: this._bw * sx,
      height: this._bh * sy,
      paddingLeft: (GUTTER + (Number(f.leftMargin) || 0)) * sx,
      family: this._font?.family ?? '',
      fontSize: (Number(f.size) || 0) * sy,
      caretColor: hex6(f.color),
      align: f.align,
      shown,
    });
  }

  /** Gives the page input the page focus (the stage focus moved here). */
  _focusPageInput(): void {
    // The focus may arrive before the page input exists, so it is created first, then laid out and
    // placed, and focused only once it lies over the field.
    this._syncPageInput();
    if (!this._input) return;
    this._layoutIfDirty();
    this._placePageInput();
    this._input.focus();
  }

  _blurPageInput(): void {
    this._input?.blur();
  }

  /** `focusDom` and `blurDom` by their Flash-runtime names. */
  focusDom(): void {
    this._focusPageInput();
  }

  blurDom(): void {
    this._blurPageInput();
  }

  // -------------------------------------------------------------------------------------------
  // Stage membership.

  private _onAddedToStage(): void {
    liveFields.add(this);
    this._syncPageInput();
  }

  private _onRemovedFromStage(): void {
    liveFields.delete(this);
    // The text typed so far stays in `_text`, and a new page input starts from it when the field
    // returns to the stage.
    this._dropPageInput();
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    if (this.destroyed) return;
    this._dropPageInput();
    liveFields.delete(this);
    // Fetched before the base class tears the node down, which can take the sprite along,
    // depending on the options.
    const tex = this._sprite.texture;
    super.destroy(options);
    // The field made this texture itself and must free it with its source; the shared empty one is
    // left alone.
    if (tex !== Texture.EMPTY) tex.destroy(true);
    this._sprite.destroy();
    this._boxGraphic?.destroy();
    this._canvas = null;
    this._ctx = null;
  }
}
