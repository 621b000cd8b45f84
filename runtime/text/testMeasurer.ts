// A deterministic measurer for Node tests: every character is half the font size wide (plus
// the letter spacing), the ascent is 0.8 of the size, and lines wrap at blanks.
import type { MeasuredText, MeasureStyle, TextMeasurer } from './measurer';

export class StubMeasurer implements TextMeasurer {
  /** Every call, for tests that look at what layout asked for. */
  calls: { text: string; style: MeasureStyle }[] = [];

  width(s: string, style: MeasureStyle): number {
    return [...s].length * (style.size / 2 + style.letterSpacing);
  }

  measure(text: string, style: MeasureStyle): MeasuredText {
    this.calls.push({ text, style: { ...style } });
    const lines: string[] = [];
    for (const para of text.split('\n')) {
      if (style.wrapWidth == null) {
        lines.push(para);
        continue;
      }
      let line = '';
      for (const word of para.split(' ')) {
        const next = line ? `${line} ${word}` : word;
        if (line && this.width(next, style) > style.wrapWidth) {
          lines.push(line);
          line = word;
        } else line = next;
      }
      lines.push(line);
    }
    const lineWidths = lines.map((l) => this.width(l, style));
    const width = Math.max(0, ...lineWidths);
    const height = Math.max(style.lineHeight, style.size) + (lines.length - 1) * style.lineHeight;
    return { lines, lineWidths, width, height, ascent: 0.8 * style.size, fontHeight: style.size };
  }
}
