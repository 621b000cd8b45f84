// The custom images of players and store items: where each is fetched, how a loaded picture is
// checked and cut into half-size regions, and the cache that keeps them (expiry, eviction,
// deferred freeing). Everything is class-level; `IconTool` hands its image operations here.
import { BitmapData } from '../../runtime/bitmap/index';
import type { FEvent, FEventDispatcher } from '../../runtime/events/index';
import { Loader, LoaderContext, Security, URLRequest } from '../../runtime/net/index';
import { getTimer } from '../../runtime/time/index';
import { int } from '../../runtime/lang/index';
import { Game } from '../Game';
import { IconTool } from '../IconTool';
import { MPBridge } from '../MPBridge';
import { hostSettings } from '../settings';

/** One cached image: ready (1) with its regions, or missing (2). */
export interface SkinCacheEntry {
  state: 1 | 2;
  /** getTimer ms of the last load or retry decision. */
  t: number;
  /** getTimer ms of the last use. */
  u: number;
  flags: number;
  /** Region name → half-size bitmap; null once retired and for a missing image. */
  regions: Record<string, BitmapData> | null;
}

/** The part of an image loader the cache uses (the runtime's `Loader`, or a test's stand-in). */
export interface ImageLoader {
  readonly contentLoaderInfo: FEventDispatcher & { content?: unknown };
  load(request: URLRequest, context?: LoaderContext | null): void;
  unload(): void;
}

type Region = readonly [name: string, x: number, y: number, width: number, height: number, offsetX: number, offsetY: number];

interface MixRecord {
  entry: SkinCacheEntry;
  sources: (SkinCacheEntry | null)[];
}

const COMPLETE = 'complete';
const IO_ERROR = 'ioError';
const SECURITY_ERROR = 'securityError';

export class SkinImages {
  static readonly SKIN_W = 1024;
  static readonly SKIN_H = 512;
  static readonly SKIN_SCALE = 4;
  static readonly SKIN_DRAW_SCALE = 2 / SkinImages.SKIN_SCALE;
  static readonly SKIN_MAGIC = 0xff545232;
  static readonly SKIN_VERSION = 1;
  static readonly SKIN_FLAG_HIDE_FACE = 1;
  static readonly SKIN_FLAG_HIDE_HAT = 2;
  static readonly SKIN_FLAG_ALT_HEAD = 4;
  static readonly SKIN_FLAG_DARK_BACK = 8;
  static readonly SKIN_READY_TTL = 600_000;
  static readonly SKIN_NONE_TTL = 180_000;
  static readonly SKIN_CACHE_MAX = 40;
  static readonly SKIN_IDLE_EVICT = 60_000;
  static readonly SKIN_TRASH_DELAY = 2_000;
  static readonly HAT_SIZE = 576;
  static readonly HAT_MAGIC = 0xff545248;
  static readonly TRAIL_SIZE = 128;
  static readonly TRAIL_MAGIC = 0xff545254;
  /** Milliseconds of one request slot: requests within it share their address. */
  static readonly BUCKET_MS = 300_000;

  static readonly SKIN_REGIONS: readonly Region[] = [
    ['HEAD', 0, 0, 320, 320, -40, -44],
    ['HEAD_ALT', 320, 0, 320, 320, -40, -44],
    ['BODY', 640, 0, 224, 288, -28, -38],
    ['ARM_A', 864, 0, 128, 224, -16, -24],
    ['LEG_A', 0, 320, 192, 192, -24, -24],
    ['ARM_B', 192, 320, 144, 192, -18, -24],
    ['LEG_B', 336, 320, 144, 192, -18, -24],
  ];

  /** The regions each of the four sources of a mixed skin gives: head, body, arms, legs. */
  static readonly MIX_PART_REGIONS: readonly (readonly string[])[] = [['HEAD', 'HEAD_ALT'], ['BODY'], ['ARM_A', 'ARM_B'], ['LEG_A', 'LEG_B']];
  /** The flag bits each source of a mixed skin contributes. */
  static readonly MIX_PART_FLAGS: readonly number[] = [7, 0, 8, 8];

