// Custom images in headless Chromium with real decoding: pictures from a loopback host that
// records every request, the checks on real PNG files, hostile files, and runner figures dressed
// with sheets of every flag, a mixed skin, a custom hat and trail and a profile picture.
// Screenshots under .cache/custom-images/.
import { createServer, type Server } from 'node:http';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devUrl, openPageAndSetUp, sharedBrowser, type PageSession } from '../../tests/browser/harness';
import { pageCode } from '../../tests/browser/pageCode';
import { encodePng } from '../../server/images/png';
import { SKIN_REGIONS as REGIONS } from '../../server/images/itemImages';
import { ROOT } from '../../tools/art/generate';

/**
 * Screenshots land here for a person to look at. They are written and not compared, so a change in
 * looks alone fails no test. The folder is made in beforeAll, before the first write.
 */
const SHOTS = join(ROOT, '.cache/custom-images');
/**
 * A function rather than a browser: it is called in beforeAll, when the page is opened.
 */
const browser = sharedBrowser();

// ---- pictures

type Paint = (x: number, y: number) => [number, number, number, number] | null;

/**
 * Calls paint once per pixel and packs the answers as RGBA bytes, row by row. The buffer starts
 * zeroed, so a null from paint leaves that pixel fully transparent.
 */
function picture(width: number, height: number, paint: Paint): { width: number; height: number; rgba: Buffer } {
  const rgba = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // Four bytes per pixel: in a picture 10 wide, x = 3 and y = 2 start at byte (2 * 10 + 3) * 4
      // = 92.
      const c = paint(x, y);
      if (c) rgba.set(c, (y * width + x) * 4);
    }
  return { width, height, rgba };
}

/**
 * Turns 0xAARRGGBB into the R, G, B, A order of the buffer: 0xff3070d0 gives [48, 112, 208, 255].
 * Alpha needs the unsigned shift, since with >> a value of 0x80000000 or more would come out
 * negative.
 */
const argb = (v: number): [number, number, number, number] => [(v >>> 16) & 255, (v >>> 8) & 255, v & 255, v >>> 24];

/**
 * What a test may change about a sheet. Fields left out give a good one: 1024 wide, the expected
 * magic, version 1, no flags and all regions drawn. A bad sheet thus differs from a good one in
 * just the field named.
 */
interface SheetSpec {
  flags?: number;
  version?: number;
  magic?: number;
  drawn?: string[];
  colours?: Record<string, number>;
  width?: number;
}

/** A skin sheet: each drawn region a rounded block of colour with a dark rim (the head with eyes). */
function sheetPng(o: SheetSpec = {}): Buffer {
  const w = o.width ?? 1024;
  const h = 512;
  // The caller's colours are spread last, so they replace single defaults and leave the rest.
  const colours = { HEAD: 0xffe8b070, HEAD_ALT: 0xffd04040, BODY: 0xff3070d0, ARM_A: 0xff30a050, ARM_B: 0xff208040, LEG_A: 0xff805030, LEG_B: 0xff604020, ...o.colours };
  const drawn = new Set(o.drawn ?? REGIONS.map((r) => r[0]));
  const pic = picture(w, h, (x, y) => {
    // The two marker pixels are decided before the regions, so no artwork can cover them. The
    // bottom right one holds the magic colour; its left neighbour holds the version in red and the
    // flags in green.
    if (x === w - 1 && y === h - 1) return argb(o.magic ?? 0xff545232);
    if (x === w - 2 && y === h - 1) return [o.version ?? 1, o.flags ?? 0, 0, 255];
    for (const [name, rx, ry, rw, rh] of REGIONS) {
      if (!drawn.has(name) || x < rx || y < ry || x >= rx + rw || y >= ry + rh) continue;
      const lx = x - rx;
      const ly = y - ry;
      // Distance to the nearest side of the region, 0 on its outermost pixels. Below 24 stays
      // clear, 24 to 39 is the dark rim, and from 40 on comes the fill.
      const edge = Math.min(lx, ly, rw - 1 - lx, rh - 1 - ly);
      if (edge < 24) return null;
      if (edge < 40) return [30, 20, 10, 255];
      // Two white eyes for both head regions, in region coordinates: rows 121 to 169, columns 96
      // to 134 and 186 to 224. They must be tested before the plain fill, which would otherwise
      // return first.
      if (name.startsWith('HEAD') && ly > 120 && ly < 170 && (Math.abs(lx - 115) < 20 || Math.abs(lx - 205) < 20)) return [255, 255, 255, 255];
      return argb(colours[name as keyof typeof colours]);
    }
    return null;
  });
  return encodePng(pic);
}

