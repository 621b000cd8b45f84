// Lays the custom images over runner figures: region bitmaps inside the rig's part clips (the
// art's own children hidden meanwhile), the custom hat on the head, the custom trail on a trail
// particle; and the pass right before each render that keeps every shown figure dressed.
import { Bitmap, type BitmapData } from '../../runtime/bitmap/index';
import { Shape } from '../../runtime/clips/index';
import { FSprite, type Stage } from '../../runtime/display/index';
import { FEvent } from '../../runtime/events/index';
import { FColorTransform, FRectangle } from '../../runtime/geom/index';
import { int } from '../../runtime/lang/index';
import { IconTool } from '../IconTool';
import { SkinImages, type SkinCacheEntry } from './SkinImages';
import { WeakDict } from './WeakDict';

/** A display object as the dresser reads it: named children, frames, visibility. */
type Node = FSprite & {
  currentFrame?: number;
  [name: string]: any;
};

/** The name of a part clip's custom bitmap, and of the custom hat on the head. */
const SKIN_CHILD = 'tr2cs';
const HAT_CHILD = 'tr2hat';
/**
 * A child of this name keeps its own visibility: both hiding in `ensurePart` and showing in
 * `restorePart` pass it by.
 */
const SHIELD = 'shield';
/**
 * A hat of 576 pixels is stored at half size, 288, and drawn at 0.5, so it covers 144 units; an
 * offset of -72 centres it on the head's origin.
 */
const HAT_SCALE = 0.5;
const HAT_OFFSET = -72;
/**
 * The same sum for a trail: 128 pixels are stored as 64 and drawn as 32, which -16 centres on the
 * particle's origin.
 */
const TRAIL_SCALE = 0.5;
const TRAIL_OFFSET = -16;
const STAGE_W = 750;
const STAGE_H = 400;

/** Which region covers which part clip, and whether the part is a back limb. */
type PartRow = readonly [part: string, region: string, back: boolean];

/**
 * A missing object, an object without `getChildByName` and an absent child all give null, so calls
 * can be chained without checks between them.
 */
function childOf(obj: Node | null | undefined, name: string): Node | null {
  if (!obj) return null;
  const named = typeof obj.getChildByName === 'function' ? (obj.getChildByName(name) as Node | null) : null;
  return named ?? null;
}

function frameOf(obj: Node): number {
  return Number(obj.currentFrame) || 0;
}

export class SkinDresser {
  /**
   * Front and back limbs share one region; the last column only decides whether the dark-back flag
   * of a sheet applies to that limb.
   */
  static readonly SKIN_PARTS: readonly PartRow[] = [
    ['p_body', 'BODY', false],
    ['p_arm_1a', 'ARM_A', false],
    ['p_arm_1b', 'ARM_B', false],
    ['p_arm_2a', 'ARM_A', true],
    ['p_arm_2b', 'ARM_B', true],
    ['p_leg_1a', 'LEG_A', false],
    ['p_leg_1b', 'LEG_B', false],
    ['p_leg_2a', 'LEG_A', true],
    ['p_leg_2b', 'LEG_B', true],
  ];

  static readonly skinDarkTransform = new FColorTransform(0.78, 0.78, 0.78, 1, 0, 0, 0, 0);

  /**
   * Holds the skin key last asked for per figure, '' included. Its keys are also the list that
   * `tick` and `onRender` walk, so a figure absent here gets no upkeep.
   */
  static skinGraphics = new WeakDict<Node, string>();
  static skinApplied = new WeakDict<Node, true>();
  /**
   * A stored '' still has the render pass check the hat and take a custom one off; a figure
   * without an entry has its hat left alone by that pass.
   */
  static hatKeys = new WeakDict<Node, string>();
  static hatApplied = new WeakDict<Node, true>();
  /**
   * Overrides the custom-skin setting for skins only: `ensureHat` looks its image up under the
   * plain setting.
   */
  static alwaysShow = new WeakDict<Node, true>();
  static partState = new WeakDict<Node, number>();
  static headState = new WeakDict<Node, number>();

