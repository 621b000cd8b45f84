// Base of the trail particle: a spin of 2 up to 6 degrees a step, either way, drawn per particle.
import { MovieClip } from '../runtime/clips/index';
import { random } from '../game/random';

export class TrailBase extends MovieClip {
  /** Degrees added to the particle's rotation on each step by the code that moves it. */
  rSpeed: number;

  constructor() {
    super();
    this.rSpeed = random() * 4 + 2;
    if (random() < 0.5) this.rSpeed = -this.rSpeed;
  }
}
