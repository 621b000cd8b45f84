// The first game's deck on the level select: the arrow that flips between the menu's cards and
// the three courses with a sliding picture of the panel, the course previews, titles and click
// areas, the unlock animation of a newly opened course, and the start of a course run. Its state
// is the class-level state of CampaignSet; the menu's frame handler runs `syncCampaign`.
import { Bitmap, BitmapData } from '../runtime/bitmap/index';
import { MovieClip, StaticText, getDefinitionByName } from '../runtime/clips/index';
import { FSprite, type DisplayObject } from '../runtime/display/index';
import { FEvent, FMouseEvent } from '../runtime/events/index';
import { GlowFilter } from '../runtime/filters/index';
import { FColorTransform, FMatrix, FRectangle } from '../runtime/geom/index';
import { TextField, TextFormat } from '../runtime/text/index';
import { getTimer } from '../runtime/time/index';
import { CampaignSet as C } from './CampaignSet';
import { stopCampaignArt, newCourseArt } from './courseBuilders';
import { Game } from './Game';
import { screenClass } from './screenClass';
import { namedSound, SoundPlayer } from './SoundPlayer';

type Rec = Record<string, any>;

/** Cards of the level select; the first three stand for the courses on the first game's deck. */
export const CARD_COUNT = 5;
/**
 * An index below this picks its entries in TITLES, PREVIEW_FRAMES and the three title lists of
 * buildDeck, so a fourth course would need an entry in each of them.
 */
export const COURSES = 3;
/** The level select rests on this frame. */
export const PANEL_REST = 59;
/** Card frames: open and locked. */
export const CARD_OPEN = 1;
export const CARD_LOCKED = 3;
/** Below this size (panel space) a card is not laid out yet. */
export const MIN_CARD: [number, number] = [40, 100];
/** Card slot i of the unscaled layout: (18 + 144 i, 84, 138, 302), mapped by scale 0.92 and offset (30, 18.8). */
export const SLOT = { x: 18, step: 144, y: 84, width: 138, height: 302 };
/**
 * Slot 1, for example, lands at x = 30 + 0.92 × (18 + 144) = 179.04 and y = 18.8 + 0.92 × 84 =
 * 96.08, and measures 126.96 × 277.84 there.
 */
export const SLOT_SCALE = 0.92;
export const SLOT_OFFSET: [number, number] = [30, 18.8];
/** The arrow: its picture's size, its height on the panel, its place on each deck. */
export const ARROW_SIZE = 40;
export const ARROW_Y = 235;
export const ARROW_X_FIRST = 20;
export const ARROW_X_MENU = 730;
export const ARROW_DIM = 0.55;
export const ARROW_GROW = 1.06;
/** The flip: the old deck leaves in 320 ms, the new one arrives in 380 more, 780 px across. */
export const FLIP_OUT_MS = 320;
export const FLIP_IN_MS = 380;
/**
 * More than the picture's width of 750, so the picture has left its own area entirely when the
 * decks are swapped.
 */
export const FLIP_DISTANCE = 780;
/** The panel's picture: its rows 84 … 396. */
export const CAPTURE_TOP = 84;
export const CAPTURE_SIZE: [number, number] = [750, 312];
/** Previews: the course art's frames, picture size, fill, start phase and scroll speed. */
export const PREVIEW_FRAMES = [2, 5, 8];
export const PREVIEW_PICTURE: [number, number] = [1500, 400];
export const PREVIEW_FILL = 0xc2e7ed;
export const PREVIEW_PHASE = 250;
export const PREVIEW_SPEED = 2;
export const PREVIEW_NAME = 'tr1Preview';
export const HIT_NAME = 'tr1CourseHit';
/** Course titles: text, size; colour, the top above the slot's bottom, and the glow. */
export const TITLES: [string, number][] = [['FOREST', 24], ['GRAVEYARD', 20], ['SNOW', 24]];
export const TITLE_COLOUR = 0xc4d58c;
export const TITLE_RISE = 42;
export const TITLE_GLOW = { color: 0x304119, alpha: 0.7, blur: 2, strength: 1.5, quality: 1 };
/** Hover tint of an open course card. */
export const HOVER_OFFSETS: [number, number, number] = [28, 24, 12];
/** The unlock animation's window inside the card. */
export const UNLOCK_SHIFT: [number, number] = [10.5, 5.45];
export const UNLOCK_CLIP = 'RuzuVU_fla.UI_103';
export const UNLOCK_BACKDROP = 'tr1UnlockBackdrop';
/** Card motion: above the panel, the rest line, below it; each card's start frame. */
export const CARD_ABOVE = -151.25;
export const CARD_REST = 234.3;
export const CARD_BELOW = 536.15;
/**
 * The last frame on which a card still stands above; it moves from the next one. The outer cards
 * start at 24 and need 24 + 44 + 15 = 83 frames, which is exactly the panel's last frame.
 */
