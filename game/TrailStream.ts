// The trail particles that rise behind a figure on the editor screens: one every sixth frame, at
// most a set number alive, each rising, fading and turning until it is all but gone.
import type { DisplayObject } from '../runtime/display/index';

/** Where the particles live. */
type ParticleBox = { addChild(child: DisplayObject): unknown };
import { Trail } from '../symbols/Trail';
import { random } from './random';

export const TRAIL_MAX_PARTICLES = 20;
/** A particle is born once more than this many frames have passed since the last one. */
export const TRAIL_BIRTH_FRAMES = 5;
export const TRAIL_RISE = 5;
export const TRAIL_FADE = 0.02;
/** A particle at this alpha or less is removed. */
export const TRAIL_GONE_ALPHA = 0.05;
export const TRAIL_SCALE_MIN = 1.2;
export const TRAIL_SCALE_RANGE = 0.5;

export interface TrailStreamOptions {
  /** The lowest x of a new particle in its container, and the width it is spread over. */
  x0: number;
  xRange: number;
  /** Lays the owner's own trail image over a new particle (none for a figure without one). */
  dressParticle?: (particle: Trail) => void;
}

export class TrailStream {
  /** The live particles, oldest first. */
  readonly particles: Trail[] = [];
  /** Frames since the last birth. */
  time = 0;

  constructor(
    private readonly container: () => ParticleBox | null | undefined,
    private readonly options: TrailStreamOptions,
  ) {}

  /** Births and moves the particles at the trail's frame id. */
  run(trailFrame: number): void {
    const box = this.container();
    if (box && this.particles.length < TRAIL_MAX_PARTICLES && this.time > TRAIL_BIRTH_FRAMES) {
      const p = new Trail();
      p.gotoAndStop(trailFrame);
      this.options.dressParticle?.(p);
      const scale = TRAIL_SCALE_MIN + random() * TRAIL_SCALE_RANGE;
      p.scaleX = scale;
      p.scaleY = scale;
      p.x = this.options.x0 + random() * this.options.xRange;
      p.y = 0;
      box.addChild(p);
      this.particles.push(p);
      this.time = 0;
    }
    for (let i = this.particles.length - 1; i >= 0; i--) {
      const p = this.particles[i]!;
      p.y -= TRAIL_RISE;
      p.alpha -= TRAIL_FADE;
      p.angle += p.rSpeed;
      if (p.alpha <= TRAIL_GONE_ALPHA) {
        p.parent?.removeChild(p);
        this.particles.splice(i, 1);
      }
    }
  }

  /** One frame more since the last birth. */
  tick(): void {
    this.time += 1;
  }

  /** Removes every live particle. */
  clear(): void {
    for (const p of this.particles) p.parent?.removeChild(p);
    this.particles.length = 0;
  }
}
