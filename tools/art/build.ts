// Turns a description into the library index (structure) and bakes its art (pixels).
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import type { MaxRectsPacker as Packer } from 'maxrects-packer';
// The package's main entry is a UMD file that Node cannot load as ESM; its ES build serves.
// @ts-expect-error the ES build has no type declarations of its own
import { MaxRectsPacker as PackerImpl } from 'maxrects-packer/dist/maxrects-packer.mjs';

/**
 * The class comes from the ES build and its type from the package's own declarations, so the calls
 * in pack are type-checked.
 */
const MaxRectsPacker = PackerImpl as typeof Packer;
import {
  atlasPageFile,
  type AtlasFile,
  type ButtonRecord,
  type CharDef,
  type FilterDef,
  type LibraryFile,
  type Placement,
  type TimelineDef,
  type TimelineEntry,
  type TimelineState,
} from '../../runtime/library/formats';
import { font, registerFont } from './draw';
import type { ButtonSym, Description, EditSym, Mat, ShapeSym, SpriteSym, Sym, TextSym } from './vocab';

/** Atlas domains in page order. */
export const DOMAIN_ORDER = ['boot', 'menu', 'shared', 'player', 'tr1forest', 'village', 'ingame', 'cutscene', 'ruins', 'cave', 'castle', 'factory'];
/**
 * Limits both a page and a single drawing: bakeShape lowers the resolution of art that would not
 * fit.
 */
export const PAGE_SIZE = 2048;
/**
 * Space between packed rectangles, on top of the one-pixel border that pack adds around each
 * image.
 */
const PAD = 2;

export interface FontMetrics {
  ascent: number;
  descent: number;
}

export interface Compiled {
  library: LibraryFile;
  /**
   * Holds the position in byId plus one. The root has no id and stands in neither, as it is
   * written to library.root.
   */
  ids: Map<Sym, number>;
  /** Baked characters with their atlas domain. */
  bake: { id: number; sym: ShapeSym | TextSym; domain: string }[];
  /** Symbols in id order. */
  byId: Sym[];
  fontId: number;
  /** How failures name a symbol: its linkage name, or its kind and id in the nearest named symbol that holds it. */
  nameOf: (s: Sym) => string;
}

/**
 * Rounds to four decimals so that tiny arithmetic differences do not split equal placements.
 * -0.00004 would round to -0, which is turned into 0.
 */
const r4 = (v: number): number => {
  const x = Math.round(v * 10000) / 10000;
  return Object.is(x, -0) ? 0 : x;
};
const roundMat = (m: Mat): Mat => m.map(r4) as Mat;

/**
 * Gives direct children only, repeats included. A text field's font is no child, so a font symbol
 * has to be listed or placed somewhere itself.
 */
function children(s: Sym): Sym[] {
  if (s.k === 'sprite') return s.layers.flatMap((l) => l.map((sp) => sp.sym)).concat(s.sounds ? Object.values(s.sounds).flatMap((rs) => rs.map((r) => r.sound)) : []);
  if (s.k === 'button') return [...s.up, ...s.over, ...s.down, ...s.hit].map((c) => c.sym);
  return [];
}

const hasLinkage = (s: Sym): s is Sym & { linkage: string } => 'linkage' in s && typeof s.linkage === 'string';

/**
 * Compiles the structure. `samplesOf` gives a sound's length in samples (0 when
 * sounds are not rendered, as in fixture checks).
 */
