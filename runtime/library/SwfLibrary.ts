// The one symbol library: the symbol index, the atlas pages and their baked frames, fonts,
// stage quality and lite (half-size) decoding.
import { Container, ImageSource, Rectangle, RenderTexture, Sprite, Texture, TextureSource } from 'pixi.js';
import type { Renderer } from 'pixi.js';
import { runtime } from '../loop/index';
import {
  ASSET_BASE,
  ATLAS_FILE,
  ATLAS_LOW_FILE,
  LIBRARY_FILE,
  LOW_VARIANT_SUFFIX,
  SHARED_DOMAIN,
  fontFile,
  type AtlasFile,
  type AtlasFrame,
  type CharDef,
  type FontChar,
  type LibraryFile,
  type TimelineDef,
  type TimelineEntry,
} from './formats';
import { webpSize } from './webp';

/** A decoded page image; `close` releases it where the platform can. */
export interface DecodedImage {
  /**
   * Pixel size of the decoded image. A lite decode makes it smaller than the page's logical size,
   * and fitPage derives the source's resolution from that difference.
   */
  width: number;
  height: number;
  close?(): void;
}

/**
 * The few 2D context calls that alphaOf uses, so a test platform only has to supply these three.
 */
interface Canvas2D {
  clearRect(x: number, y: number, w: number, h: number): void;
  drawImage(image: unknown, dx: number, dy: number, dw: number, dh: number): void;
  getImageData(x: number, y: number, w: number, h: number): { data: ArrayLike<number> };
}

export interface ScratchCanvas {
  width: number;
  height: number;
  getContext(kind: '2d', opts?: unknown): unknown;
}

/** What the library needs of the page; tests replace parts of it. */
export interface LibraryPlatform {
  /**
   * Resolves for HTTP error statuses as well, as the standard fetch does; fetchOk is what turns a
   * bad status into an error.
   */
  fetch(url: string): Promise<Response>;
  /** Milliseconds, on the clock the renderer stamps drawn textures with. */
  now(): number;
  /**
   * With a size, the image is scaled while decoding; without one it keeps its own size.
   */
  decode(data: Blob, size?: { width: number; height: number }): Promise<DecodedImage>;
  createCanvas(width: number, height: number): ScratchCanvas;
  loadFont(family: string, url: string): Promise<void>;
  /** Device memory in GB, when the device reports it. */
  deviceMemory(): number | undefined;
}

export const browserPlatform: LibraryPlatform = {
  fetch: (url) => fetch(url),
  now: () => performance.now(),
  decode: (data, size) =>
    size
      ? createImageBitmap(data, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' })
      : createImageBitmap(data),
  createCanvas(width, height) {
    // OffscreenCanvas needs no DOM, so it is preferred; a detached canvas element serves where it
    // is absent.
    if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height) as unknown as ScratchCanvas;
    const c = document.createElement('canvas');
    c.width = width;
    c.height = height;
    return c as unknown as ScratchCanvas;
  },
  async loadFont(family, url) {
    const face = new FontFace(family, `url(${url})`);
    // The face is added to the document only after it has loaded, so a failed file rejects here
    // and registers nothing.
    await face.load();
    (document.fonts as unknown as { add(f: FontFace): void }).add(face);
  },
  deviceMemory: () => (globalThis.navigator as { deviceMemory?: number } | undefined)?.deviceMemory,
};

/**
 * A timeline unpacked from its run-length form. Frames covered by one run share the same entries
 * array, so changing one frame's entries would change the whole run.
 */
export interface ExpandedTimeline {
  def: TimelineDef;
  frames: TimelineEntry[][];
  labelList: { name: string; frame: number }[];
}

/**
 * One atlas rectangle as a texture. The texture is a view on its page's source and owns no pixels,
 * so it goes blank when the page is evicted and comes back when the page is reloaded into the same
 * source.
 */
export interface BakedFrame {
  texture: Texture;
  res: number;
  ox: number;
  oy: number;
}

/**
 * Alpha bytes stored row by row: cell (x, y) is a[y * w + x]. One cell covers a square of
 * ALPHA_STEP logical page pixels on each side.
 */
export interface AlphaMap {
  a: Uint8Array;
  w: number;
  h: number;
}

/**
 * Result of a font lookup. The exact flags are true only when the style was asked for and the
 * embedded font has it; id is null when no loaded embedded font matched.
 */
export interface ResolvedFont {
  family: string;
  boldExact: boolean;
  italicExact: boolean;
  id: number | null;
}

export type Quality = 'LOW' | 'MEDIUM' | 'HIGH';

/**
 * Family lists for the generic font names, used by resolveFont only when no loaded embedded font
 * carries the name.
 */
export const DEVICE_FONTS: Readonly<Record<string, string>> = {
  _sans: 'Arial, Helvetica, sans-serif',
  _serif: 'Times New Roman, Times, serif',
  _typewriter: 'Courier New, Courier, monospace',
};

/**
 * Shared by all lookups past the end of a timeline, and frozen so that no caller can add entries
 * to it.
 */
const EMPTY_ENTRIES: readonly TimelineEntry[] = Object.freeze([]) as readonly TimelineEntry[];

interface MaskEntry {
  texture: Texture;
  frame: BakedFrame;
  /**
   * Page index of the copied frame, or -1 when its source is not one of the pages; refreshMasks
   * finds the masks to redraw by it.
   */
  page: number;
}

