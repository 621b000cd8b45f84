// Helpers of the shop's Node tests: signed-in clients that fetched their profile, extension
// exchanges that wait for one named reply, saves, console commands and images of each kind.
import { ByteArray } from '../runtime/bytes/index';
import { ExtensionRequest, LoginRequest } from '../net/requests';
import { SFSEvent } from '../net/SFSEvent';
import type { SmartFox } from '../net/SmartFox';
import { SFSObject } from '../net/types';
import { consoleSocketPath } from './admin/AdminConsole';
import { ask } from './admin/cli';
import { blankImage, type ItemKind } from './images/itemImages';
import type { Pixels } from './images/png';
import { guest, loginParams, request, type ServerFixture } from './testPeers';

export const PASSWORD = 'correct horse 42';

export interface Reply {
  cmd: string;
  params: SFSObject;
}

/** Every extension reply the client gets from now on. */
export function replies(client: SmartFox): Reply[] {
  const seen: Reply[] = [];
  client.addEventListener(SFSEvent.EXTENSION_RESPONSE, (e: SFSEvent) => seen.push(e.params as Reply));
  return seen;
}

/** The next extension reply named `want` (rejects after `ms`). */
export function nextReply(client: SmartFox, want: string, ms = 3000): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      client.removeEventListener(SFSEvent.EXTENSION_RESPONSE, on);
      reject(new Error('no ' + want));
    }, ms);
    function on(e: SFSEvent) {
      if ((e.params as Reply).cmd !== want) return;
      clearTimeout(timer);
      client.removeEventListener(SFSEvent.EXTENSION_RESPONSE, on);
      resolve(e.params as Reply);
    }
    client.addEventListener(SFSEvent.EXTENSION_RESPONSE, on);
  });
}

export function send(client: SmartFox, cmd: string, fill?: (p: SFSObject) => void): void {
  const p = new SFSObject();
  fill?.(p);
  client.send(new ExtensionRequest(cmd, p));
}

/** Sends the command and gives the reply named `want`. */
export async function exchange(client: SmartFox, cmd: string, want: string, fill?: (p: SFSObject) => void): Promise<Reply> {
  const r = nextReply(client, want);
  send(client, cmd, fill);
  return r;
}

/** A round trip: "SaveRequest" → "SaveRecieve"; everything sent before it has been handled. */
export const settled = (client: SmartFox): Promise<Reply> => exchange(client, 'SaveRequest', 'SaveRecieve');

/** A login of an existing account on a new connection, its profile fetched ("SaveRecieve"). */
export async function signIn(fx: ServerFixture, name: string, password = PASSWORD, fetchProfile = true): Promise<{ client: SmartFox; seen: Reply[] }> {
  const client = fx.track(await guest({ login: false }));
  const seen = replies(client);
  await request(client, new LoginRequest(name, '', 'TorviZone', loginParams(password)), SFSEvent.LOGIN);
  if (fetchProfile) await settled(client);
  return { client, seen };
}

/** A new account, signed in with its profile fetched. */
export async function newAccount(fx: ServerFixture, name: string): Promise<{ client: SmartFox; seen: Reply[] }> {
  await fx.account(name, PASSWORD);
  return signIn(fx, name);
}

/** Saves a profile holding these coins and waits until it is committed. */
export async function saveCoins(client: SmartFox, coins: number): Promise<void> {
  const b = new ByteArray();
  b.writeObject({ coins, blueCoins: 0 });
  send(client, 'SaveUpdate', (p) => p.putByteArray('save', b));
  await settled(client);
}

export const consoleRun = (fx: ServerFixture, ...command: string[]) =>
  ask(consoleSocketPath(fx.server.server.settings.data), { actor: 'ops-test', command });

/** An image of the kind with its markers and a filled box at (x, y, w, h) in one colour. */
export function drawn(kind: ItemKind, box: [number, number, number, number], rgb: [number, number, number] = [200, 40, 40], flags = 0): Pixels {
  const img = blankImage(kind, flags);
  const [x0, y0, w, h] = box;
  for (let y = y0; y < y0 + h; y++)
    for (let x = x0; x < x0 + w; x++) img.rgba.set([...rgb, 255], (y * img.width + x) * 4);
  return img;
}

/** Waits a little and gives what arrived (for "no reply" checks, after a round trip). */
export async function quietFor(client: SmartFox, seen: Reply[], cmd: string): Promise<Reply[]> {
  await settled(client);
  await new Promise((r) => setTimeout(r, 50));
  return seen.filter((r) => r.cmd === cmd);
}
