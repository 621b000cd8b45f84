// Link openers shared by the screens: a new window, or the game's own.
import { openAddress } from './navigate';

export const linkOpener = {
  openURL(address: string): void {
    openAddress(address, '_blank');
  },
  openURLSelf(address: string): void {
    openAddress(address, '_self');
  },
};
