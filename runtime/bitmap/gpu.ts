/** The renderer side shared by every bitmap: the renderer, dirty uploads and scratch textures. */
import { Container, RenderTexture, Sprite, type Renderer, type TextureSource } from 'pixi.js';
import { runtime } from '../loop/index';

/** The running renderer, or null (Node, or before the boot made one). */
export function bitmapRenderer(): Renderer | null {
  const app = runtime.app as { renderer?: Renderer } | null | undefined;
  return app?.renderer ?? null;
}

export interface Uploadable {
  disposed: boolean;
  _upload(): void;
}

/** Bitmaps whose CPU side changed while a texture existed. */
export const dirtyBitmaps = new Set<Uploadable>();

/** Uploads every pending CPU change (before each render, and before GPU drawing). */
export function flushDirtyBitmaps(): void {
  if (dirtyBitmaps.size === 0) return;
  for (const bd of [...dirtyBitmaps]) {
    dirtyBitmaps.delete(bd);
    if (!bd.disposed) bd._upload();
  }
}

const scratches = new Map<string, RenderTexture>();

/** A render texture per width, height and resolution, kept for the run. */
export function scratch(width: number, height: number, resolution: number): RenderTexture {
  const key = `${width}x${height}@${resolution}`;
  let t = scratches.get(key);
  if (!t) scratches.set(key, (t = RenderTexture.create({ width, height, resolution })));
  return t;
}

/** Whether a node, or any descendant, is a sprite drawing from the given texture source. */
export function usesTextureSource(node: Container, source: TextureSource): boolean {
  if (node instanceof Sprite && node.texture?.source === source) return true;
  for (const c of node.children) if (usesTextureSource(c, source)) return true;
  return false;
}

const reported = new Set<string>();

/** Warns once per frame key when a drawn subtree holds art whose atlas page is still loading. */
export function warnPendingDraw(obj: Container): void {
  const find = (n: Container): string | null => {
    const s = n as Container & { pending?: boolean; _charKey?: string };
    if (s.pending === true && typeof s._charKey === 'string') return s._charKey || '?';
    for (const c of n.children) {
      const k = find(c);
      if (k) return k;
    }
    return null;
  };
  const key = find(obj);
  if (!key || reported.has(key)) return;
  reported.add(key);
  console.warn(`[BitmapData.draw] drew ${obj.label} while atlas art ${key} was still loading`);
}

/**
 * Renders a subtree into a texture. Rendering makes the subtree's root a render group for good,
 * so its former state is put back afterwards.
 */
export function renderSubtree(renderer: Renderer, container: Container, target: RenderTexture, clear: boolean, transform?: import('pixi.js').Matrix): void {
  const wasGroup = container.isRenderGroup;
  const wasVisible = container.visible;
  container.visible = true;
  renderer.render({ container, target, clear, clearColor: [0, 0, 0, 0], ...(transform ? { transform } : {}) });
  container.visible = wasVisible;
  if (!wasGroup && container.isRenderGroup) container.disableRenderGroup();
}

// Pending uploads run before everything else of a render (ahead of the residency tick).
runtime.preRenderHooks.unshift(flushDirtyBitmaps);
