// While a page text input has the focus, lifts the game element so that the input stays just
// above the on-screen keyboard. The phone wrapper reports its own keyboard's height.

/** Pixels kept between the focused input's bottom edge and the keyboard. */
export const KEYBOARD_GAP = 12;
const FOCUS_IN_DELAY_MS = 300;
const FOCUS_OUT_DELAY_MS = 100;

export interface ViewportLike {
  offsetTop: number;
  height: number;
}

/** How far the game element must rise so that an input whose bottom is at `fieldBottom` stays visible. */
export function keyboardOverlap(fieldBottom: number, viewport: ViewportLike, innerHeight: number, nativeKeyboard: number): number {
  const visibleBottom = Math.min(viewport.offsetTop + viewport.height, innerHeight - nativeKeyboard);
  return fieldBottom + KEYBOARD_GAP - visibleBottom;
}

function isTextInput(el: Element | null): el is HTMLElement {
  return !!el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA');
}

export function keepFieldAboveKeyboard(): void {
  const viewport = window.visualViewport;
  const game = document.getElementById('game');
  if (!viewport || !game) return;
  let nativeKeyboard = 0;

  const update = () => {
    game.style.transform = '';
    const focused = document.activeElement;
    if (!isTextInput(focused)) return;
    const overlap = keyboardOverlap(focused.getBoundingClientRect().bottom, viewport, window.innerHeight, nativeKeyboard);
    if (overlap > 0) game.style.transform = `translateY(${-overlap}px)`;
  };

  viewport.addEventListener('resize', update);
  document.addEventListener('focusin', () => setTimeout(update, FOCUS_IN_DELAY_MS));
  document.addEventListener('focusout', () => setTimeout(update, FOCUS_OUT_DELAY_MS));
  (window as unknown as { __trKeyboard?: (height: number) => void }).__trKeyboard = (height: number) => {
    nativeKeyboard = Number(height) || 0;
    update();
  };
}
