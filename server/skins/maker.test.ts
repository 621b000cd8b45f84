// The maker page on the real server over raw HTTP: sign-in (throttle, cookie), uploads of each
// kind, hostile files refused with their message and nothing written, accepted files written
// again from their pixels alone, foreign posts refused, and nothing secret in the log.
import { describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { chunkTypes, decodePng, encodePng, PNG_SIGNATURE } from '../images/png';
import { blankImage, type ItemKind } from '../images/itemImages';
import { serverFixture } from '../testPeers';
import { drawn, PASSWORD, signIn } from '../testShop';

/**
 * One account may upload this often in an hour. The number must stay above the 12 posts of the
 * hostile-file test, which expects 400 for each and not 429.
 */
const UPLOADS = 30;
const fx = serverFixture({ accountsPerAddressPerHour: 1000, uploadsPerHour: UPLOADS });
/**
 * Shared by account names and form boundaries. All tests use one server, so a name must not come
 * up twice.
 */
let serial = 0;
const base = () => fx.server.address.replace(/\/$/, '');
const imagesDir = () => join(fx.server.server.settings.data, 'images');
/**
 * The sorted names of the stored images, for comparing before and after. The folder may not exist
 * before the first upload, which counts as empty.
 */
const stored = () => {
  try {
    return readdirSync(imagesDir()).sort();
  } catch {
    return [];
  }
};

/**
 * The origin can be overridden to post as a foreign page. The cookie returned is the part before
 * the first semicolon, as a browser would send it back, or empty if none was set.
 */
async function signInPage(name: string, password = PASSWORD, origin = base()) {
  const r = await fetch(`${base()}/skinmaker/login`, {
    method: 'POST',
    headers: { Origin: origin, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ name, password }).toString(),
  });
  const set = r.headers.get('set-cookie') ?? '';
  return { status: r.status, text: await r.text(), set, cookie: set.split(';')[0] };
}

/**
 * Gives each test a fresh account, so upload counts and failed sign-ins do not carry over between
 * tests.
 */
async function maker() {
  const name = `Maker${++serial}`;
  await fx.account(name, PASSWORD);
  const s = await signInPage(name);
  expect(s.status).toBe(200);
  return { name, cookie: s.cookie };
}

