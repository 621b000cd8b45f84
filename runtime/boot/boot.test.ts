/*
 * Checks the decisions made at start-up as plain functions, without a browser: touch mode, canvas
 * fit, transport, renderer, pointer target and the preloading of embedded files. Inputs such as
 * the query string, window size or fetch function are passed in as arguments, and tables of rows
 * give the expected results. The touch device test is the exception that replaces globals, and the
 * embedded files are kept in a store shared by the module, so those two groups clean up after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isTouchDevice, touchMode } from './touch';
import { computeFit } from './fit';
import { chooseTransport, currentServerOverride, rendererPreference, CURRENT_SERVER_NAME } from './config';
import { resolveInteractiveIn, type HitNode } from './interactive';
import { clearEmbeddedBinaries, embeddedBytes, preloadEmbeddedBinaries, EMBEDDED_BINARIES } from './embedded';

// A `touch` parameter that is present decides alone, and just "1" means yes: an empty value or
// "true" gives false even with a coarse pointer. The pointer counts when the parameter is missing.
describe('touch mode', () => {
  it.each([
    ['', false, false],
    ['', true, true],
    ['?touch=1', false, true],
    ['?touch=1', true, true],
    ['?touch=0', true, false],
    ['?touch=', true, false],
    ['?touch=true', true, false],
    ['?touch=2&x=1', false, false],
    ['?net=local&touch=1', false, true],
  ])('query %j with coarse pointer %s gives %s', (search, coarse, expected) => {
    expect(touchMode(search, coarse)).toBe(expected);
  });
});

describe('isTouchDevice', () => {
  afterEach(() => vi.unstubAllGlobals());
  // The fake matches the exact query text "(pointer: coarse)" and no other, so asking a different
  // media question would fail the first row.
  const media = (coarse: boolean) => (q: string) => ({ matches: coarse && q === '(pointer: coarse)' });
  it.each([
    ['', media(true), true],
    ['', media(false), false],
    ['?touch=1', media(false), true],
    ['?touch=0', media(true), false],
    ['', undefined, false],
    [
      '',
      () => {
        // A `matchMedia` that throws, like one that is undefined in the row above, has to count as
        // no touch instead of stopping the start-up.
        throw new Error('no media queries');
      },
      false,
    ],
  ])('page %j with its pointer query gives %s', (search, matchMedia, expected) => {
    vi.stubGlobal('location', { search });
    vi.stubGlobal('matchMedia', matchMedia);
    expect(isTouchDevice()).toBe(expected);
  });
});

describe('window fitting', () => {
  it.each([
    // window, dpr, scale mode → css size, buffer size, stage scale
    [1500, 400, 1, 'exactFit', [1500, 400], [1500, 400], [2, 1]],
    [1500, 400, 1, 'showAll', [750, 400], [750, 400], [1, 1]],
    [1500, 400, 2, 'exactFit', [1500, 400], [3000, 800], [4, 2]],
    [1500, 400, 2, 'noScale', [750, 400], [1500, 800], [2, 2]],
    [750, 400, 3, 'exactFit', [750, 400], [1500, 800], [2, 2]],
    [1000, 1000, 1, 'showAll', [1000, 533], [1000, 533], [1000 / 750, 533 / 400]],
    [801, 401, 1.5, 'showAll', [751, 401], [1127, 602], [(751 * 1.5) / 750, (401 * 1.5) / 400]],
    [0, 0, 1, 'exactFit', [1, 1], [1, 1], [1 / 750, 1 / 400]],
    [0, 0, 1, 'showAll', [1, 1], [1, 1], [1 / 750, 1 / 400]],
    [750, 400, undefined, 'exactFit', [750, 400], [750, 400], [1, 1]],
    [750, 400, 0, 'exactFit', [750, 400], [750, 400], [1, 1]],
  ] as const)('%i x %i at dpr %s (%s)', (w, h, dpr, mode, css, buf, scale) => {
    // In the row 801 x 401 at 1.5 the height limits: 401 * 750 / 400 is 751.875, cut to 751. The
    // buffer is 1126.5 x 601.5, rounded up to 1127 x 602. An empty window still gives 1 x 1, a
    // ratio of 3 counts as 2, and a missing or zero ratio as 1.
    const fit = computeFit({ windowWidth: w, windowHeight: h, devicePixelRatio: dpr, scaleMode: mode });
    expect([fit.cssWidth, fit.cssHeight]).toEqual(css);
    expect([fit.bufferWidth, fit.bufferHeight]).toEqual(buf);
    // Ten digits are needed to tell the scale of the unrounded size, 1126.5 / 750 = 1.502, from
    // that of the rounded buffer, 1127 / 750 = 1.50267.
    expect(fit.scaleX).toBeCloseTo(scale[0], 10);
    expect(fit.scaleY).toBeCloseTo(scale[1], 10);
    expect(fit.filterZoom).toBe(fit.scaleX);
    // Text is never rendered below resolution 1, even where the stage shrinks to 1 / 750. With
    // scales 4 and 2 the larger one, 4, is used.
    expect(fit.textResolution).toBe(Math.max(1, fit.scaleX, fit.scaleY));
  });
});

describe('module-load choices', () => {
  // Plain strings do for the transports, since the function just hands back one of the three
  // values it was given.
  const transports = { local: 'local', ws: 'ws', current: 'offline-default' };
  it.each([
    ['local', 'local'],
    ['offline', 'offline-default'],
    ['Local', 'ws'],
    ['OFFLINE', 'ws'],
    ['', 'ws'],
    ['ws', 'ws'],
    [null, 'ws'],
  ])('net %j picks %s', (net, expected) => {
    expect(chooseTransport(net, transports)).toBe(expected);
  });

  it.each([
    ['currentServer.txt', CURRENT_SERVER_NAME],
    ['http://example.org/a/b/CURRENTSERVER.TXT?nocache=3', CURRENT_SERVER_NAME],
    ['../currentserver.txt', CURRENT_SERVER_NAME],
    ['currentServer.json', undefined],
    ['assets/swf/library.json', undefined],
  ])('URL %s is answered with %s', (url, answer) => {
    // The name may stand anywhere in the URL and in any letter case, with a query string behind
    // it. Undefined means that the URL isn't overridden.
    expect(currentServerOverride(url)).toBe(answer);
  });

  it.each([
    ['?renderer=webgpu', 'webgpu'],
    ['?renderer=webgl', 'webgl'],
    ['?renderer=canvas', 'webgl'],
    ['?renderer=WebGPU', 'webgl'],
    ['', 'webgl'],
  ])('renderer %j gives %s', (search, back) => {
    expect(rendererPreference(search)).toBe(back);
  });
});

describe('pointer target', () => {
  // A minimal node with the fields the resolver reads. `display` stands for the type test that the
  // caller supplies.
  class Node implements HitNode {
    parent: Node | null = null;
    constructor(
      readonly name: string,
      readonly display: boolean,
      public mouseEnabled = true,
      public mouseChildren = true,
    ) {}
  }
  // stage > a > b > c > shape (a baked shape, not a display object)
  function tree(flags: Record<string, [boolean, boolean]>) {
    const stage = new Node('stage', true);
    const nodes = [new Node('a', true), new Node('b', true), new Node('c', true), new Node('shape', false)];
    let parent = stage;
    for (const n of nodes) {
      const f = flags[n.name];
      // A flag pair is `mouseEnabled` followed by `mouseChildren`; nodes without an entry keep
      // both true.
      if (f) [n.mouseEnabled, n.mouseChildren] = f;
      n.parent = parent;
      parent = n;
    }
    return { stage, shape: nodes[3] };
  }
  const resolve = (flags: Record<string, [boolean, boolean]>) => {
    const { stage, shape } = tree(flags);
    // The search begins at the baked shape, which can't be a target itself, so with no flags set
    // the answer is its parent, c.
    const hit = resolveInteractiveIn(
      shape,
      (n): n is Node => (n as Node).display,
      (n) => n === stage,
    );
    return hit?.name ?? null;
  };
  // An outer node with `mouseChildren` off takes the hit from those inside it, but just when it is
  // enabled itself. With a and b both set to [true, false] the answer is a; with a at [false,
  // false] it is b. If a, b and c are all disabled the result is null, as the stage is not
  // reported.
  it.each([
    [{}, 'c'],
    [{ c: [false, true] }, 'b'],
    [{ a: [true, false] }, 'a'],
    [{ a: [true, false], b: [true, false] }, 'a'],
    [{ b: [true, false] }, 'b'],
    [{ a: [false, false], b: [true, false] }, 'b'],
    [{ a: [false, true], b: [false, true], c: [false, true] }, null],
    [{ b: [false, false], c: [true, true] }, 'c'],
  ] as [Record<string, [boolean, boolean]>, string | null][])('flags %j give %s', (flags, expected) => {
    expect(resolve(flags)).toBe(expected);
  });

  it('gives nothing for no hit or a hit on the stage itself', () => {
    const stage = new Node('stage', true);
    const isDO = (n: HitNode): n is Node => (n as Node).display;
    expect(resolveInteractiveIn(null, isDO, (n) => n === stage)).toBeNull();
    expect(resolveInteractiveIn(stage, isDO, (n) => n === stage)).toBeNull();
  });
});

describe('embedded binaries', () => {
  afterEach(() => {
    // The loaded bytes outlive a test because they are held by the module; without this, one test
    // could read the files of another.
    clearEmbeddedBinaries();
    vi.restoreAllMocks();
  });

  it('keeps the loaded files and leaves a failed one empty with one log line', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const asked: string[] = [];
    // The fake fetch covers both ways to fail, an error status and a rejected promise. The third
    // byte of a good file is the length of its URL, which ties the stored bytes to the request
    // they came from.
    await preloadEmbeddedBinaries('assets/swf/bin/', async (url) => {
      asked.push(url);
      if (url.endsWith('AIBeeIcon.bin')) return new Response('missing', { status: 404 });
      if (url.endsWith('AIGhostWarning.bin')) throw new TypeError('network down');
      return new Response(new Uint8Array([1, 2, url.length]));
    });
    // Both lists are sorted because the order of the requests is not part of what is checked.
    expect(asked.sort()).toEqual(EMBEDDED_BINARIES.map((n) => `assets/swf/bin/${n}.bin`).sort());
    // A failed file reads as an empty array, the same as an unknown name further down, so callers
    // get bytes in every case.
    expect(embeddedBytes('AIBeeIcon')).toEqual(new Uint8Array(0));
    expect(embeddedBytes('AIGhostWarning')).toEqual(new Uint8Array(0));
    // The URL has 15 + 11 + 4 = 30 characters, so the stored bytes are 1, 2 and 30.
    expect(Array.from(embeddedBytes('AIGhostIcon'))).toEqual([1, 2, 'assets/swf/bin/AIGhostIcon.bin'.length]);
    expect(embeddedBytes('LegacyHazardAssets').length).toBe(3);
    expect(embeddedBytes('NoSuchFile').length).toBe(0);
    const lines = error.mock.calls.map((c) => c[0]);
    expect(lines.sort()).toEqual(['[embedded] AIBeeIcon.bin failed to load', '[embedded] AIGhostWarning.bin failed to load']);
  });

  it('starts all fetches before any completes', async () => {
    let started = 0;
    // Holds one function per request that completes it, so no fetch can finish until the test says
    // so.
    const release: (() => void)[] = [];
    const done = preloadEmbeddedBinaries('b/', (url) => {
      started++;
      return new Promise((r) => release.push(() => r(new Response(url))));
    });
    await Promise.resolve();
    // With every response still held back, a loader that waited for one file before asking for the
    // next would have started 1, not 5.
    expect(started).toBe(5);
    release.forEach((r) => r());
    await done;
    // The response body is the URL itself, which shows that the bytes are filed under the right
    // name even though all requests overlapped.
    expect(new TextDecoder().decode(embeddedBytes('AIBeeWarning'))).toBe('b/AIBeeWarning.bin');
  });
});
