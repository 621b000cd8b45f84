// The online match on the headless game against the real stand-in server on loopback: the game's
// own session (its bridge, as a guest) and scripted peers go through matchmaking into one match
// room; the match screen is then made as the pre-match room hands it over. The server's clock is
// moved by hand; its test handle holds starts back, ends matches and drops sockets.
import { WebSocket } from 'ws';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { userSnapshot } from '../../net/catalogue';
import { SetUserVariablesRequest } from '../../net/requests';
import { SFSEvent } from '../../net/SFSEvent';
import type { WebSocketClass } from '../../net/transports';
import { ManualTimers } from '../../server/online/ManualTimers';
import { OnlineTestHandle } from '../../server/online/OnlineTestHandle';
import { Player } from '../../server/online/testMatches';
import { close, guestIn, testServer, useServer, type TestServer } from '../../server/testPeers';
import { bootGame, type GameHarness } from './harness';
import { sleep, snapshotVariable, stepUntil, waitUntil } from './lobbyHarness';
import { runnerProfile } from './runnerFixture';

type Rec = Record<string, any>;

export { sleep, snapshotVariable, stepUntil, waitUntil } from './lobbyHarness';

/** A peer profile whose outfit is told apart by its head colour. */
export const peerProfile = (head: number): Rec =>
  runnerProfile({ parts: [head, 0, 0, 0, 0, 0, 0], skinsUnlocked: [[1, 'A', 0], [2, 'B', 0], [3, 'C', 0], [4, 'D', 0], [5, 'E', 0]], xpLevel: 3, mtxOwned: [] });

export interface MatchFixture {
  readonly server: TestServer;
  readonly timers: ManualTimers;
  readonly handle: OnlineTestHandle;
  /** The booted game, shared by the file's tests. */
  readonly g: GameHarness;
  /** The game's client. */
  sfx(): Rec;
  /** The match classes of the booted game. */
  PSM(): Rec;
  /** The game and `peers` peers paired ("FindPartnerTagTeam" for three) into a match room, everyone in it with a snapshot. */
  room(peers: number, options?: { peerFirst?: boolean }): Promise<{ room: string; peers: Player[]; order: string[] }>;
  roomPumped(peers: number, options?: { peerFirst?: boolean }): Promise<{ room: string; peers: Player[]; order: string[] }>;
  /** The match screen made as the pre-match room makes it, switched in and on stage. */
  startMatch(tagTeam: boolean, lobby?: { UserOrder?: string[]; otherUserName?: string }): Promise<Rec>;
  /** Every request the game's client sent since the last `room`. */
  readonly sent: Rec[];
  /** A round trip of the peers, so what the server sent before has arrived. */
  synced(peers: Player[]): Promise<void>;
}

