// The versus-AI item battle: pickups on the course fill the human's three slots (fired with Z, X
// and C); helps act on their user, attacks on the other runner; the bot fires an attack at the
// human every 20 to 30 s of active time, announced by a red warning frame. Its state is one
// record, tied to the play state's stay on the stage. Time is the wall clock, summed over active
// frames only.
import { Bitmap, BitmapData } from '../../runtime/bitmap/index';
import { getDefinitionByName, MovieClip } from '../../runtime/clips/index';
import { DisplayObject, FSprite } from '../../runtime/display/index';
import { FEvent } from '../../runtime/events/index';
import { FPoint, FRectangle } from '../../runtime/geom/index';
import { TextField } from '../../runtime/text/index';
import { styleChargeBadge } from '../chargeBadge';
import { LegacyHazards, type LegacyHazard } from '../addons/LegacyHazards';
import { Roulette } from '../addons/Roulette';
import { SpecialRun } from '../addons/SpecialRun';
import { Stomp } from '../addons/Stomp';
import { Game } from '../Game';
import { makeIconPickup, type PickupHitLook } from '../iconPickup';
import { random } from '../random';
import { screenClass } from '../screenClass';
import { namedSound, SoundPlayer } from '../SoundPlayer';
import {
  AI_ITEM_POOL,
  BLIND_VIEW,
  BOT_ATTACKS,
  BOT_TURN_BASE,
  BOT_TURN_RANGE,
  EFFECT_MS,
  EMPTY_SLOT_FRAME,
  FLY_FRAMES,
  FOG_VIEW,
  FULL_VIEW,
  ICON_ITEMS,
  isAIItem,
  NATIVE_LABELS,
  SLOT_FRAMES,
  WARN_MS,
  ZAP_CHARGES,
  type AIItem,
} from './aiItemTable';
import { decodeItemPictures } from './itemPictures';

type Rec = Record<string, any>;
/**
 * 0 is the human's runner (`ps.player`) and 1 the bot's (`ps.player2`); the paired lists in the
 * record are indexed by it.
 */
type Side = 0 | 1;

/**
 * One bolt being drawn. `time` counts down in milliseconds from `SPARK_MS`, and `target` is in the
 * course layer's coordinates, so the far end follows the course as it scrolls while the near end
 * follows `actor`.
 */
export interface Spark {
  art: FSprite;
  time: number;
  actor: Rec;
  target: FPoint;
}

export interface AIItemsRecord {
  owner: Rec;
  inventory: [string[], string[]];
  /**
   * Milliseconds left per effect name; a missing name means the effect is not running.
   */
  effects: [Record<string, number>, Record<string, number>];
  /**
   * The runners seen on the previous active frame, compared with the current ones to notice a
   * replacement.
   */
  actors: [Rec | null, Rec | null];
  charges: [number, number];
  hazards: LegacyHazard[];
  sparks: Spark[];
  age: number;
  /**
   * Active milliseconds until the bot's next attack; it may stay below zero while the attack has
   * to wait.
   */
  nextUse: number;
  last: number;
  warnTime: number;
  icons: (FSprite | undefined)[];
  /**
   * The item last drawn in each slot, so that `updateAISlots` redraws a slot only when its content
   * changes.
   */
  shown: (string | undefined)[];
  slots: FSprite;
  native: MovieClip & Rec;
  centers: FPoint[];
  slotBounds: FRectangle[];
  warning: FSprite;
  glyph: FSprite;
  chargeLabels: [TextField, TextField];
  /**
   * Offset of each charge badge from its runner, kept from the last frame in which the runner was
   * upright.
   */
  zapHeadPositions: (FPoint | undefined)[];
  badgeStates: ({ last: number; pulse: number } | undefined)[];
}

/**
 * A longer gap between frames counts as this much, so after a 3 s stall the timers move by 250 ms,
 * not 3000.
 */
const MAX_FRAME_MS = 250;
const OVERLAYS = ['pActivate', 'pOff', 'phTime', 'phInvert', 'phFog', 'phBlind', 'fogEffect', 'flashEffect'] as const;
/**
 * Timed attacks and the overlay that announces each; bee and ghost have no entry because they show
 * a sign picture instead.
 */
const WARNING_OVERLAYS: Readonly<Record<string, string>> = { slow: 'phTime', invert: 'phInvert', fog: 'phFog', blind: 'phBlind' };
const SLOT_NAMES = ['p1', 'p2', 'p3'] as const;
/**
 * The order matters: the index of a key here is the index of the slot it fires.
 */
const KEYS = ['Z', 'X', 'C'] as const;
/** The slot bar: slots shrunk by this much, the bar at most this wide and this scale, centred here. */
const SLOT_INSET = 4.05;
const BAR_WIDTH = 170;
const BAR_MAX_SCALE = 1.5;
const BAR_CENTRE_X = 375;
/** The warning frame: its colour, edge alpha and depth, and the screen. */
const WARN_COLOUR = 0xff1524;
const WARN_ALPHA = 0.95;
const WARN_DEPTH = 42;
const SCREEN_W = 750;
const SCREEN_H = 400;
const SIGN_CENTRE = new FPoint(375, 200);
const SIGN_SIDE = { bee: 120, ghost: 155 } as const;
const PICKUP_SIDE = 100;
/** An icon pickup's hit box: see-through, over the box's own or 40 × 40 when the box has none. */
const ICON_PICKUP_HIT: PickupHitLook = { fill: 0x000000, alpha: 0, visible: true, defaultSide: 40, asClip: true };
const GHOST_SLOT_ZOOM = 1.25;
/** Pickups hidden when taken move their hit box up this far; zapped obstacles this far. */
const TAKEN_LIFT = 20000;
const ZAP_LIFT = 10000;
const ZAP_REACH = 160;
const SPARK_MS = 10000 / 45;
const BADGE_PULSE_MS = 180;
/**
 * Hit boxes above this height are treated as gone. A box at y 300 lifted by `TAKEN_LIFT` lands at
 * -19700, well past the limit, so it can't be collected twice.
 */
