// @vitest-environment happy-dom
// The pad layout editor: its arithmetic, its groups, and pick, drag, pinch and the bar on page
// pointer events.
import { beforeEach, describe, expect, it } from 'vitest';
import { defaultPads } from './defaultPads';
import { dragBox, inGroup, resizeBox, toStage } from './editorGeometry';
import { touchPage, type TouchPage } from './testTouch';

/**
 * The height follows the width unless given, since most boxes here are square.
 */
const box = (x: number, y: number, w: number, h = w) => ({ x, y, w, h });

describe('geometry', () => {
  it.each([
    ['grows about the centre', box(100, 100, 60), 100, box(80, 80, 100)],
    ['rounds the size', box(100, 100, 60), 80.6, box(89.5, 89.5, 81)],
    ['stops at 170', box(300, 100, 88), 500, box(259, 59, 170)],
    ['stops at 40', box(300, 100, 88), 3, box(324, 124, 40)],
    ['is pushed back from the left and top edges', box(0, 0, 40), 170, box(0, 0, 170)],
    ['is pushed back from the right and bottom edges', box(704, 354, 46), 120, box(630, 280, 120)],
    ['makes a wide pad square about its centre', box(0, 0, 750, 400), 100, box(325, 150, 100)],
  ])('a resize %s', (_name, pad, size, expected) => {
    // For the size 500 the centre is 344, 144 and the limit is 170, so the corner is 344 - 85 =
    // 259 and 144 - 85 = 59. The size is rounded but the corner is not: 80.6 becomes 81 and leaves
    // 130 - 40.5 = 89.5.
    resizeBox(pad, size);
    expect(pad).toEqual(expected);
  });

  it.each([
    ['follows the pointer less the grab offset', [300, 200, 10, 20], box(290, 180, 88)],
    ['stops at the left and top edges', [5, 5, 10, 20], box(0, 0, 88)],
    ['stops at the right and bottom edges', [900, 900, 10, 20], box(662, 312, 88)],
  ])('a drag %s', (_name, [px, py, dx, dy], expected) => {
    const pad = box(14, 302, 88);
    // For the pointer at 900, 900 the corner would be 890, 880; the limits are 750 - 88 = 662 and
    // 400 - 88 = 312.
    dragBox(pad, px, py, dx, dy);
    expect(pad).toEqual(expected);
  });

  it('maps page positions to stage pixels of the stage element', () => {
    // The page offset comes off before scaling: (160 - 10) / 1500 * 750 = 75 and (105 - 5) / 800 *
    // 400 = 50.
    expect(toStage(160, 105, { left: 10, top: 5, width: 1500, height: 800 })).toEqual({ x: 75, y: 50 });
    expect(toStage(10, 805, { left: 10, top: 5, width: 1500, height: 800 })).toEqual({ x: 0, y: 400 });
  });

  it('groups the default table: one player rows 2 to 9, two players rows 9 to 17, never row 1 alone', () => {
    // Rows are counted from 1. The full-stage pad passes for one player because its modes are not
    // just "local", though the editor shows no marker for it. Row 9, the pause pad, has "local"
    // among several modes and so falls in both groups.
    const rows = (g: 'one' | 'two') => defaultPads.flatMap((p, i) => (inGroup(p, g) ? [i + 1] : []));
    expect(rows('one')).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(rows('two')).toEqual([9, 10, 11, 12, 13, 14, 15, 16, 17]);
  });
});

