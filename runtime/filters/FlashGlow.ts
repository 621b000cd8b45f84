/**
 * The runtime's glow and drop shadow: the object's alpha blurred, moved by the shadow offset,
 * coloured and composed with the object by its kind (outer or inner, knockout, hidden object).
 */
import { Texture, UniformGroup, type FilterSystem, type RenderSurface } from 'pixi.js';
import { FlashFilterBase } from './FlashFilterBase';
import { passCount } from './FlashBlur';
import { programs } from './programs';
import { filterZoom } from './zoom';

export interface GlowOptions {
  color: unknown;
  alpha: unknown;
  blurX: unknown;
  blurY: unknown;
  strength: unknown;
  quality: unknown;
  inner: boolean;
  knockout: boolean;
  distance?: unknown;
  /** Radians. */
  angle?: unknown;
  hideObject?: boolean;
}

/**
 * Covers undefined too: Number(undefined) is NaN, so an omitted distance takes the fallback. Null
 * converts to 0 and does not.
 */
function finite(v: unknown, fallback: number): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

export class FlashGlow extends FlashFilterBase {
  readonly color: [number, number, number, number];
  strength: number;
  inner: boolean;
  knockout: boolean;
  composite: boolean;
  distance: number;
  angle: number;
  offsetX = 0;
  offsetY = 0;

  constructor(o: GlowOptions) {
    const glowUniforms = new UniformGroup({
      uColor: { value: new Float32Array(4), type: 'vec4<f32>' },
      uOffset: { value: new Float32Array(2), type: 'vec2<f32>' },
      uStrength: { value: 1, type: 'f32' },
      uInner: { value: 0, type: 'f32' },
      uKnockout: { value: 0, type: 'f32' },
      uComposite: { value: 1, type: 'f32' },
    });
    // Holds the blur texture and sampler slots until apply binds the real blur result.
    const white = Texture.WHITE.source;
    // At least one round is asked for, so quality 0 still blurs a glow, while FlashBlur turns
    // itself off.
    super(
      { ...programs('flash-glow'), resources: { glowUniforms, uBlurTexture: white, uBlurSampler: white.style } },
      o.blurX,
      o.blurY,
      Math.max(1, passCount(o.quality)),
    );
    // Unsigned conversion turns NaN into 0 (black), and the mask drops bits above 24: 0xff00ff00
    // becomes 0x00ff00.
    const rgb = (Number(o.color) >>> 0) & 0xffffff;
    const a = finite(o.alpha, 1);
    this.color = [((rgb >> 16) & 0xff) / 255, ((rgb >> 8) & 0xff) / 255, (rgb & 0xff) / 255, a < 0 ? 0 : a > 1 ? 1 : a];
    this.strength = finite(o.strength, 0);
    this.inner = !!o.inner;
    this.knockout = !!o.knockout;
    this.composite = !o.hideObject;
    this.distance = finite(o.distance, 0);
    this.angle = finite(o.angle, 0);
    const u = glowUniforms.uniforms;
    (u.uColor as Float32Array).set(this.color);
    u.uStrength = this.strength;
    u.uInner = this.inner ? 1 : 0;
    u.uKnockout = this.knockout ? 1 : 0;
    u.uComposite = this.composite ? 1 : 0;
    // Must follow the distance and angle assignments, because the padding and the offset are
    // computed from them.
    this.rescale();
  }

  /**
   * Room for the moved shadow: distance 4 at zoom 2 adds 8 pixels, whatever the sign of the
   * distance.
   */
  override get extraPad(): number {
    return Math.abs(this.distance) * filterZoom();
  }

  /**
   * Keeps the offset in device pixels when the zoom changes. Distance 4 at 90 degrees and zoom 2
   * gives about (0, 8), written into the existing uniform array.
   */
  override rescale(): void {
    super.rescale();
    this.offsetX = Math.cos(this.angle) * this.distance * filterZoom();
    this.offsetY = Math.sin(this.angle) * this.distance * filterZoom();
    const off = this.resources.glowUniforms.uniforms.uOffset as Float32Array;
    off[0] = this.offsetX;
    off[1] = this.offsetY;
  }

  override apply(filterManager: FilterSystem, input: Texture, output: RenderSurface, clearMode: boolean): void {
    const temps: Texture[] = [];
    // With both box passes skipped this is the input itself, so the glow is composed from
    // unblurred alpha.
    const blurred = this.blur(filterManager, input, temps);
    this.resources.uBlurTexture = blurred.source;
    this.resources.uBlurSampler = blurred.source.style;
    filterManager.applyFilter(this, input, output, clearMode);
    // The blur result may be one of these temporaries, so they go back to the pool after the draw
    // that samples it.
    FlashFilterBase.release(temps);
  }
}