const OUT_OF_PLAY_Y = -5000;

/**
 * The static side of the play state class, or an empty object when there is none, so that callers
 * can read a field and get undefined instead of throwing.
 */
function PS(): Rec {
  return (screenClass('PlayState') as unknown as Rec | null) ?? {};
}

/**
 * Overlays are looked up by name on `Game` at each use, and a missing one gives null, so callers
 * use optional calls.
 */
function overlay(name: string): (MovieClip & Rec) | null {
  return ((Game as unknown as Rec)[name] as (MovieClip & Rec) | undefined) ?? null;
}

function alive(r: Rec | null | undefined): r is Rec {
  return !!r && !r.dead;
}

export class ItemBattle {
  /**
   * The one running battle, or null. The methods that change it check for null, and most also
   * check that the caller's play state is its owner.
   */
  static aiItems: AIItemsRecord | null = null;
  static aiItemPool: readonly AIItem[] = AI_ITEM_POOL;
  /**
   * The same map object that `Roulette` holds, so a picture added through either is seen by both.
   */
  static aiItemPixels: Map<string, BitmapData> = Roulette.aiItemPixels;

  /** The battle is on: versus AI (the flag exactly true) with two runners, outside a campaign. */
  static isAIItemMode(): boolean {
    const P = PS();
    return Game.unlockedScreen?.vsAISurvival === true && P.playingCoop === true && P.playingCAMPAIGN !== true;
  }

  static now(): number {
    return SpecialRun.now();
  }

  // ---- the runners' factors

  static sideOf(runner: unknown): Side | -1 {
    // Compares with the owner's current runners rather than the stored `actors`, so a replaced
    // runner is no longer recognised. With no battle the answer is -1, which leaves every factor
    // below at its neutral value.
    const ps = ItemBattle.aiItems?.owner;
    if (!ps || !runner) return -1;
    return runner === ps.player ? 0 : runner === ps.player2 ? 1 : -1;
  }

  private static has(runner: unknown, effect: string): boolean {
    const side = ItemBattle.sideOf(runner);
    return side !== -1 && (ItemBattle.aiItems!.effects[side][effect] ?? 0) > 0;
  }

  /**
   * A factor for the runner's movement: halved while slowed, otherwise 1.
   */
  static aiActorMoveGain(runner: unknown): number {
    return ItemBattle.has(runner, 'slow') ? 0.5 : 1;
  }

  static aiActorDirection(runner: unknown): number {
    return ItemBattle.has(runner, 'invert') ? -1 : 1;
  }

  /**
   * How far the bot may see. Blind is tested before fog, so it decides when both are running.
   */
  static aiItemViewRange(): number {
    const bot = ItemBattle.aiItems?.owner.player2;
    if (!bot) return FULL_VIEW;
    if (ItemBattle.has(bot, 'blind')) return BLIND_VIEW;
    if (ItemBattle.has(bot, 'fog')) return FOG_VIEW;
    return FULL_VIEW;
  }

  // ---- pickups

  /** The box as an item pickup: sent to its item's native label, or replaced by an icon pickup. */
  static makeAIItemPickup<T>(box: T): T {
    const b = box as unknown as MovieClip & Rec;
    // The floor gives an index from 0 to length - 1; the clamp covers a random value of exactly 1,
    // which would otherwise index past the end.
    const item = AI_ITEM_POOL[Math.min(AI_ITEM_POOL.length - 1, Math.floor(random() * AI_ITEM_POOL.length))];
    const label = NATIVE_LABELS[item];
    if (label) {
      b.gotoAndStop(label);
      b.aiItem = item;
      return box;
    }
    // This branch returns a different clip from the one passed in, so the caller must go on with
    // the returned object.
    const { clip, icon } = makeIconPickup(b, ItemBattle.aiPickupPixels(item), PICKUP_SIDE, ICON_PICKUP_HIT);
    // `aiItem` is the mark `collectFromCourse` looks for; `aiIconImage` lets `initAIItems` swap
    // the picture later.
    clip.aiItem = item;
    clip.aiIconImage = icon;
    return clip as unknown as T;
  }

  static aiPickupPixels(item: string): BitmapData {
    if (item === 'zap') return Stomp.getStompPixels();
    if (item === 'warp') return Roulette.warpIcon();
    // Pickups can be made before the battle's pictures are decoded, so bee and ghost fall back to
    // the roulette's pictures.
    if (item === 'bee' || item === 'ghost') return ItemBattle.aiItemPixels.get(item) ?? Roulette.rouletteItemPixels(item);
    return Roulette.rouletteItemPixels(item);
  }

  // ---- start and end

