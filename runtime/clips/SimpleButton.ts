// A button character: up, over, down and hit states, one of the first three shown at a time.
import type { Container } from 'pixi.js';
import { DisplayObject, FSprite, GRAPHICS_LABEL, SCROLL_MASK_LABEL, flashBlend } from '../display/index';
import {
  BUTTON_STATE_DOWN,
  BUTTON_STATE_HIT,
  BUTTON_STATE_OVER,
  BUTTON_STATE_UP,
  swfLibrary,
  type ButtonChar,
  type ButtonRecord,
  type MatrixArray,
} from '../library/index';
import { appendNode, detachNode } from '../render/index';
import { createCharacter } from './registry';
import { placementFilters, setPlacementColor, setPlacementMatrix, type TimelineChild } from './placement';

export type ButtonState = 'up' | 'over' | 'down';

const IDENTITY_MATRIX: MatrixArray = [1, 0, 0, 1, 0, 0];

/** A new container holding one child per record of the state bit, in ascending depth. */
export function buildButtonState(records: readonly ButtonRecord[], bit: number): FSprite {
  const box = new FSprite();
  const recs = records.filter((r) => (r.s & bit) !== 0).sort((a, b) => a.d - b.d);
  for (const r of recs) {
    const child = createCharacter(r.c, 0) as TimelineChild | null;
    if (!child) continue;
    setPlacementMatrix(child, r.m ?? IDENTITY_MATRIX);
    if (r.ct) setPlacementColor(child, r.ct);
    if (r.f) {
      child._placeFilters = placementFilters(r.f);
      child.syncFilters();
    }
    if (r.bl !== undefined) child.blendMode = flashBlend(r.bl);
    child._depth = r.d;
    appendNode(box as unknown as Container, child as unknown as Container);
  }
  return box;
}

type StateBox = DisplayObject | null;

export class SimpleButton extends DisplayObject {
  static override __flashBase = true;

  declare _upState: StateBox;
  declare _overState: StateBox;
  declare _downState: StateBox;
  declare _hitState: StateBox;
  declare _charId: number;
  declare _state: ButtonState;
  declare enabled: boolean;
  declare trackAsMenu: boolean;

  /**
   * With state objects: those are the states. Otherwise a character id, or a linkage name (the
   * argument, else the class's `SYMBOL`) looked up in the library; an unknown name leaves the
   * states empty.
   */
  constructor(up?: unknown, over?: unknown, down?: unknown, hit?: unknown) {
    super();
    this._upState = null;
    this._overState = null;
    this._downState = null;
    this._hitState = null;
    this._charId = 0;
    this._state = 'up';
    this.enabled = true;
    this.trackAsMenu = false;
    this.buttonMode = true;

    if (typeof up === 'object' && up !== null) {
      this._upState = up as DisplayObject;
      this._overState = (over as StateBox | undefined) ?? null;
      this._downState = (down as StateBox | undefined) ?? null;
      this._hitState = (hit as StateBox | undefined) ?? null;
    } else {
      let id: number | undefined;
      if (typeof up === 'number') id = up;
      else {
        const name = typeof up === 'string' ? up : (new.target as unknown as { SYMBOL?: unknown }).SYMBOL;
        if (typeof name === 'string') id = swfLibrary.classId(name);
      }
      if (id != null) {
        this._charId = id;
        const ch = swfLibrary.char(id);
        if (ch?.k === 'button') {
          const recs = (ch as ButtonChar).recs ?? [];
          this._upState = buildButtonState(recs, BUTTON_STATE_UP);
          this._overState = buildButtonState(recs, BUTTON_STATE_OVER);
          this._downState = buildButtonState(recs, BUTTON_STATE_DOWN);
          this._hitState = buildButtonState(recs, BUTTON_STATE_HIT);
          this.trackAsMenu = !!(ch as ButtonChar).menu;
        }
      }
    }
    this._showState('up');
  }

  get upState(): StateBox {
    return this._upState;
  }
  set upState(v: StateBox) {
    this._upState = v ?? null;
    this._showState(this._state);
  }

  get overState(): StateBox {
    return this._overState;
  }
  set overState(v: StateBox) {
    this._overState = v ?? null;
    this._showState(this._state);
  }

  get downState(): StateBox {
    return this._downState;
  }
  set downState(v: StateBox) {
    this._downState = v ?? null;
    this._showState(this._state);
  }

  get hitTestState(): StateBox {
    return this._hitState;
  }
  set hitTestState(v: StateBox) {
    this._hitState = v ?? null;
  }

  /** The state shown: "up", "over" or "down". */
  get state(): ButtonState {
    return this._state;
  }

  /** The container for a state, with the over and down fallbacks for states that are none. */
  _stateContainer(state: ButtonState): StateBox {
    if (state === 'down') return this._downState ?? this._overState ?? this._upState;
    if (state === 'over') return this._overState ?? this._upState;
    return this._upState;
  }

  /** Shows one state container, swapped in and out without display-list events. */
  _showState(state: ButtonState): void {
    this._state = state;
    const chosen = this._stateContainer(state) as unknown as Container | null;
    const self = this as unknown as Container;
    for (const c of [...self.children]) {
      if (c !== chosen && c.label !== GRAPHICS_LABEL && c.label !== SCROLL_MASK_LABEL) detachNode(c);
    }
    if (chosen && chosen.parent !== self) appendNode(self, chosen);
  }
}
