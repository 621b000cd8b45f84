/**
 * Page side of the browser tests (imported in the page with `importInPage`): boots the runtime
 * over library files held in memory.
 */
import { bootFlash } from '../../runtime/boot/start';
import { flashParts } from '../../runtime/boot/wiring';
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
 * domains and the extra ones; gives the frame loop.
 */
export async function bootGeneratedLibrary(extraDomains: string[] = []): Promise<typeof runtime> {
  swfLibrary.base = '/web/assets/swf/';
  await bootFlash({ mount: document.getElementById('game'), domains: [...BOOT_DOMAINS, ...extraDomains] }, flashParts());
  return runtime;
}

/** Boots over the named files of the generated library, fetched from the dev server, with every atlas domain loaded. */
export async function bootOnGeneratedLibrary(names: string[], base = '/web/assets/swf/'): Promise<typeof runtime> {
  const files: Record<string, Blob> = {};
  await Promise.all(names.map(async (n) => (files[n] = await (await fetch(base + n)).blob())));
  const atlas = JSON.parse(await files['atlas.json']!.text()) as { pages: { domain: string }[] };
  const domains = [...new Set(atlas.pages.map((p) => p.domain))];
  return bootOnFiles(files, { domains });
}