  static initAIItems(ps: Rec): void {
    // Clearing comes before the mode check, so a leftover battle is torn down even when the new
    // run is not an item battle.
    ItemBattle.clearAIItems();
    if (!ItemBattle.isAIItemMode()) return;
    LegacyHazards.prepareLegacyHazards();
    decodeItemPictures(ItemBattle.aiItemPixels);
    const hud = ps.HUDLayer as FSprite;
    const bar = ItemBattle.makeSlotBar();
    hud.addChild(bar.slots);
    const warning = new FSprite();
    warning.mouseEnabled = false;
    warning.visible = false;
    ItemBattle.drawWarningFrame(warning);
    const glyph = new FSprite();
    warning.addChild(glyph);
    // Puts an object directly beneath the HUD when the HUD is a child of the play state, so slots
    // and other HUD parts stay on top; otherwise the object is added as the topmost child.
    const below = (o: DisplayObject) => (hud.parent === ps ? (ps as FSprite).addChildAt(o, (ps as FSprite).getChildIndex(hud)) : (ps as FSprite).addChild(o));
    below(warning);
    const badges = [ItemBattle.makeBadge(), ItemBattle.makeBadge()] as [TextField, TextField];
    for (const b of badges) below(b);
    // `actors` starts with the present runners so that the first frame doesn't see them as
    // replaced, and `last` starts at the current time so that the first step is short.
    ItemBattle.aiItems = {
      owner: ps,
      inventory: [['', '', ''], ['', '', '']],
      effects: [{}, {}],
      actors: [ps.player ?? null, ps.player2 ?? null],
      charges: [0, 0],
      hazards: [],
      sparks: [],
      age: 0,
      nextUse: BOT_TURN_BASE + random() * BOT_TURN_RANGE,
      last: ItemBattle.now(),
      warnTime: 0,
      icons: [],
      shown: [],
      ...bar,
      warning,
      glyph,
      chargeLabels: badges,
      zapHeadPositions: [],
      badgeStates: [],
    };
    // Icon pickups already on the course take the decoded icons.
    for (const s of (PS().backgrounds ?? []) as Rec[]) {
      for (const ob of (s.obstacles ?? []) as Rec[]) {
        const bd = ItemBattle.aiItemPixels.get(ob.aiItem);
        if ((ob.aiItem === 'bee' || ob.aiItem === 'ghost') && ob.aiIconImage && bd) {
          ob.aiIconImage.bitmapData = bd;
          // Stretches the new picture to the pickup size: one 50 pixels wide gets a scale of 2.
          // The floor of 1 avoids dividing by zero.
          ob.aiIconImage.scaleX = PICKUP_SIDE / Math.max(1, bd.width);
          ob.aiIconImage.scaleY = PICKUP_SIDE / Math.max(1, bd.height);
        }
      }
    }
    // The handler is passed as a plain function and doesn't use `this`, so `clearAIItems` can
    // remove the same reference.
    (ps as DisplayObject).addEventListener(FEvent.REMOVED_FROM_STAGE, ItemBattle.aiItemOwnerRemoved);
  }

  /**
   * Builds the bar and measures its slots. The rectangles and centres are in the coordinates of
   * `native`, before the bar's scale, because the icons are later added as children of `native`.
   */
  private static makeSlotBar(): Pick<AIItemsRecord, 'slots' | 'native' | 'centers' | 'slotBounds'> {
    const slots = new FSprite();
    slots.mouseEnabled = false;
    slots.mouseChildren = false;
    const native = new (getDefinitionByName('PowerUpGraphic') as unknown as new () => MovieClip & Rec)();
    native.stop();
    slots.addChild(native);
    const slotBounds: FRectangle[] = [];
    const centers: FPoint[] = [];
    for (const n of SLOT_NAMES) {
      const p = native[n] as MovieClip;
      // Slots are measured on frame 2 and sent to the empty frame only after the whole bar has
      // been measured too.
      p.gotoAndStop(2);
      const b = p.getFlashBounds(native);
      // The inset is taken from both sides, so a slot 50 wide gives a rectangle 41.9 wide.
      const r = new FRectangle(b.x + SLOT_INSET, b.y + SLOT_INSET, b.width - 2 * SLOT_INSET, b.height - 2 * SLOT_INSET);
      slotBounds.push(r);
      centers.push(new FPoint(r.x + r.width / 2, r.y + r.height / 2));
    }
    const gb = native.getFlashBounds(native);
    // A graphic 200 wide is scaled to 0.85 to fit 170; one 100 wide would need 1.7 and is held at
    // 1.5.
    const scale = Math.min(BAR_MAX_SCALE, BAR_WIDTH / Math.max(1, gb.width));
    slots.scaleX = slots.scaleY = scale;
    // Subtracting the scaled middle of the graphic, not half its width, centres it even when its
    // bounds don't start at 0. The next line puts its top edge at y 0 in the same way.
    slots.x = BAR_CENTRE_X - (gb.x + gb.width / 2) * scale;
    slots.y = -gb.y * scale;
    for (const n of SLOT_NAMES) (native[n] as MovieClip).gotoAndStop(EMPTY_SLOT_FRAME);
    return { slots, native, centers, slotBounds };
  }

