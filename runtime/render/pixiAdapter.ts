/**
 * The one place that knows PixiJS internals. Every call here either works around behaviour
 * that fails silently in PixiJS v8, reaches a private member, or patches the renderer; each
 * is covered by runtime/render/pixiAdapter.browser.test.ts so an upgrade is checked here.
 */
import {
  AlphaMask,
  Container,
  Graphics,
  MaskEffectManager,
  Rectangle,
  RendererType,
  Sprite,
  Texture,
  autoDetectRenderer,
  extensions,
  type Renderer,
} from 'pixi.js';
import * as pixi from 'pixi.js';

// The advanced modes (difference, overlay, hard-light, lighten, darken, subtract ...) draw as
// "normal" unless registered. Registered from the main entry (what 'pixi.js/advanced-blend-modes'
// does), so the page loads one PixiJS bundle.
extensions.add(
  pixi.ColorBlend,
  pixi.ColorBurnBlend,
  pixi.ColorDodgeBlend,
  pixi.DarkenBlend,
  pixi.DifferenceBlend,
  pixi.DivideBlend,
  pixi.ExclusionBlend,
  pixi.HardLightBlend,
  pixi.HardMixBlend,
  pixi.LightenBlend,
  pixi.LinearBurnBlend,
  pixi.LinearDodgeBlend,
  pixi.LinearLightBlend,
  pixi.LuminosityBlend,
  pixi.NegationBlend,
  pixi.OverlayBlend,
  pixi.PinLightBlend,
  pixi.SaturationBlend,
  pixi.SoftLightBlend,
  pixi.SubtractBlend,
  pixi.VividLightBlend,
);

type AnyNode = Container & Record<string, any>;

// ---------------------------------------------------------------------------------------------
// Container members that the Flash classes redefine: the renderer's own versions stay reachable.

const CP = Container.prototype as unknown as Record<string, any>;

function descriptorOf(name: string): PropertyDescriptor {
  for (let p: object | null = CP; p; p = Object.getPrototypeOf(p)) {
    const d = Object.getOwnPropertyDescriptor(p, name);
    if (d) return d;
  }
  throw new Error(`renderer container has no member ${name}`);
}

const rawDescriptors = new Map<string, PropertyDescriptor>();
function raw(name: string): PropertyDescriptor {
  let d = rawDescriptors.get(name);
  if (!d) rawDescriptors.set(name, (d = descriptorOf(name)));
  return d;
}

/** Reads the renderer container's own accessor of a member a subclass redefined. */
export function rawGet<T = unknown>(node: Container, name: 'mask' | 'filters' | 'width' | 'height' | 'alpha' | 'blendMode' | 'angle'): T {
  return raw(name).get!.call(node) as T;
}

/** Writes through the renderer container's own accessor of a member a subclass redefined. */
export function rawSet(node: Container, name: 'mask' | 'filters' | 'width' | 'height' | 'alpha' | 'blendMode' | 'angle', value: unknown): void {
  raw(name).set!.call(node, value);
}

const rawAddChildAt = CP.addChildAt as (this: Container, child: Container, index: number) => Container;
const rawRemove = CP.removeChild as (this: Container, child: Container) => Container;

/** Takes a node out of its parent's child list, with no display-list events. */
export function detachNode(child: Container): void {
  const parent = child.parent;
  if (parent) rawRemove.call(parent, child);
}

/**
 * Puts a node at a renderer index of a parent (clamped), with no display-list events. The
 * renderer's own insert would detach from a former parent through that parent's (Flash)
 * removeChild, so the node is detached first.
 */
export function insertNode(parent: Container, child: Container, index: number): void {
  if (child.parent && child.parent !== parent) detachNode(child);
  const max = child.parent === parent ? parent.children.length - 1 : parent.children.length;
  rawAddChildAt.call(parent, child, Math.max(0, Math.min(index, max)));
}

/** Appends a node on top of a parent, with no display-list events. */
export function appendNode(parent: Container, child: Container): void {
  insertNode(parent, child, parent.children.length);
}

/**
 * Swaps two children by their renderer indexes (no events). The renderer's own swap looks the
 * indexes up through `getChildIndex`, which the Flash classes redefine to skip hidden layers.
 */
