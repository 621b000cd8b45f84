// The one-player character editor, slid in right of the menu: the runner dressed from the
// profile's unlocked items and the owned store items, a random outfit, six favourite outfits with
// live previews and a name popup, and the profile's statistics. Every change goes into the
// profile's `parts` at once.
import type { MovieClip } from '../runtime/clips/index';
import { StaticText } from '../runtime/clips/index';
import { DisplayObject, FSprite } from '../runtime/display/index';
import { FEvent, FKeyboardEvent, FMouseEvent } from '../runtime/events/index';
import { $bindAll } from '../runtime/lang/index';
import { TextField } from '../runtime/text/index';
import { TweenLite } from '../runtime/time/index';
import { PlayerGraphic2 } from '../symbols/PlayerGraphic2';
import { type BodyPart, BODY_PARTS, looks, store, type StoreKind, wholeNumber } from './customItems';
import { ARM_PIECES, dressFigure, FLAME_TRAIL_ID, frameIdOf, hideShields, LEG_PIECES, outfitFrames, trailFrameOf } from './dressFigure';
import { GameFont, makeMiniIcon, makePlankButton, type MiniIconKind } from './editorWidgets';
import {
  defaultName,
  EMPTY_SLOT_LABEL,
  FAVORITE_SLOTS,
  favoriteAt,
  favoriteFullyResolved,
  favoriteName,
  type FavoriteOutfit,
  indexForFrame,
  partMixOf,
  repairFavorites,
  trimName,
  UNRESOLVED_MARK,
} from './favoriteOutfits';
import { Game } from './Game';
import { libraryArt } from './libraryArt';
import { NamePopup } from './NamePopup';
import { drawRandomOutfit, wrapIndex } from './outfitPositions';
import { namedSound, SoundPlayer } from './SoundPlayer';
import { TrailStream } from './TrailStream';

type Rec = Record<string, any>;
type Clip = MovieClip & Rec;
type UnlockEntry = unknown[];

/** The figure's idle loop: "idle" plays frames 447 to 510; frame 511 ends it. */
export const IDLE_FIRST = 447;
export const IDLE_END = 511;
/** Alpha of an empty slot's costume picture. */
export const EMPTY_SLOT_ALPHA = 0.35;
export const FAVORITES_HEADER = 'Favorite Outfits';
/** The x range the editor's trail particles are spread over. */
export const EDITOR_PARTICLE_X = 137;

/** Where each major picker's regular item sits in `parts`. */
const MAJOR_INDEX: Record<StoreKind, number> = { skin: 2, hat: 5, trail: 6 };
/** The `parts` index each micro picker moves. */
const MICRO_INDEX: Record<string, number> = { head: 0, expression: 1, torso: 2, arm: 3, leg: 4 };

const playSound = (name: string): void => SoundPlayer.playSoundEffect(namedSound(name));

/**
 * Reads the name of the innermost clicked object, not of the container that listens. A missing
 * event, target or name gives '', which matches no picker, so a click between the arrows plays its
 * sound and changes nothing.
 */
function nameOf(e: FMouseEvent | null | undefined): string {
  return String((e?.target as DisplayObject | null)?.name ?? '');
}

/** Whether a text is the header of the art's panel of recently unlocked costumes. */
export function isRecentLabelText(text: unknown): boolean {
  // The partial tests leave out the first letter, so a header that lost it, or keeps it in a
  // separate text, still matches. Null and undefined become '' and match nothing.
  const t = String(text ?? '').trim().toLowerCase();
  return t === 'latest costumes unlocked' || t.includes('atest costumes') || t.includes('ecent');
}

export function isStaticText(obj: unknown): boolean {
  return obj instanceof StaticText;
}

export class Editor extends FSprite {
  /** Set by the shell when the profile changed under the editor; it reloads on its next frame. */
  static shouldUpdate = false;

  /** The micro pickers that step into the owned store skins: part kind and `parts` index. */
  static readonly MICRO_PARTS: Readonly<Record<string, { kind: BodyPart; index: number }>> = {
    headF: { kind: 'head', index: 0 },
    headB: { kind: 'head', index: 0 },
    torsoF: { kind: 'body', index: 2 },
    torsoB: { kind: 'body', index: 2 },
    armF: { kind: 'arm', index: 3 },
    armB: { kind: 'arm', index: 3 },
    legF: { kind: 'leg', index: 4 },
    legB: { kind: 'leg', index: 4 },
  };

  /** The screen art (`EditorScreen`). */
  editor: Clip;
  /**
   * After updateSkins these three are the profile's own arrays, not copies; until then they are
   * empty, and the frame step skips dressing and the trail. Positions 0 to 4 of `parts` index the
   * skins, 5 the hats and 6 the trails.
   */
  unlockedSkins: UnlockEntry[] = [];
  unlockedHats: UnlockEntry[] = [];
  unlockedTrails: UnlockEntry[] = [];
  /** The figure's trail particles. */
  readonly trail: TrailStream;
  /** `parts` joined with "," as last seen in view; null out of view. */
  lastParts: string | null = null;

  _xp = 0;
  _hats = 0;
  _costumes = 0;
  _distanceRan = 0;
  _tasksCompleted = 0;
  _coinsSpent = 0;
  _progress = '';
  /**
   * The four texts last written by updateStatsPanel. Null equals no text, so the first pass writes
   * them all.
   */
  lastMatchesWonText: string | null = null;
  lastMatchesLostText: string | null = null;
  lastColum1Text: string | null = null;
  lastColum2Text: string | null = null;