  /**
   * The four bars of the warning frame, each fading from the screen's edge inward: one ramp
   * bitmap per direction, stretched along the edge (the same look as a linear gradient fill).
   */
  private static drawWarningFrame(s: FSprite): void {
    const across = new BitmapData(WARN_DEPTH, 1, true, 0);
    const down = new BitmapData(1, WARN_DEPTH, true, 0);
    for (let i = 0; i < WARN_DEPTH; i++) {
      // The ramp runs from 242 at the edge (0.95 × 255, rounded) to 0 at the last of the 42 steps.
      const a = Math.round(WARN_ALPHA * (1 - i / (WARN_DEPTH - 1)) * 255);
      // An alpha of 128 or more shifted by 24 bits becomes a negative number; the unsigned shift
      // turns it back into a plain 32-bit colour.
      const argb = ((a << 24) | WARN_COLOUR) >>> 0;
      across.setPixel32(i, 0, argb);
      down.setPixel32(0, i, argb);
    }
    // Each row is bitmap, x, y, scale x, scale y. A scale of -1 mirrors the ramp, so the bottom
    // and right bars start opaque at their edge and fade inward.
    const bars: [BitmapData, number, number, number, number][] = [
      [down, 0, 0, SCREEN_W, 1],
      [down, 0, SCREEN_H, SCREEN_W, -1],
      [across, 0, 0, 1, SCREEN_H],
      [across, SCREEN_W, 0, -1, SCREEN_H],
    ];
    for (const [bd, x, y, sx, sy] of bars) {
      const bar = new Bitmap(bd, 'auto', true);
      bar.x = x;
      bar.y = y;
      bar.scaleX = sx;
      bar.scaleY = sy;
      s.addChild(bar);
    }
  }

  /**
   * The badge is left without its style here; `updateAIZap` applies that on the first frame it
   * handles the runner.
   */
  private static makeBadge(): TextField {
    const t = new TextField();
    t.selectable = false;
    t.mouseEnabled = false;
    t.visible = false;
    return t;
  }

  /**
   * Ends the battle and can be called at any time, since without a record it does nothing. The
   * record is set to null last because the steps before it read from it.
   */
  static clearAIItems(): void {
    const r = ItemBattle.aiItems;
    if (!r) return;
    (r.owner as DisplayObject).removeEventListener?.(FEvent.REMOVED_FROM_STAGE, ItemBattle.aiItemOwnerRemoved);
    const fog = overlay('fogEffect');
    // The fog's alpha is lowered while it fades out, so it is put back to 1 for the next use.
    if (fog) fog.alpha = 1;
    for (const n of OVERLAYS) overlay(n)?.gotoAndStop(1);
    for (const h of r.hazards) LegacyHazards.removeHazardArt(h);
    for (const o of [r.slots, r.warning, ...r.chargeLabels, ...r.sparks.map((s) => s.art)]) o.parent?.removeChild(o);
    ItemBattle.aiItems = null;
  }

  /**
   * An event aimed at some other object is ignored; a call without an event clears the battle
   * unconditionally.
   */
  static aiItemOwnerRemoved(e?: FEvent): void {
    if (!e || e.target === ItemBattle.aiItems?.owner) ItemBattle.clearAIItems();
  }

  // ---- the frame