  static ticker: FSprite | null = null;
  static renderStage: Stage | null = null;
  static stageRect = new FRectangle(0, 0, STAGE_W, STAGE_H);

  // ---- the operations

  static applyMySkin(figure: unknown): void {
    SkinDresser.applyCustomSkin(figure, SkinImages.myName());
  }

  static applyCustomSkin(figure: unknown, userName: string | null | undefined): void {
    try {
      const fig = figure as Node | null;
      if (!fig) return;
      let key = SkinImages.skinKey(userName);
      const tryOn = IconTool.tryOnItemId;
      // The tried-on item replaces the skin only on the player's own figure. Comparing keys makes
      // letter case irrelevant, and the test for '' keeps a guest's figure from matching a player
      // who is a guest too, since both keys would be empty.
      if (key !== '' && tryOn > 0 && key === SkinImages.skinKey(SkinImages.myName())) key = `#${tryOn}`;
      SkinDresser.applyKeyedSkin(fig, key);
      const hatKey = SkinImages.extraKey('h', userName, IconTool.tryOnHatId);
      SkinDresser.hatKeys.set(fig, hatKey);
      SkinDresser.ensureHat(fig, hatKey);
    } catch {
      // A figure that cannot be dressed keeps its built-in look.
    }
  }

  static applyItemSkin(figure: unknown, id: unknown): void {
    try {
      const n = int(Number(id));
      // An id that is not above 0 after the conversion gives '', which takes off a skin already
      // worn instead of leaving it.
      SkinDresser.applyKeyedSkin(figure as Node | null, n > 0 ? `#${n}` : '');
    } catch {
      // As above.
    }
  }

  /** A store skin shown whatever the custom-skin setting. */
  static applyItemSkinAlways(figure: unknown, id: unknown): void {
    // Marked first, because `applyItemSkin` dresses the figure at once and `ensureSkin` reads this
    // mark.
    if (figure) SkinDresser.alwaysShow.set(figure as Node, true);
    SkinDresser.applyItemSkin(figure, id);
  }

  static applyMixSkin(figure: unknown, head: unknown, body: unknown, arm: unknown, leg: unknown): void {
    try {
      // Zero means "no source for this part", and negative ids are folded into it: 5, -1, 0, 7
      // becomes `mix:5,0,0,7`. With four zeros the key is '' and the figure goes back to its own
      // look.
      const ids = [head, body, arm, leg].map((v) => Math.max(0, int(Number(v))));
      SkinDresser.applyKeyedSkin(figure as Node | null, ids.some((v) => v > 0) ? `mix:${ids.join(',')}` : '');
    } catch {
      // As above.
    }
  }

  static applyItemHat(figure: unknown, id: unknown): void {
    try {
      const fig = figure as Node | null;
      if (!fig) return;
      // A figure that gets only a hat must still be registered, or the render pass would not visit
      // it and a hat that loads later would not appear. An existing skin key is kept.
      if (!SkinDresser.skinGraphics.has(fig)) SkinDresser.register(fig, '');
      const n = int(Number(id));
      const hatKey = n > 0 ? `h#${n}` : '';
      SkinDresser.hatKeys.set(fig, hatKey);
      SkinDresser.ensureHat(fig, hatKey);
    } catch {
      // As above.
    }
  }

  static applyCustomTrail(particle: unknown, userName: string | null | undefined): void {
    try {
      const clip = particle as Node | null;
      if (!clip) return;
      // Particles are not registered, so this is their one chance: while the image is still
      // loading the particle keeps its own art, and the lookup has started the load for particles
      // to come.
      const bd = SkinImages.lookupEntry(SkinImages.extraKey('t', userName, IconTool.tryOnTrailId))?.regions?.TRAIL;
      if (!bd) return;
      // Hidden before the bitmap is added; afterwards the loop would hide the bitmap as well.
      for (let i = 0; i < clip.numChildren; i++) clip.getChildAt(i).visible = false;
      const bmp = new Bitmap(bd, 'auto', true);
      bmp.scaleX = bmp.scaleY = TRAIL_SCALE;
      bmp.x = bmp.y = TRAIL_OFFSET;
      clip.addChild(bmp);
    } catch {
      // The particle keeps its own art.
    }
  }