  /**
   * The array index is the slot number used throughout the favourites code: `skin1` is slot 0, and
   * the same number finds its icons, its preview and its record.
   */
  favoriteButtons: Clip[] = [];
  favoriteOutfits: unknown[] = [];
  favoriteExtras: Record<MiniIconKind, FSprite>[] = [];
  favoritePreviews: (Clip | null)[] = [];
  namePopup: NamePopup | null = null;
  namePopupInput: TextField | null = null;
  /**
   * The slot that commitNamePopup writes to; -1 until the popup is first opened. Closing the popup
   * leaves the number as it was.
   */
  namePopupTarget = -1;
  /**
   * Size of the first label ever fitted, shared by the slots afterwards; 0 means not measured yet.
   */
  baseNameTextSize = 0;
  recentLabelField: TextField | null = null;
  readonly font: GameFont;

  constructor() {
    super();
    // Handlers are passed bare, as in `addEventListener(..., this.enterFrame)`, so their `this`
    // must be fixed on the instance before the first one is handed out.
    $bindAll(this);
    this.editor = libraryArt('EditorScreen');
    const buttons = this.editor.buttons as Clip | undefined;
    for (let i = 1; i <= FAVORITE_SLOTS; i++) {
      const b = buttons?.[`skin${i}`] as Clip | undefined;
      if (b) this.favoriteButtons.push(b);
    }
    // Given as a function, so the label field is looked up when the font asks for it, and a screen
    // without slots yields null instead of failing here.
    this.font = new GameFont(() => (this.favoriteButtons[0]?.nameText as TextField | undefined) ?? null);
    this.trail = new TrailStream(() => this.inner?.particles, {
      x0: 0,
      xRange: EDITOR_PARTICLE_X,
      dressParticle: (p) => looks.applyCustomTrail(p, looks.myName()),
    });
    this.addEventListener(FEvent.ADDED_TO_STAGE, this.addedToStage);
    this.updateStats();
    // The flag is static and outlives an instance, so a request left from before is dropped. Only
    // the statistics are loaded at this point; the unlocked lists wait for the first updateSkins.
    Editor.shouldUpdate = false;
  }

  /** The live trail particles. */
  get trailParticles(): DisplayObject[] {
    return this.trail.particles;
  }

  get particleTime(): number {
    return this.trail.time;
  }
  set particleTime(v: number) {
    this.trail.time = v;
  }

  /** The art's inner clip with the figure, the pickers, the particles and the bar. */
  private get inner(): Clip | undefined {
    return this.editor.editor as Clip | undefined;
  }

  private get player(): Clip | undefined {
    return this.inner?.player as Clip | undefined;
  }

  /** The editor is in view while its parent (the menu) is not at x 0. */
  private inView(): boolean {
    // goBack slides the parent to x 0, so the editor still counts as in view, and keeps dressing
    // its figures, until the slide has fully ended.
    return !!this.parent && this.parent.x !== 0;
  }

  private data(): Rec {
    return Game.save.data;
  }

  /** The profile's `parts` (seven positions). */
  private parts(): number[] {
    const d = this.data();
    // Callers write straight into the returned array, so it has to be the profile's own and not a
    // copy. The positions are 0 head, 1 expression, 2 torso, 3 arm, 4 leg, 5 hat and 6 trail.
    if (!Array.isArray(d.parts)) d.parts = [0, 0, 0, 0, 0, 0, 0];
    return d.parts;
  }

  private partsText(): string {
    // A text snapshot is needed because the array is changed in place: keeping a reference to it
    // would compare the array with itself and never show a change.
    return this.parts().join(',');
  }

  private listOf(kind: StoreKind): UnlockEntry[] {
    return kind === 'skin' ? this.unlockedSkins : kind === 'hat' ? this.unlockedHats : this.unlockedTrails;
  }

  private saveLocally(): void {
    Game.flushSave(false);
  }

  // ---- arrival and teardown

  addedToStage(_e?: FEvent): void {
    // Setup runs on the first arrival only. Without this removal a second arrival would add
    // another popup's worth of listeners and another set of icons and previews to the slots.
    this.removeEventListener(FEvent.ADDED_TO_STAGE, this.addedToStage);
    this.addEventListener(FEvent.ENTER_FRAME, this.enterFrame);
    const art = this.editor;
    this.addChild(art);
    this.player?.gotoAndPlay('idle');
    // The pickers listen on their container, and the handlers tell the arrows apart by the name of
    // the clicked child. The optional chaining lets art without one of these clips still load.
    this.inner?.tinyDetails?.addEventListener(FMouseEvent.CLICK, this.changeMicro);
    this.inner?.majorSettings?.addEventListener(FMouseEvent.CLICK, this.changeMajor);
    art.backToMenu?.addEventListener(FMouseEvent.CLICK, this.goBack);
    art.buttons?.addEventListener(FMouseEvent.CLICK, this.selectFavorite);
    art.skinRandomize?.addEventListener(FMouseEvent.CLICK, this.randomSkin);
    if (art.resetProgress) art.resetProgress.visible = false;
    this.buildFavoriteExtras();
    // The popup is added after the screen art and so lies above it.
    this.buildNamePopup();
    this.relabelRecentHeader();
    looks.refreshSkin(looks.myName());
  }

  kill(): void {
    // The parent test makes a second call harmless. Call this while the editor is still on the
    // stage: hideNamePopup reaches the key listener through `this.stage` and cannot remove it once
    // that is null.
    const art = this.editor;
    if (art.parent === this) this.removeChild(art);
    this.removeEventListener(FEvent.ENTER_FRAME, this.enterFrame);
    this.inner?.tinyDetails?.removeEventListener(FMouseEvent.CLICK, this.changeMicro);
    this.inner?.majorSettings?.removeEventListener(FMouseEvent.CLICK, this.changeMajor);
    art.backToMenu?.removeEventListener(FMouseEvent.CLICK, this.goBack);
    art.buttons?.removeEventListener(FMouseEvent.CLICK, this.selectFavorite);
    art.skinRandomize?.removeEventListener(FMouseEvent.CLICK, this.randomSkin);
    this.hideNamePopup();
  }