  static tickAIItems(ps: Rec, active: boolean): void {
    const r = ItemBattle.aiItems;
    if (!r || r.owner !== ps) return;
    const now = ItemBattle.now();
    // The lower limit covers a clock that was set back: the step is then 0 instead of negative.
    const dt = Math.min(MAX_FRAME_MS, Math.max(0, now - r.last));
    // The time is stored before the check for `active`, so the length of a pause is dropped and
    // not charged to the first active frame after it.
    r.last = now;
    const P = PS();
    if (!ItemBattle.isAIItemMode() || !ps.player) {
      ItemBattle.clearAIItems();
      return;
    }
    const vs = (P.otherStuffLayer as Rec | undefined)?.vsAI as Rec | undefined;
    // The end of a run. Everything is hidden at once except a running fog, which fades over about
    // a second; the record is kept until the fog is gone and cleared then.
    if (ps.player.dead || vs?.finished) {
      for (const o of [r.slots, r.warning, ...r.chargeLabels, ...r.hazards.map((h) => h.holder), ...r.sparks.map((s) => s.art)]) o.visible = false;
      for (const n of OVERLAYS) if (n !== 'fogEffect') overlay(n)?.gotoAndStop(1);
      const fog = overlay('fogEffect');
      if (fog && fog.currentFrame > 1 && fog.alpha > 0) {
        fog.stop();
        // A full fade takes 1000 ms: a 50 ms frame takes 0.05 off the alpha. While paused it holds
        // still.
        if (!P.pause) fog.alpha = Math.max(0, fog.alpha - dt / 1000);
        if (fog.alpha > 0) return;
      }
      ItemBattle.clearAIItems();
      return;
    }
    r.slots.visible = !P.pause;
    r.warning.visible = !P.pause && r.warnTime > 0;
    for (const h of r.hazards) LegacyHazards.setLegacyPlaying(h.art, active);
    // Frame 1 is an overlay's resting frame, so a later frame means it was playing; it is halted
    // or resumed along with the game.
    for (const n of OVERLAYS) {
      const o = overlay(n);
      if (o && o.currentFrame > 1) {
        if (active) o.play();
        else o.stop();
      }
    }
    // The timers and actions below run on active frames only; the visibility and play or stop
    // handling above must run while paused too.
    if (!active) return;
    r.age += dt;
    r.nextUse -= dt;
    for (const side of [0, 1] as const) {
      const runner = (side === 0 ? ps.player : ps.player2) as Rec | null | undefined;
      // A dead or replaced runner loses its effects and charges, so a successor starts without
      // them.
      if (runner !== r.actors[side] || !alive(runner)) {
        r.effects[side] = {};
        r.charges[side] = 0;
        r.inventory[1] = ['', '', ''];
        r.actors[side] = runner ?? null;
        r.chargeLabels[side].visible = false;
      }
      if (!alive(runner)) continue;
      // Effects age before pickups and the zap are handled, and well before the keys are read, so
      // an effect started this frame keeps its full time until the next one.
      ItemBattle.ageEffects(side, runner, dt);
      if (side === 0) ItemBattle.collectFromCourse(ps, runner);
      ItemBattle.updateAIZap(ps, runner, side, dt);
    }
    const keys = Game.keys;
    KEYS.forEach((k, slot) => {
      // An empty slot needs no check here, since `useAIItem` refuses it.
      if (keys?.justPressed(k)) ItemBattle.useAIItem(ps, 0, slot);
    });
    // The countdown isn't rearmed while the bot is dead, so an overdue attack goes off on the
    // first active frame with a living bot.
    if (r.nextUse <= 0 && alive(ps.player2)) {
      const attack = BOT_ATTACKS[Math.min(BOT_ATTACKS.length - 1, Math.floor(random() * BOT_ATTACKS.length))];
      // The bot collects nothing from the course: its attack is written into its first slot and
      // fired through the same path as the human's items.
      r.inventory[1][0] = attack;
      if (ItemBattle.useAIItem(ps, 1, 0)) r.nextUse = BOT_TURN_BASE + random() * BOT_TURN_RANGE;
    }
    // Kept in place: the versus record holds the same list.
    for (let i = 0; i < r.hazards.length; i++) {
      const h = r.hazards[i];
      let done: boolean;
      // A hazard whose target died is dropped at once instead of being advanced.
      if (!alive(h.target)) {
        LegacyHazards.removeHazardArt(h);
        done = true;
      } else done = LegacyHazards.advanceHazard(ps, h, dt);
      // Stepping the index back after the removal keeps the next hazard from being skipped: with
      // index 1 removed, the former index 2 is now at 1 and is visited next.
      if (done) r.hazards.splice(i--, 1);
    }
    // Walking backwards lets a finished spark be removed without disturbing the indexes still to
    // come.
    for (let i = r.sparks.length - 1; i >= 0; i--) {
      const s = r.sparks[i];
      s.time -= dt;
      ItemBattle.drawSpark(ps, s);
      if (s.time <= 0) {
        s.art.parent?.removeChild(s.art);
        r.sparks.splice(i, 1);
      }
    }
    r.warnTime = Math.max(0, r.warnTime - dt);
    r.warning.visible = r.warnTime > 0;
    // The first factor fades the frame out over its last 250 ms; the second pulses between 0.6 and
    // 1, one cycle taking about 628 ms. With 125 ms left the alpha is at most 0.5.
    r.warning.alpha = Math.min(1, r.warnTime / 250) * (0.8 + 0.2 * Math.sin(r.age / 100));
    ItemBattle.updateAISlots();
  }

  /**
   * Counts down one runner's effects and undoes each when it runs out. Only the human's side
   * touches overlays, as those cover the human's screen. The list of names is taken beforehand, so
   * deleting during the loop is harmless.
   */
  private static ageEffects(side: Side, runner: Rec, dt: number): void {
    const effects = ItemBattle.aiItems!.effects[side];
    for (const name of Object.keys(effects)) {
      effects[name] -= dt;
      if (side === 0 && name === 'fog') {
        const fog = overlay('fogEffect');
        // The fog stays at full strength until its last second and then thins out: 400 ms left
        // gives 0.4.
        if (fog) fog.alpha = Math.min(1, Math.max(0, effects[name] / 1000));
      }
      if (effects[name] > 0) continue;
      delete effects[name];
      if (name === 'invert') {
        // Speed built up under reversed steering is dropped when the steering turns back;
        // `useAIItem` does the same when the effect starts.
        runner.velocity.x = 0;
        if (side === 0) {
          overlay('phInvert')?.gotoAndStop(1);
          overlay('pOff')?.gotoAndPlay(2);
        }
      } else if (name === 'fly') runner.invincibility = 0;
      else if (side === 0 && name === 'fog') {
        const fog = overlay('fogEffect');
        fog?.gotoAndStop(1);
        if (fog) fog.alpha = 1;
      } else if (side === 0 && name === 'blind') overlay('flashEffect')?.gotoAndStop(1);
    }
  }

