// The log of whole flows holds no password, token, session token, code or profile content.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ByteArray } from '../runtime/bytes/index';
import { SFSUserVariable } from '../net/entities';
import { LoginRequest, SetUserVariablesRequest } from '../net/requests';
import { SFSEvent } from '../net/SFSEvent';
import { SFSObject } from '../net/types';
import { RawPeer, close, ext, guest, guestIn, loginParams, request, testServer, until, useServer, type TestServer } from './testPeers';

let server: TestServer;
beforeAll(async () => {
  server = await testServer({ eKey: 'secretky', logLevel: 'debug' });
  useServer(server);
});
afterAll(() => server.stop());

describe('the log', () => {
  it('keeps secrets and profile contents out, one line per event with time, level and session', async () => {
    const tokens: string[] = [];
    const a = await guestIn('The Lobby');
    tokens.push(a.sessionToken!);
    ext(a, 'Authenticate', (p) => p.putUtfString('EKey', 'wrongkey'));
    ext(a, 'Authenticate', (p) => p.putUtfString('EKey', 'secretky'));
    const save = new ByteArray();
    save.writeObject({ coins: 987654, password: 'profilepass' });
    const sd = new SFSObject();
    sd.putByteArray('save', save);
    const vars = until(a, SFSEvent.USER_VARIABLES_UPDATE);
    a.send(new SetUserVariablesRequest([new SFSUserVariable('saveData', sd)]));
    await vars;

    const b = await guest({ login: false });
    tokens.push(b.sessionToken!);
    const params = loginParams('hunter2pass');
    params.putUtfString('EKey', 'secretky');
    await request(b, new LoginRequest('Runner', 'plainpw', 'TorviZone', params), SFSEvent.LOGIN_ERROR);

    const raw = await RawPeer.guest(server.socketUrl);
    raw.sendBytes(new Uint8Array([0x00, 0x01]));
    await raw.closed();
    await close(a);
    await close(b);

    const log = server.lines.join('\n');
    for (const secret of [...tokens, 'secretky', 'wrongkey', 'hunter2pass', 'plainpw', 'profilepass', '987654'])
      expect(log, secret).not.toContain(secret);
    expect(log).toContain('logged in as guest');
    expect(log).toContain('protocol violation');
    for (const line of server.lines) expect(line).toMatch(/^\d{4}-\d\d-\d\dT[\d:.]+Z (DEBUG|INFO|WARN|ERROR) \[(s[0-9a-z]+|-)\] \S/);
  });
});
