// The game's server session against the real stand-in server, for Node tests: one server per
// file, a fresh profile and fresh session statics per test, every request recorded, bridges
// closed after each test.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { ExtensionRequest, type BaseRequest } from '../net/requests';
import { SFSEvent } from '../net/SFSEvent';
import { SmartFox, type Transport } from '../net/SmartFox';
import { testServer, until, useServer, type TestServer } from '../server/testPeers';
import type { Settings } from '../server/settings';
import type { ServerOptions } from '../server/GameServer';
import { Game } from '../game/Game';
import { MainLobbyMultiplayer } from '../game/MainLobbyMultiplayer';
import { MenuState } from '../game/MenuState';
import { MPBridge } from '../game/MPBridge';
import { freshStores, seeded, type PageStorage } from './profileStore';
import { currentServerOverride } from '../runtime/boot/index';
import { urlOverrides } from '../runtime/net/index';

/** The eight variables every room join publishes, in order. */
export const SESSION_VARIABLES = ['isReady', 'saveData', 'myLevel', 'isTheOne', 'readySend', 'mtxOwned', 'matches', 'isAdmin'];

/** The class-level state of the session as a page starts with it. */
export function resetSessionStatics(): void {
  Object.assign(MPBridge, { loginToken: '', registerTry: false, recievedSave: false, isAdmin: false, userNameOfficial: '', passWordOfficial: '' });
}

/** The next extension reply of that command. */
export function replyOf(client: SmartFox, cmd: string, ms = 5000): Promise<SFSEvent> {
  return until(client, SFSEvent.EXTENSION_RESPONSE, ms, (e) => e.params.cmd === cmd);
}

/** The server's echo of the eight session variables after a join. */
export function sessionEcho(bridge: MPBridge, ms = 5000): Promise<SFSEvent> {
  return until(
    bridge._sfx,
    SFSEvent.USER_VARIABLES_UPDATE,
    ms,
    (e) => !!e.params.user?.isItMe && e.params.changedVars.join() === SESSION_VARIABLES.join(),
  );
}

export interface BridgeFixture {
  readonly server: TestServer;
  /** The local storage of the current test's page. */
  storage: PageStorage;
  /** Every request sent in this test, with its client. */
  readonly sent: [SmartFox, BaseRequest][];
  /** A new bridge, installed as the game's one and closed after the test. */
  newBridge(): MPBridge;
  /** The extension commands this bridge's client sent, in order. */
  commands(bridge: MPBridge): string[];
  /** The last request of that command this bridge sent. */
  lastSent(bridge: MPBridge, cmd: string): ExtensionRequest | undefined;
  /** A connect started by the menu, once the server has echoed the session variables. */
  menuConnect(): Promise<MPBridge>;
  /** A new page: the old sessions gone, the session statics and the stores fresh, the defaults written. */
  newPage(): void;
}

/** `settings` and `options` adjust the server (limits a long test file would reach, its clock). */
export function bridgeFixture(seed: number, settings: Partial<Settings> = {}, options: ServerOptions = {}): BridgeFixture {
  let server: TestServer | undefined;
  const sent: [SmartFox, BaseRequest][] = [];
  const bridges: MPBridge[] = [];
  const saved = SmartFox.transport;

  const fixture: BridgeFixture = {
    get server() {
      if (!server) throw new Error('the bridge fixture is used outside its tests');
      return server;
    },
    storage: null as unknown as PageStorage,
    sent,
    newBridge() {
      const bridge = new MPBridge();
      Game.multiPlayerBridge = bridge;
      bridges.push(bridge);
      return bridge;
    },
    commands: (bridge) =>
      sent.filter(([c, r]) => c === bridge._sfx && r instanceof ExtensionRequest).map(([, r]) => (r as ExtensionRequest).extCmd),
    lastSent: (bridge, cmd) =>
      sent.filter(([c, r]) => c === bridge._sfx && r instanceof ExtensionRequest && r.extCmd === cmd).at(-1)?.[1] as ExtensionRequest | undefined,
    async menuConnect() {
      const bridge = fixture.newBridge();
      const echo = sessionEcho(bridge);
      bridge.tryConnect(true);
      await echo;
      return bridge;
    },
    newPage() {
      for (const b of bridges) b._sfx.killConnection();
      resetSessionStatics();
      fixture.storage = freshStores();
      MenuState.clearSaveData();
    },
  };

  beforeAll(async () => {
    // The page's module load answers the server address file inside the page.
    urlOverrides.push(currentServerOverride);
    server = await testServer(settings, options);
  });
  afterAll(async () => {
    urlOverrides.splice(urlOverrides.indexOf(currentServerOverride), 1);
    await server?.stop();
  });
  beforeEach(() => {
    useServer(fixture.server);
    const base = SmartFox.transport;
    sent.length = 0;
    const recorded: Transport = { ...base, send: (c, r) => (sent.push([c, r]), base.send(c, r)) };
    SmartFox.transport = recorded;
    Game.random = seeded(seed);
    MainLobbyMultiplayer.chooseColor = '3fa0c2';
    fixture.newPage();
  });
  afterEach(() => {
    for (const b of bridges.splice(0)) b._sfx.killConnection();
    SmartFox.transport = saved;
  });
  return fixture;
}
