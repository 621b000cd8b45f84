// The game shell on the built page in headless Chromium, with real input: the context menu, the
// meter toggle, the controller cursor keys, the unlock pop-up over a screen, and its sound.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launchBrowser, openPage, sharedBrowser } from '../tests/browser/harness';
import { PNG } from '../tests/browser/png';
import { writeFileSync, mkdirSync } from 'node:fs';

/**
 * A function that returns the browser, not the browser itself: boot calls it when a test runs, not
 * while the module loads.
 */
const browser = sharedBrowser();
// Screenshots for looking at, in the ignored tmp/ folder of the project.
const SHOTS = new URL('../tmp/shots/', import.meta.url);

/**
 * Opens a new page on each call and waits until the runtime's loop is running and the game has its
 * state machine, both read from globals on window. A page that does not get there within 30 s
 * fails the test. The caller must close the session it receives.
 */
async function boot() {
  const s = await openPage(browser(), appUrl('/'));
  await s.page.waitForFunction(() => {
    const w = window as unknown as Record<string, any>;
    return w.__rt?.running === true && !!w.__Game?.stateMachine;
  }, null, { timeout: 30000 });
  return s;
}

/** Switches to a screen showing a course area, so that the pointer meets the game's display tree. */
async function courseScreen(page: Page) {
  // This function runs in the page and can use nothing from this module, so window is cast again
  // and the classes are reached through globals.
  await page.evaluate(() => {
    const w = window as unknown as Record<string, any>;
    // The prototype of a class is the class it extends, so this yields the parent of the root's
    // own class, which can be made from a clip's name.
    const Clip = Object.getPrototypeOf(w.__root.constructor);
    const screen = new Clip('VillageBackground');
    const sm = w.__Game.stateMachine;
    sm.cacheScreen();
    sm.switchState(screen);
  });
  // The switch takes time; the screen counts as settled only when inState is true.
  await page.waitForFunction(() => (window as unknown as Record<string, any>).__Game.inState === true, null, { timeout: 10000 });
  await page.waitForTimeout(200);
}

/**
 * With recursive set, a folder that already exists is no error. The name resolves inside SHOTS
 * only because that address ends in a slash.
 */
function save(name: string, png: Buffer) {
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(new URL(name, SHOTS), png);
}