  /**
   * Tests the runner's hit box against the pickups, with both boxes measured in the play state's
   * coordinates so that scrolling and nesting don't matter.
   */
  private static collectFromCourse(ps: Rec, runner: Rec): void {
    const hb = runner.graphic?.hitbox as DisplayObject | undefined;
    if (!hb) return;
    const me = hb.getFlashBounds(ps);
    for (const s of (PS().backgrounds ?? []) as Rec[]) {
      for (const ob of (s.obstacles ?? []) as Rec[]) {
        // Passes over obstacles that are off the stage, hidden or faded, that carry no item, or
        // whose hit box has been lifted out of play.
        if (!ob.stage || !ob.visible || !(ob.alpha >= 0.99) || !ob.aiItem || !ob.hitBox || ob.hitBox.y < OUT_OF_PLAY_Y) continue;
        const b = (ob.hitBox as DisplayObject).getFlashBounds(ps);
        // Skips boxes that lie apart; boxes that just touch count as a hit.
        if (b.x > me.x + me.width || me.x > b.x + b.width || b.y > me.y + me.height || me.y > b.y + b.height) continue;
        // The pickup disappears only if it was stored. With three full slots it stays on the
        // course and can be taken once a slot is free.
        if (ItemBattle.collectAIItem(ps, runner, ob.aiItem)) {
          ob.visible = false;
          ob.alpha = 0;
          ob.hitBox.y -= TAKEN_LIFT;
        }
      }
    }
  }

  /**
   * Puts an item into the human's first empty slot and returns whether it was stored. It refuses
   * unknown items, the bot and a play state that doesn't own the battle.
   */
  static collectAIItem(ps: Rec, runner: Rec, item: string): boolean {
    const r = ItemBattle.aiItems;
    if (!r || r.owner !== ps || !alive(runner) || !isAIItem(item) || runner !== ps.player) return false;
    const slot = r.inventory[0].indexOf('');
    if (slot < 0) return false;
    r.inventory[0][slot] = item;
    SoundPlayer.playSoundEffect(namedSound('Powerup'));
    const P = PS();
    P.powerUpTimes = Number(P.powerUpTimes ?? 0) + 1;
    ItemBattle.updateAISlots();
    return true;
  }

  /**
   * Fires one slot for one side and returns whether anything was used. On a refusal the slot keeps
   * its item.
   */
  static useAIItem(ps: Rec, side: number, slot: number): boolean {
    const r = ItemBattle.aiItems;
    if (!r || r.owner !== ps || (side !== 0 && side !== 1) || slot < 0 || slot > 2 || !Number.isInteger(slot)) return false;
    const user = (side === 0 ? ps.player : ps.player2) as Rec | null;
    const victim = (side === 0 ? ps.player2 : ps.player) as Rec | null;
    const item = r.inventory[side][slot] as AIItem | '';
    // Both runners must be alive, even for an item that acts on its own user.
    if (!alive(user) || !alive(victim) || !item) return false;
    // The slot is emptied before the item acts, so one item can't be fired twice.
    r.inventory[side][slot] = '';
    if (side === 0) overlay('pActivate')?.gotoAndPlay(2);
    ItemBattle.updateAISlots();
    SoundPlayer.playSoundEffect(namedSound('Powerup'));
    const other = (1 - side) as Side;
    if (item === 'shield') user.shieldOn = true;
    else if (item === 'fly') {
      // Takes the larger value so that a longer invincibility already running isn't cut short; a
      // missing or non-numeric one counts as 0.
      user.invincibility = Math.max(Number(user.invincibility) || 0, FLY_FRAMES);
      user.graphic?.gotoAndPlay?.('jump');
      r.effects[side].fly = EFFECT_MS;
    } else if (item === 'warp') ps.useStoredAIWarp?.();
    else if (item === 'zap') r.charges[side] = ZAP_CHARGES;
    else {
      if (item === 'bee' || item === 'ghost') ItemBattle.spawnAIItemHazard(ps, item, victim);
      else {
        // The time is set, not added: a second hit restarts the effect at `EFFECT_MS` instead of
        // stacking.
        r.effects[other][item] = EFFECT_MS;
        if (item === 'invert') victim.velocity.x = 0;
      }
      // A bot that has been hit drops its current route and target, which were chosen before the
      // attack.
      if (other === 1) {
        const vs = (PS().otherStuffLayer as Rec | undefined)?.vsAI as Rec | undefined;
        if (vs) {
          vs.route = null;
          vs.target = null;
        }
      } else {
        ItemBattle.showAIItemWarning(item);
        if (item === 'fog') {
          const fog = overlay('fogEffect');
          if (fog) {
            // An earlier fog may have been thinning out at this moment, so the alpha is restored
            // before it plays again.
            fog.alpha = 1;
            fog.gotoAndPlay(3);
          }
        } else if (item === 'blind') overlay('flashEffect')?.gotoAndPlay(3);
      }
    }
    return true;
  }

  /**
   * Makes a bee or ghost aimed at the victim. It does nothing until `legacyDomain` is set or when
   * no hazard could be made.
   */
  static spawnAIItemHazard(ps: Rec, kind: string, victim: Rec): void {
    const r = ItemBattle.aiItems;
    if (!r || !LegacyHazards.legacyDomain) return;
    // `legacyHazard` is saved and put back around the call, so a battle hazard never takes the
    // place of the one already held there.
    const live = LegacyHazards.legacyHazard;
    const h = LegacyHazards.makeHazard(ps, kind);
    LegacyHazards.legacyHazard = live;
    if (!h) return;
    h.target = victim;
    r.hazards.push(h);
    const vs = (PS().otherStuffLayer as Rec | undefined)?.vsAI as Rec | undefined;
    // This hands over the list itself, not a copy, which is why the list must be changed in place
    // and never replaced.
    if (vs) vs.itemHazards = r.hazards;
  }

