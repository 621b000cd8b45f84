/*
 * Drives the runtime's mouse, touch, wheel, key and context menu input through Playwright in a
 * real Chromium page. scene() loads the runtime into a fresh page, builds a small stage and lets
 * listeners write event names to one array on window. The tests act as a user would, then read
 * that array with takeLog, which also empties it, so an expectation covers only what happened
 * since the last read. Moves and wheel turns are handled by the frame loop, so tests call steps()
 * before reading their effects. The context menu suite builds on scene() through withMenu() and
 * keeps a second log for menu events.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { devUrl, importInPage, openPage, sharedBrowser, type OpenOptions } from '../../tests/browser/harness';

/**
 * This is a function that hands out the browser, so it is called inside scene(), while a test
 * runs, and not when the module loads.
 */
const browser = sharedBrowser();

/**
 * A page with the runtime's input on a 750 × 400 canvas at the page origin, a stage holding
 * "box" (100..200 × 100..200, hand cursor asked, click listener) and "plain" (300..400, button
 * mode but no listener), and the frame loop running.
 */
async function scene(options: OpenOptions = {}) {
  const s = await openPage(browser(), devUrl(), options);
  // Both modules must be in the page before the evaluate below, which reads them as window.RT and
  // window.PI.
  await importInPage(s.page, '/runtime/index.ts', 'RT');
  await importInPage(s.page, '/tests/browser/pageInput.ts', 'PI');
  await s.page.evaluate(() => {
    const w = window as any;
    const RT = w.RT;
    const { rt, stage, canvas } = w.PI.inputStage(RT);
    // Makes the page tall enough to scroll. Without it the wheel test's check that scrollY stays 0
    // would hold even if the wheel's default action were let through.
    document.body.style.height = '3000px';
    const log: string[] = [];
    const make = (name: string, x: number) => {
      const o = new RT.FSprite();
      o.name = name;
      o.x = x;
      o.y = 100;
      o.graphics._layer.rect(0, 0, 100, 100).fill(0xff0000);
      o.buttonMode = true;
      stage.addChild(o);
      return o;
    };
    const box = make('box', 100);
    make('plain', 300);
    // Only "box" gets these listeners. "plain" has the same button mode but writes nothing to the
    // log, so events sent to it show up only as gaps.
    for (const type of ['mouseDown', 'mouseUp', 'click', 'mouseWheel', 'rollOver', 'rollOut']) {
      box.addEventListener(type, (e: any) => log.push(type === 'mouseWheel' ? `${type}:${e.delta}` : type));
    }
    stage.addEventListener('keyDown', (e: any) => log.push(`keyDown:${e.keyCode}`));
    w.__log = log;
    // Values returned from evaluate are copies, so the live objects stay on window, where later
    // evaluate calls can reach them.
    w.__scene = { rt, stage, box, canvas };
    rt.start();
  });
  return s;
}

/**
 * splice(0) empties the array in place. The listeners hold the same array, so putting a new one on
 * window instead would cut them off from the log.
 */
const takeLog = (page: Page) => page.evaluate(() => (window as any).__log.splice(0) as string[]);
const cursor = (page: Page) => page.evaluate(() => getComputedStyle((window as any).__scene.canvas).cursor);
/** Waits until the loop has run a few more steps (moves and wheel turns wait for one). */
const steps = (page: Page, n = 3) =>
  page.evaluate(async (count) => {
    const rt = (window as any).__scene.rt;
    // Counts runtime steps and not animation frames: at tick 10 with a count of 3 it polls once
    // per frame until the tick is at least 13.
    const until = rt.tick + count;
    while (rt.tick < until) await new Promise((r) => requestAnimationFrame(r));
  }, n);

