// Opens an outside page in a new window through the runtime's navigateToURL, which applies the
// scheme rule and opens windows without an opener.
import { URLRequest, navigateToURL } from '../runtime/net/index';

export function openInNewWindow(address: string): void {
  navigateToURL(new URLRequest(address), '_blank');
}