export function compile(desc: Description, metrics: FontMetrics, samplesOf: (s: Sym) => number = () => 0): Compiled {
  // Walk everything once in description order, recording each symbol's domains.
  const order: Sym[] = [];
  const seen = new Set<Sym>();
  const domains = new Map<Sym, Set<string>>();
  const owners = new Map<Sym, string>();
  // Records a symbol in preorder and passes its domain down. A symbol met again under a new domain
  // is walked again so that its descendants get that domain too; one met under a known domain ends
  // the walk, which keeps shared parts from being repeated.
  const visit = (s: Sym, domain: string, owner: string): void => {
    const own = ('domain' in s && s.domain) || domain;
    // The first holder met stays the owner, so failure messages name the same place however often
    // the symbol is reused.
    if (!owners.has(s)) owners.set(s, owner);
    const holder = hasLinkage(s) ? s.linkage : owner;
    let ds = domains.get(s);
    if (!ds) domains.set(s, (ds = new Set()));
    const fresh = !ds.has(own);
    ds.add(own);
    if (!seen.has(s)) {
      seen.add(s);
      order.push(s);
    } else if (!fresh) return;
    for (const c of children(s)) visit(c, own, holder);
  };
  // Families come before the root, so their domains and owners are recorded first; what only the
  // root reaches falls to "boot".
  for (const fam of desc.families) for (const s of fam.symbols) visit(s, fam.domain, `family ${fam.name}`);
  visit(desc.root, 'boot', 'the root');

  const named = new Map<string, Sym>();
  for (const s of order) {
    if (!hasLinkage(s)) continue;
    const prev = named.get(s.linkage);
    if (prev && prev !== s) throw new Error(`linkage name ${s.linkage} is used by two symbols`);
    named.set(s.linkage, s);
  }
  const ids = new Map<Sym, number>();
  const byId: Sym[] = [];
  const give = (s: Sym): void => {
    // Skips symbols already numbered, so the second pass below adds just the unnamed ones.
    if (ids.has(s) || s === desc.root) return;
    ids.set(s, byId.length + 1);
    byId.push(s);
  };
  // Named symbols take the lowest ids in sorted name order, then the rest follow in walk order.
  // New unnamed art therefore leaves the ids of linkage names alone, while adding or removing a
  // name shifts those after it.
  for (const n of [...named.keys()].sort()) give(named.get(n)!);
  for (const s of order) give(s);
  // The first font in id order serves all text fields, so a second font's linkage name can decide
  // which one that is.
  const fontSym = byId.find((s) => s.k === 'font');
  if (!fontSym) throw new Error('the description has no font');
  const fontId = ids.get(fontSym)!;
  const idOf = (s: Sym): number => {
    const id = ids.get(s);
    if (id === undefined) throw new Error('symbol without id');
    return id;
  };
  const nameOf = (s: Sym): string => {
    if (hasLinkage(s)) return s.linkage;
    if (s === desc.root) return 'the root';
    return `${s.k} ${ids.get(s) ?? '?'} in ${owners.get(s) ?? 'no family'}`;
  };

  const chars: Record<string, CharDef> = {};
  const bake: Compiled['bake'] = [];
  byId.forEach((s, i) => {
    const id = i + 1;
    switch (s.k) {
      case 'sprite':
        chars[id] = { k: 'sprite', ...timeline(s, idOf, nameOf(s)) };
        break;
      case 'shape':
      case 'text': {
        chars[id] = s.k === 'text' ? { k: 'text', s: s.s } : { k: 'shape' };
        // Art used in one domain goes to that domain's pages; art used in several, such as "menu"
        // and "ingame", goes to "shared". Each domain is checked before that choice, so a misspelt
        // one is reported even when the art would end up in "shared".
        const ds = [...domains.get(s)!];
        const unknown = ds.find((d) => !DOMAIN_ORDER.includes(d));
        if (unknown) throw new Error(`${nameOf(s)}: unknown atlas domain ${unknown}`);
        bake.push({ id, sym: s, domain: ds.length === 1 ? ds[0] : 'shared' });
        break;
      }
      case 'edittext':
        chars[id] = editChar(s, fontId);
        break;
      case 'button':
        chars[id] = { k: 'button', recs: buttonRecs(s, idOf), ...(s.menu ? { menu: true } : {}) };
        break;
      case 'sound':
        // A long sound is streamed from "<id>.mp3" whatever its file name.
        chars[id] = { k: 'sound', samples: samplesOf(s), rate: 2, ...(s.file && !s.long ? { file: s.file } : {}) };
        break;
      case 'font':
        chars[id] = s.noFile
          ? { k: 'font', name: s.name, bold: !!s.bold, italic: !!s.italic, noFile: true }
          : { k: 'font', name: s.name, bold: !!s.bold, italic: !!s.italic, ascent: metrics.ascent, descent: metrics.descent };
        break;
    }
  });

  // Every sound and streamed timeline sound needs a file of its own under "sounds/".
  const soundFiles = new Map<string, Sym>();
  byId.forEach((s, i) => {
    const c = chars[i + 1];
    // A sound without a file of its own is named by its id, so an explicit file name can collide
    // with another sound's id, for example "12.mp3" with character 12.
    const file = c?.k === 'sound' ? c.file ?? `${i + 1}.mp3` : c?.k === 'sprite' && c.stream !== undefined ? `stream-${i + 1}.mp3` : undefined;
    if (file === undefined) return;
    const other = soundFiles.get(file);
    if (other) throw new Error(`${nameOf(s)}: sounds/${file} is also the file of ${nameOf(other)}`);
    soundFiles.set(file, s);
  });

  const classes: Record<string, number> = {};
  for (const n of [...named.keys()].sort()) classes[n] = ids.get(named.get(n)!)!;
  const library: LibraryFile = { frameRate: desc.frameRate, classes, root: timeline(desc.root, idOf, nameOf(desc.root)), chars };
  return { library, ids, bake, byId, fontId, nameOf };
}

