// The log of whole flows holds no password, token, session token, code or profile content.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ByteArray } from '../runtime/bytes/index';
import { SFSUserVariable } from '../net/entities';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ExtensionRequest, LoginRequest, LogoutRequest, SetUserVariablesRequest } from '../net/requests';
import { consoleSocketPath } from './admin/AdminConsole';
import { ask } from './admin/cli';
import { SFSEvent } from '../net/SFSEvent';
import { SFSObject } from '../net/types';
import { RawPeer, close, ext, guest, guestIn, loginParams, request, testServer, until, useServer, type TestServer } from './testPeers';

let server: TestServer;
beforeAll(async () => {
  // The key is one of the strings the first test looks for in the log, and the debug level lets
  // DEBUG lines into that search too.
  server = await testServer({ eKey: 'secretky', logLevel: 'debug' });
  // The peer helpers below are called without naming a server, so this must run before them; the
  // second block points them at its own server and back again.
  useServer(server);
});
afterAll(() => server.stop());

describe('the log', () => {
  it('keeps secrets and profile contents out, one line per event with time, level and session', async () => {
    const tokens: string[] = [];
    const a = await guestIn('The Lobby');
    tokens.push(a.sessionToken!);
    ext(a, 'Authenticate', (p) => p.putUtfString('EKey', 'wrongkey'));
    // One wrong and one matching key, so both outcomes get a chance to write the key to the log.
    ext(a, 'Authenticate', (p) => p.putUtfString('EKey', 'secretky'));
    const save = new ByteArray();
    save.writeObject({ coins: 987654, password: 'profilepass' });
    const sd = new SFSObject();
    sd.putByteArray('save', save);
    // The wait is set up before the request goes out, so a quick answer cannot be missed.
    const vars = until(a, SFSEvent.USER_VARIABLES_UPDATE);
    a.send(new SetUserVariablesRequest([new SFSUserVariable('saveData', sd)]));
    await vars;

    // Without a login this peer has a session token but no user yet, so the login below is its
    // first.
    const b = await guest({ login: false });
    tokens.push(b.sessionToken!);
    const params = loginParams('hunter2pass');
    params.putUtfString('EKey', 'secretky');
    // Two different passwords travel here, "plainpw" in the request itself and "hunter2pass" in
    // its parameters; being distinct, each can be searched for on its own.
    await request(b, new LoginRequest('Runner', 'plainpw', 'TorviZone', params), SFSEvent.LOGIN_ERROR);

    const raw = await RawPeer.guest(server.socketUrl);
    // Two raw bytes outside the normal message calls provoke the "protocol violation" line
    // expected below; waiting for the close makes sure the server has dealt with them.
    raw.sendBytes(new Uint8Array([0x00, 0x01]));
    await raw.closed();
    await close(a);
    await close(b);

    const log = server.lines.join('\n');
    // The secret is also passed as the message of expect, so a failure tells which string leaked.
    for (const secret of [...tokens, 'secretky', 'wrongkey', 'hunter2pass', 'plainpw', 'profilepass', '987654'])
      expect(log, secret).not.toContain(secret);
    // These positive checks matter because an empty log would pass each search for a secret above.
    expect(log).toContain('logged in as guest');
    expect(log).toContain('protocol violation');
    // A line such as "2027-01-01T12:00:00.000Z INFO [s1a] text" fits; "[-]" stands in the
    // session's place when there is none.
    for (const line of server.lines) expect(line).toMatch(/^\d{4}-\d\d-\d\dT[\d:.]+Z (DEBUG|INFO|WARN|ERROR) \[(s[0-9a-z]+|-)\] \S/);
  });
});