  // ---- refresh

  updateSkins(): void {
    // The order below matters: the lists are taken over first because drawing a slot checks its
    // record against them, and the favourites are repaired before their array is picked up.
    Editor.shouldUpdate = false;
    this.updateStats();
    const d = this.data();
    this.unlockedSkins = Array.isArray(d.skinsUnlocked) ? d.skinsUnlocked : [];
    this.unlockedHats = Array.isArray(d.hatsUnlocked) ? d.hatsUnlocked : [];
    this.unlockedTrails = Array.isArray(d.trailsUnlocked) ? d.trailsUnlocked : [];
    for (const b of this.favoriteButtons) {
      b.visible = true;
      b.buttonMode = true;
    }
    this.initFavoritesData();
    this.favoriteOutfits = d.favoriteOutfits;
    for (let i = 0; i < FAVORITE_SLOTS; i++) this.renderFavoriteSlot(i);
  }

  updateStats(): void {
    // `Number(x) || 0` turns missing or unreadable values into 0, so the panel never prints NaN.
    // updateStatsPanel reads the matches and the tasks afresh on each frame; the other figures
    // change only when this runs.
    const d = this.data();
    this._xp = Number(d.coopHighScore) || 0;
    this._hats = Array.isArray(d.hatsUnlocked) ? d.hatsUnlocked.length : 0;
    this._costumes = Array.isArray(d.skinsUnlocked) ? d.skinsUnlocked.length : 0;
    this._distanceRan = Number(d.distanceRan) || 0;
    this._tasksCompleted = Number(d.tasksUnlocked) || 0;
    this._coinsSpent = Number(d.moneySpent) || 0;
  }

  // ---- pickers

  changeMajor(e?: FMouseEvent): void {
    // The store gets the first say through cycleCustom; only a click it declines moves the regular
    // position. `lastParts` is left alone here, so on the next frame in view watchOutfit notices
    // the move and calls takeOffCustom for that kind.
    playSound('ClickEditorBig');
    const name = nameOf(e);
    if (this.cycleCustom(name)) return;
    const p = this.parts();
    const step = name.endsWith('F') ? 1 : -1;
    if (name === 'skinF' || name === 'skinB') {
      // The torso position leads and the other four follow it, so a mixed figure becomes uniform:
      // with at least five skins, skinF turns 1,1,3,0,2 into 4,4,4,4,4.
      p[2] = wrapIndex(Number(p[2]) + step, this.unlockedSkins.length);
      this.saveLocally();
      p[0] = p[1] = p[3] = p[4] = p[2];
      this.saveLocally();
    } else if (name === 'hatF' || name === 'hatB') {
      p[5] = wrapIndex(Number(p[5]) + step, this.unlockedHats.length);
      this.saveLocally();
    } else if (name === 'trailF' || name === 'trailB') {
      p[6] = wrapIndex(Number(p[6]) + step, this.unlockedTrails.length);
      this.saveLocally();
    }
  }

  /** The store step of a major picker: true when it took the click. */
  cycleCustom(name: string): boolean {
    // Regular and owned store items form one ring, the store items coming after the last regular
    // one. With five regular hats and owned ids 7 and 9, going forward from position 4 gives 7,
    // then 9, then regular 0; going back from 0 gives 9, then 7, then regular 4.
    const kind = (['skin', 'hat', 'trail'] as const).find((k) => name.startsWith(k));
    if (!kind) return false;
    const forward = name.endsWith('F');
    const owned = store.ownedOfKind(kind);
    if (owned.length === 0) return false;
    const d = this.listOf(kind).length;
    const worn = store.wornOf(kind);
    // -1 when nothing from the owned list is worn; the regular position then decides below whether
    // this click crosses into the store items.
    const h = owned.findIndex((item) => wholeNumber(item.id) === worn);
    if (h >= 0) {
      const next = h + (forward ? 1 : -1);
      if (next >= 0 && next < owned.length) store.wearCustom(kind, wholeNumber(owned[next]!.id));
      else {
        // Past either end of the owned items the store item comes off and the regular list resumes
        // at the end that adjoins it: its first entry going forward, its last going back.
        store.wearCustom(kind, 0);
        this.setMajorPart(kind, forward ? 0 : d - 1);
      }
      return true;
    }
    const regular = Number(this.parts()[MAJOR_INDEX[kind]]);
    // `>=` also catches a position beyond a list that has become shorter. A position short of the
    // edge falls through to false, and changeMajor takes the plain step.
    if (forward && regular >= d - 1) {
      store.wearCustom(kind, wholeNumber(owned[0]!.id));
      return true;
    }
    if (!forward && regular <= 0) {
      store.wearCustom(kind, wholeNumber(owned[owned.length - 1]!.id));
      return true;
    }
    return false;
  }

  setMajorPart(kind: StoreKind, index: number): void {
    // A skin fills all five body positions, while a hat or a trail has just one.
    const p = this.parts();
    if (kind === 'skin') for (let i = 0; i <= 4; i++) p[i] = index;
    else p[MAJOR_INDEX[kind]] = index;
    this.saveLocally();
    // Recording the new positions keeps watchOutfit from treating this step as a change made
    // elsewhere.
    this.lastParts = this.partsText();
  }

