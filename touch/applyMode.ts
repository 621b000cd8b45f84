// Shows the pads of a mode; a change of mode lets go of every held key first.
import type { TouchMode } from './defaultPads';
import { releaseAll } from './keyRelay';
import { modeState, pads } from './padState';

export function applyMode(mode: TouchMode, layer: HTMLElement): void {
  if (mode === modeState.current) return;
  modeState.current = mode;
  releaseAll();
  layer.style.display = mode === 'off' ? 'none' : 'block';
  for (const pad of pads) pad.el.style.display = pad.modes.includes(mode) ? 'flex' : 'none';
}