export const CARD_START = [24, 20, 16, 20, 24];
export const PANEL_FRAMES = 83;
const RISE_FRAMES = 24;
const HOLD_UNTIL = 44;
const FALL_FRAMES = 15;

/** y of a card that starts to move at frame a, on panel frame f (1 … 83). */
function cardY(a: number, f: number): number {
  if (f <= a) return CARD_ABOVE;
  if (f <= a + RISE_FRAMES) {
    const k = (f - a) / RISE_FRAMES;
    // Eases out: quick at first, slowing into the rest line. Card 1 (a = 20) on frame 26 has k =
    // 0.25, so it has done 1 − 0.75² = 0.4375 of the way and stands at about 17.43. At k = 1 this
    // meets the rest height, so the hold follows without a jump.
    return CARD_ABOVE + (CARD_REST - CARD_ABOVE) * (1 - (1 - k) * (1 - k));
  }
  if (f <= a + HOLD_UNTIL) return CARD_REST;
  if (f <= a + HOLD_UNTIL + FALL_FRAMES) {
    const k = (f - a - HOLD_UNTIL) / FALL_FRAMES;
    return CARD_REST + (CARD_BELOW - CARD_REST) * k * k;
  }
  return CARD_BELOW;
}

/** The card motion table: one row per card, one entry per panel frame (index = frame − 1). */
export const CARD_MOTION: readonly (readonly number[])[] = CARD_START.map((a) => Array.from({ length: PANEL_FRAMES }, (_, i) => Math.round(cardY(a, i + 1) * 100) / 100));

/** Clock of the flip, wall-clock ms. */
export const deckClock = { now: (): number => getTimer() };

function playSound(name: string): void {
  SoundPlayer.playSoundEffect(namedSound(name));
}

function cards(): Rec[] {
  return (C.campaignOwner?.campaignLevels as Rec[] | undefined) ?? [];
}

function panelOf(menu: Rec | null): Rec | null {
  return (menu?.menuUI?.levelSelect as Rec | undefined) ?? null;
}

/** Whether course i is open; cards 3 and 4 are no courses. */
export function unlocked(i: number): boolean {
  return i >= 0 && i < COURSES && C.courseUnlocked(i);
}

/** Slot i's place on the panel, with the card's displacement since the build. */
function slotPlace(i: number, card: Rec | undefined): [number, number] {
  // Without a recorded base the displacement is 0. The base was taken with the card at rest, so
  // while the panel moves the difference carries the click areas along with their cards.
  const dx = card ? card.x - (C.cardBaseX[i] ?? card.x) : 0;
  const dy = card ? card.y - (C.cardBaseY[i] ?? card.y) : 0;
  return [SLOT_OFFSET[0] + SLOT_SCALE * (SLOT.x + SLOT.step * i) + dx, SLOT_OFFSET[1] + SLOT_SCALE * SLOT.y + dy];
}

function toTop(parent: Rec | null | undefined, child: DisplayObject | null | undefined): void {
  if (!parent || !child || child.parent !== parent) return;
  parent.setChildIndex(child, parent.numChildren - 1);
}

function setVisible(list: readonly (DisplayObject | null | undefined)[], v: boolean): void {
  for (const o of list) if (o) o.visible = v;
}

