// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * A type-only import is erased at compile time, so naming the module here does not load it before
 * fresh() does.
 */
type Diag = typeof import('./diagnostics');

/**
 * Filled by the fetch stub in call order and replaced before each test, so an index into it is the
 * number of earlier posts in that test.
 */
let sent: { url: string; body: string; keepalive?: boolean }[];
let consoleBackup: Pick<Console, 'error' | 'warn' | 'info' | 'log'>;

/**
 * The diagnostics module keeps its post count and its "installed" flag in module variables.
 * Dropping the module cache makes the next import start at 0 and false; otherwise the 300 posts of
 * the first test would silence the later ones, and a second installNativeLog would return at once.
 */
async function fresh(): Promise<Diag> {
  vi.resetModules();
  return import('./diagnostics');
}

beforeEach(() => {
  sent = [];
  // installNativeLog replaces these four methods by plain assignment, which unstubAllGlobals does
  // not undo, so the originals are kept by hand.
  consoleBackup = { error: console.error, warn: console.warn, info: console.info, log: console.log };
  // post() chains .catch onto what fetch returns, so the stub must hand back a real promise.
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push({ url, body: String(init.body), keepalive: init.keepalive });
    return Promise.resolve(new Response(''));
  });
});

afterEach(() => {
  // Also removes the console spies set by single tests, because they sit on the same properties.
  Object.assign(console, consoleBackup);
  vi.unstubAllGlobals();
  // A leftover shell object would make the next installNativeLog call post lines in a test that
  // expects a plain browser tab.
  delete (window as unknown as Record<string, unknown>).__TR_NATIVE;
  delete (window as unknown as Record<string, unknown>).__TR_GPU;
  // Drops the fake clock together with the repeating memory sample still pending on it.
  vi.useRealTimers();
});

describe('post', () => {
  it('sends at most 300 lines per run, each cut to 4000 characters, surviving page close', async () => {
    const { post } = await fresh();
    post('x'.repeat(5000));
    for (let i = 1; i < 305; i++) post(`line ${i}`);
    expect(sent).toHaveLength(300);
    expect(sent[0]).toEqual({ url: '/__tr/log', body: 'x'.repeat(4000), keepalive: true });
    expect(sent[299].body).toBe('line 299');
  });

  it('swallows a failing request', async () => {
    // fetch can fail in two ways. Here it throws during the call, which only the try block in
    // post() can catch.
    vi.stubGlobal('fetch', () => {
      throw new TypeError('blocked');
    });
    const { post } = await fresh();
    expect(() => post('a')).not.toThrow();
    // Here the call succeeds and the promise rejects after post() has returned, so the .catch
    // handler must absorb it; without that it would surface as an unhandled rejection.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
    expect(() => post('b')).not.toThrow();
  });
});

describe('safeJson and formatArgs', () => {
  const cyclic: Record<string, unknown> = { a: 1 };
  // JSON.stringify throws on a cycle, and String() then gives the plain object form.
  cyclic.self = cyclic;
  const bare = Object.create(null) as Record<string, unknown>;
  // With no prototype there is no toString to call, so String() throws as well and
  // Object.prototype.toString is the last resort.
  bare.me = bare;
  // undefined and the symbol take another route than the cycles and the big integer:
  // JSON.stringify does not throw for them but returns undefined, which the string check in
  // safeJson turns away.
  it.each([
    ['an object', { a: [1, 'b'] }, '{"a":[1,"b"]}'],
    ['a text', 'hi', '"hi"'],
    ['null', null, 'null'],
    ['undefined', undefined, 'undefined'],
    ['a cycle', cyclic, '[object Object]'],
    ['a big integer', 10n, '10'],
    ['a cycle without a prototype', bare, '[object Object]'],
    ['a symbol', Symbol('s'), 'Symbol(s)'],
  ])('%s', async (_what, value, text) => {
    const { safeJson } = await fresh();
    expect(safeJson(value)).toBe(text);
  });

  it('joins arguments: errors with their stack, texts as they are, the rest as JSON', async () => {
    const { formatArgs } = await fresh();
    const err = new Error('boom');
    // A fixed stack keeps file paths and line positions out of the expected text.
    err.stack = 'STACK';
    const noStack = new Error('plain');
    // The missing stack becomes an empty string after the separating space, hence the trailing
    // blank in the expected text.
    noStack.stack = undefined;
    expect(formatArgs(['[boot]', err, { n: 1 }, 3, noStack])).toBe('[boot] boom STACK {"n":1} 3 plain ');
  });
});

