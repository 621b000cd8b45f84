// Settings and choices of the module-load step.

/** The server name answered locally for "currentServer.txt". */
export const CURRENT_SERVER_NAME = 'wnzhdmwr9-qusata';

/** URL override: any URL containing "currentServer.txt" (any letter case) gets the built-in server name. */
export function currentServerOverride(url: string): string | undefined {
  return String(url).toLowerCase().includes('currentserver.txt') ? CURRENT_SERVER_NAME : undefined;
}

/**
 * The server client's transport for the page parameter `net` (compared exactly): "local" gives the
 * in-page test server, "offline" keeps the current default, anything else or none the WebSocket one.
 */
export function chooseTransport<T>(net: string | null, transports: { local: T; ws: T; current: T }): T {
  if (net === 'local') return transports.local;
  if (net === 'offline') return transports.current;
  return transports.ws;
}

/** The renderer back end asked for by the page parameter `renderer`. */
export function rendererPreference(search: string): 'webgl' | 'webgpu' {
  return new URLSearchParams(search).get('renderer') === 'webgpu' ? 'webgpu' : 'webgl';
}