function previews(): (FSprite | null)[] {
  return [C.forestView, C.graveyardView, C.snowView];
}

// ---- the per-frame step

export function syncCampaign(menu: Rec): void {
  const ui = menu?.menuUI as Rec | undefined;
  if (!ui) return;
  C.restoreVillageMusic();
  C.tr1CampaignRunning = false;
  const panel = ui.levelSelect as Rec | undefined;
  const list = (menu.campaignLevels as Rec[] | undefined) ?? [];
  if (!panel || list.length !== CARD_COUNT) return;
  const shown = panel.currentFrame > 1;
  for (const card of list) if (card) card.visible = shown;
  const owns = C.campaignOwner === menu;
  // While the panel moves in or out, a running flip is dropped, not finished. tr1CampaignSelected
  // is left alone, so the deck stays the one chosen by then: the old one before the swap, the new
  // one after it. A menu without a deck of its own gets no layout here.
  if (panel.currentFrame !== PANEL_REST) {
    if (owns) {
      clearSlideBitmap();
      C.sliding = false;
      if (C.campaignTabs) C.campaignTabs.visible = false;
      applyDeckVisuals(panel, shown, false);
    }
    return;
  }
  // The level select can stand on its rest frame while the main panel is at this label; cards and
  // deck pieces are then hidden one by one, since they hang partly on the panel and partly on the
  // cards.
  if (ui.mainMenu?.currentLabel === 'stopAnim') {
    for (const card of list) if (card) card.visible = false;
    if (owns) {
      clearSlideBitmap();
      C.sliding = false;
      setVisible([C.campaignTabs, ...C.courseHits, C.graveyardUnlock, ...previews(), ...C.campaignDecor], false);
    }
    return;
  }
  // Must come before buildDeck, whose titles are made with the font name stored here.
  takeTitleFont(ui);
  for (const card of list) {
    if (!card) return;
    const b = card.getFlashBounds(panel);
    if (b.width < MIN_CARD[0] || b.height < MIN_CARD[1]) return;
  }
  if (!owns || !C.campaignTabs || C.campaignTabs.parent !== panel) buildDeck(menu, panel);
  // Both come before the layout: when endUnlock clears the pending flag, the card's click area
  // appears in this same frame.
  startUnlock();
  endUnlock();
  // Sets the cards visible, and flipStep then hides them in favour of the sliding picture. In the
  // other order they would show during a flip.
  applyDeckVisuals(panel, true, !C.sliding);
  if (C.sliding) flipStep(panel);
  const tabs = C.campaignTabs;
  // captureDeck hides this layer to keep the arrow out of the picture, so it is switched on again
  // here.
  if (tabs) tabs.visible = true;
  const arrow = C.campaignButtons[0];
  if (arrow) {
    const first = C.tr1CampaignSelected;
    arrow.x = first ? ARROW_X_FIRST : ARROW_X_MENU;
    // The height carries the hover growth; the width takes the same size, and its sign mirrors the
    // arrow on the menu's deck.
    const size = Math.abs(arrow.scaleY) || 1;
    arrow.scaleX = first ? size : -size;
    arrow.mouseEnabled = !C.sliding;
    arrow.alpha = C.sliding ? ARROW_DIM : 1;
  }
}

/** The user bar's font, once per program run. */
function takeTitleFont(ui: Rec): void {
  if (C.fontTaken) return;
  const field = ui.userBar?.bar?.userName as Rec | undefined;
  if (!field) return;
  const format = (field.getTextFormat?.() ?? field.defaultTextFormat) as Rec | undefined;
  // Marked as taken even if the format names no font: C.fontName then keeps the value it had. Only
  // a missing name field leads to another try on a later frame.
  C.fontTaken = true;
  if (format?.font) C.fontName = String(format.font);
}

