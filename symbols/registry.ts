// The registration pass that binds linkage names to their symbol classes (and library characters).
import { registerClass, type AnyClass } from '../runtime/clips/index';
import { Splash } from '../game/Splash';
// Embedded binary files.
import { AIBeeIcon } from './com/Vell/AIBeeIcon';
import { AIBeeWarning } from './com/Vell/AIBeeWarning';
import { AIGhostIcon } from './com/Vell/AIGhostIcon';
import { AIGhostWarning } from './com/Vell/AIGhostWarning';
import { LegacyHazardAssets } from './com/Vell/LegacyHazardAssets';

/** Linkage name → class for every symbol class registered by name and character. */
export const symbolClasses: readonly (readonly [string, AnyClass])[] = [
  ['Splash', Splash],

  // Embedded binary files.
  ['com.Vell.AIBeeIcon', AIBeeIcon],
  ['com.Vell.AIBeeWarning', AIBeeWarning],
  ['com.Vell.AIGhostIcon', AIGhostIcon],
  ['com.Vell.AIGhostWarning', AIGhostWarning],
  ['com.Vell.LegacyHazardAssets', LegacyHazardAssets],
];

export function registerAll(): void {
  for (const [name, cls] of symbolClasses) registerClass(name, cls);
}
