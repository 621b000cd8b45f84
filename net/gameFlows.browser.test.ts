// The game's sign-in, save copy, sign-out and reconnect over the page's own WebSocket.
import { deflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import { devUrl, importInPage, openPage, sharedBrowser } from '../tests/browser/harness';
import { ByteArray } from '../runtime/bytes/index';
import { PacketDecoder, encodeHeader, encodePacket, parsePacket, sfsObjectToBinary, wrapMessage } from './codec';
import { obj, roomWire, userWire } from './testWire';
import { SFSArray, type SFSObject } from './types';

/** A profile whose AMF3 form is well above 64 KB. */
const PROFILE_SKINS = 3000;


/** A compressed packet, as the server sends a big message. */
function compressedPacket(msg: SFSObject): Buffer {
  // The length field is sized by the compressed bytes, not by the message: 65535 of them still
  // take the three-byte head, 65536 need the five-byte one. The flag in the first byte must agree
  // with that choice, or the reader would take length bytes for payload.
  const payload = deflateSync(sfsObjectToBinary(msg));
  const big = payload.length > 0xffff;
  const head = Buffer.alloc(big ? 5 : 3);
  head[0] = encodeHeader({ compressed: true, bigSized: big });
  if (big) head.writeUInt32BE(payload.length, 1);
  else head.writeUInt16BE(payload.length, 1);
  return Buffer.concat([head, payload]);
}

describe('game session in the browser', () => {
  const browser = sharedBrowser();
  let server: WebSocketServer;
  let endpoint = '';
  const commands: string[] = [];
  let connections = 0;

  beforeAll(async () => {
    server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise((r) => server.once('listening', r));
    endpoint = `ws://127.0.0.1:${(server.address() as { port: number }).port}/ws/sfs9933`;
    server.on('connection', (sock) => {
      // Numbers the connections from 1. The token, the guest name, the user id and the room id are
      // all built from it, which is how the page's log can show 'tk2' and 'Guest#2' after the
      // reconnect.
      const n = ++connections;
      const decoder = new PacketDecoder();
      let me = { id: 0, name: '' };
      const send = (c: number, a: number, p: SFSObject) => sock.send(encodePacket(wrapMessage(c, a, p)));
      sock.on('message', (data: Buffer) => {
        // One decoder per socket keeps a partial packet until its rest arrives, and one message
        // event may yield several packets.
        for (const pk of decoder.push(new Uint8Array(data))) {
          const m = parsePacket(pk);
          const [c, a, p] = [m.getByte('c'), m.getShort('a'), m.getSFSObject('p')!];
          if (c === 1) {
            const cmd = p.getUtfString('c')!;
            commands.push(cmd);
            if (cmd === 'SaveRequest') {
              const save = new ByteArray();
              save.writeObject({
                coins: 4321,
                skinsUnlocked: Array.from({ length: PROFILE_SKINS }, (_, i) => [i + 1, 'Skin näme number ' + i, i]),
              });
              sock.send(compressedPacket(wrapMessage(1, 13, obj((o) => {
                o.putUtfString('c', 'SaveRecieve');
                o.putSFSObject('p', obj((q) => q.putByteArray('save', save)));
              }))));
            }
            // Commands for controller 1 stop here. Their action number must not be matched against
            // the system actions below.
            continue;
          }
          if (a === 0) send(0, 0, obj((o) => { o.putUtfString('tk', 'tk' + n); o.putInt('ct', 1024); o.putInt('ms', 500000); }));
          else if (a === 1) {
            // The || treats a missing name and an empty one alike, so both become a guest.
            me = { id: 100 + n, name: p.getUtfString('un') || 'Guest#' + n };
            send(0, 1, obj((o) => {
              o.putInt('id', me.id);
              o.putUtfString('un', me.name);
              o.putShort('pi', 1);
              o.putUtfString('zn', 'TorviZone');
              o.putShort('rs', 0);
              o.putSFSArray('rl', new SFSArray());
              o.putSFSObject('p', obj(() => {}));
            }));
          } else if (a === 2) send(0, 2, obj((o) => o.putUtfString('zn', 'TorviZone')));
          else if (a === 4) {
            const ul = new SFSArray();
            ul.addSFSArray(userWire(me.id, me.name));
            // The room id is the connection number, so "SignUp" and "LoggedIn" on the first
            // connection share id 1. The logout between them is what keeps the two joins apart.
            send(0, 4, obj((o) => { o.putSFSArray('r', roomWire(n, p.getUtfString('n')!)); o.putSFSArray('ul', ul); }));
          } else if (a === 12) send(0, 12, obj((o) => { o.putInt('u', me.id); o.putSFSArray('vl', p.getSFSArray('vl')!); }));
        }
      });
    });
  });

  afterAll(async () => {
    // Clients are cut first because the close callback waits for open connections to end. The
    // optional chaining covers a setup that failed before the server existed.
    for (const c of server?.clients ?? []) c.terminate();
    await new Promise((r) => server?.close(r));
  });

  it('guest login, account sign-in with the save copy above 64 KB, sign-out and a fresh guest connection', async () => {
    const s = await openPage(browser(), devUrl());
    await importInPage(s.page, '/net/index.ts', 'N');
    await importInPage(s.page, '/runtime/bytes/index.ts', 'B');
    const out = await s.page.evaluate(async (url) => {
      const { N, B } = window as any;
      N.SmartFox.transport = N.createWsTransport({ endpoint: url });
      const sfs = new N.SmartFox();
      const log: string[] = [];
      // A one-shot wait. It has to be created before the request whose answer it awaits, otherwise
      // the event could pass before the listener is there.
      const next = (type: string) => new Promise<any>((resolve) => {
        const h = (e: any) => {
          sfs.removeEventListener(type, h);
          resolve(e);
        };
        sfs.addEventListener(type, h);
      });
      const p = (fill: (o: any) => void) => {
        const o = new N.SFSObject();
        fill(o);
        return o;
      };
      let saveCopy: any = null;
      sfs.addEventListener(N.SFSEvent.EXTENSION_RESPONSE, (e: any) => {
        if (e.params.cmd !== 'SaveRecieve') return;
        const ba = e.params.params.getByteArray('save');
        // Reading starts at the array's current position, so it is rewound first.
        ba.position = 0;
        saveCopy = ba.readObject();
      });
      // Runs on each login. The name decides the room, and only an account asks for its save,
      // which the count of SaveRequest commands at the end relies on.
      sfs.addEventListener(N.SFSEvent.LOGIN, () => {
        sfs.send(new N.ExtensionRequest('Authenticate', p((o) => o.putUtfString('EKey', 'qwertzui'))));
        const guest = sfs.mySelf.name.toLowerCase().includes('guest');
        sfs.send(new N.JoinRoomRequest(guest ? 'SignUp' : 'LoggedIn'));
        if (!guest) sfs.send(new N.ExtensionRequest('SaveRequest'));
      });
      sfs.addEventListener(N.SFSEvent.ROOM_JOIN, (e: any) => {
        log.push('join ' + e.params.room.name);
        const snap = new B.ByteArray();
        snap.writeObject({ xpLevel: 4 });
        sfs.send(new N.SetUserVariablesRequest([
          new N.SFSUserVariable('isReady', false),
          new N.SFSUserVariable('saveData', p((o) => o.putByteArray('save', snap))),
        ]));
      });

      const connected = next(N.SFSEvent.CONNECTION);
      sfs.connect('wnzhdmwr9-qusata', 9933);
      log.push('connection ' + (await connected).params.success);
      const guestIn = next(N.SFSEvent.LOGIN);
      sfs.send(new N.LoginRequest('', '', 'TorviZone', p((o) => o.putUtfString('CVer', '2.0.1'))));
      log.push('login ' + (await guestIn).params.user.name);
      // The echo of the variables shows that the join handler has run and been answered, so the
      // logout cannot overtake 'join SignUp' in the log.
      await next(N.SFSEvent.USER_VARIABLES_UPDATE);

      const out = next(N.SFSEvent.LOGOUT);
      sfs.send(new N.LogoutRequest());
      await out;
      log.push('logout ' + sfs.mySelf + ' ' + sfs.lastJoinedRoom + ' ' + sfs.isConnected);
      const accountIn = next(N.SFSEvent.LOGIN);
      // Created before the login is sent, together with accountIn, so that neither answer is
      // missed while the other is awaited.
      const echoed = next(N.SFSEvent.USER_VARIABLES_UPDATE);
      sfs.send(new N.LoginRequest('Runner', '', 'TorviZone', p((o) => o.putUtfString('EPass', 'hunter2'))));
      log.push('login ' + (await accountIn).params.user.name);
      await echoed;
      const t0 = Date.now();
      // Polls for at most five seconds. If the copy does not arrive, the next log line reads 'save
      // undefined undefined undefined' and the comparison fails instead of the test hanging.
      while (!saveCopy && Date.now() - t0 < 5000) await new Promise((r) => setTimeout(r, 10));
      log.push('save ' + saveCopy?.coins + ' ' + saveCopy?.skinsUnlocked?.length + ' ' + saveCopy?.skinsUnlocked?.[2999]?.[1]);
      const own = sfs.mySelf.getVariable('saveData')?.getSFSObjectValue()?.getByteArray('save');
      if (own) own.position = 0;
      log.push('own ' + JSON.stringify(own?.readObject()));

      // disconnect clears isConnected at once but reports the loss later, so the wait is set up
      // first and the gap is measured. It must be at least 90 ms.
      const lost = next(N.SFSEvent.CONNECTION_LOST);
      const t1 = performance.now();
      sfs.disconnect();
      log.push('after disconnect ' + sfs.isConnected);
      const reason = (await lost).params.reason;
      log.push('lost ' + reason + ' ' + (performance.now() - t1 >= 90));

      const again = next(N.SFSEvent.CONNECTION);
      sfs.connect('wnzhdmwr9-qusata', 9933);
      // The token 'tk2' proves that a second handshake took place and nothing was kept from the
      // first connection.
      log.push('connection ' + (await again).params.success + ' ' + sfs.sessionToken);
      const guest2 = next(N.SFSEvent.LOGIN);
      sfs.send(new N.LoginRequest('', '', 'TorviZone'));
      log.push('login ' + (await guest2).params.user.name);
      // No event is awaited for this last join, so a fixed pause gives its answer time to arrive
      // before the room is read.
      await new Promise((r) => setTimeout(r, 300));
      log.push('room ' + sfs.lastJoinedRoom?.name + ' ' + sfs.isConnected);
      return log;
    }, endpoint);
    expect(out).toEqual([
      'connection true',
      'login Guest#1',
      'join SignUp',
      'logout null null true',
      'login Runner',
      'join LoggedIn',
      'save 4321 3000 Skin näme number 2999',
      'own {"xpLevel":4}',
      'after disconnect false',
      'lost manual true',
      'connection true tk2',
      'login Guest#2',
      'join SignUp',
      'room SignUp true',
    ]);
    // The two guest logins and the account login went through the same handler, and just the
    // account one may ask for the save.
    expect(commands.filter((c) => c === 'SaveRequest')).toHaveLength(1);
    s.assertNoErrors();
    await s.close();
  });
});
