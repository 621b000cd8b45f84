// The maker page in headless Chromium against the real server: sign in, upload a generated hat and
// list it; the listing shows it and its picture loads at 576 × 576; a second account buys it
// through the net client and the buyer's hat address serves it.
import { describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { sharedBrowser, openPage } from '../../tests/browser/harness';
import { generatedImage } from '../images/itemImages';
import { decodePng, encodePng } from '../images/png';
import { serverFixture } from '../testPeers';
import { exchange, newAccount, PASSWORD, saveCoins } from '../testShop';

const SHOTS = resolve(import.meta.dirname, '../../.cache/screenshots');
const fx = serverFixture({ accountsPerAddressPerHour: 1000 });

describe('the maker page in a browser', () => {
  const browser = sharedBrowser();

  it('signs in, lists a generated hat, and the hat is sold and worn', async () => {
    // Without the trailing slash the joined addresses have a single slash, and base can be
    // compared exactly with the allowed origin header.
    const base = fx.server.address.replace(/\/$/, '');
    await fx.account('HatMaker1', PASSWORD);
    // This image is both the upload and the expected result at the end of the test.
    const hat = encodePng(generatedImage('hat', 7));
    const s = await openPage(browser(), `${base}/skinmaker`);
    const page = s.page;
    await page.fill('input[name="name"]', 'HatMaker1');
    await page.fill('input[name="password"]', PASSWORD);
    // The wait starts before the click; otherwise a fast navigation could finish before anything
    // listens for it.
    await Promise.all([page.waitForNavigation(), page.click('#login button')]);
    expect(await page.textContent('#who')).toBe('HatMaker1');
    await page.selectOption('select[name="kind"]', 'hat');
    await page.setInputFiles('input[name="image"]', { name: 'hat.png', mimeType: 'image/png', buffer: hat });
    await page.check('input[name="mode"][value="list"]');
    await page.fill('#upload input[name="name"]', 'Round Cap');
    await page.fill('input[name="price"]', '250');
    await Promise.all([page.waitForNavigation(), page.click('#upload button[type="submit"]')]);
    const message = await page.textContent('#message');
    expect(message).toMatch(/^Listed: "Round Cap" \(item \d+\) for 250 coins\.$/);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: resolve(SHOTS, 'maker-page.png') });

    // The item id is known only from the page's message, and everything after this point depends
    // on it.
    const id = Number(/item (\d+)/.exec(message ?? '')![1]);
    const listing = await fetch(`${base}/api/store/skins?kind=hat&sort=popular&limit=48&q=&t=${Date.now()}`, { headers: { Origin: base } });
    expect(listing.headers.get('access-control-allow-origin')).toBe(base);
    const list = (await listing.json()) as { items: unknown[] };
    // The picture, loaded as an image by the page (its policy allows images of its own host only).
    const seen = await page.evaluate(async (itemId) => {
      const img = new Image();
      // The handlers are attached before src is set, so neither outcome can be missed, and a
      // failed load rejects instead of hanging.
      const loaded = new Promise<void>((r, j) => {
        img.onload = () => r();
        img.onerror = () => j(new Error('picture failed'));
      });
      img.src = `/store/skins/${itemId}.png`;
      await loaded;
      return { width: img.naturalWidth, height: img.naturalHeight };
    }, id);
    // The comparison covers the whole object, so an extra field in the listing, such as a file
    // name, would fail here.
    expect(list.items).toContainEqual({ id, name: 'Round Cap', creator: 'HatMaker1', price: 250, kind: 'hat' });
    expect([seen.width, seen.height]).toEqual([576, 576]);
    s.assertNoErrors();
    await s.close();

    const buyer = await newAccount(fx, 'HatBuyer1');
    // The balance must cover the price of 250, or the purchase would end as "insufficient".
    await saveCoins(buyer.client, 1000);
    // The price sent has to equal the listed one, since the store refuses any other with
    // "price_changed".
    const bought = await exchange(buyer.client, 'SkinStoreBuy', 'SkinStoreBuyResult', (p) => {
      p.putInt('id', id);
      p.putInt('price', 250);
    });
    expect([bought.params.getBool('ok'), bought.params.getInt('price')]).toEqual([true, 250]);
    // No equip command is sent, so this expects the purchase alone to put the hat on the buyer.
    const served = Buffer.from(await (await fetch(`${base}/hats/HatBuyer1.png`)).arrayBuffer());
    writeFileSync(resolve(SHOTS, 'maker-bought-hat.png'), served);
    // Decoded pixels are compared rather than file bytes, as the same picture can be encoded as
    // different PNG files.
    expect(Buffer.from(decodePng(served).rgba).equals(Buffer.from(decodePng(hat).rgba))).toBe(true);
  });
});
