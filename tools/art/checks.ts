// Checks of a generated library against what the code relies on. Each returns a list of failures
// (empty when all is well); every failure names the symbol it is about.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { createCanvas } from '@napi-rs/canvas';
import { DEFAULT_EDITTEXT_BOUNDS, type AtlasFile, type ButtonRecord, type CharDef, type FilterDef, type LibraryFile, type MatrixArray, type TimelineDef, type TimelineEntry } from '../../runtime/library/formats';
import { bridgeFallSpans, groundHazardSpans } from '../../game/gapSpans';
import { font, registerFont } from './draw';
import { AREAS, BINARIES, BLEND_NAMES, FILTER_KINDS, FILTER_TEST_BLENDS, FILTER_TEST_KINDS, CHILD_AT, ROLL_STOPS, FIELDS, FRAME_HOLDS, ONE_KEY, PARENT_NEEDS, PATH_FRAMES, PATH_LABELS, PLACED, BUTTONS, DEATH_LABELS, EXACT_FRAMES, FIGURE_LABEL_AT, FIGURE_STOPS, MIN_FRAMES, OBSTACLE_WORDS, LABEL_FRAMES, LABELS, LEGACY, LONG_SOUNDS, MARK_TEXT, PANEL_REST, PATHS, ABSENT_PATHS, REGISTERED, SCRIPTED_MAX, SOUNDS, STATIC_TEXTS } from './expect';

type Rect = [number, number, number, number];

/** The runtime library reader's timeline expansion and reverse class map (structurally). */
export interface LibraryReader {
  timeline(id: number): { frames: readonly (readonly TimelineEntry[])[] } | undefined;
  classNameOf(id: number): string | undefined;
}

/** Read-side view of a library: expanded timelines and names, from the reader when given. */
export class LibraryView {
  private expanded = new Map<number, readonly (readonly TimelineEntry[])[]>();
  private reverse = new Map<number, string>();
  private byShort = new Map<string, string>();
  constructor(
    readonly lib: LibraryFile,
    readonly atlas?: AtlasFile,
    private reader?: LibraryReader,
  ) {
    for (const [n, id] of Object.entries(lib.classes)) {
      if (!this.reverse.has(id)) this.reverse.set(id, n);
      this.byShort.set(n.slice(n.lastIndexOf('.') + 1), n);
    }
  }
  /** Full linkage name for a full or short name. */
  full(name: string): string {
    return name in this.lib.classes ? name : this.byShort.get(name) ?? name;
  }
  id(name: string): number | undefined {
    return this.lib.classes[this.full(name)];
  }
  char(id: number): CharDef | undefined {
    return this.lib.chars[String(id)];
  }
  /** Linkage name of a character, or for an unnamed one the first named symbol that places it. */
  nameOf(id: number): string {
    const own = this.reader ? this.reader.classNameOf(id) : this.reverse.get(id);
    if (own) return own;
    const k = this.char(id)?.k ?? 'character';
    const owner = this.owners().get(id);
    return owner ? `${owner} (${k} ${id})` : `${k} ${id}`;
  }
  private owner?: Map<number, string>;
  private owners(): Map<number, string> {
    if (this.owner) return this.owner;
    const map = (this.owner = new Map<number, string>());
    const visit = (id: number, name: string): void => {
      const c = this.char(id);
      const kids = c?.k === 'sprite' ? c.props.map((p) => p.c) : c?.k === 'button' ? c.recs.map((r) => r.c) : [];
      for (const k of kids) {
        if (map.has(k) || this.reverse.has(k)) continue;
        map.set(k, name);
        visit(k, name);
      }
    };
    for (const [n, id] of Object.entries(this.lib.classes).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) visit(id, n);
    for (const p of this.lib.root.props) if (!map.has(p.c) && !this.reverse.has(p.c)) {
      map.set(p.c, 'the root');
      visit(p.c, 'the root');
    }
    return map;
  }
  timeline(id: number): TimelineDef | undefined {
    const c = this.char(id);
    return c && c.k === 'sprite' ? c : undefined;
  }
  /** Entry lists per frame (index 0 = frame 1), from the run-length states. */
  frames(id: number): readonly (readonly TimelineEntry[])[] {
    let f = this.expanded.get(id);
    if (!f) {
      if (this.reader) f = this.reader.timeline(id)?.frames ?? [];
      else {
        const tl = this.timeline(id);
        const list: TimelineEntry[][] = [];
        for (const [run, entries] of tl?.states ?? []) for (let i = 0; i < run; i++) list.push(entries);
        f = list;
      }
      this.expanded.set(id, f);
    }
    return f;
  }
  /** Named child on a frame (1-based): [character id, matrix] or undefined. */
  child(id: number, frame: number, name: string): { c: number; m: MatrixArray } | undefined {
    const tl = this.timeline(id);
    if (!tl) return undefined;
    for (const [, , p] of this.frames(id)[frame - 1] ?? []) {
      const pl = tl.props[p];
      if (pl.n === name) return { c: pl.c, m: pl.m };
    }
    return undefined;
  }
  /** Bounds of a character in its own space on a frame (shapes from the atlas). */
  bounds(id: number, frame = 1): Rect | undefined {
    const c = this.char(id);
    if (!c) return undefined;
    if (c.k === 'shape' || c.k === 'text') {
      const a = this.atlas?.frames[String(id)];
      if (!a) return undefined;
      const [, , , w, h, res, ox, oy] = a;
      return [ox, oy, ox + w / res, oy + h / res];
    }
    if (c.k === 'edittext') return c.b ?? [...DEFAULT_EDITTEXT_BOUNDS];
    const parts: [number, MatrixArray][] = [];
    if (c.k === 'button') for (const r of c.recs) if (r.s & 1) parts.push([r.c, r.m ?? [1, 0, 0, 1, 0, 0]]);
    if (c.k === 'sprite') for (const [, , p] of this.frames(id)[frame - 1] ?? []) parts.push([c.props[p].c, c.props[p].m]);
    let out: Rect | undefined;
    for (const [cid, m] of parts) {
      const b = this.bounds(cid);
      if (b) out = union(out, transform(m, b));
    }
    return out;
  }
}

export function transform(m: MatrixArray, r: Rect): Rect {
  const pts = [
    [r[0], r[1]],
    [r[2], r[1]],
    [r[0], r[3]],
    [r[2], r[3]],
  ].map(([x, y]) => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]]);
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
}

const union = (a: Rect | undefined, b: Rect): Rect => (a ? [Math.min(a[0], b[0]), Math.min(a[1], b[1]), Math.max(a[2], b[2]), Math.max(a[3], b[3])] : b);

// ---- names and kinds ----

export function checkNames(v: LibraryView): string[] {
  const errs: string[] = [];
  const want = [...REGISTERED, ...SOUNDS, ...LEGACY];
  const have = Object.keys(v.lib.classes);
  for (const n of want) if (!(n in v.lib.classes)) errs.push(`${n}: linkage name missing from classes`);
  for (const n of have) if (!want.includes(n)) errs.push(`${n}: unexpected linkage name in classes`);
  for (const n of Object.keys(BINARIES)) if (`com.Vell.${n}` in v.lib.classes) errs.push(`com.Vell.${n}: embedded file bound to a character`);
  const ids = new Map<number, string>();
  for (const [n, id] of Object.entries(v.lib.classes)) {
    if (ids.has(id)) errs.push(`${n}: shares character ${id} with ${ids.get(id)}`);
    ids.set(id, n);
    const c = v.char(id);
    const kind = SOUNDS.includes(n) ? 'sound' : BUTTONS.includes(n) ? 'button' : 'sprite';
    if (!c) errs.push(`${n}: character ${id} missing`);
    else if (c.k !== kind) errs.push(`${n}: kind "${c.k}", expected "${kind}"`);
  }
  return errs;
}

// ---- frames and labels ----

export function checkFrames(v: LibraryView): string[] {
  const errs: string[] = [];
  for (const [n, max] of Object.entries(SCRIPTED_MAX)) {
    const id = v.id(n);
    const tl = id === undefined ? undefined : v.timeline(id);
    if (!tl) errs.push(`${v.full(n)}: no timeline`);
    else if (tl.frames < max) errs.push(`${v.full(n)}: ${tl.frames} frames, a script runs on frame ${max}`);
  }
  for (const [n, total] of Object.entries(EXACT_FRAMES)) {
    const id = v.id(n);
    const tl = id === undefined ? undefined : v.timeline(id);
    if (tl && tl.frames !== total) errs.push(`${v.full(n)}: ${tl.frames} frames, expected exactly ${total}`);
  }
  for (const [n, min] of Object.entries(MIN_FRAMES)) {
    const tl = v.timeline(v.id(n) ?? -1);
    if (tl && tl.frames < min) errs.push(`${v.full(n)}: ${tl.frames} frames, needs at least ${min}`);
  }
  for (const [path, min, max] of PATH_FRAMES) {
    const { errs: bad, nodes } = walk(v, path);
    errs.push(...bad);
    for (const n of nodes) {
      const tl = v.timeline(n.id);
      const total = tl?.frames ?? 0;
      if (total < min || (max !== undefined && total > max)) errs.push(`${path}: ${n.via} (${v.nameOf(n.id)}) has ${tl ? total : 'no'} frames, expected ${max === min ? min : max === undefined ? `at least ${min}` : `${min} to ${max}`}`);
    }
  }
  const pop = v.timeline(v.id('UnlockedPopUp') ?? -1);
  if (pop && pop.frames < 76) errs.push(`UnlockedPopUp: ${pop.frames} frames, needs at least 76`);
  for (const [id, c] of Object.entries(v.lib.chars)) {
    if (c.k !== 'sprite') continue;
    let n = 0;
    for (const [run] of c.states) n += run;
    if (n > c.frames) errs.push(`${v.nameOf(Number(id))}: states cover ${n} frames of ${c.frames}`);
  }
  return errs;
}

