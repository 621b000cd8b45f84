// The definitions pass: every class module of the game's source tree becomes reachable by its
// dotted name ("./RuzuVU_fla/UI_103.ts" → "RuzuVU_fla.UI_103", "./Game.ts" → "Game").
import { registerDefinition, type AnyClass } from '../runtime/clips/index';

type Loader = () => Promise<Record<string, unknown>>;

const symbolModules = import.meta.glob<Record<string, unknown>>(['./**/*.ts', '!./**/*.test.ts', '!./registry.ts', '!./definitions.ts', '!./index.ts']);
const gameModules = import.meta.glob<Record<string, unknown>>(['../game/*.ts', '!../game/*.test.ts']);

function sourceKey(path: string): string {
  return path.startsWith('../game/') ? `./${path.slice('../game/'.length)}` : path;
}

/** Source path (from the source root, "./…" with its extension) → loader of that module. */
export const definitionLoaders: Readonly<Record<string, Loader>> = Object.fromEntries(
  [...Object.entries(symbolModules), ...Object.entries(gameModules)]
    .map(([path, load]) => [sourceKey(path), load as Loader] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
);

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
