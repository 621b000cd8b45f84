// The look of the pad layer and its pads.

export const PAD_CSS = `
#tr-touch { position: fixed; left: 0; top: 0; width: 750px; height: 400px; transform-origin: 0 0; pointer-events: none; z-index: 20; }
#tr-touch .tr-pad { position: absolute; box-sizing: border-box; align-items: center; justify-content: center; pointer-events: auto;
  border-radius: 50%; border: 2px solid rgba(255, 255, 255, 0.45); background: rgba(0, 0, 0, 0.35);
  color: rgba(255, 255, 255, 0.85); font-family: sans-serif; font-weight: bold; line-height: 1;
  user-select: none; -webkit-user-select: none; touch-action: none; -webkit-tap-highlight-color: transparent; }
#tr-touch .tr-pad.on { background: rgba(255, 255, 255, 0.35); }
#tr-touch .tr-pad.clear { background: none; border: none; border-radius: 0; }
`;

/** Adds a style element with the given rules to the page head. */
export function addStyle(css: string): HTMLStyleElement {
  const style = document.createElement('style');
  style.textContent = css;
  document.head.appendChild(style);
  return style;
}
