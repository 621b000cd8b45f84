// Embedded files: four ARGB pictures deflated with zlib, and a minimal movie header.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { deflateSync } from 'node:zlib';
import { registerFont, font } from './draw';
import type { BinaryDef } from './vocab';

/** Big-endian width, height, then ARGB words (straight alpha), rows from the top. */
export function argbPicture(w: number, h: number, draw: (g: SKRSContext2D) => void): Buffer {
  // Callbacks may set g.font, as the ghost warning does, so the font is registered before the
  // drawing runs.
  registerFont();
  const c = createCanvas(w, h);
  const g = c.getContext('2d');
  draw(g);
  // getImageData gives unpremultiplied RGBA, so half-transparent red keeps 255 in its red byte
  // beside an alpha of 128.
  const rgba = g.getImageData(0, 0, w, h).data;
  const out = Buffer.alloc(8 + w * h * 4);
  out.writeUInt32BE(w, 0);
  out.writeUInt32BE(h, 4);
  // Moves alpha from last place to first. In a 3 × 2 picture the last pixel is i = 5, written at
  // bytes 28 to 31 of 32.
  for (let i = 0; i < w * h; i++) {
    const o = 8 + i * 4;
    out[o] = rgba[i * 4 + 3];
    out[o + 1] = rgba[i * 4];
    out[o + 2] = rgba[i * 4 + 1];
    out[o + 3] = rgba[i * 4 + 2];
  }
  return out;
}

export const zlibPicture = (w: number, h: number, draw: (g: SKRSContext2D) => void, level = 6): Buffer => deflateSync(argbPicture(w, h, draw), { level });

function bee(g: SKRSContext2D, cx: number, cy: number, s: number): void {
  g.fillStyle = 'rgba(220,240,255,0.85)';
  g.beginPath();
  // Both wings share one path and one fill, so their overlap is painted once and keeps the same
  // translucency.
  g.ellipse(cx - 8 * s, cy - 22 * s, 14 * s, 10 * s, -0.5, 0, Math.PI * 2);
  g.ellipse(cx + 8 * s, cy - 22 * s, 14 * s, 10 * s, 0.5, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#ffd000';
  g.beginPath();
  g.ellipse(cx, cy, 28 * s, 20 * s, 0, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#000000';
  for (const dx of [-10, 4, 18]) g.fillRect(cx + (dx - 3) * s, cy - 19 * s, 6 * s, 38 * s);
}

function ghost(g: SKRSContext2D, cx: number, cy: number, s: number): void {
  g.fillStyle = '#f4f4ff';
  g.beginPath();
  g.arc(cx, cy - 8 * s, 26 * s, Math.PI, 0);
  g.lineTo(cx + 26 * s, cy + 26 * s);
  // The hem runs right to left: x offsets 19.5, 6.5, -6.5, -19.5 with y offsets 16, 26, 16, 26,
  // which gives the zigzag.
  for (let i = 0; i < 4; i++) g.lineTo(cx + (26 - 13 * (i + 0.5) ) * s, cy + (i % 2 ? 26 : 16) * s);
  g.lineTo(cx - 26 * s, cy + 26 * s);
  g.closePath();
  g.fill();
  g.fillStyle = '#000000';
  g.beginPath();
  g.ellipse(cx - 9 * s, cy - 10 * s, 4 * s, 6 * s, 0, 0, Math.PI * 2);
  g.ellipse(cx + 9 * s, cy - 10 * s, 4 * s, 6 * s, 0, 0, Math.PI * 2);
  g.fill();
}

/**
 * The insets are fixed pixels. At size 160 the red triangle has its tip at (80, 6) and its base at
 * y 150, the white one (80, 30) and y 138.
 */
function warning(g: SKRSContext2D, size: number): void {
  g.fillStyle = '#e02020';
  g.beginPath();
  g.moveTo(size / 2, 6);
  g.lineTo(size - 6, size - 10);
  g.lineTo(6, size - 10);
  g.closePath();
  g.fill();
  g.fillStyle = '#ffffff';
  g.beginPath();
  g.moveTo(size / 2, 30);
  g.lineTo(size - 30, size - 22);
  g.lineTo(30, size - 22);
  g.closePath();
  g.fill();
}

/** Minimal uncompressed movie: signature, version 10, length, frame rectangle 750 × 400, 45 fps, one frame, End tag. */
export function minimalMovie(): Buffer {
  // RECT: 5-bit field size 15, then xmin, xmax, ymin, ymax in twips
  const vals = [0, 15000, 0, 8000];
  const bits: number[] = [];
  const push = (v: number, n: number): void => {
    for (let i = n - 1; i >= 0; i--) bits.push((v >>> i) & 1);
  };
  // The fields are signed: 15000 exceeds 8191, the most that 14 signed bits hold, so 15 are
  // needed.
  push(15, 5);
  for (const v of vals) push(v, 15);
  // 5 + 4 × 15 = 65 bits, padded with zeros to 72, so the rectangle takes 9 bytes.
  while (bits.length % 8) bits.push(0);
  const rect = Buffer.alloc(bits.length / 8);
  for (let i = 0; i < bits.length; i++) if (bits[i]) rect[i >> 3] |= 0x80 >> (i & 7);
  const body = Buffer.concat([rect, Buffer.from([0x00, 45, 1, 0, 0, 0])]);
  const head = Buffer.alloc(8);
  head.write('FWS', 0, 'latin1');
  head[3] = 10;
  // The length counts the 8-byte header too: 8 + 9 + 6 = 23.
  head.writeUInt32LE(8 + body.length, 4);
  return Buffer.concat([head, body]);
}

/**
 * These sides must agree with the ones passed to zlibPicture in buildBinaries; the movie is no
 * picture and has no entry.
 */
export const PICTURE_SIZES: Record<string, number> = { AIBeeIcon: 96, AIGhostIcon: 96, AIBeeWarning: 160, AIGhostWarning: 160 };

/**
 * Nothing is drawn until a produce function is called. In the warnings the triangle is painted
 * first so that the figure lies on top.
 */
export function buildBinaries(): BinaryDef[] {
  return [
    { name: 'AIBeeIcon', produce: () => zlibPicture(96, 96, (g) => bee(g, 48, 54, 1.3)) },
    { name: 'AIGhostIcon', produce: () => zlibPicture(96, 96, (g) => ghost(g, 48, 48, 1.3)) },
    { name: 'AIBeeWarning', produce: () => zlibPicture(160, 160, (g) => { warning(g, 160); bee(g, 80, 100, 1.3); }) },
    { name: 'AIGhostWarning', produce: () => zlibPicture(160, 160, (g) => { warning(g, 160); ghost(g, 80, 100, 1.1); g.font = font(10); }) },
    { name: 'LegacyHazardAssets', produce: minimalMovie },
  ];
}
