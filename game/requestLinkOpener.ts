// Opens a request record's address in a new window.
import { openAddress } from './navigate';

export const requestLinkOpener = {
  openURL(address: string): void {
    const request = { url: String(address) };
    openAddress(request.url, '_blank');
  },
};
