// The pressed-key table every screen reads: a flag per key name, and a small state per key that
// tells a key just pressed or just released from one held.

/** Up, held, just pressed, just released. */
const UP = 0;
const HELD = 1;
const JUST_PRESSED = 2;
const JUST_RELEASED = -1;

interface KeyEntry {
  name: string;
  current: number;
  last: number;
}

/** Key names and their Flash key codes. */
function keyTable(): [string, number][] {
  const table: [string, number][] = [];
  for (let c = 65; c <= 90; c++) table.push([String.fromCharCode(c), c]);
  ['ZERO', 'ONE', 'TWO', 'THREE', 'FOUR', 'FIVE', 'SIX', 'SEVEN', 'EIGHT', 'NINE'].forEach((n, i) => table.push([n, 48 + i]));
  for (let f = 1; f <= 12; f++) table.push([`F${f}`, 111 + f]);
  table.push(
    ['ESC', 27],
    ['MINUS', 189],
    ['PLUS', 187],
    // The backspace code: the delete key (46) has no entry.
    ['DELETE', 8],
    ['LBRACKET', 219],
    ['RBRACKET', 221],
    ['BACKSLASH', 220],
    ['CAPSLOCK', 20],
    ['SEMICOLON', 186],
    ['QUOTE', 222],
    ['ENTER', 13],
    ['SHIFT', 16],
    ['CONTROL', 17],
    ['ALT', 18],
    ['SPACE', 32],
    ['COMMA', 188],
    ['PERIOD', 190],
    ['SLASH', 191],
    ['UP', 38],
    ['DOWN', 40],
    ['LEFT', 37],
    ['RIGHT', 39],
    // The online opponent's arrows, fed in by the online match; note RIGHT before LEFT.
    ['MULTIUP', 1234],
    ['MULTIDOWN', 1235],
    ['MULTIRIGHT', 1236],
    ['MULTILEFT', 1237],
  );
  return table;
}

/** Where a key-down's name is appended (the history the bonus sequence is looked for in). */
export interface KeyHistory {
  append(name: string): void;
}

export class FlxKeyboard {
  [name: string]: unknown;
  // The flags the screens read directly (every name of the table has one).
  declare LEFT: boolean;
  declare RIGHT: boolean;
  declare UP: boolean;
  declare DOWN: boolean;
  declare A: boolean;
  declare D: boolean;
  declare W: boolean;
  declare S: boolean;
  declare Z: boolean;
  declare X: boolean;
  declare C: boolean;
  declare ENTER: boolean;
  declare SPACE: boolean;
  declare MULTIUP: boolean;
  declare MULTIDOWN: boolean;
  declare MULTIRIGHT: boolean;
  declare MULTILEFT: boolean;

  /** Key name → key code. */
  declare _lookup: Map<string, number>;
  /** Key code → entry. */
  declare _map: Map<number, KeyEntry>;
  declare _history: KeyHistory | null;

  constructor(history: KeyHistory | null = null) {
    Object.defineProperty(this, '_lookup', { value: new Map(), enumerable: false });
    Object.defineProperty(this, '_map', { value: new Map(), enumerable: false });
    Object.defineProperty(this, '_history', { value: history, enumerable: false, writable: true });
    for (const [name, code] of keyTable()) {
      this[name] = false;
      this._lookup.set(name, code);
      this._map.set(code, { name, current: UP, last: UP });
    }
  }

  /** The key code of a name, or undefined. */
  codeOf(name: string): number | undefined {
    return this._lookup.get(name);
  }

  pressed(name: string): boolean {
    return this[name] === true;
  }

  justPressed(name: string): boolean {
    return this._entry(name).current === JUST_PRESSED;
  }

  justReleased(name: string): boolean {
    return this._entry(name).current === JUST_RELEASED;
  }

  handleKeyDown(event: { keyCode: number }): void {
    const entry = this._map.get(Number(event.keyCode));
    if (!entry) return;
    entry.current = entry.current > 0 ? HELD : JUST_PRESSED;
    this[entry.name] = true;
    this._history?.append(entry.name);
  }

  handleKeyUp(event: { keyCode: number }): void {
    const entry = this._map.get(Number(event.keyCode));
    if (!entry) return;
    entry.current = entry.current > 0 ? JUST_RELEASED : UP;
    this[entry.name] = false;
  }

  /** Called once per frame: just pressed becomes held, just released becomes up, a frame late. */
  update(): void {
    for (const entry of this._map.values()) {
      if (entry.last === JUST_RELEASED && entry.current === JUST_RELEASED) entry.current = UP;
      else if (entry.last === JUST_PRESSED && entry.current === JUST_PRESSED) entry.current = HELD;
      entry.last = entry.current;
    }
  }

  private _entry(name: string): KeyEntry {
    const code = this._lookup.get(name);
    const entry = code === undefined ? undefined : this._map.get(code);
    if (!entry) throw new Error(`Unknown key name ${name}`);
    return entry;
  }
}
