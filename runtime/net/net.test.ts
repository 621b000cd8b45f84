/*
 * Checks the text and picture loaders, address rewriting, variables and byte sniffing from node,
 * with real requests to a loopback server. The usual path of a loading test is to attach `record`
 * to a dispatcher, start a load, await `settle`, then check the ordered log and the requests noted
 * in `seen`. The server lives for the whole file, while `seen`, the overrides and a fake page
 * location are reset after each test. Because that state is shared, the tests must run one after
 * another.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ByteArray } from '../bytes/index';
import { MovieClip } from '../clips/index';
import type { FEventDispatcher } from '../events/index';
import {
  Loader,
  LoaderContext,
  URLLoader,
  URLRequest,
  URLVariables,
  resolveSiteUrl,
  sitePathsAreLocal,
  sniff,
  urlOverrides,
  urlSettings,
} from './index';

// A loopback server that records every request and answers by path.
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}
/**
 * Filled by the server in order of arrival, so `seen[0]` is the first request of the running test.
 */
const seen: Seen[] = [];
let server: Server;
let base = '';

/**
 * Signature and IHDR with the size at bytes 16 and 20; the remaining fields, checksum included,
 * stay zero. That is enough for code that reads the size from the header, but it is no decodable
 * picture.
 */
const PNG_HEADER = (w: number, h: number) => {
  const b = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]).copy(b, 0);
  b.writeUInt32BE(w, 16);
  b.writeUInt32BE(h, 20);
  return b;
};

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    // The request is noted once its body is complete and before the answer goes out, so a test
    // that has seen a finished answer can rely on `seen`.
    req.on('end', () => {
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      const path = req.url!.split('?')[0];
      // 11 characters but 12 UTF-8 bytes, because ö takes two; the text and binary tests count on
      // the difference.
      if (path === '/text') res.end('hello wörld');
      else if (path === '/vars') res.end('a=1&b=x+y&&c&=5');
      else if (path === '/badvars') res.end('a=%E0%A4%A');
      else if (path === '/500') {
        res.statusCode = 500;
        res.end('no');
      } else if (path === '/slow') setTimeout(() => res.end('slow'), 300);
      else if (path === '/huge') {
        // Declares 41,943,040 bytes but sends one and never ends the answer, so the loader has to
        // refuse on the declared length instead of reading to the end.
        res.setHeader('Content-Length', String(40 * 1024 * 1024));
        res.write('x');
      } else if (path === '/plain') {
        res.setHeader('Content-Type', 'text/plain');
        res.end('not a picture');
      } else if (path === '/bigpng') {
        res.setHeader('Content-Type', 'image/png');
        res.end(PNG_HEADER(9000, 10));
      } else if (path === '/echo') res.end(body);
      else {
        res.statusCode = 404;
        res.end('missing');
      }
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // server.close waits for open connections, and an unfinished one would hold it up, so they are
  // cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

afterEach(() => {
  seen.length = 0;
  urlOverrides.length = 0;
  // Tests that need a page origin install a fake global location, and left in place it would
  // change how later addresses resolve.
  delete (globalThis as { location?: unknown }).location;
});

const TYPES = ['httpStatus', 'open', 'progress', 'init', 'complete', 'ioError', 'unload'];

/** Records the events of a dispatcher as "type" or "type detail". */
function record(d: FEventDispatcher): string[] {
  // The array is returned at once and keeps growing as events arrive, which is what lets `settle`
  // poll it.
  const log: string[] = [];
  for (const t of TYPES) {
    d.addEventListener(t, (e: any) => {
      if (t === 'httpStatus') log.push(`httpStatus ${e.status}`);
      else if (t === 'ioError') log.push(`ioError ${e.errorID} ${e.text}`);
      else if (t === 'progress') log.push(`progress ${e.bytesLoaded}/${e.bytesTotal}`);
      else log.push(t);
    });
  }
  return log;
}

/**
 * Waits up to 3 seconds for a final event, then 20 ms more so that a surplus event after it would
 * still land in the log. A log that already holds a match returns after the short wait alone, so a
 * second load on the same log needs a narrower `last`.
 */
async function settle(log: string[], last = /complete|ioError|unload/): Promise<void> {
  await vi.waitFor(() => expect(log.some((l) => last.test(l))).toBe(true), { timeout: 3000 });
  await new Promise((r) => setTimeout(r, 20));
}

describe('URLLoader event orders', () => {
  // `events` is the complete expected log, with {url} standing for the full address; `requests` of
  // 0 proves that the outcome came without the network.
  it.each([
    { name: 'an override answer', path: '/any/CurrentServer.TXT?x=1', events: ['complete'], requests: 0, data: 'wnzhdmwr9-qusata' },
    { name: 'a success', path: '/text', events: ['httpStatus 200', 'open', 'progress 11/11', 'complete'], requests: 1, data: 'hello wörld' },
    { name: 'a 404', path: '/nothing', events: ['httpStatus 404', 'ioError 2032 Error #2032: Stream Error. URL: {url}'], requests: 1, data: null },
    { name: 'a 500', path: '/500', events: ['httpStatus 500', 'ioError 2032 Error #2032: Stream Error. URL: {url}'], requests: 1, data: null },
    { name: 'a dead URL', path: '/ad?x=doubleclick.net', events: ['ioError 2032 Error #2032: Stream Error. URL: {url}'], requests: 0, data: null },
    { name: 'a body above 32 MB', path: '/huge', events: ['httpStatus 200', 'open', 'ioError 2032 Error #2032: Stream Error. URL: {url}'], requests: 1, data: null },
  ])('$name', async ({ path, events, requests, data }) => {
    urlOverrides.push((u) => (u.toLowerCase().includes('currentserver.txt') ? 'wnzhdmwr9-qusata' : undefined));
    const url = base + path;
    const loader = new URLLoader();
    const log = record(loader);
    loader.load(new URLRequest(url));
    // Nothing may be dispatched before load() returns, or callers that add listeners afterwards
    // would miss it.
    expect(log).toEqual([]);
    await settle(log);
    expect(log).toEqual(events.map((e) => e.replace('{url}', url)));
    expect(seen).toHaveLength(requests);
    expect(loader.data).toEqual(data);
  });

  it('a refused connection is an ioError alone', async () => {
    const loader = new URLLoader();
    const log = record(loader);
    loader.load(new URLRequest('http://127.0.0.1:1/x'));
    await settle(log);
    expect(log).toEqual(['ioError 2032 Error #2032: Stream Error. URL: http://127.0.0.1:1/x']);
  });

  it('an override is answered in a microtask, after the starting call has returned', async () => {
    urlOverrides.push(() => 'canned');
    const loader = new URLLoader(new URLRequest('whatever'));
    const log = record(loader);
    // One turn is enough: the answer's microtask was queued by the constructor, ahead of this
    // await's continuation.
    await Promise.resolve();
    expect(log).toEqual(['complete']);
    expect(loader.data).toBe('canned');
  });

  it('close, then a second load: nothing of the slow first load arrives', async () => {
    const loader = new URLLoader();
    const log = record(loader);
    loader.load(new URLRequest(`${base}/slow`));
    loader.close();
    loader.load(new URLRequest(`${base}/text`));
    await settle(log);
    // 400 ms outlasts the 300 ms of /slow, so a late event of the first load would show up here.
    await new Promise((r) => setTimeout(r, 400));
    expect(log).toEqual(['httpStatus 200', 'open', 'progress 11/11', 'complete']);
    expect(loader.data).toBe('hello wörld');
  });

  it('a listener that throws keeps the ioError, and its error is logged', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const loader = new URLLoader();
      const log = record(loader);
      // Added after `record`'s own listener, so `open` is logged before the throw; progress and
      // complete then never come.
      loader.addEventListener('open', () => {
        throw new Error('listener bug');
      });
      loader.load(new URLRequest(`${base}/text`));
      await settle(log);
      expect(log).toEqual(['httpStatus 200', 'open', `ioError 2032 Error #2032: Stream Error. URL: ${base}/text`]);
      expect(errors.mock.calls.filter((c) => String(c[0]).startsWith('[URLLoader]'))).toHaveLength(1);
    } finally {
      errors.mockRestore();
    }
  });
});

