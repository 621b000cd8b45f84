/*
 * Checks the order in which start and bootFlash bring the game up, with fakes in place of the
 * renderer, library, runtime and window. The fakes append text to one log per test, and most
 * assertions compare that log, so the wording in a fake and in its expectation must change
 * together. Some asynchronous fakes write one line when called and another when finished, which
 * shows what overlaps and what is waited for. One builder supplies the parts for start and another
 * those for bootFlash; tests change single parts before the call, or the fake window and stage
 * after it, and then fire the collected listeners and timers by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootFlash, start, type BootApp, type BootStage, type FlashParts, type StartParts } from './start';

/** A recorder for the order in which the boot calls its parts. */
function journal() {
  const log: string[] = [];
  const deferred = () => {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    return { promise, resolve };
  };
  return { log, deferred };
}

/**
 * Returns the very objects placed in the parts, so tests can check identity and look at them after
 * the boot. Overrides are spread last and win over the defaults.
 */
function startParts(overrides: Partial<StartParts> = {}) {
  const { log } = journal();
  const handles: Record<string, unknown> = {};
  const stage = { scaleMode: 'exactFit', addChild: (c: unknown) => log.push(`stage.addChild ${(c as { tag: string }).tag}`) };
  const runtime = {
    root: null as unknown,
    // Reads the root when called, not when built, so the logged tag shows that the root was
    // assigned before the loop started.
    start: () => log.push(`runtime.start root=${(runtime.root as { tag?: string })?.tag}`),
  };
  class Splash {
    tag = 'splash';
    constructor() {
      // Logging from the constructor shows when the root is created, which has to be after the
      // definitions are registered.
      log.push('new Splash');
    }
  }
  class Game {}
  // With keepAllPages false no preload line may appear in the log; the touch test turns it on.
  const library = { keepAllPages: false, preloadRemainingPages: async () => void log.push('preloadRemainingPages') };
  // Makes a function that logs "<name> done" only after the delay. A step that start failed to
  // wait for would log its end too late and break the expected order.
  const later = (name: string, ms = 5) => () => new Promise<void>((r) => setTimeout(() => (log.push(`${name} done`), r()), ms));
  const parts: StartParts = {
    mount: () => ({ id: 'game' }) as unknown as HTMLElement,
    bootFlash: async (o) => {
      log.push(`bootFlash ${(o.mount as unknown as { id: string }).id} ${o.domains.join(',')} ${o.initialQuality}`);
      // Finishes 2 ms after the call, so "bootFlash done" ahead of "preloadSounds" shows that
      // start waits for the stage.
      await later('bootFlash', 2)();
      return stage;
    },
    // Sounds take 10 ms and the embedded files 3 ms. Sounds start first and end last, an order
    // that is possible only when both run at the same time.
    preloadSounds: () => (log.push('preloadSounds'), later('sounds', 10)()),
    preloadEmbeddedBinaries: () => (log.push('preloadEmbedded'), later('embedded', 3)()),
    loadRegistry: async () => (log.push('loadRegistry'), { registerAll: () => log.push('registerAll') }),
    loadSplash: async () => (log.push('loadSplash'), { Splash }),
    loadDefinitions: async () => (
      log.push('loadDefinitions'),
      { registerAllDefinitions: () => (log.push('registerAllDefinitions'), later('definitions', 5)()) }
    ),
    loadGame: async () => ({ Game }),
    // Compares the handle at install time, which shows that the debug handles are set before the
    // touch controls go in.
    loadTouch: async () => (log.push('loadTouch'), { installTouchControls: () => log.push(`installTouchControls rt=${handles.__rt === runtime}`) }),
    runtime,
    library,
    // Echoes its arguments, so the test can see which stage the debug handle passes along with the
    // two coordinates.
    hitDeep: (s, x, y) => ({ s, x, y }),
    isTouchDevice: () => false,
    handles,
    ...overrides,
  };
  return { parts, log, handles, runtime, stage, Splash, Game, library };
}

