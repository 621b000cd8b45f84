/*
 * Runs the game page in a real browser and checks it from outside. A test opens a page through the
 * harness, usually by `boot`, waits for `window.__rt.running`, reads the page's globals inside
 * `evaluate`, and compares the plain values that come back on the Node side. Most tests load the
 * built page. Those for the transport and the frame clock import modules into a blank page of the
 * dev server, because they need the module exports themselves. The browser is shared between
 * tests, except for the WebGPU one, so a test closes the page it opened and keeps its state on
 * that page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  appUrl,
  devUrl,
  importInPage,
  launchBrowser,
  openPage,
  openPageAndSetUp,
  screenshotPixel,
  sharedBrowser,
  type OpenOptions,
} from '../../tests/browser/harness';
import { PNG } from '../../tests/browser/png';

const browser = sharedBrowser();
/**
 * Playwright sends this function to the page as source text, so it can't use anything else from
 * this module. The optional chaining makes it return false while `__rt` doesn't exist yet, which
 * keeps the wait going during start-up.
 */
const running = () => (window as unknown as { __rt?: { running: boolean } }).__rt?.running === true;

/** Opens the built page, after `prepare` (routes, init scripts) when given, and waits until the frame loop runs. */
async function boot(path = '/', options: OpenOptions = {}, prepare?: (page: Page) => Promise<unknown>) {
  // The page starts blank so that `prepare` can install its routes and init scripts before the
  // first request for the game. Going straight to the game's URL would let early requests and
  // scripts run ahead of them.
  const s = await openPage(browser(), 'about:blank', options);
  await prepare?.(s.page);
  await s.page.goto(appUrl(path));
  try {
    await s.page.waitForFunction(running, null, { timeout: 30000 });
  } catch (err) {
    // A timeout alone says just that the loop never ran. The page's log lines are added because
    // the cause of a failed start shows up there.
    throw new Error(`the game did not start: ${(err as Error).message}\n${s.logs.join('\n')}`);
  }
  return s;
}

/**
 * Reads the three sizes in one `evaluate` call, so they describe the same moment. It needs a
 * running game, since `__rt` is read without a guard. The scale is buffer size over the 750 x 400
 * stage: a 3000 x 800 buffer gives 4 and 2.
 */
function fitOf(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as { __rt: { stage: { scale: { x: number; y: number } } } };
    const canvas = document.querySelector('#game canvas') as HTMLCanvasElement;
    const r = canvas.getBoundingClientRect();
    return {
      css: [r.width, r.height],
      buffer: [canvas.width, canvas.height],
      scale: [w.__rt.stage.scale.x, w.__rt.stage.scale.y],
    };
  });
}