/** A goto argument that the runtime takes as a frame number (any text that reads as a number as a whole, white space too). */
const readsAsNumber = (l: string): boolean => l !== '' && !Number.isNaN(Number(l));

export function checkLabels(v: LibraryView): string[] {
  const errs: string[] = [];
  for (const [n, labels] of Object.entries(LABELS)) {
    const id = v.id(n);
    const tl = id === undefined ? undefined : v.timeline(id);
    if (!tl) {
      errs.push(`${n}: no timeline for labels`);
      continue;
    }
    for (const l of labels) if (!(l in tl.labels)) errs.push(`${n}: label "${l}" missing`);
    for (const [l, f] of Object.entries(tl.labels)) if (f < 1 || f > tl.frames) errs.push(`${n}: label "${l}" on frame ${f} outside 1-${tl.frames}`);
  }
  for (const [n, fixed] of Object.entries(LABEL_FRAMES)) {
    const tl = v.timeline(v.id(n) ?? -1);
    for (const [l, f] of Object.entries(fixed)) {
      const [a, b] = typeof f === 'number' ? [f, f] : f;
      const at = tl?.labels[l];
      if (tl && !(at !== undefined && at >= a && at <= b)) errs.push(`${n}: label "${l}" on frame ${at}, expected ${a === b ? a : `${a} to ${b}`}`);
    }
  }
  for (const [n, rest, label] of PANEL_REST) {
    const tl = v.timeline(v.id(n) ?? -1);
    if (tl && tl.labels[label] !== rest) errs.push(`${n}: rest label "${label}" on frame ${tl.labels[label]}, the class rests on ${rest}`);
  }
  for (const [name, rest] of PANEL_REST) {
    const tl = v.timeline(v.id(name) ?? -1);
    const { show, hide } = tl?.labels ?? {};
    if (tl && show !== undefined && !(show > 1 && show < rest)) errs.push(`${name}: "show" on frame ${show} does not play into the rest stop ${rest}`);
    if (tl && hide !== undefined && !(hide > rest && hide <= tl.frames)) errs.push(`${name}: "hide" on frame ${hide} is not after the rest stop ${rest}`);
  }
  for (const [k, a, b] of ROLL_STOPS) {
    const n = `InGame_fla.Obstacle_${k}`;
    const tl = v.timeline(v.id(n) ?? -1);
    const br = tl?.labels.break;
    const nb = tl?.labels.nobreak;
    if (tl && br !== undefined && nb !== undefined && !(br > 1 && br <= a && nb > a && nb <= b)) errs.push(`${n}: "break" on ${br} and "nobreak" on ${nb} do not each run into a stop (1, ${a}, ${b})`);
  }
  for (const [path, labels] of PATH_LABELS) {
    const id = resolveChild(v, path);
    const tl = id === undefined ? undefined : v.timeline(id);
    if (!tl) errs.push(`${path}: no timeline for labels`);
    else for (const l of labels) if (!(l in tl.labels)) errs.push(`${path}: label "${l}" missing`);
  }
  const all: [string, TimelineDef][] = Object.entries(v.lib.chars)
    .filter(([, c]) => c.k === 'sprite')
    .map(([id, c]) => [v.nameOf(Number(id)), c as TimelineDef]);
  all.push(['the root', v.lib.root]);
  for (const [n, tl] of all) for (const l of [...Object.keys(tl.labels), ...(tl.dupLabels ?? []).map((d) => d[0])]) if (readsAsNumber(l)) errs.push(`${n}: label "${l}" reads as a number`);
  return errs;
}

// ---- instance paths ----

interface Seg {
  name: string;
  at?: string;
}

function parsePath(path: string): { segs: Seg[]; kind?: string } {
  let kind: string | undefined;
  let p = path;
  const k = p.lastIndexOf(':');
  if (k > p.lastIndexOf('>')) {
    kind = p.slice(k + 1);
    p = p.slice(0, k);
  }
  const segs = p.split('>').map((s) => {
    const at = s.indexOf('@');
    return at < 0 ? { name: s } : { name: s.slice(0, at), at: s.slice(at + 1) };
  });
  return { segs, kind };
}

function framesOf(tl: TimelineDef, at: string | undefined): number[] {
  if (!at) return Array.from({ length: tl.frames }, (_, i) => i + 1);
  const m = /^(\d+)(?:-(\d+))?$/.exec(at);
  if (m) {
    const a = Number(m[1]);
    const b = Number(m[2] ?? m[1]);
    return Array.from({ length: b - a + 1 }, (_, i) => a + i);
  }
  const f = tl.labels[at];
  return f === undefined ? [] : [f];
}

interface PathNode {
  id: number;
  at?: string;
  via: string;
}

/** Walks one path to the characters at its end; failures name the symbol whose frame lacks the child. */
export function walk(v: LibraryView, path: string): { errs: string[]; nodes: PathNode[] } {
  const { segs, kind } = parsePath(path);
  const fail = (e: string) => ({ errs: [e], nodes: [] });
  const rootId = v.id(segs[0].name);
  if (rootId === undefined) return fail(`${path}: ${segs[0].name} is not a linkage name`);
  let nodes: PathNode[] = [{ id: rootId, at: segs[0].at, via: v.full(segs[0].name) }];
  for (const seg of segs.slice(1)) {
    const next = new Map<number, PathNode>();
    for (const node of nodes) {
      const tl = v.timeline(node.id);
      if (!tl) return fail(`${path}: ${node.via} (${v.nameOf(node.id)}) is not a clip`);
      const frames = framesOf(tl, node.at);
      if (!frames.length) return fail(`${path}: ${node.via} (${v.nameOf(node.id)}) has no frame "${node.at}"`);
      for (const f of frames) {
        const c = v.child(node.id, f, seg.name);
        if (!c) return fail(`${path}: ${v.nameOf(node.id)} has no child "${seg.name}" on frame ${f}`);
        if (!next.has(c.c)) next.set(c.c, { id: c.c, at: seg.at, via: `${node.via}.${seg.name}` });
      }
    }
    nodes = [...next.values()];
  }
  if (kind) for (const n of nodes) {
    const k = v.char(n.id)?.k;
    if (k !== kind) return fail(`${path}: ${n.via} is a "${k}", expected "${kind}"`);
  }
  return { errs: [], nodes };
}

export function resolvePath(v: LibraryView, path: string): string[] {
  return walk(v, path).errs;
}

export function checkPaths(v: LibraryView, paths = PATHS, absent = ABSENT_PATHS): string[] {
  return [...paths.flatMap((p) => resolvePath(v, p)), ...absent.filter((p) => resolvePath(v, p).length === 0).map((p) => `${p}: resolves, but must not`)];
}

/** The classed clips that must stand at the driven instance paths. */
export function checkPlacements(v: LibraryView): string[] {
  const errs: string[] = [];
  for (const [path, linkage] of PLACED) {
    const id = resolveChild(v, path);
    if (id === undefined) errs.push(`${path}: does not resolve`);
    else if (id !== v.id(linkage)) errs.push(`${path}: holds ${v.nameOf(id)}, expected ${linkage}`);
  }
  return errs;
}

// ---- geometry the code's constants rely on ----

const near = (a: number, b: number, tol: number): boolean => Math.abs(a - b) <= tol;
const fmt = (r: Rect | undefined): string => (r ? r.map((x) => x.toFixed(1)).join(', ') : 'none');

