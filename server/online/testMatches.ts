// Players of online play for the Node tests: `SmartFox` clients that keep every extension reply,
// and the steps that bring them from the search into a running match.
import { JoinRoomRequest, ExtensionRequest, PrivateMessageRequest } from '../../net/requests';
import { SFSEvent } from '../../net/SFSEvent';
import type { SmartFox } from '../../net/SmartFox';
import { SFSObject } from '../../net/types';
import { request, until } from '../testPeers';

export interface Got {
  cmd: string;
  params: SFSObject;
  room: number | undefined;
}

/** A client and every extension reply and private signal it received, in order. */
export class Player {
  readonly got: Got[] = [];
  readonly signals: { text: string; from: string; data: SFSObject | null }[] = [];
  private waiters: (() => void)[] = [];

  constructor(readonly client: SmartFox) {
    client.addEventListener(SFSEvent.EXTENSION_RESPONSE, (e: SFSEvent) => {
      this.got.push({ cmd: e.params.cmd as string, params: e.params.params as SFSObject, room: e.params.sourceRoom as number | undefined });
      this.wake();
    });
    client.addEventListener(SFSEvent.PRIVATE_MESSAGE, (e: SFSEvent) => {
      this.signals.push({ text: e.params.message as string, from: (e.params.sender as { name: string }).name, data: (e.params.data as SFSObject) ?? null });
      this.wake();
    });
  }

  get name(): string {
    return this.client.mySelf!.name;
  }
  get id(): number {
    return this.client.mySelf!.id;
  }

  private wake(): void {
    for (const w of this.waiters.splice(0)) w();
  }

  /** Replies of one command so far. */
  all(cmd: string): Got[] {
    return this.got.filter((g) => g.cmd === cmd);
  }

  /** Waits until `count` replies of that command have come; gives the last. */
  async wait(cmd: string, count = 1, ms = 3000): Promise<Got> {
    const deadline = Date.now() + ms;
    while (this.all(cmd).length < count) {
      if (Date.now() > deadline) throw new Error(`${this.name}: no ${cmd} #${count} (got ${this.got.map((g) => g.cmd).join(', ')})`);
      await new Promise<void>((r) => {
        this.waiters.push(r);
        setTimeout(r, 50);
      });
    }
    return this.all(cmd)[count - 1];
  }

  async waitSignal(text: string, ms = 3000): Promise<{ text: string; from: string; data: SFSObject | null }> {
    const deadline = Date.now() + ms;
    for (;;) {
      const s = this.signals.find((x) => x.text === text);
      if (s) return s;
      if (Date.now() > deadline) throw new Error(`${this.name}: no signal ${text}`);
      await new Promise<void>((r) => {
        this.waiters.push(r);
        setTimeout(r, 50);
      });
    }
  }

  /** An extension request to the zone, or to the named room the client is in. */
  ext(cmd: string, roomName?: string, fill?: (p: SFSObject) => void): void {
    const p = new SFSObject();
    fill?.(p);
    const room = roomName ? this.client.getRoomByName(roomName) : null;
    if (roomName && !room) throw new Error(`${this.name} is not in ${roomName}`);
    this.client.send(new ExtensionRequest(cmd, p, room));
  }

  signal(text: string, to: Player, fill?: (p: SFSObject) => void): void {
    let p: SFSObject | null = null;
    if (fill) fill((p = new SFSObject()));
    this.client.send(new PrivateMessageRequest(text, to.id, p));
  }

  async join(room: string): Promise<void> {
    const ev = await request(this.client, new JoinRoomRequest(room), SFSEvent.ROOM_JOIN);
    if (ev.params.room.name !== room) throw new Error('joined ' + ev.params.room.name);
  }

  /** A join the server refuses; gives its error code. */
  async refusedJoin(room: string): Promise<number> {
    const ev = await request(this.client, new JoinRoomRequest(room), SFSEvent.ROOM_JOIN_ERROR);
    return ev.params.errorCode as number;
  }

  /** Waits for a round trip, so everything the server sent before has arrived. */
  async sync(): Promise<void> {
    const n = this.all('Stats').length;
    this.ext('AskStats');
    await this.wait('Stats', n + 1);
  }
}

/** Queues the players in order ("FindPartner" or "FindPartnerTagTeam") and gives the room they were paired into. */
export async function pair(players: Player[], tagTeam = false): Promise<string> {
  const before = players.map((p) => p.all('FindPartner').length);
  for (const p of players) {
    await p.join('Matchmaking');
    p.ext(tagTeam ? 'FindPartnerTagTeam' : 'FindPartner');
    await p.sync();
  }
  const replies = await Promise.all(players.map((p, i) => p.wait('FindPartner', before[i] + 1)));
  const name = replies[0].params.getUtfString('roomName')!;
  if (replies.some((r) => r.params.getUtfString('roomName') !== name)) throw new Error('paired into different rooms');
  return name;
}

/** Pairs the players and brings them into their match room. */
export async function matchRoom(players: Player[], tagTeam = false): Promise<string> {
  const room = await pair(players, tagTeam);
  for (const p of players) await p.join(room);
  return room;
}

/** Every player sends "AddReady" and gets its randoms. */
export async function started(players: Player[], room: string): Promise<number[]> {
  const before = players.map((p) => p.all('AddReady').length);
  for (const p of players) p.ext('AddReady', room);
  const lists = await Promise.all(players.map((p, i) => p.wait('AddReady', before[i] + 1)));
  return lists[0].params.getDoubleArray('randoms')!;
}

export function resultOf(g: Got): { result: string; byDisconnect: boolean; speed: number } {
  return { result: g.params.getUtfString('result')!, byDisconnect: g.params.getBool('byDisconnect'), speed: g.params.getFloat('speed') };
}

export { until };
