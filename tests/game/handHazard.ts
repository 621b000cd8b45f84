// A hand-made item hazard record for tests of the versus bot and its learning: a holder with art
// whose `hit` child is a 30 × 30 box, placed beside a runner's hit box.
import type { RunHarness } from './playRun';

type Rec = Record<string, any>;

/**
 * A hazard of the kind aimed at `target`, added to `layer`, its hit box `ahead` px right of the
 * target's hit box (in the layer's coordinates) and level with its top.
 */
export function handHazard(h: RunHarness, layer: Rec, target: Rec, kind: 'bee' | 'ghost', ahead: number, extra: Rec = {}): Rec {
  const { FSprite } = h.runtimeMod as Rec;
  const holder = new FSprite();
  const art = new FSprite();
  const hit = new FSprite();
  hit.graphics.beginFill(0);
  hit.graphics.drawRect(0, 0, 30, 30);
  art.addChild(hit);
  art.hit = hit;
  holder.addChild(art);
  layer.addChild(holder);
  const R = target.graphic.hitbox.getFlashBounds(layer);
  holder.x = R.x + R.width + ahead;
  holder.y = R.y;
  return { kind, holder, art, target, tick: 0, committed: kind === 'bee', landed: false, vx: 0, vy: 0, ...extra };
}
