// A stand-in for a course box drawn as a picture: a clip with the box's name, place and scale, a
// hit box over the box's own (or a square centred on the origin when the box has none) and the
// picture centred on the origin at a fixed side.
import { Bitmap, BitmapData } from '../runtime/bitmap/index';
import { MovieClip } from '../runtime/clips/index';
import { DisplayObject, FSprite } from '../runtime/display/index';
import { FRectangle } from '../runtime/geom/index';
import type { Rec } from './addons/addonContext';

/** How a pickup's hit box is drawn and sized. */
export interface PickupHitLook {
  fill: number;
  alpha: number;
  visible: boolean;
  /** The side of the square used when the box has no hit box of its own. */
  defaultSide: number;
  /** The hit box is an (empty) movie clip rather than a plain sprite. */
  asClip: boolean;
}

export interface IconPickup {
  clip: MovieClip & Rec;
  icon: Bitmap;
}

/** The box's stand-in, carrying `pixels` drawn `iconSide` × `iconSide`. */
export function makeIconPickup(box: Rec, pixels: BitmapData, iconSide: number, look: PickupHitLook): IconPickup {
  const clip = new MovieClip() as MovieClip & Rec;
  clip.name = box.name;
  clip.x = box.x;
  clip.y = box.y;
  clip.scaleX = box.scaleX;
  clip.scaleY = box.scaleY;
  const hit = (look.asClip ? new MovieClip() : new FSprite()) as FSprite & Rec;
  hit.name = 'hitBox';
  const half = look.defaultSide / 2;
  const r = (box.hitBox as DisplayObject | undefined)?.getFlashBounds(box as DisplayObject) ?? new FRectangle(-half, -half, look.defaultSide, look.defaultSide);
  hit.graphics.beginFill(look.fill, look.alpha);
  hit.graphics.drawRect(r.x, r.y, r.width, r.height);
  hit.graphics.endFill();
  hit.visible = look.visible;
  clip.addChild(hit);
  clip.hitBox = hit;
  const icon = new Bitmap(pixels, 'auto', true);
  // Sized by scale: the same side whether or not a renderer has made the picture's texture yet.
  icon.scaleX = iconSide / Math.max(1, pixels.width);
  icon.scaleY = iconSide / Math.max(1, pixels.height);
  icon.x = -iconSide / 2;
  icon.y = -iconSide / 2;
  clip.addChild(icon);
  return { clip, icon };
}
