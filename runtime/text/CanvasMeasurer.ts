/*
 * Copies the requested font, spacing and wrap width into a pixi text style and returns the
 * resulting lines, widths and font metrics. Words longer than the wrap width are not split.
 */
import { CanvasTextMetrics, TextStyle } from 'pixi.js';
import type { MeasuredText, MeasureStyle, TextMeasurer } from './measurer';

/** Measures and breaks lines with the renderer's canvas text metrics. */
export class CanvasMeasurer implements TextMeasurer {
  /**
   * Reused by all calls, so measure must set whatever can vary, or the previous text's value would
   * carry over.
   */
  private _style = new TextStyle();

  measure(text: string, s: MeasureStyle): MeasuredText {
    const style = this._style;
    style.fontFamily = s.family;
    style.fontSize = s.size;
    style.fontWeight = s.bold ? 'bold' : 'normal';
    style.fontStyle = s.italic ? 'italic' : 'normal';
    style.letterSpacing = s.letterSpacing;
    style.lineHeight = s.lineHeight;
    style.wordWrap = s.wrapWidth != null;
    style.wordWrapWidth = s.wrapWidth ?? 100;
    style.whiteSpace = 'pre';
    style.breakWords = false;
    const m = CanvasTextMetrics.measureText(text, style);
    return {
      lines: m.lines,
      lineWidths: m.lineWidths,
      width: m.width,
      height: m.height,
      ascent: m.fontProperties.ascent,
      fontHeight: m.fontProperties.fontSize,
    };
  }
}