/** A hat (576) or trail (128) picture: a disc with a band, and its two marker pixels. */
function extraPng(size: number, magic: number, colour: number, version = 1): Buffer {
  const c = size / 2;
  // The markers sit where a sheet has them, but the second one carries the version alone. At size
  // 576 the disc is centred on (288, 259.2) with a radius of 184.32, and the band reaches 28.8
  // above and below that centre.
  const pic = picture(size, size, (x, y) => {
    if (x === size - 1 && y === size - 1) return argb(magic);
    if (x === size - 2 && y === size - 1) return [version, 0, 0, 255];
    const d = Math.hypot(x - c, y - c * 0.9);
    if (d > size * 0.32) return null;
    return Math.abs(y - c * 0.9) < size * 0.05 ? [250, 230, 60, 255] : argb(colour);
  });
  return encodePng(pic);
}

const GIF_1PX = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');

/** A PNG whose header claims another size (its data is a small picture). */
function claimingPng(width: number, height: number): Buffer {
  // The small picture is encoded in the normal way and copied, then its header is overwritten.
  // Width and height are big-endian 32-bit numbers at bytes 16 and 20, after the 8-byte signature
  // and the 8 bytes of chunk length and type.
  const png = Buffer.from(encodePng(picture(4, 4, () => [1, 2, 3, 255])));
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  return png;
}

// ---- the loopback host

interface Host {
  /**
   * Tests put files straight into the map and read the request list, which keeps query strings.
   * Both live as long as the host, so they carry over from one test to the next.
   */
  url: string;
  files: Map<string, { body: Buffer; type: string }>;
  requests: string[];
  close(): Promise<void>;
}

/**
 * Serves whatever the map holds at the moment of the request, so a test can add or replace files
 * while the server runs.
 */
async function loopbackHost(): Promise<Host> {
  const files = new Map<string, { body: Buffer; type: string }>();
  const requests: string[] = [];
  const server: Server = createServer((req, res) => {
    const url = req.url ?? '/';
    // The page comes from another origin than this host. Without this header the browser would not
    // let it read the answers.
    res.setHeader('Access-Control-Allow-Origin', '*');
    // A cross-origin PUT makes the browser ask first with OPTIONS. That question is answered here
    // and stays out of the request list.
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, PUT');
      res.setHeader('Access-Control-Allow-Headers', 'content-type');
      res.end();
      return;
    }
    // Files are found by path alone, so a view token or size in the query does not change which
    // picture is sent.
    const path = url.split('?')[0];
    // Lets page code store a file it has made itself. The type is recorded as PNG whatever the
    // bytes are, so a test storing another format must set the type afterwards.
    if (req.method === 'PUT') {
      const parts: Buffer[] = [];
      req.on('data', (d: Buffer) => parts.push(d));
      req.on('end', () => {
        files.set(path, { body: Buffer.concat(parts), type: 'image/png' });
        res.end('ok');
      });
      return;
    }
    // Logged before the file is looked up, so requests that end in a 404 count too. The full URL
    // is kept because tests check its query.
    requests.push(url);
    const file = files.get(path);
    if (!file) {
      res.statusCode = 404;
      res.end('missing');
      return;
    }
    res.setHeader('Content-Type', file.type);
    res.end(file.body);
  });
  // Port 0 lets the system pick a free one, so the number can be read only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, files, requests, close: () => new Promise((r) => server.close(() => r())) };
}

