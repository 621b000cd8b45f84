// The logout icon's placement next to the name text: position by alignment, opacity down the
// ancestors, hidden or click-through by its opacity.
import { describe, expect, it } from 'vitest';
import { FSprite } from '../runtime/display/index';
import { LogoutIcon, type NameText } from './LogoutIcon';

/** A name text at (100, 40), 120 × 20 in the layer's space, inside two sprites. */
function nameText(text: string, textWidth: number, align: string, parentAlpha = 1): { name: NameText; outer: FSprite } {
  // The opacity under test sits on the outermost sprite, two steps above the text, so the icon can
  // only pick it up by walking the whole parent chain.
  const outer = new FSprite();
  outer.alpha = parentAlpha;
  const inner = new FSprite();
  outer.addChild(inner);
  const name: NameText = {
    text,
    textWidth,
    alpha: 1,
    visible: true,
    parent: inner,
    // The target argument is ignored, so expected positions are plain sums from x 100 and y 40.
    getFlashBounds: () => ({ x: 100, y: 40, width: 120, height: 20 }),
    getTextFormat: () => ({ align }),
  };
  return { name, outer };
}

/**
 * The icon needs a parent before `follow` is called: without one, `follow` returns early and
 * leaves it hidden.
 */
function placed(): LogoutIcon {
  const layer = new FSprite();
  const icon = new LogoutIcon();
  layer.addChild(icon);
  return icon;
}

describe('the logout icon', () => {
  // The three x values come to 166, 201 and 236. An empty text falls back to the full box width of
  // 120, because its text width of 0 would put the icon at the box's left edge.
  it.each([
    ['left-aligned text', 'Runner', 50, 'left', 100 + 50 + 16],
    ['centred text', 'Runner', 50, 'center', 100 + (120 + 50) / 2 + 16],
    ['an empty left-aligned text', '', 0, 'left', 100 + 120 + 16],
  ])('sits 16 px after the end of %s, at the vertical centre', (_c, text, width, align, x) => {
    const icon = placed();
    icon.follow(nameText(text, width, align).name, true);
    expect([icon.x, icon.y, icon.visible]).toEqual([x, 50, true]);
  });

  // 0.01 is the boundary itself and counts as hidden, while 0.5 is visible but below the 0.9
  // needed for clicks.
  it.each([
    ['opaque', true, true, 1],
    ['at 0.5', true, false, 0.5],
    ['at 0.01', false, false, 0.01],
  ])('%s: shown %s, clickable %s', (_c, shown, clickable, alpha) => {
    const icon = placed();
    icon.follow(nameText('Runner', 50, 'left', alpha).name, true);
    expect([icon.visible, icon.mouseEnabled]).toEqual([shown, clickable]);
    if (shown) expect(icon.alpha).toBeCloseTo(alpha, 2);
  });

  it('is hidden when not wanted or when an ancestor of the text is hidden', () => {
    const icon = placed();
    const { name, outer } = nameText('Runner', 50, 'left');
    icon.follow(name, false);
    expect(icon.visible).toBe(false);
    outer.visible = false;
    icon.follow(name, true);
    expect([icon.visible, icon.mouseEnabled]).toEqual([false, false]);
  });
});