export function swapNodes(parent: Container, a: Container, b: Container): void {
  if (a === b) return;
  const kids = parent.children;
  const i = kids.indexOf(a);
  const j = kids.indexOf(b);
  if (i < 0 || j < 0) return;
  kids[i] = b;
  kids[j] = a;
  const p = parent as AnyNode;
  const group = p.renderGroup || p.parentRenderGroup;
  if (group) group.structureDidChange = true;
  p._didContainerChangeTick++;
}

/** The renderer's own pointer handling is off on every runtime node. */
export function disableRendererEvents(node: Container): void {
  (node as AnyNode).eventMode = 'none';
  (node as AnyNode).interactiveChildren = false;
}

// ---------------------------------------------------------------------------------------------
// Masks.

/**
 * The renderer's alpha mask masks with a sprite's own texture alone, so a sprite whose picture
 * is in its children (a shape drawn by script: an empty texture and a drawing layer) would hide
 * everything. Such a sprite is drawn into the mask texture like a container.
 */
export class FlashAlphaMask extends AlphaMask {
  override init(mask: Container): void {
    super.init(mask);
    if (this.renderMaskToTexture || !(mask instanceof Sprite)) return;
    const t = mask.texture;
    if (mask.children.length === 0 && t && t !== Texture.EMPTY) return;
    this.renderMaskToTexture = true;
    mask.renderable = true;
    mask.includeInBuild = false;
  }
}

let alphaMasksInstalled = false;

/**
 * Makes every container or sprite mask (anything but a plain vector path) an alpha mask: the
 * public `add()` appends after the default tests, where the stencil test (any container) wins
 * first, so the test goes at the head of the private list.
 */
export function useAlphaMasks(): void {
  if (alphaMasksInstalled) return;
  alphaMasksInstalled = true;
  MaskEffectManager.init();
  const tests = (MaskEffectManager as unknown as { _tests: { test: (m: unknown) => boolean; maskClass: unknown }[] })._tests;
  tests.unshift({ test: (m: unknown) => m instanceof Container && !(m instanceof Graphics), maskClass: FlashAlphaMask });
}

const maskUses = new WeakMap<Container, number>();

/** How many objects the node currently masks. */
export function maskUseCount(mask: Container): number {
  return maskUses.get(mask) ?? 0;
}

/**
 * Sets (or with null clears) the renderer mask of a node as a Flash mask: by the mask's alpha
 * channel (the default reads red, so a black mask would hide everything), not inverted. A node
 * that stops masking everything is made drawable again: the renderer leaves it unrenderable or
 * out of the build.
 */
export function setRendererMask(target: Container, mask: Container | null): void {
  useAlphaMasks();
  const old = rendererMask(target);
  if (old === mask) return;
  const t = target as AnyNode;
  if (mask) t._maskOptions = { ...t._maskOptions, inverse: false, channel: 'alpha' };
  rawSet(target, 'mask', mask);
  t._markStructureAsChanged?.();
  if (mask) maskUses.set(mask, maskUseCount(mask) + 1);
  if (old) {
    const n = maskUseCount(old) - 1;
    if (n > 0) {
      maskUses.set(old, n);
      old.measurable = false;
    } else {
      maskUses.delete(old);
      old.renderable = true;
      old.includeInBuild = true;
      old.measurable = true;
      (old as AnyNode)._markStructureAsChanged?.();
      const group = (old as AnyNode).parentRenderGroup ?? (old as AnyNode).renderGroup;
      if (group) group.structureDidChange = true;
    }
  }
}

/** The renderer mask of a node, or null. */
export function rendererMask(node: Container): Container | null {
  return (rawGet<Container | undefined>(node, 'mask') ?? null) as Container | null;
}

// ---------------------------------------------------------------------------------------------
// Renderer.

export interface FlashRendererOptions {
  width?: number;
  height?: number;
  /** "webgpu" asks for WebGPU; anything else gives WebGL. */
  backend?: string;
  background?: number;
  resolution?: number;
  canvas?: HTMLCanvasElement;
}

/**
 * Makes the renderer: WebGL by default (with the back buffer the advanced blend modes need),
 * WebGPU on request; no antialiasing, no automatic pixel density, texture garbage collection
 * and the renderer's own pointer events off.
 */
