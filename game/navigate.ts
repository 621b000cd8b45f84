// Opening an address in a browser window: the game's own links go through here, to the
// runtime's navigateToURL (which applies its scheme rule and opens windows without an opener).
import { URLRequest, navigateToURL } from '../runtime/net/index';

export type Navigator = (address: string, windowName: string) => void;

const runtimeNavigator: Navigator = (address, windowName) => navigateToURL(new URLRequest(address), windowName);

let navigator: Navigator = runtimeNavigator;

/** Replaces the opener (null restores the runtime's). */
export function setNavigator(n: Navigator | null): void {
  navigator = n ?? runtimeNavigator;
}

/** Opens the address in the named window; nothing is reported. */
export function openAddress(address: string, windowName = '_blank'): void {
  try {
    navigator(String(address), windowName);
  } catch {
    // Whether the window opens is not observed.
  }
}