/**
 * Copies the field's settings but leaves out those that are undefined or false, so an absent key
 * and false mean the same in the index.
 */
function editChar(s: EditSym, fontId: number): CharDef {
  const { k: _k, ...rest } = s;
  const out: Record<string, unknown> = { k: 'edittext', font: fontId };
  for (const [key, v] of Object.entries(rest)) if (v !== undefined && v !== false) out[key] = v;
  // Set after the loop, which would have dropped a false. Leaving readOnly out of the description
  // gives true.
  out.readOnly = s.readOnly !== false;
  return out as unknown as CharDef;
}

/**
 * Checks the spans, gives each span an instance key, resolves all frames into shared placements
 * and then merges runs of equal frames. The `where` text opens each error it throws.
 */
function timeline(s: SpriteSym, idOf: (s: Sym) => number, where: string): TimelineDef {
  const props: Placement[] = [];
  const propIndex = new Map<string, number>();
  // One key per span, counted through all layers. A child keeps its key while its span lasts;
  // splitting the span in two gives two keys even for the same symbol.
  let nextKey = 1;
  const layers = s.layers.map((spans, li) => {
    const sorted = [...spans].sort((a, b) => a.from - b.from);
    sorted.forEach((sp, i) => {
      if (sp.from < 1 || sp.to > s.frames || sp.from > sp.to) throw new Error(`${where}: span ${sp.from}-${sp.to} outside 1-${s.frames}`);
      // After sorting, comparing neighbours is enough. Spans 1-5 and 6-9 fit on one layer; 1-5 and
      // 5-9 do not, as both ends are inclusive.
      if (i > 0 && sorted[i - 1].to >= sp.from) throw new Error(`${where}: overlapping spans on layer ${li + 1}`);
    });
    return sorted.map((sp) => ({ sp, key: nextKey++ }));
  });
  const frames: TimelineEntry[][] = [];
  for (let f = 1; f <= s.frames; f++) {
    const entries: TimelineEntry[] = [];
    layers.forEach((spans, li) => {
      // At most one span can match, since overlaps were rejected above. A layer without a match
      // adds no entry for this frame.
      const hit = spans.find(({ sp }) => sp.from <= f && f <= sp.to);
      if (!hit) return;
      const { sp, key } = hit;
      // Functions get the timeline's frame number, not one counted from the span's start.
      const m = typeof sp.m === 'function' ? sp.m(f) : sp.m ?? [1, 0, 0, 1, 0, 0];
      const ct = typeof sp.ct === 'function' ? sp.ct(f) : sp.ct;
      const p: Placement = { c: idOf(sp.sym), m: roundMat(m) };
      if (sp.name) p.n = sp.name;
      // The identity colour transform is left out, so spelling it out and omitting it give the
      // same placement.
      if (ct && !(ct.join() === '1,1,1,1,0,0,0,0')) p.ct = ct.map(r4) as Placement['ct'];
      // Definitions of unknown kinds are written as they stand: the reader drops them.
      if (sp.f) p.f = sp.f as FilterDef[];
      if (sp.bl) p.bl = sp.bl;
      if (sp.v === false) p.v = 0;
      // Turns a count of layers into an absolute depth: a mask on depth 3 with clip 2 gets 5.
      if (sp.clip) p.clip = li + 1 + sp.clip;
      const text = JSON.stringify(p);
      // Equal placements share one index. The JSON text is the key, so the fields must be set in
      // the same order each time, and rounding must come before it.
      let idx = propIndex.get(text);
      if (idx === undefined) {
        idx = props.length;
        props.push(p);
        propIndex.set(text, idx);
      }
      entries.push([li + 1, key, idx]);
    });
    frames.push(entries);
  }
  const states: TimelineState[] = [];
  // An empty string never equals a frame's JSON, where even an empty frame is "[]", so the first
  // frame opens a state.
  let last = '';
  for (const e of frames) {
    const t = JSON.stringify(e);
    // Run-length coding: ten equal frames followed by a different one give [10, …] and [1, …].
    // Frames whose entries differ only in a key stay apart.
    if (t === last) states[states.length - 1][0]++;
    else states.push([1, e]);
    last = t;
  }
  // Frame sounds have string keys turned into numbers; a key that is no number becomes NaN and
  // fails here.
  const inside = (f: number): boolean => Number.isInteger(f) && f >= 1 && f <= s.frames;
  const marks: [string, number][] = [
    ...Object.entries(s.labels).map(([l, f]): [string, number] => [`label "${l}"`, f]),
    ...(s.dupLabels ?? []).map(([l, f]): [string, number] => [`extra frame of label "${l}"`, f]),
    ...(s.stream ? [['streamed sound', s.stream.frame] as [string, number]] : []),
    ...Object.keys(s.sounds ?? {}).map((f): [string, number] => ['frame sound', Number(f)]),
  ];
  for (const [what, f] of marks) if (!inside(f)) throw new Error(`${where}: ${what} on frame ${f}, outside 1-${s.frames}`);
  for (const [l] of s.dupLabels ?? []) if (!(l in s.labels)) throw new Error(`${where}: extra frame of label "${l}", a label the timeline lacks`);
  const def: TimelineDef = { frames: s.frames, states, props, labels: { ...s.labels } };
  if (s.dupLabels?.length) def.dupLabels = s.dupLabels;
  if (s.stream) def.stream = s.stream.frame;
  if (s.sounds) {
    def.sounds = {};
    for (const [f, recs] of Object.entries(s.sounds))
      def.sounds[f] = recs.map((r) => ({ id: idOf(r.sound), ...(r.stop ? { stop: true } : {}), ...(r.noMulti ? { noMulti: true } : {}), ...(r.loops ? { loops: r.loops } : {}) }));
  }
  return def;
}

