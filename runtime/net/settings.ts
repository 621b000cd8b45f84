/**
 * Settings of URL loading: the game's own web host and the retired outside services whose URLs
 * fail at once. A deployment (or a test) may change the fields of `urlSettings`.
 */
export const urlSettings: { siteHost: string; deadUrlPatterns: RegExp[] } = {
  siteHost: 'torvirun2.com',
  deadUrlPatterns: [
    // The sponsor firm's web site, the analytics service, two advertising networks, the social network.
    /qzgames\./i,
    /playtomic/i,
    /doubleclick\.net/i,
    /cpmstar\.com/i,
    /facebook\.com/i,
  ],
};

/** Largest answer body a `URLLoader` reads. */
export const URL_LOADER_MAX_BYTES = 32 * 1024 * 1024;
/** Largest image body a `Loader` reads. */
export const LOADER_MAX_IMAGE_BYTES = 16 * 1024 * 1024;
