// The real lobby inside a real menu on the headless game, signed in through the bridge's account
// road to the real stand-in server on loopback; other users are peers of the project's client
// (accounts or guests) that stand in "The Lobby" with a colour and a snapshot.
import { WebSocket } from 'ws';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { SFSUserVariable, VariableType } from '../../net/entities';
import { writeSaveSnapshot } from '../../net/catalogue';
import { JoinRoomRequest, LoginRequest, LogoutRequest, SetUserVariablesRequest } from '../../net/requests';
import { SFSEvent } from '../../net/SFSEvent';
import { SmartFox } from '../../net/SmartFox';
import type { WebSocketClass } from '../../net/transports';
import { SFSObject } from '../../net/types';
import { close, createAccount, guest, loginParams, request, testServer, useServer, type TestServer } from '../../server/testPeers';
import { StubMeasurer } from '../../runtime/text/testMeasurer';
import { bootGame, type GameHarness } from './harness';

type Rec = Record<string, any>;

export const PASSWORD = 'lobby test 2027';
let names = 0;
/** A fresh account name (letters and digits only). */
export const newName = (stem = 'Run'): string => `${stem}${Date.now() % 100000}x${++names}`;

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface LobbyFixture {
  readonly server: TestServer;
  /** Clients closed after each test. */
  readonly peers: SmartFox[];
}

/** One server for the file; peers closed and the game disposed after each test. */
export function lobbyFixture(): LobbyFixture & { games: GameHarness[] } {
  let server: TestServer | undefined;
  const peers: SmartFox[] = [];
  const games: GameHarness[] = [];
  beforeAll(async () => {
    server = await testServer({ accountsPerAddressPerHour: 100_000, loginFailuresPerAddress: 100_000, invitesPerMinute: 1000, chatBurst: 1000 } as never);
    // one transport for every peer of the file: a client talks through the transport it connected on
    useServer(server);
  });
  afterEach(async () => {
    for (const g of games.splice(0)) {
      (g.Game.multiPlayerBridge as Rec)?._sfx?.killConnection?.();
      g.dispose();
    }
    for (const p of peers.splice(0)) await close(p);
  });
  afterAll(async () => server?.stop());
  return {
    get server() {
      if (!server) throw new Error('outside the tests');
      return server;
    },
    peers,
    games,
  };
}

/** Steps the game until the test holds, letting the network run between frames. */
export async function stepUntil(g: GameHarness, test: () => boolean, what = 'the condition', ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    g.step(1);
    await sleep(2);
  }
}

/** Lets the network run without stepping frames until the test holds. */
export async function waitUntil(test: () => boolean, what = 'the condition', ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await sleep(3);
  }
}

/** Makes an account through a guest's "CreateAccount". */
export async function makeAccount(_server: TestServer, name: string, password = PASSWORD): Promise<void> {
  const g = await guest();
  try {
    await createAccount(g, name, password);
  } finally {
    await close(g);
  }
}

export interface PeerOptions {
  /** An account of that name (made here); a guest without one. */
  name?: string;
  colour?: string | null;
  /** Profile fields of the snapshot; null publishes none. */
  snapshot?: Rec | null;
  room?: string;
  /** An account with the staff role (made through the staff console). */
  staff?: boolean;
}

/** The snapshot variable of a record, as the game publishes it. */
export function snapshotVariable(record: Rec): SFSUserVariable {
  const obj = new SFSObject();
  obj.putByteArray('save', writeSaveSnapshot(record));
  return new SFSUserVariable('saveData', obj);
}

export function matchesVariable(won: number, lost: number): SFSUserVariable {
  const m = new SFSObject();
  m.putFloat('won', won);
  m.putFloat('lost', lost);
  return new SFSUserVariable('matches', m);
}

export const profileOf = (level: number, extra: Rec = {}): Rec => ({
  parts: [0, 0, 0, 0, 0, 0, 0],
  skinsUnlocked: [[1, 'Default', 0]],
  hatsUnlocked: [[1, 'None', 0]],
  trailsUnlocked: [[1, 'None', 0]],
  currentLevel: 1,
  xpLevel: level,
  xp: 0,
  mtxOwned: [],
  ...extra,
});

