/** Flash blend-mode names to the renderer's modes for drawing into a bitmap. */
import { flashBlend } from '../display/index';

/** The display list's mapping, except that "hard-light" (not a Flash name) draws as normal. */
export function drawBlendModes(name: unknown): string {
  return name === 'hard-light' ? 'normal' : flashBlend(name);
}