describe('the game page', () => {
  it('boots: the loop runs, the root Splash is on the stage and holds the document class', async () => {
    const s = await boot();
    const state = await s.page.evaluate(async () => {
      const w = window as unknown as Record<string, any>;
      // Gives the loop time to run some frames, because the tick count is expected to be above
      // zero.
      await new Promise((r) => setTimeout(r, 200));
      const root = w.__root;
      // Objects such as the stage and the clips stay in the page; what goes back is booleans,
      // strings and numbers. Identity checks therefore have to be made here and not in the
      // `expect` calls.
      return {
        running: w.__rt.running,
        ticks: w.__rt.tick,
        rootSymbol: root.constructor.SYMBOL,
        rootOnStage: root.stage === w.__rt.stage && root.parent === w.__rt.stage && w.__rt.root === root,
        gameAdded: root.children.some((c: unknown) => c instanceof w.__Game),
        lib: typeof w.__lib.classId,
        hit: typeof w.__hitDeep(375, 200),
        gpu: w.__TR_GPU,
        backBuffer: w.__rt.app.renderer.backBuffer?.useBackBuffer,
        // The game's start-up sets the player's choice: 60 without a stored one.
        frameRate: w.__rt.frameRate === 60,
        quality: w.__lib.stageQuality,
        fscommand: typeof w.fscommand,
        canvases: document.querySelectorAll('#game canvas').length,
        title: document.title,
        rotateShown: getComputedStyle(document.getElementById('rotate')!).display !== 'none',
      };
    });
    // `toMatchObject` ignores keys that aren't listed. `ticks` and `gpu` differ from run to run,
    // so they get looser checks below.
    expect(state).toMatchObject({
      running: true,
      rootSymbol: '__root__',
      rootOnStage: true,
      gameAdded: true,
      lib: 'function',
      hit: 'object',
      backBuffer: true,
      frameRate: true,
      quality: 'HIGH',
      fscommand: 'function',
      canvases: 1,
      title: 'Torvi Run 2',
      rotateShown: false,
    });
    expect(state.ticks).toBeGreaterThan(0);
    expect(state.gpu).toMatch(/^webgl: /);
    expect(s.logs.some((l) => l.startsWith('info: [gpu] webgl: '))).toBe(true);
    s.assertNoErrors();
    await s.close();
  });

  // The columns are pixel ratio, CSS size, buffer size and stage scale. Ratio 2 leaves the CSS
  // size at 1500 x 400 and doubles the buffer to 3000 x 800, so the scale goes from 2 and 1 to 4
  // and 2.
  it.each([
    [1, [1500, 400], [1500, 400], [2, 1]],
    [2, [1500, 400], [3000, 800], [4, 2]],
  ])('fits a 1500 x 400 window at device pixel ratio %i', async (dpr, css, buffer, scale) => {
    const s = await boot('/', { viewport: { width: 1500, height: 400 }, deviceScaleFactor: dpr });
    expect(await fitOf(s.page)).toEqual({ css, buffer, scale });
    s.assertNoErrors();
    await s.close();
  });

  it('refits when the window is resized', async () => {
    const s = await boot('/', { viewport: { width: 750, height: 400 } });
    await s.page.setViewportSize({ width: 375, height: 600 });
    // The refit follows the resize at some later moment, so the test waits for the new buffer
    // width before it measures. The expected scale is 375 / 750 = 0.5 across and 600 / 400 = 1.5
    // down.
    await s.page.waitForFunction(() => (document.querySelector('#game canvas') as HTMLCanvasElement).width === 375);
    expect(await fitOf(s.page)).toEqual({ css: [375, 600], buffer: [375, 600], scale: [0.5, 1.5] });
    await s.close();
  });

  // Outside "exactFit" the canvas keeps the stage's shape: centred, or at the top on a touch screen.
  it.each([
    ['a wide desktop window', { viewport: { width: 1500, height: 400 } }, [375, 0, 750, 400], [750, 400]],
    ['a tall desktop window', { viewport: { width: 800, height: 600 } }, [0, 87, 800, 426], [800, 426]],
    ['a tall touch screen', { viewport: { width: 800, height: 600 }, isMobile: true, hasTouch: true }, [0, 0, 800, 426], [800, 426]],
    ['a pixel ratio above 2', { viewport: { width: 800, height: 600 }, deviceScaleFactor: 3 }, [0, 87, 800, 426], [1600, 852]],
  ] as [string, OpenOptions, number[], number[]][])('places the canvas in %s when the stage does not stretch', async (_what, options, rect, buffer) => {
    // The expected boxes come from the 750 x 400 shape. In an 800 x 600 window the width limits:
    // 800 * 400 / 750 is 426.67, cut to 426, and the space above is (600 - 426) / 2 = 87, or 0 on
    // the touch screen. In a 1500 x 400 window the height limits, leaving (1500 - 750) / 2 = 375
    // on the left. At pixel ratio 3 the buffer is 1600 x 852, twice the CSS size, because the
    // ratio is capped at 2.
    const s = await boot('/', options);
    const placed = await s.page.evaluate(() => {
      (window as unknown as { __rt: { stage: { scaleMode: string } } }).__rt.stage.scaleMode = 'showAll';
      // The synthetic resize event makes the page fit the canvas again under the new scale mode
      // without changing the window. The box is measured right after it in the same call, so the
      // refit has to happen synchronously.
      dispatchEvent(new Event('resize'));
      const canvas = document.querySelector('#game canvas') as HTMLCanvasElement;
      const r = canvas.getBoundingClientRect();
      const page = document.scrollingElement!;
      return {
        rect: [r.x, r.y, r.width, r.height],
        buffer: [canvas.width, canvas.height],
        scrolls: page.scrollWidth > innerWidth || page.scrollHeight > innerHeight,
      };
    });
    // `scrolls` guards the page around the canvas: a canvas of the right size could still push the
    // document past the window and bring up scroll bars.
    expect(placed).toEqual({ rect, buffer, scrolls: false });
    s.assertNoErrors();
    await s.close();
  });

  // The two rows cover both parts of the mapping from window to stage: unequal scales across and
  // down, and an offset of the canvas combined with a pixel ratio.
  it.each([
    ['stretched over a wide window', 'exactFit', { viewport: { width: 1500, height: 400 } }],
    ['centred in a tall window at pixel ratio 2', 'showAll', { viewport: { width: 800, height: 600 }, deviceScaleFactor: 2 }],
  ] as [string, string, OpenOptions][])('delivers a page click to the clip under it, the canvas %s', async (_what, mode, options) => {
    const s = await boot('/', options);
    const canvas = await s.page.evaluate((mode) => {
      const w = window as unknown as Record<string, any>;
      w.__rt.stage.scaleMode = mode;
      dispatchEvent(new Event('resize'));
      // The root's class extends the library's clip class, so its prototype is the constructor
      // that takes a symbol name. This gets at the class without a separate global for it.
      const Clip = Object.getPrototypeOf(w.__root.constructor);
      const scenery = new Clip('VillageBackground');
      w.__root.addChild(scenery);
      w.clicks = [];
      // The listeners round the stage position because the click may land on a fraction of a stage
      // pixel once the canvas is scaled. The records go on `window`, where a later `evaluate` can
      // read them.
      for (const type of ['mouseDown', 'click']) scenery.addEventListener(type, (e: any) => w.clicks.push([type, Math.round(e.stageX), Math.round(e.stageY)]));
      const r = document.querySelector('#game canvas')!.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height];
    }, mode);
    // `__hitDeep` gives null while nothing can be hit at that point. Clicking before the new clip
    // is hittable would lose the events.
    await s.page.waitForFunction(() => (window as unknown as { __hitDeep(x: number, y: number): unknown }).__hitDeep(375, 100) !== null);
    // Half the width and a quarter of the height are stage point 375, 100 under either fit. In the
    // centred case the canvas box is 0, 87, 800, 426, so the mouse goes to 400, 193.5 in the
    // window.
    await s.page.mouse.click(canvas[0] + canvas[2] * 0.5, canvas[1] + canvas[3] * 0.25);
    // Polling allows for the events being delivered after the mouse call returns. Comparing the
    // whole list also checks the order, and that neither event comes twice.
    await expect.poll(() => s.page.evaluate(() => (window as unknown as { clicks: unknown[] }).clicks)).toEqual([
      ['mouseDown', 375, 100],
      ['click', 375, 100],
    ]);
    s.assertNoErrors();
    await s.close();
  });

  // The on-screen keyboard shrinks the window while an input has the focus: a touch screen keeps its fit.
  it.each([
    ['a touch screen keeps', { isMobile: true, hasTouch: true }, 390],
    ['a desktop follows', {}, 200],
  ] as [string, OpenOptions, number][])('while a text input has the focus, %s the fit', async (_what, options, focusedHeight) => {
    const s = await boot('/', { viewport: { width: 844, height: 390 }, ...options });
    const height = () => s.page.evaluate(() => document.querySelector('#game canvas')!.getBoundingClientRect().height);
    await s.page.evaluate(() => document.body.appendChild(document.createElement('input')).focus());
    // Shrinking the viewport while the input has the focus plays the part of the keyboard opening.
    await s.page.setViewportSize({ width: 844, height: 200 });
    // A touch screen is expected to stay at 390, which is also the height before the resize.
    // Without this pause the poll could succeed before the page had handled the resize at all.
    await s.page.waitForTimeout(200);
    await expect.poll(height).toBe(focusedHeight);
    // The focus has to go before the next resize. After that both kinds of device follow the
    // window again, so 300 is expected in both rows.
    await s.page.evaluate(() => (document.activeElement as HTMLElement).blur());
    await s.page.setViewportSize({ width: 844, height: 300 });
    await expect.poll(height).toBe(300);
    s.assertNoErrors();
    await s.close();
  });

  const phoneSideways = { viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true };
  // The rows show that the `touch` parameter wins over the device in both directions: `touch=1`
  // turns half-size pages on for a desktop and `touch=0` turns them off for a phone. Without it
  // the device decides.
  it.each([
    ['a desktop without the parameter', '/', false, {}],
    ['a desktop with touch=1', '/?touch=1', true, {}],
    ['a phone without the parameter', '/', true, phoneSideways],
    ['a phone with touch=0', '/?touch=0', false, phoneSideways],
  ] as [string, string, boolean, OpenOptions][])('on %s (%s) half-size pages: %s', async (_what, path, lite, options) => {
    const s = await boot(path, options);
    expect(await s.page.evaluate(() => (window as unknown as { __lib: { lite: boolean } }).__lib.lite)).toBe(lite);
    s.assertNoErrors();
    await s.close();
  });

  it('shows the rotate notice over the game on an upright touch screen only', async () => {
    // `covers` compares the notice's box with the window, but a box that large could still lie
    // beneath something. `onTop` therefore asks the browser which element is hit at 10, 50 and 90
    // percent along the diagonal.
    const notice = (page: Page) =>
      page.evaluate(() => {
        const el = document.getElementById('rotate')!;
        const r = el.getBoundingClientRect();
        return {
          display: getComputedStyle(el).display,
          text: el.textContent,
          covers: r.width >= innerWidth && r.height >= innerHeight,
          onTop: [0.1, 0.5, 0.9].every((f) => document.elementFromPoint(innerWidth * f, innerHeight * f) === el),
        };
      });
    const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };
    const s = await boot('/', phone);
    expect(await notice(s.page)).toEqual({ display: 'flex', text: 'Turn your device sideways to play', covers: true, onTop: true });
    // The same page is turned sideways without a reload, so the notice has to react to the live
    // window size.
    await s.page.setViewportSize({ width: 844, height: 390 });
    expect((await notice(s.page)).display).toBe('none');
    await s.close();
    // A desktop window of the same upright size shows that the shape alone isn't enough; the
    // device must also have a touch screen.
    const desktop = await openPage(browser(), appUrl('/'), { viewport: { width: 390, height: 844 } });
    expect((await notice(desktop.page)).display).toBe('none');
    await desktop.close();
  });

  it('logs "[boot]" when library.json fails and leaves the page alive', async () => {
    // `boot` can't be used here, since it waits for a running loop that never comes in this case.
    // The two patterns let the expected errors through, and the last check of the test rejects
    // others.
    const s = await openPage(browser(), 'about:blank', { allowErrors: [/\[boot\]/, /404/] });
    await s.page.route('**/assets/swf/library.json', (route) => route.fulfill({ status: 404, body: 'missing' }));
    await s.page.goto(appUrl('/'));
    // The predicate is true at once, so this waits for nothing in the game; it shows that the page
    // can still evaluate script.
    await s.page.waitForFunction(() => true);
    await expect.poll(() => s.logs.some((l) => l.startsWith('error: [boot]')), { timeout: 20000 }).toBe(true);
    const after = await s.page.evaluate(() => ({
      alive: 1 + 1,
      rt: typeof (window as unknown as Record<string, unknown>).__rt,
      canvas: !!document.querySelector('#game canvas'),
    }));
    // `__rt` stays undefined because start-up stopped before setting it, while the canvas element
    // is there even though no game was started.
    expect(after).toEqual({ alive: 2, rt: 'undefined', canvas: true });
    expect(s.errors.filter((e) => !/\[boot\]|404/.test(e))).toEqual([]);
    await s.close();
  });

  it('links a full-screen landscape web manifest that the build ships', async () => {
    const s = await openPage(browser(), appUrl('/'));
    const manifest = await s.page.evaluate(async () => {
      const link = document.querySelector('link[rel="manifest"]') as HTMLLinkElement;
      const res = await fetch(link.href);
      const json = await res.json();
      // `start_url` is resolved against the manifest's own address, as browsers do, and compared
      // by path with the page's index.html. The exact spelling of the value is thus left free.
      return { ...json, start: new URL(json.start_url, link.href).pathname === new URL('./index.html', location.href).pathname };
    });
    // `toEqual` accepts no extra keys, so an entry added to the manifest has to be added here as
    // well.
    expect(manifest).toEqual({
      name: 'Torvi Run 2',
      short_name: 'Torvi Run 2',
      start_url: expect.any(String),
      start: true,
      display: 'fullscreen',
      orientation: 'landscape',
      background_color: '#000000',
      theme_color: '#000000',
    });
    await s.close();
  });

  it('starts the game without an embedded file, logging it once', async () => {
    // The route is passed as `prepare` because the file is fetched during start-up. That `boot`
    // returns at all proves that the loop starts in spite of the 404.
    const s = await boot('/', { allowErrors: [/\[embedded\] AIBeeIcon\.bin failed to load/, /404/] }, (page) =>
      page.route('**/assets/swf/bin/AIBeeIcon.bin', (route) => route.fulfill({ status: 404, body: '' })),
    );
    // The log line carries the error's text after the message, and the split cuts that off.
    // Comparing with a list of one entry checks that the failure is logged exactly once.
    expect(s.logs.filter((l) => l.startsWith('error: [embedded]')).map((l) => l.split(' Error')[0])).toEqual([
      'error: [embedded] AIBeeIcon.bin failed to load',
    ]);
    expect(s.errors.filter((e) => !/AIBeeIcon|404/.test(e))).toEqual([]);
    await s.close();
  });

  it('shows the root timeline of the library, rendered by the frame loop', async () => {
    const s = await boot('/', { viewport: { width: 750, height: 400 } });
    // the loop holds its first render while the first screen's atlas pages load
    await s.page.waitForFunction(() => (window as unknown as Record<string, any>).__rt.perf.frameGapMs > 0, null, { timeout: 10000 });
    const root = await s.page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      const def = w.__lib.timeline('root').def;
      // Entries of the first state are counted by the distinct values of their first number, so a
      // repeated value counts once. The `+ 1` below is for the game object, which is added to the
      // root in code and isn't part of the timeline.
      const placed = new Set(def.states[0][1].map((e: number[]) => e[0])).size;
      return {
        frames: [w.__root.totalFrames, def.frames],
        children: [w.__root.numChildren, placed + 1],
        rendered: w.__rt.perf.frameGapMs > 0,
      };
    });
    expect(root.frames[0]).toBe(root.frames[1]);
    expect(root.children[0]).toBe(root.children[1]);
    expect(root.rendered).toBe(true);
    const png = PNG.decode(await s.page.screenshot());
    const seen = new Set<string>();
    // Every seventh pixel in both directions is enough: 107 columns by 57 rows make 6,099 samples.
    // A blank screen would leave a single colour in the set.
    for (let y = 2; y < 400; y += 7) for (let x = 2; x < 750; x += 7) seen.add(png.pixel(x, y).join(','));
    // the game's first screen, the menu's intro, draws over the black stage
    expect(seen.size).toBeGreaterThan(1);
    s.assertNoErrors();
    await s.close();
  });

  it.each([
    [750, 1],
    [1500, 2],
  ])('draws a library clip put on the root, found by the hit tester and __hitDeep (window %i wide, ratio %i)', async (width, dpr) => {
    const s = await boot('/', { viewport: { width, height: 400 }, deviceScaleFactor: dpr });
    const found = await s.page.evaluate(async () => {
      const w = window as unknown as Record<string, any>;
      const Clip = Object.getPrototypeOf(w.__root.constructor);
      const scenery = new Clip('VillageBackground');
      w.__root.addChild(scenery);
      // Gives the clip time to get its artwork and be drawn before the hit tests and the
      // screenshot.
      await new Promise((r) => setTimeout(r, 500));
      const deep = w.__hitDeep(375, 100);
      const target = w.__rt.hitTester(375, 100);
      const inside = (n: any) => {
        // A hit may return something nested deep within the clip, so the parents are followed
        // upwards until the clip itself turns up or the chain ends.
        for (let p = n; p; p = p.parent) if (p === scenery) return true;
        return false;
      };
      // The point at -10, -10 lies outside the stage and checks that a miss gives null, not the
      // nearest object.
      return { deep: !!deep && inside(deep), target: !!target && inside(target), off: w.__hitDeep(-10, -10) };
    });
    expect(found).toEqual({ deep: true, target: true, off: null });
    // The stage's middle, 375, is at 375 in the narrow window and at 750 in the wide one. The
    // window is 400 high in both rows, so y needs no conversion.
    const [r, g, b] = await screenshotPixel(s.page, (375 * width) / 750, 40);
    // The limits are loose on purpose of tolerance: they ask for a light, bluish colour, whereas
    // the bare black stage would give 0 for every channel.
    expect(b).toBeGreaterThan(150);
    expect(r + g + b).toBeGreaterThan(300);
    s.assertNoErrors();
    await s.close();
  });

  it.each([
    ['inside a desktop shell', true],
    ['in a browser tab', false],
  ])('posts the shell log %s (shell present: %s)', async (_where, shell) => {
    const posted: string[] = [];
    const s = await boot('/', {}, async (page) => {
      // Answering the request here records what the page posts and means that no server has to
      // handle the log address.
      await page.route('**/__tr/log', async (route) => {
        posted.push(route.request().postData() ?? '');
        await route.fulfill({ status: 204 });
      });
      // An init script runs before the page's own scripts, so the shell object already exists when
      // the start-up code looks for it.
      if (shell) await page.addInitScript(() => ((window as unknown as Record<string, unknown>).__TR_NATIVE = { version: '3.1', platform: 'win32', quit() {} }));
    });
    await s.page.evaluate(() => console.warn('[probe] careful', { n: 1 }));
    // That nothing is posted can't be polled for, so the test allows a fixed time for a request to
    // arrive before it looks at the list.
    await s.page.waitForTimeout(300);
    if (!shell) expect(posted).toEqual([]);
    else {
      const ua = await s.page.evaluate(() => navigator.userAgent);
      // The start line must be the very first post. It is built from the shell object's version
      // and platform and the browser's user agent.
      expect(posted[0]).toBe(`[start] client 3.1 on win32 ${ua}`);
      expect(posted).toContainEqual(expect.stringMatching(/^\[info\] \[gpu\] webgl: ./));
      expect(posted).toContain('[warn] [probe] careful {"n":1}');
      // Of the info lines, those of the GPU are the ones forwarded; other info output stays in the
      // page. Warnings go through, with objects written as JSON.
      expect(posted.some((l) => l.startsWith('[info]') && !l.startsWith('[info] [gpu]'))).toBe(false);
    }
    s.assertNoErrors();
    await s.close();
  });

  // A minute of frames on the fake clock renders the whole menu 3,600 times.
  it('posts a memory sample to the shell a minute after start', { timeout: 180_000 }, async () => {
    const s = await openPage(browser(), 'about:blank');
    const posted: string[] = [];
    await s.page.route('**/__tr/log', async (route) => {
      posted.push(route.request().postData() ?? '');
      await route.fulfill({ status: 204 });
    });
    // The clock has to be installed before the page loads, so that timers set during start-up
    // already use it.
    await s.page.clock.install();
    await s.page.addInitScript(() => ((window as unknown as Record<string, unknown>).__TR_NATIVE = { version: '1', platform: 'linux' }));
    await s.page.goto(appUrl('/?net=offline'));
    // Each attempt moves the page's clock on by 100 ms before it looks at `running`, so that
    // timers and frames of the start-up get their turn. This replaces the wait in `boot`.
    await expect
      .poll(async () => (await s.page.clock.runFor(100), s.page.evaluate(() => (window as unknown as { __rt?: { running: boolean } }).__rt?.running)), { timeout: 30000 })
      .toBe(true);
    // Checked before the jump, so that the sample counted below must come from the minute that
    // follows.
    expect(posted.some((l) => l.startsWith('[mem]'))).toBe(false);
    await s.page.clock.runFor(60_000);
    await expect.poll(() => posted.filter((l) => l.startsWith('[mem]')).length).toBe(1);
    // The heap part is optional, as not every browser reports it. The texture and atlas counts
    // must start with a digit from 1 to 9, so a sample of zeros fails, and nothing may have been
    // evicted yet.
    expect(posted.find((l) => l.startsWith('[mem]'))).toMatch(/^\[mem\] (heap=\d+MB )?gpuTextures=[1-9]\d* ~\d+MB atlas=[1-9]\d* resident\/0 evicted ~[1-9]\d*MB$/);
    s.assertNoErrors();
    await s.close();
  });

  it('asks for WebGPU with renderer=webgpu, and gets WebGL for any other renderer value', async () => {
    // The flag has to be given at launch, so the shared browser can't be used. This one belongs to
    // the test, and the `finally` closes it even when an expectation fails.
    const gpuBrowser = await launchBrowser(['--enable-unsafe-webgpu']);
    try {
      for (const [query, backend] of [
        ['?renderer=webgpu', 'webgpu'],
        ['?renderer=canvas', 'webgl'],
      ]) {
        const s = await openPage(gpuBrowser, 'about:blank');
        await s.page.goto(appUrl('/' + query));
        await s.page.waitForFunction(running, null, { timeout: 30000 });
        const gpu = await s.page.evaluate(() => (window as unknown as { __TR_GPU: string }).__TR_GPU);
        // The label has the form "backend: details"; the part before the colon is compared, since
        // the details depend on the machine.
        expect(gpu.split(': ')[0]).toBe(backend);
        s.assertNoErrors();
        await s.close();
      }
    } finally {
      await gpuBrowser.close();
    }
  });

  // The value is compared exactly, letter case included: "Local" and "tcp" end up with the
  // WebSocket transport, just like a missing parameter.
  it.each([
    ['', 'ws'],
    ['?net=local', 'local'],
    ['?net=offline', 'offline'],
    ['?net=Local', 'ws'],
    ['?net=tcp', 'ws'],
  ])('the entry module with page parameters %j gives the client the %s transport', async (query, expected) => {
    const s = await openPageAndSetUp(browser(), devUrl(`/web/__blank.html${query}`), async (page) => {
      // Both modules are loaded into the same page so that they share one instance of the client
      // and its transports. The identity comparisons below depend on that.
      await importInPage(page, '/net/index.ts', 'NET');
      await importInPage(page, '/web/main.ts', 'ENTRY');
      await page.waitForFunction(running, null, { timeout: 30000 });
    });
    const seen = await s.page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      const { wsTransport, localTransport, offlineTransport } = w.NET;
      const t = w.ENTRY.SmartFox.transport;
      // The transports are objects that live in the page, so they are turned into names before
      // they are returned. "another" makes an unexpected object show up in the failure message.
      return {
        transport: t === wsTransport ? 'ws' : t === localTransport ? 'local' : t === offlineTransport ? 'offline' : 'another',
        sameClient: w.ENTRY.SmartFox === w.NET.SmartFox,
        fscommand: w.fscommand === w.ENTRY.fscommand,
      };
    });
    expect(seen).toEqual({ transport: expected, sameClient: true, fscommand: true });
    s.assertNoErrors();
    await s.close();
  });
});