describe('the game shell in the browser', () => {
  it('shows the three captions on a right click, and "Toggle FPS" shows the meter on top', async () => {
    const s = await boot();
    const { page } = s;
    await courseScreen(page);
    // This is the middle of the 750 by 400 picture.
    await page.mouse.click(375, 200, { button: 'right' });
    await page.waitForSelector('.tr-cm');
    const captions = await page.evaluate(() => [...document.querySelectorAll('.tr-cm .tr-cm-item')].map((c) => c.textContent));
    expect(captions).toEqual(['You Are Awesome', 'Toggle FPS', 'Custom Skins: ON']);
    save('shell-context-menu.png', await page.screenshot());
    await page.click('.tr-cm-item >> text=Toggle FPS');
    // The meter is on top when it is the last child of the game, because later children are drawn
    // over earlier ones.
    const meter = await page.evaluate(() => {
      const G = (window as unknown as Record<string, any>).__Game;
      const game = G.instance;
      return { visible: G.fr.visible, top: game.getChildAt(game.numChildren - 1) === G.fr, rate: G.fr.fr };
    });
    expect(meter.visible).toBe(true);
    expect(meter.top).toBe(true);
    // Gives the meter time to measure before its rate is read.
    await page.waitForTimeout(700);
    const rate = await page.evaluate(() => (window as unknown as Record<string, any>).__Game.fr.fr);
    expect([57, 59, 61]).toContain(rate);
    save('shell-meter.png', await page.screenshot());
    // The read-out is dark text at the top left.
    const shot = PNG.decode(await page.screenshot({ clip: { x: 0, y: 0, width: 60, height: 18 } }));
    let dark = 0;
    // Counts pixels whose red is below 80. More than 10 of the clip's 1080 are enough to show that
    // text is there without fixing its exact shape.
    for (let y = 0; y < 18; y++) for (let x = 0; x < 60; x++) if (shot.pixel(x, y)[0] < 80) dark++;
    expect(dark).toBeGreaterThan(10);
    s.assertNoErrors();
    await s.close();
  });

  it('switches controller mode with F13 and F14: the system pointer hides and the drawn cursor follows', async () => {
    const s = await boot();
    const { page } = s;
    // Reads all five values in a single evaluate call, so they belong to the same moment.
    const state = () =>
      page.evaluate(() => {
        const w = window as unknown as Record<string, any>;
        const G = w.__Game;
        const canvas = document.querySelector('#game canvas') as HTMLCanvasElement;
        return { mode: G.controllerCursorMode, shown: G.controllerCursor.visible, pointer: canvas.style.cursor, x: Math.round(G.controllerCursor.x), y: Math.round(G.controllerCursor.y) };
      });
    // F13 and F14 are no keys of the test's keyboard: send them as the browser's own key input.
    const cdp = await page.context().newCDPSession(page);
    // The Windows code is 111 + n, so F13 sends 124 and F14 sends 125. Both a press and a release
    // are sent, so no key is left down for the next step.
    const press = async (n: number) => {
      for (const type of ['rawKeyDown', 'keyUp'] as const) await cdp.send('Input.dispatchKeyEvent', { type, code: `F${n}`, key: `F${n}`, windowsVirtualKeyCode: 111 + n });
    };
    await press(13);
    // The pointer moves only after the mode is on, so the position checked below shows that the
    // drawn cursor follows it.
    await page.mouse.move(200, 120);
    await page.waitForTimeout(200);
    expect(await state()).toEqual({ mode: true, shown: true, pointer: 'none', x: 200, y: 120 });
    // The clip begins 10 pixels left of and above the pointer at (200, 120), so the tip lies at
    // (10, 10) in the picture and the pixel read below, (13, 20), is just inside the arrow.
    const shot = await page.screenshot({ clip: { x: 190, y: 110, width: 40, height: 45 } });
    save('shell-cursor.png', shot);
    // The drawn arrow: its light fill just inside the tip.
    const [r, g, b] = PNG.decode(shot).pixel(10 + 3, 10 + 10);
    expect([r > 200, g > 190, b > 160]).toEqual([true, true, true]);
    await press(14);
    // toMatchObject leaves x and y unchecked, as the hidden cursor's place does not matter here.
    expect(await state()).toMatchObject({ mode: false, shown: false, pointer: 'default' });
    s.assertNoErrors();
    await s.close();
  });

  it('opens the unlock pop-up over a screen', async () => {
    const s = await boot();
    const { page } = s;
    await courseScreen(page);
    await page.evaluate(() => (window as unknown as Record<string, any>).__Game.showUnlocked('5'));
    // Waits for a frame of the pop-up's clip rather than for a fixed time, so a slow machine only
    // delays the picture.
    await page.waitForFunction(() => (window as unknown as Record<string, any>).__Game.unlockedScreen.currentFrame >= 30, null, { timeout: 10000 });
    const shot = await page.screenshot();
    save('shell-unlock-popup.png', shot);
    const after = PNG.decode(shot);
    // The wooden board covers the middle of the screen.
    const [r, g, b] = after.pixel(250, 110);
    // Bright red and green with clearly less blue is the tone of light wood; on white or grey the
    // difference between red and blue would be near 0.
    expect(r).toBeGreaterThan(180);
    expect(g).toBeGreaterThan(140);
    expect(r - b).toBeGreaterThan(50);

    // The numbered message panel, with a player's name.
    await page.evaluate(() => {
      // The pop-up returns to frame 1 and its confetti goes before the message opens, so the
      // picture below shows the message panel rather than what the first half left behind.
      const G = (window as unknown as Record<string, any>).__Game;
      G.unlockedScreen.gotoAndStop(1);
      G.confetti?.kill();
      G.showMessage(18, 'Runner');
    });
    await page.waitForFunction(() => (window as unknown as Record<string, any>).__Game.riskF.currentFrame >= 20, null, { timeout: 10000 });
    const message = await page.screenshot();
    save('shell-message.png', message);
    const panel = PNG.decode(message);
    const [mr, , mb] = panel.pixel(200, 160);
    expect(mr - mb).toBeGreaterThan(50);
    s.assertNoErrors();
    await s.close();
  });
});

