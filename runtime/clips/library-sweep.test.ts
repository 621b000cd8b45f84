// Every timeline of the generated symbol library, played forwards, jumped around and sent to each
// of its labels: the children a frame shows never depend on the route taken to it.
import { existsSync, readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it, vi } from 'vitest';

vi.mock('./Shape', async () => ({ Shape: (await import('./testDoubles')).FakeShape }));
vi.mock('./SimpleButton', async () => ({ SimpleButton: (await import('./testDoubles')).FakeButton }));
// Colour-matrix filters need a GPU context; a plain record stands in for them here.
vi.mock('../display/colorFilter', async (original) => ({
  ...(await original<typeof import('../display/colorFilter')>()),
  ctFilter: (ct: readonly number[]) => ({ ct }),
  setCTFilter: (f: { ct: readonly number[] }, ct: readonly number[]) => void (f.ct = ct),
}));

import { FSprite } from '../display/index';
import { swfLibrary } from '../library/index';
import type { LibraryFile } from '../library/formats';
import { runtime } from '../loop/index';
import { getQualifiedClassName } from '../lang/index';
import { MovieClip } from './MovieClip';
import { getDefinitionByName } from './registry';
import { memoryPlatform, resetRuntime } from './testDoubles';

const DIR = new URL('../../web/assets/swf/', import.meta.url);
const present = existsSync(new URL('library.json', DIR)) && existsSync(new URL('atlas.json', DIR));
const read = (name: string) => JSON.parse(readFileSync(new URL(name, DIR), 'utf8'));
const library: LibraryFile | null = present ? read('library.json') : null;

type Clip = MovieClip & Record<string, unknown>;

/** The timelines of the library: the root and every sprite character. */
function timelines(): [string, string | number, number][] {
  if (!library) return [];
  const out: [string, string | number, number][] = [['root', '__root__', library.root.frames]];
  for (const [id, ch] of Object.entries(library.chars)) {
    if (ch.k === 'sprite') out.push([`sprite ${id}`, Number(id), (ch as { frames: number }).frames]);
  }
  return out;
}

/** What a frame shows, as depth → instance key, plus the checks that hold on every frame. */
function snapshot(clip: Clip): string {
  const kids = clip.children as unknown as { _depth: number; _key: number; name: string }[];
  const depths = kids.map((c) => c._depth);
  for (let i = 1; i < depths.length; i++) {
    if (!(depths[i - 1] < depths[i])) throw new Error(`children out of depth order at frame ${clip.currentFrame}: ${depths}`);
  }
  if (kids.length !== clip._depthMap.size) throw new Error(`frame ${clip.currentFrame}: ${kids.length} children, ${clip._depthMap.size} depths`);
  for (const [depth, child] of clip._depthMap) {
    if (child.parent !== clip || child._depth !== depth) throw new Error(`frame ${clip.currentFrame}: depth ${depth} holds a stray child`);
  }
  for (const name of clip._boundNames) {
    const member = clip[name];
    const holders = kids.filter((c) => c.name === name);
    if (holders.length ? !holders.includes(member as never) : member != null) {
      throw new Error(`frame ${clip.currentFrame}: member ${name} does not hold its child`);
    }
    if (holders.length === 1 && clip.getChildByName(name) !== member) {
      throw new Error(`frame ${clip.currentFrame}: getChildByName(${name}) is not the member`);
    }
  }
  return kids.map((c) => `${c._depth}:${c._key}`).join(' ');
}

describe.skipIf(!present)('the generated symbol library', () => {
  beforeAll(async () => {
    swfLibrary.platform = memoryPlatform({ 'library.json': library, 'atlas.json': read('atlas.json') }) as never;
    await swfLibrary.load();
    runtime.createTextField = () => new FSprite();
  });

  it('binds every instance name that its timelines give', () => {
    const unbound = new Set<string>();
    for (const [, symbol, frames] of timelines()) {
      resetRuntime();
      const clip = new MovieClip(symbol) as Clip;
      for (let f = 1; f <= frames; f++) {
        clip.gotoAndStop(f);
        const placed = new Set(clip._timeline!.def.props.map((p) => p.n).filter(Boolean));
        for (const c of clip.children) if (placed.has(c.name) && !clip._boundNames.has(c.name)) unbound.add(c.name);
      }
    }
    expect([...unbound].sort()).toEqual([]);
  });

  it.each(timelines())('%s shows the same children on a frame by any route', (_what, symbol, frames) => {
    resetRuntime();
    const byFrame: string[] = [];
    const forward = new MovieClip(symbol) as Clip;
    for (let f = 1; f <= frames; f++) {
      forward.gotoAndStop(f);
      expect(forward.currentFrame).toBe(f);
      byFrame[f] = snapshot(forward);
    }
    // Backwards and by strides, each frame must match what the forward pass saw.
    const route: number[] = [];
    for (let f = frames; f >= 1; f--) route.push(f);
    for (let f = 1; f <= frames; f += 7) route.push(f, frames + 1 - f);
    const jumper = new MovieClip(symbol) as Clip;
    for (const f of route) {
      jumper.gotoAndStop(f);
      if (snapshot(jumper) !== byFrame[f]) throw new Error(`frame ${f} reached by jumps differs`);
    }
    for (const { name, frame } of jumper.currentLabels) {
      jumper.gotoAndStop(name);
      const onFrame = jumper.currentLabels.filter((l) => l.frame === frame).map((l) => l.name);
      expect([jumper.currentFrame, onFrame.includes(jumper.currentLabel!), jumper.currentFrameLabel]).toEqual([
        frame,
        true,
        onFrame[0],
      ]);
      if (snapshot(jumper) !== byFrame[frame]) throw new Error(`label ${name} shows a different frame ${frame}`);
    }
  });

  it('resolves every sprite linkage name to a class that timelines then build and that names itself back', () => {
    const lib = library!;
    const linked = Object.entries(lib.classes).filter(([, id]) => lib.chars[String(id)]?.k === 'sprite');
    const problems: string[] = [];
    for (const [name, id] of linked) {
      resetRuntime();
      const cls = getDefinitionByName(name.replace('.', '::')) as new () => MovieClip;
      const obj = new cls();
      if (!(obj instanceof MovieClip) || obj._charId !== id) problems.push(`${name}: made character ${obj._charId}`);
      if (getQualifiedClassName(obj) !== name || getDefinitionByName(getQualifiedClassName(obj)) !== cls) {
        problems.push(`${name}: named back as ${getQualifiedClassName(obj)}`);
      }
    }
    expect(problems).toEqual([]);
    // A timeline that places one of those characters now builds its class.
    const ids = new Map(linked.map(([name, id]) => [id, name]));
    let checked = 0;
    for (const [, symbol, frames] of timelines()) {
      resetRuntime();
      const clip = new MovieClip(symbol) as Clip;
      for (let f = 1; f <= frames; f++) {
        clip.gotoAndStop(f);
        for (const child of clip._depthMap.values()) {
          const name = ids.get((child as unknown as { _charId: number })._charId);
          if (name == null || !(child instanceof MovieClip)) continue;
          checked++;
          expect(child.constructor).toBe(getDefinitionByName(name));
        }
      }
    }
    expect(checked).toBeGreaterThan(0);
  });
});