  changeMicro(e?: FMouseEvent): void {
    playSound('ClickEditorSmall');
    const name = nameOf(e);
    if (this.cyclePart(name)) return;
    // Dropping the direction letter gives the key, so `torsoB` becomes `torso` and moves position
    // 2. A name that is no key, or has no F or B at its end, is ignored.
    const index = MICRO_INDEX[name.slice(0, -1)];
    if (index === undefined || !/[FB]$/.test(name)) return;
    const p = this.parts();
    p[index] = Number(p[index]) + (name.endsWith('F') ? 1 : -1);
    // All five skin positions go through wrapIndex, not just the one that moved, because another
    // may lie outside a list that has changed since it was set.
    for (let i = 0; i <= 4; i++) p[i] = wrapIndex(Number(p[i]), this.unlockedSkins.length);
    this.saveLocally();
    // Without this the next watchOutfit would see the moved index and call takeOffCustom('skin'),
    // although a step of one piece is not meant to touch store parts on the others.
    this.lastParts = this.partsText();
  }

  /** The store step of a micro picker: true when it took the click. */
  cyclePart(name: string): boolean {
    // The expression has no entry here, so its arrows go back to changeMicro and move through the
    // regular skins only.
    const entry = Editor.MICRO_PARTS[name];
    if (!entry) return false;
    const forward = name.endsWith('F');
    const owned = store.ownedOfKind('skin');
    if (owned.length === 0) return false;
    const { kind, index } = entry;
    const l = this.unlockedSkins.length;
    const worn = store.partOf(kind);
    // The mix holds one item id per part kind, with 0 for none. Only the clicked kind is changed
    // before the mix is worn again, so the other pieces keep what they had.
    const mix = store.partsNow();
    const h = owned.findIndex((item) => wholeNumber(item.id) === worn);
    const p = this.parts();
    // A worn part that is no longer owned has h = -1. The `h >= 0` test then sends it back to the
    // regular list; without it a forward click would compute next = 0 and put on the first owned
    // item.
    if (worn > 0) {
      const next = h + (forward ? 1 : -1);
      if (h >= 0 && next >= 0 && next < owned.length) mix[kind] = wholeNumber(owned[next]!.id);
      else {
        mix[kind] = 0;
        // Example with four skins and owned ids 3 and 8: headF at position 3 puts on 3, the next
        // click 8, and the one after clears the part and sets the head to position 0.
        p[index] = forward ? 0 : l - 1;
      }
    } else if (forward && Number(p[index]) >= l - 1) mix[kind] = wholeNumber(owned[0]!.id);
    else if (!forward && Number(p[index]) <= 0) mix[kind] = wholeNumber(owned[owned.length - 1]!.id);
    else return false;
    store.wearParts(mix);
    this.saveLocally();
    this.lastParts = this.partsText();
    return true;
  }

  /** Takes off the store items of the kinds whose indices changed since the last look. */
  watchOutfit(): void {
    // Catches changes to `parts` by code that did not update `lastParts`, such as changeMajor or
    // randomSkin. The new text is stored before the early return, so each change is handled once.
    const now = this.partsText();
    const last = this.lastParts;
    this.lastParts = now;
    // Null means the first look since coming into view: there is nothing to compare with, so
    // whatever was changed meanwhile takes nothing off.
    if (last === null || last === now) return;
    const a = last.split(',');
    const b = now.split(',');
    // Position 1, the expression, is left out, so changing the face alone keeps the store skin.
    // Going from "0,0,0,0,0,2,1" to "0,0,0,0,0,3,1" takes off only the hat.
    if ([0, 2, 3, 4].some((i) => a[i] !== b[i])) store.takeOffCustom('skin');
    if (a[5] !== b[5]) store.takeOffCustom('hat');
    if (a[6] !== b[6]) store.takeOffCustom('trail');
  }

  randomSkin(_e?: FMouseEvent): void {
    playSound('ClickEditorBig');
    // The draw writes into the profile's array and leaves `lastParts` behind, so the next
    // watchOutfit takes off the store items of the kinds whose positions the draw changed.
    drawRandomOutfit(this.parts(), this.unlockedSkins.length, this.unlockedHats.length, this.unlockedTrails.length);
    this.saveLocally();
    this.updateSkins();
  }

  goBack(_e?: FMouseEvent): void {
    this.hideNamePopup();
    playSound('ClickPlank');
    if (this.parent) TweenLite.to(this.parent, 1, { x: 0 });
    Game.newStuff = false;
    Game.flushSave(true);
  }

  // ---- frame step

  enterFrame(_e?: FEvent): void {
    // watchOutfit must come before the dressing, so that a store item taken off now is already
    // gone from the figure in this frame. Out of view the memory is cleared, which makes the next
    // arrival start afresh.
    const inView = this.inView();
    if (inView) this.watchOutfit();
    else this.lastParts = null;
    const fig = this.player;
    if (fig) {
      if (inView && this.unlockedSkins.length > 0) {
        // No trail is passed here: runParticles sets the flame itself, from the trail frame it
        // works out.
        dressFigure(fig, { ...outfitFrames(this.parts(), this.lists()), trail: null });
      }
      hideShields(fig);
      // The store look goes on after the regular frames, since it lies over them. This and
      // hideShields also run out of view, when the dressing above is skipped.
      looks.applyMySkin(fig);
    }
    if (inView) this.tickFavoritePreviews();
    this.runParticles();
  }

  private lists() {
    return { skinsUnlocked: this.unlockedSkins, hatsUnlocked: this.unlockedHats, trailsUnlocked: this.unlockedTrails };
  }

  runParticles(): void {
    const fig = this.player;
    // The clip runs on past its idle frames, so the loop is closed by hand at the end frame.
    if (fig && fig.currentFrame === IDLE_END) fig.gotoAndPlay('idle');
    // The reload runs out of view too, and before the trail and the statistics, which therefore
    // use the new lists in the same frame. The figure was dressed earlier and follows on the next
    // one.
    if (Editor.shouldUpdate) {
      Editor.shouldUpdate = false;
      this.updateSkins();
    }
    if (this.unlockedSkins.length > 0) {
      const trail = trailFrameOf(this.parts(), this.unlockedTrails);
      this.trail.run(trail);
      if (fig?.flame) fig.flame.visible = trail === FLAME_TRAIL_ID;
    }
    this.trail.tick();
    this.updateStatsPanel();
  }