export function checkGeometry(v: LibraryView): string[] {
  const errs: string[] = [];
  const fig = v.id('PlayerGraphic2');
  if (fig !== undefined) {
    const box = (f: number): Rect | undefined => {
      const c = v.child(fig, f, 'hitbox');
      const b = c && v.bounds(c.c);
      return c && b ? transform(c.m, b) : undefined;
    };
    const low = [[34, 58], [65, 89], [107, 119]];
    const standing = [[1, 33], [447, 511], [654, 654]];
    for (const [a, b] of low) for (let f = a; f <= b; f++) {
      const r = box(f);
      if (!r || r[1] < 45) errs.push(`PlayerGraphic2: hitbox on frame ${f} is (${fmt(r)}), its top must be at 45 or lower`);
    }
    for (const [a, b] of standing) for (let f = a; f <= b; f++) {
      const r = box(f);
      if (!r || r[3] < 85 || r[1] > 10) errs.push(`PlayerGraphic2: hitbox on frame ${f} is (${fmt(r)}), it must span the standing figure`);
    }
    const tm = v.child(fig, 1, 'trailMarker');
    const tb = tm && v.bounds(tm.c);
    if (!tb || tb[3] - tb[1] <= 0) errs.push('PlayerGraphic2: trailMarker has no height');
  }
  // guest button: the up state's first child is a 242 × 74 plank centred near (-3, 8)
  const lg = resolveChild(v, 'MainMenu>login>lguest');
  const lc = lg === undefined ? undefined : v.char(lg);
  if (lc?.k === 'button') {
    const first = lc.recs.filter((r) => r.s & 1).sort((a, b) => a.d - b.d)[0];
    const b = first && v.bounds(first.c);
    if (!b || !near(b[2] - b[0], 242, 4) || !near(b[3] - b[1], 74, 4) || !near((b[0] + b[2]) / 2, -3, 3) || !near((b[1] + b[3]) / 2, 8, 3)) errs.push(`Login: lguest up state's first child is (${fmt(b)}), expected a 242 × 74 plank centred on (-3, 8)`);
  } else errs.push('Login: lguest is not a button');
  // mute button: the over state's second child covers (-114, 14) … (28, 60)
  const mu = resolveChild(v, 'MainMenu>options>mute_on');
  const mc = mu === undefined ? undefined : v.char(mu);
  if (mc?.k === 'button') {
    const over = mc.recs.filter((r) => r.s & 2).sort((a, b) => a.d - b.d);
    const b = over[1] && v.bounds(over[1].c);
    if (!b || !near(b[0], -114, 2) || !near(b[1], 14, 2) || !near(b[2], 28, 2) || !near(b[3], 60, 2)) errs.push(`RuzuVU_fla.UI_148: mute_on over state's second child is (${fmt(b)}), expected (-114, 14, 28, 60)`);
  } else errs.push('RuzuVU_fla.UI_148: mute_on is not a button');
  // VS AI plank frames of the first game's art
  const tr1 = v.id('com.Vell.TR1ForestGraphic');
  if (tr1 !== undefined) for (const l of ['vs_ai_up', 'vs_ai_over', 'vs_ai_down']) {
    const f = v.timeline(tr1)?.labels[l];
    const b = f === undefined ? undefined : v.bounds(tr1, f);
    if (!b || !near(b[0], 0, 2) || !near(b[1], 0, 2) || !near(b[2], 471, 2) || !near(b[3], 83, 2)) errs.push(`com.Vell.TR1ForestGraphic: "${l}" frame shows (${fmt(b)}), expected a 471 × 83 plank at the origin`);
  }
  // level cards 138 × 302
  for (const a of ['VillageBackground', 'CaveBackground', 'CastleBackground', 'FactoryBackground', 'RuinsBackground']) {
    const c = resolveChild(v, `MainMenu>levelSelect>${a}`);
    const b = c === undefined ? undefined : v.bounds(c);
    if (!b || !near(b[2] - b[0], 138, 6) || !near(b[3] - b[1], 302, 6)) errs.push(`RuzuVU_fla.Timeline_98: card ${a} is (${fmt(b)}), expected 138 × 302`);
  }
  // pictures sized by their bounds: the default avatar fills a square, the goggle stamp is small
  const av = v.id('PlayerAvatar');
  if (av !== undefined) for (let f = 1; f <= 5; f++) {
    const b = v.bounds(av, f);
    if (!b || !near(b[2] - b[0], b[3] - b[1], 1) || b[2] - b[0] < 60) errs.push(`PlayerAvatar: frame ${f} spans (${fmt(b)}), expected a square picture`);
  }
  const gp = v.id('GoggleParticle');
  const gb = gp === undefined ? undefined : v.bounds(gp);
  if (!gb || gb[2] - gb[0] > 40 || gb[3] - gb[1] > 20) errs.push(`GoggleParticle: spans (${fmt(gb)}), expected about 30 × 14`);
  // the finish flag's top (placed at y 125) must reach through the runners' band, y 270 … 360
  const flag = v.id('TopFlag');
  const fb = flag === undefined ? undefined : v.bounds(flag);
  if (!fb || fb[1] > 145 || fb[3] < 235) errs.push(`TopFlag: art spans (${fmt(fb)}), it must cover local y 145 … 235 where the runners pass`);
  // shop rows: cards stand 93 apart and the mask shows six of them
  for (const row of ['skins', 'hats']) {
    const m = resolveChild(v, `ShopGraphic>skinsAndHats>${row}>masker`);
    const b = m === undefined ? undefined : v.bounds(m);
    if (!b || !near(b[2] - b[0], 6 * 93, 10)) errs.push(`ShopGraphic: ${row}.masker spans (${fmt(b)}), expected six cards of 93 across`);
  }
  for (const card of ['SkinButton', 'HatButton']) {
    const id = v.id(card);
    const b = id === undefined ? undefined : v.bounds(id);
    if (!b || b[2] - b[0] > 93) errs.push(`${card}: spans (${fmt(b)}), wider than the 93 between cards`);
  }
  // the level-select panel rests with its cards at y 234.3
  const ls = resolveChild(v, 'MainMenu>levelSelect');
  if (ls !== undefined) for (const a of ['VillageBackground', 'CaveBackground', 'CastleBackground', 'FactoryBackground', 'RuinsBackground']) {
    const c = v.child(ls, 59, a);
    if (!c || !near(c.m[5], 234.3, 0.05)) errs.push(`RuzuVU_fla.Timeline_98: card ${a} stands at y ${c ? c.m[5] : 'none'} on the rest frame 59, expected 234.3`);
  }
  // the single-player mode list sits at the menu's origin and rests (frame 45) with campaign and
  // survival centred on x 375.1 at y 94 and 169, as the menu lays it out
  const mm = v.id('MainMenu');
  const spm = mm === undefined ? undefined : v.child(mm, 1, 'singlePlayerModes');
  if (!spm || !near(spm.m[4], 0, 0.05) || !near(spm.m[5], 0, 0.05)) errs.push(`MainMenu: singlePlayerModes stands at (${spm ? `${spm.m[4]}, ${spm.m[5]}` : 'none'}), expected the origin`);
  else for (const [n, y] of [['campaignMode', 94], ['survivalMode', 169]] as const) {
    const c = v.child(spm.c, 45, n);
    if (!c || !near(c.m[4], 375.1, 0.05) || !near(c.m[5], y, 0.05)) errs.push(`RuzuVU_fla.Timeline_90: ${n} stands at (${c ? `${c.m[4]}, ${c.m[5]}` : 'none'}) on the rest frame 45, expected (375.1, ${y})`);
  }
  const bars: [string, number][] = [
    ['SingleGameOver>xp>bar', 285], ['MultiplayerGameOver>xp>bar', 285], ['MainMenu>matchUI>real>stats>xp>bar', 285], ['EditorScreen>editor>xp>bar', 285], ['Revive>bar', 320],
  ];
  for (const [p, w] of bars) {
    const c = resolveChild(v, p);
    const b = c === undefined ? undefined : v.bounds(c);
    if (!b || !near(b[2] - b[0], w, 1)) errs.push(`${p}: full width ${b ? (b[2] - b[0]).toFixed(1) : 'none'}, expected ${w}`);
  }
  return errs;
}

/** Character id at the end of a path (first frame of each clip). */
export function resolveChild(v: LibraryView, path: string): number | undefined {
  // "name@N" looks the next child up on frame N of that clip (frame 1 without it)
  const segs = path.split('>').map((s) => s.split('@'));
  let id = v.id(segs[0][0]);
  for (let i = 1; i < segs.length; i++) {
    if (id === undefined) return undefined;
    id = v.child(id, Number(segs[i - 1][1] ?? 1), segs[i][0])?.c;
  }
  return id;
}

// ---- the figure's frame map and the courses ----

/** The label in effect on a frame: the last label at or before it. */
export function labelAt(tl: TimelineDef, frame: number): string | undefined {
  let best: [string, number] | undefined;
  for (const [l, f] of Object.entries(tl.labels)) if (f <= frame && (!best || f > best[1])) best = [l, f];
  return best?.[0];
}