describe('installNativeLog', () => {
  it('posts nothing without a desktop shell', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const { installNativeLog, logGpu } = await fresh();
    installNativeLog();
    console.error('[boot] failed');
    console.warn('careful');
    // The renderer is passed bare, without an application around it; logGpu accepts both forms.
    // Its console.info line reaches only the spy, since nothing was wrapped.
    await logGpu({ name: 'webgl' });
    expect(sent).toEqual([]);
  });

  it('posts the start line, errors, warnings and "[gpu]" information lines', async () => {
    const printed: string[] = [];
    // The recorders must be in place before installNativeLog runs, because it binds whatever
    // console method it finds at that moment as the one to call through to.
    console.error = (...a: unknown[]) => printed.push(`E ${a.join(' ')}`);
    console.warn = (...a: unknown[]) => printed.push(`W ${a.join(' ')}`);
    console.info = (...a: unknown[]) => printed.push(`I ${a.join(' ')}`);
    console.log = (...a: unknown[]) => printed.push(`L ${a.join(' ')}`);
    // No platform is given, so the start line shows "?" in its place.
    (window as unknown as Record<string, unknown>).__TR_NATIVE = { version: '1.2', quit() {} };
    const { installNativeLog } = await fresh();
    installNativeLog();
    console.error('[boot]', new TypeError('x'));
    console.warn('[atlas] keeping decoded page', { page: 3 });
    console.info('hello');
    console.info('[gpu] webgl: SwiftShader');
    console.log('plain');
    // All five calls still reach the console. The start line is not among them because it goes
    // straight to post().
    expect(printed).toHaveLength(5);
    const bodies = sent.map((s) => s.body);
    expect(bodies[0]).toBe(`[start] client 1.2 on ? ${navigator.userAgent}`);
    // Only the beginning is matched: formatArgs writes the message and then the stack, which
    // repeats the type and message before its frames.
    expect(bodies[1]).toMatch(/^\[error\] \[boot\] x TypeError: x/);
    // "hello" and "plain" are absent because info and log lines are posted only when they begin
    // with "[gpu]".
    expect(bodies.slice(2)).toEqual(['[warn] [atlas] keeping decoded page {"page":3}', '[info] [gpu] webgl: SwiftShader']);
  });

  it.each([
    ['an uncaught page error', () => Object.assign(new Event('error'), { message: 'x is not defined', filename: 'http://h/app.js', lineno: 12 }), '[pageerror] x is not defined at http://h/app.js:12'],
    ['a rejection with an error', () => rejection(Object.assign(new Error('lost'), { stack: 'S' })), '[rejection] lost S'],
    ['a rejection with a value', () => rejection({ code: 7 }), '[rejection] {"code":7}'],
    ['a rejection with a text', () => rejection('nope'), '[rejection] nope'],
  ])('posts %s', async (_what, event, line) => {
    (window as unknown as Record<string, unknown>).__TR_NATIVE = { version: '1', platform: 'linux' };
    const { installNativeLog } = await fresh();
    installNativeLog();
    window.dispatchEvent(event());
    // Earlier module instances of this file keep their window listeners: each posts the same line.
    const posted = sent.map((s) => s.body).slice(1);
    expect(posted.length).toBeGreaterThan(0);
    expect(new Set(posted)).toEqual(new Set([line]));
  });

  it('posts a memory sample after a minute and then every two minutes', async () => {
    // Must come before installNativeLog, so that its timeout and interval are created on the fake
    // clock.
    vi.useFakeTimers();
    (window as unknown as Record<string, unknown>).__TR_NATIVE = { version: '1', platform: 'linux' };
    const { installNativeLog } = await fresh();
    installNativeLog(() => ({ residency: () => ({ resident: 3, evicted: 1, bytes: 12_600_000 }) }));
    const mem = () => sent.filter((s) => s.body.startsWith('[mem]')).length;
    vi.advanceTimersByTime(59_999);
    expect(mem()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(mem()).toBe(1);
    // The clock now stands at 300,000 ms, with samples taken at 60,000, 180,000 and 300,000.
    vi.advanceTimersByTime(240_000);
    expect(mem()).toBe(3);
    // 12,600,000 bytes round to 13 MB. The heap part is optional because performance.memory does
    // not exist in every engine.
    expect(sent.at(-1)!.body).toMatch(/^\[mem\] (heap=\d+MB )?atlas=3 resident\/1 evicted ~13MB$/);
  });
});