export function matchFixture(): MatchFixture {
  const timers = new ManualTimers();
  let server: TestServer | undefined;
  let g: GameHarness | undefined;
  const peers: Player[] = [];
  const sent: Rec[] = [];
  const matches: Rec[] = [];
  const sfx = () => (g!.Game.multiPlayerBridge as Rec)._sfx;

  beforeAll(async () => {
    server = await testServer({}, { timers });
    useServer(server);
    g = await bootGame({
      store: { 'tr2so:saveData': runnerProfile({ xpLevel: 4, mtxOwned: [], matchesWon: 0, matchesLost: 0, coins: 100 }) },
      before: (m) => {
        m.runtimeMod.urlOverrides.push(m.runtimeMod.currentServerOverride);
        m.net.SmartFox.transport = m.net.createWsTransport({ WebSocket: WebSocket as unknown as WebSocketClass, endpoint: server!.socketUrl, connectTimeout: 3000 });
      },
    });
    g.step(2);
  }, 120_000);
  afterEach(async () => {
    // a match a test left running would go on listening and ticking into the next test
    for (const m of matches.splice(0)) if (!m.killedGame) m.restartGame({ type: 'menuLobby' });
    for (const p of peers.splice(0)) await close(p.client);
  });
  afterAll(async () => {
    g?.dispose();
    await server?.stop();
  });

  async function connectGame(): Promise<void> {
    const s = sfx();
    if (s.isConnected && s.lastJoinedRoom) return;
    (g!.Game.multiPlayerBridge as Rec).tryConnect();
    await waitUntil(() => s.lastJoinedRoom?.name === 'LoggedIn', 'the game session', 8000);
  }

  const fixture: MatchFixture = {
    get server() {
      return server!;
    },
    timers,
    get handle() {
      return new OnlineTestHandle(server!.server);
    },
    get g() {
      return g!;
    },
    sfx,
    PSM: () => (g!.PlayStateMultiplayer as Rec).PlayStateMultiplayer,
    sent,
    async synced(ps) {
      await Promise.all(ps.filter((p) => p.client.isConnected).map((p) => p.sync()));
    },
    async room(n, options = {}) {
      // the game's client delivers its events inside frame steps
      const pump = setInterval(() => g!.step(1), 4);
      try {
        return await fixture.roomPumped(n, options);
      } finally {
        clearInterval(pump);
      }
    },
    async roomPumped(n: number, options: { peerFirst?: boolean } = {}) {
      await connectGame();
      const s = sfx();
      if (!s.__recording) {
        s.__recording = true;
        const send = s.send.bind(s);
        s.send = (r: Rec) => {
          sent.push(r);
          send(r);
        };
      }
      const ps: Player[] = [];
      for (let i = 0; i < n; i++) {
        const p = new Player(await guestIn('The Lobby'));
        peers.push(p);
        ps.push(p);
      }
      const tag = n === 3;
      const net = g!.net as Rec;
      const replies: Rec[] = [];
      const onReply = (e: Rec) => replies.push(e.params);
      s.addEventListener(SFSEvent.EXTENSION_RESPONSE, onReply);
      const gameJoin = async (room: string) => {
        let done = false;
        const on = (e: Rec) => (done = e.params.room?.name === room);
        s.addEventListener(SFSEvent.ROOM_JOIN, on);
        s.send(new net.JoinRoomRequest(room));
        await waitUntil(() => done, 'the game joining ' + room);
        s.removeEventListener(SFSEvent.ROOM_JOIN, on);
      };
      const search = async () => {
        await gameJoin('Matchmaking');
        s.send(new net.ExtensionRequest(tag ? 'FindPartnerTagTeam' : 'FindPartner', new net.SFSObject()));
        await sleep(30);
      };
      if (!options.peerFirst) await search();
      for (const p of ps) {
        await p.join('Matchmaking');
        p.ext(tag ? 'FindPartnerTagTeam' : 'FindPartner');
        await p.sync();
      }
      if (options.peerFirst) await search();
      await waitUntil(() => replies.some((r) => r.cmd === 'FindPartner'), 'the game\'s partner');
      const room = replies.find((r) => r.cmd === 'FindPartner')!.params.getUtfString('roomName') as string;
      const orderReply = replies.find((r) => r.cmd === 'UserOrder');
      s.removeEventListener(SFSEvent.EXTENSION_RESPONSE, onReply);
      await Promise.all(ps.map((p) => p.wait('FindPartner')));
      await gameJoin(room);
      for (const p of ps) await p.join(room);
      const order: string[] = orderReply ? (orderReply.params.getUtfStringArray('data') ?? []) : [];
      ps.forEach((p, i) => p.client.send(new SetUserVariablesRequest([snapshotVariable(peerProfile(i + 2))])));
      await waitUntil(() => ps.every((p) => !!s.lastJoinedRoom?.getUserByName(p.name)?.getVariable('saveData')), 'the peers\' snapshots');
      sent.length = 0;
      return { room, peers: ps, order: order.map(String) };
    },
    async startMatch(tagTeam, lobby = {}) {
      const G = g!.Game as Rec;
      const L = (g!.MainLobbyMultiplayer as Rec).MainLobbyMultiplayer;
      L.UserOrder = lobby.UserOrder ?? [];
      L.otherUserName = lobby.otherUserName ?? '';
      L.tagTeam = tagTeam;
      const room = sfx().lastJoinedRoom;
      const opponent = room?.userList.find((u: Rec) => !u.isItMe);
      const snap = userSnapshot(opponent as never);
      if (snap) G.otherPlayersSaveData = snap;
      const sm = G.stateMachine;
      await stepUntil(g!, () => G.inState === true, 'a quiet state machine');
      const PSM = fixture.PSM() as unknown as new (...a: unknown[]) => Rec;
      const match = new PSM(false, null, true, true, tagTeam);
      matches.push(match);
      sm.cacheScreen();
      sm.switchState(match);
      await stepUntil(g!, () => sm.currentClass === match && match.player !== null && G.inState === true, 'the match on stage');
      return match;
    },
  };
  return fixture;
}

export { SFSEvent };
