/**
 * The store service and the image paths of the web host: the listing "/api/store/skins", item
 * pictures "/store/skins/<id>.png", each user's current images by name ("/skins/", "/hats/",
 * "/trails/" + name + ".png"), profile pictures "/user<name>.png" and "/crossdomain.xml".
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { GameServer } from '../GameServer';
import { escapeHtml, notFound, requestUrl, sendJson, sendText } from '../http';
import type { ImageFiles } from '../images/ImageFiles';
import { BODY_PARTS, composeParts, ITEM_KINDS, type BodyPart, type ItemKind } from '../images/itemImages';
import { encodePng, type Pixels } from '../images/png';
import type { SkinLedger } from './SkinLedger';
import type { SkinStoreService } from './SkinStoreService';

export const LISTING_PATH = '/api/store/skins';
export const LISTING_MAX = 48;
/**
 * The key 't' is accepted but never read; the browser test sends the current time in it. Any key
 * missing from this set makes the listing answer 400.
 */
const LISTING_KEYS: ReadonlySet<string> = new Set(['kind', 'sort', 'limit', 'q', 't']);
/** The characters of a user name, 3 to 20 of them, any case. */
const USER_NAME = /^[A-Za-z0-9._]{3,20}$/;
const NAME_PATHS: Readonly<Record<string, ItemKind>> = { skins: 'skin', hats: 'hat', trails: 'trail' };
export const PICTURE_MIN = 16;
export const PICTURE_MAX = 256;

export class StoreHttp {
  constructor(
    private readonly server: GameServer,
    private readonly ledger: SkinLedger,
    private readonly files: ImageFiles,
    private readonly store: SkinStoreService,
  ) {}

  install(): void {
    this.server.httpRoutes.push((req, res) => this.handle(req, res));
  }

  /** CORS for the own origin, `allowedOrigins`, the public origin and, in development, loopback pages. */
  private cors(req: IncomingMessage): Record<string, string> {
    // Vary is sent even when the origin is refused, because the answer depends on that header and
    // a shared cache must not hand one origin's answer to another.
    const origin = req.headers.origin;
    const h: Record<string, string> = { Vary: 'Origin' };
    if (typeof origin === 'string' && this.server.originAllowed(req)) h['Access-Control-Allow-Origin'] = origin;
    return h;
  }