  // ---- dressing

  static register(figure: Node, key: string): void {
    if (!SkinDresser.skinGraphics.has(figure)) SkinDresser.ensureTicker();
    SkinDresser.skinGraphics.set(figure, key);
  }

  static applyKeyedSkin(figure: Node | null, key: string): void {
    if (!figure) return;
    SkinDresser.register(figure, key);
    SkinDresser.ensureSkin(figure, key);
  }

  static ensureSkin(figure: Node, key: string): void {
    // Retired bitmaps are freed only from here, so the trash empties as figures are dressed or
    // kept dressed.
    SkinImages.skinFlushTrash();
    const on = SkinDresser.alwaysShow.has(figure) || IconTool.customSkinsOn();
    let entry: SkinCacheEntry | null = null;
    if (key.startsWith('mix:')) entry = SkinImages.mixEntry(key, on);
    else if (key !== '') entry = SkinImages.lookupEntry(key, on);
    // An empty key, an image still loading, a missing one and the setting turned off all end here.
    // `skinApplied` limits the restore to a figure that wears a skin, so undressed art is not
    // touched on each render.
    if (!entry?.regions) {
      if (SkinDresser.skinApplied.has(figure)) {
        SkinDresser.restoreSkin(figure);
        SkinDresser.skinApplied.delete(figure);
      }
      return;
    }
    SkinDresser.attachSkin(figure, entry);
    SkinDresser.skinApplied.set(figure, true);
  }

  static attachSkin(figure: Node, entry: SkinCacheEntry): void {
    const regions = entry.regions ?? {};
    const flags = entry.flags;
    const darkBack = (flags & SkinImages.SKIN_FLAG_DARK_BACK) !== 0;
    for (const [name, region, back] of SkinDresser.SKIN_PARTS) {
      const part = childOf(figure, name);
      // A region the sheet left transparent arrives as null, and `ensurePart` then gives that part
      // its built-in art back.
      if (part) SkinDresser.ensurePart(part, regions[region] ?? null, region, back && darkBack);
    }
    const head = childOf(figure, 'phead');
    if (!head) return;
    // The alternative head needs the flag, a drawn region and a head on a frame other than 1;
    // otherwise the normal head is used.
    const alt = (flags & SkinImages.SKIN_FLAG_ALT_HEAD) !== 0 && !!regions.HEAD_ALT && frameOf(head) !== 1;
    const headRegion = alt ? 'HEAD_ALT' : 'HEAD';
    const headBitmap = regions[headRegion] ?? null;
    const colour = childOf(head, 'playerheadcolor');
    if (colour) SkinDresser.ensurePart(colour, headBitmap, headRegion, false);
    const hideFace = !!headBitmap && (flags & SkinImages.SKIN_FLAG_HIDE_FACE) !== 0;
    const hideHat = !!headBitmap && (flags & SkinImages.SKIN_FLAG_HIDE_HAT) !== 0;
    const customHat = SkinDresser.hatApplied.has(figure);
    // Packs what decides the head's visibility into one number. Frame 2 with 5 children, a hidden
    // face and a custom hat gives 200000 + 50 + 1 + 4 = 200055; the flags add up to 7 at most and
    // so stay within the last digit.
    const stamp = frameOf(head) * 100_000 + head.numChildren * 10 + (hideFace ? 1 : 0) + (hideHat ? 2 : 0) + (customHat ? 4 : 0);
    if (SkinDresser.headState.get(head) === stamp) return;
    SkinDresser.headState.set(head, stamp);
    for (let i = head.numChildren - 1; i >= 0; i--) {
      const c = head.getChildAt(i) as Node;
      if (c.name === 'playerhat') {
        // With a custom hat on, `ensureHat` alone governs the built-in one, which must stay
        // hidden.
        if (!customHat) c.visible = !hideHat;
      } else if (c.name === 'playerexpresion' || c instanceof Shape) {
        c.visible = !hideFace;
      }
    }
  }