  /** The four statistics texts, written (and the bar redrawn) only when one changed. */
  updateStatsPanel(): void {
    const d = this.data();
    const won = Number(d.matchesWon) || 0;
    const lost = Number(d.matchesLost) || 0;
    this._tasksCompleted = Number(d.tasksUnlocked) || 0;
    this._progress = playTimeText(Game.hours, Game.minutes);
    // The order of the texts, the remembered values and the field names must agree, since they are
    // matched by position. With 3 won and 2 lost the total reads 5. The hat figure is one below
    // the list's length, so four entries read as 3.
    const texts = [
      'Matches Won: ' + won,
      'Matches Lost: ' + lost,
      'Total Matches: ' + (won + lost) + '\n High Score: ' + Math.round(this._xp) + '\n Distance Ran: ' + Math.round(this._distanceRan),
      'Costumes: ' + this._costumes + '\n Hats: ' + (this._hats - 1) + '\n Tasks Completed: ' + this._tasksCompleted + '\n Coins Spent: ' + this._coinsSpent + '\n Time Played: ' + this._progress,
    ];
    const last = [this.lastMatchesWonText, this.lastMatchesLostText, this.lastColum1Text, this.lastColum2Text];
    if (texts.every((t, i) => t === last[i])) return;
    const stats = this.editor.stats as Rec | undefined;
    ['matcheswon', 'matcheslost', 'colum1', 'colum2'].forEach((name, i) => {
      if (stats?.[name]) stats[name].text = texts[i];
    });
    // The bar is redrawn when any of the four texts changes, not only when its own figure does.
    if (this.inner?.xp) Game.updateStatsMC(this.inner.xp);
    [this.lastMatchesWonText, this.lastMatchesLostText, this.lastColum1Text, this.lastColum2Text] = texts;
  }

  // ---- favourites: the slots

  initFavoritesData(): void {
    // A save follows only when the repair reports a change, so calling this before every slot
    // access costs no needless write.
    if (repairFavorites(this.data())) this.saveLocally();
  }

  /** The profile's six slots, repaired first when needed. */
  private slots(): unknown[] {
    this.initFavoritesData();
    return this.data().favoriteOutfits;
  }

  renderFavoriteSlot(slot: number): void {
    const button = this.favoriteButtons[slot];
    if (!button) return;
    if (button.priceText) button.priceText.visible = false;
    const record = favoriteAt(this.favoriteOutfits, slot);
    const graphic = button.graphic as Clip | undefined;
    const extras = this.favoriteExtras[slot];
    let label: string;
    if (!record) {
      // An empty slot shows the first costume frame faded, in place of the live figure.
      if (graphic) {
        graphic.visible = true;
        graphic.alpha = EMPTY_SLOT_ALPHA;
        graphic.gotoAndStop(1);
      }
      this.setPreviewVisible(slot, false);
      label = EMPTY_SLOT_LABEL;
    } else {
      if (graphic) {
        graphic.alpha = 1;
        graphic.gotoAndStop(record.s[2]!);
      }
      // The costume frame is set before the preview is shown because the figure is scaled to that
      // picture's bounds. The picture is hidden only afterwards, leaving its place to the figure.
      this.setPreviewVisible(slot, true);
      if (graphic) graphic.visible = false;
      const preview = this.favoritePreviews[slot];
      if (preview) this.applyFavoriteToRig(preview, record);
      label = favoriteName(record, slot);
      // The mark tells the player that part of the saved outfit is not among the profile's
      // unlocked items.
      if (!favoriteFullyResolved(record, this.unlockedSkins, this.unlockedHats, this.unlockedTrails)) label += UNRESOLVED_MARK;
    }
    // An empty slot needs no icons: clicking the slot itself saves the current outfit there.
    if (extras) for (const icon of Object.values(extras)) icon.visible = !!record;
    const field = button.nameText as TextField | undefined;
    if (field) {
      field.text = label;
      this.fitNameText(field);
    }
  }

  /** Sets the label to the base size, then shrinks it a point at a time until it fits. */
  fitNameText(field: TextField): void {
    if (this.baseNameTextSize === 0) {
      const size = Number(field.getTextFormat().size);
      this.baseNameTextSize = size > 0 ? size : 12;
    }
    // Starting again from the base size lets a label grow back after a long name is replaced by a
    // short one. From 12 the loop takes at most five steps and stops at 7, even if the text is
    // still too wide.
    let size = this.baseNameTextSize;
    const format = field.getTextFormat();
    format.size = size;
    field.setTextFormat(format);
    while (field.textWidth > field.width - 2 && size > 7) {
      size -= 1;
      format.size = size;
      field.setTextFormat(format);
    }
  }

