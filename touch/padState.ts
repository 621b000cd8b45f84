// The live state of the touch pads, shared by the key relay, the pointer handling, the mode
// switch and the layout editor.
import type { TouchMode } from './defaultPads';
import type { TouchPad } from './TouchPad';

/** The live pads, in table order. */
export const pads: TouchPad[] = [];
/** Pointer id -> the pad that pointer holds. */
export const padByPointer = new Map<number, TouchPad>();
/** Key code -> number of pads holding it; present only while at least 1. */
export const keyHoldCounts = new Map<number, number>();
/** Pads whose release waits until the game has seen their press. */
export const pendingReleases = new Set<TouchPad>();

/** The page's layer element of the pads, once built. */
export const padLayer: { el: HTMLElement | null } = { el: null };

/** The mode the pads show now; "off" until the first step. */
export const modeState: { current: TouchMode } = { current: 'off' };
