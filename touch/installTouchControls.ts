// On-screen touch controls; installed once by the boot on touch devices.
import { runtime } from '../runtime/loop/index';
import { buildPads } from './buildPads';
import { keepFieldAboveKeyboard } from './keepFieldAboveKeyboard';
import { releaseSeen } from './keyRelay';
import { loadLayout } from './layout';
import { openControlsEditor } from './openControlsEditor';
import { goFullscreenOnFirstTap, setBackHook, wrapFscommand } from './pageHooks';
import { applyMode } from './applyMode';
import { currentMode } from './currentMode';
import { padLayer } from './padState';
import { addStyle, PAD_CSS } from './padStyle';
import { fitLayer } from './stageFit';

/** Milliseconds after an orientation change before the layer is fitted again. */
const ORIENTATION_FIT_DELAY_MS = 350;

export function installTouchControls(): void {
  // A layer already stored in padLayer means the work is done; going on would add a second set of
  // window listeners and a second tick hook.
  if (padLayer.el) return;
  addStyle(PAD_CSS);
  const layer = document.createElement('div');
  layer.id = 'tr-touch';
  layer.style.display = 'none';
  document.body.appendChild(layer);
  padLayer.el = layer;

  buildPads(layer);
  // The pads have to be built first: loadLayout compares the stored list's length with the pad
  // list and moves existing elements, so with no pads a full layout would be dropped.
  loadLayout();
  fitLayer(layer);
  window.addEventListener('resize', () => fitLayer(layer));
  window.addEventListener('orientationchange', () => setTimeout(() => fitLayer(layer), ORIENTATION_FIT_DELAY_MS));
  keepFieldAboveKeyboard();
  goFullscreenOnFirstTap();
  (window as unknown as { __trControls?: () => void }).__trControls = openControlsEditor;
  runtime.tickHooks.push(() => {
    // Waiting releases go first, so a tap that the game has seen ends before this step's mode is
    // applied.
    releaseSeen();
    applyMode(currentMode(), layer);
  });
  wrapFscommand();
  setBackHook();
}