  selectFavorite(e?: FMouseEvent): void {
    const slot = this.favoriteSlotFromTarget(e?.target);
    if (slot < 0) return;
    const record = favoriteAt(this.slots(), slot);
    // A click on an empty slot stores the outfit first and asks for the name second, so closing
    // the popup without a name still leaves the outfit saved under the default one.
    if (!record) {
      this.saveCurrentToSlot(slot, null);
      this.openNamePopup(slot, defaultName(slot));
      playSound('ClickEditorBig');
      return;
    }
    const p = this.parts();
    for (let k = 0; k <= 4; k++) {
      // Records hold frame ids, which are turned back into list positions here. One that is not in
      // the list gives a negative index, and the figure keeps its present piece.
      const i = indexForFrame(this.unlockedSkins, record.s[k]!);
      if (i >= 0) p[k] = i;
    }
    const hat = indexForFrame(this.unlockedHats, Number(record.h));
    if (hat >= 0) p[5] = hat;
    const trail = indexForFrame(this.unlockedTrails, Number(record.t));
    if (trail >= 0) p[6] = trail;
    // Set before the store items go on; otherwise the next watchOutfit would see the new positions
    // and take those items off again.
    this.lastParts = this.partsText();
    const mix = partMixOf(record);
    const cs = wholeNumber(record.cs);
    // A whole store skin wins over a mix. With no skin and no part above 0 the else branch gets 0,
    // which takes the current store skin off.
    if (cs <= 0 && mix && BODY_PARTS.some((part) => mix[part] > 0)) store.wearParts(mix);
    else this.wearFavoriteCustom('skin', cs);
    this.wearFavoriteCustom('hat', wholeNumber(record.ch));
    this.wearFavoriteCustom('trail', wholeNumber(record.ct));
    playSound('ClickEditorBig');
    this.saveLocally();
    this.updateSkins();
  }

  saveCurrentToSlot(slot: number, name: string | null): void {
    // Frame ids are stored instead of positions, so a record survives a change in the order of the
    // lists: a skin saved as frame 14 is found again wherever its entry then sits.
    const p = this.parts();
    // a position outside its list (an older save, a shorter list) is stored as frame id 1
    const id = (list: unknown, i: number) => frameIdOf(list, p[i]) ?? 1;
    const list = this.slots();
    // A null name keeps the name of the record being replaced, or gives the default one when the
    // slot was empty.
    const old = favoriteAt(list, slot);
    const record: FavoriteOutfit = {
      n: name ?? (old ? favoriteName(old, slot) : defaultName(slot)),
      s: [0, 1, 2, 3, 4].map((k) => id(this.unlockedSkins, k)),
      h: id(this.unlockedHats, 5),
      t: id(this.unlockedTrails, 6),
      cs: store.wornOf('skin'),
      cp: this.mixNow(),
      ch: store.wornOf('hat'),
      ct: store.wornOf('trail'),
    };
    list[slot] = record;
    Game.flushSave(true);
    this.updateSkins();
  }

  indexForFrame(list: unknown, frameId: number): number {
    return indexForFrame(list, frameId);
  }

  favoriteFullyResolved(record: FavoriteOutfit): boolean {
    return favoriteFullyResolved(record, this.unlockedSkins, this.unlockedHats, this.unlockedTrails);
  }

  mixNow(): number[] {
    // A whole skin is recorded in `cs`, so the mix stays zero and the two cannot compete when the
    // outfit is worn again. The values otherwise follow the order of BODY_PARTS.
    if (store.wornOf('skin') > 0) return [0, 0, 0, 0];
    return BODY_PARTS.map((part) => store.partOf(part));
  }

  wearFavoriteCustom(kind: StoreKind, id: number): void {
    // An item already worn is left alone, and 0 means the outfit was saved without one, so the
    // current item comes off.
    if (id > 0) {
      if (store.wornOf(kind) !== id) store.wearCustom(kind, id);
    } else store.takeOffCustom(kind);
  }

  favoriteSlotFromTarget(obj: unknown): number {
    // The click may land on a label or picture inside the slot, so the search climbs the parents
    // until one of them is a slot. It gives -1 for a click on none.
    for (let o = obj as DisplayObject | null; o; o = o.parent as DisplayObject | null) {
      const i = this.favoriteButtons.indexOf(o as Clip);
      if (i >= 0) return i;
    }
    return -1;
  }

  // ---- favourites: icons and previews

  buildFavoriteExtras(): void {
    this.favoriteButtons.forEach((button, slot) => {
      // placed from the corner of the slot art's bounds (its origin may lie anywhere inside it)
      const { x: x0, y: y0, width: w, height: h } = button.getFlashBounds(button);
      // With bounds starting at x -40 and 80 wide, the clear and rename icons stand at x 20 and
      // the save icon at -42.
      const place: [MiniIconKind, number, number, () => void][] = [
        ['clear', x0 + w - 20, y0 - 2, () => this.clearSlot(slot)],
        ['rename', x0 + w - 20, y0 + h - 20, () => this.renameSlot(slot)],
        ['save', x0 - 2, y0 + h - 20, () => this.saveSlotIcon(slot)],
      ];
      const icons = {} as Record<MiniIconKind, FSprite>;
      for (const [kind, x, y, act] of place) {
        const icon = makeMiniIcon(kind, this.font);
        icon.x = x;
        icon.y = y;
        icon.visible = false;
        icon.addEventListener(FMouseEvent.CLICK, (e: FMouseEvent) => {
          // The icon lies inside its slot, so the click would go on to selectFavorite. After a
          // clear, that would find the slot empty and save the current outfit straight back into
          // it.
          e.stopPropagation();
          act();
        });
        button.addChild(icon);
        icons[kind] = icon;
      }
      this.favoriteExtras[slot] = icons;
      // The preview comes after the icons but is inserted just above the costume picture, so it
      // does not cover them.
      this.favoritePreviews[slot] = this.buildFavoritePreview(slot);
    });
  }

  private clearSlot(slot: number): void {
    this.slots()[slot] = null;
    Game.flushSave(true);
    playSound('ClickSmall');
    this.updateSkins();
  }

  private renameSlot(slot: number): void {
    const record = favoriteAt(this.slots(), slot);
    if (record) this.openNamePopup(slot, favoriteName(record, slot));
  }

  private saveSlotIcon(slot: number): void {
    const record = favoriteAt(this.slots(), slot);
    // The existing name is passed on, so saving over an outfit changes its look and not its label.
    this.saveCurrentToSlot(slot, record ? favoriteName(record, slot) : null);
    playSound('ClickEditorSmall');
  }

