// The staff console over its socket file: each command reaching a live session, and its audit row.
import { describe, expect, it } from 'vitest';
import { statSync } from 'node:fs';
import { JoinRoomRequest, LoginRequest, PublicMessageRequest } from '../net/requests';
import { SFSEvent } from '../net/SFSEvent';
import type { SmartFox } from '../net/SmartFox';
import { consoleSocketPath } from './admin/AdminConsole';
import { ask } from './admin/cli';
import { guest, guestIn, loginParams, record, request, serverFixture, until } from './testPeers';

/**
 * Each test signs up at least one account or guest from the same machine, so the hourly limit per
 * address is set far above what the file uses. The room "Chat" is the one the mute and report
 * tests join.
 */
const fx = serverFixture({ accountsPerAddressPerHour: 1000, rooms: [{ name: 'Chat', capacity: 10 }] });
const PASSWORD = 'correct horse 42';
/**
 * Shared by all tests and raised before each use, so no two of them ask for the same account name.
 */
let serial = 0;

/**
 * Goes through the real socket file, so the request is serialised, parsed and answered as for a
 * staff member at the console. The fixed actor is what the audit rows are checked against.
 */
const run = (command: string[], input?: string) => ask(consoleSocketPath(fx.server.server.settings.data), { actor: 'ops-anna', command, input });
/**
 * Reads one row, taken to be the newest, so it has to be called before another audited command
 * runs.
 */
const lastAudit = () => fx.server.server.store.listAudit(1)[0];

async function signedIn(): Promise<{ name: string; client: SmartFox }> {
  const name = `Staffed${++serial}`;
  return { name, client: (await fx.account(name, PASSWORD)).client };
}

