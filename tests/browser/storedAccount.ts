// An account made on the real server through its staff console, with a profile stored for it by
// one session of the project's client, for pages that sign in to it later.
import { expect } from 'vitest';
import { accountLogin, build } from '../../net/catalogue';
import { JoinRoomRequest } from '../../net/requests';
import { SFSEvent } from '../../net/SFSEvent';
import { SmartFox } from '../../net/SmartFox';
import { until, useServer, type TestServer } from '../../server/testPeers';

export async function storedAccount(server: TestServer, name: string, password: string, record: Record<string, unknown>): Promise<void> {
  expect((await server.server.console.run({ actor: 'test', command: ['account', 'add', name], input: password })).ok).toBe(true);
  const saved = SmartFox.transport;
  useServer(server);
  try {
    const client = new SmartFox();
    const connected = until(client, SFSEvent.CONNECTION);
    client.connect('', 9933);
    await connected;
    const login = accountLogin(client, name, password);
    if (!login.ok) throw new Error(login.errorMessage);
    const loggedIn = until(client, SFSEvent.LOGIN);
    client.send(login.request);
    await loggedIn;
    client.send(build.SaveUpdate(record));
    // a later request's answer: the server has stored the profile by then
    const joined = until(client, SFSEvent.ROOM_JOIN);
    client.send(new JoinRoomRequest('LoggedIn'));
    await joined;
    client.killConnection();
  } finally {
    SmartFox.transport = saved;
  }
}