describe('page input in Chromium', () => {
  it('a real mouse click gives mouseDown, mouseUp, click in order, with the hand cursor where asked', async () => {
    const s = await scene();
    const { page } = s;
    await page.mouse.move(150, 150);
    await steps(page);
    expect(await cursor(page)).toBe('pointer');
    expect(await takeLog(page)).toEqual(['rollOver']);
    // No steps() is needed between the press and the read: presses and releases send their events
    // at once.
    await page.mouse.down();
    await page.mouse.up();
    expect(await takeLog(page)).toEqual(['mouseDown', 'mouseUp', 'click']);
    // The rollOut from "box" caused by this move is not read here. It stays in the log and becomes
    // the first entry of the last expectation.
    await page.mouse.move(350, 150);
    await steps(page);
    expect(await cursor(page)).toBe('default'); // button mode but nothing listens
    // The press follows without a wait, so it has to bring the pointer up to date first. That is
    // why rollOver comes before mouseDown in the log.
    await page.mouse.move(150, 150);
    await page.mouse.down();
    await page.mouse.move(350, 150);
    await page.mouse.up();
    // The release happens over "plain", which logs nothing. Press and release had different
    // targets, so "box" gets neither mouseUp nor click.
    expect(await takeLog(page)).toEqual(['rollOut', 'rollOver', 'mouseDown', 'rollOut']);
    s.assertNoErrors();
    await s.close();
  });

  it('a mouse release outside the canvas is still seen, without a click', async () => {
    const s = await scene();
    const { page } = s;
    await page.mouse.move(150, 150);
    await page.mouse.down();
    // y = 600 is below the canvas, which is 400 high, so the release that follows does not happen
    // over it.
    await page.mouse.move(150, 600);
    await page.mouse.up();
    await steps(page);
    const log = await takeLog(page);
    expect(log).toContain('mouseDown');
    expect(log).not.toContain('click');
    // If the release outside were missed, the runtime would go on treating the button as held.
    expect(await page.evaluate(() => (window as any).__scene.rt.mouseIsDown)).toBe(false);
    s.assertNoErrors();
    await s.close();
  });

  it('a touch tap gives mouseDown, mouseUp, click', async () => {
    // Playwright's touchscreen.tap needs a context created with hasTouch.
    const s = await scene({ hasTouch: true });
    const { page } = s;
    await page.touchscreen.tap(150, 150);
    await steps(page);
    const log = await takeLog(page);
    expect(log.filter((l) => l === 'mouseDown' || l === 'mouseUp' || l === 'click')).toEqual(['mouseDown', 'mouseUp', 'click']);
    // The lifted finger leaves the pointer outside: the box is rolled out at the next step.
    expect(log[log.length - 1]).toBe('rollOut');
    expect(await page.evaluate(() => (window as any).__scene.rt.pointerOut)).toBe(true);
    s.assertNoErrors();
    await s.close();
  });

  it('a second finger neither moves, presses nor lifts the pointer while the first is down', async () => {
    const s = await scene({ hasTouch: true });
    const { page } = s;
    // Playwright's touchscreen can only tap, so separate fingers are sent through the DevTools
    // protocol. The id tells the fingers apart from one call to the next.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: string, touchPoints: { x: number; y: number; id: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints } as any);
    await touch('touchStart', [{ x: 150, y: 150, id: 1 }]);
    await touch('touchStart', [{ x: 150, y: 150, id: 1 }, { x: 350, y: 150, id: 2 }]);
    // Finger 1 rests on "box" while finger 2 moves within "plain". Following finger 2 would make
    // "plain" the target in the check below.
    await touch('touchMove', [{ x: 150, y: 150, id: 1 }, { x: 360, y: 160, id: 2 }]);
    // Ended points are listed in the end event.
    await touch('touchEnd', [{ x: 360, y: 160, id: 2 }]);
    await steps(page);
    expect(await page.evaluate(() => (window as any).__scene.rt.overTarget?.name)).toBe('box');
    // Only rollOver is filtered out. A rollOut, mouseUp or click caused by the second finger would
    // make this fail.
    expect((await takeLog(page)).filter((l) => l !== 'rollOver')).toEqual(['mouseDown']);
    // Finger 1 is still the tracked one, so its lift completes the press that began on "box" and
    // gives the click.
    await touch('touchEnd', [{ x: 150, y: 150, id: 1 }]);
    await steps(page);
    const log = await takeLog(page);
    expect(log.filter((l) => l === 'mouseDown' || l === 'mouseUp' || l === 'click')).toEqual(['mouseUp', 'click']);
    s.assertNoErrors();
    await s.close();
  });

  it('a wheel turn reaches the object under the pointer at the next step and does not scroll the page', async () => {
    const s = await scene();
    const { page } = s;
    await page.mouse.move(150, 150);
    await page.mouse.wheel(0, 120);
    await steps(page);
    await page.mouse.wheel(0, -120);
    await steps(page);
    // The sign is turned round: a deltaY of 120 arrives as -3 and one of -120 as 3.
    expect((await takeLog(page)).filter((l) => l.startsWith('mouseWheel'))).toEqual(['mouseWheel:-3', 'mouseWheel:3']);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    s.assertNoErrors();
    await s.close();
  });

  it('keys go to the stage, with default actions prevented for Space, except while a page input has focus', async () => {
    const s = await scene();
    const { page } = s;
    await page.evaluate(() => {
      (window as any).__prevented = [];
      // Added after the runtime has started, this notes whether the default action was already
      // prevented when the event got here.
      window.addEventListener('keydown', (e) => (window as any).__prevented.push(`${e.code}:${e.defaultPrevented}`));
      const input = document.createElement('input');
      input.id = 'field';
      document.body.appendChild(input);
    });
    await page.keyboard.press('Space');
    await page.keyboard.press('KeyA');
    await page.focus('#field');
    await page.keyboard.type('b');
    await page.keyboard.press('Space');
    // Only the two presses made before the field had focus are logged: 32 for Space and 65, the
    // character code of "A", for KeyA. The "b" and the second Space went to the field.
    expect(await takeLog(page)).toEqual(['keyDown:32', 'keyDown:65']);
    // A text area holds the keys too; a check box is no text input.
    await page.evaluate(() => {
      const area = document.createElement('textarea');
      area.id = 'area';
      const box = document.createElement('input');
      box.type = 'checkbox';
      box.id = 'check';
      document.body.append(area, box);
    });
    await page.focus('#area');
    await page.keyboard.press('KeyC');
    await page.focus('#check');
    await page.keyboard.press('KeyD');
    // KeyC was typed into the text area and is held back. KeyD, pressed on the check box, arrives
    // as 68.
    expect(await takeLog(page)).toEqual(['keyDown:68']);
    // Later presses are recorded too, so only the first two entries, made before any focus change,
    // are compared.
    expect(await page.evaluate(() => (window as any).__prevented.slice(0, 2))).toEqual(['Space:true', 'KeyA:false']);
    // The trailing space shows that Space keeps its default action while a text field has focus.
    expect(await page.inputValue('#field')).toBe('b ');
    s.assertNoErrors();
    await s.close();
  });
});

