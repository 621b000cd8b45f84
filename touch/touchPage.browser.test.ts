// The touch controls on the built game page in headless Chromium at a landscape phone viewport
// (844 x 390, device scale 3, mobile, touch). Every touch is a real touch sent through the
// browser's DevTools touch input. Screenshots go to tmp/shots/.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, openPage, sharedBrowser, type OpenOptions } from '../tests/browser/harness';
import { Fingers, onPage, PHONE, saveShot } from './touchFingers';

const browser = sharedBrowser();
/**
 * Evaluated inside the page, so it can use only page globals and nothing from this module.
 */
const running = () => (window as unknown as { __rt?: { running?: boolean } }).__rt?.running === true && !!document.querySelector('#game canvas');

const installed = () => typeof (window as unknown as Record<string, unknown>).__trBack === 'function';

/**
 * Options given here override the phone defaults field by field. With touch=0 no controls are
 * expected, so waiting for their back hook would only run into the timeout.
 */
async function openPhone(query = '', options: OpenOptions = {}) {
  const s = await openPage(browser(), appUrl(`/${query}`), { ...PHONE, ...options });
  await s.page.waitForFunction(running, null, { timeout: 30000 });
  if (!query.includes('touch=0')) await s.page.waitForFunction(installed, null, { timeout: 10000 });
  return s;
}

/**
 * Reads the inline boxes in stage units, which don't depend on the page scale. A pad whose style
 * lacks the four properties side by side in this order gives an empty string.
 */
const padBoxes = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('#tr-touch .tr-pad')].map((e) => (e as HTMLElement).style.cssText.match(/left: [^;]+; top: [^;]+; width: [^;]+; height: [^;]+/)?.[0] ?? ''));

describe('installing on the built page', () => {
  it.each([
    ['a touch device without the parameter', '', true],
    ['touch=0', '?touch=0', false],
    ['touch=1', '?touch=1', true],
  ])('%s', async (_name, query, installed) => {
    const s = await openPhone(query);
    try {
      // With touch=0 there is no event to wait for, so the absence of the layer is checked after a
      // fixed pause.
      await s.page.waitForTimeout(500);
      // Without a layer, the hidden check falls back to the body, which is why the touch=0 case
      // expects false there.
      const seen = await s.page.evaluate(() => ({
        layer: !!document.getElementById('tr-touch'),
        pads: document.querySelectorAll('#tr-touch .tr-pad').length,
        hidden: getComputedStyle(document.getElementById('tr-touch') ?? document.body).display === 'none',
        controls: typeof (window as unknown as Record<string, unknown>).__trControls,
      }));
      // The layer exists but is hidden, as no run has started and the mode is still off.
      expect(seen).toEqual(installed ? { layer: true, pads: 17, hidden: true, controls: 'function' } : { layer: false, pads: 0, hidden: false, controls: 'undefined' });
      s.assertNoErrors();
    } finally {
      await s.close();
    }
  });

  it('the first tap asks for fullscreen once, with the navigation hidden', async () => {
    // The init script applies only to later navigations, so the page opens blank first and loads
    // the game once the recorder is in place.
    const s = await openPage(browser(), 'about:blank', PHONE);
    try {
      await s.page.addInitScript(() => {
        const w = window as unknown as { fullscreenAsks: unknown[] };
        w.fullscreenAsks = [];
        const real = Element.prototype.requestFullscreen;
        Element.prototype.requestFullscreen = function (this: Element, options?: FullscreenOptions) {
          // Notes the target and the option, then passes the call on to the real method so the
          // page gets its usual promise.
          w.fullscreenAsks.push([this === document.documentElement, options?.navigationUI]);
          return real.call(this, options);
        };
      });
      await s.page.goto(appUrl('/'));
      await s.page.waitForFunction(running, null, { timeout: 30000 });
      const fingers = await Fingers.on(s.page);
      await fingers.tap(400, 200);
      // The first tap's pointer-up removes the listener, so this second one must add no entry.
      await fingers.tap(300, 100);
      await s.page.waitForTimeout(200);
      expect(await s.page.evaluate(() => (window as unknown as { fullscreenAsks: unknown[] }).fullscreenAsks)).toEqual([[true, 'hide']]);
      s.assertNoErrors();
    } finally {
      await s.close();
    }
  });

  it('shows the rotate notice on an upright phone', async () => {
    // Width and height are swapped against the phone default; the touch settings stay.
    const s = await openPhone('', { viewport: { width: 390, height: 844 } });
    try {
      const notice = await s.page.evaluate(() => {
        const el = document.getElementById('rotate')!;
        return [getComputedStyle(el).display, el.textContent];
      });
      expect(notice).toEqual(['flex', 'Turn your device sideways to play']);
      saveShot('touch-upright.png', await s.page.screenshot());
    } finally {
      await s.close();
    }
  });
});

