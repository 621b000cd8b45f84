/** The Flash text format record that game code reads and writes; unset members are null. */
export class TextFormat {
  /**
   * Null means "leave as is" when the format is applied: mergeFormat skips null members, so a
   * format with only size 20 set changes the size and keeps the font, color and the rest.
   */
  font: string | null;
  size: number | null;
  /**
   * Zero is a set value, black, because mergeFormat compares with null instead of testing for
   * truth.
   */
  color: number | null;
  bold: boolean | null;
  italic: boolean | null;
  underline: boolean | null;
  url: string | null;
  target: string | null;
  align: string | null;
  leftMargin: number | null;
  rightMargin: number | null;
  indent: number | null;
  leading: number | null;
  /** Pixels added after every character; not a constructor argument. */
  letterSpacing: number | null = null;

  /**
   * The argument order is fixed: toTextFormat passes thirteen values by position, then sets
   * letterSpacing on the finished object.
   */
  constructor(
    font: string | null = null,
    size: number | null = null,
    color: number | null = null,
    bold: boolean | null = null,
    italic: boolean | null = null,
    underline: boolean | null = null,
    url: string | null = null,
    target: string | null = null,
    align: string | null = null,
    leftMargin: number | null = null,
    rightMargin: number | null = null,
    indent: number | null = null,
    leading: number | null = null,
  ) {
    this.font = font;
    this.size = size;
    this.color = color;
    this.bold = bold;
    this.italic = italic;
    this.underline = underline;
    this.url = url;
    this.target = target;
    this.align = align;
    this.leftMargin = leftMargin;
    this.rightMargin = rightMargin;
    this.indent = indent;
    this.leading = leading;
  }
}