  buildFavoritePreview(slot: number): Clip | null {
    const button = this.favoriteButtons[slot];
    if (!button) return null;
    try {
      const figure = new PlayerGraphic2() as unknown as Clip;
      // With the mouse off, the figure does not catch clicks meant for the slot and its icons.
      figure.mouseEnabled = false;
      figure.mouseChildren = false;
      figure.gotoAndStop('idle');
      this.fitRig(slot, figure);
      const graphic = button.graphic as DisplayObject | undefined;
      const at = graphic && graphic.parent === button ? button.getChildIndex(graphic) + 1 : 0;
      button.addChildAt(figure, at);
      figure.visible = false;
      return figure;
    } catch {
      // A figure that cannot be built leaves null in its place, which the preview methods test
      // for, so the rest of the editor goes on working.
      return null;
    }
  }

  /** Scales the figure to the slot's costume picture, centred across it, standing on its bottom. */
  fitRig(slot: number, figure: Clip): void {
    const button = this.favoriteButtons[slot];
    const graphic = button?.graphic as DisplayObject | undefined;
    // The old scale is dropped first; when the bounds cannot be measured, the figure stays at full
    // size where it is.
    figure.scaleX = 1;
    figure.scaleY = 1;
    if (!button || !graphic) return;
    const b = graphic.getFlashBounds(button);
    const r = rigBodyBounds(figure);
    if (!r || b.width <= 0 || b.height <= 0) return;
    // The smaller ratio keeps the whole body inside the picture. For a picture of 60 by 90 and a
    // body of 40 by 120 the ratios are 1.5 and 0.75, so 0.75 is used and the body becomes 30 by
    // 90.
    const scale = Math.min(b.width / r.width, b.height / r.height);
    figure.scaleX = scale;
    figure.scaleY = scale;
    figure.x = b.x + b.width / 2 - (r.x + r.width / 2) * scale;
    figure.y = b.y + b.height - (r.y + r.height) * scale;
  }

  setPreviewVisible(slot: number, show: boolean): void {
    const figure = this.favoritePreviews[slot];
    if (!figure) return;
    if (show) {
      // A figure already on view is left to play; going on would restart its idle loop at each
      // refresh.
      if (figure.visible) return;
      const graphic = this.favoriteButtons[slot]?.graphic as DisplayObject | undefined;
      // A hidden picture is shown just while the figure is fitted to it and then hidden again. The
      // idle pose is set before the fit, since the pose decides the body's bounds.
      const hidden = graphic && !graphic.visible;
      if (graphic && hidden) graphic.visible = true;
      figure.visible = true;
      figure.gotoAndPlay('idle');
      this.fitRig(slot, figure);
      if (graphic && hidden) graphic.visible = false;
    } else {
      figure.visible = false;
      figure.stop();
    }
  }

  tickFavoritePreviews(): void {
    this.favoritePreviews.forEach((figure, slot) => {
      if (!figure || !figure.visible) return;
      const record = favoriteAt(this.favoriteOutfits, slot);
      if (!record) return;
      // Testing both ends also brings back a figure that stands on a frame outside the idle range.
      if (figure.currentFrame >= IDLE_END || figure.currentFrame < IDLE_FIRST) figure.gotoAndPlay('idle');
      this.applyFavoriteToRig(figure, record);
    });
  }

  /** Dresses a preview from a slot's record by its stored frame ids, then lays its store look over. */
  applyFavoriteToRig(figure: Clip, record: FavoriteOutfit): void {
    for (const name of ['hitbox', 'trailMarker']) {
      const piece = figure[name] as DisplayObject | undefined;
      if (piece && piece.visible) piece.visible = false;
    }
    const s = record.s;
    // The five stored ids follow the order of `parts`: head, expression, torso, arm, leg.
    dressFigure(figure, { head: s[0]!, expression: s[1]!, body: s[2]!, arms: s[3]!, legs: s[4]!, hat: Number(record.h), trail: Number(record.t) });
    hideShields(figure);
    const cs = wholeNumber(record.cs);
    const mix = partMixOf(record);
    // As in selectFavorite, the mix counts only when no whole store skin was saved.
    if (cs <= 0 && mix) looks.applyMixSkin(figure, mix.head, mix.body, mix.arm, mix.leg);
    else looks.applyItemSkin(figure, cs);
    looks.applyItemHat(figure, wholeNumber(record.ch));
  }

  // ---- the name popup

  buildNamePopup(): void {
    if (this.namePopup) return;
    const popup = new NamePopup(this.font, { commit: this.commitNamePopup, close: this.hideNamePopup });
    this.namePopup = popup;
    this.namePopupInput = popup.input;
    this.addChild(popup);
  }

  makePlankButton(label: string, width: number): FSprite {
    return makePlankButton(label, width, this.font);
  }

  makeMiniIcon(kind: MiniIconKind): FSprite {
    return makeMiniIcon(kind, this.font);
  }

  openNamePopup(slot: number, text: string): void {
    const popup = this.namePopup;
    const input = this.namePopupInput;
    if (!popup || !input) return;
    // The slot is remembered here because Enter and the popup's button both commit without naming
    // one.
    this.namePopupTarget = slot;
    input.text = text;
    popup.visible = true;
    this.setChildIndex(popup, this.numChildren - 1);
    const stage = this.stage;
    if (stage) {
      stage.focus = input;
      stage.addEventListener(FKeyboardEvent.KEY_DOWN, this.namePopupKey);
    }
    // The whole text is selected, so typing replaces the suggested name at once.
    input.setSelection(0, input.text.length);
  }

  namePopupKey(e: FKeyboardEvent): void {
    if (!this.namePopup?.visible) return;
    // 13 is Enter and 27 is Escape. The listener sits on the stage, so the visibility test above
    // keeps it quiet while the popup is closed.
    if (e.keyCode === 13) this.commitNamePopup();
    else if (e.keyCode === 27) this.hideNamePopup();
  }

