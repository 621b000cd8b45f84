// Embedded binary files: fetched once at boot, kept for the whole run.

export const EMBEDDED_BINARIES = ['AIBeeIcon', 'AIGhostIcon', 'AIBeeWarning', 'AIGhostWarning', 'LegacyHazardAssets'] as const;

const store = new Map<string, Uint8Array>();

/** The preloaded bytes of an embedded file, or empty bytes when it did not load. */
export function embeddedBytes(name: string): Uint8Array {
  return store.get(name) ?? new Uint8Array(0);
}

type Fetcher = (url: string) => Promise<Response>;

/** Fetches all five at once; a failed one is logged and stays empty. Never fails. */
export async function preloadEmbeddedBinaries(base = 'assets/swf/bin/', fetcher: Fetcher = (u) => fetch(u)): Promise<void> {
  await Promise.all(
    EMBEDDED_BINARIES.map(async (name) => {
      try {
        const res = await fetcher(`${base}${name}.bin`);
        if (!res.ok) throw new Error(`HTTP ${res.status}`);
        store.set(name, new Uint8Array(await res.arrayBuffer()));
      } catch (err) {
        console.error(`[embedded] ${name}.bin failed to load`, err);
      }
    }),
  );
}

/** Forgets every preloaded file (tests). */
export function clearEmbeddedBinaries(): void {
  store.clear();
}