export function checkFigure(v: LibraryView): string[] {
  const errs: string[] = [];
  const tl = v.timeline(v.id('PlayerGraphic2') ?? -1);
  if (!tl) return ['PlayerGraphic2: no timeline'];
  for (const [f, l] of FIGURE_LABEL_AT) if (labelAt(tl, f) !== l) errs.push(`PlayerGraphic2: frame ${f} lies under "${labelAt(tl, f)}", the runners expect "${l}"`);
  const deaths = FIGURE_STOPS.map((f) => labelAt(tl, f));
  for (const [i, l] of deaths.entries()) if (!l || !DEATH_LABELS.includes(l)) errs.push(`PlayerGraphic2: the segment stopping on ${FIGURE_STOPS[i]} is "${l}", not a death`);
  if (new Set(deaths).size !== DEATH_LABELS.length) errs.push(`PlayerGraphic2: the nine death segments carry ${new Set(deaths).size} distinct labels`);
  return errs;
}

/** Layouts 1 … 10 are the ones drawn at random. */
const RANDOM_LAYOUTS = 10;
/** Room between the hit boxes of consecutive hazards, so each is cleared with one move at the start speed. */
export const HAZARD_GAP = 400;
const SECTION_WIDTH = 1500;
/** A hover gap is wider than this: more than a long jump clears without a float. */
const HOVER_MIN_WIDTH = 140;

/** Hazards ([name, left, right] in layout space) of one layout that stand too close together. */
export function hazardSpacing(where: string, hazards: [string, number, number][]): string[] {
  const errs: string[] = [];
  const sorted = [...hazards].sort((a, b) => a[1] - b[1]);
  for (let i = 1; i < sorted.length; i++) {
    const gap = sorted[i][1] - sorted[i - 1][2];
    if (gap < HAZARD_GAP - 0.5) errs.push(`${where}: "${sorted[i - 1][0]}" and "${sorted[i][0]}" stand ${gap.toFixed(1)} px apart, under ${HAZARD_GAP}`);
  }
  return errs;
}

export function checkCourses(v: LibraryView): string[] {
  const errs: string[] = [];
  for (const [area, layouts] of AREAS) {
    const id = v.id(area);
    if (id === undefined) continue;
    const bg = v.child(id, 1, 'backgrounds');
    const ob = v.child(id, 1, 'obstacles');
    const bgTl = bg && v.timeline(bg.c);
    const obTl = ob && v.timeline(ob.c);
    if (!bgTl || bgTl.frames !== 4) errs.push(`${area}: backgrounds has ${bgTl?.frames} frames, expected 4`);
    if (!obTl || obTl.frames < layouts) {
      errs.push(`${area}: obstacles has ${obTl?.frames} frames, needs ${layouts}`);
      continue;
    }
    // Across two sections: the last hazard of any random layout and the first of any other.
    let lastRight = -Infinity;
    let firstLeft = Infinity;
    for (let f = 1; f <= obTl.frames; f++) {
      const names = new Set<string>();
      let obstacles = 0;
      const hazards: [string, number, number][] = [];
      for (const [, , p] of v.frames(ob!.c)[f - 1] ?? []) {
        const pl = obTl.props[p];
        if (!pl.n) continue;
        if (names.has(pl.n)) errs.push(`${area}: two children named "${pl.n}" in layout ${f}`);
        names.add(pl.n);
        const hb = v.child(pl.c, 1, 'hitBox');
        if (!hb) continue;
        obstacles++;
        if (!OBSTACLE_WORDS.some((w) => pl.n!.includes(w))) errs.push(`${area}: layout ${f} obstacle "${pl.n}" has no kind in its name`);
        const own = v.timeline(pl.c)!;
        if (pl.n.includes('break_roll') && !(own.labels.break && own.labels.nobreak && v.nameOf(pl.c).includes('Obstacle_'))) errs.push(`${area}: layout ${f} roll obstacle "${pl.n}" is not an obstacle class with "break" and "nobreak"`);
        const zap = v.child(pl.c, 1, 'zapAnimation');
        const zt = zap && v.timeline(zap.c);
        if (pl.n.includes('_zap_') && !(zt && 'ready' in zt.labels && 'done' in zt.labels)) errs.push(`${area}: layout ${f} zap obstacle "${pl.n}" lacks a zapAnimation with "ready" and "done"`);
        if (pl.n.includes('powerup') && !v.nameOf(pl.c).endsWith('Powerup_17')) errs.push(`${area}: layout ${f} box "${pl.n}" is not the power-up box`);
        const b = v.bounds(hb.c);
        const r = b && transform(pl.m, transform(hb.m, b));
        if (r && !pl.n.includes('powerup')) hazards.push([pl.n, r[0], r[2]]);
        if (r && pl.n.includes('hover') && r[2] - r[0] <= HOVER_MIN_WIDTH + 0.5) errs.push(`${area}: layout ${f} hover gap "${pl.n}" is ${(r[2] - r[0]).toFixed(1)} px wide, not wider than ${HOVER_MIN_WIDTH}`);
        if (!r) errs.push(`${area}: layout ${f} obstacle "${pl.n}" has an empty hitBox`);
        else if (pl.n.includes('slide') && r[3] > 310.5) errs.push(`${area}: layout ${f} slide obstacle "${pl.n}" reaches down to ${r[3].toFixed(1)}, below 310`);
        else if (/fall|drown|pit/.test(pl.n) && r[1] < 354.5) errs.push(`${area}: layout ${f} gap "${pl.n}" starts at ${r[1].toFixed(1)}, above 355`);
      }
      if (!obstacles) errs.push(`${area}: layout ${f} has no obstacle`);
      if (f <= RANDOM_LAYOUTS) {
        errs.push(...hazardSpacing(`${area}: layout ${f}`, hazards));
        for (const [, l, r] of hazards) {
          lastRight = Math.max(lastRight, r);
          firstLeft = Math.min(firstLeft, l);
        }
      }
    }
    if (SECTION_WIDTH - lastRight + firstLeft < HAZARD_GAP - 0.5) {
      errs.push(`${area}: a layout's last hazard ends at ${lastRight.toFixed(1)} and one's first starts at ${firstLeft.toFixed(1)}: under ${HAZARD_GAP} px apart across two sections`);
    }
  }
  return errs;
}

// ---- text fields, static texts and children taken by position ----

/** Children on a frame in display order: [name, character id, matrix]. */
function ordered(v: LibraryView, id: number, frame: number): { n?: string; c: number; m: MatrixArray }[] {
  const tl = v.timeline(id);
  if (!tl) return [];
  return [...(v.frames(id)[frame - 1] ?? [])].sort((a, b) => a[0] - b[0]).map(([, , p]) => ({ n: tl.props[p].n, c: tl.props[p].c, m: tl.props[p].m }));
}

/** Static texts in a clip's tree on a frame (nested clips on their first frame), skipping the named groups. */
function staticTexts(v: LibraryView, id: number, frame: number, skip: string[], out: string[] = []): string[] {
  for (const k of ordered(v, id, frame)) {
    const c = v.char(k.c);
    if (c?.k === 'text') out.push(c.s);
    else if (c?.k === 'sprite' && !(k.n && skip.includes(k.n))) staticTexts(v, k.c, 1, skip, out);
  }
  return out;
}

export function checkTexts(v: LibraryView): string[] {
  const errs: string[] = [];
  for (const [path, want] of FIELDS) {
    const { errs: bad, nodes } = walk(v, path);
    errs.push(...bad);
    for (const n of nodes) {
      const c = v.char(n.id);
      if (c?.k !== 'edittext') {
        errs.push(`${path}: ${n.via} is a "${c?.k}", expected "edittext"`);
        continue;
      }
      const f = c as unknown as Record<string, unknown>;
      for (const [key, val] of Object.entries(want)) {
        const text = c.text ?? '';
        const ok =
          key === 'text' && val === true ? text.length > 0
          : key === 'whole' ? /^\d+$/.test(text)
          : typeof val === 'boolean' ? Boolean(f[key]) === val
          : (f[key] ?? (key === 'align' ? 'left' : undefined)) === val;
        if (!ok) errs.push(`${path}: ${n.via} (${v.nameOf(n.id)}) has ${key === 'whole' || key === 'text' ? `text "${text}"` : `${key} ${JSON.stringify(f[key])}`}, expected ${key === 'whole' ? 'a whole number' : key === 'text' && val === true ? 'a default text' : `${key} ${JSON.stringify(val)}`}`);
      }
    }
  }
  for (const [path, frame, re] of STATIC_TEXTS) {
    const { errs: bad, nodes } = walk(v, path);
    errs.push(...bad);
    for (const n of nodes) {
      const found = staticTexts(v, n.id, frame, ['stats', 'buttons']);
      if (!found.some((t) => re.test(t))) errs.push(`${path}: ${n.via} (${v.nameOf(n.id)}) holds no static text matching ${re} on frame ${frame} (has ${JSON.stringify(found)})`);
    }
  }
  for (const [path, frame, index, kind] of CHILD_AT) {
    const { errs: bad, nodes } = walk(v, path);
    errs.push(...bad);
    for (const n of nodes) {
      const k = ordered(v, n.id, frame)[index];
      const got = k && v.char(k.c)?.k;
      if (!k || (kind && got !== kind)) errs.push(`${path}: ${n.via} (${v.nameOf(n.id)}) child ${index} on frame ${frame} is ${got ? `a "${got}"` : 'missing'}, expected ${kind ? `a "${kind}"` : 'a child'}`);
    }
  }
  return errs;
}

