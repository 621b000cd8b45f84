/**
 * The item maker page "/skinmaker": sign in with name and password (the game's check and throttle),
 * then upload a PNG as the account's own image of a kind or as a store item with a name and a
 * price. An upload is refused past 1 MiB while it streams, checked as a PNG of its kind's exact
 * size with its marker pixels, and written again from its pixels alone under a name chosen here.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { GameServer } from '../GameServer';
import { BodyTooLarge, escapeHtml, notFound, readForm, ownOrigin, readBody, requestUrl, sameOrigin, sendHtml, sendText } from '../http';
import type { ImageFiles } from '../images/ImageFiles';
import { IMAGE_FORMATS, imageProblem, ITEM_KINDS, type ItemKind } from '../images/itemImages';
import { decodePng, PngError, readHeader } from '../images/png';
import { SlidingWindow } from '../SlidingWindow';
import type { SkinLedger } from './SkinLedger';
import { MAX_PRICE } from './SkinStoreService';
import { boundaryOf, parseMultipart } from './multipart';

export const MAKER_PATH = '/skinmaker';
export const MAX_UPLOAD = 1024 * 1024;
const COOKIE = 'tr_maker';
/** 3 to 24 of letters, digits, space and . , ' ! ? _ - (after trimming). */
const ITEM_NAME = /^[A-Za-z0-9 .,'!?_-]{3,24}$/;
const HOUR_MS = 3600_000;

/**
 * The ledger stores and looks up this hash, never the cookie value itself, so a row of its table
 * can't be sent back as a cookie. Sign-in and lookup must hash alike, or no session would be
 * found.
 */
const cookieHash = (v: string): Buffer => createHash('sha256').update(v, 'utf8').digest();

export class MakerPage {
  /**
   * Counts uploads by account id within the last hour, so signing in again or from another browser
   * doesn't give a fresh allowance.
   */
  private readonly uploads: SlidingWindow<number>;

  constructor(
    private readonly server: GameServer,
    private readonly ledger: SkinLedger,
    private readonly files: ImageFiles,
  ) {
    this.uploads = new SlidingWindow(server.settings.uploadsPerHour, HOUR_MS);
  }

  /**
   * The handler resolves to false for a path that isn't its own and to true once it has answered.
   */
  install(): void {
    this.server.httpRoutes.push((req, res) => this.handle(req, res));
  }

  /**
   * Browsers don't send a Secure cookie over plain HTTP, so development mode goes without the
   * attribute; in every other mode the page has to be reached over HTTPS for a sign-in to last.
   */
  private get secure(): boolean {
    return this.server.settings.mode !== 'development';
  }

  /** The origins whose pages may post here. */
  private ownOrigins(req: IncomingMessage): string[] {
    const s = this.server.settings;
    // Browsers send the Origin header without a trailing slash, so one at the end of the setting
    // is cut off before comparing.
    const out = s.publicOrigin ? [s.publicOrigin.replace(/\/$/, '')] : [];
    if (s.mode === 'development') out.push(ownOrigin(req));
    return out;
  }

  /**
   * Routes by method and the rest of the path: GET shows the page, the three POST actions run only
   * after the origin check, and everything else under the path gets a 404.
   */
  private async handle(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const url = requestUrl(req);
    // The slash in the prefix test matters: "/skinmaker/x" belongs to this page and is answered
    // here, while "/skinmakers" is left to other routes.
    if (!url || (url.pathname !== MAKER_PATH && !url.pathname.startsWith(MAKER_PATH + '/'))) return false;
    const action = url.pathname.slice(MAKER_PATH.length);
    if (req.method === 'GET' && action === '') {
      // Looking at the page counts as use: signedIn moves the session's last-seen time forward.
      const account = this.signedIn(req);
      // A session can point to an account the store no longer finds; the name is then null and the
      // sign-in form is shown.
      this.page(res, 200, account === null ? null : this.server.store.accountById(account)?.name ?? null, '');
      return true;
    }
    // Catches a GET of "/skinmaker/login" and a POST to the bare path as well as unknown actions.
    if (req.method !== 'POST' || (action !== '/login' && action !== '/upload' && action !== '/logout')) {
      notFound(res);
      return true;
    }
    // Stands before all three actions and before any body is read, so a form on a foreign page
    // can't sign a visitor in or out or upload for them.
    if (!sameOrigin(req, this.ownOrigins(req))) {
      sendText(res, 403, 'Forbidden: this form posts only from its own page');
      return true;
    }
    if (action === '/login') await this.login(req, res);
    else if (action === '/logout') {
      // Max-Age 0 makes the browser drop the cookie. This works only because name and Path are the
      // same as at sign-in; with another Path the old cookie would stay.
      res.setHeader('Set-Cookie', this.cookie('', 0));
      this.page(res, 200, null, 'Signed out.');
    } else await this.upload(req, res);
    return true;
  }

  /**
   * HttpOnly hides the value from page scripts, SameSite=Strict keeps it off requests coming from
   * other sites, and Path limits it to the maker page. The value goes in unquoted, which suits the
   * base64url text used here.
   */
  private cookie(value: string, maxAgeSeconds: number): string {
    return `${COOKIE}=${value}; Path=${MAKER_PATH}; HttpOnly; SameSite=Strict; Max-Age=${maxAgeSeconds}${this.secure ? '; Secure' : ''}`;
  }

  private signedIn(req: IncomingMessage): number | null {
    const header = req.headers.cookie ?? '';
    // 32 random bytes are 43 characters in base64url, so a value of another length or alphabet is
    // dropped before the database is asked. The start group stops a cookie whose name merely ends
    // in this one from matching.
    const m = new RegExp(`(?:^|;\\s*)${COOKIE}=([A-Za-z0-9_-]{43})(?:;|$)`).exec(header);
    if (!m) return null;
    return this.ledger.makerSession(cookieHash(m[1]), this.server.clock(), this.server.settings.makerIdleMinutes * 60_000);
  }

  /**
   * Checks name and password through the account service, then opens a session: the hash goes to
   * the ledger and the plain value only to the browser.
   */
  private async login(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const f = await readForm(req, res);
    if (!f) return;
    // Name and password are cut to fixed lengths, so the credential check never gets longer input.
    const name = (f.get('name') ?? '').slice(0, 64);
    const password = (f.get('password') ?? '').slice(0, 256);
    const address = req.socket.remoteAddress ?? '';
    const checked = await this.server.accountService.checkCredentials(address, name, password, false);
    if (checked === 'throttled') {
      this.server.log.info(null, 'maker sign-in refused: too many failures');
      return this.page(res, 429, null, 'Too many attempts. Try again later.');
    }
    // A banned account gets the same answer as a wrong password, so the page doesn't reveal that
    // the password was right.
    if (checked === 'wrong' || checked.banned) {
      this.server.log.info(null, 'maker sign-in refused: wrong name or password');
      return this.page(res, 403, null, 'Wrong user name or password.');
    }
    // Every sign-in draws a new value, so sessions in two browsers are separate rows that run out
    // on their own.
    const value = randomBytes(32).toString('base64url');
    this.ledger.addMakerSession(cookieHash(value), checked.id, this.server.clock());
    this.server.log.info(null, `maker sign-in: ${checked.name}`);
    // Must come before page, which sends the response; headers can't be added after that.
    res.setHeader('Set-Cookie', this.cookie(value, this.server.settings.makerIdleMinutes * 60));
    this.page(res, 200, checked.name, 'Signed in.');
  }

  /**
   * Runs from cheap checks to costly ones: session, form type, size, fields, hourly limit, and
   * only then decoding and writing. Every refusal after the session check goes through refuse,
   * which keeps the user signed in on the page.
   */
  private async upload(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const accountId = this.signedIn(req);
    const account = accountId === null ? null : this.server.store.accountById(accountId);
    if (!account) {
      // The body hasn't been read yet; letting it drain keeps the browser from hanging on its
      // upload while the answer waits.
      req.resume();
      return this.page(res, 403, null, 'Sign in first.');
    }
    const refuse = (status: number, text: string) => this.page(res, status, account.name, text);
    const boundary = boundaryOf(req.headers['content-type']);
    if (!boundary) {
      req.resume();
      return refuse(400, 'The upload must be sent from the form.');
    }
    let body: Buffer;
    try {
      // The whole form counts: refused as soon as more than 1 MiB has arrived.
      body = await readBody(req, MAX_UPLOAD);
    } catch (e) {
      // Only the size limit becomes a 413; other read errors, such as a broken connection, go on
      // to the caller.
      if (!(e instanceof BodyTooLarge)) throw e;
      // The rest of the body may still be on its way, so this connection can't be used for another
      // request.
      res.setHeader('Connection', 'close');
      return refuse(413, 'The image is larger than 1 MiB.');
    }
    const parts = parseMultipart(body, boundary);
    if (!parts) return refuse(400, 'The upload could not be read.');
    // A missing field reads as an empty string, and so does a file part sent under a field's name,
    // so the checks below refuse both.
    const field = (n: string) => parts.find((p) => p.name === n && !p.isFile)?.data.toString('utf8') ?? '';
    const file = parts.find((p) => p.name === 'image' && p.isFile)?.data;
    // The cast proves nothing by itself; the next line is what makes the value an ItemKind.
    const kind = field('kind') as ItemKind;
    if (!ITEM_KINDS.includes(kind)) return refuse(400, 'Choose a skin, a hat or a trail.');
    const mode = field('mode');
    if (mode !== 'own' && mode !== 'list') return refuse(400, 'Choose "my own image" or "list in the store".');
    const name = field('name').trim();
    const priceText = field('price').trim();
    // Name and price matter only for a store item; for an own image they are ignored, even when
    // filled in badly.
    if (mode === 'list') {
      if (!ITEM_NAME.test(name)) return refuse(400, "A name has 3 to 24 letters, digits, spaces or . , ' ! ? _ -");
      // The pattern refuses empty text, signs and fractions, and the comparison sets the real
      // limit: "10001" has five digits but is over the maximum. The message spells the limit out,
      // so it must change along with MAX_PRICE.
      if (!/^\d{1,5}$/.test(priceText) || Number(priceText) > MAX_PRICE) return refuse(400, 'The price is a whole number from 0 to 10000.');
    }
    // Browsers send an empty file part when no file was chosen, hence the length test.
    if (!file || file.length === 0) return refuse(400, 'Choose a PNG image.');
    const now = this.server.clock();
    // Placed after the form checks, so a wrong field costs no attempt, and before decoding, so a
    // broken image does.
    if (!this.uploads.hit(account.id, now)) return refuse(429, `At most ${this.server.settings.uploadsPerHour} uploads an hour; try again later.`);
    const f = IMAGE_FORMATS[kind];
    let pixels;
    try {
      readHeader(file);
      pixels = decodePng(file, { width: f.width, height: f.height });
    } catch (e) {
      // The text of a PngError is shown to the user as it is; any other error is a server failure
      // and is passed on.
      if (e instanceof PngError) return refuse(400, e.message);
      throw e;
    }
    const problem = imageProblem(kind, pixels);
    if (problem) return refuse(400, problem);
    // The file is written before the ledger is touched, so a failed write leaves no row naming a
    // missing image.
    const stored = this.files.write(pixels);
    if (mode === 'own') {
      this.ledger.setOwnImage(account.id, kind, stored, now);
      this.server.log.info(null, `own ${kind} image set by ${account.name}`);
      return this.page(res, 200, account.name, `Your own ${kind} image is set.`);
    }
    // The item is on the listing at once. Number also tidies the price text: "007" is stored as 7.
    const item = this.ledger.addItem({ kind, name, creatorId: account.id, creator: account.name, price: Number(priceText), listed: true, file: stored, createdAt: now });
    this.server.log.info(null, `store item ${item.id} (${kind}) listed by ${account.name}`);
    this.page(res, 200, account.name, `Listed: "${item.name}" (item ${item.id}) for ${item.price} coins.`);
  }

  /**
   * Draws every outcome of the page: a null name gives the sign-in form, any other the upload and
   * sign-out forms. Message and name can hold text typed by users, so both are escaped. The limits
   * in the form only help the browser; upload checks them again.
   */
  private page(res: ServerResponse, status: number, signedInAs: string | null, message: string): void {
    const note = message ? `<p id="message">${escapeHtml(message)}</p>` : '';
    const body =
      signedInAs === null
        ? `<form id="login" method="post" action="${MAKER_PATH}/login">
<label>Name <input name="name" autocomplete="username" required></label>
<label>Password <input name="password" type="password" autocomplete="current-password" required></label>
<button type="submit">Sign in</button></form>`
        : `<p>Signed in as <b id="who">${escapeHtml(signedInAs)}</b></p>
<form id="upload" method="post" action="${MAKER_PATH}/upload" enctype="multipart/form-data">
<label>Kind <select name="kind"><option value="skin">Skin (1024 × 512)</option><option value="hat">Hat (576 × 576)</option><option value="trail">Trail (128 × 128)</option></select></label>
<label>Image <input name="image" type="file" accept="image/png" required></label>
<label><input type="radio" name="mode" value="own" checked> My own image</label>
<label><input type="radio" name="mode" value="list"> List in the store</label>
<label>Name <input name="name" maxlength="24"></label>
<label>Price <input name="price" type="number" min="0" max="${MAX_PRICE}" value="0"></label>
<button type="submit">Upload</button></form>
<form method="post" action="${MAKER_PATH}/logout"><button type="submit">Sign out</button></form>`;
    sendHtml(
      res,
      status,
      `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"><title>Item maker</title>
<style>body{font:15px sans-serif;margin:2em;max-width:40em}label{display:block;margin:.5em 0}#message{padding:.5em;background:#fff3c4}</style></head>
<body><h1>Item maker</h1>${note}${body}</body></html>`,
    );
  }
}
