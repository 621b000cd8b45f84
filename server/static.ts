// The stand-in web host: serves the built page (dist/) and its assets.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';

export const MIME_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
  '.bin': 'application/octet-stream',
};

/** The file a request path names inside the root, or null when it would leave the root. */
export function filePath(root: string, urlPath: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  if (path.includes('\0')) return null;
  if (path.endsWith('/')) path += 'index.html';
  const base = resolve(root);
  const full = resolve(join(base, path));
  return full === base || full.startsWith(base + sep) ? full : null;
}

export interface StaticOptions {
  /** A script run by the entry page before its modules (inlined into index.html's head). */
  entryScript?: string;
}

/** Inserts an inline script at the start of the page's head. */
export function withEntryScript(html: string, script: string): string {
  const tag = `<script>${script}</script>`;
  const at = html.search(/<head[^>]*>/i);
  if (at < 0) return tag + html;
  const end = html.indexOf('>', at) + 1;
  return html.slice(0, end) + tag + html.slice(end);
}

/** A server for the files under `root`: GET and HEAD only. */
export function createStaticServer(root: string, options: StaticOptions = {}): Server {
  return createServer(staticHandler(root, options));
}

/** The request handler of the file server, for a server that also does other work. */
export function staticHandler(root: string, options: StaticOptions = {}): (req: IncomingMessage, res: ServerResponse) => void {
  const entry = resolve(root, 'index.html');
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const file = filePath(root, req.url ?? '/');
    let size = -1;
    if (file) {
      try {
        const st = statSync(file);
        if (st.isFile()) size = st.size;
      } catch {
        /* missing */
      }
    }
    if (!file || size < 0) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const type = MIME_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    if (options.entryScript !== undefined && file === entry) {
      let body: Buffer;
      try {
        body = Buffer.from(withEntryScript(readFileSync(file, 'utf8'), options.entryScript));
      } catch {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length, 'Cache-Control': 'no-cache' });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': size, 'Cache-Control': 'no-cache' });
    if (req.method === 'HEAD') res.end();
    // A file that fails while it is read (removed by a rebuild) ends this response, not the server.
    else createReadStream(file).on('error', () => res.destroy()).pipe(res);
  };
}

/** Listens on the host (127.0.0.1) at the port, or at a free one when it is taken (unless `strict`); gives the address. */
export function listen(server: Server, port: number, host = '127.0.0.1', strict = false): Promise<string> {
  return new Promise((resolveUrl, reject) => {
    const onListening = () => {
      const addr = server.address();
      const shown = host.includes(':') ? `[${host}]` : host;
      if (addr && typeof addr === 'object') resolveUrl(`http://${shown}:${addr.port}/`);
    };
    server.once('error', (err: NodeJS.ErrnoException) => {
      if (err.code === 'EADDRINUSE' && port !== 0 && !strict) {
        server.once('error', reject);
        server.listen(0, host, onListening);
      } else reject(err);
    });
    server.listen(port, host, onListening);
  });
}