describe('the screen switch in the browser', () => {
  it('fades the old screen away in bars from the left, and shows the new one alone after 1.2 s', async () => {
    const s = await boot();
    const { page } = s;
    await courseScreen(page);
    // The loop is stopped and stepped by hand from here, 60 steps a second.
    const run = (steps: number) =>
      page.evaluate((steps) => {
        // Only the last state is drawn, since the screenshots need no frames in between. The step
        // count is passed to evaluate as an argument because the page cannot see this test's
        // variables.
        const rt = (window as unknown as Record<string, any>).__rt;
        for (let i = 0; i < steps; i++) rt.step();
        rt.render();
      }, steps);
    await page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      // With the loop stopped, real time no longer moves the game, so the fade stands exactly
      // where the number of steps puts it.
      w.__rt.running = false;
      // Goes two classes up from the root's class, one more than courseScreen does, to reach the
      // class of a plain sprite.
      const Sprite = Object.getPrototypeOf(Object.getPrototypeOf(w.__root.constructor));
      const next = new Sprite();
      // A full area of magenta makes a single pixel enough to tell the new screen from the old
      // one.
      next.graphics.beginFill(0xff00ff);
      next.graphics.drawRect(0, 0, 750, 400);
      next.graphics.endFill();
      const sm = w.__Game.stateMachine;
      sm.cacheScreen();
      sm.switchState(next);
    });
    // Accepts colours close to magenta, not just the exact value.
    const isNew = (p: number[]) => p[0] > 240 && p[1] < 15 && p[2] > 240;
    // At 60 steps a second, 30 steps are 0.5 s; the 42 that follow make 72 steps, or 1.2 s.
    await run(30);
    const half = await page.screenshot();
    save('shell-switch-0.5s.png', half);
    const at05 = PNG.decode(half);
    // Halfway through, the new screen must show as far as x = 245 while the right edge at 745
    // still shows the old one, which proves the direction of the fade.
    for (const x of [5, 100, 200, 245]) for (const y of [20, 200, 380]) expect(isNew(at05.pixel(x, y)), `${x},${y} at 0.5 s`).toBe(true);
    expect(isNew(at05.pixel(745, 100))).toBe(false);
    const bars = await page.evaluate(() => (window as unknown as Record<string, any>).__Game.stateMachine.fe.bars.length);
    expect(bars).toBe(37);
    await run(42);
    const late = await page.screenshot();
    save('shell-switch-1.2s.png', late);
    const at12 = PNG.decode(late);
    for (const x of [5, 375, 745]) for (const y of [20, 200, 380]) expect(isNew(at12.pixel(x, y)), `${x},${y} at 1.2 s`).toBe(true);
    // After 92 steps in all the switch must be over: inState is true again and the old screen's
    // snapshot has been let go.
    await run(20);
    const done = await page.evaluate(() => {
      const G = (window as unknown as Record<string, any>).__Game;
      return { inState: G.inState, snapshot: G.stateMachine.toKillStateGraphic };
    });
    expect(done).toEqual({ inState: true, snapshot: null });
    s.assertNoErrors();
    await s.close();
  });
});

/** Before the page loads: taps the master gain (the gain connected to the output) with an analyser and counts the gains connected to it. */
function tapMaster() {
  // This record is shared with the test's later evaluate calls through window.__tap. The function
  // is sent to the page by itself, so all it needs must be declared inside it.
  const T = { master: null as AudioNode | null, tap: null as AnalyserNode | null, channels: 0, contexts: [] as AudioContext[] };
  (window as unknown as { __tap: typeof T }).__tap = T;
  const Base = window.AudioContext;
  window.AudioContext = class extends Base {
    /**
     * Behaves as the original class and also notes each context, so the test can wait for the
     * first one to run.
     */
    constructor(o?: AudioContextOptions) {
      super(o);
      T.contexts.push(this);
    }
  };
  // The original connect is kept because the replacement needs it twice: to make the requested
  // connection and to attach the analyser.
  const connect = AudioNode.prototype.connect as (this: AudioNode, d: AudioNode) => AudioNode;
  AudioNode.prototype.connect = function (this: AudioNode, dest: AudioNode, ...rest: unknown[]) {
    // The real connection is made first and its result handed back, so chained connect calls in
    // the game work as before.
    const out = (connect as (...a: unknown[]) => AudioNode).call(this, dest, ...rest);
    // The first node joined to the output is taken as the master, and later ones do not replace
    // it. The analyser hangs on a side branch and measures without being connected onward, so what
    // is heard does not change.
    if (dest instanceof AudioDestinationNode && !T.master) {
      T.master = this;
      T.tap = this.context.createAnalyser();
      connect.call(this, T.tap);
    } else if (dest === T.master && this instanceof GainNode) T.channels++;
    return out;
  } as typeof AudioNode.prototype.connect;
}

