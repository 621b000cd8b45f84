// @vitest-environment happy-dom
// Keyboard avoidance: how far the game element rises for a focused page input.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepFieldAboveKeyboard, keyboardOverlap } from './keepFieldAboveKeyboard';

describe('the overlap', () => {
  it.each([
    ['the browser keyboard shrinks the visual viewport', 380, { offsetTop: 0, height: 200 }, 390, 0, 192],
    ['the viewport scrolled down by its offset', 380, { offsetTop: 50, height: 200 }, 390, 0, 142],
    ['the wrapper reports its keyboard', 380, { offsetTop: 0, height: 390 }, 390, 250, 252],
    ['the lower of the two edges wins', 300, { offsetTop: 0, height: 150 }, 390, 100, 162],
    ['an input already more than 12 px above', 100, { offsetTop: 0, height: 200 }, 390, 0, -88],
    ['an input exactly 12 px above', 188, { offsetTop: 0, height: 200 }, 390, 0, 0],
  ])('%s', (_name, bottom, viewport, inner, native, overlap) => {
    // In the first row the visible bottom is min(0 + 200, 390 - 0) = 200, so the rise is 380 + 12
    // - 200 = 192. A result of zero or less means that the input is already clear, and the caller
    // then sets no transform.
    expect(keyboardOverlap(bottom, viewport, inner, native)).toBe(overlap);
  });
});

describe('following the focus', () => {
  let viewport: EventTarget & { offsetTop: number; height: number };
  let input: HTMLInputElement;
  const game = () => document.getElementById('game')!;

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="game"></div><button id="b"></button>';
    viewport = Object.assign(new EventTarget(), { offsetTop: 0, height: 390 });
    vi.stubGlobal('visualViewport', viewport);
    Object.defineProperty(window, 'innerHeight', { value: 390, configurable: true });
    input = document.createElement('input');
    // The input's place is fixed by hand, so its bottom stays 380 whatever transform the game
    // element carries.
    input.getBoundingClientRect = () => ({ top: 350, bottom: 380, left: 0, right: 100, width: 100, height: 30 }) as DOMRect;
    game().appendChild(input);
    // The hook lives on the window and would outlast a test; the cases that expect no hook need it
    // gone.
    delete (window as unknown as Record<string, unknown>).__trKeyboard;
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('lifts the game element by the overlap while the input has the focus, and lowers it after', () => {
    keepFieldAboveKeyboard();
    input.focus();
    vi.advanceTimersByTime(299);
    expect(game().style.transform).toBe('');
    // The wrapper's report updates at once, without the focus delay: min(390, 390 - 250) = 140,
    // and 380 + 12 - 140 = 252.
    (window as unknown as { __trKeyboard: (h: number) => void }).__trKeyboard(250);
    expect(game().style.transform).toBe('translateY(-252px)');
    viewport.height = 200;
    // The shrunken viewport ends at 200, but the wrapper's edge at 140 is still higher on the
    // page, so the lift does not change.
    viewport.dispatchEvent(new Event('resize'));
    expect(game().style.transform).toBe('translateY(-252px)');
    (window as unknown as { __trKeyboard: (h: number) => void }).__trKeyboard(0);
    expect(game().style.transform).toBe('translateY(-192px)');
    document.getElementById('b')!.focus();
    // The focusout timer fires after 100 ms. By then a button has the focus, so the update clears
    // the transform and stops there.
    vi.advanceTimersByTime(100);
    expect(game().style.transform).toBe('');
  });

  it('looks 300 ms after the focus comes', () => {
    keepFieldAboveKeyboard();
    viewport.height = 200;
    input.focus();
    vi.advanceTimersByTime(299);
    expect(game().style.transform).toBe('');
    vi.advanceTimersByTime(1);
    expect(game().style.transform).toBe('translateY(-192px)');
  });

  it.each([
    ['no visual viewport', () => vi.stubGlobal('visualViewport', undefined)],
    ['no game element', () => game().remove()],
  ])('with %s it does nothing and sets no hook', (_name, take) => {
    // The page is changed before the call, since both lookups happen once at its start.
    take();
    keepFieldAboveKeyboard();
    expect((window as unknown as Record<string, unknown>).__trKeyboard).toBeUndefined();
  });
});