/** A peer in "The Lobby" (or another room) with its colour and snapshot published. */
export async function lobbyPeer(f: LobbyFixture, o: PeerOptions = {}): Promise<SmartFox> {
  let client: SmartFox;
  if (o.name) {
    if (o.staff) {
      const made = await f.server.server.console.run({ actor: 'test', command: ['account', 'add', o.name, '3'], input: PASSWORD });
      if (!made.ok) throw new Error('no staff account ' + o.name);
    } else await makeAccount(f.server, o.name);
    client = await guest({ login: false });
    await request(client, new LoginRequest(o.name, '', 'TorviZone', loginParams(PASSWORD)), SFSEvent.LOGIN);
  } else client = await guest();
  f.peers.push(client);
  await request(client, new JoinRoomRequest(o.room ?? 'The Lobby'), SFSEvent.ROOM_JOIN);
  const list: SFSUserVariable[] = [];
  if (o.colour !== null) list.push(new SFSUserVariable('colorSet', o.colour ?? '33b339'));
  if (o.snapshot !== null) list.push(snapshotVariable(o.snapshot ?? profileOf(5)));
  if (list.length) await request(client, new SetUserVariablesRequest(list), SFSEvent.USER_VARIABLES_UPDATE);
  return client;
}

export function setVars(client: SmartFox, vars: [string, unknown, string?][]): void {
  client.send(new SetUserVariablesRequest(vars.map(([n, v, t]) => new SFSUserVariable(n, v, t ? VariableType.indexOf(t as (typeof VariableType)[number]) : -1))));
}

/** The harness game pointed at the server, with a text measurer. */
export async function lobbyGame(f: LobbyFixture & { games: GameHarness[] }, profile: Rec = {}, fps: 45 | 60 = 45): Promise<GameHarness> {
  const g = await bootGame({
    before: (m) => {
      m.runtimeMod.setTextMeasurer(new StubMeasurer());
      m.runtimeMod.urlOverrides.push(m.runtimeMod.currentServerOverride);
      m.net.SmartFox.transport = m.net.createWsTransport({ WebSocket: WebSocket as unknown as WebSocketClass, endpoint: f.server.socketUrl, connectTimeout: 3000 });
    },
  });
  f.games.push(g);
  g.IconTool.IconTool.setFpsChoice?.(fps);
  Object.assign(g.Game.save.data, { xpLevel: 10, playedMultiplayer: false, playedVersus: true, playedTagTeam: true, reportsLeft: 3, peopleReported: [] }, profile);
  return g;
}

/** A fresh menu switched in and settled, as after a run. */
export function openMenu(g: GameHarness, ...flags: unknown[]): Rec {
  const Menu = g.runtimeMod.getDefinitionByName('MenuState') as unknown as new (...a: unknown[]) => Rec;
  g.step(3);
  // the menu on screen is left as a run start leaves it: its listeners (and its lobby's) gone
  (g.screen() as Rec | null)?.removeEventListeners?.();
  const menu = new Menu(...flags);
  g.Game.stateMachine!.cacheScreen();
  g.Game.stateMachine!.switchState(menu as never);
  g.step(120);
  return menu;
}

export const sfxOf = (g: GameHarness): Rec => (g.Game.multiPlayerBridge as Rec)._sfx;

/** Connects the game's session and signs in as that account through the bridge's account road. */
export async function signIn(g: GameHarness, name: string | null): Promise<void> {
  const bridge = g.Game.multiPlayerBridge as Rec;
  const sfx = bridge._sfx;
  bridge.tryConnect();
  await stepUntil(g, () => sfx.lastJoinedRoom?.name === 'LoggedIn', 'the guest session');
  if (!name) return;
  const MP = g.MPBridge.MPBridge as Rec;
  MP.userNameOfficial = name;
  MP.passWordOfficial = PASSWORD;
  let out = false;
  sfx.addEventListener('logout', () => (out = true));
  sfx.send(new g.net.LogoutRequest());
  await stepUntil(g, () => out, 'the logout');
  bridge.loginRequest();
  await stepUntil(g, () => sfx.mySelf?.name === name && sfx.lastJoinedRoom?.name === 'LoggedIn', 'the account session');
}

