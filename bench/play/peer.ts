// The online row's opponent (Node side): a real client of the stand-in server that goes through
// matchmaking, joins the match room with a snapshot, passes the start barrier and then plays a
// scripted versus on the match's clock: its position every 5 ticks, a jump with its key relay
// every second and a slide every four seconds. The page pauses the script while it times its
// bare scene, so that the relays it handles are the match's.
import { SFSUserVariable } from '../../net/entities';
import { Message, RemoteKey, UserVar, writeSaveSnapshot } from '../../net/catalogue';
import { SetUserVariablesRequest } from '../../net/requests';
import { SFSObject } from '../../net/types';
import { Player } from '../../server/online/testMatches';
import { close, guestIn, testServer, useServer, type TestServer } from '../../server/testPeers';
import { runnerProfile } from '../../tests/game/runnerFixture';

export const peerScript = {
  tickMs: 1000 / 45,
  positionEvery: 5,
  jumpEvery: 45,
  /** Ticks from a jump to its end. */
  jumpTicks: 20,
  slideEvery: 180,
  slideTicks: 30,
  /** The peer's x swings about `homeX` by `swing` px over `swingTicks`. */
  homeX: 110,
  swing: 40,
  swingTicks: 270,
  groundY: 270,
  /** How long the peer waits for the page's search and for the page in the match room, ms. */
  pairWaitMs: 120_000,
  matchSeed: 'play-bench',
} as const;
const P = peerScript;

/** What the page asks of the peer. */
export type PeerCommand = 'search' | 'pause' | 'resume';

function obj(fill: (o: SFSObject) => void): SFSObject {
  const o = new SFSObject();
  fill(o);
  return o;
}

export class ScriptedPeer {
  /** Variable requests sent while the script ran. */
  sent = 0;
  private paused = false;
  private tick = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  private constructor(
    readonly server: TestServer,
    private readonly player: Player,
  ) {}

  /** The server (in-memory store, a fixed course seed) and the peer waiting in "The Lobby". */
  static async start(): Promise<ScriptedPeer> {
    const server = await testServer({ matchSeed: P.matchSeed, logLevel: 'info' });
    useServer(server);
    const player = new Player(await guestIn('The Lobby'));
    return new ScriptedPeer(server, player);
  }

  /** The page's bridge endpoint. */
  get socketUrl(): string {
    return this.server.socketUrl;
  }

  async command(cmd: PeerCommand): Promise<void> {
    if (cmd === 'pause') this.paused = true;
    else if (cmd === 'resume') this.paused = false;
    else await this.search();
  }

  /** Matchmaking, the room, the snapshot and "AddReady" once the page is in the room; then the script. */
  private async search(): Promise<void> {
    const p = this.player;
    await p.join('Matchmaking');
    p.ext('FindPartner');
    const room = (await p.wait('FindPartner', 1, P.pairWaitMs)).params.getUtfString('roomName')!;
    await p.join(room);
    p.client.send(new SetUserVariablesRequest([new SFSUserVariable(UserVar.saveData, obj((o) => o.putByteArray('save', writeSaveSnapshot(runnerProfile({ parts: [2, 0, 0, 0, 0, 0, 0], xpLevel: 3 })))))]));
    // The barrier waits for everyone present, so the peer asks once the page has come in.
    void (async () => {
      const deadline = Date.now() + P.pairWaitMs;
      while ((p.client.getRoomByName(room)?.userList.length ?? 0) < 2 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
      p.ext('AddReady', room);
      await p.wait('AddReady', 1, P.pairWaitMs);
      this.timer = setInterval(() => this.step(), P.tickMs);
    })();
  }

  private send(vars: SFSUserVariable[]): void {
    this.player.client.send(new SetUserVariablesRequest(vars));
    this.sent++;
  }

  private message(word: keyof typeof Message, fill?: (o: SFSObject) => void): SFSUserVariable {
    return new SFSUserVariable(UserVar.messageString, obj((o) => (o.putUtfString('message', Message[word]), fill?.(o))));
  }

  private key(code: number, pressed: boolean): SFSUserVariable {
    return new SFSUserVariable(UserVar.keyPress, obj((o) => (o.putInt('keyCode', code), o.putBool('isPressed', pressed))));
  }

  /** One tick of the scripted versus. */
  private step(): void {
    if (this.paused) return;
    const t = ++this.tick;
    if (t % P.positionEvery === 0) {
      const x = Math.round(P.homeX + P.swing * Math.sin((2 * Math.PI * t) / P.swingTicks));
      this.send([new SFSUserVariable(UserVar.coordinateNudge, obj((o) => o.putFloat('changeBy', x))), new SFSUserVariable(UserVar.isTheOne, true)]);
    }
    if (t % P.jumpEvery === 0) this.send([this.key(RemoteKey.up, true), this.message('jump')]);
    if (t % P.jumpEvery === P.jumpTicks) this.send([this.key(RemoteKey.up, false), this.message('endJump', (o) => o.putFloat('yPos', P.groundY))]);
    if (t % P.slideEvery === P.jumpTicks + 5) this.send([this.key(RemoteKey.down, true), this.message('slide', (o) => o.putFloat('yPos', P.groundY))]);
    if (t % P.slideEvery === P.jumpTicks + 5 + P.slideTicks) this.send([this.key(RemoteKey.down, false), this.message('unSlide', (o) => o.putBool('force', false))]);
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    await close(this.player.client);
    await this.server.stop();
  }
}