// ---- mode buttons: drawn runners that live rigs replace ----

const area = (r: Rect | undefined): number => (r ? Math.abs((r[2] - r[0]) * (r[3] - r[1])) : 0);

export function checkModeButtons(v: LibraryView): string[] {
  const errs: string[] = [];
  for (const [n, runners] of [['UIButtonMultiPlayer', 2], ['UIButtonSinglePlayer', 1]] as const) {
    const id = v.id(n);
    const tl = id === undefined ? undefined : v.timeline(id);
    if (!tl) continue;
    for (let f = 1; f <= tl.frames; f++) {
      const anim = ordered(v, id!, f).find((k) => v.timeline(k.c)?.frames === 400);
      if (!anim) {
        errs.push(`${n}: frame ${f} has no direct child clip of exactly 400 frames`);
        continue;
      }
      for (let g = 1; g <= 400; g++) {
        const kids = ordered(v, anim.c, g);
        if (runners === 2) {
          const xs = kids.filter((k) => v.timeline(k.c)?.frames === 33).map((k) => k.m[4]);
          if (xs.length < 2 || Math.min(...xs) === Math.max(...xs)) {
            errs.push(`${n}: its 400-frame animation holds ${xs.length} runner clips of 33 frames apart on frame ${g}, expected two`);
            break;
          }
        } else {
          const big = Math.max(0, ...kids.map((k) => area(((b) => b && transform(k.m, b))(v.bounds(k.c)))));
          if (big <= 100) {
            errs.push(`${n}: the largest child of its 400-frame animation on frame ${g} covers ${big.toFixed(0)}, expected a drawn runner above 100`);
            break;
          }
        }
      }
    }
  }
  return errs;
}

// ---- the first game's course art: every hidden piece has its visible art above it ----

export function checkFirstGame(v: LibraryView): string[] {
  const errs: string[] = [];
  const tr1 = v.id('com.Vell.TR1ForestGraphic');
  if (tr1 === undefined) return errs;
  const centres = (id: number, g: number): { n?: string; x: number; b?: Rect }[] =>
    ordered(v, id, g).map((k) => {
      const b = v.bounds(k.c);
      const r = b && transform(k.m, b);
      return { n: k.n, x: r ? (r[0] + r[2]) / 2 : NaN, b: r };
    });
  for (const f of [2, 3, 5, 6, 7, 8, 9, 10]) {
    const ob = v.child(tr1, f, 'obstacles');
    const view = v.child(tr1, f, 'obView');
    if (!ob || !view) continue;
    for (let g = 1; g <= (v.timeline(ob.c)?.frames ?? 0); g++) {
      const pieces = centres(ob.c, g);
      const art = centres(view.c, g);
      if (!pieces.length) errs.push(`com.Vell.TR1ForestGraphic: frame ${f} pattern ${g} has no obstacle piece`);
      const used = new Set<number>();
      for (const p of pieces) {
        let best = -1;
        for (const [i, a] of art.entries()) if (Math.abs(a.x - p.x) < 100000 && (best < 0 || Math.abs(a.x - p.x) < Math.abs(art[best].x - p.x))) best = i;
        if (best < 0 || Math.abs(art[best].x - p.x) > 60 || used.has(best)) errs.push(`com.Vell.TR1ForestGraphic: frame ${f} pattern ${g} piece "${p.n}" at x ${p.x.toFixed(0)} has no art of its own in obView`);
        used.add(best);
        if (!p.b || p.b[2] - p.b[0] < 12 || p.b[3] - p.b[1] < 12) errs.push(`com.Vell.TR1ForestGraphic: frame ${f} pattern ${g} piece "${p.n}" spans (${fmt(p.b)}), less than 12 × 12`);
      }
    }
  }
  return errs;
}

/** Falls and drownings of the first game at most this wide, so one tapped jump clears each. */
export const MAX_GAP_HAZARD = 160;
/** Gaps of a ground pattern stay this far from its edges. */
const GAP_EDGE = 40;
/** The ground line of the course art (the bridge art stands 15 px lower: its deck from 360) and its bottom. */
const TR1_GROUND_LINE = 375;
const TR1_DECK_LINE = 360;
const TR1_BOTTOM = 400;

/** The hidden ground of a pattern: one shape per solid stretch; the gaps between them. */
function groundGaps(v: LibraryView, where: string, ground: number, g: number, line: number, errs: string[]): [number, number][] {
  const stretches: Rect[] = [];
  for (const k of ordered(v, ground, g)) {
    const b = v.bounds(k.c);
    if (v.char(k.c)?.k !== 'shape' || !b) {
      errs.push(`${where}: ground child ${v.nameOf(k.c)} is not a drawn shape`);
      continue;
    }
    const r = transform(k.m, b);
    if (r[1] > line + 0.5 || r[3] < TR1_BOTTOM - 0.5) errs.push(`${where}: a ground stretch spans rows ${r[1].toFixed(0)} … ${r[3].toFixed(0)}, not the ground rows ${line} … ${TR1_BOTTOM}`);
    stretches.push(r);
  }
  stretches.sort((a, b) => a[0] - b[0]);
  const gaps: [number, number][] = [];
  let x = 0;
  for (const r of stretches) {
    if (r[0] < x - 0.5) errs.push(`${where}: ground stretches overlap at ${r[0].toFixed(0)}`);
    if (r[0] > x + 0.5) gaps.push([x, r[0]]);
    x = Math.max(x, r[2]);
  }
  if (x < 1500 - 0.5) gaps.push([x, 1500]);
  for (const [a, b] of gaps) if (a < GAP_EDGE || b > 1500 - GAP_EDGE) errs.push(`${where}: ground gap ${a.toFixed(0)} … ${b.toFixed(0)} lies within ${GAP_EDGE} px of the pattern's edge`);
  return gaps;
}

/**
 * The first game's ground and its hazards: the gap finders read one shape per solid stretch of
 * the hidden ground; each gap shows as a pit of obView; the bridge's obView holds pits only; the
 * hazards of a section keep 400 px apart and no fall is wider than a jump clears.
 */
export function checkFirstGameGround(v: LibraryView): string[] {
  const errs: string[] = [];
  const tr1 = v.id('com.Vell.TR1ForestGraphic');
  if (tr1 === undefined) return errs;
  const boxes = (id: number, g: number): { n?: string; r: Rect }[] =>
    ordered(v, id, g).flatMap((k) => {
      const b = v.bounds(k.c);
      return b ? [{ n: k.n, r: transform(k.m, b) }] : [];
    });
  for (const [f, course] of [[2, 'forest'], [4, 'bridge'], [5, 'graveyard'], [8, 'snow']] as const) {
    const ground = v.child(tr1, f, 'ground');
    const ob = v.child(tr1, f, 'obstacles');
    const view = v.child(tr1, f, 'obView');
    if (!ground || !view) {
      errs.push(`com.Vell.TR1ForestGraphic: frame ${f} lacks ground or obView`);
      continue;
    }
    for (let g = 1; g <= (v.timeline(ground.c)?.frames ?? 0); g++) {
      const where = `com.Vell.TR1ForestGraphic: ${course} pattern ${g}`;
      const line = course === 'bridge' ? TR1_DECK_LINE : TR1_GROUND_LINE;
      const gaps = groundGaps(v, where, ground.c, g, line, errs);
      if (course === 'forest') {
        if (gaps.length) errs.push(`${where}: the forest ground has gaps`);
      }
      const art = boxes(view.c, g);
      const pits = new Set<number>();
      for (const [a, b] of gaps) {
        const i = art.findIndex(({ r }) => r[0] <= a + 1 && r[2] >= b - 1 && r[1] >= line - 15 && r[1] <= line + 5);
        if (i < 0) errs.push(`${where}: the ground gap ${a.toFixed(0)} … ${b.toFixed(0)} has no pit drawn over it in obView`);
        else pits.add(i);
      }
      if (course === 'bridge') {
        art.forEach(({ r }, i) => {
          if (!pits.has(i)) errs.push(`${where}: obView holds a piece at ${((r[0] + r[2]) / 2).toFixed(0)} that is no pit (the bridge places nothing)`);
        });
        for (const half of [0, 1]) {
          const falls = bridgeFallSpans(gaps, half);
          for (const [l, r] of falls) if (r - l > MAX_GAP_HAZARD) errs.push(`${where}: half ${half} has a fall of ${(r - l).toFixed(0)} px, over ${MAX_GAP_HAZARD}`);
          errs.push(...hazardSpacing(`${where} half ${half}`, falls.map(([l, r]) => ['fall', l, r])));
        }
        continue;
      }
      const hazards: [string, number, number][] = [];
      for (const { n, r } of ob ? boxes(ob.c, g) : []) hazards.push([n ?? 'piece', r[0], r[2]]);
      for (const [l, r] of groundHazardSpans(gaps)) {
        if (r - l > MAX_GAP_HAZARD) errs.push(`${where}: a gap hazard of ${(r - l).toFixed(0)} px, over ${MAX_GAP_HAZARD}`);
        hazards.push(['gap', l, r]);
      }
      errs.push(...hazardSpacing(where, hazards));
    }
  }
  // the level select's cards: a picture window first, more children, and a static-text title
  const panel = v.id('RuzuVU_fla.Timeline_98');
  if (panel !== undefined) for (const card of ['VillageBackground', 'CaveBackground', 'CastleBackground', 'FactoryBackground', 'RuinsBackground']) {
    const c = v.child(panel, 59, card);
    const kids = c ? ordered(v, c.c, 1) : [];
    if (kids.length < 2) errs.push(`RuzuVU_fla.Timeline_98>${card}: ${kids.length} children on frame 1, the deck needs at least 2`);
    if (!kids.some((k) => v.char(k.c)?.k === 'text')) errs.push(`RuzuVU_fla.Timeline_98>${card}: no static-text title on frame 1`);
  }
  return errs;
}