function startUnlock(): void {
  if (!C.graveyardUnlockPending || C.graveyardUnlock || C.sliding || !C.tr1CampaignSelected) return;
  const card = cards()[C.graveyardUnlockIndex];
  const w = C.campaignWindow;
  if (!card || !w) return;
  const cls = getDefinitionByName(UNLOCK_CLIP) as unknown as new () => MovieClip & Rec;
  const clip = new cls();
  clip.mouseEnabled = false;
  clip.mouseChildren = false;
  clip.x = w.x;
  clip.y = w.y;
  // The clip sits at the window's corner and shows the part of itself that begins 10.5 and 5.45
  // further in, cut to the window's size.
  clip.scrollRect = new FRectangle(w.x + UNLOCK_SHIFT[0], w.y + UNLOCK_SHIFT[1], w.width, w.height);
  clip.addEventListener(FEvent.ENTER_FRAME, onUnlockFrame);
  clip.gotoAndPlay(1);
  card.addChildAt(clip, Math.min(2, card.numChildren));
  C.graveyardUnlock = clip;
  updateUnlockArt();
}

function onUnlockFrame(): void {
  updateUnlockArt();
}

function endUnlock(): void {
  const clip = C.graveyardUnlock;
  // Checked once a frame while the panel rests. In this module the pending flag falls here alone:
  // if the menu is left halfway, the flag survives buildDeck and the animation starts over on the
  // next deck.
  if (!clip || clip.currentFrame < clip.totalFrames) return;
  clip.removeEventListener(FEvent.ENTER_FRAME, onUnlockFrame);
  clip.parent?.removeChild(clip);
  C.graveyardUnlock = null;
  C.graveyardUnlockPending = false;
}

/** Hides the backdrop of the running unlock animation. */
export function updateUnlockArt(): void {
  const backdrop = C.graveyardUnlock?.getChildByName?.(UNLOCK_BACKDROP) as DisplayObject | null | undefined;
  if (backdrop) backdrop.visible = false;
}

// ---- building the deck