  /**
   * Returns true once the request has been answered and false to leave it alone. The path is
   * tested before the method, so a POST to an address outside this set is not met with 405 here.
   */
  private handle(req: IncomingMessage, res: ServerResponse): boolean {
    const url = requestUrl(req);
    if (!url) return false;
    const path = url.pathname;
    const ours = path === LISTING_PATH || path === '/crossdomain.xml' || /^\/(store\/skins|skins|hats|trails)\//.test(path) || /^\/user[^/]*\.png$/.test(path);
    if (!ours) return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Method Not Allowed', { Allow: 'GET, HEAD' });
      return true;
    }
    if (path === LISTING_PATH) this.listing(req, url, res);
    else if (path === '/crossdomain.xml') this.policy(res);
    else if (path.startsWith('/store/skins/')) this.picture(req, url, path.slice('/store/skins/'.length), res);
    else if (path.startsWith('/user')) this.profilePicture(req, url, path.slice(5, -4), res);
    else {
      // The leading slash makes the first piece empty: "/hats/Anna.png" splits into "", "hats" and
      // "Anna.png".
      const [, dir, file] = path.split('/');
      this.byName(req, NAME_PATHS[dir], file ?? '', res);
    }
    return true;
  }

  private listing(req: IncomingMessage, url: URL, res: ServerResponse): void {
    const q = url.searchParams;
    const bad = () => sendJson(res, 400, { ok: false }, this.cors(req));
    // A repeated key is refused along with unknown ones, since get() would silently use just the
    // first value.
    for (const k of q.keys()) if (!LISTING_KEYS.has(k) || q.getAll(k).length > 1) return bad();
    const kind = q.get('kind');
    // The kind has no default: a missing one is null, which is not among the kinds, and gives 400.
    if (!ITEM_KINDS.includes(kind as ItemKind)) return bad();
    const sort = q.get('sort');
    // The sort value is checked but not passed on, so "popular" and no sort at all give the same
    // list.
    if (sort !== null && sort !== 'popular') return bad();
    const limitText = q.get('limit') ?? String(LISTING_MAX);
    // The pattern rejects signs, fractions and empty text before Number sees them, and the range
    // then leaves 1 to 48.
    if (!/^\d{1,3}$/.test(limitText) || Number(limitText) < 1 || Number(limitText) > LISTING_MAX) return bad();
    const text = q.get('q') ?? '';
    if (text.length > 64) return bad();
    // The fields are copied one by one so that the item's file name and creator id stay on the
    // server.
    const items = this.ledger.listing(kind as ItemKind, Number(limitText), text).map((i) => ({ id: i.id, name: i.name, creator: i.creator, price: i.price, kind: i.kind }));
    sendJson(res, 200, { ok: true, items }, this.cors(req));
  }

  private policy(res: ServerResponse): void {
    const own = this.server.settings.publicOrigin || this.server.address;
    let host = '';
    try {
      host = new URL(own).hostname;
    } catch {
      // no address yet
    }
    const xml = `<?xml version="1.0"?>\n<cross-domain-policy>\n  <allow-access-from domain="${escapeHtml(host)}"/>\n</cross-domain-policy>\n`;
    res.writeHead(200, { 'Content-Type': 'text/x-cross-domain-policy', 'X-Content-Type-Options': 'nosniff', 'Content-Length': Buffer.byteLength(xml) });
    res.end(xml);
  }

  /**
   * The address of a worn image stays the same when the user changes outfit, so no-cache makes
   * browsers ask again before they reuse a copy. A HEAD request gets the length of the full image
   * but no body.
   */
  private sendPng(req: IncomingMessage, res: ServerResponse, bytes: Buffer): void {
    res.writeHead(200, {
      ...this.cors(req),
      'Content-Type': 'image/png',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'",
      'Cache-Control': 'no-cache',
      'Content-Length': bytes.length,
    });
    res.end(req.method === 'HEAD' ? undefined : bytes);
  }

  private picture(req: IncomingMessage, url: URL, file: string, res: ServerResponse): void {
    // Leading zeros are refused, so each item has a single address: "12.png" matches and "012.png"
    // does not.
    const m = /^([1-9]\d{0,9})\.png$/.exec(file);
    const item = m ? this.ledger.item(Number(m[1])) : null;
    if (!item) return notFound(res);
    // An unlisted item needs a live view token in "vt" whose account has the item. Every refusal
    // is the same 404 as for an unknown id.
    if (!item.listed) {
      const viewer = this.store.viewer(url.searchParams.get('vt'));
      if (viewer === null || !this.ledger.has(viewer, item)) return notFound(res);
    }
    const bytes = this.files.read(item.file);
    if (!bytes) return notFound(res);
    this.sendPng(req, res, bytes);
  }

  /** The user's current image of the kind: the worn store item, the per-part composition, or the own image. */
  private byName(req: IncomingMessage, kind: ItemKind | undefined, file: string, res: ServerResponse): void {
    // A file without ".png" becomes an empty name, which fails the pattern. Decoding comes before
    // that test, so an escaped slash such as %2F is judged as a slash and refused.
    const name = decoded(file.endsWith('.png') ? file.slice(0, -4) : '');
    if (!kind || name === null || !USER_NAME.test(name)) return notFound(res);
    const account = this.server.store.accountByName(name);
    if (!account) return notFound(res);
    const worn = this.ledger.worn(account.id);
    const fileOf = (id: number) => (id > 0 ? this.ledger.item(id)?.file ?? null : null);
    let bytes: Buffer | null = null;
    const wornFile = fileOf(worn[kind]);
    // A worn item comes first, then the parts, which exist for skins only, then the user's own
    // image. Once a worn file is chosen there is no fallback: if it cannot be read the answer is
    // 404.
    if (wornFile) bytes = this.files.read(wornFile);
    else if (kind === 'skin' && BODY_PARTS.some((p) => worn[p] > 0)) {
      const sources = {} as Record<BodyPart, Pixels | null>;
      for (const p of BODY_PARTS) {
        const f = fileOf(worn[p]);
        // A part with no item is passed to composeParts as null.
        sources[p] = f ? this.files.pixels(f) : null;
      }
      bytes = encodePng(composeParts(sources));
    } else {
      const own = this.ledger.ownImage(account.id, kind);
      if (own) bytes = this.files.read(own);
    }
    if (!bytes) return notFound(res);
    this.sendPng(req, res, bytes);
  }

  private profilePicture(req: IncomingMessage, url: URL, rawName: string, res: ServerResponse): void {
    const name = decoded(rawName);
    // Names containing "guest" in any case get 404 before the account lookup.
    if (name === null || !USER_NAME.test(name) || name.toLowerCase().includes('guest')) return notFound(res);
    const account = this.server.store.accountByName(name);
    if (!account) return notFound(res);
    for (const k of url.searchParams.keys()) if (k !== 'bgset' && k !== 'size') return sendText(res, 400, 'Bad Request');
    const m = /^(\d{1,3})x(\d{1,3})$/.exec(url.searchParams.get('size') ?? '66x66');
    // A malformed or non-square size becomes 0, so the range check below covers it too: "64x32"
    // gives 0 and then 400.
    const n = m && m[1] === m[2] ? Number(m[1]) : 0;
    if (n < PICTURE_MIN || n > PICTURE_MAX) return sendText(res, 400, 'Bad Request: size is NxN with N from 16 to 256');
    // The stored name is lowercased, so the colour does not depend on the letter case used in the
    // address.
    this.sendPng(req, res, encodePng(disc(account.name.toLowerCase(), n)));
  }
}

function decoded(text: string): string | null {
  try {
    // decodeURIComponent throws on broken escapes such as "%zz"; the null lets callers answer 404.
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** A disc in a colour taken from the name, on a lighter ground. */
export function disc(name: string, n: number): Pixels {
  let h = 2166136261;
  // Math.imul keeps the low 32 bits exact, where a plain product could pass 2^53 and lose them.
  // The shift by 0 makes the result unsigned again.
  for (const ch of name) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  // Each channel takes seven bits from a different byte of the hash, giving 40 to 167, so the disc
  // is always darker than the 230 ground.
  const r = 40 + (h & 0x7f), g = 40 + ((h >>> 8) & 0x7f), b = 40 + ((h >>> 16) & 0x7f);
  const rgba = new Uint8Array(n * n * 4);
  // The centre lies between pixels when n is even, which keeps the disc symmetric: for n = 16 it
  // is 7.5, with a radius of 6.72.
  const c = (n - 1) / 2, rad = n * 0.42;
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      const i = (y * n + x) * 4;
      const inside = (x - c) ** 2 + (y - c) ** 2 <= rad * rad;
      rgba[i] = inside ? r : 230;
      rgba[i + 1] = inside ? g : 230;
      rgba[i + 2] = inside ? b : 230;
      rgba[i + 3] = 255;
    }
  return { width: n, height: n, rgba };
}