// ---- where classes stand: frames that hold them, what their scripts reach, instance keys ----

/** Placing sprites of each character, with the frames that show it. */
function parentsOf(v: LibraryView): Map<number, { p: number; frames: number[] }[]> {
  const out = new Map<number, { p: number; frames: number[] }[]>();
  for (const [key, c] of Object.entries(v.lib.chars)) {
    if (c.k !== 'sprite') continue;
    const p = Number(key);
    const seen = new Map<number, number[]>();
    v.frames(p).forEach((entries, i) => {
      for (const [, , q] of entries) {
        const id = c.props[q].c;
        const list = seen.get(id) ?? [];
        if (list[list.length - 1] !== i + 1) list.push(i + 1);
        seen.set(id, list);
      }
    });
    for (const [id, frames] of seen) {
      if (!out.has(id)) out.set(id, []);
      out.get(id)!.push({ p, frames });
    }
  }
  return out;
}

export function checkStanding(v: LibraryView): string[] {
  const errs: string[] = [];
  for (const [n, frame, any] of FRAME_HOLDS) {
    const id = v.id(n);
    if (id === undefined) continue;
    const want = any.map((l) => v.id(l));
    const tl = v.timeline(id)!;
    if (!(v.frames(id)[frame - 1] ?? []).some(([, , q]) => want.includes(tl.props[q].c))) errs.push(`${n}: frame ${frame} holds none of ${any.join(', ')}`);
  }
  const parents = parentsOf(v);
  for (const [n, need] of PARENT_NEEDS) {
    const id = v.id(n);
    if (id === undefined) continue;
    const places = parents.get(id) ?? [];
    if (!places.length) errs.push(`${n}: placed nowhere, its scripts reach outside it`);
    for (const { p, frames } of places) {
      if (need.child) {
        const lack = frames.find((f) => !v.child(p, f, need.child!));
        if (lack !== undefined) errs.push(`${n}: its parent ${v.nameOf(p)} has no child "${need.child}" on frame ${lack}`);
      }
      if (need.up) {
        let level = [p];
        for (let i = 1; i < need.up && level.length; i++) level = level.flatMap((q) => (parents.get(q) ?? []).map((x) => x.p));
        if (!level.length) errs.push(`${n}: placed in ${v.nameOf(p)}, which has no clip ${need.up} levels above ${n}`);
      }
    }
  }
  for (const [n, child] of ONE_KEY) {
    const id = v.id(n);
    const tl = id === undefined ? undefined : v.timeline(id);
    if (!tl) continue;
    const cls = child.includes('.') ? v.id(child) : undefined;
    const keys = new Set<number>();
    let missing = 0;
    for (const entries of v.frames(id!)) {
      const e = entries.find(([, , q]) => (cls === undefined ? tl.props[q].n === child : tl.props[q].c === cls));
      if (e) keys.add(e[1]);
      else missing++;
    }
    if (keys.size !== 1 || missing) errs.push(`${n}: child ${child} has ${keys.size} instance keys${missing ? ` and is absent on ${missing} frames` : ''}, expected one on every frame`);
  }
  return errs;
}

// ---- atlas ----

/** Canvas size from a WebP file's VP8X chunk. */
export function webpSize(buf: Buffer): { w: number; h: number } | undefined {
  if (buf.toString('latin1', 0, 4) !== 'RIFF' || buf.toString('latin1', 8, 12) !== 'WEBP' || buf.toString('latin1', 12, 16) !== 'VP8X') return undefined;
  return { w: 1 + buf.readUIntLE(24, 3), h: 1 + buf.readUIntLE(27, 3) };
}

export function checkAtlas(v: LibraryView, dir: string): string[] {
  const errs: string[] = [];
  const atlas = v.atlas!;
  const sizes = atlas.pages.map((p) => {
    const f = join(dir, p.file);
    const low = join(dir, p.file.replace(/\.webp$/, '.low.webp'));
    if (!existsSync(f)) errs.push(`atlas page ${p.file} missing`);
    if (!existsSync(low)) errs.push(`atlas page ${p.file} has no low-quality twin`);
    const s = existsSync(f) ? webpSize(readFileSync(f)) : undefined;
    if (existsSync(f) && !s) errs.push(`atlas page ${p.file} lacks the VP8X chunk`);
    if (s && existsSync(low)) {
      const sl = webpSize(readFileSync(low));
      if (!sl || sl.w !== s.w || sl.h !== s.h) errs.push(`atlas page ${p.file}: low twin is not the same size`);
    }
    if (s && (s.w > 2048 || s.h > 2048)) errs.push(`atlas page ${p.file} is ${s.w} × ${s.h}, above 2048`);
    return s;
  });
  atlas.pages.forEach((p, i) => {
    if (p.file !== `atlas-${p.domain}-${i}.webp`) errs.push(`atlas page ${i} is named ${p.file}, expected atlas-${p.domain}-${i}.webp`);
  });
  const lowFile = join(dir, 'atlas-low.json');
  const low = existsSync(lowFile) ? (JSON.parse(readFileSync(lowFile, 'utf8')) as { pages?: unknown }) : undefined;
  if (low?.pages !== atlas.pages.length) errs.push(`atlas-low.json gives ${low ? String(low.pages) : 'no file'} pages for the ${atlas.pages.length} of atlas.json, so no low-quality page is used`);
  const perPage = new Map<number, [string, number, number, number, number][]>();
  for (const [key, [page, x, y, w, h]] of Object.entries(atlas.frames)) {
    const s = sizes[page];
    const who = v.nameOf(Number(key));
    if (!s) errs.push(`${who}: atlas frame ${key} on unknown page ${page}`);
    else if (x < 0 || y < 0 || x + w > s.w || y + h > s.h) errs.push(`${who}: atlas frame ${key} (${x}, ${y}, ${w}, ${h}) outside page ${page}`);
    if (!perPage.has(page)) perPage.set(page, []);
    perPage.get(page)!.push([key, x, y, w, h]);
  }
  for (const [page, rects] of perPage) {
    rects.sort((a, b) => a[1] - b[1]);
    for (let i = 0; i < rects.length; i++)
      for (let j = i + 1; j < rects.length && rects[j][1] < rects[i][1] + rects[i][3]; j++) {
        const [ka, , ya, , ha] = rects[i];
        const [kb, , yb, , hb] = rects[j];
        if (ya < yb + hb && yb < ya + ha) errs.push(`atlas frames ${ka} and ${kb} overlap on page ${page}`);
      }
  }
  for (const [id, c] of Object.entries(v.lib.chars)) if ((c.k === 'shape' || c.k === 'text') && !atlas.frames[id]) errs.push(`${v.nameOf(Number(id))}: ${c.k} ${id} has no atlas frame`);
  return errs;
}

// ---- fonts, embedded files, sounds ----

