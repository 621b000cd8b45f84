// Generates the stand-in art library into web/assets/swf/ (skipped when the description is unchanged).
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ATLAS_FILE, ATLAS_LOW_FILE, fontFile, LIBRARY_FILE, LOW_VARIANT_SUFFIX, type AtlasFile, type AtlasLowFile, type LibraryFile } from '../../runtime/library/formats';
import { bakeAll, compile, pack } from './build';
import { codeModules } from './code';
import { describe } from './description';
import { FONT_PATH } from './draw';
import { encodeMp3, LONG_SAMPLES } from './synth';
import type { Description, SoundSym, SpriteSym, Sym } from './vocab';

const HERE = dirname(fileURLToPath(import.meta.url));
export const ROOT = resolve(HERE, '../..');
export const OUT = join(ROOT, 'web/assets/swf');
/** The marked library (frame badges, frame and variant numbers) for previews and tests that read a frame from a picture. */
export const MARKED_OUT = join(ROOT, 'web/assets/swf-marks');
export const MANIFEST = 'manifest.json';
const WEBP_HIGH = 90;
/** The font's licence, shipped beside it. */
const FONT_LICENSE = '/usr/share/doc/fonts-dejavu-core/copyright';
const WEBP_LOW = 40;

export interface Manifest {
  hash: string;
  /** Output file (relative to the output folder) → SHA-256. */
  outputs: Record<string, string>;
  /** Linkage name → character id. */
  names: Record<string, number>;
  /** Embedded file name → byte length. */
  bins: Record<string, number>;
  /** Sound linkage name → intended as streamed. */
  long: Record<string, boolean>;
  /** Built with the debugging marks. */
  marks?: boolean;
}

/** Modules of this folder that read the output rather than make it. */
const NOT_INPUTS = ['checks.ts', 'expect.ts', 'preview.ts'];

/** Hash of everything the output depends on: the generator's sources, the format types, the font, the tool versions, the marks option. */
export function inputHash(here = HERE, marks = false): string {
  const h = createHash('sha256');
  if (marks) h.update('with debugging marks');
  const files = readdirSync(here)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !NOT_INPUTS.includes(f))
    .sort();
  for (const f of files) h.update(f).update(readFileSync(join(here, f)));
  h.update(readFileSync(join(ROOT, 'runtime/library/formats.ts')));
  h.update(readFileSync(FONT_PATH));
  for (const p of ['@napi-rs/canvas', '@breezystack/lamejs', 'maxrects-packer']) {
    const pj = join(ROOT, 'node_modules', p, 'package.json');
    if (existsSync(pj)) h.update(`${p}@${JSON.parse(readFileSync(pj, 'utf8')).version}`);
  }
  return h.digest('hex');
}

/** Font metrics per unit of size from the TrueType 'hhea' and 'head' tables. */
export function ttfMetrics(buf: Buffer): { ascent: number; descent: number } {
  const n = buf.readUInt16BE(4);
  const tables = new Map<string, number>();
  for (let i = 0; i < n; i++) {
    const o = 12 + i * 16;
    tables.set(buf.toString('latin1', o, o + 4), buf.readUInt32BE(o + 8));
  }
  const head = tables.get('head');
  const hhea = tables.get('hhea');
  if (head === undefined || hhea === undefined) throw new Error('font file lacks head or hhea table');
  const upm = buf.readUInt16BE(head + 18);
  const r = (v: number): number => Math.round((v / upm) * 10000) / 10000;
  return { ascent: r(buf.readInt16BE(hhea + 4)), descent: r(-buf.readInt16BE(hhea + 6)) };
}

const sha = (b: Buffer | string): string => createHash('sha256').update(b).digest('hex');

