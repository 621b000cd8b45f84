/** Small pieces of the HTTP paths beside the page: bodies with a size cap, answers, origins, escaping. */
import type { IncomingMessage, ServerResponse } from 'node:http';

export const LOOPBACK_ADDRESSES: ReadonlySet<string> = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** Whether the peer's own socket address (never a forwarded one) is loopback. */
export function fromLoopback(req: IncomingMessage): boolean {
  return LOOPBACK_ADDRESSES.has(req.socket.remoteAddress ?? '');
}

export class BodyTooLarge extends Error {}

/** The request body; rejects with BodyTooLarge as soon as more than `limit` bytes have arrived. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) return reject(new BodyTooLarge());
    const parts: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        req.removeAllListeners('data');
        req.pause();
        reject(new BodyTooLarge());
        return;
      }
      parts.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(parts)));
    req.on('error', reject);
  });
}

const BASE_HEADERS = { 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store' };

export function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, { ...BASE_HEADERS, 'Content-Type': 'text/plain; charset=utf-8', ...headers, 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { ...BASE_HEADERS, 'Content-Type': 'application/json; charset=utf-8', ...headers, 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/** A page of our own: no script from elsewhere, no framing. */
export function sendHtml(res: ServerResponse, status: number, html: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, {
    ...BASE_HEADERS,
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; frame-ancestors 'none'",
    'X-Frame-Options': 'DENY',
    ...headers,
    'Content-Length': Buffer.byteLength(html),
  });
  res.end(html);
}

export const notFound = (res: ServerResponse): void => sendText(res, 404, 'Not Found');

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The origin this request was addressed to ("http://host:port"). */
export function ownOrigin(req: IncomingMessage, https = false): string {
  return `${https ? 'https' : 'http'}://${req.headers.host ?? ''}`;
}

/** Whether a state-changing request came from a page of this very origin. */
export function sameOrigin(req: IncomingMessage, own: readonly string[]): boolean {
  const origin = req.headers.origin;
  if (typeof origin === 'string') return own.includes(origin);
  const referer = req.headers.referer;
  if (typeof referer !== 'string') return false;
  try {
    return own.includes(new URL(referer).origin);
  } catch {
    return false;
  }
}

/** The path and query of a request. */
export function requestUrl(req: IncomingMessage): URL | null {
  try {
    return new URL(req.url ?? '/', 'http://x');
  } catch {
    return null;
  }
}

/** The fields of a small urlencoded form; null once a too large one was answered with 413. */
export async function readForm(req: IncomingMessage, res: ServerResponse, limit = 4096): Promise<URLSearchParams | null> {
  try {
    return new URLSearchParams((await readBody(req, limit)).toString('utf8'));
  } catch (e) {
    if (!(e instanceof BodyTooLarge)) throw e;
    sendText(res, 413, 'Payload Too Large', { Connection: 'close' });
    return null;
  }
}