/**
 * Lists each child once per look and joins the states that show it as bits. A background first in
 * up, over and down with equal settings becomes one record with s = 1 | 2 | 4 = 7.
 */
function buttonRecs(b: ButtonSym, idOf: (s: Sym) => number): ButtonRecord[] {
  const recs: ButtonRecord[] = [];
  const states: [number, ButtonSym['up']][] = [[1, b.up], [2, b.over], [4, b.down], [8, b.hit]];
  for (const [bit, list] of states) {
    list.forEach((c, i) => {
      // Depth is the place in the state's own list, so the same symbol at another place is a
      // different record.
      const d = i + 1;
      const m = c.m ? roundMat(c.m) : undefined;
      const rec: ButtonRecord = { s: bit, c: idOf(c.sym), d, ...(m ? { m } : {}), ...(c.ct ? { ct: c.ct } : {}), ...(c.f ? { f: c.f as FilterDef[] } : {}), ...(c.bl ? { bl: c.bl } : {}) };
      // The state bits are zeroed on both sides so that the comparison covers all other fields.
      const look = JSON.stringify({ ...rec, s: 0 });
      const same = recs.find((r) => JSON.stringify({ ...r, s: 0 }) === look);
      if (same) same.s |= bit;
      else recs.push(rec);
    });
  }
  return recs;
}