export function checkFonts(v: LibraryView, dir: string): string[] {
  const errs: string[] = [];
  const fonts = Object.entries(v.lib.chars).filter(([, c]) => c.k === 'font');
  const game = fonts.find(([, c]) => c.k === 'font' && c.name === "Double 'N'");
  if (!game) errs.push(`font "Double 'N'" missing`);
  else if (game[1].k === 'font' && (game[1].bold || game[1].italic || !(game[1].ascent! > 0.5 && game[1].ascent! < 1.5) || !(game[1].descent! > 0 && game[1].descent! < 0.6)))
    errs.push(`font "Double 'N'": bold ${game[1].bold}, italic ${game[1].italic}, ascent ${game[1].ascent}, descent ${game[1].descent}; expected a plain face with its metrics per unit of size`);
  for (const [id, c] of fonts) {
    if (c.k !== 'font' || c.noFile) continue;
    const f = join(dir, 'fonts', `${id}.ttf`);
    if (!existsSync(f)) {
      errs.push(`font ${c.name}: fonts/${id}.ttf missing`);
      continue;
    }
    const m = hheaMetrics(readFileSync(f));
    if (!m || Math.abs(m.ascent - (c.ascent ?? NaN)) > 1e-3 || Math.abs(m.descent - (c.descent ?? NaN)) > 1e-3)
      errs.push(`font ${c.name}: ascent ${c.ascent}, descent ${c.descent}; its file gives ${m ? `${m.ascent.toFixed(4)}, ${m.descent.toFixed(4)}` : 'no metrics'}`);
  }
  for (const [id, c] of Object.entries(v.lib.chars)) if (c.k === 'edittext' && (c.font === undefined || v.char(c.font)?.k !== 'font')) errs.push(`${v.nameOf(Number(id))}: text field without the game font`);
  return errs;
}

/** Ascent and descent per unit of size from a TrueType file's "hhea" and "head" tables. */
function hheaMetrics(b: Buffer): { ascent: number; descent: number } | undefined {
  if (b.length < 12) return undefined;
  const at: Record<string, number> = {};
  for (let i = 0, n = b.readUInt16BE(4); i < n && 12 + i * 16 + 16 <= b.length; i++) at[b.toString('latin1', 12 + i * 16, 16 + i * 16)] = b.readUInt32BE(20 + i * 16);
  if (at.head === undefined || at.hhea === undefined) return undefined;
  const em = b.readUInt16BE(at.head + 18);
  return { ascent: b.readInt16BE(at.hhea + 4) / em, descent: -b.readInt16BE(at.hhea + 6) / em };
}

export function checkBins(dir: string): string[] {
  const errs: string[] = [];
  for (const [name, want] of Object.entries(BINARIES)) {
    const f = join(dir, 'bin', `${name}.bin`);
    if (!existsSync(f)) {
      errs.push(`com.Vell.${name}: bin/${name}.bin missing`);
      continue;
    }
    const b = readFileSync(f);
    if (want.movie) {
      if (!'FCZ'.includes(String.fromCharCode(b[0])) || b[1] !== 0x57 || b[2] !== 0x53) errs.push(`com.Vell.${name}: not a movie file`);
      else if (b[0] === 0x46 && b.readUInt32LE(4) !== b.length) errs.push(`com.Vell.${name}: stated length ${b.readUInt32LE(4)} is not ${b.length}`);
      continue;
    }
    if ((b[0] & 0x0f) !== 8 || ((b[0] << 8) | b[1]) % 31 !== 0 || b[1] & 0x20) {
      errs.push(`com.Vell.${name}: not a zlib stream of method 8 without dictionary`);
      continue;
    }
    let raw: Buffer;
    try {
      raw = inflateSync(b);
    } catch (e) {
      errs.push(`com.Vell.${name}: does not inflate: ${(e as Error).message}`);
      continue;
    }
    if (raw.length < 8) {
      errs.push(`com.Vell.${name}: ${raw.length} decoded bytes, no picture size`);
      continue;
    }
    const w = raw.readUInt32BE(0);
    const h = raw.readUInt32BE(4);
    if (w !== want.w || h !== want.w) errs.push(`com.Vell.${name}: picture ${w} × ${h}, expected ${want.w} × ${want.w}`);
    if (raw.length !== 8 + w * h * 4) errs.push(`com.Vell.${name}: ${raw.length} decoded bytes for ${w} × ${h}`);
    let opaque = 0;
    for (let i = 8; i < raw.length; i += 4) if (raw[i] > 0) opaque++;
    if (opaque < (w * h) / 10) errs.push(`com.Vell.${name}: picture almost empty`);
  }
  return errs;
}

/** A frame header of MPEG-2 layer III at 22050 Hz (the rate index 2 of the sounds) at `o`. */
export function isMpeg2Layer3At22050(b: Buffer, o = 0): boolean {
  return b[o] === 0xff && (b[o + 1] & 0xfe) === 0xf2 && ((b[o + 2] >> 2) & 3) === 0;
}

/** MPEG-2 layer III frames at 22050 Hz: count of frames from the first sync on. */
export function mp3Frames(b: Buffer): { frames: number; first: number } {
  const kbps = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
  let o = 0;
  let frames = 0;
  while (o + 4 <= b.length && isMpeg2Layer3At22050(b, o)) {
    const br = kbps[b[o + 2] >> 4];
    const pad = (b[o + 2] >> 1) & 1;
    if (!br) break;
    o += Math.floor((72 * br * 1000) / 22050) + pad;
    frames++;
  }
  return { frames, first: b.length ? b[0] : -1 };
}

export function checkSounds(v: LibraryView, dir: string): string[] {
  const errs: string[] = [];
  for (const n of SOUNDS) {
    const id = v.id(n);
    const c = id === undefined ? undefined : v.char(id);
    if (!c || c.k !== 'sound') continue;
    const long = c.samples > 2_000_000;
    if (long !== LONG_SOUNDS.includes(n)) errs.push(`${n}: ${c.samples} samples, meant to be ${LONG_SOUNDS.includes(n) ? 'long' : 'short'}`);
    if (c.rate !== 2) errs.push(`${n}: rate index ${c.rate}, expected 2 (22050 Hz)`);
    const file = join(dir, 'sounds', long || !c.file ? `${id}.mp3` : c.file);
    if (!existsSync(file)) {
      errs.push(`${n}: ${file} missing`);
      continue;
    }
    const b = readFileSync(file);
    const { frames } = mp3Frames(b);
    if (!(b[0] === 0xff && (b[1] & 0xe0) === 0xe0)) errs.push(`${n}: the file does not start with a frame sync`);
    else if (!isMpeg2Layer3At22050(b)) errs.push(`${n}: the first frame is not MPEG-2 layer III at 22050 Hz, the rate the index gives`);
    else if (Math.abs(frames * 576 - c.samples) > 576 * 4) errs.push(`${n}: ${frames} MP3 frames (${frames * 576} samples) for ${c.samples} samples`);
  }
  errs.push(...checkTimelineSounds(v));
  for (const [id, c] of Object.entries(v.lib.chars)) {
    if (c.k !== 'sprite' || c.stream === undefined) continue;
    const f = join(dir, 'sounds', `stream-${id}.mp3`);
    if (!existsSync(f)) errs.push(`${v.nameOf(Number(id))}: streamed sound file missing`);
    else if (!mp3Frames(readFileSync(f)).frames) errs.push(`${v.nameOf(Number(id))}: streamed sound file does not start with an MP3 frame`);
  }
  return errs;
}

/** A sprite's timeline sound records in frame order, as "frame:start|noMulti|stop|loopsN". */
function soundScript(c: { sounds?: Record<string, { id: number; stop?: boolean; noMulti?: boolean; loops?: number }[]> }, id: number): string {
  return Object.entries(c.sounds ?? {})
    .sort(([a], [b]) => Number(a) - Number(b))
    .flatMap(([f, recs]) => recs.filter((r) => r.id === id).map((r) => `${f}:${r.stop ? 'stop' : r.noMulti ? 'noMulti' : r.loops ? `loops${r.loops}` : 'start'}`))
    .join(' ');
}

/**
 * The timeline sound test clips: the streamed one starts `Coin`, refuses a second start with
 * noMulti while the first plays, stops it and starts it for 3 passes; two others start it with
 * noMulti and stop it, from other clips.
 */
export function checkTimelineSounds(v: LibraryView): string[] {
  const coin = v.id('Coin');
  if (coin === undefined) return [];
  const scripts = Object.values(v.lib.chars).map((c) => (c.k === 'sprite' ? { stream: c.stream !== undefined, script: soundScript(c as never, coin) } : null));
  const want = [
    { stream: true, script: '2:start 3:noMulti 12:stop 14:loops3', what: 'the streamed sound test clip' },
    { stream: false, script: '1:noMulti', what: 'a clip that starts Coin with noMulti' },
    { stream: false, script: '1:stop', what: 'a clip that stops Coin' },
  ];
  const errs: string[] = [];
  for (const w of want) if (!scripts.some((s) => s && s.stream === w.stream && s.script === w.script)) errs.push(`timeline sounds: no ${w.what} (${w.script})`);
  // Coin must still play when the second start comes: it lasts longer than one frame.
  const c = v.char(coin);
  if (c?.k === 'sound' && c.samples / 22050 <= 1 / v.lib.frameRate) errs.push('timeline sounds: Coin ends within one frame, so noMulti is never tested');
  return errs;
}

// ---- filters and blend modes ----

type Def = FilterDef | { t: string; [field: string]: unknown };

const finite = (x: unknown): boolean => typeof x === 'number' && Number.isFinite(x);