export async function createFlashRenderer(options: FlashRendererOptions = {}): Promise<Renderer> {
  useAlphaMasks();
  const gpu = options.backend === 'webgpu';
  const renderer = await autoDetectRenderer({
    // Never the canvas back end: it has neither the masks nor the blend modes the runtime needs.
    preference: gpu ? ['webgpu', 'webgl'] : ['webgl', 'webgpu'],
    width: options.width ?? 750,
    height: options.height ?? 400,
    background: options.background ?? 0,
    backgroundAlpha: 1,
    antialias: false,
    autoDensity: false,
    resolution: options.resolution ?? 1,
    powerPreference: 'high-performance',
    useBackBuffer: true,
    gcActive: false,
    eventMode: 'none',
    eventFeatures: { move: false, globalMove: false, click: false, wheel: false },
    ...(options.canvas ? { canvas: options.canvas } : {}),
  } as Parameters<typeof autoDetectRenderer>[0]);
  const events = (renderer as unknown as { events?: { setTargetElement?: (el: unknown) => void } }).events;
  events?.setTargetElement?.(null);
  return renderer;
}

/** "webgl", "webgpu" or "canvas". */
export function backendName(renderer: Renderer): string {
  if (renderer.type === RendererType.WEBGPU) return 'webgpu';
  if (renderer.type === RendererType.WEBGL) return 'webgl';
  return 'canvas';
}

/**
 * Rendering into another target in the middle of a frame must resume on the surface that was
 * current before: push remembers it, pop makes it current again (without clearing) when the
 * renderer did not. The start of a render resets the renderer's own stack to the root binding,
 * and so the remembered surfaces too (the root push is never popped).
 */
export function fixNestedRenderTargets(renderer: Renderer): void {
  const rt = renderer.renderTarget as unknown as {
    push: (...a: unknown[]) => unknown;
    pop: () => unknown;
    bind: (o: unknown) => unknown;
    renderStart: (...a: unknown[]) => unknown;
    renderSurface: unknown;
    __flashFixed?: boolean;
    __flashSurfaces?: unknown[];
  };
  if (rt.__flashFixed) return;
  rt.__flashFixed = true;
  const saved: unknown[] = [];
  Object.defineProperty(rt, '__flashSurfaces', { value: saved, enumerable: false });
  const push = rt.push.bind(rt);
  const pop = rt.pop.bind(rt);
  const renderStart = rt.renderStart.bind(rt);
  rt.push = (...args: unknown[]) => {
    saved.push(rt.renderSurface);
    return push(...args);
  };
  rt.pop = () => {
    const before = saved.pop();
    const result = pop();
    if (before && rt.renderSurface !== before) return rt.bind({ target: before, clear: false });
    return result;
  };
  rt.renderStart = (...args: unknown[]) => {
    const result = renderStart(...args);
    saved.length = 0;
    return result;
  };
}

/**
 * Reads back straight (not premultiplied) RGBA bytes, whatever the back end: WebGL hands them
 * back premultiplied, WebGPU straight. A node is rendered first (the whole of it when no frame is
 * given, at resolution 1); a texture is read as it stands, at its own resolution.
 */
export function readPixels(
  renderer: Renderer,
  target: Container | Texture,
  frame?: { x: number; y: number; width: number; height: number },
): { width: number; height: number; pixels: Uint8ClampedArray } {
  let result: { pixels: Uint8ClampedArray | Uint8Array; width: number; height: number };
  if (target instanceof Texture) result = renderer.extract.pixels(target);
  else {
    const opts: Record<string, unknown> = { target, resolution: 1 };
    if (frame) opts.frame = new Rectangle(frame.x, frame.y, frame.width, frame.height);
    result = renderer.extract.pixels(opts as never);
  }
  const { pixels, width, height } = result;
  const out = new Uint8ClampedArray(pixels);
  if (renderer.type === RendererType.WEBGL) {
    for (let i = 0; i < out.length; i += 4) {
      const a = out[i + 3];
      if (a === 0 || a === 255) continue;
      for (let k = 0; k < 3; k++) out[i + k] = Math.min(255, Math.trunc((out[i + k] * 255.001) / a + 0.5));
    }
  }
  return { width, height, pixels: out };
}
