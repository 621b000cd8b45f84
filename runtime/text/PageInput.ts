/**
 * The page text input laid over an input field's box: it takes the typing, the field draws the
 * text. Its value is only ever set as a value (never as markup), and none of it is logged.
 */
import { ENTER_GUARD_MS, PAGE_INPUT_Z_INDEX } from './constants';
import { textState } from './textState';

/** What the page input tells its field. */
export interface PageInputHost {
  /** An edit of the page value (the field filters it and writes the kept value back). */
  onEdit(value: string): void;
  /** One Enter press (after the guard). */
  onEnter(): void;
  /** The Tab key going down. */
  onTab(e: KeyboardEvent): void;
  /** The Escape key going down. */
  onEscape(): void;
  onFocus(): void;
  onBlur(): void;
}

export interface PageInputOptions {
  multiline: boolean;
  password: boolean;
  maxChars: number;
  value: string;
}

/** Where and how the page input is shown, in page pixels relative to the mount element. */
export interface PageInputPlace {
  left: number;
  top: number;
  width: number;
  height: number;
  paddingLeft: number;
  family: string;
  fontSize: number;
  caretColor: string;
  align: string;
  shown: boolean;
}

const BASE_STYLE =
  'position:absolute;background:transparent;border:0 none;outline:none;padding:0;margin:0;resize:none;' +
  `overflow:hidden;box-sizing:border-box;color:transparent;z-index:${PAGE_INPUT_Z_INDEX};`;

export class PageInput {
  readonly el: HTMLInputElement | HTMLTextAreaElement;
  private _lastEnter = -Infinity;
  private _place = '';

  constructor(
    private readonly host: PageInputHost,
    options: PageInputOptions,
    mount: HTMLElement,
  ) {
    const doc = mount.ownerDocument;
    const el: HTMLInputElement | HTMLTextAreaElement = options.multiline ? doc.createElement('textarea') : doc.createElement('input');
    if (!options.multiline) (el as HTMLInputElement).type = options.password ? 'password' : 'text';
    el.value = options.value;
    if (options.maxChars > 0) el.maxLength = options.maxChars;
    el.setAttribute('autocapitalize', 'off');
    el.setAttribute('autocomplete', 'off');
    el.setAttribute('autocorrect', 'off');
    el.setAttribute('spellcheck', 'false');
    el.setAttribute('enterkeyhint', 'send');
    el.style.cssText = BASE_STYLE;
    el.addEventListener('input', this._onInput);
    el.addEventListener('keydown', this._onKeyDown as EventListener);
    el.addEventListener('keyup', this._onKeyUp as EventListener);
    el.addEventListener('beforeinput', this._onBeforeInput as EventListener);
    el.addEventListener('focus', () => host.onFocus());
    el.addEventListener('blur', () => host.onBlur());
    this.el = el;
    mount.appendChild(el);
  }

  get value(): string {
    return this.el.value;
  }
  set value(v: string) {
    if (this.el.value !== v) this.el.value = v;
  }

  get multiline(): boolean {
    return this.el.tagName === 'TEXTAREA';
  }

  /** A single-line input switches between a password and a plain text input. */
  setPassword(password: boolean): void {
    const el = this.el;
    if (this.multiline) return;
    (el as HTMLInputElement).type = password ? 'password' : 'text';
  }

  get focused(): boolean {
    return this.el.ownerDocument.activeElement === this.el;
  }

  focus(): void {
    this.el.focus();
  }

  blur(): void {
    this.el.blur();
  }

  setSelection(begin: number, end: number): void {
    try {
      this.el.setSelectionRange(begin, end);
    } catch {
      // Password inputs of some pages refuse selections.
    }
  }

  get selectionStart(): number {
    return this.el.selectionStart ?? this.el.value.length;
  }

  get selectionEnd(): number {
    return this.el.selectionEnd ?? this.el.value.length;
  }

  place(p: PageInputPlace): void {
    const key = p.shown
      ? `${p.left}|${p.top}|${p.width}|${p.height}|${p.paddingLeft}|${p.family}|${p.fontSize}|${p.caretColor}|${p.align}`
      : 'hidden';
    if (key === this._place) return;
    this._place = key;
    const s = this.el.style;
    if (!p.shown) {
      s.display = 'none';
      return;
    }
    s.display = '';
    s.left = `${p.left}px`;
    s.top = `${p.top}px`;
    s.width = `${p.width}px`;
    s.height = `${p.height}px`;
    s.lineHeight = `${p.height}px`;
    s.paddingLeft = `${p.paddingLeft}px`;
    s.fontFamily = p.family;
    s.fontSize = `${p.fontSize}px`;
    s.caretColor = p.caretColor;
    s.textAlign = p.align;
  }

  /** Takes the element out of the page; gives its last value. */
  remove(): string {
    const value = this.el.value;
    this.el.remove();
    return value;
  }

  private readonly _onInput = (): void => {
    this.host.onEdit(this.el.value);
  };

  private _enter(): void {
    const t = textState.now();
    if (t - this._lastEnter < ENTER_GUARD_MS) return;
    this._lastEnter = t;
    this.host.onEnter();
  }

  private readonly _onKeyDown = (e: KeyboardEvent): void => {
    if (e.key === 'Enter') this._enter();
    else if (e.key === 'Tab') {
      e.preventDefault();
      this.host.onTab(e);
    } else if (e.key === 'Escape') this.host.onEscape();
  };

  private readonly _onKeyUp = (e: KeyboardEvent): void => {
    if (e.key === 'Enter') this._enter();
  };

  private readonly _onBeforeInput = (e: InputEvent): void => {
    if (e.inputType === 'insertLineBreak' || e.inputType === 'insertParagraph') this._enter();
  };
}
