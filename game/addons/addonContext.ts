// What the add-on modes read of the screens they serve, found by registered name so that the
// add-ons import neither the play state nor the menu (both import the add-ons' host).
import { screenClass } from '../screenClass';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Rec = Record<string, any>;

/** The play state's class-level members (layers, flags, sections, counters). */
export type AddonPlayState = Rec;

/** The play state's class, or null while none is registered. */
export function addonPlayState(): AddonPlayState | null {
  return (screenClass('PlayState') as unknown as AddonPlayState | null) ?? null;
}

/** The current frame of a clip; 0 without one. */
export function frameOf(c: unknown): number {
  return Number((c as Rec | null | undefined)?.currentFrame ?? 0);
}
