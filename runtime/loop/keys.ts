/** Page key events to Flash key codes, and the text-input focus test. */

const NAMED: Record<string, number> = {
  Space: 32,
  Enter: 13,
  NumpadEnter: 13,
  Escape: 27,
  Tab: 9,
  Backspace: 8,
  Delete: 46,
  ArrowLeft: 37,
  ArrowUp: 38,
  ArrowRight: 39,
  ArrowDown: 40,
  ShiftLeft: 16,
  ShiftRight: 16,
  ControlLeft: 17,
  ControlRight: 17,
  AltLeft: 18,
  AltRight: 18,
  Home: 36,
  End: 35,
  PageUp: 33,
  PageDown: 34,
  Insert: 45,
  CapsLock: 20,
  Backquote: 192,
  Minus: 189,
  Equal: 187,
  BracketLeft: 219,
  BracketRight: 221,
  Backslash: 220,
  Semicolon: 186,
  Quote: 222,
  Comma: 188,
  Period: 190,
  Slash: 191,
};

/** The parts of a page key event the runtime reads. */
export interface PageKeyEvent {
  code?: string;
  key?: string;
  keyCode?: number;
  shiftKey?: boolean;
  ctrlKey?: boolean;
  altKey?: boolean;
}

/** The Flash key code of a page key event by its physical key name; 0 means "drop it". */
export function flashKeyCode(e: PageKeyEvent): number {
  const code = e.code ?? '';
  if (Object.prototype.hasOwnProperty.call(NAMED, code)) return NAMED[code];
  let m = /^Key([A-Z])$/.exec(code);
  if (m) return m[1].charCodeAt(0);
  m = /^Digit([0-9])$/.exec(code);
  if (m) return 48 + Number(m[1]);
  m = /^Numpad([0-9])$/.exec(code);
  if (m) return 96 + Number(m[1]);
  m = /^F([0-9]+)$/.exec(code);
  if (m) return 111 + Number(m[1]);
  const legacy = Number(e.keyCode);
  return Number.isFinite(legacy) && legacy > 0 ? legacy : 0;
}

/** The character code of a key's text when it is one 16-bit unit, else 0. */
export function keyCharCode(e: PageKeyEvent): number {
  const k = e.key;
  return typeof k === 'string' && k.length === 1 ? k.charCodeAt(0) : 0;
}

const NON_TEXT_INPUTS = new Set(['button', 'checkbox', 'radio', 'range', 'color', 'file', 'submit', 'reset', 'image', 'hidden']);

/** True while the page's focused element is a single-line or multi-line text input. */
export function isTextInputFocused(): boolean {
  if (typeof document === 'undefined') return false;
  const el = document.activeElement as (Element & { type?: string }) | null;
  if (!el) return false;
  const tag = el.tagName;
  if (tag === 'TEXTAREA') return true;
  if (tag !== 'INPUT') return false;
  return !NON_TEXT_INPUTS.has(String(el.type ?? 'text').toLowerCase());
}