// ---- the page

async function boot(page: Page, host: string): Promise<void> {
  // The function runs inside the page and cannot see this module's variables, so the host's
  // address is handed over as an argument.
  await page.evaluate(async (hostUrl) => {
    // Building the import from a string keeps it out of the test runner's transform, which would
    // rewrite a plain import() into a helper the page does not have.
    const imp = new Function('p', 'return import(p)') as (p: string) => Promise<any>;
    const [R, S, D] = await Promise.all(['/runtime/index.ts', '/symbols/registry.ts', '/symbols/definitions.ts'].map(imp));
    const w = window as unknown as Record<string, any>;
    // The base path is set before the boot. The game modules are imported further down, once the
    // symbols and definitions are registered.
    R.swfLibrary.base = '/web/assets/swf/';
    await R.bootFlash({ mount: document.getElementById('game'), domains: [...R.BOOT_DOMAINS, 'ingame', 'player', 'menu'] }, R.flashParts());
    S.registerAll();
    await D.registerAllDefinitions();
    const [I, SI, SD, ST, MB] = await Promise.all(['/game/IconTool.ts', '/game/skins/SkinImages.ts', '/game/skins/SkinDresser.ts', '/game/settings.ts', '/game/MPBridge.ts'].map(imp));
    // The skin host must be in place before the first lookup, or images would be asked for
    // elsewhere. The user name makes Ruby the player whose own images the token test asks for.
    ST.hostSettings.SKIN_HOST = hostUrl;
    MB.MPBridge.userNameOfficial = 'Ruby';
    // Later page snippets reach these through w, so a name dropped here breaks them at run time
    // and not in the type check.
    Object.assign(w, { R, rt: R.runtime, IconTool: I.IconTool, SkinImages: SI.SkinImages, SkinDresser: SD.SkinDresser });
  }, host);
}

