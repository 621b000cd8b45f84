// Custom images for the headless game: a recording image loader (each load waits until the test
// hands it a bitmap or fails it), pictures in the sheet, hat and trail formats, and a page clock.
import { vi } from 'vitest';
import type { GameHarness } from './harness';
import { SKIN_REGIONS } from '../../server/images/itemImages';

type Rec = Record<string, any>;

export interface RecordedLoad {
  url: string;
  loader: Rec;
  /** Completes the load with a picture. */
  complete(bd: unknown): void;
  fail(type?: 'ioError' | 'securityError'): void;
}

export interface SkinWorld {
  h: GameHarness;
  SkinImages: Rec;
  SkinDresser: Rec;
  IconTool: Rec;
  BitmapData: any;
  loads: RecordedLoad[];
  /** getTimer milliseconds, as the images read them. */
  now: { ms: number };
  /** Takes the loads recorded so far (and forgets them). */
  take(): RecordedLoad[];
  /** The path and query of a load, without the host. */
  path(load: RecordedLoad): string;
  /** Looks a key up and answers its load with a picture; the entry afterwards. */
  serve(key: string, bd: unknown): Rec | null;
}

/** Installs the recording loader and the clocks on a booted game. */
export async function skinWorld(h: GameHarness): Promise<SkinWorld> {
  const { SkinImages } = await import('../../game/skins/SkinImages');
  const { SkinDresser } = await import('../../game/skins/SkinDresser');
  const { IconTool } = await import('../../game/IconTool');
  const { FSprite, FEventDispatcher, FEvent, Bitmap, BitmapData } = h.runtimeMod;
  const now = { ms: 1_000_000 };
  vi.spyOn(performance, 'now').mockImplementation(() => now.ms);
  const loads: RecordedLoad[] = [];
  class RecordingLoader extends FSprite {
    isImageLoader = true;
    unloaded = false;
    contentLoaderInfo = Object.assign(new FEventDispatcher(), { content: null as unknown, width: 0, height: 0, loader: null as unknown });
    constructor() {
      super();
      this.contentLoaderInfo.loader = this;
    }
    load(request: { url: string }) {
      const info = this.contentLoaderInfo;
      loads.push({
        url: request.url,
        loader: this,
        complete: (bd: any) => {
          info.content = new Bitmap(bd, 'auto', true);
          info.width = bd.width;
          info.height = bd.height;
          this.addChild(info.content as never);
          info.dispatchEvent(new FEvent(FEvent.COMPLETE));
        },
        fail: (type = 'ioError') => info.dispatchEvent(new FEvent(type)),
      });
    }
    unload() {
      this.unloaded = true;
    }
  }
  SkinImages.newLoader = () => new RecordingLoader() as never;
  const world: SkinWorld = {
    h,
    SkinImages: SkinImages as unknown as Rec,
    SkinDresser: SkinDresser as unknown as Rec,
    IconTool: IconTool as unknown as Rec,
    BitmapData,
    loads,
    now,
    take: () => loads.splice(0, loads.length),
    path: (load) => load.url.replace(/^[a-z]+:\/\/[^/]+/i, ''),
    serve(key, bd) {
      SkinImages.lookupEntry(key, true);
      const load = loads.find((l) => SkinImages.skinLoaders.get(l.loader.contentLoaderInfo) === key);
      if (!load) throw new Error(`no load for ${key}`);
      loads.splice(loads.indexOf(load), 1);
      load.complete(bd);
      return (SkinImages.skinCache.get(key) as Rec | undefined) ?? null;
    },
  };
  return world;
}

export const SHEET_MAGIC = 0xff545232;
export const HAT_MAGIC = 0xff545248;
export const TRAIL_MAGIC = 0xff545254;

/** The seven regions of a sheet: name, x, y, width, height (the web host's table of the format). */
export const REGIONS = SKIN_REGIONS;

export interface SheetOptions {
  width?: number;
  height?: number;
  magic?: number;
  version?: number;
  flags?: number;
  /** The regions drawn (a block of opaque colour in each); all by default. */
  drawn?: string[];
  colour?: number;
}

/** A skin sheet as a bitmap. */
export function sheet(BitmapData: any, o: SheetOptions = {}): any {
  const w = o.width ?? 1024;
  const h = o.height ?? 512;
  const bd = new BitmapData(w, h, true, 0);
  for (const [name, x, y, rw, rh] of REGIONS) {
    if ((o.drawn ?? REGIONS.map((r) => r[0])).includes(name)) bd.fillRect({ x: x + 8, y: y + 8, width: rw - 16, height: rh - 16 }, o.colour ?? 0xffcc3322);
  }
  bd.setPixel32(w - 1, h - 1, o.magic ?? SHEET_MAGIC);
  bd.setPixel32(w - 2, h - 1, (0xff000000 | ((o.version ?? 1) << 16) | ((o.flags ?? 0) << 8)) >>> 0);
  return bd;
}

/** A hat (576) or trail (128) picture with its two marker pixels. */
export function extraPicture(BitmapData: any, size: number, magic: number, version = 1): any {
  const bd = new BitmapData(size, size, true, 0);
  bd.fillRect({ x: 4, y: 4, width: size / 2, height: size / 2 }, 0xff2266aa);
  bd.setPixel32(size - 1, size - 1, magic);
  bd.setPixel32(size - 2, size - 1, (0xff000000 | (version << 16)) >>> 0);
  return bd;
}
