// The registration pass that binds linkage names to their symbol classes (and library characters).
import { registerClass, type AnyClass } from '../runtime/clips/index';
import { Splash } from '../game/Splash';

/** Linkage name → class for every symbol class registered by name and character. */
export const symbolClasses: readonly (readonly [string, AnyClass])[] = [['Splash', Splash]];

export function registerAll(): void {
  for (const [name, cls] of symbolClasses) registerClass(name, cls);
}
