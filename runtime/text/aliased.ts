/** The hard-edged drawing of low-quality text: supersampled, then thresholded. */
import { ALIAS_ALPHA_THRESHOLD, ALIAS_SUPERSAMPLE } from './constants';
import { lineBaseline, lineLeft, type PaintBlock } from './paint';

/** The signed distance of v from its nearest whole pixel, in (-0.5, 0.5]. */
export function aliasPhase(v: number): number {
  return v - Math.ceil(v - 0.5);
}

let scratch: HTMLCanvasElement | null = null;
let scratchCtx: CanvasRenderingContext2D | null = null;

function scratchContext(w: number, h: number): CanvasRenderingContext2D | null {
  if (!scratch) {
    scratch = document.createElement('canvas');
    scratchCtx = scratch.getContext('2d', { willReadFrequently: true });
  }
  if (!scratchCtx) return null;
  if (scratch.width !== w || scratch.height !== h) {
    scratch.width = w;
    scratch.height = h;
  } else {
    scratchCtx.setTransform(1, 0, 0, 1, 0, 0);
    scratchCtx.clearRect(0, 0, w, h);
  }
  return scratchCtx;
}

/**
 * Paints the block into the target canvas with hard edges: every character is placed on a whole
 * canvas pixel and painted at five times the size into one shared scratch canvas; each target
 * pixel then takes the scratch pixel near the middle of its 5 × 5 cell, fully opaque when that
 * one is at least half covered, else transparent.
 */
export function drawAliasedText(b: PaintBlock, resolution: number, target: HTMLCanvasElement): void {
  const w = target.width;
  const h = target.height;
  const out = target.getContext('2d');
  if (!out || w === 0 || h === 0) return;
  const S = ALIAS_SUPERSAMPLE;
  const ctx = scratchContext(S * w, S * h);
  if (!ctx) return;
  ctx.font = b.font;
  ctx.fillStyle = b.fill;
  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'left';
  (ctx as { letterSpacing?: string }).letterSpacing = '0px';
  for (let i = 0; i < b.lines.length; i++) {
    const line = b.lines[i];
    const left = lineLeft(b, i);
    const y = Math.round(lineBaseline(b, i) * resolution + b.phaseY);
    let k = 0;
    let before = '';
    for (const ch of line) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      const advance = before ? ctx.measureText(before).width : 0;
      const x = Math.round((left + advance + k * b.letterSpacing) * resolution + b.phaseX);
      ctx.setTransform(S * resolution, 0, 0, S * resolution, S * x, S * y);
      ctx.fillText(ch, 0, 0);
      before += ch;
      k += 1;
    }
  }
  const src = ctx.getImageData(0, 0, S * w, S * h).data;
  const img = out.createImageData(w, h);
  const dst = img.data;
  const rowStride = S * w * 4;
  const mid = (S - 1) >> 1;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const s = (S * y + mid) * rowStride + (S * x + mid) * 4;
      if (src[s + 3] < ALIAS_ALPHA_THRESHOLD) continue;
      const d = (y * w + x) * 4;
      dst[d] = src[s];
      dst[d + 1] = src[s + 1];
      dst[d + 2] = src[s + 2];
      dst[d + 3] = 255;
    }
  }
  out.putImageData(img, 0, 0);
}