/** The lobby opened from the menu and at rest in "The Lobby". */
export async function openLobby(g: GameHarness, menu: Rec): Promise<Rec> {
  menu.showUI([menu.menuUI.mainMenu, menu.menuUI.matchUI], true);
  menu.showUI([menu.mainLobby]);
  const lobby = menu.mainLobby;
  const sfx = sfxOf(g);
  await stepUntil(g, () => lobby._graphic.currentLabel === 'stopAnim' && sfx.lastJoinedRoom?.name === 'The Lobby', 'the lobby at rest');
  return lobby;
}

/** A signed-in player's lobby, with a fresh account unless a name is given (null: a guest). */
export async function playerInLobby(
  f: LobbyFixture & { games: GameHarness[] },
  o: { name?: string | null; profile?: Rec; fps?: 45 | 60 } = {},
): Promise<{ g: GameHarness; menu: Rec; lobby: Rec; name: string | null }> {
  const name = o.name === null ? null : (o.name ?? newName('Pl'));
  if (name) await makeAccount(f.server, name);
  const g = await lobbyGame(f, o.profile, o.fps);
  const menu = openMenu(g, false, false);
  await signIn(g, name);
  const lobby = await openLobby(g, menu);
  return { g, menu, lobby, name: name ?? sfxOf(g).mySelf?.name ?? null };
}

export { LogoutRequest };

/** Every numbered message the game shows from now on, with its name. */
export function messagesShown(g: GameHarness): [number, string | null][] {
  const shown: [number, string | null][] = [];
  const G = g.Game as unknown as Rec;
  const real = G.showMessage.bind(G);
  G.showMessage = (n: number, name: string | null = null) => {
    shown.push([n, name]);
    real(n, name);
  };
  return shown;
}

/** Every request the game's client sends from now on. */
export function recordSent(g: GameHarness): Rec[] {
  const sfx = sfxOf(g);
  const sent: Rec[] = [];
  const send = sfx.send.bind(sfx);
  sfx.send = (r: Rec) => {
    sent.push(r);
    send(r);
  };
  return sent;
}

/** What a request is, for comparing: a join's room, a command, a message's text or the variable names. */
export function described(r: Rec): string {
  if (typeof r.extCmd === 'string') return 'ext ' + r.extCmd;
  if ('recipientId' in r) return 'pm ' + r.message;
  if ('message' in r) return 'chat ' + r.message;
  if (Array.isArray(r.userVariables)) return 'vars ' + r.userVariables.map((v: Rec) => `${v.name}=${typeof v.getValue() === 'object' && v.getValue() !== null ? '{}' : String(v.getValue())}`).join(',');
  if ('room' in r) return 'join ' + (typeof r.room === 'string' ? r.room : r.room?.name);
  return String(r.constructor?.name);
}

/** Private messages a peer receives. */
export function privateInbox(client: SmartFox): { message: string; data: SFSObject | null; from: string }[] {
  const box: { message: string; data: SFSObject | null; from: string }[] = [];
  client.addEventListener(SFSEvent.PRIVATE_MESSAGE, (e: SFSEvent) => {
    if (e.params.sender?.isItMe) return;
    box.push({ message: e.params.message, data: e.params.data ?? null, from: e.params.sender?.name });
  });
  return box;
}

export const click = (g: GameHarness, target: Rec | null | undefined): void => {
  if (!target) throw new Error('no click target');
  target.dispatchEvent(new g.runtimeMod.FMouseEvent('click', true));
};

export { PrivateMessageRequest } from '../../net/requests';