describe('the layout editor', () => {
  it('drags, pinches, resizes by the slider, switches groups, resets and saves; the saved layout stands after a reload', async () => {
    const s = await openPhone();
    const { page } = s;
    try {
      const fingers = await Fingers.on(page);
      await page.evaluate(() => (window as unknown as { __trControls: () => void }).__trControls());
      // The second call is deliberate: the editor must not open twice.
      await page.evaluate(() => (window as unknown as { __trControls: () => void }).__trControls());
      expect(await page.evaluate(() => document.querySelectorAll('#tr-editor').length)).toBe(1);
      // Takes a 0-based index and reads the live pad under the editor, not its marker, so these
      // checks also show that edits reach the real pads at once.
      const pad = (i: number) => page.evaluate((n) => {
        const el = document.querySelectorAll('#tr-touch .tr-pad')[n] as HTMLElement;
        return [el.style.left, el.style.top, el.style.width, el.style.height].map((v) => parseFloat(v));
      }, i);

      // Drag ▶ (112, 302, 88) far past the bottom right corner: it stops at the stage's edges.
      await fingers.down(1, ...(await onPage(page, 150, 340)));
      expect(await page.evaluate(() => document.querySelector('.tr-edit.picked')?.textContent)).toBe('\u25B6');
      await fingers.move(1, ...(await onPage(page, 500, 380)));
      await fingers.move(1, ...(await onPage(page, 745, 398)));
      await fingers.up(1);
      // The press held the pad 38 in from its corner both ways, so the last move asks for (707,
      // 360). The stage allows at most 750 - 88 = 662 and 400 - 88 = 312.
      expect(await pad(2)).toEqual([662, 312, 88, 88]);

      // Pinch ▲ (648, 206, 88; centre 692, 250): two fingers 60 apart, spread to 148 and closed to 5.
      await fingers.down(1, ...(await onPage(page, 692, 250)));
      // The first finger has picked ▲. This one lands below the pad, whose bottom edge is at 294,
      // and still starts the pinch.
      await fingers.down(2, ...(await onPage(page, 692, 310)));
      await fingers.move(2, ...(await onPage(page, 692, 398)));
      const wide = await pad(3);
      // 88 × 148 / 60 is about 217, which is cut to the upper limit of 170.
      expect(wide[2]).toBe(170);
      expect(wide[3]).toBe(170);
      // The wide pad couldn't stay centred on 692, as it would have reached 777; it was pushed
      // back to 580 to 750. Closing to 5 asks for about 7, which is raised to 40.
      await fingers.move(2, ...(await onPage(page, 692, 255)));
      const narrow = await pad(3);
      expect([narrow[2], narrow[3]]).toEqual([40, 40]);
      // After the wide step the right edge moved the centre to 665; the narrow pad keeps that centre.
      expect([narrow[0] + 20, narrow[1] + 20]).toEqual([665, 250]);
      // Back at the starting distance of 60 the size is 88 again, although both limits were hit in
      // between.
      await fingers.move(2, ...(await onPage(page, 692, 310)));
      await fingers.up(2);
      await fingers.up(1);
      const pinched = await pad(3);
      expect(pinched[2]).toBe(88);
      saveShot('touch-editor-pinch.png', await page.screenshot());
      // The slider isn't updated during the pinch; it catches up when a finger lifts.
      expect(await page.evaluate(() => (document.querySelector('#tr-editor-bar input') as HTMLInputElement).value)).toBe('88');

      // The slider: ▲ stays picked.
      await page.evaluate(() => {
        // Assigning the value fires nothing by itself, so the event the editor listens for is sent
        // by hand.
        const slider = document.querySelector('#tr-editor-bar input') as HTMLInputElement;
        slider.value = '120';
        slider.dispatchEvent(new Event('input'));
      });
      expect((await pad(3))[2]).toBe(120);

      // Buttons are found by their text and clicked by a synthetic event, so no page position is
      // needed.
      const click = (label: string) => page.evaluate((l) => [...document.querySelectorAll('#tr-editor-bar button')].find((b) => b.textContent === l)!.dispatchEvent(new MouseEvent('click')), label);
      const markerLabels = () => page.evaluate(() => [...document.querySelectorAll('.tr-edit')].map((m) => m.textContent).join(''));
      // Markers follow the table order. The pause label is two characters long and appears in both
      // groups.
      expect(await markerLabels()).toBe('\u25C0\u25B6\u25B2\u25BCZXC\u275A\u275A');
      await click('2 Players');
      expect(await markerLabels()).toBe('\u275A\u275A\u25C0\u25BC\u25B6\u25B2\u25C0\u25BC\u25B6\u25B2');
      // Move W (72, 266, 62) a little, then Reset puts every pad back; then move ◀ of the right cluster.
      await fingers.down(1, ...(await onPage(page, 100, 300)));
      await fingers.move(1, ...(await onPage(page, 200, 200)));
      await fingers.up(1);
      // The finger held W at 28, 34 from its corner, so ending at (200, 200) puts it at (172,
      // 166).
      expect(await pad(12)).toEqual([172, 166, 62, 62]);
      await click('Reset');
      expect(await pad(12)).toEqual([72, 266, 62, 62]);
      // Reset also covers pads outside the group on screen: ▶ belongs to the one-player group and
      // is back from the corner.
      expect(await pad(2)).toEqual([112, 302, 88, 88]);
      await fingers.down(1, ...(await onPage(page, 580, 360)));
      await fingers.move(1, ...(await onPage(page, 480, 300)));
      await fingers.up(1);
      // Switching groups rebuilds only the markers, so the move just made in the two-player group
      // must survive until "Done".
      await click('1 Player');
      await fingers.down(1, ...(await onPage(page, 50, 340)));
      await fingers.move(1, ...(await onPage(page, 250, 200)));
      await fingers.up(1);
      await click('Done');
      expect(await page.evaluate(() => document.getElementById('tr-editor'))).toBeNull();
      // Taken from the live pads after saving, to compare with what the reloaded page builds from
      // storage.
      const saved = await padBoxes(page);

      await page.reload();
      await page.waitForFunction(running, null, { timeout: 30000 });
      await page.waitForFunction(installed, null, { timeout: 10000 });
      const after = await padBoxes(page);
      // Pad 0 is compared with a fixed box; the others must match what stood before the reload.
      expect(after).toEqual(saved.map((b, i) => (i === 0 ? 'left: 0px; top: 0px; width: 750px; height: 750px' : b)));
      // ◀ was held at 36, 38 from its corner and released at (250, 200).
      expect(after[1]).toBe('left: 214px; top: 162px; width: 88px; height: 88px');
      // The pad moved in the other group: held at 28, 30 from its corner, released at (480, 300).
      expect(after[13]).toBe('left: 452px; top: 270px; width: 62px; height: 62px');
      s.assertNoErrors();
    } finally {
      await s.close();
    }
  });
});

