/**
 * The rules applied before a request goes out: canned answers (`urlOverrides`), retired outside
 * services (`isDeadUrl`), the rewriting of absolute URLs on the game's own web host
 * (`resolveSiteUrl`), and the addresses the runtime never requests (`refusedTarget`).
 */
import { urlSettings } from './settings';

export type UrlOverride = (url: string) => string | undefined | null;

/** Functions asked in order; the first answer text answers the load. */
export const urlOverrides: UrlOverride[] = [];

export function overrideAnswer(url: string): string | null {
  for (const fn of urlOverrides) {
    const answer = fn(url);
    if (answer != null) return String(answer);
  }
  return null;
}

export function isDeadUrl(url: string): boolean {
  return urlSettings.deadUrlPatterns.some((p) => {
    p.lastIndex = 0;
    return p.test(String(url));
  });
}

export interface SiteEnv {
  host: string;
  proxy: boolean;
}

interface PageLocation {
  href: string;
  host: string;
  hostname: string;
  origin: string;
}

function pageLocation(): PageLocation | null {
  const loc = (globalThis as { location?: PageLocation }).location;
  return loc && typeof loc.href === 'string' && loc.href ? loc : null;
}

export function currentSiteEnv(): SiteEnv | null {
  const loc = pageLocation();
  if (!loc) return null;
  return { host: loc.hostname, proxy: (globalThis as { __TR_SITE_PROXY?: unknown }).__TR_SITE_PROXY === true };
}

export function sitePathsAreLocal(env: SiteEnv | null | undefined): boolean {
  if (!env) return false;
  if (env.proxy) return true;
  const h = String(env.host).toLowerCase();
  return h === 'localhost' || h.endsWith('.localhost') || h === '127.0.0.1' || h === '::1' || h === '[::1]' || h === urlSettings.siteHost.toLowerCase();
}

/** The URL to fetch for a URL of the game (see the rules in the module header). */
export function resolveSiteUrl(url: string, env: SiteEnv | null | undefined = currentSiteEnv()): string {
  const text = String(url);
  const host = urlSettings.siteHost.toLowerCase();
  const m = /^(https?):\/\/([^/?#]*)/i.exec(text);
  if (!m || m[2].toLowerCase() !== host) return text;
  if (sitePathsAreLocal(env)) {
    let rest = text.slice(m[0].length);
    if (rest === '' || rest[0] === '?' || rest[0] === '#') rest = `/${rest}`;
    // A reference to another host ("//x" or "/\x") must not come out of the rewriting.
    rest = rest.replace(/^[/\\]{2,}/, '/');
    return rest;
  }
  return /^http:/i.test(text) ? `https:${text.slice(5)}` : text;
}

/**
 * The absolute address to request for a resolved target, or the reason it is never requested:
 * only http and https (relative addresses resolve against the page), and never the page
 * origin's "/__" space, which holds shell and development routes rather than assets.
 */
export function requestTarget(target: string): { url: string; sameOrigin: boolean } | { refused: string } {
  const loc = pageLocation();
  let abs: URL;
  try {
    abs = loc ? new URL(target, loc.href) : new URL(target);
  } catch {
    return { refused: 'bad address' };
  }
  if (abs.protocol !== 'http:' && abs.protocol !== 'https:') return { refused: 'scheme' };
  const sameOrigin = !!loc && abs.origin === loc.origin;
  if (sameOrigin) {
    let path = abs.pathname;
    try {
      path = decodeURIComponent(path);
    } catch {
      // keep the raw path
    }
    if (path.startsWith('/__')) return { refused: 'reserved path' };
  }
  return { url: abs.href, sameOrigin };
}

/** Where a load of a URL goes: null for a retired service or an address never requested. */
export function loadTarget(url: string): { url: string; sameOrigin: boolean } | null {
  if (isDeadUrl(url)) return null;
  const target = requestTarget(resolveSiteUrl(url));
  return 'refused' in target ? null : target;
}
