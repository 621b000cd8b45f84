/** What text layout asks of the text measurer: line breaking and font metrics. */

export interface MeasureStyle {
  /** CSS font-family text. */
  family: string;
  size: number;
  bold: boolean;
  italic: boolean;
  letterSpacing: number;
  lineHeight: number;
  /** Wrap width in field units, or null for no wrapping. */
  wrapWidth: number | null;
}

export interface MeasuredText {
  /** The laid-out lines, breaks applied. */
  lines: string[];
  lineWidths: number[];
  /** Width and height of the block. */
  width: number;
  height: number;
  /** Measured ascent and height of the font (ascent plus descent). */
  ascent: number;
  fontHeight: number;
}

export interface TextMeasurer {
  measure(text: string, style: MeasureStyle): MeasuredText;
}
