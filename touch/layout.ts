// Pad placement and the player's stored pad layout.
import { defaultPads } from './defaultPads';
import { pads } from './padState';
import type { TouchPad } from './TouchPad';

/** Local-storage key of the layout: a JSON array of [x, y, w] per pad, in table order. */
export const LAYOUT_KEY = 'tr-touch-layout';

/** A pad's font size in pixels for its width. */
export function padFontSize(w: number): number {
  return Math.round(w * 0.3);
}

/** Places an element at a stage rectangle, with the pad font size. */
export function placeBox(el: HTMLElement, x: number, y: number, w: number, h: number): void {
  el.style.left = `${x}px`;
  el.style.top = `${y}px`;
  el.style.width = `${w}px`;
  el.style.height = `${h}px`;
  el.style.fontSize = `${padFontSize(w)}px`;
}

export function placePad(pad: TouchPad): void {
  placeBox(pad.el, pad.x, pad.y, pad.w, pad.h);
}

export function resetLayout(): void {
  pads.forEach((pad, i) => {
    const row = defaultPads[i];
    pad.x = row.x;
    pad.y = row.y;
    pad.w = row.w;
    pad.h = row.h;
    placePad(pad);
  });
}

export function saveLayout(): void {
  try {
    localStorage.setItem(LAYOUT_KEY, JSON.stringify(pads.map((p) => [p.x, p.y, p.w])));
  } catch {
    // Storage full or refused: the layout stays as it is for this visit.
  }
}

function isEntry(entry: unknown): entry is [number, number, number] {
  return Array.isArray(entry) && entry.length === 3 && entry.every((v) => typeof v === 'number' && Number.isFinite(v));
}

export function loadLayout(): void {
  let stored: unknown;
  try {
    stored = JSON.parse(localStorage.getItem(LAYOUT_KEY) ?? '[]');
  } catch {
    return;
  }
  if (!Array.isArray(stored) || stored.length !== pads.length) return;
  pads.forEach((pad, i) => {
    const entry = stored[i];
    // An entry that is not three numbers would place the pad at NaN: that pad keeps its default.
    if (!isEntry(entry)) return;
    [pad.x, pad.y, pad.w] = entry;
    pad.h = pad.w;
    placePad(pad);
  });
}
