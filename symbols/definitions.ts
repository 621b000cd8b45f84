// The definitions pass: every class module of the game's source tree becomes reachable by its
// dotted name ("./RuzuVU_fla/UI_103.ts" → "RuzuVU_fla.UI_103", "./Game.ts" → "Game").
import { registerDefinition, type AnyClass } from '../runtime/clips/index';

type Loader = () => Promise<Record<string, unknown>>;

const symbolModules = import.meta.glob<Record<string, unknown>>(['./**/*.ts', '!./**/*.test.ts', '!./registry.ts', '!./definitions.ts', '!./index.ts', '!./idioms.ts']);
const gameModules = import.meta.glob<Record<string, unknown>>(['../game/**/*.ts', '!../game/**/*.test.ts']);

/**
 * The loader table from the two source folders, keyed from the source root ("../game/Game.ts"
 * becomes "./Game.ts"), in ascending key order. Two modules with one key would register one
 * dotted name twice: that is refused.
 */
export function loaderTable(globs: Readonly<Record<string, unknown>>[]): Record<string, Loader> {
  const table: Record<string, Loader> = {};
  for (const glob of globs) {
    for (const [path, load] of Object.entries(glob)) {
      const key = path.replace(/^\.\.\/game\//, './');
      if (key in table) throw new Error(`[definitions] two modules register as ${dottedName(key)}`);
      table[key] = load as Loader;
    }
  }
  return Object.fromEntries(Object.entries(table).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/** Source path (from the source root, "./…" with its extension) → loader of that module. */
export const definitionLoaders: Readonly<Record<string, Loader>> = loaderTable([symbolModules, gameModules]);

/** "./com/Vell/MenuOST01.ts" → "com.Vell.MenuOST01". */
export function dottedName(key: string): string {
  return key.replace(/^\.\//, '').replace(/\.[^./]+$/, '').split('/').join('.');
}

type Register = (name: string, cls: AnyClass) => void;

/** Loads every module at once and registers its class export named like the module; never fails. */
export async function registerAllDefinitions(
  loaders: Readonly<Record<string, Loader>> = definitionLoaders,
  register: Register = registerDefinition,
): Promise<void> {
  await Promise.all(
    Object.entries(loaders).map(async ([key, load]) => {
      const name = dottedName(key);
      const short = name.slice(name.lastIndexOf('.') + 1);
      let mod: Record<string, unknown>;
      try {
        mod = await load();
      } catch (err) {
        console.error(`[definitions] ${name} failed to load`, err);
        return;
      }
      const cls = mod[short];
      if (typeof cls === 'function' && /^class[\s{]/.test(Function.prototype.toString.call(cls))) register(name, cls as AnyClass);
    }),
  );
}