  static showAIItemWarning(item: string): void {
    const r = ItemBattle.aiItems;
    if (!r) return;
    r.warnTime = WARN_MS;
    r.glyph.removeChildren();
    // Sends the warning overlays back to rest first, so that a new warning doesn't run together
    // with an earlier one.
    for (const n of Object.values(WARNING_OVERLAYS)) overlay(n)?.gotoAndStop(1);
    const o = WARNING_OVERLAYS[item];
    if (o) overlay(o)?.gotoAndPlay(2);
    if (item === 'bee' || item === 'ghost') {
      const sign = ItemBattle.aiItemPixels.get(item + 'Warning');
      if (sign) {
        const bm = new Bitmap(sign, 'auto', true);
        // Fits the longer side of the sign to its set size: a bee sign of 240 × 120 gets a scale
        // of 0.5.
        const scale = SIGN_SIDE[item] / Math.max(1, sign.width, sign.height);
        bm.scaleX = bm.scaleY = scale;
        bm.x = SIGN_CENTRE.x - (sign.width * scale) / 2;
        bm.y = SIGN_CENTRE.y - (sign.height * scale) / 2;
        r.glyph.addChild(bm);
      }
    }
    r.warning.visible = true;
  }

  /**
   * Brings the bar in line with the human's inventory. It runs every active frame and after each
   * change, and skips slots that already show the right item.
   */
  static updateAISlots(): void {
    const r = ItemBattle.aiItems;
    if (!r) return;
    for (let slot = 0; slot < 3; slot++) {
      const item = r.inventory[0][slot];
      // `shown` starts out empty, and undefined differs from an empty slot's text, so the first
      // call sets up each slot.
      if (item === r.shown[slot]) continue;
      r.shown[slot] = item;
      r.icons[slot]?.parent?.removeChild(r.icons[slot]!);
      r.icons[slot] = undefined;
      const child = r.native[SLOT_NAMES[slot]] as MovieClip;
      child.gotoAndStop(EMPTY_SLOT_FRAME);
      const frame = SLOT_FRAMES[item as AIItem];
      if (frame) child.gotoAndStop(frame);
      if (!ICON_ITEMS.has(item as AIItem)) continue;
      const pixels = ItemBattle.aiPickupPixels(item);
      // The bounds of the pixels whose alpha is not zero, so transparent margins count neither for
      // size nor for centring.
      const used = pixels.getColorBoundsRect(0xff000000, 0, false);
      const box = r.slotBounds[slot];
      // The larger ratio makes the picture cover the slot: 80 × 50 used pixels in a 40 × 40 slot
      // give 0.8 and a 64 × 40 picture, whose sides the oval then cuts off.
      const scale = Math.max(box.width / Math.max(1, used.width), box.height / Math.max(1, used.height)) * (item === 'ghost' ? GHOST_SLOT_ZOOM : 1);
      const holder = new FSprite();
      holder.x = r.centers[slot].x;
      holder.y = r.centers[slot].y;
      const bm = new Bitmap(pixels, 'auto', true);
      bm.scaleX = bm.scaleY = scale;
      // Places the middle of the used area, not of the whole bitmap, on the holder's origin, which
      // is the slot's centre.
      bm.x = -(used.x + used.width / 2) * scale;
      bm.y = -(used.y + used.height / 2) * scale;
      const oval = new FSprite();
      oval.graphics.beginFill(0xffffff);
      oval.graphics.drawEllipse(-box.width / 2, -box.height / 2, box.width, box.height);
      oval.graphics.endFill();
      holder.addChild(bm);
      holder.addChild(oval);
      bm.mask = oval;
      r.native.addChild(holder);
      r.icons[slot] = holder;
    }
  }

