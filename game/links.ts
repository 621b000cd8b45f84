// Opens an outside page in a new window, through the game's one link opener.
import { openAddress } from './navigate';

export function openInNewWindow(address: string): void {
  openAddress(address, '_blank');
}