function buildDeck(menu: Rec, panel: Rec): void {
  C.campaignOwner = menu;
  C.tr1CampaignRunning = false;
  // This state outlives a menu. Without the reset the pushes below would follow the old entries,
  // and index 0 would still mean a piece of the previous menu.
  for (const l of [C.campaignButtons, C.campaignDecor, C.courseHits, C.cardBaseX, C.cardBaseY, C.nativeTitles, C.graveyardTitles, C.snowTitles, C.forestTiles, C.graveyardTiles, C.snowTiles] as unknown[][]) l.length = 0;
  C.sliding = false;
  C.graveyardUnlock = null;
  C.forestView = C.graveyardView = C.snowView = null;
  const tabs = new FSprite();
  C.campaignTabs = tabs;
  panel.addChild(tabs);

  const arrow = new FSprite() as FSprite & Rec;
  arrow.buttonMode = true;
  arrow.mouseChildren = false;
  const back = menu.menuUI.backButton as Rec | undefined;
  if (back) {
    const b = back.getFlashBounds(back);
    const bd = new BitmapData(Math.max(1, Math.ceil(b.width)), Math.max(1, Math.ceil(b.height)), true, 0);
    bd.draw(back, new FMatrix(1, 0, 0, 1, -b.x, -b.y));
    const pic = new Bitmap(bd, 'auto', true);
    pic.width = ARROW_SIZE;
    pic.height = ARROW_SIZE;
    pic.x = -ARROW_SIZE / 2;
    pic.y = -ARROW_SIZE / 2;
    arrow.addChild(pic);
  }
  arrow.y = ARROW_Y;
  arrow.addEventListener(FMouseEvent.CLICK, selectCampaignSet);
  arrow.addEventListener(FMouseEvent.ROLL_OVER, arrowOver);
  arrow.addEventListener(FMouseEvent.ROLL_OUT, arrowOut);
  tabs.addChild(arrow);
  C.campaignButtons.push(arrow);
  // Listens in the capture phase, so a course click is handled and stopped before the card's own
  // listeners get it.
  panel.addEventListener(FMouseEvent.CLICK, campaignCardClick, true);

  const list = menu.campaignLevels as Rec[];
  list.forEach((card, i) => {
    C.cardBaseX.push(card.x);
    C.cardBaseY.push(card.y);
    const old = card.getChildByName?.(PREVIEW_NAME);
    if (old) card.removeChild(old);
    // The card is sent to a fixed frame to collect the children of that frame; its own frame is
    // put back at the end of the loop body.
    const frame = card.currentFrame;
    card.gotoAndStop(i < COURSES ? CARD_OPEN : CARD_LOCKED);
    const decor = new FSprite();
    decor.mouseEnabled = false;
    decor.mouseChildren = false;
    if (i < COURSES) {
      const titles = [C.nativeTitles, C.graveyardTitles, C.snowTitles][i];
      for (let k = 0; k < card.numChildren; k++) {
        const child = card.getChildAt(k);
        if (isStaticText(child)) titles.push(child);
      }
      // Measured once, on the first child of card 0 and in card space, then used for all three
      // previews and for the unlock clip; the loop has to reach card 0 first.
      if (i === 0 && card.numChildren > 0) C.campaignWindow = (card.getChildAt(0) as DisplayObject).getFlashBounds(card);
      const w = C.campaignWindow ?? new FRectangle(0, 0, SLOT.width, SLOT.height);
      const view = buildPreview(i, w);
      card.addChildAt(view.sprite, Math.min(2, card.numChildren));
      const title = musicText(TITLES[i][0], TITLES[i][1], TITLE_COLOUR) as TextField & Rec;
      // Unscaled layout units, as the decoration itself carries the scale. A title 100 wide in
      // slot 1 gets x = 162 + (138 − 100) / 2 = 181.
      title.x = SLOT.x + SLOT.step * i + (SLOT.width - title.width) / 2;
      title.y = SLOT.y + SLOT.height - TITLE_RISE;
      title.filters = [new GlowFilter(TITLE_GLOW.color, TITLE_GLOW.alpha, TITLE_GLOW.blur, TITLE_GLOW.blur, TITLE_GLOW.strength, TITLE_GLOW.quality)];
      decor.addChild(title);
    }
    panel.addChild(decor);
    C.campaignDecor.push(decor);
    if (i < COURSES) {
      const hit = new FSprite() as FSprite & Rec;
      hit.name = HIT_NAME + i;
      // A fill with alpha 0 draws nothing visible but gives the area its extent for clicks and
      // bounds. Its size is already scaled, unlike the title's, because it lies directly on the
      // panel.
      hit.graphics.beginFill(0, 0);
      hit.graphics.drawRect(0, 0, SLOT.width * SLOT_SCALE, SLOT.height * SLOT_SCALE);
      hit.graphics.endFill();
      hit.buttonMode = true;
      hit.mouseChildren = false;
      hit.visible = false;
      hit.addEventListener(FMouseEvent.CLICK, campaignCardClick);
      panel.addChild(hit);
      C.courseHits.push(hit);
    }
    card.gotoAndStop(frame);
  });
  // The decorations and click areas were added after the arrow layer and would lie over it.
  toTop(panel, tabs);
}

/** A course's scrolling preview in the card's picture window. */
function buildPreview(i: number, w: FRectangle): { sprite: FSprite } {
  const view = new FSprite();
  view.name = PREVIEW_NAME;
  view.mouseEnabled = false;
  view.mouseChildren = false;
  view.x = w.x;
  view.y = w.y;
  view.scrollRect = new FRectangle(0, 0, w.width, w.height);
  view.graphics.beginFill(PREVIEW_FILL, 1);
  view.graphics.drawRect(0, 0, w.width, w.height);
  view.graphics.endFill();
  const art = newCourseArt();
  art.gotoAndStop(PREVIEW_FRAMES[i]);
  stopCampaignArt(art);
  for (const n of ['obstacles', 'obView', 'ground', 'player', 'over']) if (art[n]) (art[n] as DisplayObject).visible = false;
  const bd = new BitmapData(PREVIEW_PICTURE[0], PREVIEW_PICTURE[1], false, PREVIEW_FILL);
  bd.draw(art);
  // A window 200 high, for example, gives scale 0.5, a width of 750 and a phase of 125, with the
  // copies at −125 and 625. Both share one bitmap, so the art is drawn once.
  const scale = w.height / PREVIEW_PICTURE[1];
  const width = PREVIEW_PICTURE[0] * scale;
  const phase = PREVIEW_PHASE * scale;
  const tiles = [0, 1].map((k) => {
    const b = new Bitmap(bd, 'auto', true);
    b.scaleX = b.scaleY = scale;
    b.x = k * width - phase;
    view.addChild(b);
    return b;
  });
  if (i === 0) {
    C.forestView = view;
    C.forestTiles = tiles;
    C.forestTileWidth = width;
    C.forestPhase = phase;
  } else if (i === 1) {
    C.graveyardView = view;
    C.graveyardTiles = tiles;
    C.graveyardTileWidth = width;
    C.graveyardPhase = phase;
  } else {
    C.snowView = view;
    C.snowTiles = tiles;
    C.snowTileWidth = width;
    C.snowPhase = phase;
  }
  return { sprite: view };
}

