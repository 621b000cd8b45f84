// Renders symbols of a generated library to PNG for a look at the art (children show frame 1,
// or the frame of the same number where `sync` is set). Usage:
//   node --import tsx tools/art/preview.ts <out.png> <linkage>[@frame[,frame…]] … [--scale s] [--sync] [--marks | --dir <library folder>]
import { createCanvas, loadImage, type Image, type SKRSContext2D } from '@napi-rs/canvas';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DEFAULT_EDITTEXT_BOUNDS, type MatrixArray } from '../../runtime/library/formats';
import { LibraryView, resolveChild } from './checks';
import { mul } from './common';
import { registerFont, CANVAS_FONT } from './draw';
import { MARKED_OUT, OUT, readLibrary } from './generate';

/**
 * Call load() before draw() or render(). The constructor reads only the library and its atlas, so
 * `pages` stays empty until load() has decoded the images that shapes and texts are copied from.
 */
export class Previewer {
  private pages: Image[] = [];
  readonly v: LibraryView;
  constructor(private dir = OUT) {
    const { library, atlas } = readLibrary(dir);
    this.v = new LibraryView(library, atlas);
  }
  async load(): Promise<void> {
    registerFont();
    // Promise.all keeps the order of the atlas's page list, so the page number in an atlas frame
    // can index `pages` directly.
    this.pages = await Promise.all(this.v.atlas!.pages.map((p) => loadImage(join(this.dir, p.file))));
  }
  /**
   * Walks the symbol tree and paints the leaves. `m` must be the whole matrix from the symbol to
   * the canvas, since each leaf replaces the current transform with setTransform instead of adding
   * to it. An unknown id, or a symbol without an atlas frame, paints nothing.
   */
  draw(g: SKRSContext2D, id: number, frame: number, m: MatrixArray, alpha: number, sync: boolean): void {
    const c = this.v.char(id);
    if (!c) return;
    if (c.k === 'shape' || c.k === 'text') {
      const a = this.v.atlas!.frames[String(id)];
      if (!a) return;
      const [page, x, y, w, h, res, ox, oy] = a;
      g.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
      g.globalAlpha = alpha;
      // The source rectangle is in page pixels and the target in symbol units, hence the division:
      // 100 pixels stored at res 0.5 cover 200 units.
      g.drawImage(this.pages[page], x, y, w, h, ox, oy, w / res, h / res);
      return;
    }
    if (c.k === 'edittext') {
      const [x0, y0, x1, y1] = c.b ?? DEFAULT_EDITTEXT_BOUNDS;
      g.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
      g.globalAlpha = alpha;
      const col = c.color ?? [0, 0, 0];
      g.fillStyle = `rgb(${col[0]},${col[1]},${col[2]})`;
      g.font = `${c.size ?? 12}px ${CANVAS_FONT}`;
      g.textBaseline = 'top';
      g.textAlign = c.align === 'right' ? 'right' : c.align === 'center' ? 'center' : 'left';
      const tx = c.align === 'right' ? x1 - 2 : c.align === 'center' ? (x0 + x1) / 2 : x0 + 2;
      g.fillText(String(c.text ?? ''), tx, y0 + 2);
      if (c.border) {
        g.strokeStyle = '#000000';
        g.lineWidth = 1;
        g.strokeRect(x0, y0, x1 - x0, y1 - y0);
      }
      return;
    }
    if (c.k === 'button') {
      // Only records with the lowest bit of `s` set are shown, sorted by depth so that higher ones
      // paint over lower ones. Copying first leaves the library's own record order alone.
      for (const r of [...c.recs].sort((a, b) => a.d - b.d)) if (r.s & 1) this.draw(g, r.c, 1, mul(m, r.m ?? [1, 0, 0, 1, 0, 0]), alpha, sync);
      return;
    }
    if (c.k !== 'sprite') return;
    // Frames count from 1 while the array counts from 0. A frame outside the timeline yields an
    // empty list, so the sprite paints nothing.
    const entries = [...(this.v.frames(id)[frame - 1] ?? [])].sort((a, b) => a[0] - b[0]);
    let maskUntil = 0;
    for (const [depth, , p] of entries) {
      const pl = c.props[p];
      // A mask is not painted, and neither is what it covers: a mask at depth 3 with clip 8 leaves
      // out depths 4 to 8, and painting resumes at 9. This relies on the entries being sorted by
      // depth.
      if (pl.clip) {
        maskUntil = pl.clip;
        continue;
      }
      if (pl.v === 0 || depth <= maskUntil) continue;
      // Alpha multiplies down the tree, so 0.5 inside 0.5 paints at 0.25. The other parts of the
      // colour transform are not applied.
      const a = alpha * (pl.ct ? pl.ct[3] : 1);
      const child = this.v.timeline(pl.c);
      // A shorter child holds its last frame: at frame 12 a child of 5 frames shows frame 5.
      const f = sync && child ? Math.min(frame, child.frames) : 1;
      this.draw(g, pl.c, f, mul(m, pl.m), a, sync);
    }
  }
  /** Renders frames of symbols side by side, each in a cell of the given size. */
  render(items: [string, number][], cell: [number, number, number, number], scale: number, sync: boolean, cols = 4): Buffer {
    const [x0, y0, x1, y1] = cell;
    const cw = (x1 - x0) * scale;
    const ch = (y1 - y0) * scale;
    const rows = Math.ceil(items.length / cols);
    // Each row has 14 extra pixels for the caption. Five items in four columns of 750 by 400 at
    // scale 1 give 3000 by 828.
    const cv = createCanvas(Math.ceil(cw * Math.min(cols, items.length)), Math.ceil((ch + 14) * rows));
    const g = cv.getContext('2d');
    g.fillStyle = '#c8c8c8';
    g.fillRect(0, 0, cv.width, cv.height);
    items.forEach(([name, frame], i) => {
      const cx = (i % cols) * cw;
      const cy = Math.floor(i / cols) * (ch + 14);
      const id = name.includes('>') ? resolveChild(this.v, name) : this.v.id(name);
      g.setTransform(1, 0, 0, 1, 0, 0);
      g.globalAlpha = 1;
      g.fillStyle = '#ffffff';
      g.fillRect(cx + 1, cy + 1, cw - 2, ch - 2);
      // The clip keeps a symbol from spilling into neighbouring cells. It survives the
      // setTransform calls inside draw(), and restore() lifts it before the caption is written
      // below the cell.
      g.save();
      g.beginPath();
      g.rect(cx, cy, cw, ch);
      g.clip();
      // The offset brings the cell's (x0, y0) to its upper left corner. An unresolved name leaves
      // a blank white cell with its caption.
      if (id !== undefined) this.draw(g, id, frame, [scale, 0, 0, scale, cx - x0 * scale, cy - y0 * scale], 1, sync);
      g.restore();
      g.setTransform(1, 0, 0, 1, 0, 0);
      g.globalAlpha = 1;
      g.fillStyle = '#000000';
      g.font = `11px ${CANVAS_FONT}`;
      g.textBaseline = 'top';
      g.textAlign = 'left';
      g.fillText(`${name} @${frame}`, cx + 2, cy + ch + 1);
    });
    return cv.toBuffer('image/png');
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2);
  // The output path is taken off first, so it has to precede the symbols and options, which may
  // then be mixed freely.
  const out = args.shift()!;
  let scale = 1;
  let sync = false;
  let cell: [number, number, number, number] = [0, 0, 750, 400];
  let cols = 4;
  let dir = OUT;
  const items: [string, number][] = [];
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    if (a === '--scale') scale = Number(args[++i]);
    else if (a === '--sync') sync = true;
    else if (a === '--cols') cols = Number(args[++i]);
    else if (a === '--marks') dir = MARKED_OUT;
    else if (a === '--dir') dir = args[++i];
    else if (a === '--cell') cell = args[++i].split(',').map(Number) as typeof cell;
    else {
      const [n, fs] = a.split('@');
      for (const f of (fs ?? '1').split(',')) {
        // A range needs its step: 1-10/3 adds frames 1, 4, 7 and 10. Anything else is read as a
        // single frame number.
        const m = /^(\d+)-(\d+)\/(\d+)$/.exec(f);
        if (m) for (let k = Number(m[1]); k <= Number(m[2]); k += Number(m[3])) items.push([n, k]);
        else items.push([n, Number(f)]);
      }
    }
  }
  const p = new Previewer(dir);
  await p.load();
  writeFileSync(out, p.render(items, cell, scale, sync, cols));
}
