// The reference of the play benchmarks: a bare PixiJS scene with a sprite for each textured
// sprite a stage shows (same texture, size and alpha), moved across the screen directly.
import { Container, Sprite, Texture } from 'pixi.js';

export interface DrawnSprite {
  texture: Texture;
  width: number;
  height: number;
  alpha: number;
  /** Top-left corner on the screen. */
  x: number;
  y: number;
}

/** The textured sprites the stage shows, with their size on the screen. */
export function drawnSprites(o: Container, out: DrawnSprite[] = []): DrawnSprite[] {
  if (!o.visible || o.alpha <= 0) return out;
  if (o instanceof Sprite && o.texture && o.texture !== Texture.EMPTY) {
    const b = o.getBounds();
    out.push({ texture: o.texture, width: b.width, height: b.height, alpha: o.alpha, x: b.x, y: b.y });
  }
  for (const c of o.children) drawnSprites(c as Container, out);
  return out;
}

/**
 * The bare scene of what `stage` shows now: one iteration is the position update of every sprite,
 * one render with `renderer` and `sync` (the read-back). The sprites sweep across the screen
 * (most of them off it at any one time); `inPlace` keeps each where the stage shows it, moved by
 * one pixel back and forth, so that the scene fills the same pixels as the stage.
 */
export function bareScene(stage: Container, renderer: { render(c: Container): void }, sync: () => void, inPlace = false): { step: () => void; count: number; area: number } {
  const shown = drawnSprites(stage);
  const bare = new Container();
  const sprites: Sprite[] = [];
  for (const d of shown) {
    const sp = new Sprite(d.texture);
    sp.width = d.width;
    sp.height = d.height;
    sp.alpha = d.alpha;
    bare.addChild(sp);
    sprites.push(sp);
  }
  let t = 0;
  const step = () => {
    t++;
    if (inPlace) for (let i = 0; i < sprites.length; i++) sprites[i]!.position.set(shown[i]!.x + (t & 1), shown[i]!.y);
    else for (let i = 0; i < sprites.length; i++) sprites[i]!.position.set(((i * 37 - t * 8) % 1500) + 750 - sprites[i]!.width / 2, (i * 53) % 300);
    renderer.render(bare);
    sync();
  };
  return { step, count: shown.length, area: screenArea(shown) };
}

/** Pixels of the 750 × 400 screen the sprites cover, overlaps counted each time. */
export function screenArea(shown: readonly DrawnSprite[], width = 750, height = 400): number {
  let a = 0;
  for (const d of shown) a += Math.max(0, Math.min(d.x + d.width, width) - Math.max(d.x, 0)) * Math.max(0, Math.min(d.y + d.height, height) - Math.max(d.y, 0));
  return a;
}
