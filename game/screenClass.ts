// Classes of other screens, found by their registered names, so that the shell can test and make
// screens that live in modules it does not import (the menu, the play states).
import { getDefinitionByName, hasDefinition, type AnyClass } from '../runtime/clips/index';

/** The class registered under the name, or null while there is none. */
export function screenClass(name: string): AnyClass | null {
  try {
    return hasDefinition(name) ? getDefinitionByName(name) : null;
  } catch {
    return null;
  }
}

/** Whether the object is an instance of the class registered under the name. */
export function isScreen(obj: unknown, name: string): boolean {
  const cls = screenClass(name);
  return !!cls && obj instanceof (cls as abstract new (...args: never[]) => object);
}