describe("the shell's sound with the browser's autoplay policy", () => {
  let own: Browser;
  // The autoplay policy is set when the browser starts, so these tests cannot use the shared one.
  beforeAll(async () => {
    own = await launchBrowser([], { autoplay: false });
  });
  // The ?. covers a launch that failed and left own unset.
  afterAll(() => own?.close());

  it('after a first click the menu slot is heard within 3 s, an effect starts, and M mutes', async () => {
    // Starts on a blank page because an init script acts only on later navigations: tapMaster has
    // to be in place before the game creates its audio context.
    const s = await openPage(own, 'about:blank');
    try {
      await s.page.addInitScript(tapMaster);
      await s.page.goto(appUrl('/'));
      await s.page.waitForFunction(() => !!(window as unknown as Record<string, any>).__Game?.soundPlayer, null, { timeout: 30000 });
      // This click is the user gesture the browser wants before it lets audio run; without it the
      // context would stay suspended and the next wait would time out.
      await s.page.mouse.click(375, 200);
      await s.page.waitForFunction(() => (window as unknown as Record<string, any>).__tap.contexts[0]?.state === 'running', null, { timeout: 5000 });
      const loud = (ms: number) =>
        s.page.evaluate(async (ms) => {
          const T = (window as unknown as Record<string, any>).__tap;
          // Finds the highest sample within ms milliseconds. Each read returns the latest fftSize
          // samples, by default 2048 or about 43 ms at 48 kHz, so reads some 10 ms apart overlap
          // and a short peak does not slip between them.
          const b = new Float32Array(T.tap.fftSize);
          let peak = 0;
          for (const end = performance.now() + ms; performance.now() < end; ) {
            T.tap.getFloatTimeDomainData(b);
            for (const v of b) peak = Math.max(peak, Math.abs(v));
            await new Promise((r) => setTimeout(r, 10));
          }
          return peak;
        }, ms);
      // The silence measured first shows that the sound found next comes from entering the area.
      expect(await loud(300)).toBeLessThan(0.001);
      // A screen makes the menu slot audible.
      const heardAfter = await s.page.evaluate(async () => {
        const w = window as unknown as Record<string, any>;
        const T = w.__tap;
        const sp = w.__Game.soundPlayer;
        sp.enterArea(sp.soundNames[3], -2);
        const b = new Float32Array(T.tap.fftSize);
        const start = performance.now();
        while (performance.now() - start < 3000) {
          T.tap.getFloatTimeDomainData(b);
          if (b.some((v) => Math.abs(v) > 0.01)) return performance.now() - start;
          await new Promise((r) => setTimeout(r, 10));
        }
        // Stands for three seconds without sound; the lower bound of 0 below turns it into a
        // failure.
        return -1;
      });
      expect(heardAfter).toBeGreaterThanOrEqual(0);
      expect(heardAfter).toBeLessThan(3000);
      const started = await s.page.evaluate(() => {
        const w = window as unknown as Record<string, any>;
        // An effect shows itself by the gain node it connects to the master, so a count one higher
        // means that exactly one channel was opened.
        const before = w.__tap.channels;
        const SP = w.__Game.soundPlayer.constructor;
        // The entries of soundNames are classes, so the prototype of one is the base class they
        // extend, which can be made from a sound's name.
        const FSound = Object.getPrototypeOf(w.__Game.soundPlayer.soundNames[0]);
        SP.playSoundEffect(new FSound('ClickBig'));
        return w.__tap.channels - before;
      });
      expect(started).toBe(1);
      // The key is held for 100 ms, about six steps at 60 a second, so a game that looks at held
      // keys once a step still sees it.
      await s.page.keyboard.down('KeyM');
      await s.page.waitForTimeout(100);
      await s.page.keyboard.up('KeyM');
      await s.page.waitForTimeout(200);
      expect(await s.page.evaluate(() => (window as unknown as Record<string, any>).__Game.mute)).toBe(true);
      // Uses the same threshold as the silence before the first sound.
      expect(await loud(300)).toBeLessThan(0.001);
      s.assertNoErrors();
    } finally {
      await s.close();
    }
  });
});
