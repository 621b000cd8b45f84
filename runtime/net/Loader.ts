/**
 * A display object that loads an image by URL or from bytes and shows it as its only child.
 * Events go to `contentLoaderInfo`, after the call that started the load has returned; only the
 * newest load (its token) can dispatch, and a late picture is disposed.
 */
import { Bitmap, BitmapData, BITMAP_MAX_PIXELS, BITMAP_MAX_SIDE } from '../bitmap/index';
import type { ByteArray } from '../bytes/index';
import { ApplicationDomain, MovieClip } from '../clips/index';
import { FSprite } from '../display/index';
import { FEvent, HTTPStatusEvent, IOErrorEvent, ProgressEvent } from '../events/index';
import { bytesOf } from './byteCopy';
import { decodeImage } from './decodeImage';
import { BodyTooLarge, readBody } from './fetchBody';
import { LoaderInfo } from './LoaderInfo';
import { LOADER_MAX_IMAGE_BYTES } from './settings';
import { loadTarget } from './site';
import { headerSize, mediaTypeOf, sniff } from './sniff';
import type { URLRequest } from './URLRequest';

/** A load failure with the reason shown in parentheses. */
class LoadFailure extends Error {}

/**
 * Both ways in, load and loadBytes, meet in _content, which picks the object to show and hands it
 * to _show.
 */
export class Loader extends FSprite {
  readonly contentLoaderInfo: LoaderInfo;
  content: unknown = null;
  /**
   * Number of the newest load. load, loadBytes, unload and close each raise it, so work begun
   * under an older number sees the mismatch after an await and stops.
   */
  private _token = 0;

  constructor() {
    super();
    this.contentLoaderInfo = new LoaderInfo(this);
  }

  load(request: URLRequest, context?: { applicationDomain?: unknown } | null): void {
    const token = ++this._token;
    const info = this.contentLoaderInfo;
    const url = String(request?.url ?? '');
    info.url = url;
    if (context?.applicationDomain) info.applicationDomain = context.applicationDomain;
    const live = () => token === this._token;
    // Waits for a microtask so that listeners added right after load() returns still hear a
    // refused URL. The token is tested inside it, since another load or a close may come in
    // between.
    const fail = (reason?: string) =>
      queueMicrotask(() => {
        if (!live()) return;
        const text = `Error #2035: URL Not Found. URL: ${url}${reason ? ` (${reason})` : ''}`;
        info.dispatchEvent(new IOErrorEvent(IOErrorEvent.IO_ERROR, false, false, text, 2035));
      });
    const target = loadTarget(url);
    if (!target) {
      fail();
      return;
    }
    const run = async () => {
      const res = await fetch(target.url, { method: 'GET', mode: 'cors', credentials: 'omit' });
      if (!live()) return;
      info.dispatchEvent(new HTTPStatusEvent(HTTPStatusEvent.HTTP_STATUS, false, false, res.status));
      // HTTP_STATUS has gone out by now even for a bad status. A 404 then throws "404", and the
      // error text ends in "(404)".
      if (res.status < 200 || res.status > 299) throw new LoadFailure(String(res.status));
      info.dispatchEvent(new FEvent(FEvent.OPEN));
      let bytes: Uint8Array;
      try {
        bytes = await readBody(res, LOADER_MAX_IMAGE_BYTES);
      } catch (err) {
        throw err instanceof BodyTooLarge ? new LoadFailure('image too large') : err;
      }
      if (!live()) return;
      // The total is the length of the body received, so PROGRESS comes once, with loaded equal to
      // total.
      info.bytesLoaded = info.bytesTotal = bytes.length;
      info.dispatchEvent(new ProgressEvent(ProgressEvent.PROGRESS, false, false, bytes.length, bytes.length));
      await this._content(bytes, token, res.headers.get('content-type') ?? '');
    };
    run().catch((err) => {
      if (live()) fail(err instanceof Error && err.message ? err.message : undefined);
    });
  }

  loadBytes(bytes: ByteArray, context?: { applicationDomain?: unknown } | null): void {
    const token = ++this._token;
    const info = this.contentLoaderInfo;
    info.applicationDomain = context?.applicationDomain ?? new ApplicationDomain(ApplicationDomain.currentDomain);
    info.bytes = bytes;
    info.bytesLoaded = info.bytesTotal = bytes?.length ?? 0;
    // The bytes are read during this call, not in the microtask. A null argument becomes zero
    // bytes.
    const copy = bytes ? bytesOf(bytes) : new Uint8Array(0);
    queueMicrotask(() => {
      // With no media type to fall back on, the bytes alone must identify the image. Whatever the
      // reason for a rejection, listeners get the same 2124 error.
      this._content(copy, token, '').catch(() => {
        if (token === this._token) {
          info.dispatchEvent(new IOErrorEvent(IOErrorEvent.IO_ERROR, false, false, 'Error #2124: Loaded file is an unknown type.', 2124));
        }
      });
    });
  }

  unload(): void {
    // Raised before anything else, so a load still under way cannot put its picture back
    // afterwards.
    this._token++;
    const info = this.contentLoaderInfo;
    const old = this.content as FSprite | null;
    // Content that was since moved to another parent stays there; only the references to it are
    // dropped.
    if (old && old.parent === this) this.removeChild(old);
    this.content = null;
    info.content = null;
    info.dispatchEvent(new FEvent(FEvent.UNLOAD));
  }

  unloadAndStop(_gc = true): void {
    this.unload();
  }

  /**
   * Silences a pending load without an event and leaves content already shown in place.
   */
  close(): void {
    this._token++;
  }

  /** Shows the bytes: an empty clip for a movie (never run), else the decoded picture. */
  private async _content(bytes: Uint8Array, token: number, mediaType: string): Promise<void> {
    const info = this.contentLoaderInfo;
    const kind = sniff(bytes);
    if (kind === 'swf') {
      if (token !== this._token) return;
      info.contentType = 'application/x-shockwave-flash';
      this._show(new MovieClip());
      return;
    }
    // The type found in the bytes wins over the header. Otherwise "image/png; q=1" is cut to
    // "image/png".
    const type = mediaTypeOf(kind) ?? String(mediaType).split(';')[0].trim();
    if (!type.startsWith('image/')) throw new LoadFailure('unknown type');
    const claimed = headerSize(bytes);
    // Tested before decoding, so an oversized picture costs no decode. The product is tested too,
    // as two allowed sides can still exceed the pixel limit.
    if (claimed && (claimed.width > BITMAP_MAX_SIDE || claimed.height > BITMAP_MAX_SIDE || claimed.width * claimed.height > BITMAP_MAX_PIXELS)) {
      throw new LoadFailure('image too large');
    }
    const bd: BitmapData = await decodeImage(bytes, type);
    // The load may have been replaced during the decode; this bitmap was never shown, so it is
    // released here.
    if (token !== this._token) {
      bd.dispose();
      return;
    }
    info.contentType = type;
    info.width = bd.width;
    info.height = bd.height;
    this._show(new Bitmap(bd, 'auto', true));
  }

  /**
   * Content is set and attached before INIT and then COMPLETE, so listeners of either find it in
   * place.
   */
  private _show(obj: FSprite): void {
    const info = this.contentLoaderInfo;
    const old = this.content as FSprite | null;
    if (old && old.parent === this) this.removeChild(old);
    this.content = obj;
    info.content = obj;
    this.addChild(obj);
    info.dispatchEvent(new FEvent(FEvent.INIT));
    info.dispatchEvent(new FEvent(FEvent.COMPLETE));
  }
}