// ---- laying out

export function applyDeckVisuals(panel: Rec, shown: boolean, interactive: boolean): void {
  const list = cards();
  const first = C.tr1CampaignSelected;
  const row = Math.max(0, Math.min(PANEL_FRAMES - 1, (panel.currentFrame ?? 1) - 1));
  list.forEach((card, i) => {
    // Comes before the click areas and decorations are placed, as they read the card's y.
    if (card) card.y = CARD_MOTION[i][row];
  });
  const unlock = C.graveyardUnlock;
  if (unlock) {
    unlock.visible = shown && first && !C.sliding;
    updateUnlockArt();
  }
  C.courseHits.forEach((hit, i) => {
    // A course whose unlock is pending is open but not yet clickable; its area is placed even
    // while hidden.
    const pending = C.graveyardUnlockPending && C.graveyardUnlockIndex === i;
    const v = shown && interactive && first && unlocked(i) && !pending;
    hit.visible = v;
    [hit.x, hit.y] = slotPlace(i, list[i]);
    hit.mouseEnabled = v;
    if (v) toTop(panel, hit);
  });
  if (C.forestView) C.forestView.visible = shown && first;
  if (C.graveyardView) C.graveyardView.visible = shown && first && unlocked(1);
  if (C.snowView) C.snowView.visible = shown && first && unlocked(2);
  setVisible([...C.graveyardTitles, ...C.snowTitles, ...C.nativeTitles], !shown || !first);
  C.campaignDecor.forEach((decor, j) => {
    decor.visible = shown && first && (j >= COURSES || unlocked(j));
    decor.scaleX = decor.scaleY = SLOT_SCALE;
    const card = list[j];
    decor.x = SLOT_OFFSET[0] + (card ? card.x - (C.cardBaseX[j] ?? card.x) : 0);
    decor.y = SLOT_OFFSET[1] + (card ? card.y - (C.cardBaseY[j] ?? card.y) : 0);
  });
  // The phase moves on with each call, not with time, so an additional layout call in a frame
  // makes the previews jump ahead by another 2 px.
  if (shown && first) C.forestPhase = scroll(C.forestTiles, C.forestPhase, C.forestTileWidth);
  if (C.graveyardView?.visible) C.graveyardPhase = scroll(C.graveyardTiles, C.graveyardPhase, C.graveyardTileWidth);
  if (C.snowView?.visible) C.snowPhase = scroll(C.snowTiles, C.snowPhase, C.snowTileWidth);

  const data = Game.save?.data as Rec | undefined;
  const level = Number(data?.currentLevel) || 0;
  const stage = panel.stage as Rec | null;
  list.forEach((card, m) => {
    if (!card) return;
    card.visible = shown;
    card.transform.colorTransform = new FColorTransform();
    const open = unlocked(m);
    if (first) {
      const want = open ? CARD_OPEN : CARD_LOCKED;
      if (card.currentFrame !== want) card.gotoAndStop(want);
      const hit = C.courseHits[m];
      if (open && m < COURSES && shown && interactive && hit && stage) {
        const b = hit.getFlashBounds(stage);
        const mx = Number(stage.mouseX);
        const my = Number(stage.mouseY);
        if (mx >= b.x && mx < b.x + b.width && my >= b.y && my < b.y + b.height) card.transform.colorTransform = new FColorTransform(1, 1, 1, 1, HOVER_OFFSETS[0], HOVER_OFFSETS[1], HOVER_OFFSETS[2], 0);
      }
      const view = previews()[m];
      // Keeps the preview at index 2 and the unlock clip at 3, right above it; the clamp covers
      // cards with fewer children.
      if (view && view.parent === card) card.setChildIndex(view, Math.min(2, card.numChildren - 1));
      if (unlock && unlock.parent === card) card.setChildIndex(unlock, Math.min(3, card.numChildren - 1));
    } else if (card.currentFrame === CARD_LOCKED && m <= level) card.gotoAndStop(CARD_OPEN);
    // The card's own texts are hidden only on an open course card, where the decoration's title
    // takes their place.
    const textsShown = !first || m >= COURSES || card.currentFrame === CARD_LOCKED;
    for (let k = 0; k < card.numChildren; k++) {
      const child = card.getChildAt(k);
      if (isStaticText(child)) (child as DisplayObject).visible = textsShown;
    }
    // On the first game's deck the cards take no mouse themselves; the click areas over them do.
    card.mouseEnabled = !first && shown && interactive;
    card.buttonMode = !first || open;
  });
}

