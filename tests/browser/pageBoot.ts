/**
 * Page side of the browser tests (imported in the page with `importInPage`): boots the runtime
 * over library files held in memory.
 */
import { bootFlash } from '../../runtime/boot/start';
import { flashParts } from '../../runtime/boot/wiring';
import { MovieClip } from '../../runtime/clips/index';
import { BOOT_DOMAINS, browserPlatform, swfLibrary } from '../../runtime/library/index';
import { runtime } from '../../runtime/loop/index';

export interface MemoryBootOptions {
  /** Library domains loaded at boot; "boot" alone by default. */
  domains?: string[];
  /** Receives the file name of each fetch, in order. */
  fetched?: string[];
}

/**
 * Serves the given files by the last part of the URL asked for (404 for any other), boots on
 * the page's "game" element and gives the frame loop.
 */
export async function bootOnFiles(files: Record<string, BodyInit>, options: MemoryBootOptions = {}): Promise<typeof runtime> {
  const { domains = ['boot'], fetched } = options;
  swfLibrary.platform = {
    ...browserPlatform,
    fetch: async (url: string) => {
      const name = url.slice(url.lastIndexOf('/') + 1);
      fetched?.push(name);
      return name in files ? new Response(files[name]) : new Response('', { status: 404 });
    },
  };
  await bootFlash({ mount: document.getElementById('game'), domains }, flashParts());
  return runtime;
}

/**
 * Boots the runtime on the generated library served under /web/assets/swf/, with the boot
 * domains and the extra ones; gives the frame loop. Until the runtime's text fields land, an
 * empty clip that keeps its text stands in for each edit text.
 */
export async function bootGeneratedLibrary(extraDomains: string[] = []): Promise<typeof runtime> {
  swfLibrary.base = '/web/assets/swf/';
  await bootFlash({ mount: document.getElementById('game'), domains: [...BOOT_DOMAINS, ...extraDomains] }, flashParts());
  try {
    runtime.createTextField({});
  } catch {
    runtime.createTextField = (def: { text?: string }) => Object.assign(new MovieClip(), { text: def.text ?? '' });
  }
  return runtime;
}
