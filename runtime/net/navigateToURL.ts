/**
 * Opens an outside page. Only http, https and mailto addresses are opened; new windows get no
 * opener handle and no referrer, so the opened page cannot steer the game's tab.
 */
import { URLRequest } from './URLRequest';

const OPENED = new Set(['http:', 'https:', 'mailto:']);
const warned = new Set<string>();

interface PageWindow {
  location: { href: string; assign(url: string): void };
  open(url: string, target: string, features: string): unknown;
}

export function navigateToURL(request: URLRequest | string, windowName = '_blank'): void {
  const url = request instanceof URLRequest ? request.url : String(request ?? '');
  const win = (globalThis as { window?: PageWindow }).window;
  if (!win) return;
  let abs: URL;
  try {
    abs = new URL(url, win.location.href);
  } catch {
    return;
  }
  if (!OPENED.has(abs.protocol)) {
    const scheme = abs.protocol.replace(/:$/, '');
    if (!warned.has(scheme)) {
      warned.add(scheme);
      console.warn(`[navigateToURL] refused a ${scheme} address`);
    }
    return;
  }
  if (windowName === '_self') {
    win.location.assign(abs.href);
    return;
  }
  win.open(abs.href, windowName || '_blank', 'noopener,noreferrer');
}
