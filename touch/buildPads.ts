// Makes the pad elements and routes page pointers to them: a finger presses the pad it lands on,
// may slide onto another pad (never onto or off a pause pad), and lets go anywhere in the window.
import { defaultPads, KEY } from './defaultPads';
import { press, release, releaseAll, releaseWhenSeen } from './keyRelay';
import { placePad } from './layout';
import { padByPointer, pads } from './padState';
import type { TouchPad } from './TouchPad';

function padAt(clientX: number, clientY: number): TouchPad | undefined {
  const hit = document.elementFromPoint(clientX, clientY);
  const el = hit?.closest('.tr-pad');
  return el ? pads.find((p) => p.el === el) : undefined;
}

function onDown(pad: TouchPad, e: PointerEvent): void {
  e.preventDefault();
  if (pad.el.hasPointerCapture?.(e.pointerId)) pad.el.releasePointerCapture(e.pointerId);
  padByPointer.set(e.pointerId, pad);
  press(pad);
}

function onMove(e: PointerEvent): void {
  const held = padByPointer.get(e.pointerId);
  if (!held) return;
  const next = padAt(e.clientX, e.clientY);
  if (!next || next === held || next.key === KEY.P || held.key === KEY.P) return;
  padByPointer.set(e.pointerId, next);
  release(held);
  press(next);
}

function onUp(e: PointerEvent): void {
  const held = padByPointer.get(e.pointerId);
  if (!held) return;
  padByPointer.delete(e.pointerId);
  releaseWhenSeen(held);
}

export function buildPads(layer: HTMLElement): void {
  for (const row of defaultPads) {
    const el = document.createElement('div');
    el.className = row.label ? 'tr-pad' : 'tr-pad clear';
    el.textContent = row.label;
    el.style.display = 'none';
    const pad: TouchPad = { ...row, modes: [...row.modes], el, pressedAt: 0 };
    placePad(pad);
    el.addEventListener('pointerdown', (e) => onDown(pad, e));
    pads.push(pad);
    layer.appendChild(el);
  }
  window.addEventListener('pointermove', onMove);
  window.addEventListener('pointerup', onUp);
  window.addEventListener('pointercancel', onUp);
  window.addEventListener('blur', () => releaseAll());
}