  static skinCache = new Map<string, SkinCacheEntry>();
  static skinCacheCount = 0;
  static skinPending = new Map<string, true>();
  static skinLoaders = new Map<unknown, string>();
  /** The loader of each running load, by its load-info object. */
  static loaderOf = new Map<unknown, ImageLoader>();
  static skinTrash: [BitmapData, number][] = [];
  static mixCache = new Map<string, MixRecord>();
  static skinPolicyLoaded = false;

  /** Makes the image loaders (tests hand in recording ones). */
  static newLoader: () => ImageLoader = () => new Loader();

  // ---- names and keys

  /** "" for no name, a name under 3 letters or a guest's; otherwise the lower-case name. */
  static skinKey(name: string | null | undefined): string {
    if (name == null) return '';
    const lower = String(name).toLowerCase();
    return lower.length < 3 || lower.includes('guest') ? '' : lower;
  }

  /** The player's own user name: the server's when connected with a real one, else the signed-in name. */
  static myName(): string {
    try {
      const sfx = Game.multiPlayerBridge?._sfx;
      if (sfx?.isConnected && sfx.mySelf) {
        const name = sfx.mySelf.name;
        if (!name || /guest/i.test(name)) return '';
        if (name.length >= 3) return name;
      }
    } catch {
      // A client that cannot be read counts as not connected.
    }
    return MPBridge.userNameOfficial ?? '';
  }

  /** The key of a user's hat ("h") or trail ("t"): the tried-on store item for the player's own. */
  static extraKey(prefix: string, userName: string | null | undefined, tryOnId: number): string {
    const key = SkinImages.skinKey(userName);
    if (key === '') return '';
    if (tryOnId > 0 && key === SkinImages.skinKey(SkinImages.myName())) return `${prefix}#${int(tryOnId)}`;
    return `${prefix}:${key}`;
  }

  /** The player's own key of a kind; "" without one. */
  static myKeyOf(kind: string): string {
    const key = SkinImages.skinKey(SkinImages.myName());
    if (key === '') return '';
    return kind === 'hat' ? `h:${key}` : kind === 'trail' ? `t:${key}` : key;
  }

  // ---- addresses

  /** The image address of a key, with its time slot and (where it belongs) the view token; null for a key of no image. */
  static urlOf(key: string, force: boolean): string | null {
    const bucket = force ? Date.now() : Math.floor(Date.now() / SkinImages.BUCKET_MS);
    const host = hostSettings.SKIN_HOST;
    const store = /^[ht]?#(\d+)$/.exec(key);
    if (store) {
      const id = int(Number(store[1]));
      if (!(id > 0) || String(id) !== store[1]) return null;
      return `${host}/store/skins/${id}.png?b=${bucket}${IconTool.viewTokenQuery('&')}`;
    }
    if (key.startsWith('mix:')) return null;
    const named = /^([ht]):(.+)$/.exec(key);
    const name = named ? named[2] : key;
    if (SkinImages.skinKey(name) !== name) return null;
    const folder = !named ? 'skins' : named[1] === 'h' ? 'hats' : 'trails';
    const own = name === SkinImages.skinKey(SkinImages.myName());
    return `${host}/${folder}/${encodeURIComponent(name)}.png?b=${bucket}${own ? IconTool.viewTokenQuery('&') : ''}`;
  }

  // ---- requests

  static requestSkin(key: string, force: boolean): void {
    if (SkinImages.skinPending.has(key)) return;
    SkinImages.skinPending.set(key, true);
    let info: (FEventDispatcher & { content?: unknown }) | null = null;
    try {
      if (!SkinImages.skinPolicyLoaded) {
        SkinImages.skinPolicyLoaded = true;
        Security.loadPolicyFile(`${hostSettings.SKIN_HOST}/crossdomain.xml`);
      }
      const url = SkinImages.urlOf(key, force);
      if (url === null) throw new Error('no image for this key');
      const loader = SkinImages.newLoader();
      info = loader.contentLoaderInfo;
      SkinImages.skinLoaders.set(info, key);
      SkinImages.loaderOf.set(info, loader);
      info.addEventListener(COMPLETE, SkinImages.skinLoaded);
      info.addEventListener(IO_ERROR, SkinImages.skinFailed);
      info.addEventListener(SECURITY_ERROR, SkinImages.skinFailed);
      loader.load(new URLRequest(url), new LoaderContext(true));
    } catch {
      if (info) SkinImages.skinForget(info);
      SkinImages.skinPending.delete(key);
      SkinImages.skinNone(key);
    }
  }

