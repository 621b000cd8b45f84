// An in-memory platform for library tests: files, decoded images and a hand-driven clock.
import { createCanvas } from '@napi-rs/canvas';
import type { DecodedImage, LibraryPlatform, ScratchCanvas } from './SwfLibrary';

export interface FakeFile {
  status?: number;
  body: string | Uint8Array;
}

export interface TestPlatform extends LibraryPlatform {
  files: Map<string, FakeFile>;
  fetched: string[];
  decodes: { bytes: number; size?: { width: number; height: number } }[];
  fonts: string[];
  failingFonts: Set<string>;
  clock: { t: number };
  memory: number | undefined;
  /** Picture painter per file body text (first bytes), used by decode. */
  paint: (img: ReturnType<typeof createCanvas>) => void;
  /** Holds every fetch until release() is called. */
  hold(): void;
  release(): void;
}

/** A size read from the bytes: "IMG w h" bodies, else the decode size or 4 × 4. */
function sizeOf(text: string): { width: number; height: number } | null {
  const m = /^IMG (\d+) (\d+)/.exec(text);
  return m ? { width: Number(m[1]), height: Number(m[2]) } : null;
}

export function testPlatform(): TestPlatform {
  let gate: Promise<void> | null = null;
  let open: (() => void) | null = null;
  const p: TestPlatform = {
    files: new Map(),
    fetched: [],
    decodes: [],
    fonts: [],
    failingFonts: new Set(),
    clock: { t: 0 },
    memory: undefined,
    paint: (img) => {
      const ctx = img.getContext('2d');
      ctx.fillStyle = '#ff0000';
      ctx.fillRect(0, 0, img.width, img.height);
    },
    hold() {
      gate = new Promise((r) => (open = r));
    },
    release() {
      open?.();
      gate = null;
    },
    async fetch(url) {
      p.fetched.push(url);
      if (gate) await gate;
      const f = p.files.get(url);
      if (!f) return new Response('missing', { status: 404 });
      return new Response(f.body as BodyInit, { status: f.status ?? 200 });
    },
    now: () => p.clock.t,
    async decode(data, size) {
      const bytes = new Uint8Array(await data.arrayBuffer());
      p.decodes.push({ bytes: bytes.length, size });
      const own = sizeOf(new TextDecoder().decode(bytes.slice(0, 32)));
      const s = size ?? own ?? { width: 4, height: 4 };
      const img = createCanvas(s.width, s.height);
      p.paint(img as never);
      let closed = false;
      const decoded = img as unknown as DecodedImage & { closed: boolean };
      Object.defineProperty(decoded, 'closed', { get: () => closed });
      // Closing drops the pixels, as closing a decoded bitmap does.
      decoded.close = () => {
        closed = true;
        img.width = 1;
        img.height = 1;
      };
      return decoded;
    },
    createCanvas: (w, h) => createCanvas(w, h) as unknown as ScratchCanvas,
    async loadFont(family, url) {
      if (p.failingFonts.has(url)) throw new Error('font failed');
      p.fonts.push(`${family} ${url}`);
    },
    deviceMemory: () => p.memory,
  };
  return p;
}

export function json(v: unknown): FakeFile {
  return { body: JSON.stringify(v) };
}
