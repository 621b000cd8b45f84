/*
 * Runs the client library inside a browser page and checks it against known bytes and a local
 * WebSocket server. The first test needs no socket: it builds, frames and parses a login packet in
 * the page. The second connects to the server, which records what it gets in `received` and
 * answers the handshake.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import { devUrl, importInPage, openPage, sharedBrowser } from '../tests/browser/harness';

function hex(s: string): Buffer {
  return Buffer.from(s.replace(/\s+/g, ''), 'hex');
}

describe('server client in the browser', () => {
  const browser = sharedBrowser();
  let server: WebSocketServer;
  // Filled in by `beforeAll`, since the port is known only once the server listens.
  let endpoint = '';
  const received: string[] = [];

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, read back below through `address()`.
    server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise((r) => server.once('listening', r));
    endpoint = `ws://127.0.0.1:${(server.address() as { port: number }).port}/ws/sfs9933`;
    server.on('connection', (sock) => {
      // Counted per socket, so each new connection gets the token reply to its first message only.
      let n = 0;
      sock.on('message', (data: Buffer) => {
        received.push(data.toString('hex').toUpperCase());
        // The first message is the handshake: reply with the token "t1".
        if (n++ === 0) {
          sock.send(hex('80 00 1D 12 00 03 00 01 63 02 00 00 01 61 03 00 00 00 01 70 12 00 01 00 02 74 6B 08 00 02 74 31'));
        }
      });
    });
  });

  afterAll(async () => {
    // Open clients are dropped first, as the close callback waits until the connections have
    // ended.
    for (const c of server?.clients ?? []) c.terminate();
    await new Promise((r) => server?.close(r));
  });

  it('encodes, frames and hashes like the Node build', async () => {
    const s = await openPage(browser(), devUrl());
    await importInPage(s.page, '/net/index.ts', 'N');
    // The callback runs in the page and sees none of the test's variables, so the results come
    // back as plain strings.
    const out = await s.page.evaluate(() => {
      const N = (window as any).N;
      const p = new N.SFSObject();
      p.putUtfString('CVer', '2.0.1');
      const built = new N.LoginRequest('', '', 'TorviZone', p).build({ sessionToken: null, mySelf: null, lastJoinedRoom: null, isJoining: false });
      const packet: Uint8Array = N.encodePacket(N.wrapMessage(built.controller, built.action, built.params));
      const back = N.parsePacket(new N.PacketDecoder().push(packet)[0]);
      return {
        hex: Array.from(packet, (b) => b.toString(16).padStart(2, '0')).join('').toUpperCase(),
        zone: back.getSFSObject('p').getUtfString('zn'),
        md5: N.md5('0123456789abcdef' + 'pässword'),
      };
    });
    expect(out.hex).toBe(
      '80 00 46 12 00 03 00 01 63 02 00 00 01 61 03 00 01 00 01 70 12 00 04 00 02 7A 6E 08 00 09 54 6F 72 76 69 5A 6F 6E 65 00 02 75 6E 08 00 00 00 02 70 77 08 00 00 00 01 70 12 00 01 00 04 43 56 65 72 08 00 05 32 2E 30 2E 31'.replace(/ /g, ''),
    );
    expect(out.zone).toBe('TorviZone');
    expect(out.md5).toBe('fe2cec1ff0dcc5e7bf5d79ae2bbb759f');
    s.assertNoErrors();
    await s.close();
  });

  it('connects through the page WebSocket and completes the handshake', async () => {
    const s = await openPage(browser(), devUrl());
    await importInPage(s.page, '/net/index.ts', 'N');
    // `endpoint` goes in as an argument, because the page cannot read it from this scope.
    const result = await s.page.evaluate(async (url) => {
      const N = (window as any).N;
      N.SmartFox.transport = N.createWsTransport({ endpoint: url });
      const sfs = new N.SmartFox();
      const ev: any = await new Promise((resolve) => {
        // The listener is in place before `connect`, so the event cannot be missed.
        sfs.addEventListener(N.SFSEvent.CONNECTION, resolve);
        sfs.connect('wnzhdmwr9-qusata', 9933);
      });
      return { success: ev.params.success, token: sfs.sessionToken, connected: sfs.isConnected };
    }, endpoint);
    expect(result).toEqual({ success: true, token: 't1', connected: true });
    // Only the start of the handshake is compared; the rest of the message is left open.
    expect(received[0].startsWith('80004712000300016302000001610300000001701200020003617069')).toBe(true);
    s.assertNoErrors();
    await s.close();
  });
});
