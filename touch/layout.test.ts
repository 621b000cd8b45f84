// @vitest-environment happy-dom
// The install steps, the pads' page elements and the stored layout.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultPads } from './defaultPads';
import { touchPage } from './testTouch';

afterEach(() => {
  // The storage spies sit on the shared prototype, so they would make later tests fail to read or
  // save.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const boxes = (t: Awaited<ReturnType<typeof touchPage>>) => t.state.pads.map((p) => [p.x, p.y, p.w, p.h]);
const defaults = defaultPads.map((r) => [r.x, r.y, r.w, r.h]);
/**
 * Each entry is shifted by its own index, so a mix-up between pads shows: entry 3 is [651, 207,
 * 53].
 */
const good = defaultPads.map((r, i) => [r.x + i, r.y + 1, 50 + i]);

describe('installing', () => {
  it('builds the layer and its 17 pads, hidden, with labels as text', async () => {
    const t = await touchPage();
    expect(document.head.querySelector('style')?.textContent).toContain('#tr-touch');
    expect(t.layer.parentElement).toBe(document.body);
    expect(t.layer.style.display).toBe('none');
    const els = [...t.layer.children] as HTMLElement[];
    expect(els.map((e) => e.className)).toEqual(['tr-pad clear', ...Array(16).fill('tr-pad')]);
    expect(els.map((e) => e.textContent)).toEqual(defaultPads.map((r) => r.label));
    expect(els.every((e) => e.style.display === 'none')).toBe(true);
    expect([els[1].style.left, els[1].style.top, els[1].style.width, els[1].style.height, els[1].style.fontSize]).toEqual(['14px', '302px', '88px', '88px', '26px']);
    // The font is 0.3 of the width, rounded: 44 gives 13.2 and so 13, 40 gives 12, and 62 gives
    // 18.6 and so 19.
    expect(els.slice(5, 13).map((e) => e.style.fontSize)).toEqual(['13px', '13px', '13px', '12px', '19px', '19px', '19px', '19px']);
    const w = window as unknown as Record<string, unknown>;
    expect([typeof w.__trBack, typeof w.__trControls]).toEqual(['function', 'function']);
  });

  it('keeps the pads live copies of the table', async () => {
    const t = await touchPage();
    // Four rows of the table share one modes array, so a pad that held it directly would pass this
    // change on to all of them.
    t.pad(1).modes.push('local');
    t.pad(1).x = 99;
    expect([defaultPads[1].modes, defaultPads[1].x]).toEqual([['solo', 'versusAi', 'online'], 14]);
  });

  it('lays the layer over the canvas, again on a resize and 350 ms after a turn', async () => {
    vi.useFakeTimers();
    const t = await touchPage();
    // The canvas rectangle starts at 10, 5, and the layer takes that corner as its offset and the
    // canvas size over 750 x 400 as its scale.
    expect(t.layer.style.transform).toBe('translate(10px, 5px) scale(2, 2)');
    const canvas = document.querySelector('canvas')!;
    const at = (left: number, top: number, width: number, height: number) =>
      (canvas.getBoundingClientRect = () => ({ left, top, width, height }) as DOMRect);
    at(0, 20, 375, 200);
    window.dispatchEvent(new Event('resize'));
    expect(t.layer.style.transform).toBe('translate(0px, 20px) scale(0.5, 0.5)');
    // Width and height are scaled apart: 750 / 750 = 1 and 800 / 400 = 2.
    at(30, 0, 750, 800);
    window.dispatchEvent(new Event('orientationchange'));
    vi.advanceTimersByTime(349);
    expect(t.layer.style.transform).toBe('translate(0px, 20px) scale(0.5, 0.5)');
    vi.advanceTimersByTime(1);
    expect(t.layer.style.transform).toBe('translate(30px, 0px) scale(1, 2)');
  });
});

describe('the stored layout', () => {
  // A stored entry has no height, so loading sets the height to the width.
  const squared = good.map(([x, y, w]) => [x, y, w, w]);
  it.each<[string, string | null, number[][]]>([
    ['absent', null, defaults],
    ['an empty list', '[]', defaults],
    ['16 entries', JSON.stringify(good.slice(1)), defaults],
    ['text that does not parse', '[[1,2,', defaults],
    ['not a list', '{"0":[1,2,3]}', defaults],
    ['17 entries, every pad square', JSON.stringify(good), squared],
    ['17 entries, one of them bad', JSON.stringify(good.map((e, i) => (i === 3 ? [1, 'x', 3] : e))), squared.map((b, i) => (i === 3 ? defaults[3] : b))],
    ['17 entries, one too short and one not a list', JSON.stringify(good.map((e, i) => (i === 4 ? [1, 2] : i === 5 ? null : e))), squared.map((b, i) => (i === 4 || i === 5 ? defaults[i] : b))],
    ['17 entries with the full-stage pad kept wide', JSON.stringify(defaultPads.map((r) => [r.x, r.y, r.w])), defaultPads.map((r) => [r.x, r.y, r.w, r.w])],
  ])('%s', async (_name, stored, expected) => {
    // The list is checked as a whole first: text that does not parse, a value that is no list or a
    // length other than 17 leaves every pad alone. After that each entry stands by itself, so a
    // bad entry 3 keeps its default 648, 206, 88, 88 while the others load.
    const t = await touchPage({ layout: stored });
    expect(boxes(t)).toEqual(expected);
    expect(t.pad(0).el.style.height).toBe(`${expected[0][3]}px`);
  });

  it('a loaded full-stage pause pad is 750 x 750', async () => {
    const t = await touchPage({ layout: JSON.stringify(defaultPads.map((r) => [r.x, r.y, r.w])) });
    expect([t.pad(0).el.style.width, t.pad(0).el.style.height]).toEqual(['750px', '750px']);
  });

  it('a storage that refuses to read leaves the defaults', async () => {
    // The throw lands in the load's own catch, which returns before any pad is touched, so the
    // installation goes on.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    const t = await touchPage();
    expect(boxes(t)).toEqual(defaults);
  });

  it('saves x, y and w of every pad in order, and ignores a storage failure', async () => {
    const t = await touchPage();
    t.pad(2).x = 300;
    // Both sides are set to keep the pad square; the saved entry holds the width alone, here [300,
    // 302, 120].
    t.pad(2).w = t.pad(2).h = 120;
    t.touch.saveLayout();
    expect(JSON.parse(localStorage.getItem('tr-touch-layout')!)).toEqual(defaultPads.map((r, i) => (i === 2 ? [300, r.y, 120] : [r.x, r.y, r.w])));
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    // A failed write is swallowed, so the player keeps the current placement for this visit.
    expect(() => t.touch.saveLayout()).not.toThrow();
  });

  it('reset puts every pad back, whatever was loaded', async () => {
    const t = await touchPage({ layout: JSON.stringify(good) });
    // All four values come from the table, height included: the loaded list had made pad 0 a
    // square of 50, and it returns to 400 high.
    t.touch.resetLayout();
    expect(boxes(t)).toEqual(defaults);
    expect(t.pad(0).el.style.height).toBe('400px');
  });
});