describe('URLLoader requests and answers', () => {
  async function load(req: URLRequest, format = 'text') {
    const loader = new URLLoader();
    loader.dataFormat = format;
    const log = record(loader);
    loader.load(req);
    await settle(log);
    return { loader, log };
  }

  // The rows cover both separators, a lower-case method that is sent in upper case, and empty
  // data, which must not add a question mark.
  it.each([
    { method: 'GET', url: '/echo', data: 'a=1', want: '/echo?a=1' },
    { method: 'get', url: '/echo?z=0', data: new URLVariables('b=2'), want: '/echo?z=0&b=2' },
    { method: 'HEAD', url: '/echo', data: '', want: '/echo' },
  ])('$method with data appends it to the address', async ({ method, url, data, want }) => {
    const req = new URLRequest(base + url);
    req.method = method;
    req.data = data;
    await load(req);
    expect(seen[0].url).toBe(want);
    expect(seen[0].method).toBe(method.toUpperCase());
  });

  // With no content type given it follows from the kind of data. `n=a b` is decoded and then
  // encoded again, so the space arrives as %20.
  it.each([
    { data: 'plain words', contentType: null, header: 'text/plain', body: 'plain words' },
    { data: new URLVariables('n=a b'), contentType: null, header: 'application/x-www-form-urlencoded', body: 'n=a%20b' },
    { data: new ByteArray([65, 66, 67]), contentType: null, header: 'application/octet-stream', body: 'ABC' },
    { data: 'x', contentType: 'application/json', header: 'application/json', body: 'x' },
  ])('POST sends its data as the body with type $header', async ({ data, contentType, header, body }) => {
    const req = new URLRequest(`${base}/echo`);
    req.method = 'POST';
    req.data = data;
    req.contentType = contentType;
    req.requestHeaders = [{ name: 'X-One', value: '1' }, { name: 'x-one', value: '2' }];
    const { loader } = await load(req);
    expect(seen[0].headers['content-type']).toBe(header);
    expect(seen[0].headers['x-one']).toBe('2');
    expect(seen[0].body).toBe(body);
    expect(loader.data).toBe(body);
  });

  it('a Content-Type header in the request headers wins', async () => {
    const req = new URLRequest(`${base}/echo`);
    req.method = 'POST';
    req.data = 'x';
    req.requestHeaders = [{ name: 'Content-Type', value: 'text/csv' }];
    await load(req);
    expect(seen[0].headers['content-type']).toBe('text/csv');
  });

  it('binary answers are byte arrays counted in bytes; variables are decoded', async () => {
    const bin = await load(new URLRequest(`${base}/text`), 'binary');
    expect(bin.loader.data).toBeInstanceOf(ByteArray);
    expect((bin.loader.data as ByteArray).length).toBe(12);
    expect(bin.log).toContain('progress 12/12');
    const vars = await load(new URLRequest(`${base}/vars`), 'variables');
    // From `a=1&b=x+y&&c&=5` the empty piece and the nameless `=5` drop out, and `c` without an
    // equals sign gets an empty value.
    expect({ ...(vars.loader.data as object) }).toEqual({ a: '1', b: 'x y', c: '' });
  });

  // The text stops in the middle of an escape, so decoding throws after progress and before `data`
  // is set, which is why it is still null.
  it('a malformed escape in a variables answer ends with the ioError', async () => {
    const { log, loader } = await load(new URLRequest(`${base}/badvars`), 'variables');
    expect(log.at(-1)).toBe(`ioError 2032 Error #2032: Stream Error. URL: ${base}/badvars`);
    expect(loader.data).toBeNull();
  });
});

