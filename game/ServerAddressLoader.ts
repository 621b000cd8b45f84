// Loads the server address file. The page answers it itself through the boot's URL override, so
// it never leaves the page; any other address is fetched as text.
import { currentServerOverride } from '../runtime/boot/config';
import { FEvent, FEventDispatcher, IOErrorEvent } from '../runtime/events/index';

export class ServerAddressLoader extends FEventDispatcher {
  /** The loaded text, null until the load completes. */
  data: string | null = null;

  load(url: string): void {
    const answer = currentServerOverride(url);
    if (answer !== undefined) {
      queueMicrotask(() => this.finish(answer));
      return;
    }
    fetch(url)
      .then((res) => {
        if (!res.ok) throw new Error('HTTP ' + res.status);
        return res.text();
      })
      .then(
        (text) => this.finish(text),
        () => this.dispatchEvent(new IOErrorEvent(IOErrorEvent.IO_ERROR, false, false, 'Error #2032: Stream Error. URL: ' + url, 2032)),
      );
  }

  private finish(text: string): void {
    this.data = text;
    this.dispatchEvent(new FEvent(FEvent.COMPLETE));
  }
}