// ---- baking ----

export interface BakedImage {
  id: number;
  domain: string;
  canvas: Canvas;
  w: number;
  h: number;
  /**
   * Pixels per unit of the symbol's space; the image covers w / res by h / res units with its
   * top-left corner at (ox, oy).
   */
  res: number;
  ox: number;
  oy: number;
}

function bakeShape(id: number, domain: string, s: ShapeSym): BakedImage {
  const [x0, y0, x1, y1] = s.area;
  let res = s.res;
  const maxSide = Math.max(x1 - x0, y1 - y0) * res;
  // The 8 pixels kept free cover the margin added below and the border added in pack. An area 1020
  // units wide at res 4 would need 4080 pixels, so res drops to 2040 / 1020 = 2.
  if (maxSide > PAGE_SIZE - 8) res = (PAGE_SIZE - 8) / Math.max(x1 - x0, y1 - y0);
  const m = 2;
  const cw = Math.max(1, Math.ceil((x1 - x0) * res) + 2 * m);
  const ch = Math.max(1, Math.ceil((y1 - y0) * res) + 2 * m);
  const c = createCanvas(cw, ch);
  const g = c.getContext('2d');
  // The last call applies to a point first: the area's corner moves to 0, is scaled, then shifted
  // by the margin in whole pixels.
  g.translate(m, m);
  g.scale(res, res);
  g.translate(-x0, -y0);
  s.draw(g);
  let bx0: number, by0: number, bx1: number, by1: number;
  // The whole area is kept here, clear edges included, so the image's size follows from the area
  // and not from its ink.
  if (s.keep) {
    bx0 = m;
    by0 = m;
    bx1 = cw - m;
    by1 = ch - m;
  } else {
    const data = g.getImageData(0, 0, cw, ch).data;
    bx0 = cw;
    by0 = ch;
    bx1 = -1;
    by1 = -1;
    for (let y = 0; y < ch; y++) {
      const row = y * cw * 4;
      for (let x = 0; x < cw; x++) {
        if (data[row + x * 4 + 3] !== 0) {
          if (x < bx0) bx0 = x;
          if (x > bx1) bx1 = x;
          if (y < by0) by0 = y;
          if (y > by1) by1 = y;
        }
      }
    }
    if (bx1 < 0) {
      // Nothing was drawn: the box collapses and becomes a clear 1 × 1 image below, so the
      // character still gets an atlas frame.
      bx0 = m;
      by0 = m;
      bx1 = m;
      by1 = m;
    } else {
      // Keeps one clear pixel around the ink; the right and bottom ends are exclusive. Ink in
      // columns 10 to 19 gives 9 to 21, a width of 12.
      bx0 = Math.max(0, bx0 - 1);
      by0 = Math.max(0, by0 - 1);
      bx1 = Math.min(cw, bx1 + 2);
      by1 = Math.min(ch, by1 + 2);
    }
  }
  const w = Math.max(1, bx1 - bx0);
  const h = Math.max(1, by1 - by0);
  const out = createCanvas(w, h);
  out.getContext('2d').drawImage(c, bx0, by0, w, h, 0, 0, w, h);
  // The margin is taken off before converting back to units: x0 -10, res 2 and bx0 6 give ox = -10
  // + 4 / 2 = -8.
  return { id, domain, canvas: out, w, h, res: r4(res), ox: r4(x0 + (bx0 - m) / res), oy: r4(y0 + (by0 - m) / res) };
}