describe('keeping a typed field above the keyboard', () => {
  it('lifts the game element by the overlap while an input near the bottom has the focus', async () => {
    const s = await openPhone();
    const { page } = s;
    try {
      await page.evaluate(() => {
        const input = document.createElement('input');
        input.id = 'typed';
        input.value = 'typed here';
        input.style.cssText = 'box-sizing:border-box;position:absolute;left:300px;top:330px;width:240px;height:30px;font-size:20px';
        document.getElementById('game')!.appendChild(input);
        // The field has the focus before the keyboard height is reported, so the lift is worked
        // out for a field already in use.
        input.focus();
        (window as unknown as { __trKeyboard: (h: number) => void }).__trKeyboard(250);
      });
      // Bottom 360 + 12 above the wrapper keyboard's top at 390 - 250: lifted by 232.
      expect(await page.evaluate(() => document.getElementById('game')!.style.transform)).toBe('translateY(-232px)');
      const box = await page.evaluate(() => document.getElementById('typed')!.getBoundingClientRect().bottom);
      // 360 - 232 = 128, which leaves the 12 px gap above the keyboard's top at 140.
      expect(box).toBe(128);
      saveShot('touch-keyboard-lifted.png', await page.screenshot());
      await page.evaluate(() => document.getElementById('typed')!.blur());
      // Polls for the lift to be undone, so the test doesn't require it to happen in the same
      // instant as the blur.
      await page.waitForFunction(() => document.getElementById('game')!.style.transform === '', null, { timeout: 2000 });
      s.assertNoErrors();
    } finally {
      await s.close();
    }
  });
});