  commitNamePopup(): void {
    const target = this.namePopupTarget;
    if (target < 0) {
      this.hideNamePopup();
      return;
    }
    let name = trimName(this.namePopupInput?.text);
    if (name === '') name = defaultName(target);
    // The record is fetched again at this moment, since the slot may have been cleared while the
    // popup was open; the name is then dropped. A blank name has already become the slot's
    // default.
    const record = favoriteAt(this.slots(), target);
    if (record) {
      record.n = name;
      Game.flushSave(true);
    }
    this.hideNamePopup();
    this.updateSkins();
  }

  hideNamePopup(): void {
    const popup = this.namePopup;
    if (!popup) return;
    popup.visible = false;
    const stage = this.stage;
    if (stage) {
      stage.removeEventListener(FKeyboardEvent.KEY_DOWN, this.namePopupKey);
      // The focus is released only if the popup's input still holds it, so a field focused since
      // then keeps it.
      if (stage.focus === this.namePopupInput) stage.focus = null;
    }
  }

  // ---- game font

  gameFontSource(): TextField | null {
    return this.font.gameFontSource();
  }

  gameFontEmbedded(): boolean {
    return this.font.gameFontEmbedded();
  }

  gameTextFormat(size: number, color: number, align = 'left') {
    return this.font.gameTextFormat(size, color, align);
  }

  makeGameText(size: number, color: number, align = 'left'): TextField {
    return this.font.makeGameText(size, color, align);
  }

  gameFontHasGlyphs(chars: string): boolean {
    return this.font.gameFontHasGlyphs(chars);
  }

  // ---- the header of the favourites

  relabelRecentHeader(): void {
    const found = this.scanForRecentLabel(this.editor);
    if (!found) return;
    // A real text field takes the new wording directly, while a baked text has to be covered by a
    // field of its own.
    if (found instanceof TextField) {
      found.text = FAVORITES_HEADER;
      this.recentLabelField = found;
    } else this.recentLabelField = this.replaceStaticLabel(found);
  }

  /** The first text of the art, depth first, that heads the recent costumes (stats and slots left out). */
  scanForRecentLabel(node: DisplayObject): DisplayObject | null {
    const art = this.editor;
    const container = node as unknown as Rec;
    // Objects that hold no children have no numeric `numChildren`, so the loop is skipped for
    // them. The statistics and the slots are passed over because their changing texts could be
    // mistaken for the header.
    const n = typeof container.numChildren === 'number' ? container.numChildren : 0;
    for (let i = 0; i < n; i++) {
      const child = container.getChildAt(i) as DisplayObject;
      if (child === art.stats || child === art.buttons) continue;
      if (child instanceof TextField || isStaticText(child)) {
        if (isRecentLabelText((child as unknown as Rec).text)) return child;
        continue;
      }
      const inside = this.scanForRecentLabel(child);
      if (inside) return inside;
    }
    return null;
  }

  /** Hides a baked header and puts a field of the game font in its place. */
  replaceStaticLabel(label: DisplayObject): TextField | null {
    const parent = label.parent as unknown as Rec | null;
    if (!parent) return null;
    const bounds = label.getFlashBounds(parent);
    // The size is 80 percent of the old text's height and at least 18. A header 30 high gives size
    // 24 and a field 32 high, placed 1 above the old top so that both share a middle line.
    const size = Math.max(18, Math.round(bounds.height * 0.8));
    const field = this.makeGameText(size, 0xffffff, 'center');
    const buttons = this.editor.buttons as DisplayObject | undefined;
    // The field spans the width of the slots, so its centred text stands in the middle above them.
    // Without slots it takes the old header's own width.
    const area = buttons ? buttons.getFlashBounds(parent) : bounds;
    field.x = area.x;
    field.width = area.width;
    field.height = size + 8;
    field.y = bounds.y + bounds.height / 2 - field.height / 2;
    field.text = FAVORITES_HEADER;
    // The old header is hidden, not removed, and the new field takes its index, so objects drawn
    // above the header stay above it.
    const index = parent.getChildIndex(label);
    label.visible = false;
    parent.addChildAt(field, index);
    return field;
  }
}

/** Hours and minutes of play as "01h 05m". */
export function playTimeText(hours: number, minutes: number): string {
  // Only numbers below 10 are padded and longer ones are not cut, so 123 hours reads "123h".
  const two = (n: number) => (n < 10 ? '0' + n : String(n));
  return two(hours) + 'h ' + two(minutes) + 'm';
}

/** The union of the bounds of a figure's head and body pieces in its own space; null when none. */
export function rigBodyBounds(figure: Rec): { x: number; y: number; width: number; height: number } | null {
  let box: { x: number; y: number; width: number; height: number } | null = null;
  // Only body pieces count, so a tall hat or the hitbox cannot make a preview smaller. Pieces
  // without a positive size are skipped, because their position alone would stretch the box.
  for (const name of ['phead', 'p_body', ...ARM_PIECES, ...LEG_PIECES]) {
    const piece = figure[name] as DisplayObject | undefined;
    if (!piece) continue;
    const b = piece.getFlashBounds(figure);
    if (!(b.width > 0 && b.height > 0)) continue;
    box = box ? unionBounds(box, b) : { x: b.x, y: b.y, width: b.width, height: b.height };
  }
  return box;
}

export function unionBounds(a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }) {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  // The size is the farther right or bottom edge minus the smaller start. Spans 0 to 10 and -5 to
  // 3 give x -5 and width 15, where adding the widths would count the overlap twice.
  return { x, y, width: Math.max(a.x + a.width, b.x + b.width) - x, height: Math.max(a.y + a.height, b.y + b.height) - y };
}