/** Runs one step of the build, naming the symbol in its failure. */
function attempt<T>(who: string, what: string, step: () => T): T {
  try {
    return step();
  } catch (e) {
    throw new Error(`${who}: ${what} failed: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  }
}

export interface GenerateResult {
  skipped: boolean;
  manifest: Manifest;
  ms: number;
}

/** Builds every output into `out`. */
export function build(desc: Description, out: string, hash: string, log: (s: string) => void = () => {}, opts: { encodeSounds?: boolean; marks?: boolean } = {}): Manifest {
  const t0 = Date.now();
  const fontBytes = readFileSync(FONT_PATH);
  const metrics = ttfMetrics(fontBytes);
  const sounds: SoundSym[] = [];
  const streams: SpriteSym[] = [];
  for (const fam of desc.families)
    for (const s of fam.symbols) {
      if (s.k === 'sound') sounds.push(s);
      if (s.k === 'sprite' && s.stream) streams.push(s);
    }
  log(`rendering ${sounds.length} sounds`);
  const pcm = new Map<Sym, Float32Array>();
  for (const s of sounds) {
    const data = attempt(s.linkage ?? 'a sound without linkage name', 'synthesis', () => s.synth());
    // Longer sounds are streamed from "<id>.mp3", shorter ones decoded at boot.
    if (data.length > LONG_SAMPLES !== s.long)
      throw new Error(`${s.linkage}: ${data.length} samples, meant to be ${s.long ? `long (over ${LONG_SAMPLES}, streamed)` : `short (at most ${LONG_SAMPLES}, decoded at boot)`}`);
    pcm.set(s, data);
  }
  const compiled = compile(desc, metrics, (s) => pcm.get(s)?.length ?? 0);
  const lib = compiled.library;
  log(`${Object.keys(lib.chars).length} characters, ${Object.keys(lib.classes).length} linkage names (${Date.now() - t0} ms)`);

  rmSync(out, { recursive: true, force: true });
  for (const d of ['', 'fonts', 'sounds', 'bin', 'code']) mkdirSync(join(out, d), { recursive: true });
  const outputs: Record<string, string> = {};
  const write = (rel: string, data: Buffer | string): void => {
    writeFileSync(join(out, rel), data);
    outputs[rel] = sha(data);
  };

  const images = bakeAll(compiled);
  log(`baked ${images.length} shapes and texts (${Date.now() - t0} ms)`);
  const packed = pack(images, (id) => compiled.nameOf(compiled.byId[id - 1]));
  const atlas: AtlasFile = packed.atlas;
  packed.pages.forEach((cv, i) => {
    const file = atlas.pages[i].file;
    write(file, cv.encodeSync('webp', WEBP_HIGH));
    write(file.replace(/\.webp$/, LOW_VARIANT_SUFFIX), cv.encodeSync('webp', WEBP_LOW));
  });
  log(`packed ${atlas.pages.length} atlas pages (${Date.now() - t0} ms)`);

  write(fontFile(compiled.fontId), fontBytes);
  if (existsSync(FONT_LICENSE)) write('fonts/DejaVu-copyright.txt', readFileSync(FONT_LICENSE));
  const long: Record<string, boolean> = {};
  if (opts.encodeSounds !== false) {
    for (const s of sounds) {
      const id = compiled.ids.get(s)!;
      const data = pcm.get(s)!;
      const mp3 = attempt(s.linkage!, 'MP3 encoding', () => encodeMp3(data));
      const ch = lib.chars[id];
      const file = ch.k === 'sound' && ch.file && !s.long ? ch.file : `${id}.mp3`;
      write(`sounds/${file}`, mp3);
      long[s.linkage!] = s.long;
    }
    for (const s of streams) write(`sounds/stream-${compiled.ids.get(s)}.mp3`, attempt(compiled.nameOf(s), 'streamed sound', () => encodeMp3(s.stream!.synth())));
  }
  log(`encoded sounds (${Date.now() - t0} ms)`);
  const bins: Record<string, number> = {};
  for (const fam of desc.families)
    for (const b of fam.binaries ?? []) {
      const data = attempt(`bin/${b.name}.bin`, 'producing the file', () => b.produce());
      write(`bin/${b.name}.bin`, data);
      bins[b.name] = data.length;
    }
  for (const [name, text] of Object.entries(codeModules())) write(`code/${name}`, text);

  write(LIBRARY_FILE, JSON.stringify(lib));
  write(ATLAS_FILE, JSON.stringify(atlas));
  const low: AtlasLowFile = { pages: atlas.pages.length };
  write(ATLAS_LOW_FILE, JSON.stringify(low));
  const manifest: Manifest = { hash, outputs, names: { ...lib.classes }, bins, long };
  if (opts.marks) manifest.marks = true;
  writeFileSync(join(out, MANIFEST), JSON.stringify(manifest, null, 1));
  log(`wrote ${Object.keys(outputs).length} files (${Date.now() - t0} ms)`);
  return manifest;
}

export function readManifest(out = OUT): Manifest | undefined {
  try {
    return JSON.parse(readFileSync(join(out, MANIFEST), 'utf8')) as Manifest;
  } catch {
    return undefined;
  }
}

/** Generates unless the manifest's hash matches and every output it lists is present; `marks` builds the marked library (into `MARKED_OUT` by default). */
export function generate(opts: { force?: boolean; out?: string; marks?: boolean; log?: (s: string) => void } = {}): GenerateResult {
  const t0 = Date.now();
  const marks = opts.marks ?? false;
  const out = opts.out ?? (marks ? MARKED_OUT : OUT);
  const log = opts.log ?? (() => {});
  const hash = inputHash(HERE, marks);
  const old = readManifest(out);
  if (!opts.force && old && old.hash === hash && Object.keys(old.outputs).every((f) => existsSync(join(out, f)))) {
    log('art library up to date');
    return { skipped: true, manifest: old, ms: Date.now() - t0 };
  }
  // Built beside the folder and swapped in, so readers never see a half-written library.
  const tmp = `${out}.tmp-${process.pid}`;
  const prev = `${out}.old-${process.pid}`;
  try {
    const manifest = build(describe(undefined, { marks }), tmp, hash, log, { marks });
    if (existsSync(out)) renameSync(out, prev);
    try {
      renameSync(tmp, out);
    } catch (e) {
      // Another run swapped its library in meanwhile; the same inputs made the same files.
      if (readManifest(out)?.hash !== hash) {
        if (!existsSync(out) && existsSync(prev)) renameSync(prev, out);
        throw e;
      }
    }
    return { skipped: false, manifest, ms: Date.now() - t0 };
  } finally {
    rmSync(tmp, { recursive: true, force: true });
    rmSync(prev, { recursive: true, force: true });
  }
}

export function readLibrary(out = OUT): { library: LibraryFile; atlas: AtlasFile } {
  return {
    library: JSON.parse(readFileSync(join(out, LIBRARY_FILE), 'utf8')) as LibraryFile,
    atlas: JSON.parse(readFileSync(join(out, ATLAS_FILE), 'utf8')) as AtlasFile,
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  try {
    const marks = process.argv.includes('--marks');
    const r = generate({ force: process.argv.includes('--force'), marks, log: (s) => console.log(`[art${marks ? ', marked' : ''}] ${s}`) });
    if (!r.skipped) console.log(`[art${marks ? ', marked' : ''}] done in ${(r.ms / 1000).toFixed(1)} s`);
  } catch (e) {
    console.error(`[art] generation failed: ${e instanceof Error ? e.stack ?? e.message : String(e)}`);
    process.exit(1);
  }
}