  static ensurePart(part: Node, bitmap: BitmapData | null, region: string, dark: boolean): void {
    const custom = childOf(part, SKIN_CHILD) as (Node & Bitmap) | null;
    const stamp = frameOf(part) * 1000 + part.numChildren;
    // The quick way out for the pass before each render: same bitmap, same frame and same child
    // count mean nothing to redo. A frame change can bring the built-in art back, so it forces a
    // new round of hiding.
    if (bitmap && custom && custom.bitmapData === bitmap && SkinDresser.partState.get(part) === stamp) return;
    if (!bitmap) {
      if (custom) SkinDresser.restorePart(part);
      return;
    }
    let shown: Bitmap;
    if (!custom) {
      shown = new Bitmap(bitmap, 'never', true);
      shown.name = SKIN_CHILD;
      shown.scaleX = shown.scaleY = SkinImages.SKIN_DRAW_SCALE;
      const row = SkinImages.SKIN_REGIONS.find((r) => r[0] === region);
      // The offsets come from the region's row. HEAD is 320 pixels wide, stored as 160 and drawn
      // at 0.5 as 80 units, so its -40 centres it across the part.
      shown.x = row ? row[5] : 0;
      shown.y = row ? row[6] : 0;
      // Placed at the bottom, so a shield in the same part still draws over it.
      part.addChildAt(shown, 0);
    } else {
      // Position is not set again on reuse. Only the head's colour clip can change region, and
      // HEAD and HEAD_ALT have equal offsets.
      shown = custom;
      if (shown.bitmapData !== bitmap) shown.bitmapData = bitmap;
      shown.smoothing = true;
    }
    shown.colorTransform = dark ? SkinDresser.skinDarkTransform : new FColorTransform();
    for (let i = 0; i < part.numChildren; i++) {
      const c = part.getChildAt(i);
      if (c !== shown && c.visible && c.name !== SHIELD) c.visible = false;
    }
    // Counted again because adding the bitmap changed the number: a part on frame 3 with 4
    // children came in as 3004 and is stored as 3005. The earlier value would not match on the
    // next pass.
    SkinDresser.partState.set(part, frameOf(part) * 1000 + part.numChildren);
  }

  static restorePart(part: Node): void {
    const custom = childOf(part, SKIN_CHILD);
    if (custom) part.removeChild(custom);
    for (let i = 0; i < part.numChildren; i++) {
      const c = part.getChildAt(i);
      if (c.name !== SHIELD) c.visible = true;
    }
  }

  static restoreSkin(figure: Node): void {
    for (const [name] of SkinDresser.SKIN_PARTS) {
      const part = childOf(figure, name);
      if (part && childOf(part, SKIN_CHILD)) SkinDresser.restorePart(part);
    }
    const head = childOf(figure, 'phead');
    if (!head) return;
    const colour = childOf(head, 'playerheadcolor');
    if (colour && childOf(colour, SKIN_CHILD)) SkinDresser.restorePart(colour);
    // A custom hat outlives the skin, so the built-in hat stays hidden under it.
    const customHat = SkinDresser.hatApplied.has(figure);
    for (let i = 0; i < head.numChildren; i++) {
      const c = head.getChildAt(i) as Node;
      if ((c.name === 'playerhat' && !customHat) || c.name === 'playerexpresion' || c instanceof Shape) c.visible = true;
    }
    // Forgotten, so that a skin put back with the same stamp hides the face and hat again.
    SkinDresser.headState.delete(head);
  }

