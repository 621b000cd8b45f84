// Opening an address in a browser window: the game's own links go through here.

export type Navigator = (address: string, windowName: string) => void;

const OPENABLE = /^(https?:|mailto:)/i;

/** Opens web and mail addresses only, and a new window without a handle back to the game. */
const pageNavigator: Navigator = (address, windowName) => {
  const page = globalThis as { open?: (url: string, name: string, features?: string) => unknown };
  if (!OPENABLE.test(address) || typeof page.open !== 'function') return;
  if (windowName === '_self') page.open(address, '_self');
  else page.open(address, windowName, 'noopener,noreferrer');
};

let navigator: Navigator = pageNavigator;

/** Replaces the opener (null restores the page's). */
export function setNavigator(n: Navigator | null): void {
  navigator = n ?? pageNavigator;
}

/** Opens the address in the named window; nothing is reported. */
export function openAddress(address: string, windowName = '_blank'): void {
  try {
    navigator(String(address), windowName);
  } catch {
    // Whether the window opens is not observed.
  }
}
