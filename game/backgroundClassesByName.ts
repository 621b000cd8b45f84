// The five course-area classes by name.
import { getDefinitionByName, type AnyClass } from '../runtime/clips/index';

const AREAS = new Set(['VillageBackground', 'CaveBackground', 'CastleBackground', 'FactoryBackground', 'RuinsBackground']);

/** The course-area class of that name, or undefined for any other name. */
export function backgroundClassesByName(name: string): AnyClass | undefined {
  if (!AREAS.has(name)) return undefined;
  try {
    return getDefinitionByName(name);
  } catch {
    return undefined;
  }
}