describe('custom images in the browser', () => {
  // One host and one page serve all the tests in this block, so they are not isolated: stage
  // contents, settings and loaded images from one test are still there in the next.
  let host: Host;
  let s: PageSession;

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    host = await loopbackHost();
    // A user without a hat or trail image has none on the host: the browser logs each 404.
    s = await openPageAndSetUp(browser(), devUrl(), (page) => boot(page, host.url), {
      viewport: { width: 750, height: 400 },
      allowErrors: [/Failed to load resource: the server responded with a status of 404/],
    });
  }, 180_000);

  // The question marks cover a beforeAll that failed before either was set. The page goes first,
  // while its host can still answer.
  afterAll(async () => {
    await s?.close();
    await host?.close();
  });

  // Takes a function because s has no value yet when the block is set up; beforeAll fills it in.
  const { run, settle } = pageCode(() => s.page);

  const serve = (path: string, body: Buffer, type = 'image/png') => host.files.set(path, { body, type });

  /** Looks the keys up, steps the frame loop until their loads are over, and gives each entry's state and regions. */
  const load = (keys: string[]) =>
    run<{ states: [string, number, string[]][]; ticks: number }>(
      `const t0 = w.rt.tick;
      for (const k of arg) w.SkinImages.lookupEntry(k, true);
      return (async () => {
        for (let i = 0; i < 400 && arg.some((k) => w.SkinImages.skinPending.has(k)); i++) { w.rt.step(); await new Promise((r) => setTimeout(r, 15)); }
        return { ticks: w.rt.tick - t0, states: arg.map((k) => { const e = w.SkinImages.skinCache.get(k); return [k, e ? e.state : 0, e && e.regions ? Object.keys(e.regions).sort() : []]; }) };
      })();`,
      keys,
    );

  it('checks real PNG files as the Node tests check bitmaps', async () => {
    // Each case is a name, a file, the expected state and the expected regions. State 1 is an
    // accepted picture and 2 a refused one; load reports 0 when the cache has no entry. Regions
    // are in alphabetical order, as load sorts them.
    const cases: [string, Buffer, number, string[]][] = [
      ['everyone', sheetPng({ flags: 15 }), 1, ['ARM_A', 'ARM_B', 'BODY', 'HEAD', 'HEAD_ALT', 'LEG_A', 'LEG_B']],
      ['wrongmagic', sheetPng({ magic: 0xff545233 }), 2, []],
      ['versiontwo', sheetPng({ version: 2 }), 2, []],
      ['allclear', sheetPng({ drawn: [] }), 2, []],
      ['headonly', sheetPng({ drawn: ['HEAD'] }), 1, ['HEAD']],
      ['narrow', sheetPng({ width: 1000 }), 2, []],
      ['hatasskin', extraPng(576, 0xff545248, 0xff884422), 2, []],
    ];
    for (const [name, body] of cases) serve(`/skins/${name}.png`, body);
    serve('/hats/hatter.png', extraPng(576, 0xff545248, 0xff884422));
    serve('/trails/trailer.png', extraPng(128, 0xff545254, 0xff22aaee));
    serve('/hats/oldhat.png', extraPng(576, 0xff545248, 0xff884422, 2));
    // A bare key is looked up under /skins/, h: under /hats/ and t: under /trails/.
    const got = await load([...cases.map((c) => c[0]), 'h:hatter', 't:trailer', 'h:oldhat']);
    expect(got.states).toEqual([
      ...cases.map(([n, , st, regions]) => [n, st, regions]),
      ['h:hatter', 1, ['HAT']],
      ['t:trailer', 1, ['TRAIL']],
      ['h:oldhat', 2, []],
    ]);
    // The >>> 0 makes the colours unsigned, so that they can equal a literal such as 0xff3070d0.
    const pixels = await run<number[]>(`const e = w.SkinImages.skinCache.get('h:hatter').regions.HAT; const t = w.SkinImages.skinCache.get('everyone').regions.BODY;
      return [e.width, e.height, e.getPixel32(287, 287) >>> 0, t.width, t.height, t.getPixel32(56, 72) >>> 0];`);
    // The hat is held at half size, 576 to 288. Its bottom right pixel, where the marker was, must
    // read as clear so that the marker never shows on a figure. The body's middle pixel keeps the
    // sheet's exact colour.
    expect(pixels).toEqual([288, 288, 0, 112, 144, 0xff3070d0]);
    s.assertNoErrors();
  }, 120_000);

  it('counts hostile files as missing, throws nothing and keeps the frame loop going', async () => {
    const valid = sheetPng({ flags: 1 });
    const invalid = sheetPng({ magic: 0xff000000 });
    // Sets a flag on the window if it is ever run as markup. The test reads that flag at the end.
    const script = Buffer.from('<script>window.__pwned = true</script><img src=x onerror="window.__pwned=true">');
    serve('/skins/huge.png', claimingPng(30000, 30000));
    // The sheet in front is good, and polysheet shows that bytes after a picture are tolerated, so
    // the 40 MiB of padding is what gets this one refused.
    serve('/skins/heavy.png', Buffer.concat([valid, Buffer.alloc(40 * 1024 * 1024)]));
    serve('/skins/page.png', Buffer.from('<!doctype html><html><body><script>window.__pwned = true</script></body></html>'), 'text/html');
    serve('/skins/gif.png', GIF_1PX, 'image/png');
    serve('/skins/polyglot.png', Buffer.concat([invalid, script]), 'image/png');
    serve('/skins/polysheet.png', Buffer.concat([valid, script]), 'image/png');
    // A JPEG of a valid-looking sheet, made by the browser's own encoder.
    await run(`const c = document.createElement('canvas'); c.width = 1024; c.height = 512; const g = c.getContext('2d');
      g.fillStyle = '#3070d0'; g.fillRect(648, 8, 208, 272); g.fillStyle = 'rgb(84,82,50)'; g.fillRect(1023, 511, 1, 1); g.fillStyle = 'rgb(1,0,0)'; g.fillRect(1022, 511, 1, 1);
      return new Promise((done) => c.toBlob(async (b) => { await fetch(arg + '/skins/jpeg.png', { method: 'PUT', body: b }); done(null); }, 'image/jpeg', 0.95));`, host.url);
    // The host stored the upload as PNG, so the type is put right before the lookup. The markers
    // drawn on the canvas are those of a good sheet: rgb(84,82,50) is 0x545232, and rgb(1,0,0)
    // means version 1 without flags.
    host.files.get('/skins/jpeg.png')!.type = 'image/jpeg';
    const keys = ['huge', 'heavy', 'page', 'gif', 'polyglot', 'jpeg', 'polysheet'];
    const got = await load(keys);
    expect(got.states).toEqual([
      ['huge', 2, []],
      ['heavy', 2, []],
      ['page', 2, []],
      ['gif', 2, []],
      ['polyglot', 2, []],
      ['jpeg', 2, []],
      // Judged by its pixels alone: what follows the picture changes nothing.
      ['polysheet', 1, ['ARM_A', 'ARM_B', 'BODY', 'HEAD', 'HEAD_ALT', 'LEG_A', 'LEG_B']],
    ]);
    expect(got.ticks).toBeGreaterThan(0);
    expect(await run(`return window.__pwned ?? false;`)).toBe(false);
    s.assertNoErrors();
  }, 120_000);

  it('asks for the player\'s own images with the view token and never writes an image address to the console', async () => {
    // Only the skin exists. The hat and trail answer 404, yet their requests are logged and must
    // carry the token as well.
    serve('/skins/ruby.png', sheetPng());
    await run(`w.IconTool.setViewToken('secret-token');`);
    await load(['ruby', 'h:ruby', 't:ruby']);
    const mine = host.requests.filter((r) => /\/(skins|hats|trails)\/ruby\.png/.test(r));
    expect(mine.length).toBeGreaterThanOrEqual(3);
    expect(mine.every((r) => r.includes('&vt=secret-token'))).toBe(true);
    // The harness's own record of HTTP answers ("http …") is not the page's console.
    const consoleLines = s.logs.filter((l) => !l.startsWith('http '));
    expect(consoleLines.filter((l) => l.includes('secret-token') || l.includes('/skins/') || l.includes('/hats/'))).toEqual([]);
    // The page is shared, so the token is taken away again before the next test.
    await run(`w.IconTool.setViewToken(null);`);
  }, 120_000);

  it('dresses runners with sheets of every flag, a mixed skin, a custom hat and trail, and shows a profile picture', async () => {
    // The expected rows below show the bits at work: 1 hides the face and 2 hides the hat. The
    // althead figure, with bit 4, also has its head moved to frame 2 and keeps both.
    const looks: [string, SheetSpec][] = [
      ['plain', { flags: 0 }],
      ['noface', { flags: 1 }],
      ['nohat', { flags: 2 }],
      ['althead', { flags: 4 }],
      ['darkback', { flags: 8, colours: { ARM_A: 0xff40c060, ARM_B: 0xff40c060, LEG_A: 0xffc08040, LEG_B: 0xffc08040 } }],
    ];
    for (const [name, sheet] of looks) serve(`/skins/${name}.png`, sheetPng(sheet));
    // Three store sheets for the mixed figure. Only the first has bits 1 and 2, so the hidden face
    // and hat expected of that figure come from its flags.
    serve('/store/skins/1.png', sheetPng({ flags: 7, colours: { HEAD: 0xff9040c0, HEAD_ALT: 0xff9040c0 } }));
    serve('/store/skins/2.png', sheetPng({ colours: { BODY: 0xfff0f0f0 } }));
    serve('/store/skins/3.png', sheetPng({ flags: 8, colours: { ARM_A: 0xffe03030, ARM_B: 0xffe03030 } }));
    // Draws the body alone, so this figure must get a custom body while its head stays uncovered.
    serve('/skins/hatman.png', sheetPng({ drawn: ['BODY'], colours: { BODY: 0xff202020 } }));
    serve('/hats/hatman.png', extraPng(576, 0xff545248, 0xffc02060));
    serve('/trails/ruby.png', extraPng(128, 0xff545254, 0xff20d0f0));
    serve('/userruby.png', encodePng(picture(66, 66, (x, y) => ((x >> 3) + (y >> 3)) % 2 ? [240, 200, 40, 255] : [40, 90, 200, 255])));
    // Figures are pushed in the order of looks, then the mixed one, then the one with the hat. The
    // expected rows further down rely on that order.
    await run(
      `const Rig = w.R.getDefinitionByName('PlayerGraphic2');
      const sky = new w.R.FSprite(); sky.graphics.beginFill(0x7ec8f0); sky.graphics.drawRect(0, 0, 750, 400); sky.graphics.endFill(); stage.addChild(sky);
      w.figs = [];
      const place = (x, frame) => { const f = new Rig(); f.gotoAndStop(frame); f.scaleX = f.scaleY = 1.6; f.x = x; f.y = 150; stage.addChild(f); w.figs.push(f);
        // As the game dresses a figure: shields and the flame hidden.
        for (const n of ['phead', 'p_body', 'p_arm_1a', 'p_arm_1b', 'p_arm_2a', 'p_arm_2b', 'p_leg_1a', 'p_leg_1b', 'p_leg_2a', 'p_leg_2b']) if (f[n].shield) f[n].shield.visible = false;
        f.flame.visible = false; return f; };
      const names = ${JSON.stringify(looks.map((l) => l[0]))};
      names.forEach((n, i) => { const f = place(50 + i * 90, 'idle'); if (n === 'althead') f.phead.gotoAndStop(2); f.phead.playerhat.gotoAndStop(7); w.IconTool.applyCustomSkin(f, n); });
      const mixed = place(500, 'idle'); w.IconTool.applyMixSkin(mixed, 1, 2, 3, 2);
      const hatted = place(590, 'idle'); w.IconTool.applyCustomSkin(hatted, 'Hatman');
      const holder = new w.R.FSprite(); holder.x = 670; holder.y = 20; stage.addChild(holder); w.IconTool.loadIcon('Ruby', holder);
      w.trails = new w.R.FSprite(); stage.addChild(w.trails);
      const Trail = w.R.getDefinitionByName('Trail');
      for (let i = 0; i < 6; i++) { const t = new Trail(); t.gotoAndStop(15); t.x = 80 + i * 40; t.y = 330 + (i % 2) * 20; w.IconTool.applyCustomTrail(t, 'Trailer'); w.trails.addChild(t); }`,
    );
    // Every image arrives; the pass before each render lays them on; the trail particles are made again once their image is there.
    await run(`return (async () => { for (let i = 0; i < 300 && w.SkinImages.skinPending.size > 0; i++) { w.rt.step(); w.rt.render(); await new Promise((r) => setTimeout(r, 15)); } })();`);
    await run(`const Trail = w.R.getDefinitionByName('Trail'); w.trails.removeChildren();
      for (let i = 0; i < 6; i++) { const t = new Trail(); t.gotoAndStop(15); t.x = 80 + i * 40; t.y = 330 + (i % 2) * 20; w.IconTool.applyCustomTrail(t, 'Trailer'); w.trails.addChild(t); }`);
    await settle(3);
    // A child named tr2cs marks a part that has a custom picture laid on, and tr2hat marks a
    // custom hat. The results are reduced to booleans and numbers because display objects cannot
    // be passed out of the page.
    const state = await run<Rec[]>(`return w.figs.map((f) => ({
      body: !!f.p_body.getChildByName('tr2cs'), head: !!f.phead.playerheadcolor.getChildByName('tr2cs'),
      face: f.phead.playerexpresion.visible, hat: f.phead.playerhat.visible, customHat: !!f.phead.getChildByName('tr2hat'),
      dark: f.p_arm_2a.getChildByName('tr2cs')?.colorTransform.redMultiplier ?? null }));`);
    expect(state.map((f) => [f.body, f.head, f.face, f.hat, f.customHat])).toEqual([
      [true, true, true, true, false],
      [true, true, false, true, false],
      [true, true, true, false, false],
      [true, true, true, true, false],
      [true, true, true, true, false],
      [true, true, false, false, false],
      [true, false, true, false, true],
    ]);
    // Index 4 is darkback, the look with bit 8. Its sheet gives both arm regions the same colour,
    // so the shade of the back arm comes from this multiplier.
    expect(state[4].dark).toBeCloseTo(0.78, 5);
    // All children less the hidden ones, which is the number still visible. One means the particle
    // shows a single picture with nothing of its own artwork beside it.
    expect(await run<number>(`return w.trails.getChildAt(0).numChildren - [...Array(w.trails.getChildAt(0).numChildren).keys()].filter((i) => !w.trails.getChildAt(0).getChildAt(i).visible).length;`)).toBe(1);
    const bytes = await s.page.screenshot();
    writeFileSync(join(SHOTS, 'dressed.png'), bytes);
    s.assertNoErrors();
  }, 120_000);

  it("shows the user's profile picture in the menu's user bar, and the avatar for a guest", async () => {
    serve('/userpicman.png', encodePng(picture(66, 66, (x, y) => (Math.hypot(x - 33, y - 33) < 28 ? [200, 60, 60, 255] : [250, 240, 200, 255]))));
    await run(`stage.removeChildren();
      const ui = new (w.R.getDefinitionByName('MainMenu'))(); ui.stop(); stage.addChild(ui); w.ui = ui;
      ui.userBar.gotoAndStop(40); ui.userBar.bar.userName.text = 'PicMan';
      w.IconTool.loadIcon('PicMan', ui.userBar.bar.userMain.icon);`);
    await run(`return (async () => { const icon = w.ui.userBar.bar.userMain.icon;
      for (let i = 0; i < 200 && !(icon.numChildren && icon.getChildAt(0).content); i++) { w.rt.step(); await new Promise((r) => setTimeout(r, 15)); } })();`);
    await settle(2);
    // The child's name is compared along with its width, which is rounded because it may be
    // fractional.
    const shown = await run<[number, string, number]>(`const icon = w.ui.userBar.bar.userMain.icon; const c = icon.getChildAt(0); return [icon.numChildren, c.name, Math.round(c.width)];`);
    expect(shown).toEqual([1, '66', 66]);
    // The whole list is compared, so a second request for the same picture would fail as surely as
    // a changed query. The name PicMan is asked for in lower case.
    expect(host.requests.filter((r) => r.startsWith('/userpicman.png'))).toEqual(['/userpicman.png?bgset=bg2&size=66x66']);
    writeFileSync(join(SHOTS, 'user-bar.png'), await s.page.screenshot());
    await run(`w.IconTool.loadIcon('Guest_31', w.ui.userBar.bar.userMain.icon);`);
    await settle(2);
    // The same icon holder is used again, so a count of 1 also proves that the picture was
    // replaced and not covered.
    const avatar = await run<[number, string]>(`const icon = w.ui.userBar.bar.userMain.icon; return [icon.numChildren, icon.getChildAt(0).constructor.name];`);
    expect(avatar).toEqual([1, 'PlayerAvatar']);
    writeFileSync(join(SHOTS, 'user-bar-guest.png'), await s.page.screenshot());
    s.assertNoErrors();
  }, 120_000);
});

/**
 * Loose on purpose for values that come back from page snippets, which the type checker cannot
 * follow.
 */
type Rec = Record<string, any>;
