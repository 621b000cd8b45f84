/**
 * Loads text, bytes or variables over HTTP through the runtime's rules (overrides, dead URLs,
 * site rewriting). Every event comes after the call that started the load has returned; only
 * the newest load (its token) can dispatch.
 */
import { ByteArray } from '../bytes/index';
import { FEvent, FEventDispatcher, HTTPStatusEvent, IOErrorEvent, ProgressEvent } from '../events/index';
import { bytesOf } from './byteCopy';
import { readBody } from './fetchBody';
import { URL_LOADER_MAX_BYTES } from './settings';
import { overrideAnswer, loadTarget } from './site';
import type { URLRequest } from './URLRequest';
import { URLVariables } from './URLVariables';

/** Error raised inside a listener of a load's own events. */
class ListenerError extends Error {
  /**
   * Keeps the thrown value as it was, so the log shows the listener's own error and not this
   * wrapper.
   */
  constructor(override readonly cause: unknown) {
    super('listener failed');
  }
}

/**
 * A network load goes through `run`, an override answer straight to `_finish`; both wrap listener
 * errors in ListenerError so that the catch can log them, while other failures go to `fail`
 * unlogged.
 */
export class URLLoader extends FEventDispatcher {
  data: unknown = null;
  dataFormat = 'text';
  bytesLoaded = 0;
  bytesTotal = 0;
  private _abort: AbortController | null = null;
  /**
   * Raised by both load() and close(). After load, close, load it stands at 3, so callbacks of the
   * first load, which captured 1, find themselves stale.
   */
  private _token = 0;

  constructor(request?: URLRequest | null) {
    super();
    if (request) this.load(request);
  }

  load(request: URLRequest): void {
    const token = ++this._token;
    this._abort?.abort();
    this._abort = null;
    const url = String(request?.url ?? '');
    const live = () => token === this._token;
    // The token is tested when the microtask runs, not when it is queued, so a close() or a new
    // load() in between silences the error.
    const fail = () => queueMicrotask(() => {
      if (live()) this.dispatchEvent(new IOErrorEvent(IOErrorEvent.IO_ERROR, false, false, `Error #2032: Stream Error. URL: ${url}`, 2032));
    });

    const answer = overrideAnswer(url);
    // Only null means that no override applies; an empty string is still an answer.
    if (answer !== null) {
      queueMicrotask(() => {
        if (!live()) return;
        try {
          this._finish(answer);
        } catch (err) {
          if (err instanceof ListenerError) this._listenerFailed(err.cause, fail);
          else fail();
        }
      });
      return;
    }
    const target = loadTarget(url);
    if (!target) {
      fail();
      return;
    }

    const method = (String(request.method ?? '').toUpperCase() || 'GET');
    const headers: Record<string, string> = {};
    let contentTypeGiven = false;
    for (const h of request.requestHeaders ?? []) {
      if (!h || h.name == null) continue;
      // Names differing only in case are one header, and the last wins: X-One: 1 then x-one: 2
      // leaves just 2, where fetch would otherwise join them as "1, 2".
      for (const k of Object.keys(headers)) if (k.toLowerCase() === String(h.name).toLowerCase()) delete headers[k];
      headers[String(h.name)] = String(h.value);
      if (String(h.name).toLowerCase() === 'content-type') contentTypeGiven = true;
    }
    let href = target.url;
    let body: BodyInit | undefined;
    const data = request.data;
    if (method === 'GET' || method === 'HEAD') {
      const text = data == null ? '' : String(data);
      // `/echo?z=0` with data `b=2` becomes `/echo?z=0&b=2`; empty data adds no stray question
      // mark.
      if (text !== '') href += (href.includes('?') ? '&' : '?') + text;
    } else if (data != null) {
      let type: string;
      if (data instanceof ByteArray) {
        body = bytesOf(data) as BodyInit;
        type = request.contentType ?? 'application/octet-stream';
      } else {
        body = String(data);
        type = request.contentType ?? (data instanceof URLVariables ? 'application/x-www-form-urlencoded' : 'text/plain');
      }
      if (!contentTypeGiven) headers['Content-Type'] = type;
    }

    const abort = new AbortController();
    this._abort = abort;
    const run = async () => {
      const res = await fetch(href, { method, headers, body, mode: 'cors', credentials: target.sameOrigin ? 'same-origin' : 'omit', signal: abort.signal });
      if (!live()) return;
      this._emit(new HTTPStatusEvent(HTTPStatusEvent.HTTP_STATUS, false, false, res.status));
      // Thrown between httpStatus and open, so a 404 reports its status and then the ioError,
      // without an open event.
      if (res.status < 200 || res.status > 299) throw new Error(`status ${res.status}`);
      this._emit(new FEvent(FEvent.OPEN));
      const bytes = await readBody(res, URL_LOADER_MAX_BYTES);
      if (!live()) return;
      let answer: ByteArray | string;
      if (this.dataFormat === 'binary') {
        answer = new ByteArray(bytes);
        answer.position = 0;
        this.bytesLoaded = this.bytesTotal = bytes.length;
      } else {
        answer = new TextDecoder().decode(bytes);
        // Text is counted in UTF-16 units after decoding, not in bytes: `hello wörld` gives 11
        // here but 12 in binary format.
        this.bytesLoaded = this.bytesTotal = answer.length;
      }
      this._emit(new ProgressEvent(ProgressEvent.PROGRESS, false, false, this.bytesLoaded, this.bytesTotal));
      this._finish(answer);
    };
    run().catch((err) => {
      // Aborting makes fetch reject; that rejection belongs to a load already given up and must
      // stay silent.
      if (!live() || abort.signal.aborted) return;
      if (err instanceof ListenerError) this._listenerFailed(err.cause, fail);
      else fail();
    });
  }

  close(): void {
    // Override answers and queued errors have no request to abort, so only the new token stops
    // them.
    this._token++;
    this._abort?.abort();
    this._abort = null;
  }

  /** Dispatches one of the load's events; a listener's error ends the load with the ioError. */
  private _emit(event: FEvent): void {
    try {
      this.dispatchEvent(event);
    } catch (err) {
      throw new ListenerError(err);
    }
  }

  /** Sets the data (variables decoding may fail) and dispatches "complete". */
  private _finish(answer: ByteArray | string): void {
    // Decoding runs before the assignment, so a malformed escape leaves `data` at its former
    // value.
    this.data = this.dataFormat === 'variables' && typeof answer === 'string' ? new URLVariables(answer) : answer;
    this._emit(new FEvent(FEvent.COMPLETE));
  }

  /** A listener's error is logged (not lost) and the load ends with the ioError callers expect. */
  private _listenerFailed(err: unknown, fail: () => void): void {
    console.error('[URLLoader] a listener failed', err);
    fail();
  }
}
