/** The state and events of a `Loader`'s load. */
import { ApplicationDomain } from '../clips/index';
import { FEventDispatcher } from '../events/index';
import type { ByteArray } from '../bytes/index';

/**
 * The domain is read once, at construction, so an info starts on whatever domain is current then.
 * Size and byte counts stay 0 until code outside this class fills them in.
 */
export class LoaderInfo extends FEventDispatcher {
  content: unknown = null;
  url = '';
  loaderURL = '';
  bytes: ByteArray | null = null;
  bytesLoaded = 0;
  bytesTotal = 0;
  width = 0;
  height = 0;
  contentType = '';
  applicationDomain: unknown = ApplicationDomain.currentDomain;
  sameDomain = false;
  swfVersion = 10;
  frameRate = 45;
  parameters: Record<string, string> = {};

  constructor(readonly loader: unknown) {
    super();
  }
}
