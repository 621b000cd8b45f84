// The art of a screen by its linkage name. A name the library lacks logs one "[menu]" line and
// gives an empty clip, so that the screen still comes up and goes on without that art.
import { getDefinitionByName, MovieClip } from '../runtime/clips/index';

const reported = new Set<string>();

export function libraryArt(name: string): any {
  try {
    return new (getDefinitionByName(name) as unknown as new () => unknown)();
  } catch (err) {
    if (!reported.has(name)) {
      reported.add(name);
      console.warn(`[menu] missing art ${name}: ${(err as Error).message}`);
    }
    return new MovieClip();
  }
}
