/*
 * Checks the context menu model on plain objects and the mouse cursor against a stub canvas. The
 * Mouse cases work through the shared runtime object: one runs with no app set, the other installs
 * a stub app. The hook after each of them clears that app again, so no stub reaches a later case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { runtime } from '../loop/index';
import { ContextMenu, ContextMenuItem, Mouse } from './index';

describe('ContextMenu', () => {
  it('hides built-in flags and clones into a new list of the same items', () => {
    const menu = new ContextMenu();
    const item = new ContextMenuItem('About');
    menu.customItems.push(item);
    // Differs from the default of true, so the clone's false can only come from copying.
    menu.builtInItems.zoom = false;
    const copy = menu.clone();
    expect(copy.customItems).not.toBe(menu.customItems);
    expect(copy.customItems[0]).toBe(item);
    expect(copy.builtInItems).not.toBe(menu.builtInItems);
    expect([copy.builtInItems.zoom, copy.builtInItems.print]).toEqual([false, true]);
    menu.hideBuiltInItems();
    expect(Object.values(menu.builtInItems).every((v) => v === false)).toBe(true);
    expect(copy.builtInItems.print).toBe(true);
  });

  it('makes items with the Flash defaults', () => {
    const i = new ContextMenuItem();
    expect([i.caption, i.separatorBefore, i.enabled, i.visible]).toEqual(['', false, true, true]);
  });
});

describe('Mouse', () => {
  afterEach(() => {
    runtime.app = undefined;
  });

  it('does nothing before the renderer exists', () => {
    expect(() => (Mouse.hide(), Mouse.show())).not.toThrow();
    expect(Mouse.cursor).toBe('auto');
  });

  it('hides the canvas cursor until the over target changes', () => {
    const canvas = { style: { cursor: '' } } as any;
    runtime.app = { canvas, stage: {}, render() {} };
    Mouse.hide();
    expect(canvas.style.cursor).toBe('none');
    Mouse.show();
    expect(canvas.style.cursor).toBe('default');
    Mouse.hide();
    // A new over target ends the hide without Mouse.show: the cursor goes from 'none' back to
    // 'default'.
    runtime.updateOver({ parent: null, stage: null, dispatchEvent: () => true } as any);
    expect(canvas.style.cursor).toBe('default');
  });
});