describe('addresses that are never requested', () => {
  it.each([
    ['javascript:alert(1)'],
    ['data:text/plain,hi'],
    ['file:///etc/passwd'],
    ['blob:http://127.0.0.1/x'],
  ])('%s fails with the ioError and no request', async (url) => {
    const loader = new URLLoader();
    const log = record(loader);
    loader.load(new URLRequest(url));
    await settle(log);
    expect(log).toEqual([`ioError 2032 Error #2032: Stream Error. URL: ${url}`]);
    expect(seen).toHaveLength(0);
  });

  // Spellings that resolve to reserved paths: dot segments are folded, %5F is an underscore, and
  // `../__shell` seen from /game/index.html is /__shell. The check therefore has to look at the
  // resolved path and not at the text given.
  it.each([['/__tr/log'], ['/x/../__tr/switch'], ['/%5F%5Fvite_ping'], ['../__shell']])('%s on the page origin is refused without a request', async (path) => {
    (globalThis as { location?: unknown }).location = new URL(`${base}/game/index.html`);
    const loader = new URLLoader();
    const log = record(loader);
    loader.load(new URLRequest(path));
    const pic = new Loader();
    const picLog = record(pic.contentLoaderInfo);
    pic.load(new URLRequest(path));
    await settle(log);
    await settle(picLog);
    expect(log).toHaveLength(1);
    expect(picLog).toEqual([`ioError 2035 Error #2035: URL Not Found. URL: ${path}`]);
    expect(seen).toHaveLength(0);
  });

  it('a page-relative address is requested on the page origin', async () => {
    (globalThis as { location?: unknown }).location = new URL(`${base}/game/index.html`);
    const loader = new URLLoader();
    const log = record(loader);
    loader.load(new URLRequest('../text'));
    await settle(log);
    expect(seen.map((s) => s.url)).toEqual(['/text']);
    expect(loader.data).toBe('hello wörld');
  });
});

