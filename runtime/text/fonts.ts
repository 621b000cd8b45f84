/** Font lookup of text fields: library font ids by name, families and CSS font strings. */
import { swfLibrary } from '../library/index';
import type { FontChar } from '../library/formats';
import { DEVICE_FONTS } from '../library/SwfLibrary';

const fontIdCache = new Map<string, number | null>();
let cachedFor: unknown = null;

/**
 * The library font id for a font name: the first font character of that name that carries an
 * ascent, else the first of that name, else none. Cached by name (misses too) for the loaded index.
 */
export function findFontId(name: string): number | null {
  const data = swfLibrary.data;
  if (cachedFor !== data) {
    fontIdCache.clear();
    cachedFor = data;
  }
  const key = String(name);
  const hit = fontIdCache.get(key);
  if (hit !== undefined) return hit;
  let first: number | null = null;
  let found: number | null = null;
  const ids = Object.keys(data?.chars ?? {})
    .map(Number)
    .sort((a, b) => a - b);
  for (const id of ids) {
    const ch = data!.chars[String(id)] as FontChar;
    if (ch.k !== 'font' || ch.name !== key) continue;
    if (first === null) first = id;
    if (typeof ch.ascent === 'number') {
      found = id;
      break;
    }
  }
  const answer = found ?? first;
  fontIdCache.set(key, answer);
  return answer;
}

/** The font record of a library font id, or null. */
export function fontRecord(id: number | null): FontChar | null {
  if (id == null) return null;
  const ch = swfLibrary.char(id) as FontChar | null | undefined;
  return ch && ch.k === 'font' ? ch : null;
}

const GENERIC = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui']);
const DEVICE_LISTS = new Set(Object.values(DEVICE_FONTS));

function quoteFamily(name: string): string {
  const n = name.trim();
  if (GENERIC.has(n)) return n;
  return `"${n.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
}

/**
 * A family as CSS font-family text: every name quoted and escaped (the game font is named with
 * apostrophes, and an unquoted one silently falls back to the default face), the device font
 * names mapped to their page families.
 */
export function cssFontFamily(family: string): string {
  const device = Object.prototype.hasOwnProperty.call(DEVICE_FONTS, family) ? DEVICE_FONTS[family] : null;
  const list = device ?? (DEVICE_LISTS.has(family) ? family : null);
  if (list) return list.split(',').map(quoteFamily).join(', ');
  return quoteFamily(family);
}

/** The font a field draws with. */
export interface ChosenFont {
  /** CSS font-family text. */
  family: string;
  /** Weight and slant drawn by the page. */
  bold: boolean;
  italic: boolean;
  /** A library font (else a device font). */
  library: boolean;
}

/** Picks the family and the synthetic styles for a font id or, without one, a font name. */
export function chooseFont(fontId: number | null, name: string, bold: boolean, italic: boolean): ChosenFont {
  if (fontId != null) {
    return { family: cssFontFamily(swfLibrary.fontFamily(fontId, null)), bold, italic, library: true };
  }
  const r = swfLibrary.resolveFont(name, bold, italic);
  return {
    family: cssFontFamily(r.family),
    bold: bold && !r.boldExact,
    italic: italic && !r.italicExact,
    library: r.id != null,
  };
}

/** A CSS font string. */
export function cssFont(font: ChosenFont, size: number): string {
  return `${font.italic ? 'italic ' : ''}${font.bold ? 'bold ' : ''}${size}px ${font.family}`;
}