  /** Drops a finished load: its table entries, its listeners and its pending mark. */
  static skinForget(info: FEventDispatcher): string | null {
    const key = SkinImages.skinLoaders.get(info) ?? null;
    SkinImages.skinLoaders.delete(info);
    SkinImages.loaderOf.delete(info);
    info.removeEventListener(COMPLETE, SkinImages.skinLoaded);
    info.removeEventListener(IO_ERROR, SkinImages.skinFailed);
    info.removeEventListener(SECURITY_ERROR, SkinImages.skinFailed);
    if (key !== null) SkinImages.skinPending.delete(key);
    return key;
  }

  static skinLoaded(e: FEvent): void {
    const info = e.target as (FEventDispatcher & { content?: unknown }) | null;
    if (!info || !SkinImages.skinLoaders.has(info)) return;
    const loader = SkinImages.loaderOf.get(info);
    const key = SkinImages.skinForget(info)!;
    let source: BitmapData | null = null;
    try {
      const content = info.content as { bitmapData?: unknown } | null;
      source = content?.bitmapData instanceof BitmapData ? content.bitmapData : null;
      const stored = source !== null && !source.disposed && (SkinImages.parseExtra(key, source) || SkinImages.parseSheet(key, source));
      if (!stored) {
        SkinImages.skinDrop(key);
        SkinImages.skinNone(key);
      }
    } catch {
      SkinImages.skinDrop(key);
      SkinImages.skinNone(key);
    }
    try {
      loader?.unload();
      source?.dispose();
    } catch {
      // The picture is gone either way.
    }
  }

  static skinFailed(e: FEvent): void {
    const info = e.target as FEventDispatcher | null;
    if (!info || !SkinImages.skinLoaders.has(info)) return;
    const key = SkinImages.skinForget(info)!;
    if (e.type === IO_ERROR && SkinImages.skinCache.get(key)?.state === 1) SkinImages.skinDrop(key);
    SkinImages.skinNone(key);
  }

  /** A ready entry stays shown and is retried later; otherwise the key is recorded as missing. */
  static skinNone(key: string): void {
    const now = getTimer();
    const old = SkinImages.skinCache.get(key);
    if (old?.state === 1) {
      old.t = now;
      return;
    }
    SkinImages.skinStore(key, { state: 2, t: now, u: old?.u ?? now, flags: 0, regions: null });
  }

  // ---- reading pictures

  /** A hat or trail picture under an "h"/"t" key; false when the key or the picture is not one. */
  static parseExtra(key: string, image: BitmapData): boolean {
    if (key.length < 3 || (key[0] !== 'h' && key[0] !== 't') || (key[1] !== ':' && key[1] !== '#')) return false;
    const hat = key[0] === 'h';
    const size = hat ? SkinImages.HAT_SIZE : SkinImages.TRAIL_SIZE;
    const magic = hat ? SkinImages.HAT_MAGIC : SkinImages.TRAIL_MAGIC;
    if (image.width !== size || image.height !== size) return false;
    if (image.getPixel32(size - 1, size - 1) >>> 0 !== magic) return false;
    if (((image.getPixel32(size - 2, size - 1) >>> 16) & 0xff) !== 1) return false;
    const px = image.cpu().slice();
    px[(size - 1) * size + size - 1] = 0;
    px[(size - 1) * size + size - 2] = 0;
    const half = halfSize(px, size, 0, 0, size, size);
    if (!half) return false;
    SkinImages.skinStore(key, SkinImages.readyEntry(key, 0, { [hat ? 'HAT' : 'TRAIL']: half }));
    return true;
  }