describe('the log, the audit and the outbox lines of account flows', () => {
  it('hold no password, token, code or full address', async () => {
    // A server of its own keeps the lines, audit and outbox of this flow apart from those of the
    // first test.
    const acct = await testServer({ logLevel: 'debug' });
    try {
      useServer(acct);
      const password = 'my very own secret 7';
      const name = 'LogWatch1';
      const email = 'log.watcher@example.com';
      const g = await guest();
      // Resolves with the parameters of the next extension response of that command, passes over
      // other commands and then removes its own listener. Call it before sending, or the answer
      // may come with nobody listening.
      const reply = (cmd: string) =>
        new Promise<SFSObject>((resolve) =>
          g.addEventListener(SFSEvent.EXTENSION_RESPONSE, function on(e: SFSEvent) {
            if (e.params.cmd !== cmd) return;
            g.removeEventListener(SFSEvent.EXTENSION_RESPONSE, on);
            resolve(e.params.params);
          }),
        );
      const send = (cmd: string, fill: (p: SFSObject) => void) => {
        const p = new SFSObject();
        fill(p);
        g.send(new ExtensionRequest(cmd, p));
      };
      const save = new ByteArray();
      save.writeObject({ coins: 424242, password: 'record password 5' });
      let r = reply('CreatedUser');
      send('CreateAccount', (p) => {
        p.putUtfString('username', name);
        p.putUtfString('password', password);
        p.putByteArray('save', save);
      });
      // The token is known from this reply alone, so it is kept here for the search at the end.
      const token = (await r).getUtfString('passwordE')!;
      await request(g, new LogoutRequest(), SFSEvent.LOGOUT);
      await request(g, new LoginRequest(name, '', 'TorviZone', loginParams(password)), SFSEvent.LOGIN);
      r = reply('EmailVerifyResult');
      send('RequestEmailVerify', (p) => p.putUtfString('email', email));
      await r;
      const outbox = join(acct.server.settings.data, 'outbox');
      // Sorts the file names and takes the code from the last, so it counts on name order
      // following write order. Each file must hold an eight-digit code, or the match is null and
      // this throws.
      const codeOf = () => readdirSync(outbox).sort().map((f) => /Your code is (\d{8})/.exec(readFileSync(join(outbox, f), 'utf8'))![1]).pop()!;
      // Read before the reset mail is written, since the same call later gives that newer code.
      const verifyCode = codeOf();
      r = reply('EmailVerifyResult');
      send('ConfirmEmailVerify', (p) => p.putUtfString('code', verifyCode));
      // The status proves that the code read from the file was the real one, so the searched
      // string did pass through the server.
      expect((await r).getUtfString('status')).toBe('verified');
      r = reply('PasswordResetResult');
      send('RequestPasswordReset', (p) => p.putUtfString('email', email));
      await r;
      const resetCode = codeOf();
      // A successful reset also drops this connection. The wait starts before the request because
      // the loss can follow the reply at once.
      const lost = until(g, SFSEvent.CONNECTION_LOST);
      r = reply('PasswordResetResult');
      send('ConfirmPasswordReset', (p) => {
        p.putUtfString('email', email);
        p.putUtfString('code', resetCode);
        p.putUtfString('newPassword', 'the next secret 8');
      });
      expect((await r).getUtfString('status')).toBe('ok');
      await lost;
      const b = await guest({ login: false });
      // The failed and the good login share one connection, so a refused password must leave it
      // usable.
      await request(b, new LoginRequest(name, '', 'TorviZone', loginParams('wrong guess 1')), SFSEvent.LOGIN_ERROR);
      await request(b, new LoginRequest(name, '', 'TorviZone', loginParams('the next secret 8')), SFSEvent.LOGIN);
      const socket = consoleSocketPath(acct.server.settings.data);
      // The staff password goes in as input, apart from the command words, and is searched for in
      // both log and audit.
      await ask(socket, { actor: 'ops', command: ['account', 'add', 'LogStaff1'], input: 'console only secret 3' });
      await ask(socket, { actor: 'ops', command: ['mute', name] });
      await ask(socket, { actor: 'ops', command: ['give', name, '5', '10'] });
      await close(b);

      const log = acct.lines.join('\n');
      // Turning the entries into one JSON text lets a plain search reach each field, however
      // deeply nested.
      const audit = JSON.stringify(acct.server.store.listAudit(100));
      expect(log).toMatch(/mail to l\*\*\*@e\*\*\*\.com: file:\/\//);
      // "log.watcher" is listed beside the full address so that masking just the domain would
      // still fail.
      for (const secret of [password, 'the next secret 8', 'wrong guess 1', 'record password 5', 'console only secret 3', token, verifyCode, resetCode, email, 'log.watcher', '424242']) {
        expect(log, secret).not.toContain(secret);
        expect(audit, secret).not.toContain(secret);
      }
    } finally {
      // Runs on failure as well, and hands the peer helpers back to the shared server.
      await acct.stop();
      useServer(server);
    }
  });
});