describe('the running game', () => {
  it('steps timers and tweens on the frame clock, with the names the entry module gives the game', async () => {
    const s = await openPageAndSetUp(browser(), devUrl('/web/__blank.html?net=offline'), async (page) => {
      await importInPage(page, '/web/main.ts', 'ENTRY');
      await page.waitForFunction(running, null, { timeout: 30000 });
    });
    await s.page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      const { FTimer, FSprite, TweenLite } = w.ENTRY;
      const timer = new FTimer(100, 3);
      // The probe is kept on `window` because the second `evaluate` can't reach local variables of
      // the first.
      w.probe = { ticks: 0, sprite: new FSprite() };
      timer.addEventListener('timer', () => w.probe.ticks++);
      // The timer fires three times at 100 ms, so it ends after about 300 ms, and the tween takes
      // 0.2 seconds to bring x to 100. Nothing here drives them by hand: they advance because the
      // page's frame loop is running.
      timer.start();
      TweenLite.to(w.probe.sprite, 0.2, { x: 100 });
    });
    const probe = () => s.page.evaluate(() => {
      const p = (window as unknown as { probe: { ticks: number; sprite: { x: number } } }).probe;
      return { ticks: p.ticks, x: p.sprite.x };
    });
    // The poll waits for both end values at once, so neither the timer nor the tween can pass on
    // its own.
    await expect.poll(probe, { timeout: 10000 }).toEqual({ ticks: 3, x: 100 });
    s.assertNoErrors();
    await s.close();
  });
});