describe('site addresses', () => {
  const host = urlSettings.siteHost;
  const local = { host, proxy: false };
  const other = { host: 'mirror.example', proxy: false };
  // `resolveSiteUrl` takes the environment as an argument, so these rows need no fake page. The
  // site's address becomes a path when the page is on that host or a proxy is set, and https
  // otherwise. Longer host names and explicit ports are not the site and pass unchanged. Two
  // leading slashes, or slash and backslash, shrink to one, since a browser would read `//name/x`
  // as another host.
  it.each([
    { url: `http://${host}/user.png`, env: local, want: '/user.png' },
    { url: `HTTP://${host.toUpperCase()}?a`, env: local, want: '/?a' },
    { url: `https://${host}#top`, env: local, want: '/#top' },
    { url: `http://${host}/user.png`, env: other, want: `https://${host}/user.png` },
    { url: `http://${host}/user.png`, env: { host: 'mirror.example', proxy: true }, want: '/user.png' },
    { url: `http://${host}/user.png`, env: null, want: `https://${host}/user.png` },
    { url: `http://${host}.evil.example/x`, env: local, want: `http://${host}.evil.example/x` },
    { url: `http://${host}:8080/x`, env: local, want: `http://${host}:8080/x` },
    { url: `http://${host}//evil.example/x`, env: local, want: '/evil.example/x' },
    { url: `http://${host}/\\evil.example/x`, env: local, want: '/evil.example/x' },
    { url: `http://${host}/../__tr/log`, env: local, want: '/../__tr/log' },
    { url: 'http://elsewhere.example/a', env: local, want: 'http://elsewhere.example/a' },
  ])('$url from $env.host gives $want', ({ url, env, want }) => {
    expect(resolveSiteUrl(url, env)).toBe(want);
  });

  // IPv6 loopback is accepted with and without brackets, and letter case is ignored; a name that
  // merely begins with localhost does not count.
  it.each([
    ['localhost', true],
    ['game.localhost', true],
    ['127.0.0.1', true],
    ['::1', true],
    ['[::1]', true],
    ['LOCALHOST', true],
    ['localhost.evil.example', false],
    ['example.com', false],
  ])('paths on %s are local: %s', (h, want) => {
    expect(sitePathsAreLocal({ host: h, proxy: false })).toBe(want);
  });

  it('a rewritten address on the page origin still meets the reserved-path rule', async () => {
    (globalThis as { location?: unknown }).location = new URL(`${base}/index.html`);
    const saved = urlSettings.siteHost;
    // No port, because an address with an explicit port is not taken for the site's. The rewrite
    // gives `/../__tr/log`, which resolves to /__tr/log on the page origin and must be refused
    // there.
    urlSettings.siteHost = '127.0.0.1';
    try {
      const loader = new URLLoader();
      const log = record(loader);
      loader.load(new URLRequest('http://127.0.0.1/../__tr/log'));
      await settle(log);
      expect(log).toEqual(['ioError 2032 Error #2032: Stream Error. URL: http://127.0.0.1/../__tr/log']);
      expect(seen).toHaveLength(0);
    } finally {
      urlSettings.siteHost = saved;
    }
  });
});

