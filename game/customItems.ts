// The store of player-made items and the custom images as the editor screens use them: the
// store's entry points on `FrameRater` and the image operations on `IconTool`, each answer read
// as the type the screens need (no list is no items, no id is 0).
import { FrameRater } from './FrameRater';
import { IconTool } from './IconTool';

export type StoreKind = 'skin' | 'hat' | 'trail';
export type BodyPart = 'head' | 'body' | 'arm' | 'leg';
export const BODY_PARTS: readonly BodyPart[] = ['head', 'body', 'arm', 'leg'];

/** An owned store item. */
export interface StoreItem {
  id: number;
  name?: string;
  creator?: string;
  price?: number;
  kind?: string;
}

/** The store skins worn per body part. */
export interface PartMix {
  head: number;
  body: number;
  arm: number;
  leg: number;
}

type Fn = (...args: any[]) => unknown;
const storeApi = (): Record<string, Fn | undefined> => FrameRater as unknown as Record<string, Fn | undefined>;
const iconApi = (): Record<string, Fn | undefined> => IconTool as unknown as Record<string, Fn | undefined>;

/** A whole number read from an answer; anything else is 0. */
export function wholeNumber(v: unknown): number {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? n : 0;
}

export const store = {
  ownedOfKind(kind: StoreKind): StoreItem[] {
    const list = storeApi().ownedOfKind?.(kind);
    if (!Array.isArray(list)) return [];
    return list.filter((item) => item && wholeNumber((item as StoreItem).id) > 0) as StoreItem[];
  },
  wornOf(kind: StoreKind): number {
    return wholeNumber(storeApi().wornOf?.(kind));
  },
  wearCustom(kind: StoreKind, id: number): void {
    storeApi().wearCustom?.(kind, id);
  },
  takeOffCustom(kind: StoreKind): void {
    storeApi().takeOffCustom?.(kind);
  },
  partOf(part: BodyPart): number {
    return wholeNumber(storeApi().partOf?.(part));
  },
  partsNow(): PartMix {
    const r = storeApi().partsNow?.() as Partial<Record<BodyPart, unknown>> | undefined;
    return { head: wholeNumber(r?.head), body: wholeNumber(r?.body), arm: wholeNumber(r?.arm), leg: wholeNumber(r?.leg) };
  },
  wearParts(mix: PartMix): void {
    storeApi().wearParts?.({ ...mix });
  },
};

export const looks = {
  myName(): string {
    return String(iconApi().myName?.() ?? '');
  },
  applyMySkin(figure: unknown): void {
    iconApi().applyMySkin?.(figure);
  },
  applyCustomTrail(trail: unknown, userName: string | null): void {
    iconApi().applyCustomTrail?.(trail, userName);
  },
  refreshSkin(userName: string): void {
    iconApi().refreshSkin?.(userName);
  },
  applyMixSkin(figure: unknown, head: number, body: number, arm: number, leg: number): void {
    iconApi().applyMixSkin?.(figure, head, body, arm, leg);
  },
  applyItemSkin(figure: unknown, id: number): void {
    iconApi().applyItemSkin?.(figure, id);
  },
  applyItemHat(figure: unknown, id: number): void {
    iconApi().applyItemHat?.(figure, id);
  },
};
