// The built page served by the real server: in it the net client reaches the game socket on the
// page's own address through the site flag, logs in as a guest, joins "The Lobby" and gets its
// variable echo.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { appDir, devUrl, importInPage, openPage, sharedBrowser } from '../tests/browser/harness';
import { startServer, type RunningServer } from './GameServer';

const SHOTS = resolve(import.meta.dirname, '../.cache/screenshots');

describe('the built page on the game server', () => {
  const browser = sharedBrowser();
  let server: RunningServer;
  const lines: string[] = [];

  beforeAll(async () => {
    server = await startServer({ port: 0, database: ':memory:', web: appDir(), data: mkdtempSync(join(tmpdir(), 'torvi-page-')) }, { logSink: (l) => lines.push(l) });
  });
  afterAll(() => server?.stop());

  it('connects on its own host, logs in as a guest, joins the lobby and gets its variable echo', async () => {
    const s = await openPage(browser(), server.address);
    // The client's own modules, compiled by the dev server, run inside the served page: the endpoint
    // comes from the page's address and its site flag.
    await importInPage(s.page, devUrl('/net/index.ts'), 'N');
    const result = await s.page.evaluate(async () => {
      const w = window as unknown as Record<string, any>;
      const N = w.N;
      N.SmartFox.transport = N.wsTransport;
      const sfs = new N.SmartFox();
      const next = (type: string) =>
        new Promise<any>((r) =>
          sfs.addEventListener(type, function on(e: unknown) {
            sfs.removeEventListener(type, on);
            r(e);
          }),
        );
      const connected = next(N.SFSEvent.CONNECTION);
      sfs.connect('wnzhdmwr9-qusata', 9933);
      const conn = await connected;
      const login = next(N.SFSEvent.LOGIN);
      const version = new N.SFSObject();
      version.putUtfString('CVer', '2.0.1');
      sfs.send(new N.LoginRequest('', '', 'TorviZone', version));
      const user = (await login).params.user;
      const join = next(N.SFSEvent.ROOM_JOIN);
      sfs.send(new N.JoinRoomRequest('The Lobby'));
      const room = (await join).params.room;
      const echo = next(N.SFSEvent.USER_VARIABLES_UPDATE);
      sfs.send(new N.SetUserVariablesRequest([new N.SFSUserVariable('colorSet', 'a0c4ff')]));
      const update = (await echo).params;
      return {
        flag: w.__TR_SITE_PROXY,
        endpoint: N.resolveProxyUrl(),
        success: conn.params.success,
        name: user.name,
        room: room.name,
        users: room.userList.map((u: { name: string }) => u.name),
        changed: update.changedVars,
        colour: update.user.getVariable('colorSet').getStringValue(),
      };
    });
    expect([result.flag, result.endpoint]).toEqual([true, server.socketUrl]);
    expect(result.success).toBe(true);
    expect(result.name).toMatch(/^Guest#\d+$/);
    expect([result.room, result.users, result.changed, result.colour]).toEqual(['The Lobby', [result.name], ['colorSet'], 'a0c4ff']);
    expect(lines.some((l) => l.includes('logged in as guest ' + result.name))).toBe(true);
    mkdirSync(SHOTS, { recursive: true });
    await s.page.screenshot({ path: resolve(SHOTS, 'server-page.png') });
    s.assertNoErrors();
    await s.close();
  });
});