describe('the editor', () => {
  let t: TouchPage;
  const editor = () => document.getElementById('tr-editor');
  const stage = () => document.getElementById('tr-editor-stage')!;
  const markers = () => [...document.querySelectorAll('.tr-edit')] as HTMLElement[];
  const buttons = () => [...document.querySelectorAll('#tr-editor-bar button')] as HTMLButtonElement[];
  const click = (label: string) => buttons().find((b) => b.textContent === label)!.click();
  const slider = () => document.querySelector('#tr-editor-bar input') as HTMLInputElement;
  /** A pointer at a stage position (the stage element lies over the canvas at scale 2). */
  const at = (type: string, target: Element, id: number, x: number, y: number) =>
    target.dispatchEvent(new PointerEvent(type, { pointerId: id, bubbles: true, clientX: 10 + x * 2, clientY: 5 + y * 2, pointerType: 'touch' }));

  beforeEach(async () => {
    t = await touchPage();
    (window as unknown as { __trControls: () => void }).__trControls();
    // The stage element exists only once the editor is open, so its rectangle is set afterwards.
    // It has to agree with the conversion used for the pointer events above.
    stage().getBoundingClientRect = () => ({ left: 10, top: 5, width: 1500, height: 800 }) as DOMRect;
  });

  it('opens once, over the canvas, with the one-player markers and nothing picked', () => {
    // The setup has already opened the editor, so this is the second call and must not add
    // another.
    (window as unknown as { __trControls: () => void }).__trControls();
    expect(document.querySelectorAll('#tr-editor')).toHaveLength(1);
    expect(editor()!.parentElement).toBe(document.body);
    expect(stage().style.transform).toBe('translate(10px, 5px) scale(2, 2)');
    expect(buttons().map((b) => b.textContent)).toEqual(['1 Player', '2 Players', 'Reset', 'Done']);
    expect(document.getElementById('tr-editor-bar')!.textContent).toContain('Size');
    expect(markers().map((m) => m.textContent)).toEqual(defaultPads.slice(1, 9).map((r) => r.label));
    expect([markers()[0].style.left, markers()[0].style.top, markers()[0].style.width, markers()[0].style.fontSize]).toEqual(['14px', '302px', '88px', '26px']);
    expect(buttons().map((b) => b.classList.contains('on'))).toEqual([true, false, false, false]);
    expect(slider().disabled).toBe(true);
  });

  it('picks a marker, drags its pad clamped at the edges, and a touch on no marker clears the pick', () => {
    const right = markers()[1];
    at('pointerdown', right, 1, 120, 310); // grabbed 8, 8 inside ▶ at 112, 302
    expect(right.classList.contains('picked')).toBe(true);
    expect([slider().disabled, slider().value]).toEqual([false, '88']);
    // The grab offset of 8, 8 is kept through the drag: 400 - 8 = 392 and 50 - 8 = 42. The game's
    // pad and the editor's marker both move.
    at('pointermove', stage(), 1, 400, 50);
    expect([t.pad(2).x, t.pad(2).y, t.pad(2).el.style.left, right.style.top]).toEqual([392, 42, '392px', '42px']);
    at('pointermove', stage(), 1, 749, 399);
    expect([t.pad(2).x, t.pad(2).y]).toEqual([662, 312]);
    at('pointerup', stage(), 1, 749, 399);
    // The pointer is up, so this move must leave the pad at the edge.
    at('pointermove', stage(), 1, 100, 100);
    expect([t.pad(2).x, t.pad(2).y]).toEqual([662, 312]);
    at('pointerdown', stage(), 2, 300, 200);
    expect(markers().some((m) => m.classList.contains('picked'))).toBe(false);
    expect(slider().disabled).toBe(true);
  });

  it('a pinch resizes the picked pad about its centre, to 170 and to 40; lifting a finger ends it', () => {
    const up = markers()[2]; // ▲ at 648, 206, 88: centre 692, 250
    at('pointerdown', up, 1, 692, 250);
    at('pointerdown', stage(), 2, 692, 300); // 50 apart
    // The fingers go from 50 to 150 apart, so the size would be 88 * 150 / 50 = 264 and stops at
    // 170. The left edge 692 - 85 = 607 is pushed back to 750 - 170 = 580.
    at('pointermove', stage(), 2, 692, 400);
    expect([t.pad(3).w, t.pad(3).h, t.pad(3).x, t.pad(3).y]).toEqual([170, 170, 580, 165]);
    // At 10 apart the size falls to the limit of 40. The push from the edge moved the centre to
    // 665, 250, hence 645, 230.
    at('pointermove', stage(), 2, 692, 260);
    expect([t.pad(3).w, t.pad(3).x, t.pad(3).y]).toEqual([40, 645, 230]); // about the centre the edge left it at
    // The size is measured against the start of the pinch, not the last move: 88 * 75 / 50 = 132,
    // even though the pad was just 40 wide.
    at('pointermove', stage(), 2, 692, 325);
    expect([t.pad(3).w, t.pad(3).x, t.pad(3).y, t.pad(3).el.style.width]).toEqual([132, 599, 184, '132px']);
    at('pointerup', stage(), 2, 692, 325);
    expect(slider().value).toBe('132');
    // The finger that stays down after a pinch does not turn into a drag.
    at('pointermove', stage(), 1, 100, 100);
    expect([t.pad(3).x, t.pad(3).y]).toEqual([599, 184]);
  });

  it('the slider resizes the picked pad', () => {
    at('pointerdown', markers()[0], 1, 20, 310);
    slider().value = '150';
    // The centre is 58, 346, so a size of 150 would put the corner at -17, 271; the clamp makes it
    // 0, 250.
    slider().dispatchEvent(new Event('input'));
    expect([t.pad(1).x, t.pad(1).y, t.pad(1).w, t.pad(1).h]).toEqual([0, 250, 150, 150]);
  });

  it('switches groups, shares "❚❚" between them, resets every pad and saves only on "Done"', () => {
    at('pointerdown', markers()[7], 1, 710, 44); // ❚❚
    at('pointermove', stage(), 1, 600, 100);
    // The pause pad becomes the first marker of this group and shows its dragged place, 600 - 6 =
    // 594 and 100 - 6 = 94, because both groups edit the same pad.
    click('2 Players');
    expect(markers().map((m) => m.textContent)).toEqual(defaultPads.slice(8).map((r) => r.label));
    expect(buttons().map((b) => b.classList.contains('on')).slice(0, 2)).toEqual([false, true]);
    expect([markers()[0].style.left, markers()[0].style.top]).toEqual(['594px', '94px']);
    at('pointerdown', markers()[1], 1, 10, 335);
    at('pointermove', stage(), 1, 300, 100);
    // Both drags have already moved the game's pads, yet nothing is stored.
    expect(localStorage.getItem('tr-touch-layout')).toBeNull();
    click('Reset');
    expect(t.state.pads.map((p) => [p.x, p.y, p.w, p.h])).toEqual(defaultPads.map((r) => [r.x, r.y, r.w, r.h]));
    // Reset restores the pads of both groups and stays in the two-player view, which has nine
    // markers.
    expect(markers()).toHaveLength(9);
    at('pointerdown', markers()[0], 1, 710, 44);
    at('pointermove', stage(), 1, 400, 100);
    click('Done');
    expect(editor()).toBeNull();
    // Index 8 is the pause pad: grabbed 6, 6 inside at 704, 38 and moved to 400, 100, it is stored
    // with its width of 40.
    expect(JSON.parse(localStorage.getItem('tr-touch-layout')!)[8]).toEqual([394, 94, 40]);
    // Closing has to clear whatever blocks a second opening, or this call would do nothing.
    (window as unknown as { __trControls: () => void }).__trControls();
    expect(editor()).not.toBeNull();
  });

  it('follows window resizes while open, and stops after "Done"', () => {
    const canvas = document.querySelector('canvas')!;
    canvas.getBoundingClientRect = () => ({ left: 0, top: 0, width: 750, height: 400 }) as DOMRect;
    window.dispatchEvent(new Event('resize'));
    expect(stage().style.transform).toBe('translate(0px, 0px) scale(1, 1)');
    // "Done" takes the stage off the page, so the element is kept here to read its transform
    // later.
    const was = stage();
    click('Done');
    canvas.getBoundingClientRect = () => ({ left: 5, top: 0, width: 750, height: 400 }) as DOMRect;
    window.dispatchEvent(new Event('resize'));
    // The canvas has moved to 5, 0, so an unchanged transform shows that the closed editor no
    // longer follows the window.
    expect(was.style.transform).toBe('translate(0px, 0px) scale(1, 1)');
  });
});