  /**
   * Places the runner's charge badge and, while charges remain, breaks at most one obstacle per
   * call. The badge is updated at zero charges as well, so its stored count stays current and a
   * fresh set of charges makes it pulse.
   */
  static updateAIZap(ps: Rec, runner: Rec, side: Side, dt: number): void {
    const r = ItemBattle.aiItems!;
    const badge = r.chargeLabels[side];
    const count = r.charges[side];
    badge.visible = count > 0 && alive(runner);
    const d = (ps as DisplayObject).globalToLocal((runner as DisplayObject).localToGlobal(new FPoint(runner.graphic?.x ?? 0, 0)));
    const head = runner.graphic?.phead as DisplayObject | undefined;
    // The offset is measured only while the runner is upright; during a jump, roll or slide the
    // last one is used, so the badge doesn't follow the head's swings. Before any measurement a
    // fixed offset serves.
    if (!(runner.jumping || runner.rolling || runner.sliding) && head) {
      const h = head.getFlashBounds(ps);
      r.zapHeadPositions[side] = new FPoint(h.x + h.width - 10 - d.x, h.y + 1 - d.y);
    } else if (!r.zapHeadPositions[side]) r.zapHeadPositions[side] = new FPoint(24, -35);
    const off = r.zapHeadPositions[side]!;
    let state = r.badgeStates[side];
    if (!state) {
      styleChargeBadge(badge);
      state = r.badgeStates[side] = { last: count, pulse: 0 };
    }
    if (count !== state.last) {
      state.last = count;
      state.pulse = BADGE_PULSE_MS;
    }
    state.pulse = Math.max(0, state.pulse - dt);
    // Half a sine wave over 180 ms: the scale is 1 at both ends and 1.18 in the middle, at 90 ms.
    const s = 1 + 0.18 * Math.sin((state.pulse / BADGE_PULSE_MS) * Math.PI);
    badge.text = String(count);
    badge.scaleX = badge.scaleY = s;
    // Moves the badge back by part of its growth, so that it swells about its middle instead of to
    // the right and down.
    badge.x = Math.round(d.x + off.x - 12 * (s - 1));
    badge.y = Math.round(d.y + off.y - 11.5 * (s - 1));
    badge.setTextFormat(badge.defaultTextFormat);
    badge.rotation = 0;
    if (count <= 0) return;
    const hb = runner.graphic?.hitbox as DisplayObject | undefined;
    if (!hb) return;
    const me = hb.getFlashBounds(ps);
    for (const s2 of (PS().backgrounds ?? []) as Rec[]) {
      for (const ob of (s2.obstacles ?? []) as Rec[]) {
        if (!Stomp.isZapRollTarget(ob)) continue;
        const b = (ob.hitBox as DisplayObject).getFlashBounds(ps);
        // Only the horizontal distance counts. With a runner's box from 100 to 130, obstacles
        // starting at up to 290 are in reach, and those wholly behind the runner are not.
        if (b.x + b.width < me.x || b.x > me.x + me.width + ZAP_REACH) continue;
        ob.stompZapped = true;
        ob.gotoAndPlay('break');
        const course = PS().backgroundLayer as DisplayObject;
        // The centre comes from bounds measured before the hit box is lifted, and is stored in
        // course coordinates for the spark.
        const centre = course.globalToLocal((ps as DisplayObject).localToGlobal(new FPoint(b.x + b.width / 2, b.y + b.height / 2)));
        ob.hitBox.y -= ZAP_LIFT;
        r.charges[side] -= 1;
        const art = new FSprite();
        const hud = ps.HUDLayer as DisplayObject;
        if (hud?.parent === ps) (ps as FSprite).addChildAt(art, (ps as FSprite).getChildIndex(hud));
        else (ps as FSprite).addChild(art);
        r.sparks.push({ art, time: SPARK_MS, actor: runner, target: centre });
        // Ending the search here spends one charge per frame at most; further obstacles in reach
        // wait for the next frames.
        return;
      }
    }
  }

  /**
   * Redraws the bolt from scratch with new random bends, which makes it flicker. Strength `f`
   * falls from 1 to 0 over the spark's life and scales the alpha of its lines.
   */
  private static drawSpark(ps: Rec, s: Spark): void {
    const g = s.art.graphics;
    g.clear();
    const f = Math.max(0, s.time / SPARK_MS);
    const from = (ps as DisplayObject).globalToLocal((s.actor as DisplayObject).localToGlobal(new FPoint((s.actor.graphic?.x ?? 0) + 12, 55)));
    const course = PS().backgroundLayer as DisplayObject;
    const to = (ps as DisplayObject).globalToLocal(course.localToGlobal(s.target));
    const pts: FPoint[] = [from];
    for (let i = 1; i <= 6; i++) {
      // Six points at sevenths of the way, each shifted by up to 6 across and 12.5 up or down; the
      // two ends stay exact.
      pts.push(new FPoint(from.x + ((to.x - from.x) * i) / 7 + (random() * 2 - 1) * 6, from.y + ((to.y - from.y) * i) / 7 + (random() * 2 - 1) * 12.5));
    }
    pts.push(to);
    // The same path three times, from a wide faint glow to a thin bright core drawn last, on top.
    for (const [w, c, a] of [
      [9, 0xffc86a, 0.13 * f],
      [3, 0xffc86a, 0.65 * f],
      [1, 0xfffbe9, f],
    ] as const) {
      g.lineStyle(w, c, a);
      g.moveTo(pts[0].x, pts[0].y);
      for (const p of pts.slice(1)) g.lineTo(p.x, p.y);
    }
    g.lineStyle(1, 0xfff2c7, 0.8 * f);
    // Two short forks, one rising from the second bend and one falling from the fourth.
    for (const [p, sy] of [
      [pts[2], -1],
      [pts[4], 1],
    ] as const) {
      g.moveTo(p.x, p.y);
      g.lineTo(p.x + 10, p.y + 12 * sy);
      g.lineTo(p.x + 24, p.y + 20 * sy);
    }
    // Five short rays in random directions around the point of impact, from radius 5 to 18.
    for (let i = 0; i < 5; i++) {
      const a = random() * Math.PI * 2;
      g.moveTo(to.x + Math.cos(a) * 5, to.y + Math.sin(a) * 5);
      g.lineTo(to.x + Math.cos(a) * 18, to.y + Math.sin(a) * 18);
    }
  }

  /** What the special-run driver calls. */
  static readonly hook = {
    isOn: (): boolean => ItemBattle.isAIItemMode(),
    start: (ps: Rec): void => ItemBattle.initAIItems(ps),
    // With no battle running this compares undefined with the play state and so gives false.
    owns: (ps: Rec): boolean => ItemBattle.aiItems?.owner === ps,
    frame: (ps: Rec, active: boolean): void => ItemBattle.tickAIItems(ps, active),
    end: (): void => ItemBattle.clearAIItems(),
  };
}