describe('start', () => {
  it('runs its steps in order and sets the debug handles', async () => {
    const { parts, log, handles, runtime, stage, Game, library } = startParts();
    await start(parts);
    expect(log).toEqual([
      'bootFlash game boot,menu,player,tr1forest,village HIGH',
      'bootFlash done',
      'preloadSounds',
      'preloadEmbedded',
      'embedded done',
      'sounds done',
      'loadRegistry',
      'registerAll',
      'loadSplash',
      'loadDefinitions',
      'registerAllDefinitions',
      'definitions done',
      'new Splash',
      'stage.addChild splash',
      'runtime.start root=splash',
    ]);
    expect(handles.__rt).toBe(runtime);
    expect(handles.__root).toBe(runtime.root);
    expect(handles.__lib).toBe(library);
    // The handle takes only x and y; the stage comes from start itself.
    expect((handles.__hitDeep as (x: number, y: number) => unknown)(3, 4)).toEqual({ s: stage, x: 3, y: 4 });
    // The game module may still be loading when start resolves, so this polls for the handle
    // instead of reading it once.
    await vi.waitFor(() => expect(handles.__Game).toBe(Game));
  });

  it('installs the touch controls last on a touch device and preloads every page when it keeps them', async () => {
    const { parts, log } = startParts({ isTouchDevice: () => true });
    parts.library.keepAllPages = true;
    await start(parts);
    // Only the tail is compared, since the steps before it are the same as in the test above.
    expect(log.slice(-4)).toEqual(['runtime.start root=splash', 'preloadRemainingPages', 'loadTouch', 'installTouchControls rt=true']);
  });

  it.each([
    ['bootFlash', { bootFlash: async () => Promise.reject(new Error('no renderer')) }, 'no renderer'],
    ['the registry module', { loadRegistry: () => Promise.reject(new Error('chunk failed')) }, 'chunk failed'],
  ] as [string, Partial<StartParts>, string][])('fails when %s fails, before the root exists', async (_what, override, message) => {
    const { parts, log, runtime, handles } = startParts(override);
    // toThrow with a string accepts any message containing it, and rejects also requires that
    // start pass the failure on to its caller.
    await expect(start(parts)).rejects.toThrow(message);
    // A failed boot must leave nothing half started: no root, no splash object and no debug
    // handle.
    expect(runtime.root).toBeNull();
    expect(log).not.toContain('new Splash');
    expect(handles.__rt).toBeUndefined();
  });
});

function flashParts(touch = false) {
  const log: string[] = [];
  // A bare object is enough because the fit only has to write width and height into its style, so
  // no DOM is needed.
  const canvas = { style: {} as Record<string, string>, tag: 'canvas' } as unknown as HTMLCanvasElement;
  const app: BootApp & { resized?: number[] } = {
    canvas,
    stage: { addChild: () => log.push('app.stage.addChild') },
    renderer: { resize: (w, h, r) => log.push(`resize ${w}x${h}@${r}`) },
    ticker: { stop: () => log.push('ticker.stop') },
  };
  // Listeners are collected by event type and run only when a test calls them.
  const listeners: Record<string, (() => void)[]> = {};
  // Callbacks wait here until a test runs them, so the delay is checked from the log without any
  // real waiting.
  const timers: (() => void)[] = [];
  const stage: BootStage & { scaled?: number[] } = { scaleMode: 'exactFit', addChild: () => 0 };
  const runtime = {
    app: null as unknown,
    stage: null as unknown,
    root: null,
    hitTester: null as ((x: number, y: number) => unknown) | null,
    // Throws until bootFlash puts the real factory in its place; the later call succeeds only if
    // that happened.
    createTextField: (_def: unknown): unknown => {
      throw new Error('TextField factory not installed');
    },
    playTimelineSound: () => 0,
    startStream: () => 0,
    stopStream: () => 0,
    tickHooks: [] as ((dt: number) => void)[],
    preRenderHooks: [] as (() => void)[],
    // Must be replaced during the boot. If this text shows up in a frame's log, the runtime still
    // has its own text update.
    updateTextFields: () => log.push('loop text update'),
    // Answers 0 while the library reports 3 pages, so a correct count can come only from the
    // replacement installed by bootFlash.
    pageLoadsInFlight: () => 0,
    setFrameRate: (r: number) => log.push(`setFrameRate ${r}`),
    attachInput: (c: HTMLCanvasElement) => log.push(`attachInput ${c === canvas}`),
    render: () => log.push('render'),
    start: () => 0,
  };
  const library = {
    keepAllPages: true,
    loadingPages: 3,
    frameRate: 30,
    enableLite: () => log.push('enableLite'),
    load: async () => log.push('library.load'),
    setQuality: (q: string) => log.push(`setQuality ${q}`),
    loadFonts: async () => log.push('loadFonts'),
    loadDomains: async (d: string[]) => log.push(`loadDomains ${d.join(',')}`),
    residencyTick: () => log.push('residencyTick'),
    preloadRemainingPages: async () => 0,
  };
  // The test changes these values after the boot, so a refit has to read them again from this
  // object.
  const win = {
    innerWidth: 1500,
    innerHeight: 400,
    devicePixelRatio: 2,
    addEventListener: (t: string, l: () => void) => (listeners[t] ??= []).push(l),
    setTimeout: (fn: () => void, ms: number) => (log.push(`setTimeout ${ms}`), timers.push(fn)),
  };
  // Kept in a variable that the focus function changes, so the running boot sees the new state
  // through isTextInputFocused.
  let inputFocused = false;
  const parts: FlashParts = {
    runtime,
    library,
    // The options are logged as JSON so that the first boot test can parse them back and compare
    // them as an object.
    createRenderer: async (o) => (log.push(`createRenderer ${JSON.stringify(o)}`), app),
    createStage: () => (log.push('createStage'), stage),
    scaleStage: (_s, x, y) => log.push(`scaleStage ${x},${y}`),
    isTouchDevice: () => touch,
    isTextInputFocused: () => inputFocused,
    // This fake and the next one wrap their inputs, so the nested result shows that the hit found
    // by one is handed to the other.
    hitTestDeep: (s, x, y, interactive) => ({ s, x, y, interactive }),
    resolveTarget: (hit, s) => ({ resolved: hit, s }),
    logGpu: async () => void log.push('logGpu'),
    useAlphaMasks: () => log.push('useAlphaMasks'),
    fixNestedRenderTargets: () => log.push('fixNestedRenderTargets'),
    createTextField: (def) => ({ field: def }),
    tickTweens: (dt) => log.push(`tweens ${dt}`),
    tickTimers: (dt) => log.push(`timers ${dt}`),
    updateTextFields: () => log.push('updateTextFields'),
    setTextResolution: (r) => log.push(`textResolution ${r}`),
    setFilterZoom: (z) => log.push(`filterZoom ${z}`),
    win,
    search: '?renderer=webgpu',
    preference: (s) => (s.includes('webgpu') ? 'webgpu' : 'webgl'),
  };
  const mount = { appended: [] as unknown[], appendChild: (c: unknown) => (log.push('mount.appendChild'), mount.appended.push(c)) };
  return {
    parts,
    log,
    app,
    stage,
    runtime,
    mount: mount as unknown as HTMLElement,
    listeners,
    timers,
    win,
    focus: (v: boolean) => (inputFocused = v),
  };
}

