// Opens an outside page in a new window through the runtime's navigateToURL, which applies the
// scheme rule and opens windows without an opener. Until the runtime's URL loading is installed
// the call does nothing.
import * as flash from '../runtime/index';

type Navigate = (request: unknown, window?: string) => void;
type RequestClass = new (url: string) => unknown;

export function openInNewWindow(address: string): void {
  const api = flash as unknown as { navigateToURL?: Navigate; URLRequest?: RequestClass };
  if (!api.navigateToURL || !api.URLRequest) return;
  api.navigateToURL(new api.URLRequest(address), '_blank');
}