  /** A skin sheet: size, magic pixel and version checked, then the seven regions cut. */
  static parseSheet(key: string, image: BitmapData): boolean {
    const { SKIN_W: w, SKIN_H: h } = SkinImages;
    if (image.width !== w || image.height !== h) return false;
    if (image.getPixel32(w - 1, h - 1) >>> 0 !== SkinImages.SKIN_MAGIC) return false;
    const info = image.getPixel32(w - 2, h - 1) >>> 0;
    if (((info >>> 16) & 0xff) !== SkinImages.SKIN_VERSION) return false;
    const px = image.cpu();
    const regions: Record<string, BitmapData> = {};
    let any = false;
    for (const [name, x, y, rw, rh] of SkinImages.SKIN_REGIONS) {
      const half = halfSize(px, w, x, y, rw, rh);
      if (half) {
        regions[name] = half;
        any = true;
      }
    }
    if (!any) return false;
    SkinImages.skinStore(key, SkinImages.readyEntry(key, (info >>> 8) & 0xff, regions));
    return true;
  }

  private static readyEntry(key: string, flags: number, regions: Record<string, BitmapData>): SkinCacheEntry {
    const now = getTimer();
    return { state: 1, t: now, u: SkinImages.skinCache.get(key)?.u ?? now, flags, regions };
  }

  // ---- the cache

  static skinStore(key: string, entry: SkinCacheEntry): void {
    const old = SkinImages.skinCache.get(key);
    if (!old) SkinImages.skinCacheCount++;
    SkinImages.skinCache.set(key, entry);
    if (old && old !== entry) SkinImages.retire(old);
    if (SkinImages.skinCacheCount > SkinImages.SKIN_CACHE_MAX) {
      const now = getTimer();
      for (const [k, e] of [...SkinImages.skinCache]) {
        if (!SkinImages.skinPending.has(k) && now - e.u > SkinImages.SKIN_IDLE_EVICT) SkinImages.skinDrop(k);
      }
    }
  }

  static skinDrop(key: string): void {
    const old = SkinImages.skinCache.get(key);
    if (!old) return;
    SkinImages.skinCache.delete(key);
    SkinImages.skinCacheCount--;
    SkinImages.retire(old);
  }

  /** Moves an entry's bitmaps to the trash, to be freed a little later. */
  static retire(entry: SkinCacheEntry): void {
    if (!entry.regions) return;
    const now = getTimer();
    for (const bd of Object.values(entry.regions)) SkinImages.skinTrash.push([bd, now]);
    entry.regions = null;
  }

  /** Frees the bitmaps retired more than the delay ago, oldest first. */
  static skinFlushTrash(): void {
    const trash = SkinImages.skinTrash;
    if (trash.length === 0) return;
    const now = getTimer();
    let n = 0;
    while (n < trash.length && now - trash[n][1] > SkinImages.SKIN_TRASH_DELAY) {
      trash[n][0].dispose();
      n++;
    }
    if (n > 0) trash.splice(0, n);
  }

  /** The ready entry of a key (loading it when needed), or null; `on` is whether custom images are shown. */
  static lookupEntry(key: string, on: boolean = IconTool.customSkinsOn()): SkinCacheEntry | null {
    if (!key || !on) return null;
    const entry = SkinImages.skinCache.get(key);
    if (!entry) {
      SkinImages.requestSkin(key, false);
      return null;
    }
    const now = getTimer();
    entry.u = now;
    if (entry.state === 1 && entry.regions) {
      if (now - entry.t > SkinImages.SKIN_READY_TTL) {
        entry.t = now;
        SkinImages.requestSkin(key, false);
      }
      return entry;
    }
    if (now - entry.t > SkinImages.SKIN_NONE_TTL) {
      entry.t = now;
      SkinImages.requestSkin(key, false);
    }
    return null;
  }