  static ensureHat(figure: Node, hatKey: string): void {
    const head = childOf(figure, 'phead');
    const bitmap = hatKey ? SkinImages.lookupEntry(hatKey)?.regions?.HAT ?? null : null;
    const builtIn = childOf(head, 'playerhat');
    if (!bitmap || !head) {
      if (SkinDresser.hatApplied.has(figure)) {
        const hat = childOf(head, HAT_CHILD);
        if (hat) head!.removeChild(hat);
        // Shown even if the skin asks for hidden hats; the next `attachSkin` sees a stamp without
        // the custom-hat bit and applies the skin's flag again.
        if (builtIn) builtIn.visible = true;
        SkinDresser.hatApplied.delete(figure);
      }
      return;
    }
    let hat = childOf(head, HAT_CHILD) as (Node & Bitmap) | null;
    if (!hat) {
      const made = new Bitmap(bitmap, 'auto', true);
      made.name = HAT_CHILD;
      made.scaleX = made.scaleY = HAT_SCALE;
      made.x = made.y = HAT_OFFSET;
      // Takes the layer right above the built-in hat, so whatever the art draws over its hat also
      // covers the custom one.
      if (builtIn && builtIn.parent === head) head.addChildAt(made, head.getChildIndex(builtIn) + 1);
      else head.addChild(made);
    } else if (hat.bitmapData !== bitmap) {
      hat.bitmapData = bitmap;
    }
    if (builtIn) builtIn.visible = false;
    SkinDresser.hatApplied.set(figure, true);
  }

  // ---- the pass before each render

  static ensureTicker(): void {
    if (SkinDresser.ticker) return;
    const ticker = new FSprite();
    ticker.visible = false;
    ticker.addEventListener(FEvent.ENTER_FRAME, SkinDresser.tick);
    SkinDresser.ticker = ticker;
  }

  /**
   * Until a registered figure is on a stage there is nothing to listen to, so the search repeats
   * on later frames. The first stage found is kept for good.
   */
  static tick(): void {
    if (!SkinDresser.renderStage) {
      let found: Stage | null = null;
      for (const fig of SkinDresser.skinGraphics.keys()) {
        const stage = fig.stage as Stage | null;
        if (stage) {
          found = stage;
          break;
        }
      }
      if (!found) return;
      SkinDresser.renderStage = found;
      found.addEventListener(FEvent.RENDER, SkinDresser.onRender);
    }
    // The display list sends RENDER only after an `invalidate`, so it must be asked for on each
    // frame.
    SkinDresser.renderStage.invalidate();
  }

  static onRender(): void {
    const stage = SkinDresser.renderStage;
    if (!stage) return;
    for (const fig of SkinDresser.skinGraphics.keys()) {
      try {
        if (fig.stage !== stage || !SkinDresser.isShown(fig, stage)) continue;
        // Repeating the lookup here is what puts on an image that finished loading after the
        // figure was first dressed, and what renews its last-use time in the cache.
        SkinDresser.ensureSkin(fig, SkinDresser.skinGraphics.get(fig) ?? '');
        const hatKey = SkinDresser.hatKeys.get(fig);
        if (hatKey !== undefined) SkinDresser.ensureHat(fig, hatKey);
      } catch {
        // One bad figure never stops the others.
      }
    }
  }

  /** Visible with every ancestor, alpha above 0, and meeting the stage rectangle. */
  static isShown(fig: Node, stage: Stage): boolean {
    // Written as "not above 0" so that an alpha of NaN counts as hidden too.
    for (let o: FSprite | null = fig; o && (o as unknown) !== stage; o = o.parent as FSprite | null) {
      if (!o.visible || !(o.alpha > 0)) return false;
    }
    const b = fig.getFlashBounds(stage);
    return b.width > 0 && b.height > 0 && b.intersects(SkinDresser.stageRect);
  }
}
