/** Painting a laid-out text block into a field's canvas: the smooth page drawing. */

/** A laid-out block of lines as it is painted; positions in field units from the canvas origin. */
export interface PaintBlock {
  lines: readonly string[];
  lineWidths: readonly number[];
  /** Width of the whole block (its widest line). */
  width: number;
  /** Left of the block and top of its first line. */
  x: number;
  y: number;
  lineHeight: number;
  /** Measured ascent and font height of the font. */
  ascent: number;
  fontHeight: number;
  align: string;
  /** CSS font and fill. */
  font: string;
  fill: string;
  letterSpacing: number;
  /** Sub-pixel offsets in canvas pixels that put the glyphs on whole device pixels. */
  phaseX: number;
  phaseY: number;
}

/** Left edge of line i inside the block, by the alignment. */
export function lineLeft(b: PaintBlock, i: number): number {
  const free = b.width - (b.lineWidths[i] ?? 0);
  if (b.align === 'right') return b.x + free;
  if (b.align === 'center') return b.x + free / 2;
  return b.x;
}

/** Baseline of line i: half the leading and the measured ascent under the line's top. */
export function lineBaseline(b: PaintBlock, i: number): number {
  const halfLeading = Math.max(0, (b.lineHeight - b.fontHeight) / 2);
  return b.y + i * b.lineHeight + b.ascent + halfLeading;
}

/** Paints the block with the page's smooth glyphs at a resolution (canvas pixels per unit). */
export function paintSmoothText(ctx: CanvasRenderingContext2D, b: PaintBlock, resolution: number): void {
  ctx.save();
  ctx.setTransform(resolution, 0, 0, resolution, b.phaseX, b.phaseY);
  ctx.font = b.font;
  ctx.fillStyle = b.fill;
  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'left';
  (ctx as { letterSpacing?: string }).letterSpacing = `${b.letterSpacing}px`;
  for (let i = 0; i < b.lines.length; i++) ctx.fillText(b.lines[i], lineLeft(b, i), lineBaseline(b, i));
  ctx.restore();
}