interface Decoded {
  image: DecodedImage;
  /** Size the atlas rectangles are given in. */
  logicalW: number;
  logicalH: number;
}

/** A record's own entry for a key; inherited names such as "constructor" are not entries. */
function ownEntry<T>(record: Record<string, T> | undefined, key: string): T | undefined {
  // Without the own-property check, a key such as "constructor" would return a function from
  // Object.prototype.
  return record && Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

/**
 * Gives a source its logical size at one resolution. The device pixels are rounded, the
 * logical size is kept exact, so that atlas rectangles map onto the whole image on both axes.
 */
function sizeSource(src: TextureSource, w: number, h: number, res: number): void {
  // The resize derives width and height back from rounded device pixels, so they can come out
  // slightly off. For a 1001 by 801 page decoded at 500 by 400, the resolution is 500/1001 and the
  // height becomes 800.8; the lines below put 801 back and announce it, so that textures recompute
  // their coordinates.
  src.resize(w, h, res);
  if (src.width !== w || src.height !== h) {
    src.width = w;
    src.height = h;
    src.emit('resize', src);
  }
}

export class SwfLibrary {
  /** Idle time after which an undrawn page is evicted. */
  static IDLE_EVICT_MS = 120000;

  platform: LibraryPlatform;
  base: string;

  data: LibraryFile | null = null;
  atlas: AtlasFile | null = null;
  lowAvailable = false;
  morphRatios = new Map<number, number[]>();
  /** Morph id → baked ratio → its frame key as the atlas writes it. */
  private morphKeys = new Map<number, Map<number, string>>();
  /**
   * Keyed by number or 'root'; timeline() converts string ids first, so "12" and 12 share one
   * entry.
   */
  expanded = new Map<number | 'root', ExpandedTimeline>();
  fontFamilies = new Map<number, string>();
  /**
   * Reverse of the class table, built at the first classNameOf call that finds the data loaded.
   */
  private classNames: Map<number, string> | null = null;

  /**
   * One source per page, null until its first load succeeds. Eviction and reloading swap the
   * contents but keep the object, because the baked textures, alpha maps and kept images all refer
   * to it.
   */
  pageTextures: (TextureSource | null)[] = [];
  /**
   * The first load of each page. A finished promise stays here, so later calls return at once; a
   * failure sets it back to null so that the page can be tried again.
   */
  pageLoads: (Promise<void> | null)[] = [];
  pageRetryAt: number[] = [];
  /**
   * True when the page came from the low-quality file. Together with pageMips it is compared with
   * the current wishes to find stale pages.
   */
  pageVariant: boolean[] = [];
  pageMips: boolean[] = [];
  /**
   * True while the source holds only the blank pixel. The page still has a non-null entry in
   * pageTextures, so both must be checked before its art is used.
   */
  pageEvicted: boolean[] = [];
  pageEvictedAt: number[] = [];
  pageLoadedAt: (number | null)[] = [];
  pagePinned: boolean[] = [];
  reloading: (Promise<void> | null)[] = [];
  /** Logical sizes of lite-decoded pages. */
  private pageLogical: ({ w: number; h: number } | null)[] = [];
  /** First loads and reloads in flight. */
  loadingPages = 0;
  /**
   * Null records a key the atlas lacks, while a missing entry means the key has not been resolved
   * yet.
   */
  frameCache = new Map<string, BakedFrame | null>();

  quality: Quality = 'HIGH';
  qualityListeners: ((q: Quality) => void)[] = [];

  lite = false;
  keepAllPages = true;
  /**
   * Tail of the lite decode chain. It never rejects, so one failed page cannot stop those queued
   * behind it.
   */
  liteQueue: Promise<unknown> = Promise.resolve();
  /**
   * Side of an alpha cell in logical pixels. Maps are built and read with the current value, so it
   * has to be settled before the first page loads.
   */
  ALPHA_STEP = 4;
  /**
   * Kept through eviction, so hit tests still work while a page's pixels are gone. Null means that
   * no map could be made.
   */
  pageAlpha = new Map<TextureSource, AlphaMap | null>();
  /** Decoded images kept because they could not be handed to the device. */
  private decodedKept = new Map<TextureSource, DecodedImage>();
  maskCache = new Map<string, MaskEntry>();
  /** Mask texture → the baked frame it copies, whose page alpha answers for it. */
  private maskFrames = new Map<Texture, BakedFrame>();
  nextResidencyCheck = 0;

  private blank: ScratchCanvas | null = null;
  private attached: Renderer | null = null;
  private watched: unknown = null;

  constructor(base = ASSET_BASE, platform: LibraryPlatform = browserPlatform) {
    this.base = base;
    this.platform = platform;
  }

  // ---- index ----

  async load(): Promise<void> {
    const json = async (file: string): Promise<unknown> => (await this.fetchOk(this.base + file)).json();
    // Both files are required: a failure of either rejects load() before any page state is set up.
    const [data, atlas] = await Promise.all([json(LIBRARY_FILE), json(ATLAS_FILE)]);
    this.data = data as LibraryFile;
    this.atlas = atlas as AtlasFile;
    const n = this.atlas.pages.length;
    try {
      const low = (await json(ATLAS_LOW_FILE)) as { pages?: unknown };
      // The low variants are used only if their index counts as many pages as the main one; a
      // mismatch or a failed fetch leaves the full-quality files in use.
      this.lowAvailable = !!low && low.pages === n;
    } catch {
      this.lowAvailable = false;
    }
    this.pageTextures = new Array(n).fill(null);
    this.pageLoads = new Array(n).fill(null);
    this.pageRetryAt = new Array(n).fill(0);
    this.pageVariant = new Array(n).fill(false);
    this.pageMips = new Array(n).fill(false);
    this.pageEvicted = new Array(n).fill(false);
    this.pageEvictedAt = new Array(n).fill(0);
    this.pageLoadedAt = new Array(n).fill(null);
    this.pagePinned = new Array(n).fill(false);
    this.reloading = new Array(n).fill(null);
    this.pageLogical = new Array(n).fill(null);
    this.morphRatios.clear();
    this.morphKeys.clear();
    for (const key of Object.keys(this.atlas.frames)) {
      const at = key.indexOf('@');
      if (at < 0) continue;
      const id = Number(key.slice(0, at));
      const ratio = Number(key.slice(at + 1));
      let list = this.morphRatios.get(id);
      if (!list) {
        this.morphRatios.set(id, (list = []));
        this.morphKeys.set(id, new Map());
      }
      list.push(ratio);
      this.morphKeys.get(id)!.set(ratio, key);
    }
    // Ascending order makes the tie rule in morphKey predictable.
    for (const list of this.morphRatios.values()) list.sort((a, b) => a - b);
  }

  /**
   * Zero until the library data is loaded.
   */
  get frameRate(): number {
    return this.data?.frameRate ?? 0;
  }

  classId(name: string): number | undefined {
    return ownEntry(this.data?.classes, name);
  }

  /**
   * Inverse of classId. Before the data is loaded it returns undefined and caches nothing, so a
   * later call can still build the map.
   */
  classNameOf(id: number): string | undefined {
    if (!this.classNames) {
      if (!this.data) return undefined;
      const map = new Map<number, string>();
      for (const [name, cid] of Object.entries(this.data.classes ?? {})) {
        // When several names share an id, the first one listed wins.
        if (!map.has(cid)) map.set(cid, name);
      }
      this.classNames = map;
    }
    return this.classNames.get(id);
  }

  char(id: number | string): CharDef | undefined {
    return ownEntry(this.data?.chars, String(id));
  }

  /**
   * Expands a sprite or the root once and caches the result. Unknown ids and characters that are
   * not sprites give undefined and are looked up again next time.
   */
  timeline(id: number | string): ExpandedTimeline | undefined {
    if (id !== 'root') id = Number(id);
    const hit = this.expanded.get(id as number | 'root');
    if (hit) return hit;
    let def: TimelineDef | undefined;
    if (id === 'root') def = this.data?.root;
    else {
      const ch = this.char(id);
      if (ch?.k === 'sprite') def = ch as TimelineDef;
    }
    if (!def) return undefined;
    const frames: TimelineEntry[][] = [];
    for (const [run, entries] of def.states ?? []) {
      // A run of 3 with entries A followed by a run of 2 with entries B gives A, A, A, B, B.
      for (let i = 0; i < run; i++) frames.push(entries);
    }
    const labelList: { name: string; frame: number }[] = [];
    for (const [name, frame] of Object.entries(def.labels ?? {})) labelList.push({ name, frame });
    // The labels object can hold a name only once, so further uses of a name arrive in this
    // separate list and are merged in.
    for (const [name, frame] of def.dupLabels ?? []) labelList.push({ name, frame });
    // Array sort is stable: labels of one frame keep their joined order.
    labelList.sort((a, b) => a.frame - b.frame);
    const t: ExpandedTimeline = { def, frames, labelList };
    this.expanded.set(id as number | 'root', t);
    return t;
  }

  /** Entries of frame n (1-based); empty beyond the expanded list. */
  static frameEntries(t: ExpandedTimeline, n: number): readonly TimelineEntry[] {
    // Frame 1 is index 0. Frame 0 and negative numbers miss the array as well and give the empty
    // list.
    return t.frames[n - 1] ?? EMPTY_ENTRIES;
  }

  /**
   * Picks the baked step nearest to the ratio. With steps 0, 0.25 and 0.5, a ratio of 0.3 is 0.05
   * away from 0.25 and takes that one.
   */
  morphKey(id: number, ratio: number): string {
    const list = this.morphRatios.get(id);
    // A morph without baked steps still gets a well-formed key, which baked() then looks up like
    // any other.
    if (!list || list.length === 0) return `${id}@0`;
    let best = list[0]!;
    let bestD = Math.abs(best - ratio);
    for (let i = 1; i < list.length; i++) {
      const d = Math.abs(list[i]! - ratio);
      // The strict comparison keeps the earlier step on a tie: between 0 and 1, a ratio of 0.5
      // gives 0.
      if (d < bestD) {
        best = list[i]!;
        bestD = d;
      }
    }
    // The atlas's own text of the key ("0.50" and "0.5" are one ratio).
    return this.morphKeys.get(id)?.get(best) ?? `${id}@${best}`;
  }

  // ---- fonts ----

  async loadFonts(): Promise<void> {
    const chars = this.data?.chars ?? {};
    const loads: Promise<void>[] = [];
    for (const [key, ch] of Object.entries(chars)) {
      if (ch.k !== 'font' || (ch as FontChar).noFile) continue;
      const id = Number(key);
      const family = `swf-font-${id}`;
      // Registered before the file arrives and withdrawn if loading fails, so a broken font falls
      // back to other families. Await loadFonts before relying on the result, since a font still
      // loading already counts as present.
      this.fontFamilies.set(id, family);
      loads.push(
        this.platform.loadFont(family, this.base + fontFile(id)).then(
          () => undefined,
          () => {
            this.fontFamilies.delete(id);
          },
        ),
      );
    }
    // Each load handles its own rejection, so one bad font file does not reject the whole batch.
    await Promise.all(loads);
  }

  resolveFont(name: string, bold: boolean | null = false, italic: boolean | null = false): ResolvedFont {
    // Text formats leave unset styles null: those count as not asked for.
    bold = !!bold;
    italic = !!italic;
    let best: { id: number; font: FontChar; score: number } | null = null;
    for (const [key, ch] of Object.entries(this.data?.chars ?? {})) {
      if (ch.k !== 'font') continue;
      const font = ch as FontChar;
      const id = Number(key);
      // Fonts whose file is absent or failed to load have no family entry and are passed over.
      if (font.name !== name || !this.fontFamilies.has(id)) continue;
      // Bold outweighs italic. For a plain bold request, a regular face scores 0 + 1 and a bold
      // italic face 2 + 0, so the bold italic one is chosen; on equal scores the first font listed
      // stays.
      const score = (!!font.bold === bold ? 2 : 0) + (!!font.italic === italic ? 1 : 0);
      if (!best || score > best.score) best = { id, font, score };
    }
    if (!best) {
      // No embedded match: a generic name becomes its family list, and any other name is passed on
      // as it is.
      return { family: ownEntry(DEVICE_FONTS, name) ?? name, boldExact: false, italicExact: false, id: null };
    }
    return {
      family: this.fontFamilies.get(best.id)!,
      boldExact: bold && !!best.font.bold === bold,
      italicExact: italic && !!best.font.italic === italic,
      id: best.id,
    };
  }

  /**
   * Tries the loaded family of the id, then the font name stored for that id, then the given name,
   * and at last Arial. The id takes precedence even if a name is given too.
   */
  fontFamily(id?: number | null, name?: string | null): string {
    if (id != null) {
      const fam = this.fontFamilies.get(id);
      if (fam) return fam;
      const ch = this.char(id);
      if (ch?.k === 'font') return (ch as FontChar).name;
    }
    if (name) {
      for (const [key, ch] of Object.entries(this.data?.chars ?? {})) {
        if (ch.k === 'font' && (ch as FontChar).name === name) {
          const fam = this.fontFamilies.get(Number(key));
          if (fam) return fam;
          // Only the first font with this name is considered; if it did not load, the plain name
          // is returned.
          break;
        }
      }
      return name;
    }
    return 'Arial';
  }

  // ---- renderer ----

  /** Uses this renderer for uploads and mask textures, and watches it for context loss. */
  attachRenderer(renderer: Renderer | null): void {
    this.attached = renderer;
    if (renderer) this.watchContext(renderer);
  }

  /**
   * An attached renderer takes precedence over the running app's. Reading this also starts the
   * context watch, so a renderer that appears late is covered at its first use.
   */
  get renderer(): Renderer | null {
    const r = this.attached ?? ((runtime as { app?: { renderer?: Renderer } } | undefined)?.app?.renderer ?? null);
    if (r && this.watched !== r) this.watchContext(r);
    return r;
  }

  private watchContext(renderer: Renderer): void {
    // Repeated calls for the same renderer must not add a second listener, or each restore would
    // evict and reload more than once.
    if (this.watched === renderer) return;
    this.watched = renderer;
    const canvas = (renderer as { canvas?: { addEventListener?: (t: string, f: () => void) => void } }).canvas;
    canvas?.addEventListener?.('webglcontextrestored', () => this.contextRestored());
  }

  /**
   * The device copies and the released decoded images are gone: every loaded page counts as
   * evicted, so that the residency tick reloads the pages in use. Mask textures lost their
   * copies as well and are never drawn from their pages, so those pages come back at once.
   */
  contextRestored(): void {
    for (let i = 0; i < this.pageTextures.length; i++) {
      // Pages already evicted are left alone, since evicting again would move their eviction time
      // forward and could hide a draw that asks for a reload.
      if (this.pageTextures[i] && !this.pageEvicted[i]) this.evictPage(i);
    }
    const maskPages = new Set<number>();
    // Entries whose texture is the frame's own made no copy; they come back with their page like
    // other art.
    for (const m of this.maskCache.values()) if (m.texture !== m.frame.texture && m.page >= 0) maskPages.add(m.page);
    for (const page of maskPages) void this.reloadPage(page);
  }

  // ---- quality ----

  get wantAliased(): boolean {
    // Low files are used for MEDIUM as well as LOW, and only if they exist. Lite mode always
    // decodes the full-quality file at half size instead.
    return !this.lite && this.lowAvailable && this.quality !== 'HIGH';
  }

  get wantMips(): boolean {
    return !this.lite && this.quality !== 'LOW';
  }

  get stageQuality(): Quality {
    return this.quality;
  }

  /**
   * Accepts any value and letter case; whatever is not LOW or MEDIUM counts as HIGH.
   */
  setQuality(value: unknown): void {
    const up = String(value).toUpperCase();
    const q: Quality = up === 'LOW' || up === 'MEDIUM' ? up : 'HIGH';
    this.quality = q;
    // Iterates over a copy, so a listener may add or remove listeners during the call.
    for (const fn of [...this.qualityListeners]) fn(q);
    for (let i = 0; i < this.pageTextures.length; i++) {
      const src = this.pageTextures[i];
      if (!src || this.pageEvicted[i]) continue;
      this.stylePage(src);
      // Filtering is changed in place, but another file or a change of mipmaps needs a new decode.
      // Evicted pages are skipped because their reload reads the quality of that time, and first
      // loads in flight check for staleness when they finish.
      if (this.isStale(i)) void this.reloadPage(i);
    }
  }

  /**
   * Switch this on before pages load: existing alpha maps would otherwise be read with the new
   * step, and loaded pages are not decoded again here.
   */
  enableLite(): void {
    this.lite = true;
    this.ALPHA_STEP = 8;
    const mem = this.platform.deviceMemory();
    // An unreported memory size counts as 4 GB and keeps all pages. A device reporting 2 gets
    // eviction after 30 seconds instead.
    this.keepAllPages = (mem ?? 4) >= 4;
    // This limit is static, so it applies to every instance. No idle time exceeds Infinity, which
    // turns idle eviction off.
    SwfLibrary.IDLE_EVICT_MS = this.keepAllPages ? Infinity : 30000;
  }

  private stylePage(src: TextureSource): void {
    const style = src.style;
    if (!this.lite && this.quality === 'LOW') {
      style.scaleMode = 'nearest';
      // Clamping the level of detail to 0 samples only the full-size image, even if the source
      // still carries mipmaps from an earlier quality.
      style.lodMaxClamp = 0;
    } else {
      style.scaleMode = 'linear';
      style.lodMaxClamp = 32;
    }
    // The style has to be told of the change before the renderer picks up a matching sampler.
    style.update?.();
  }

  private isStale(page: number): boolean {
    return this.pageVariant[page] !== this.wantAliased || this.pageMips[page] !== this.wantMips;
  }

  // ---- pages ----

  pageUrl(page: number, low: boolean): string {
    const file = this.atlas!.pages[page]!.file;
    return this.base + (low ? file.replace(/\.webp$/, LOW_VARIANT_SUFFIX) : file);
  }

  loadDomains(domains: readonly string[]): Promise<void> {
    const loads: Promise<void>[] = [];
    (this.atlas?.pages ?? []).forEach((p, i) => {
      // Pages of the shared domain are loaded whichever domains are asked for.
      if (p.domain === SHARED_DOMAIN || domains.includes(p.domain)) loads.push(this.loadPage(i));
    });
    return Promise.all(loads).then(() => undefined);
  }

  /**
   * Fills in the pages still missing, one at a time with a pause after each, so background loading
   * leaves room for other work. A failed page is skipped for this pass, and evicted pages count as
   * present.
   */
  async preloadRemainingPages(): Promise<void> {
    const n = this.atlas?.pages.length ?? 0;
    for (let i = 0; i < n; i++) {
      if (this.pageTextures[i]) continue;
      await this.loadPage(i);
      await new Promise((r) => setTimeout(r, this.lite ? 250 : 50));
    }
  }

  /**
   * Starts a page's first load or joins the one under way. The promise also resolves when loading
   * fails, so callers must look at pageTextures to know whether the page is there.
   */
  loadPage(page: number): Promise<void> {
    if (this.pageEvicted[page]) return this.reloadPage(page);
    const running = this.pageLoads[page];
    if (running) return running;
    // Within five seconds of a failure the call does nothing, which keeps a caller asking every
    // frame from flooding the network.
    if (this.platform.now() < (this.pageRetryAt[page] ?? 0)) return Promise.resolve();
    this.loadingPages++;
    // Taken before the first await and recorded with the page afterwards. If the quality changes
    // meanwhile, the recorded values differ from the wanted ones and the page is reloaded.
    const aliased = this.wantAliased;
    const mips = this.wantMips;
    const p = (async () => {
      try {
        const d = await this.decodePage(page, aliased);
        const src = new ImageSource({ resource: d.image as never, autoGarbageCollect: false });
        // Residency is managed here, so the renderer's own texture collection must not unload
        // pages behind it.
        src.autoGarbageCollect = false;
        // The size has to be set before releaseDecoded, whose alpha map is measured from the
        // source's logical size.
        this.fitPage(page, src, d);
        src.autoGenerateMipmaps = mips;
        this.releaseDecoded(src, d.image);
        this.pageTextures[page] = src;
        this.markLoaded(page, aliased, mips);
        this.loadingPages--;
        if (this.isStale(page)) void this.reloadPage(page);
      } catch (e) {
        this.loadingPages--;
        this.pageLoads[page] = null;
        this.pageRetryAt[page] = this.platform.now() + 5000;
        console.error('[atlas] page load failed', this.atlas?.pages[page]?.file, e);
      }
    })();
    this.pageLoads[page] = p;
    return p;
  }

  /** Sizes and styles a page's source for a decoded image of it. */
  private fitPage(page: number, src: TextureSource, d: Decoded): void {
    this.pageLogical[page] = this.lite ? { w: d.logicalW, h: d.logicalH } : null;
    // Resolution is decoded pixels per logical pixel: 1 for a normal page and about 0.5 for a lite
    // one, so atlas rectangles stay valid in both cases.
    sizeSource(src, d.logicalW, d.logicalH, d.image.width / d.logicalW);
    this.stylePage(src);
  }

  /** Records what a page was loaded as, which tells when it goes stale. */
  private markLoaded(page: number, aliased: boolean, mips: boolean): void {
    this.pageVariant[page] = aliased;
    this.pageMips[page] = mips;
    // Counts as a use in residencyTick, so a freshly loaded page gets a full idle period before it
    // can be evicted.
    this.pageLoadedAt[page] = this.platform.now();
  }

  private async fetchOk(url: string): Promise<Response> {
    const res = await this.platform.fetch(url);
    if (!res.ok) throw new Error(`Error #2032: Stream Error. URL: ${url}`);
    return res;
  }

  private async fetchBlob(url: string): Promise<Blob> {
    return (await this.fetchOk(url)).blob();
  }

  private async decodePage(page: number, aliased: boolean): Promise<Decoded> {
    if (this.lite) return this.liteDecode(page);
    const image = await this.platform.decode(await this.fetchBlob(this.pageUrl(page, aliased)));
    return { image, logicalW: image.width, logicalH: image.height };
  }

  /** Half-size decode of the full-quality file, strictly one at a time. */
  liteDecode(page: number): Promise<Decoded> {
    const run = async (): Promise<Decoded> => {
      const bytes = new Uint8Array(await (await this.fetchOk(this.pageUrl(page, false))).arrayBuffer());
      const size = webpSize(bytes);
      const blob = new Blob([bytes], { type: 'image/webp' });
      // Without a readable size in the header, the image is decoded at full size and its own
      // dimensions become the logical ones.
      if (!size) {
        const image = await this.platform.decode(blob);
        return { image, logicalW: image.width, logicalH: image.height };
      }
      const image = await this.platform.decode(blob, {
        width: Math.max(1, Math.floor(size.width / 2)),
        height: Math.max(1, Math.floor(size.height / 2)),
      });
      return { image, logicalW: size.width, logicalH: size.height };
    };
    // Passing run for both outcomes starts the next decode whether the previous one succeeded or
    // failed.
    const p = this.liteQueue.then(run, run);
    this.liteQueue = p.catch(() => undefined);
    return p;
  }

  /** Builds the alpha map, then hands the page to the device and closes the decoded image. */
  private releaseDecoded(src: TextureSource, image: DecodedImage): void {
    // The map has to be read first, because a closed image can no longer be drawn to a canvas.
    this.alphaOf(src);
    const renderer = this.renderer;
    // With no renderer yet, the image stays open as the source's resource, since a later upload
    // needs its pixels.
    if (!renderer || typeof image.close !== 'function') return;
    try {
      renderer.texture.initSource(src);
      image.close();
    } catch (e) {
      console.warn('[atlas] keeping decoded page', e);
      // The upload failed, so the image stays open for another attempt; eviction or a reload
      // closes it later.
      this.decodedKept.set(src, image);
    }
  }

  /**
   * Loads new pixels into the page's existing source, after an eviction or a quality change. A
   * failure is logged and leaves an evicted page marked evicted, so a later draw or baked() call
   * can try again.
   */
  reloadPage(page: number): Promise<void> {
    const inFlight = this.reloading[page];
    if (inFlight) {
      return inFlight.then(() => {
        // The load being joined may have failed or used an outdated quality, so a second one is
        // started only if the page still needs it.
        if (this.pageEvicted[page] || (this.pageTextures[page] && this.isStale(page))) return this.reloadPage(page);
        return undefined;
      });
    }
    this.loadingPages++;
    const aliased = this.wantAliased;
    const mips = this.wantMips;
    let done = false;
    const p = (async () => {
      try {
        const d = await this.decodePage(page, aliased);
        const src = this.pageTextures[page];
        if (!src) {
          d.image.close?.();
          return;
        }
        // Frees the old device copy before the contents change. The old pixels stay usable until
        // here, so a page being reloaded for quality keeps showing while the new file is decoded.
        src.unload();
        src.autoGenerateMipmaps = mips;
        src.mipLevelCount = 1;
        // A decoded image kept from the first load is replaced for good.
        this.decodedKept.get(src)?.close?.();
        this.decodedKept.delete(src);
        src.resource = d.image as never;
        this.fitPage(page, src, d);
        // The map from the first load is normally still cached, so this builds one only if none
        // was recorded.
        this.alphaOf(src);
        const renderer = this.renderer;
        if (renderer && typeof d.image.close === 'function') {
          renderer.texture.initSource(src);
          d.image.close();
        }
        this.markLoaded(page, aliased, mips);
        this.pageEvicted[page] = false;
        // Mask textures hold copies of the pixels, so they are redrawn once the page's new image
        // is in place.
        this.refreshMasks(page);
        // Only a completed reload may lead to another one below; otherwise a lasting failure would
        // retry without pause.
        done = true;
      } catch (e) {
        console.warn('[atlas] page reload failed', this.atlas?.pages[page]?.file, e);
      } finally {
        this.reloading[page] = null;
        this.loadingPages--;
      }
      // A quality change made while it ran leaves the page stale: load what is wanted now.
      if (done && this.isStale(page)) void this.reloadPage(page);
    })();
    // The body above has yielded at its first await by now, so this assignment comes before the
    // reset in its finally block.
    this.reloading[page] = p;
    return p;
  }

  private blankPixel(): ScratchCanvas {
    if (!this.blank) this.blank = this.platform.createCanvas(1, 1);
    return this.blank;
  }

  /**
   * Replaces a page's pixels with one blank pixel and keeps the source, so existing textures stay
   * valid and draws of them can still be noticed. Does nothing for a page that never loaded.
   */
  evictPage(page: number): void {
    const src = this.pageTextures[page];
    if (!src) return;
    src.unload();
    src.autoGenerateMipmaps = false;
    src.mipLevelCount = 1;
    src.resource = this.blankPixel() as never;
    this.decodedKept.get(src)?.close?.();
    this.decodedKept.delete(src);
    sizeSource(src, 1, 1, 1);
    this.pageEvicted[page] = true;
    // residencyTick compares later draw times with this one to tell that the page is wanted again.
    this.pageEvictedAt[page] = this.platform.now();
  }

  /** Time of the last render that drew the page's texture; -1 when never drawn. */
  lastDrawn(src: TextureSource): number {
    const t = (src as unknown as { _gcLastUsed?: number })._gcLastUsed;
    return typeof t === 'number' ? t : -1;
  }

  /**
   * Meant to be called regularly. Evicted pages that were drawn are reloaded on any call, while
   * the search for idle pages runs at most once every two seconds.
   */
  residencyTick(): void {
    const now = this.platform.now();
    let idleCheck = false;
    let shown: Set<TextureSource> | undefined;
    if (now >= this.nextResidencyCheck) {
      idleCheck = true;
      this.nextResidencyCheck = now + 2000;
    }
    for (let i = 0; i < this.pageTextures.length; i++) {
      const src = this.pageTextures[i];
      if (!src || this.reloading[i]) continue;
      const drawn = this.lastDrawn(src);
      if (this.pageEvicted[i]) {
        if (drawn > this.pageEvictedAt[i]!) void this.reloadPage(i);
      } else if (idleCheck && !this.pagePinned[i]) {
        // Idle time counts from the later of last draw and load. A page loaded at 5000 and drawn
        // at 10000 is 121000 ms idle at 131000, which passes the default limit of 120000.
        const since = now - Math.max(drawn, this.pageLoadedAt[i] ?? now);
        // The scene walk is costly, so it happens only once a page has passed the limit, and at
        // most once per tick.
        if (since > SwfLibrary.IDLE_EVICT_MS && !(shown ??= this.pagesShown()).has(src)) this.evictPage(i);
      }
    }
  }

  /**
   * Page sources that visible art under the renderer's root shows. Renderers that cache their
   * texture bindings (WebGPU) stamp a texture only when a binding is made, so a page on screen
   * can look idle: such a page counts as drawn now.
   */
  private pagesShown(): Set<TextureSource> {
    const pages = new Set<TextureSource>(this.pageTextures.filter((t): t is TextureSource => !!t));
    const shown = new Set<TextureSource>();
    const root = (runtime as { app?: { stage?: unknown } } | undefined)?.app?.stage;
    const stack: unknown[] = root ? [root] : [];
    while (stack.length > 0) {
      const n = stack.pop() as { visible?: boolean; renderable?: boolean; texture?: Texture; children?: unknown[] };
      // Leaving here skips the whole subtree, as children of a hidden node are not drawn either.
      if (n.visible === false || n.renderable === false) continue;
      const src = n.texture?.source;
      if (src && pages.has(src)) shown.add(src);
      if (n.children) for (const c of n.children) stack.push(c);
    }
    return shown;
  }

  get residency(): { resident: number; evicted: number; bytes: number } {
    let resident = 0;
    let evicted = 0;
    let bytes = 0;
    for (let i = 0; i < this.pageTextures.length; i++) {
      const src = this.pageTextures[i];
      if (!src) continue;
      if (this.pageEvicted[i]) {
        evicted++;
        continue;
      }
      resident++;
      // Four bytes per pixel, and a third more for a full mipmap chain: a 2048 by 2048 page counts
      // 16 MiB, or about 21.3 MiB with mipmaps. This is an estimate from sizes, not a measurement.
      bytes += src.pixelWidth * src.pixelHeight * 4 * (this.pageMips[i] ? 4 / 3 : 1);
    }
    return { resident, evicted, bytes };
  }

  /**
   * Exempts the pages used by a display tree from idle eviction and brings back those already
   * evicted. Pins last until load() runs again, and they do not hold off the eviction after a
   * context loss.
   */
  pinPagesUnder(obj: unknown): void {
    const walk = (node: unknown): void => {
      const n = node as { _charKey?: unknown; children?: unknown[] };
      if (typeof n._charKey === 'string' && n._charKey !== '') {
        const f = this.atlas?.frames[n._charKey];
        if (f) {
          const page = f[0];
          this.pagePinned[page] = true;
          if (this.pageEvicted[page]) void this.reloadPage(page);
        }
      }
      for (const c of n.children ?? []) walk(c);
    };
    if (obj) walk(obj);
  }

  // ---- baked frames ----

  atlasFrame(key: string): AtlasFrame | undefined {
    return ownEntry(this.atlas?.frames, key);
  }

  /**
   * Returns a frame only when its page has real pixels. Null means either that the atlas lacks the
   * key or that a load has just been requested, so callers should ask again later.
   */
  baked(key: string): BakedFrame | null {
    const cached = this.frameCache.get(key);
    if (cached) {
      const page = this.pageOfTexture(cached.texture);
      if (page >= 0 && this.pageEvicted[page]) {
        void this.reloadPage(page);
        return null;
      }
      return cached;
    }
    if (cached === null) return null;
    const f = this.atlasFrame(key);
    if (!f) {
      // Absent for good only once the atlas index is read.
      if (this.atlas) this.frameCache.set(key, null);
      return null;
    }
    const [page, x, y, w, h, res, ox, oy] = f;
    const src = this.pageTextures[page];
    if (!src) {
      // Nothing is cached here, so the next call looks again and finds the page once it has
      // loaded.
      void this.loadPage(page);
      return null;
    }
    const texture = new Texture({ source: src, frame: new Rectangle(x, y, w, h) });
    const frame: BakedFrame = { texture, res, ox, oy };
    this.frameCache.set(key, frame);
    // An evicted page holds a blank pixel: wait for it as for a cached frame of it.
    if (this.pageEvicted[page]) {
      void this.reloadPage(page);
      return null;
    }
    return frame;
  }

  private pageOfTexture(t: Texture): number {
    return this.pageTextures.indexOf(t.source);
  }

  /**
   * Gives the texture to use for a frame in mask mode: a copy of its own when a renderer exists,
   * otherwise the frame's texture. The first result for a key is kept, and later calls ignore the
   * frame passed in.
   */
  maskTexture(key: string, frame: BakedFrame): Texture {
    const hit = this.maskCache.get(key);
    if (hit) return hit.texture;
    const renderer = this.renderer;
    let texture = frame.texture;
    if (renderer) {
      texture = RenderTexture.create({ width: frame.texture.frame.width, height: frame.texture.frame.height, scaleMode: 'linear' });
      this.drawMask(renderer, texture as RenderTexture, frame);
    }
    this.maskCache.set(key, { texture, frame, page: this.pageOfTexture(frame.texture) });
    if (texture !== frame.texture) this.maskFrames.set(texture, frame);
    return texture;
  }

  private drawMask(renderer: Renderer, target: RenderTexture, frame: BakedFrame): void {
    const holder = new Container();
    holder.addChild(new Sprite(frame.texture));
    renderer.render({ container: holder, target, clear: true, clearColor: [0, 0, 0, 0] });
    // Destroys the temporary sprite but not the frame's texture, which is shared and stays in the
    // cache.
    holder.destroy({ children: true });
  }

  /**
   * Redraws into the existing render textures, so shapes that already hold a mask texture need no
   * update.
   */
  refreshMasks(page: number): void {
    const renderer = this.renderer;
    if (!renderer) return;
    for (const m of this.maskCache.values()) {
      if (m.page === page && m.texture !== m.frame.texture) this.drawMask(renderer, m.texture as RenderTexture, m.frame);
    }
  }

  // ---- alpha maps ----

  alphaOf(src: TextureSource): AlphaMap | null {
    // Failures are stored as null, so a source that cannot be read is not tried again.
    if (this.pageAlpha.has(src)) return this.pageAlpha.get(src)!;
    let map: AlphaMap | null = null;
    try {
      const image = src.resource as unknown;
      if (image) {
        const step = this.ALPHA_STEP;
        // Rounded up so that a partial cell at the edge is kept: 1001 logical pixels at a step of
        // 4 give 251 cells.
        const w = Math.max(1, Math.ceil(src.width / step));
        const h = Math.max(1, Math.ceil(src.height / step));
        const canvas = this.platform.createCanvas(w, h);
        const ctx = canvas.getContext('2d', { willReadFrequently: true }) as Canvas2D | null;
        if (ctx) {
          ctx.clearRect(0, 0, w, h);
          // Scaling the whole image onto the small canvas lets the browser average the pixels, and
          // it works for any decoded size.
          ctx.drawImage(image, 0, 0, w, h);
          const px = ctx.getImageData(0, 0, w, h).data;
          const a = new Uint8Array(w * h);
          // Pixels come as red, green, blue and alpha bytes, so every fourth byte starting at 3 is
          // the alpha.
          for (let i = 0; i < a.length; i++) a[i] = px[i * 4 + 3]!;
          map = { a, w, h };
        }
      }
    } catch {
      map = null;
    }
    this.pageAlpha.set(src, map);
    return map;
  }

  /**
   * Alpha near a point given in the texture's own pixels, for hit tests. It reads the alpha map
   * rather than the page, so it also answers for an evicted page.
   */
  alphaAt(texture: Texture, x: number, y: number): number {
    // A shape in mask mode shows its own copy of a frame: the frame's page answers.
    texture = this.maskFrames.get(texture)?.texture ?? texture;
    const map = this.pageAlpha.get(texture.source);
    // With no map the point counts as fully opaque, so the art stays hittable.
    if (!map) return 255;
    const step = this.ALPHA_STEP;
    // With a step of 4 and a frame starting at x 100, point 10 falls in cell 27, since 110 / 4 is
    // 27.5.
    const cx = Math.floor((texture.frame.x + x) / step);
    const cy = Math.floor((texture.frame.y + y) / step);
    if (cx < 0 || cy < 0 || cx >= map.w || cy >= map.h) return 0;
    let best = 0;
    // Takes the highest alpha of the cell and its neighbours, clipped to the map. This makes thin
    // shapes easier to hit, but art just outside the frame on the same page can count too.
    for (let j = Math.max(0, cy - 1); j <= Math.min(map.h - 1, cy + 1); j++) {
      for (let i = Math.max(0, cx - 1); i <= Math.min(map.w - 1, cx + 1); i++) {
        const v = map.a[j * map.w + i]!;
        if (v > best) best = v;
      }
    }
    return best;
  }
}

/**
 * The shared instance. Creating it fetches nothing; load() has to finish before characters,
 * timelines or frames can be found.
 */
export const swfLibrary = new SwfLibrary();
