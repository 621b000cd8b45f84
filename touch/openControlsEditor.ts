// The pad layout editor: a full-window overlay where the player drags and resizes the pads of
// one group (one player or two players) and saves the layout with "Done".
import { dragBox, inGroup, MAX_PAD, MIN_PAD, resizeBox, toStage, type EditorGroup } from './editorGeometry';
import { EDITOR_CSS } from './editorStyle';
import { placeBox, placePad, resetLayout, saveLayout } from './layout';
import { addStyle } from './padStyle';
import { pads } from './padState';
import { fitOverCanvas } from './stageFit';
import type { TouchPad } from './TouchPad';

/**
 * A press on a pad, held until that finger lifts. The offsets run from the pad's corner to the
 * finger in stage units, so the pad doesn't jump to the fingertip: a press at (150, 340) on a pad
 * at (112, 302) keeps 38 and 38.
 */
interface Drag {
  pad: TouchPad;
  pointerId: number;
  dx: number;
  dy: number;
}

/**
 * Both values are fixed when the second finger lands. Each move scales from this starting size,
 * not from the last one, so rounding or limits met on the way don't build up.
 */
interface Pinch {
  from: number;
  size: number;
}

function button(label: string, onClick: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = label;
  b.addEventListener('click', onClick);
  return b;
}

export function openControlsEditor(): void {
  // The overlay's id serves as the "already open" flag, so a second call leaves the open editor
  // and its edits alone.
  if (document.getElementById('tr-editor')) return;
  const style = addStyle(EDITOR_CSS);
  const root = document.createElement('div');
  root.id = 'tr-editor';
  const stage = document.createElement('div');
  stage.id = 'tr-editor-stage';
  const bar = document.createElement('div');
  bar.id = 'tr-editor-bar';
  root.append(stage, bar);

  let group: EditorGroup = 'one';
  let picked: TouchPad | null = null;
  const markers = new Map<HTMLElement, TouchPad>();
  const tracked = new Map<number, { x: number; y: number }>();
  let drag: Drag | null = null;
  let pinch: Pinch | null = null;

  const one = button('1 Player', () => ((group = 'one'), build()));
  const two = button('2 Players', () => ((group = 'two'), build()));
  const sizeText = document.createElement('span');
  sizeText.textContent = 'Size';
  const slider = document.createElement('input');
  slider.type = 'range';
  slider.min = String(MIN_PAD);
  slider.max = String(MAX_PAD);
  slider.disabled = true;
  slider.addEventListener('input', () => {
    if (picked) resize(picked, Number(slider.value));
  });
  const reset = button('Reset', () => (resetLayout(), build()));
  // Edits have been going into the live pads all along, so closing only has to store them. The
  // resize listener sits on the window and would outlive the overlay if it weren't removed here.
  const done = button('Done', () => {
    saveLayout();
    window.removeEventListener('resize', fit);
    root.remove();
    style.remove();
  });
  bar.append(one, two, sizeText, slider, reset, done);

  function fit(): void {
    fitOverCanvas(stage);
  }

  function markerOf(pad: TouchPad): HTMLElement | undefined {
    for (const [el, p] of markers) if (p === pad) return el;
    return undefined;
  }

  // Moves the marker and the real pad together; callers change the pad's box first.
  function show(pad: TouchPad): void {
    const el = markerOf(pad);
    if (el) placeBox(el, pad.x, pad.y, pad.w, pad.h);
    placePad(pad);
  }

  function pick(pad: TouchPad | null): void {
    picked = pad;
    for (const [el, p] of markers) el.classList.toggle('picked', p === pad);
    slider.disabled = !pad;
    // Setting the value from code fires no "input" event, so this can't loop back into resize.
    if (pad) slider.value = String(pad.w);
  }

  function resize(pad: TouchPad, size: number): void {
    resizeBox(pad, size);
    show(pad);
  }

  // Markers are made afresh for the current group. The old ones go first, and the selection is
  // dropped because it may point at a pad that no longer has a marker.
  function build(): void {
    for (const el of markers.keys()) el.remove();
    markers.clear();
    for (const pad of pads) {
      // A pad without a label gets no marker, so it can't be picked or moved here.
      if (!pad.label || !inGroup(pad, group)) continue;
      const el = document.createElement('div');
      el.className = 'tr-edit';
      el.textContent = pad.el.textContent;
      markers.set(el, pad);
      stage.appendChild(el);
      show(pad);
    }
    pick(null);
    one.classList.toggle('on', group === 'one');
    two.classList.toggle('on', group === 'two');
  }

  // Distance between the first two tracked fingers, or 0 with fewer than two.
  function spread(): number {
    const [a, b] = [...tracked.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  }

  // The rectangle is read anew for each event, so a refit of the stage between two moves is taken
  // into account.
  const at = (e: PointerEvent) => toStage(e.clientX, e.clientY, stage.getBoundingClientRect());

  stage.addEventListener('pointerdown', (e) => {
    stage.setPointerCapture?.(e.pointerId);
    const p = at(e);
    tracked.set(e.pointerId, p);
    // With a pad picked, a second finger starts a pinch wherever it lands. Returning early keeps
    // the selection, and dropping the drag stops the first finger from moving the pad as well.
    if (tracked.size === 2 && picked) {
      drag = null;
      // The floor of 1 keeps the division in the move handler from dividing by zero when both
      // fingers meet.
      pinch = { from: Math.max(1, spread()), size: picked.w };
      return;
    }
    const el = (e.target as Element | null)?.closest?.('.tr-edit') as HTMLElement | null;
    const pad = el ? (markers.get(el) ?? null) : null;
    pick(pad);
    if (pad) drag = { pad, pointerId: e.pointerId, dx: p.x - pad.x, dy: p.y - pad.y };
  });
  stage.addEventListener('pointermove', (e) => {
    if (!tracked.has(e.pointerId)) return;
    const p = at(e);
    tracked.set(e.pointerId, p);
    if (pinch) {
      // The raw size goes to resizeBox: a pad 88 wide, with fingers going from 60 to 148 apart,
      // asks for about 217.
      if (picked && tracked.size === 2) resize(picked, (pinch.size * spread()) / pinch.from);
    } else if (drag && drag.pointerId === e.pointerId) {
      dragBox(drag.pad, p.x, p.y, drag.dx, drag.dy);
      show(drag.pad);
    }
  });
  // Lifting either finger ends the pinch. The one left doesn't resume dragging, since the drag was
  // cleared when the pinch began; it takes a new press.
  const lift = (e: PointerEvent) => {
    tracked.delete(e.pointerId);
    pinch = null;
    if (drag && drag.pointerId === e.pointerId) drag = null;
    if (picked) slider.value = String(picked.w);
  };
  stage.addEventListener('pointerup', lift);
  stage.addEventListener('pointercancel', lift);

  fit();
  window.addEventListener('resize', fit);
  build();
  document.body.appendChild(root);
}