/** The fields of a definition of a known kind that are missing or not numbers (the reader would build a filter of NaN). */
function badFields(d: Def): string[] {
  const nums = (names: string[]): string[] => names.filter((n) => !finite((d as Record<string, unknown>)[n]));
  const colour = (c: unknown): string[] => (Array.isArray(c) && c.length === 4 && c.every(finite) ? [] : ['c']);
  switch (d.t) {
    case 'glow':
      return [...colour(d.c), ...nums(['bx', 'by', 's', 'q'])];
    case 'shadow':
      return [...colour(d.c), ...nums(['bx', 'by', 's', 'q', 'angle', 'dist'])];
    case 'blur':
      return nums(['bx', 'by', 'q']);
    case 'cmatrix':
      return Array.isArray(d.m) && d.m.length === 20 && d.m.every(finite) ? [] : ['m'];
    default:
      return [];
  }
}

/** What a definition shows: "outer glow", "inner glow", "knockout", "shadow with hide", "blur", "cmatrix", or "unknown". */
function kindOf(d: Def): string {
  if (d.t === 'glow') return d.ko ? (d.inner ? 'inner knockout' : 'knockout') : d.inner ? 'inner glow' : 'outer glow';
  if (d.t === 'shadow') return d.hide ? 'shadow with hide' : 'shadow';
  return FILTER_KINDS.includes(d.t) ? d.t : 'unknown';
}

/** The filter test sprite: the one that places a definition of a kind the runtime does not build. */
export function filterTestId(v: LibraryView): number | undefined {
  const hit = Object.entries(v.lib.chars).find(([, c]) => c.k === 'sprite' && c.props.some((p) => (p.f as Def[] | undefined)?.some((d) => !FILTER_KINDS.includes(d.t))));
  return hit ? Number(hit[0]) : undefined;
}

/**
 * Filter definitions and blend mode names everywhere (each known kind with its numbers, each
 * name one the runtime maps), and the filter test sprite: every kind, an unknown kind beside a
 * known one, two children with equal lists, the blend modes over a backdrop, and a button whose
 * over state glows on two children with one list while its up state does not.
 */
export function checkFilters(v: LibraryView): string[] {
  const errs: string[] = [];
  const look = (who: string, what: string, f: Def[] | undefined, bl: string | undefined): void => {
    for (const d of f ?? []) {
      const bad = badFields(d);
      if (bad.length) errs.push(`${who}: ${what} has a "${d.t}" filter without the numbers ${bad.join(', ')}`);
    }
    if (bl !== undefined && !BLEND_NAMES.includes(bl)) errs.push(`${who}: ${what} has blend mode "${bl}", which draws as normal`);
  };
  const id = filterTestId(v);
  const who = `filter test (sprite ${id})`;
  const timelines: [string, TimelineDef][] = [['the root', v.lib.root]];
  for (const [cid, c] of Object.entries(v.lib.chars)) {
    if (c.k === 'sprite') timelines.push([Number(cid) === id ? who : v.nameOf(Number(cid)), c]);
    if (c.k === 'button') c.recs.forEach((r) => look(v.nameOf(Number(cid)), `record ${r.d} (states ${r.s})`, r.f, r.bl));
  }
  for (const [who, tl] of timelines) tl.props.forEach((p) => look(who, `placement ${p.n ?? `of ${v.nameOf(p.c)}`}`, p.f, p.bl));

  if (id === undefined) return [...errs, 'filter test: no sprite places a filter definition of an unknown kind'];
  const tl = v.timeline(id)!;
  const placed = (v.frames(id)[0] ?? []).map(([depth, , p]) => ({ depth, p: tl.props[p] }));
  const lists = placed.map(({ p }) => (p.f ?? []) as Def[]);
  const kinds = new Set(lists.flat().map(kindOf));
  for (const k of FILTER_TEST_KINDS) if (!kinds.has(k)) errs.push(`${who}: no child placed with a ${k} filter`);
  if (!lists.some((l) => l.some((d) => kindOf(d) === 'unknown') && l.some((d) => kindOf(d) !== 'unknown'))) errs.push(`${who}: no child with an unknown filter kind beside a known one`);
  const texts = lists.filter((l) => l.length).map((l) => JSON.stringify(l));
  if (new Set(texts).size === texts.length) errs.push(`${who}: no two children with equal filter lists`);
  const box = (e: (typeof placed)[number]): Rect | undefined => {
    const b = v.bounds(e.p.c);
    return b && transform(e.p.m, b);
  };
  for (const bl of FILTER_TEST_BLENDS) {
    const kid = placed.find((e) => e.p.bl === bl);
    const b = kid && box(kid);
    const over = (r: Rect | undefined): boolean => !!b && !!r && r[0] <= b[0] && r[1] <= b[1] && r[2] >= b[2] && r[3] >= b[3];
    if (!kid) errs.push(`${who}: no child in blend mode "${bl}"`);
    else if (!placed.some((e) => e.depth < kid.depth && e.p.bl === undefined && e.p.n !== undefined && over(box(e)))) errs.push(`${who}: the child in blend mode "${bl}" lies over no named backdrop`);
  }
  const glows = (recs: ButtonRecord[]): boolean => {
    const texts = recs.filter((r) => r.s & 2 && (r.f as Def[] | undefined)?.some((d) => d.t === 'glow')).map((r) => JSON.stringify(r.f));
    return texts.length >= 2 && new Set(texts).size === 1 && recs.every((r) => !(r.s & 1) || !r.f?.length);
  };
  const buttons = placed.map(({ p }) => v.char(p.c)).filter((c) => c?.k === 'button');
  if (!buttons.some((c) => c?.k === 'button' && glows(c.recs)))
    errs.push(`${who}: no button whose over state glows on two children with one list while its up state has no filters`);
  return errs;
}

// ---- text fields ----

/** Height of a line of the game font per unit of size (its ascent and descent). */
const LINE = 1.17;

/** Single-line fields whose text as the library gives it is wider or taller than the field shows (a player reads it cut). */
export function checkFieldFit(v: LibraryView): string[] {
  registerFont();
  const g = createCanvas(4, 4).getContext('2d');
  const errs: string[] = [];
  for (const [id, c] of Object.entries(v.lib.chars)) {
    if (c.k !== 'edittext' || !c.text || c.wordWrap || c.multiline || c.autoSize || c.html) continue;
    const [x0, y0, x1, y1] = c.b ?? DEFAULT_EDITTEXT_BOUNDS;
    const size = c.size ?? 12;
    g.font = font(size);
    const w = g.measureText(c.password ? '*'.repeat(c.text.length) : c.text).width;
    // the field keeps a 2 px gutter on every side
    if (w > x1 - x0 - 4 || size * LINE > y1 - y0 - 2) errs.push(`${v.nameOf(Number(id))}: text "${c.text}" (${Math.ceil(w)} by ${Math.ceil(size * LINE)}) is cut by its field of ${x1 - x0} by ${y1 - y0}`);
  }
  return errs;
}

// ---- debugging marks ----

/** The frame badges and frame-number texts of the marked library, refused in the one a player gets (one failure per symbol). */
export function checkMarks(v: LibraryView): string[] {
  const found = new Map<string, string[]>();
  for (const [id, c] of Object.entries(v.lib.chars)) {
    if (c.k !== 'text' || !MARK_TEXT.test(c.s)) continue;
    const who = v.nameOf(Number(id)).replace(/ \(text \d+\)$/, '');
    found.set(who, [...(found.get(who) ?? []), c.s]);
  }
  return [...found].map(([who, marks]) => `${who}: frame mark text ${marks.slice(0, 3).map((m) => `"${m}"`).join(', ')}${marks.length > 3 ? ` and ${marks.length - 3} more` : ''} in a library without marks`);
}

/** Every check of a generated folder; a folder built with marks (its manifest says so) may hold them. */
export function checkAll(dir: string): string[] {
  const lib = JSON.parse(readFileSync(join(dir, 'library.json'), 'utf8')) as LibraryFile;
  const atlas = JSON.parse(readFileSync(join(dir, 'atlas.json'), 'utf8')) as AtlasFile;
  const v = new LibraryView(lib, atlas);
  const marked = existsSync(join(dir, 'manifest.json')) && (JSON.parse(readFileSync(join(dir, 'manifest.json'), 'utf8')) as { marks?: boolean }).marks === true;
  return [
    ...(marked ? [] : checkMarks(v)),
    ...checkFieldFit(v),
    ...checkNames(v), ...checkFrames(v), ...checkLabels(v), ...checkPaths(v), ...checkPlacements(v), ...checkGeometry(v), ...checkFigure(v), ...checkCourses(v),
    ...checkTexts(v), ...checkModeButtons(v), ...checkFirstGame(v), ...checkFirstGameGround(v), ...checkStanding(v), ...checkAtlas(v, dir), ...checkFonts(v, dir), ...checkBins(dir), ...checkSounds(v, dir), ...checkFilters(v),
  ];
}