/** Static text: left-aligned text starts at x 0, centred text is centred on 0, right-aligned ends at 0; the top is y 0. */
function textShape(t: TextSym): ShapeSym {
  // Widths are measured here, so the font has to be registered before the probe uses it.
  registerFont();
  const probe = createCanvas(4, 4).getContext('2d');
  probe.font = font(t.size);
  const lines = t.s.split('\n');
  const w = Math.ceil(Math.max(...lines.map((l) => probe.measureText(l).width))) + 4;
  const lh = Math.ceil(t.size * 1.2);
  // The area follows the widest line plus 4 pixels of slack, while the drawing below puts each
  // line at x 0 and lets textAlign place it.
  const x0 = t.align === 'left' ? -2 : t.align === 'center' ? -w / 2 : -w;
  return {
    k: 'shape',
    res: 2,
    area: [x0, -2, x0 + w, lines.length * lh + 2],
    draw: (g) => {
      g.font = font(t.size);
      g.fillStyle = t.color;
      g.textAlign = t.align;
      g.textBaseline = 'top';
      lines.forEach((l, i) => g.fillText(l, 0, i * lh));
    },
  };
}

/**
 * Text becomes a shape first, so both kinds take one path. A failing drawing is rethrown under its
 * symbol's name, with the first error kept as cause.
 */
export function bakeAll(c: Compiled): BakedImage[] {
  registerFont();
  return c.bake.map(({ id, sym, domain }) => {
    try {
      return bakeShape(id, domain, sym.k === 'text' ? textShape(sym) : sym);
    } catch (e) {
      throw new Error(`${c.nameOf(sym)}: baking failed: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    }
  });
}

export interface Packed {
  atlas: AtlasFile;
  pages: Canvas[];
}

/**
 * Packs each domain onto pages of its own, so no page mixes domains. Entry i of `pages` is the
 * picture for entry i of `atlas.pages`.
 */
export function pack(images: BakedImage[], nameOf: (id: number) => string = (id) => `character ${id}`): Packed {
  const atlas: AtlasFile = { pages: [], frames: {} };
  const pages: Canvas[] = [];
  const byDomain = new Map<string, BakedImage[]>();
  for (const im of images) {
    if (!DOMAIN_ORDER.includes(im.domain)) throw new Error(`${nameOf(im.id)}: unknown atlas domain ${im.domain}`);
    if (!byDomain.has(im.domain)) byDomain.set(im.domain, []);
    byDomain.get(im.domain)!.push(im);
  }
  for (const domain of DOMAIN_ORDER) {
    const list = byDomain.get(domain);
    if (!list) continue;
    // Rotation stays off because a frame record has no place to note it.
    const packer = new MaxRectsPacker(PAGE_SIZE, PAGE_SIZE, PAD, { smart: true, pot: false, square: false, allowRotation: false, border: 0 });
    // Two more pixels each way make room for the extruded edges.
    for (const im of list) packer.add(im.w + 2, im.h + 2, im);
    for (const bin of packer.bins) {
      // The index runs on through all domains, and the page's file name is built from it too.
      const page = atlas.pages.length;
      atlas.pages.push({ file: atlasPageFile(domain, page), domain });
      const cv = createCanvas(Math.max(1, bin.width), Math.max(1, bin.height));
      const g = cv.getContext('2d');
      g.imageSmoothingEnabled = false;
      for (const r of bin.rects) {
        const im = r.data as BakedImage;
        // Skips the border pixel, so the frame points at the image itself and not at its extruded
        // edge.
        const x = r.x + 1;
        const y = r.y + 1;
        const { w, h } = im;
        // Edges extruded by one pixel against bleeding under linear filtering.
        g.drawImage(im.canvas, 0, 0, w, 1, x, y - 1, w, 1);
        g.drawImage(im.canvas, 0, h - 1, w, 1, x, y + h, w, 1);
        g.drawImage(im.canvas, 0, 0, 1, h, x - 1, y, 1, h);
        g.drawImage(im.canvas, w - 1, 0, 1, h, x + w, y, 1, h);
        g.clearRect(x, y, w, h);
        g.drawImage(im.canvas, x, y);
        atlas.frames[String(im.id)] = [page, x, y, w, h, im.res, im.ox, im.oy];
      }
      pages.push(cv);
    }
  }
  const sorted: AtlasFile['frames'] = {};
  // Sorted as numbers, so 9 comes before 10.
  for (const k of Object.keys(atlas.frames).sort((a, b) => Number(a) - Number(b))) sorted[k] = atlas.frames[k];
  atlas.frames = sorted;
  return { atlas, pages };
}