/** A multipart body built by hand, so the file name can carry anything. */
function form(fields: Record<string, string>, file: Buffer | null, filename = 'item.png'): { body: Buffer; type: string } {
  const boundary = '----torvi' + ++serial;
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  // The file goes in as raw bytes between its header and the closing line break, since passing it
  // through a string could alter it. The declared type is always image/png, whatever the bytes
  // are.
  if (file) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`, 'latin1'), file, Buffer.from('\r\n'));
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
}

async function upload(cookie: string, fields: Record<string, string>, file: Buffer | null, filename?: string, origin = base()) {
  const f = form(fields, file, filename);
  const r = await fetch(`${base()}/skinmaker/upload`, { method: 'POST', headers: { Origin: origin, Cookie: cookie, 'Content-Type': f.type }, body: new Uint8Array(f.body) });
  return { status: r.status, text: await r.text() };
}

/**
 * Builds a PNG chunk: a big-endian length that counts the data alone, the type, the data, and a
 * CRC over type and data but not the length. An empty chunk is therefore 12 bytes long.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A PNG with any header values and IDAT payload. */
function rawPng(w: number, h: number, depth: number, colour: number, interlace: number, idat: Buffer): Buffer {
  // Width fills bytes 0 to 3 and height 4 to 7. Bytes 10 and 11, the compression and filter
  // methods, stay 0, the only value PNG defines for them.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = depth;
  ihdr[9] = colour;
  ihdr[12] = interlace;
  return Buffer.concat([PNG_SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', idat), chunk('IEND', Buffer.alloc(0))]);
}

const hat = () => encodePng(drawn('hat', [200, 200, 100, 100]));
const own = (kind: ItemKind) => ({ kind, mode: 'own' });

describe('the maker page', () => {
  it('signs in, lists an uploaded hat in the store and sets an own trail', async () => {
    const m = await maker();
    // 43 base64url characters are what 32 bytes give without padding.
    expect(m.cookie).toMatch(/^tr_maker=[A-Za-z0-9_-]{43}$/);
    const page = await (await fetch(`${base()}/skinmaker`, { headers: { Cookie: m.cookie } })).text();
    expect(page).toContain(`Signed in as <b id="who">${m.name}</b>`);
    // The name is sent with spaces around it and expected back trimmed. The page shows its quotes
    // as &#34;, while the listing returns the plain text.
    const listed = await upload(m.cookie, { kind: 'hat', mode: 'list', name: '  Tall Top!  ', price: '250' }, hat());
    expect(listed.status).toBe(200);
    expect(listed.text).toMatch(/Listed: &#34;Tall Top!&#34;/);
    const items = (await (await fetch(`${base()}/api/store/skins?kind=hat&q=Tall%20Top`)).json()) as { items: { name: string; creator: string; price: number }[] };
    expect(items.items).toEqual([expect.objectContaining({ name: 'Tall Top!', creator: m.name, price: 250 })]);
    const trail = encodePng(drawn('trail', [10, 10, 20, 20]));
    expect((await upload(m.cookie, own('trail'), trail)).status).toBe(200);
    // This account wears no store trail, so the address falls through to the own image just
    // uploaded.
    expect((await fetch(`${base()}/trails/${m.name}.png`)).status).toBe(200);
  });

  it('refuses names and prices out of their rules', async () => {
    const m = await maker();
    // In turn: a name of 2 characters, one of 25, markup, a price one above 10,000, a negative
    // price and a fraction. Name and price are part of the compared value so that a failure shows
    // which case broke.
    for (const [name, price] of [['ab', '0'], ['x'.repeat(25), '0'], ['<b>x</b>', '0'], ['Fine', '10001'], ['Fine', '-1'], ['Fine', '1.5']])
      expect([name, price, (await upload(m.cookie, { kind: 'hat', mode: 'list', name, price }, hat())).status]).toEqual([name, price, 400]);
  });

  it('refuses hostile files with their message and writes nothing', async () => {
    const m = await maker();
    // Starts from a drawn image and changes one thing, so that the refusal can be put down to that
    // change.
    const sheet = (mutate: (img: ReturnType<typeof blankImage>) => void, kind: ItemKind = 'skin') => {
      const img = kind === 'skin' ? drawn('skin', [10, 10, 50, 50]) : drawn(kind, [10, 10, 50, 50]);
      mutate(img);
      return encodePng(img);
    };
    // The byte offset of a pixel. In a 576-wide hat, (575, 575) gives (575 * 576 + 575) * 4 =
    // 1327100, the last four bytes of the image.
    const at = (img: { width: number }, x: number, y: number) => (y * img.width + x) * 4;
    // Each file is paired with the message it must get, so a refusal for another reason also
    // fails. The interlaced, 16-bit and palette files carry just 10 bytes of data because their
    // headers alone should be refused. The last file inflates to 64 MiB, while a 128 × 128 RGBA
    // image needs (1 + 128 * 4) * 128 = 65664 bytes.
    const cases: [string, ItemKind, Buffer, RegExp][] = [
      ['a JPEG', 'hat', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, ...Array(40).fill(0)]), /not a PNG/],
      ['a GIF', 'hat', Buffer.from('GIF89a' + '\0'.repeat(40), 'latin1'), /not a PNG/],
      ['an SVG with a script', 'hat', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), /not a PNG/],
      ['HTML named .png', 'hat', Buffer.from('<!doctype html><html><script>alert(1)</script></html>'), /not a PNG/],
      ['the wrong size', 'hat', encodePng(drawn('trail', [1, 1, 9, 9])), /exactly 576 × 576/],
      ['no magic pixel', 'hat', sheet((img) => img.rgba.fill(0, at(img, 575, 575), at(img, 575, 575) + 4), 'hat'), /marker pixel/],
      ['version 2', 'skin', sheet((img) => (img.rgba[at(img, 1022, 511)] = 2)), /version pixel/],
      ['an all-transparent sheet', 'skin', encodePng(blankImage('skin')), /nothing drawn/],
      ['an interlaced file', 'trail', rawPng(128, 128, 8, 6, 1, deflateSync(Buffer.alloc(10))), /Interlaced/],
      ['a 16-bit file', 'trail', rawPng(128, 128, 16, 6, 0, deflateSync(Buffer.alloc(10))), /8-bit/],
      ['a palette file', 'trail', rawPng(128, 128, 8, 3, 0, deflateSync(Buffer.alloc(10))), /RGBA or RGB/],
      ['a decompression bomb', 'trail', rawPng(128, 128, 8, 6, 0, deflateSync(Buffer.alloc(64 * 1024 * 1024), { level: 9 })), /more data than its size/],
    ];
    const before = stored();
    for (const [what, kind, file, message] of cases) {
      const r = await upload(m.cookie, own(kind), file);
      expect([what, r.status]).toEqual([what, 400]);
      expect([what, r.text]).toEqual([what, expect.stringMatching(message)]);
    }
    // Refused uploads must leave the folder as it was, and the hat attempts must not have set an
    // own image either.
    expect(stored()).toEqual(before);
    expect(fx.server.server.shop.skins.ledger.ownImage(fx.server.server.store.accountByName(m.name)!.id, 'hat')).toBeNull();
  });

  it('refuses a body past 1 MiB before it ends', async () => {
    const m = await maker();
    // The file alone is one byte past 1 MiB, so the body is over the limit even without the 8
    // bytes held back below.
    const f = form(own('hat'), Buffer.alloc(1024 * 1024 + 1, 7));
    const status = await new Promise<number>((resolve, reject) => {
      // The plain HTTP client allows a request that is never ended. With no Content-Length given,
      // Node sends it in chunks, so the server has to count the bytes as they arrive.
      const req = httpRequest(`${base()}/skinmaker/upload`, { method: 'POST', headers: { Origin: base(), Cookie: m.cookie, 'Content-Type': f.type } }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      // An error after the answer has no effect, because the promise is already settled by then.
      req.on('error', reject);
      // Everything but the last bytes: the answer must come while the body is still open.
      req.write(f.body.subarray(0, f.body.length - 8));
    });
    expect(status).toBe(413);
  });

  it('writes an accepted file again from its pixels, under its own name', async () => {
    const m = await maker();
    const img = drawn('hat', [100, 100, 60, 60], [10, 200, 30]);
    const clean = encodePng(img);
    // An IEND chunk takes 12 bytes: length, type and CRC of 4 each, with no data.
    const iend = clean.length - 12;
    // Byte 33 is the end of the header: 8 bytes of signature and 25 of the IHDR chunk. A text
    // chunk is inserted there and HTML is appended after IEND, so the file still decodes to the
    // same pixels.
    const dirty = Buffer.concat([clean.subarray(0, 33), chunk('tEXt', Buffer.from('Comment\0<script>alert(1)</script>')), clean.subarray(33, iend + 12), Buffer.from('<html><script>alert(2)</script></html>')]);
    const before = stored();
    // The names try a path upwards, a backslash and a null byte. All three are accepted because
    // the client's file name should play no part in where the image is stored.
    for (const name of ['../../settings.json', 'a\\b.png', 'evil\0.png']) {
      const r = await upload(m.cookie, own('hat'), dirty, name);
      expect([name, r.status]).toEqual([name, 200]);
    }
    const added = stored().filter((f) => !before.includes(f));
    // Three uploads of identical bytes must give three files, so a stored name cannot depend on
    // content alone.
    expect(added).toHaveLength(3);
    for (const f of added) expect(f).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(readdirSync(fx.server.server.settings.data).filter((f) => /settings|evil|a\\b/.test(f))).toEqual([]);
    const served = Buffer.from(await (await fetch(`${base()}/hats/${m.name}.png`)).arrayBuffer());
    // Just the chunks needed for the pixels remain: both the text chunk and the appended HTML are
    // gone.
    expect(chunkTypes(served)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(served.includes(Buffer.from('script'))).toBe(false);
    expect(Buffer.from(decodePng(served).rgba).equals(Buffer.from(img.rgba))).toBe(true);
    const r = await fetch(`${base()}/hats/${m.name}.png`);
    expect([r.headers.get('content-type'), r.headers.get('content-security-policy'), r.headers.get('x-content-type-options')]).toEqual(['image/png', "default-src 'none'", 'nosniff']);
  });

  it('refuses a post from a foreign origin or without the cookie', async () => {
    const m = await maker();
    // Four refusals: a valid cookie with a foreign origin, the right origin without a cookie, a
    // well-formed cookie that was never issued, and a sign-in from a foreign origin with the
    // correct password.
    expect((await upload(m.cookie, own('hat'), hat(), undefined, 'https://evil.example')).status).toBe(403);
    expect((await upload('', own('hat'), hat())).status).toBe(403);
    expect((await upload('tr_maker=' + 'A'.repeat(43), own('hat'), hat())).status).toBe(403);
    expect((await signInPage(m.name, PASSWORD, 'https://evil.example')).status).toBe(403);
  });

  it('sets an HttpOnly, SameSite=Strict cookie and throttles the sign-in after 5 failures', async () => {
    const name = `Maker${++serial}`;
    await fx.account(name, PASSWORD);
    const ok = await signInPage(name);
    expect(ok.set).toMatch(/HttpOnly/);
    expect(ok.set).toMatch(/SameSite=Strict/);
    // The five wrong passwords still get the ordinary 403. The lock shows on the next try, which
    // is refused with 429 and no cookie although the password is right.
    for (let i = 0; i < 5; i++) expect((await signInPage(name, 'wrong password ' + i)).status).toBe(403);
    const locked = await signInPage(name);
    expect([locked.status, locked.text.includes('Too many attempts. Try again later.'), locked.set]).toEqual([429, true, '']);
  });

  it('takes the set number of uploads per account in an hour', async () => {
    // The second account shows that the limit is counted per account: it can still upload after
    // the first has used up its 30.
    const [m, other] = [await maker(), await maker()];
    const trail = encodePng(drawn('trail', [10, 10, 20, 20]));
    for (let i = 0; i < UPLOADS; i++) expect((await upload(m.cookie, own('trail'), trail)).status).toBe(200);
    const refused = await upload(m.cookie, own('trail'), trail);
    expect([refused.status, refused.text.includes(`At most ${UPLOADS} uploads an hour`)]).toEqual([429, true]);
    expect((await upload(other.cookie, own('trail'), trail)).status).toBe(200);
  });

  it('escapes what it shows', async () => {
    // The failed sign-in uses markup as its name, which must not reach the page unescaped.
    const r = await signInPage('<img src=x onerror=alert(1)>', 'whatever 1234');
    expect(r.text).not.toContain('<img src=x');
  });

  it('keeps passwords, cookies and view tokens out of the log', async () => {
    const m = await maker();
    // Signing in through the game client is what brings the view token; the page's own sign-in
    // sets just the cookie.
    const { seen } = await signIn(fx, m.name);
    const token = seen.find((r) => r.cmd === 'SkinViewToken')!.params.getUtfString('t') ?? '';
    // An upload before the log is read makes sure the cookie has also been through a request that
    // could have logged it.
    await upload(m.cookie, own('hat'), hat());
    const log = fx.server.lines.join('\n');
    // The cookie is checked by its value without the name, since the value is the secret part.
    for (const secret of [PASSWORD, m.cookie.split('=')[1], token]) expect(log.includes(secret)).toBe(false);
  });
});