describe('URLVariables', () => {
  it('decodes pairs, skipping empty pieces and empty names', () => {
    expect({ ...new URLVariables('a=1&b=x+y&&c&=5') }).toEqual({ a: '1', b: 'x y', c: '' });
    // A repeated name keeps the last value, and %C3%A9 is the two-byte UTF-8 form of é, in names
    // as in values.
    const v = new URLVariables('a=1&a=2&%C3%A9=%C3%A9');
    expect({ ...v }).toEqual({ a: '2', é: 'é' });
  });

  it('encodes every member that is not a function', () => {
    const v = new URLVariables();
    v.n = 'a b';
    v.f = () => 1;
    v.k = 3;
    expect(v.toString()).toBe('n=a%20b&k=3');
  });

  it('a malformed escape throws', () => {
    expect(() => new URLVariables('a=%zz')).toThrow(URIError);
  });
});

describe('sniff', () => {
  // Near misses matter as much as hits: the first four bytes of the PNG signature are not enough,
  // and webp depends on bytes 8 to 11 as well as on the start.
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'png'],
    [[0x89, 0x50, 0x4e, 0x47], 'unknown'],
    [[0xff, 0xd8, 0xff], 'jpeg'],
    [[0x47, 0x49, 0x46, 0x38], 'gif'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'webp'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x41, 0x56, 0x45], 'unknown'],
    [[0x46, 0x57, 0x53], 'swf'],
    [[0x43, 0x57, 0x53, 9], 'swf'],
    [[0x5a, 0x57, 0x53], 'swf'],
    [[0x58, 0x57, 0x53], 'unknown'],
    [[], 'unknown'],
  ])('%j is %s', (bytes, kind) => {
    expect(sniff(new Uint8Array(bytes))).toBe(kind);
  });
});