describe('the staff console', () => {
  it('listens on an owner-only socket file in the data folder', () => {
    const st = statSync(consoleSocketPath(fx.server.server.settings.data));
    expect([st.isSocket(), st.mode & 0o777]).toEqual([true, 0o600]);
  });

  it('adds an account with the password from its input, audited without it', async () => {
    const name = `Added${++serial}`;
    const answer = await run(['account', 'add', name, '2'], 'console secret 9');
    expect(answer).toEqual({ ok: true, lines: [`account ${name} added with role 2`] });
    expect(lastAudit()).toMatchObject({ actor: 'ops-anna', action: 'account add', target: name, params: '{"role":2}' });
    const c = fx.track(await guest({ login: false }));
    const ev = await request(c, new LoginRequest(name, '', 'TorviZone', loginParams('console secret 9')), SFSEvent.LOGIN);
    expect(ev.params.user.privilegeId).toBe(2);
    // "password" has eight characters, so the minimum length alone does not refuse it.
    expect((await run(['account', 'add', `Weak${++serial}`], 'password')).ok).toBe(false);
    // Searches up to 50 whole rows, not just the last, so the password would be found in any
    // column.
    expect(JSON.stringify(fx.server.server.store.listAudit(50))).not.toContain('console secret 9');
  });

  it('bans a live session ("dr" 2), refuses its logins, and unbans', async () => {
    const { name, client } = await signedIn();
    // The wait is set up before the command is sent: the disconnect can arrive before the
    // console's answer, and a listener added afterwards could miss it.
    const lost = until(client, SFSEvent.CONNECTION_LOST);
    expect((await run(['ban', name])).ok).toBe(true);
    expect((await lost).params.reason).toBe('ban');
    expect(lastAudit()).toMatchObject({ action: 'ban', target: name });
    // One new connection serves both logins, the refused one and the one after the unban, so the
    // refusal must leave it usable.
    const c = fx.track(await guest({ login: false }));
    expect((await request(c, new LoginRequest(name, '', 'TorviZone', loginParams(PASSWORD)), SFSEvent.LOGIN_ERROR)).params.errorCode).toBe(4);
    await run(['unban', name]);
    expect(lastAudit()).toMatchObject({ action: 'unban', target: name });
    await request(c, new LoginRequest(name, '', 'TorviZone', loginParams(PASSWORD)), SFSEvent.LOGIN);
  });

  it('kicks a live session ("dr" 1), a guest included', async () => {
    // A guest has no account row, so this passes only because kick looks the name up among live
    // users.
    const g = fx.track(await guest());
    const name = g.mySelf!.name;
    const lost = until(g, SFSEvent.CONNECTION_LOST);
    expect(await run(['kick', name])).toEqual({ ok: true, lines: [`${name} kicked`] });
    expect((await lost).params.reason).toBe('kick');
    expect(lastAudit()).toMatchObject({ action: 'kick', target: name });
    expect(await run(['kick', 'NobodyOnline'])).toEqual({ ok: false, lines: ['"NobodyOnline" is not online'] });
  });

  it('mutes and unmutes: "AdminMute" to the session, the chat refused, kept for the next login', async () => {
    const { name, client } = await signedIn();
    await request(client, new JoinRoomRequest('Chat'), SFSEvent.ROOM_JOIN);
    const mute = until(client, SFSEvent.EXTENSION_RESPONSE);
    await run(['mute', name]);
    const ev = (await mute).params;
    expect([ev.cmd, ev.params.getBool('muted')]).toEqual(['AdminMute', true]);
    expect(lastAudit()).toMatchObject({ action: 'mute', target: name });
    const seen = record(client, [SFSEvent.PUBLIC_MESSAGE]);
    client.send(new PublicMessageRequest('hello'));
    // A message that never comes has no event to wait for, so the test gives it 150 ms and then
    // checks that nothing was recorded.
    await new Promise((r) => setTimeout(r, 150));
    expect(seen).toEqual([]);
    // The session flag and the stored flag are set separately; this checks the stored one.
    expect(fx.server.server.store.accountByName(name)!.muted).toBe(true);
    const unmute = until(client, SFSEvent.EXTENSION_RESPONSE);
    await run(['unmute', name]);
    expect((await unmute).params.params.getBool('muted')).toBe(false);
    const heard = until(client, SFSEvent.PUBLIC_MESSAGE);
    client.send(new PublicMessageRequest('hello again'));
    expect((await heard).params.message).toBe('hello again');
  });

  it('gives coins and blue coins, splitting blue coins above 3000 over several "AdminGive"', async () => {
    const { name, client } = await signedIn();
    const seen = record(client, [SFSEvent.EXTENSION_RESPONSE]);
    expect((await run(['give', name, '100', '7000'])).lines).toEqual([`${name} given 100 coins and 7000 blue coins (3 messages)`]);
    // The answer travels over the console socket and the gifts over the game connection, so the
    // answer may come first. The pause lets all three messages in.
    await new Promise((r) => setTimeout(r, 100));
    const gives = seen.filter((e) => e.params.cmd === 'AdminGive').map((e) => [e.params.params.getInt('coins'), e.params.params.getInt('blueCoins')]);
    // 7000 is sent as 3000 + 3000 + 1000, and the 100 coins go with the first part only; repeated
    // coins would show here as 300 in total.
    expect(gives).toEqual([[100, 3000], [0, 3000], [0, 1000]]);
    // One audit row holds the whole grant, however many messages carried it.
    expect(lastAudit()).toMatchObject({ action: 'give', target: name, params: '{"coins":100,"blueCoins":7000}' });
    expect((await run(['give', name, '-5'])).ok).toBe(false);
  });

  it('clears a live profile with "AdminClear"', async () => {
    const { name, client } = await signedIn();
    const clear = until(client, SFSEvent.EXTENSION_RESPONSE);
    await run(['clear', name]);
    expect((await clear).params.cmd).toBe('AdminClear');
    expect(lastAudit()).toMatchObject({ action: 'clear', target: name });
  });

  it('changes a role for the next login, and lists the reports', async () => {
    const { name } = await signedIn();
    await run(['role', name, '3']);
    expect(lastAudit()).toMatchObject({ action: 'role', target: name, params: '{"role":3}' });
    // The role is read from a second connection's login, since the command changes only the stored
    // account.
    const c = fx.track(await guest({ login: false }));
    expect((await request(c, new LoginRequest(name, '', 'TorviZone', loginParams(PASSWORD)), SFSEvent.LOGIN)).params.user.privilegeId).toBe(3);
    const reporter = await guestIn('Chat');
    fx.track(reporter);
    reporter.send(new PublicMessageRequest('#silent /report ' + name));
    // The report is sent as chat and nothing is awaited in return, so the pause gives the server
    // time to store it.
    await new Promise((r) => setTimeout(r, 100));
    const lines = (await run(['reports'])).lines;
    // Each line begins with a timestamp, so only its end is compared, and other reports may be in
    // the list.
    expect(lines.some((l) => l.endsWith(`${reporter.mySelf!.name} reported ${name} in Chat`))).toBe(true);
  });

  it('answers an unknown command with the usage', async () => {
    const answer = await run(['explode']);
    expect(answer.ok).toBe(false);
    // The usage is a single string with line breaks inside it, so all of it is in the first
    // element.
    expect(answer.lines[0]).toContain('account add <name> [role]');
  });
});
