/** The format records a text field keeps (all fourteen members set) and their operations. */
import { TextFormat } from './TextFormat';

export interface FormatRecord {
  font: string;
  size: number;
  color: number;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  url: string | null;
  target: string | null;
  align: string;
  leftMargin: number;
  rightMargin: number;
  indent: number;
  leading: number;
  letterSpacing: number;
}

/** The members in the order `mergeFormat` copies them. */
export const FORMAT_KEYS = [
  'font', 'size', 'color', 'bold', 'italic', 'underline', 'url', 'target',
  'align', 'leftMargin', 'rightMargin', 'indent', 'leading', 'letterSpacing',
] as const satisfies readonly (keyof FormatRecord)[];

export const DEFAULT_FONT = 'Times New Roman';

/** The format of a field made without a record. */
export function defaultFormatRecord(): FormatRecord {
  return {
    font: DEFAULT_FONT,
    size: 12,
    color: 0,
    bold: false,
    italic: false,
    underline: false,
    url: null,
    target: null,
    align: 'left',
    leftMargin: 0,
    rightMargin: 0,
    indent: 0,
    leading: 0,
    letterSpacing: 0,
  };
}

export function copyFormat(f: FormatRecord): FormatRecord {
  return { ...f };
}

export function sameFormat(a: FormatRecord, b: FormatRecord): boolean {
  return FORMAT_KEYS.every((k) => a[k] === b[k]);
}

/** A new `TextFormat` holding every member of the record. */
export function toTextFormat(f: FormatRecord): TextFormat {
  const t = new TextFormat(
    f.font, f.size, f.color, f.bold, f.italic, f.underline, f.url, f.target,
    f.align, f.leftMargin, f.rightMargin, f.indent, f.leading,
  );
  t.letterSpacing = f.letterSpacing;
  return t;
}

/**
 * Copies every member of the format that is not null into the record; true when that changed
 * the font name.
 */
export function mergeFormat(record: FormatRecord, format: TextFormat | null | undefined): boolean {
  if (!format) return false;
  const fontChanged = format.font != null && format.font !== record.font;
  const r = record as unknown as Record<string, unknown>;
  const f = format as unknown as Record<string, unknown>;
  for (const k of FORMAT_KEYS) if (f[k] != null) r[k] = f[k];
  return fontChanged;
}