/** Advances a preview by its speed and sets its two copies; gives the new phase. */
function scroll(tiles: readonly Bitmap[], phase: number, width: number): number {
  if (!(width > 0) || tiles.length < 2) return phase;
  // With a width of 750 a phase of 749 goes to 751 mod 750 = 1: the copies stand at −1 and 749,
  // and since both show the same picture the wrap is not seen.
  const p = (phase + PREVIEW_SPEED) % width;
  tiles[0].x = -p;
  tiles[1].x = width - p;
  return p;
}

// ---- flipping

export function selectCampaignSet(e?: FEvent): void {
  e?.stopImmediatePropagation();
  if (C.sliding) return;
  const panel = panelOf(C.campaignOwner);
  if (!panel) return;
  // The picture of the old deck has to be taken while that deck is still laid out; the arrow layer
  // is then raised above it.
  replaceSlide(panel, captureDeck(panel));
  toTop(panel, C.campaignTabs);
  C.sliding = true;
  C.slideStarted = deckClock.now();
  C.slideForward = !C.tr1CampaignSelected;
  C.slideSwapped = false;
  playSound('ClickPlank');
}

function replaceSlide(panel: Rec, bd: BitmapData): void {
  clearSlideBitmap();
  const pic = new Bitmap(bd, 'auto', true);
  pic.y = CAPTURE_TOP;
  panel.addChild(pic);
  C.slideBitmap = pic;
}

/** A picture of the panel's rows 84 … 396, without the arrow layer or the slide picture. */
export function captureDeck(panel: Rec): BitmapData {
  if (C.campaignTabs) C.campaignTabs.visible = false;
  if (C.slideBitmap) C.slideBitmap.visible = false;
  const bd = new BitmapData(CAPTURE_SIZE[0], CAPTURE_SIZE[1], true, 0);
  bd.draw(panel, new FMatrix(1, 0, 0, 1, 0, -CAPTURE_TOP));
  return bd;
}

export function clearSlideBitmap(): void {
  const pic = C.slideBitmap;
  if (!pic) return;
  pic.parent?.removeChild(pic);
  pic.bitmapData?.dispose();
  C.slideBitmap = null;
}