describe('Loader', () => {
  it('a 404: httpStatus, then the ioError with the status in parentheses', async () => {
    const loader = new Loader();
    const log = record(loader.contentLoaderInfo);
    loader.load(new URLRequest(`${base}/gone.png`));
    await settle(log);
    expect(log).toEqual(['httpStatus 404', `ioError 2035 Error #2035: URL Not Found. URL: ${base}/gone.png (404)`]);
  });

  it('bytes that are no picture: httpStatus, open, progress, then "unknown type"', async () => {
    const loader = new Loader();
    const log = record(loader.contentLoaderInfo);
    loader.load(new URLRequest(`${base}/plain`));
    await settle(log);
    // The 13 bytes of `not a picture` arrive in full first, so progress is reported before the
    // type is refused.
    expect(log).toEqual(['httpStatus 200', 'open', 'progress 13/13', `ioError 2035 Error #2035: URL Not Found. URL: ${base}/plain (unknown type)`]);
  });

  it('a picture whose header claims more than the bitmap limit is refused before decoding', async () => {
    const loader = new Loader();
    const log = record(loader.contentLoaderInfo);
    // The answer is a bare 33-byte header claiming 9000 by 10; the message `image too large` shows
    // that the size was read from it, as there is no pixel data to decode.
    loader.load(new URLRequest(`${base}/bigpng`));
    await settle(log);
    expect(log.at(-1)).toBe(`ioError 2035 Error #2035: URL Not Found. URL: ${base}/bigpng (image too large)`);
    expect(loader.content).toBeNull();
  });

  it('a dead URL fails without a request; the Loader never asks the overrides', async () => {
    // This override would answer any address, so the ioError shows that the Loader did not consult
    // it.
    urlOverrides.push(() => 'canned');
    const loader = new Loader();
    const log = record(loader.contentLoaderInfo);
    loader.load(new URLRequest('https://www.facebook.com/pic.png'));
    await settle(log);
    expect(log).toEqual(['ioError 2035 Error #2035: URL Not Found. URL: https://www.facebook.com/pic.png']);
    expect(seen).toHaveLength(0);
  });

  it.each(['FWS', 'CWS', 'ZWS'])('loadBytes of a %s movie shows an empty clip whose domain resolves classes', async (sig) => {
    const loader = new Loader();
    const log = record(loader.contentLoaderInfo);
    // Three signature characters plus four bytes make the 7 that bytesTotal must report.
    const bytes = new ByteArray([...sig].map((c) => c.charCodeAt(0)).concat([10, 0, 0, 0]));
    loader.loadBytes(bytes, new LoaderContext(false, null));
    expect(log).toEqual([]);
    await settle(log);
    expect(log).toEqual(['init', 'complete']);
    expect(loader.content).toBeInstanceOf(MovieClip);
    expect(loader.numChildren).toBe(1);
    expect(loader.contentLoaderInfo.contentType).toBe('application/x-shockwave-flash');
    expect(loader.contentLoaderInfo.bytesTotal).toBe(7);
    const domain = loader.contentLoaderInfo.applicationDomain as { parentDomain: unknown; hasDefinition(n: string): boolean };
    expect(domain.parentDomain).not.toBeNull();
    expect(typeof domain.hasDefinition).toBe('function');
  });

  it('loadBytes of other bytes dispatches the ioError 2124; unload empties the loader', async () => {
    const loader = new Loader();
    const log = record(loader.contentLoaderInfo);
    loader.loadBytes(new ByteArray([1, 2, 3, 4]));
    await settle(log);
    expect(log).toEqual(['ioError 2124 Error #2124: Loaded file is an unknown type.']);
    loader.loadBytes(new ByteArray([0x46, 0x57, 0x53, 1]));
    // The log already holds an ioError, so the default pattern would match at once; this one waits
    // for the second load.
    await settle(log, /complete/);
    loader.unload();
    expect(log.slice(1)).toEqual(['init', 'complete', 'unload']);
    expect([loader.content, loader.contentLoaderInfo.content, loader.numChildren]).toEqual([null, null, 0]);
  });

  it('a newer load makes the older one silent', async () => {
    const loader = new Loader();
    const log = record(loader.contentLoaderInfo);
    loader.load(new URLRequest(`${base}/slow`));
    // Started while /slow still holds its answer back for 300 ms; the wait of 400 ms below gives
    // that answer time to arrive and be ignored.
    loader.loadBytes(new ByteArray([0x46, 0x57, 0x53, 1]));
    await settle(log, /complete/);
    await new Promise((r) => setTimeout(r, 400));
    expect(log).toEqual(['init', 'complete']);
  });
});