describe('context menu in Chromium', () => {
  async function withMenu() {
    const s = await scene();
    await s.page.evaluate(() => {
      const w = window as any;
      const RT = w.RT;
      const menu = new RT.ContextMenu();
      menu.hideBuiltInItems();
      // After the caption the arguments are separator before, enabled and visible. "Off" is
      // therefore disabled, "Hidden" is invisible, and "Off" and "Last" ask for a separator.
      const first = new RT.ContextMenuItem('First');
      const off = new RT.ContextMenuItem('Off', true, false);
      const hidden = new RT.ContextMenuItem('Hidden', false, true, false);
      const last = new RT.ContextMenuItem('Last', true);
      menu.customItems.push(first, off, hidden, last);
      w.__menuLog = [];
      menu.addEventListener('menuSelect', (e: any) =>
        w.__menuLog.push(`menuSelect:${e.mouseTarget === w.__scene.stage ? 'stage' : e.mouseTarget?.name}`),
      );
      // "Off" gets a listener although it is disabled, so that choosing it by mistake would show
      // in the menu log.
      for (const item of [first, off, last]) {
        item.addEventListener('menuItemSelect', (e: any) =>
          w.__menuLog.push(`${item.caption}:${e.mouseTarget?.name}:${e.contextMenuOwner === w.__scene.stage}`),
        );
      }
      w.__scene.stage.contextMenu = menu;
      w.__pagePrevented = [];
      // The event bubbles from the canvas up to window, so this sees whether the page's own menu
      // had been prevented by then.
      window.addEventListener('contextmenu', (e) => w.__pagePrevented.push(e.defaultPrevented));
    });
    return s;
  }
  // Gives null when no pop-up is open. The rectangle is copied field by field into a plain object
  // so that it can be returned from evaluate.
  const popup = (page: Page) =>
    page.evaluate(() => {
      const el = document.querySelector('.tr-cm') as HTMLElement | null;
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return {
        entries: [...el.children].map((c) => (c.classList.contains('tr-cm-sep') ? '---' : c.textContent)),
        rect: { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width },
        styles: document.querySelectorAll('#tr-cm-style').length,
      };
    });
  const menuLog = (page: Page) => page.evaluate(() => (window as any).__menuLog.splice(0) as string[]);

  it("a right click opens the runtime's menu, not the page's, and chooses an entry", async () => {
    const s = await withMenu();
    const { page } = s;
    await page.mouse.click(150, 150, { button: 'right' });
    // The pop-up opens asynchronously after the click, so the test has to wait for its element.
    await page.waitForSelector('.tr-cm');
    const shown = await popup(page);
    expect(shown!.entries).toEqual(['First', '---', 'Off', '---', 'Last']);
    expect(shown!.rect.left).toBe(150);
    expect(shown!.rect.top).toBe(150);
    expect(shown!.rect.width).toBeGreaterThanOrEqual(170);
    expect(await page.evaluate(() => (window as any).__pagePrevented)).toEqual([true]);
    // Any mouse button counts as a press: the box got its click too.
    const presses = (await takeLog(page)).filter((l) => !l.startsWith('roll'));
    expect(presses).toEqual(['mouseDown', 'mouseUp', 'click']);
    expect(await menuLog(page)).toEqual(['menuSelect:box']);

    // A click on a disabled entry neither closes the pop-up nor sends menuItemSelect.
    await page.click('.tr-cm-item >> text=Off');
    expect(await popup(page)).not.toBeNull();
    expect(await menuLog(page)).toEqual([]);
    await page.click('.tr-cm-item >> text=First');
    expect(await popup(page)).toBeNull();
    // The mouse target is still "box", the object under the right click, although the pointer has
    // since moved to the pop-up.
    expect(await menuLog(page)).toEqual(['First:box:true']);
    s.assertNoErrors();
    await s.close();
  });

  it('stays inside the window near the corner, closes on Escape without the game seeing it, and on a press outside', async () => {
    const s = await withMenu();
    const { page } = s;
    await page.mouse.click(740, 395, { button: 'right' });
    await page.waitForSelector('.tr-cm');
    const shown = await popup(page);
    const size = await page.evaluate(() => [window.innerWidth, window.innerHeight]);
    // The pop-up is shifted to end 2 pixels inside the window: in a window 750 wide its right edge
    // is at 748. A precision of 0 allows a difference of less than half a pixel.
    expect(shown!.rect.right).toBeCloseTo(size[0] - 2, 0);
    expect(shown!.rect.bottom).toBeCloseTo(size[1] - 2, 0);
    expect(await menuLog(page)).toEqual(['menuSelect:stage']); // over empty stage the stage is the mouse target
    await takeLog(page);
    await page.keyboard.press('Escape');
    expect(await popup(page)).toBeNull();
    await page.keyboard.press('Escape');
    expect(await takeLog(page)).toEqual(['keyDown:27']); // only the second reached the game

    await page.mouse.click(150, 150, { button: 'right' });
    await page.waitForSelector('.tr-cm');
    // This right click comes while the first pop-up is open. The checks below make sure that
    // neither pop-ups nor style elements pile up.
    await page.mouse.click(150, 150, { button: 'right' });
    await page.waitForSelector('.tr-cm');
    expect(await page.evaluate(() => document.querySelectorAll('.tr-cm').length)).toBe(1);
    expect((await popup(page))!.styles).toBe(1);
    await takeLog(page);
    await page.mouse.click(500, 50);
    expect(await popup(page)).toBeNull();
    await steps(page);
    expect(await page.evaluate(() => (window as any).__scene.rt.tick)).toBeGreaterThan(0);
    s.assertNoErrors();
    await s.close();
  });

  it('builds the pop-up after menuSelect, drops a leading separator, and closes when the window loses focus', async () => {
    const s = await withMenu();
    const { page } = s;
    await page.evaluate(() => {
      const w = window as any;
      const menu = w.__scene.stage.contextMenu;
      // The gap in the pattern skips "Hidden", the third item.
      const [first, off, , last] = menu.customItems;
      first.visible = false;
      w.__shownAtSelect = [];
      // Looks for a pop-up during menuSelect and renames an entry there. The new caption can only
      // be shown if the entries are built after the event.
      menu.addEventListener('menuSelect', () => {
        w.__shownAtSelect.push(!!document.querySelector('.tr-cm'));
        off.caption = 'Renamed';
      });
      last.addEventListener('menuItemSelect', () => w.__shownAtSelect.push(!!document.querySelector('.tr-cm')));
    });
    await page.mouse.click(150, 150, { button: 'right' });
    await page.waitForSelector('.tr-cm');
    // With "First" invisible, "Off" leads the list, so the separator it asks for is left out. The
    // one before "Last" stays.
    expect((await popup(page))!.entries).toEqual(['Renamed', '---', 'Last']);
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    expect(await popup(page)).toBeNull();
    // A new pop-up replaces the open one only after its menuSelect ran.
    await page.mouse.click(150, 150, { button: 'right' });
    await page.waitForSelector('.tr-cm');
    // Marks the open pop-up, so the check below can tell a new element from the old one being used
    // again.
    await page.evaluate(() => document.querySelector('.tr-cm')!.setAttribute('data-old', '1'));
    await page.evaluate(() => (window as any).__scene.rt.openContextMenu(100, 100, 20, 20));
    expect(await page.evaluate(() => [...document.querySelectorAll('.tr-cm')].map((e) => e.hasAttribute('data-old')))).toEqual([false]);
    await page.click('.tr-cm-item >> text=Last');
    // The entries come from three menuSelect events and one menuItemSelect. No pop-up was in the
    // document at any of them, so choosing an entry removes the pop-up before its listener runs.
    expect(await page.evaluate(() => (window as any).__shownAtSelect)).toEqual([false, false, false, false]);
    s.assertNoErrors();
    await s.close();
  });

  it('a menu whose items are all invisible sends menuSelect and shows nothing', async () => {
    const s = await withMenu();
    const { page } = s;
    await page.evaluate(() => {
      for (const item of (window as any).__scene.stage.contextMenu.customItems) item.visible = false;
    });
    await page.mouse.click(150, 150, { button: 'right' });
    // No element will appear to wait for, so the menuSelect entry in the log is the signal that
    // the request was handled.
    await page.waitForFunction(() => (window as any).__menuLog.length > 0);
    expect(await menuLog(page)).toEqual(['menuSelect:box']);
    expect(await popup(page)).toBeNull();
    s.assertNoErrors();
    await s.close();
  });

  it('a long press on a touch screen opens nothing', async () => {
    const s = await withMenu();
    const { page } = s;
    await page.evaluate(() => {
      (window as any).__scene.canvas.addEventListener('contextmenu', (e: MouseEvent) => (window as any).__menuLog.push(`page:${(e as PointerEvent).pointerType}`));
    });
    // A synthetic touch-kind context menu request, as a long press makes one.
    await page.evaluate(() => {
      // It must bubble to reach the listener on window, and be cancelable for preventDefault to
      // have an effect.
      const e = new PointerEvent('contextmenu', { pointerType: 'touch', clientX: 150, clientY: 150, bubbles: true, cancelable: true });
      (window as any).__scene.canvas.dispatchEvent(e);
    });
    // Nothing is expected to happen, so a fixed wait gives a wrongly opened pop-up time to appear.
    await page.waitForTimeout(100);
    // The single entry is from the test's own canvas listener. There is no menuSelect, so the
    // runtime did not even begin to open a menu.
    expect(await menuLog(page)).toEqual(['page:touch']);
    expect(await popup(page)).toBeNull();
    expect(await page.evaluate(() => (window as any).__pagePrevented)).toEqual([true]);
    s.assertNoErrors();
    await s.close();
  });
});