function flipStep(panel: Rec): void {
  const t = deckClock.now() - C.slideStarted;
  // Going to the first game's deck the picture leaves to the left and the new one comes from the
  // right; going back, the sides change.
  const d = C.slideForward ? -1 : 1;
  if (t >= FLIP_OUT_MS && !C.slideSwapped) {
    C.tr1CampaignSelected = C.slideForward;
    C.slideSwapped = true;
    // Lays out the newly selected deck first, so that the capture shows it and not the old one.
    applyDeckVisuals(panel, true, false);
    replaceSlide(panel, captureDeck(panel));
  }
  const pic = C.slideBitmap;
  if (pic) {
    // Leaves speeding up and arrives slowing down. Going back, d is 1: 195 at 160 ms, then −780 at
    // 320 ms and 0 at 700. The minimum holds the picture at 0 on a late frame.
    pic.x = t < FLIP_OUT_MS ? d * FLIP_DISTANCE * (t / FLIP_OUT_MS) ** 2 : -d * FLIP_DISTANCE * (1 - Math.min(1, (t - FLIP_OUT_MS) / FLIP_IN_MS)) ** 2;
  }
  // A frame later than 700 ms that has not swapped yet does the swap above and ends here in the
  // same call, so no flip can finish on the old deck.
  if (t >= FLIP_OUT_MS + FLIP_IN_MS) {
    C.sliding = false;
    clearSlideBitmap();
    applyDeckVisuals(panel, true, true);
    return;
  }
  setVisible([...(cards() as DisplayObject[]), ...C.campaignDecor], false);
  if (pic) pic.visible = true;
}

export function arrowOver(): void {
  const arrow = C.campaignButtons[0];
  if (!arrow || C.sliding) return;
  arrow.scaleX = Math.sign(arrow.scaleX || 1) * ARROW_GROW;
  arrow.scaleY = ARROW_GROW;
}

export function arrowOut(): void {
  const arrow = C.campaignButtons[0];
  if (!arrow) return;
  arrow.scaleX = C.tr1CampaignSelected ? 1 : -1;
  arrow.scaleY = 1;
}

// ---- starting a course

/** The course of a click on the panel: a click area's number, or the card holding the target. */
export function courseIndexOf(target: Rec | null | undefined, panel: Rec | null, list: readonly unknown[]): number {
  const name = String(target?.name ?? '');
  if (name.startsWith(HIT_NAME)) {
    const n = parseInt(name.slice(HIT_NAME.length), 10);
    return Number.isInteger(n) ? n : -1;
  }
  for (let o: Rec | null | undefined = target; o && o !== panel; o = o.parent) {
    const i = list.indexOf(o);
    if (i >= 0) return i;
  }
  return -1;
}

export function campaignCardClick(e: FEvent): void {
  const menu = C.campaignOwner;
  // Returns without stopping the event, so on the menu's own deck the click goes on to the menu's
  // listeners.
  if (!C.tr1CampaignSelected || !menu || C.sliding) return;
  const index = courseIndexOf(e.target as Rec, panelOf(menu), cards());
  if (index < 0) return;
  // Stopped before the open check, so a click on a locked card does not reach the menu's own level
  // start either.
  e.stopImmediatePropagation();
  if (!unlocked(index)) return;
  // The course and the running flag are set before the play screen is constructed, so they already
  // hold while it sets itself up.
  C.tr1Course = index;
  C.tr1CampaignRunning = true;
  playSound('ClickBig');
  const Play = screenClass('PlayState') as unknown as (new (...a: unknown[]) => unknown) | null;
  const machine = Game.stateMachine;
  machine?.cacheScreen();
  menu.removeEventListeners?.();
  const ui = menu.menuUI as DisplayObject | undefined;
  if (ui && ui.parent === menu) menu.removeChild(ui);
  if (Play) machine?.switchState(new Play(true, screenClass('VillageBackground'), false) as never);
}

// ---- helpers

/** A baked shape showing a static text of the library. */
export function isStaticText(obj: unknown): boolean {
  return obj instanceof StaticText;
}

/** A text field for a title: no mouse, not selectable, embedded fonts, sized to its text. */
export function musicText(text: string, size: number, colour: number): TextField {
  const tf = new TextField() as TextField & Rec;
  tf.mouseEnabled = false;
  tf.selectable = false;
  tf.embedFonts = true;
  tf.autoSize = 'left';
  // The format comes before the text, as a default format applies to text set after it; autoSize
  // then makes the width known at once, which buildDeck needs for centring.
  tf.defaultTextFormat = new TextFormat(C.fontName, size, colour);
  tf.text = text;
  return tf;
}