  /** The composition of four store skins named by "mix:head,body,arm,leg"; null while none is ready. */
  static mixEntry(key: string, on: boolean = IconTool.customSkinsOn()): SkinCacheEntry | null {
    if (!on) return null;
    const ids = key.slice(4).split(',').map((v) => int(Number(v)));
    const sources = [0, 1, 2, 3].map((i) => (ids[i] > 0 ? SkinImages.lookupEntry(`#${ids[i]}`, on) : null));
    if (sources.every((s) => s === null)) return null;
    const kept = SkinImages.mixCache.get(key);
    if (kept && kept.sources.every((s, i) => s === sources[i])) return kept.entry;
    const regions: Record<string, BitmapData> = {};
    let flags = 0;
    sources.forEach((source, i) => {
      if (!source?.regions) return;
      for (const name of SkinImages.MIX_PART_REGIONS[i]) {
        const bd = source.regions[name];
        if (bd) regions[name] = bd;
      }
      flags |= source.flags & SkinImages.MIX_PART_FLAGS[i];
    });
    const now = getTimer();
    const entry: SkinCacheEntry = { state: 1, t: now, u: now, flags, regions };
    SkinImages.mixCache.set(key, { entry, sources });
    return entry;
  }

  // ---- the player's own images

  /** Forced new loads of the player's own sheet, hat and trail. */
  static refreshAllMine(): void {
    const key = SkinImages.skinKey(SkinImages.myName());
    if (key === '' || !IconTool.customSkinsOn()) return;
    SkinImages.requestSkin(key, true);
    SkinImages.requestSkin(`h:${key}`, true);
    SkinImages.requestSkin(`t:${key}`, true);
  }

  /** A forced new load of one user's sheet. */
  static refreshSkin(userName: string | null | undefined): void {
    const key = SkinImages.skinKey(userName);
    if (key === '' || !IconTool.customSkinsOn()) return;
    SkinImages.requestSkin(key, true);
  }

  /** Whether the player's own image of a kind is loaded. */
  static hasCustom(kind: string): boolean {
    const key = SkinImages.myKeyOf(kind);
    const entry = key ? SkinImages.skinCache.get(key) : undefined;
    return entry?.state === 1 && !!entry.regions;
  }
}

/**
 * A region of a pixel array at half size (sides rounded up, at least 1), each pixel the
 * alpha-weighted mean of its 2 × 2 source block; null when the region has no pixel of non-zero alpha.
 */
function halfSize(px: Uint32Array, stride: number, x0: number, y0: number, w: number, h: number): BitmapData | null {
  let any = false;
  for (let y = y0; y < y0 + h && !any; y++) {
    for (let x = x0; x < x0 + w; x++) {
      if (px[y * stride + x] >>> 24 !== 0) {
        any = true;
        break;
      }
    }
  }
  if (!any) return null;
  const hw = Math.max(1, Math.ceil(w / 2));
  const hh = Math.max(1, Math.ceil(h / 2));
  const out = new Uint8Array(hw * hh * 4);
  for (let j = 0; j < hh; j++) {
    for (let i = 0; i < hw; i++) {
      let sa = 0;
      let sr = 0;
      let sg = 0;
      let sb = 0;
      let n = 0;
      for (let dy = 0; dy < 2; dy++) {
        const sy = 2 * j + dy;
        if (sy >= h) continue;
        for (let dx = 0; dx < 2; dx++) {
          const sx = 2 * i + dx;
          if (sx >= w) continue;
          const p = px[(y0 + sy) * stride + x0 + sx];
          const a = p >>> 24;
          sa += a;
          sr += ((p >>> 16) & 0xff) * a;
          sg += ((p >>> 8) & 0xff) * a;
          sb += (p & 0xff) * a;
          n++;
        }
      }
      const o = (j * hw + i) * 4;
      if (sa > 0) {
        out[o] = Math.round(sr / sa);
        out[o + 1] = Math.round(sg / sa);
        out[o + 2] = Math.round(sb / sa);
        out[o + 3] = Math.round(sa / n);
      }
    }
  }
  return BitmapData.fromRgba(hw, hh, out);
}