describe('bootFlash', () => {
  it('brings the parts up in order and installs the hooks', async () => {
    const { parts, log, app, runtime, stage, mount } = flashParts();
    const given = await bootFlash({ mount, domains: ['boot', 'menu'], initialQuality: 'HIGH' }, parts);
    expect(given).toBe(stage);
    expect(runtime.app).toBe(app);
    expect(runtime.stage).toBe(stage);
    // Entry 0 is "useAlphaMasks" and entry 1 the renderer, so the masks are set up before the
    // renderer exists. JSON leaves out undefined values and functions, so this comparison does not
    // cover such options.
    const renderer = JSON.parse(log[1].slice('createRenderer '.length));
    // The renderer starts at stage size with resolution 1; the later resize gives the buffer size
    // directly in device pixels, so the pixel ratio must not be applied a second time here.
    expect(renderer).toEqual({
      width: 750,
      height: 400,
      background: 0,
      antialias: false,
      preference: 'webgpu',
      powerPreference: 'high-performance',
      autoDensity: false,
      resolution: 1,
      textureGCActive: false,
    });
    // The window is 1500 x 400 at pixel ratio 2 in exactFit mode: the buffer is 3000 x 800 and the
    // scales are 3000 / 750 = 4 and 800 / 400 = 2. Text resolution takes the larger scale, and the
    // filter zoom the horizontal one.
    expect(log.slice(0, 1).concat(log.slice(2))).toEqual([
      'useAlphaMasks',
      'ticker.stop',
      'fixNestedRenderTargets',
      'logGpu',
      'mount.appendChild',
      'library.load',
      'setQuality HIGH',
      'loadFonts',
      'loadDomains boot,menu',
      'setFrameRate 30',
      'createStage',
      'app.stage.addChild',
      'resize 3000x800@1',
      'scaleStage 4,2',
      'textResolution 4',
      'filterZoom 4',
      'attachInput true',
    ]);
    // The displayed size stays in CSS pixels, half the buffer size on each axis at this pixel
    // ratio.
    expect(app.canvas.style.width).toBe('1500px');
    expect(app.canvas.style.height).toBe('400px');

    // Cleared so that only the calls of one simulated frame remain.
    log.length = 0;
    // Tweens run before timers, and both receive the same step unchanged.
    runtime.tickHooks.forEach((h) => h(1 / 30));
    runtime.preRenderHooks.forEach((h) => h());
    runtime.updateTextFields();
    runtime.render();
    // The text update is the loop's own step inside its render; the render is not wrapped.
    expect(log).toEqual([`tweens ${1 / 30}`, `timers ${1 / 30}`, 'residencyTick', 'updateTextFields', 'render']);
    expect(runtime.hitTester!(5, 6)).toEqual({ resolved: { s: stage, x: 5, y: 6, interactive: true }, s: stage });
    expect(runtime.createTextField({ k: 'edittext' })).toEqual({ field: { k: 'edittext' } });
    // Changed after the boot, to show that the count is read from the library on each call and not
    // copied once.
    parts.library.loadingPages = 2;
    expect(runtime.pageLoadsInFlight()).toBe(2);
  });

  it('loads the fonts and the pages together and waits for both before the stage', async () => {
    const { parts, log, mount } = flashParts();
    const gates: Record<string, () => void> = {};
    // Each gate logs its start, then stays pending until the test opens it; opening logs the end
    // before the promise resolves.
    const gated = (name: string) => () => new Promise<void>((r) => (log.push(`${name} started`), (gates[name] = () => (log.push(`${name} done`), r()))));
    parts.library.loadFonts = gated('fonts');
    parts.library.loadDomains = gated('pages');
    const booted = bootFlash({ mount, domains: ['boot'] }, parts);
    // Both gates can exist only if neither load waits for the other; a boot that ran them one
    // after the other would time out here.
    await vi.waitFor(() => expect(Object.keys(gates).sort()).toEqual(['fonts', 'pages']));
    gates.pages();
    // Gives a boot that wrongly went on after the pages alone enough time to log "createStage"
    // before the check.
    await new Promise((r) => setTimeout(r, 5));
    expect(log).not.toContain('createStage');
    gates.fonts();
    await booted;
    // Drops the other boot steps, leaving just the lines whose relative order matters.
    const order = log.filter((l) => /^(fonts|pages|createStage)/.test(l));
    expect(order).toEqual(['fonts started', 'pages started', 'pages done', 'fonts done', 'createStage']);
  });

  it('refits on resize and 300 ms after an orientation change', async () => {
    const { parts, log, mount, listeners, timers, win, stage } = flashParts();
    await bootFlash({ mount, domains: [] }, parts);
    // No initial quality was passed, so the library keeps its own setting.
    expect(log).not.toContain('setQuality HIGH');
    log.length = 0;
    // The height stays 400, so the scale is min(750 / 750, 400 / 400) = 1 and at pixel ratio 1 the
    // buffer equals the stage size.
    win.innerWidth = 750;
    win.devicePixelRatio = 1;
    stage.scaleMode = 'showAll';
    // The resize refits at once: no timer entry appears in the log.
    listeners.resize.forEach((l) => l());
    expect(log).toEqual(['resize 750x400@1', 'scaleStage 1,1', 'textResolution 1', 'filterZoom 1']);
    log.length = 0;
    // An orientation change by itself only arms the timer, and the fit runs when the callback
    // does.
    listeners.orientationchange.forEach((l) => l());
    expect(log).toEqual(['setTimeout 300']);
    timers[0]();
    // Skips the "setTimeout 300" entry still at the front of the log.
    expect(log.slice(1)).toEqual(['resize 750x400@1', 'scaleStage 1,1', 'textResolution 1', 'filterZoom 1']);
  });

  it('on a touch device goes lite before the renderer and holds the fit while a text input has focus', async () => {
    const { parts, log, mount, listeners, focus } = flashParts(true);
    await bootFlash({ mount, domains: [] }, parts);
    expect(log.indexOf('enableLite')).toBeLessThan(log.findIndex((l) => l.startsWith('createRenderer')));
    log.length = 0;
    // Focus is set after the boot, so the first fit has already run. An on-screen keyboard can
    // resize the window during typing, and the whole refit is held back then, including text
    // resolution and filter zoom.
    focus(true);
    listeners.resize.forEach((l) => l());
    expect(log).toEqual([]);
  });

  it('fails without the mount element, after making the renderer and before loading the library', async () => {
    const { parts, log } = flashParts();
    await expect(bootFlash({ mount: null, domains: [] }, parts)).rejects.toThrow('mount element "game" not found');
    // The library loads nothing for a page that has no place to show the canvas.
    expect(log).not.toContain('library.load');
  });

  it('fails when an index of the library fails', async () => {
    const { parts, log, mount } = flashParts();
    // The parts object is shared with the boot, so replacing the method before the call is enough.
    parts.library.load = () => Promise.reject(new Error('HTTP 404 library.json'));
    await expect(bootFlash({ mount, domains: [] }, parts)).rejects.toThrow('library.json');
    expect(log).not.toContain('createStage');
  });
});