describe('memorySample', () => {
  it('counts the renderer textures and the atlas residency, leaving out what it cannot measure', async () => {
    const { memorySample } = await fresh();
    const app = { renderer: { texture: { managedTextures: [{ pixelWidth: 1000, pixelHeight: 1000 }, { pixelWidth: 500, pixelHeight: 250 }, null] } } };
    // The textures take 1000 x 1000 x 4 + 500 x 250 x 4 = 4,500,000 bytes, rounded to 5 MB; the
    // null entry is neither counted nor measured. 499,999 bytes round down to 0.
    const line = memorySample({ app, residency: () => ({ resident: 2, evicted: 0, bytes: 499_999 }) });
    expect(line.replace(/ heap=\d+MB/, '')).toBe('[mem] gpuTextures=2 ~5MB atlas=2 resident/0 evicted ~0MB');
    // Each part is measured in its own try block, so the throwing residency costs only its own
    // text.
    const broken = memorySample({
      app: {},
      residency: () => {
        throw new Error('no library');
      },
    });
    expect(broken.replace(/ heap=\d+MB/, '')).toBe('[mem]');
  });
});

describe('logGpu', () => {
  // The two texts differ when nothing can be read: __TR_GPU keeps an empty description after the
  // colon, while the console line says "unknown adapter". An empty WebGPU field is filtered out,
  // so no double space appears.
  it.each([
    ['WebGL with the unmasked string', { name: 'webgl', gl: fakeGl(true) }, 'webgl: ANGLE (SwiftShader)', '[gpu] webgl: ANGLE (SwiftShader)'],
    ['WebGL without the extension', { name: 'webgl', gl: fakeGl(false) }, 'webgl: WebKit WebGL', '[gpu] webgl: WebKit WebGL'],
    ['WebGPU', { name: 'webgpu', gpu: { adapter: { info: { vendor: 'google', architecture: '', description: 'swift' } } } }, 'webgpu: google swift', '[gpu] webgpu: google swift'],
    ['a failing adapter', { name: 'webgl', gl: { getExtension: () => { throw new Error('lost'); } } }, 'webgl: ', '[gpu] webgl: unknown adapter'],
  ])('%s', async (_what, renderer, gpu, line) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const { logGpu } = await fresh();
    await logGpu({ renderer } as never);
    expect((window as unknown as Record<string, unknown>).__TR_GPU).toBe(gpu);
    expect(info).toHaveBeenCalledWith(line);
  });
});

/**
 * The listener reads nothing but the reason, so a plain event carrying that field is enough.
 */
function rejection(reason: unknown): Event {
  return Object.assign(new Event('unhandledrejection'), { reason });
}

/**
 * Without the extension getExtension returns null, and adapterDescription asks for RENDERER
 * instead of the unmasked constant.
 */
function fakeGl(withExt: boolean) {
  return {
    RENDERER: 0x1f01,
    getExtension: (n: string) => (withExt && n === 'WEBGL_debug_renderer_info' ? { UNMASKED_RENDERER_WEBGL: 0x9246 } : null),
    getParameter: (p: number) => (p === 0x9246 ? 'ANGLE (SwiftShader)' : p === 0x1f01 ? 'WebKit WebGL' : null),
  };
}

describe('fscommand', () => {
  it.each([
    ['quit in the desktop shell calls its quit', 'quit', true, { quit: 1, close: 0 }],
    ['quit in a browser tab closes the window', 'quit', false, { quit: 0, close: 1 }],
    ['another command in the shell does nothing', 'fullscreen', true, { quit: 0, close: 0 }],
    ['another command in a tab does nothing', 'showmenu', false, { quit: 0, close: 0 }],
  ])('%s', async (_what, command, shell, calls) => {
    const quit = vi.fn();
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    if (shell) (window as unknown as Record<string, unknown>).__TR_NATIVE = { quit };
    // No fresh module is needed: fscommand keeps no state and looks up the shell on every call.
    const { fscommand } = await import('./fscommand');
    fscommand(command, 'true');
    expect({ quit: quit.mock.calls.length, close: close.mock.calls.length }).toEqual(calls);
    // The afterEach hook does not restore spies on window, so this one is removed here before the
    // next row counts its own calls.
    close.mockRestore();
  });
});
