/** Where the WebSocket connects: development override, same-host proxy, development or production endpoint. */

export const SFS_PATH = '/ws/sfs9933';

/** Deployment settings of the endpoints; a host page or the boot may replace them. */
export const endpointSettings = {
  production: 'wss://sfs.torvi-runner.invalid' + SFS_PATH,
  development: 'ws://localhost:19093' + SFS_PATH,
};

/** The parts of a page address the choice reads. */
export interface PageLocation {
  hostname: string;
  host: string;
  protocol: string;
  search: string;
}

export function isDevHost(host: string | null | undefined): boolean {
  if (!host) return false;
  const h = host.toLowerCase();
  if (h === 'localhost' || h === '127.0.0.1' || h === '[::1]' || h === '::1') return true;
  if (h.endsWith('.localhost')) return true;
  return /^192\.168\.\d+\.\d+$/.test(h) || /^10\.\d+\.\d+\.\d+$/.test(h);
}

function pageLocation(): PageLocation | null {
  const loc = (globalThis as { location?: PageLocation }).location;
  return loc && typeof loc.hostname === 'string' ? loc : null;
}

/**
 * The endpoint for a connect. `flags` is where the site flag `__TR_SITE_PROXY` is looked up
 * (the page's window by default).
 */
export function resolveProxyUrl(
  location: PageLocation | null | undefined = pageLocation(),
  flags: { __TR_SITE_PROXY?: unknown } = globalThis as { __TR_SITE_PROXY?: unknown },
): string {
  if (!location) return endpointSettings.development;
  const dev = isDevHost(location.hostname);
  if (dev) {
    const sfs = new URLSearchParams(location.search ?? '').get('sfs');
    if (sfs) return sfs;
  }
  if (flags.__TR_SITE_PROXY) return (location.protocol === 'https:' ? 'wss:' : 'ws:') + '//' + location.host + SFS_PATH;
  if (dev) return endpointSettings.development;
  return endpointSettings.production;
}

/** Host name of a WebSocket URL, or "" when it does not parse. */
export function endpointHost(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}
