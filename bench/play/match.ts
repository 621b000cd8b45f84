/**
 * The play benchmark's online row, page side: the game page boots with its bridge pointed at the
 * stand-in server (`?sfs=`), goes through matchmaking against the Node side's scripted peer, joins
 * the match room and builds the versus match as the pre-match room hands it over; once the
 * countdown has let the runners go and the server's scroll has reached the course, the page's
 * frame loop and the match's own timer are held. One measured iteration is one match tick
 * (`enterFrame`), one `runtime.step()`, one `runtime.render()` and a one-pixel read-back, then a
 * turn of the page's event loop, in which the socket delivers the peer's relays and the server's
 * scroll corrections; the local runner is kept in a flight that never ends, so the match runs on.
 * The reference is the bare PixiJS scene of the sprites the match shows, each iteration with the
 * same turn of the event loop; the peer's script is paused while it is timed. A second bare scene
 * keeps those sprites where the match shows them, so it fills the same pixels; and each part of the
 * match's iteration is timed on its own, to show where the time goes.
 */
import type { Container } from 'pixi.js';
import { bareScene } from './bare';
import { bootGamePage, until } from './page';

type Rec = Record<string, any>;

export interface MatchBenchResult {
  runtimeMs: number;
  bareMs: number;
  ratio: number;
  /** The bare scene with each sprite where the match shows it (the same pixels filled). */
  inPlaceMs: number;
  /** Screen pixels the match's sprites cover (overlaps counted each time). */
  area: number;
  /** Mean ms of one iteration's parts: the tick, the frame step, the render call and the read-back (the drawing's wait). */
  split: { tick: number; step: number; render: number; readBack: number };
  ticks: number;
  sprites: number;
  /** Score and sections made (live and disposed of) when the timing began and when it ended. */
  score: [number, number];
  sections: [number, number];
  /** The peer's variable updates and the server's scroll corrections handled during the match's rounds. */
  relays: number;
  scrolls: number;
  /** The avatar's x range over the match's rounds. */
  avatarX: [number, number];
  backend: string;
}

/** The page's own profile: a player past the tutorial. */
const PROFILE = {
  playedBefore: true,
  time: 1,
  xpLevel: 3,
  xp: 0,
  coins: 0,
  tutorialShow: 100,
  matchesWon: 0,
  matchesLost: 0,
  mtxOwned: [],
  chosenTasks: [],
  skinsUnlocked: [[1, 'Default', 0], [2, 'Red', 0], [3, 'Blue', 0]],
  hatsUnlocked: [[1, 'None', 0]],
  trailsUnlocked: [[1, 'None', 0]],
  parts: [1, 0, 0, 0, 0, 0, 0],
  username: null,
};

/** Resolves on the next turn of the event loop (no timer clamp). */
function turn(): () => Promise<void> {
  const ch = new MessageChannel();
  let wake: (() => void) | null = null;
  ch.port1.onmessage = () => wake?.();
  return () =>
    new Promise<void>((r) => {
      wake = r;
      ch.port2.postMessage(0);
    });
}

export async function runBench(iterations = 1000, rounds = 3, warmup = 60): Promise<MatchBenchResult> {
  localStorage.setItem('tr2so:saveData', JSON.stringify(PROFILE));
  const { w, load } = await bootGamePage();
  const peer = w.__benchPeer as (cmd: string) => Promise<void>;
  const [R, T, M, C, L] = await Promise.all(['/net/requests.ts', '/net/types.ts', '/game/PlayStateMultiplayer.ts', '/net/catalogue.ts', '/game/MainLobbyMultiplayer.ts'].map(load));
  const G = w.__Game;
  const rt = w.__rt;
  const PSM = M.PlayStateMultiplayer;
  const app = rt.app as { renderer: { gl: WebGL2RenderingContext; render(c: Container): void } };
  const gl = app.renderer.gl;
  const px = new Uint8Array(4);
  const sync = () => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);

  // The session, the search, the match room.
  G.multiPlayerBridge.tryConnect(true);
  const sfx = G.multiPlayerBridge._sfx;
  await until(() => sfx.lastJoinedRoom?.name === 'SignUp');
  let found: string | null = null;
  sfx.addEventListener('extensionResponse', (e: Rec) => {
    if (e.params.cmd === 'FindPartner') found = e.params.params.getUtfString('roomName');
  });
  sfx.addEventListener('roomJoin', (e: Rec) => {
    if (e.params.room.name === 'Matchmaking') sfx.send(new R.ExtensionRequest('FindPartner', new T.SFSObject()));
  });
  sfx.send(new R.JoinRoomRequest('Matchmaking'));
  await peer('search');
  await until(() => found !== null, 120_000);
  sfx.send(new R.JoinRoomRequest(found));
  const room = () => sfx.lastJoinedRoom;
  await until(() => room()?.name === found && room().userList.length === 2 && room().userList.every((u: Rec) => u.getVariable('saveData')));
  const other = room().userList.find((u: Rec) => !u.isItMe);
  L.MainLobbyMultiplayer.otherUserName = other.name;
  L.MainLobbyMultiplayer.tagTeam = false;
  G.otherPlayersSaveData = C.userSnapshot(other);
  const sm = G.stateMachine;
  sm.cacheScreen();
  const m = new PSM(false, null, true, true, false);
  sm.switchState(m);
  await until(() => sm.currentClass === m && !m.noReady, 30_000);
  await until(() => !PSM.freeze && m.bgSyncStarted && PSM.backgrounds.length > 1, 30_000);

  // From here on the benchmark ticks the match.
  rt.running = false;
  m.enterFrameTimer?.stop();
  let relays = 0;
  let scrolls = 0;
  let counting = false;
  sfx.addEventListener('userVariablesUpdate', (e: Rec) => {
    if (counting && !e.params.user?.isItMe) relays++;
  });
  sfx.addEventListener('extensionResponse', (e: Rec) => {
    if (counting && e.params.cmd === 'SetNewBackgroundX') scrolls++;
  });
  let lowX = Infinity;
  let highX = -Infinity;
  const split = [0, 0, 0, 0];
  const tick = () => {
    m.player.invincibility = 1000;
    const t0 = performance.now();
    m.enterFrame();
    const t1 = performance.now();
    rt.step();
    const t2 = performance.now();
    rt.render();
    const t3 = performance.now();
    sync();
    const t4 = performance.now();
    split[0] += t1 - t0;
    split[1] += t2 - t1;
    split[2] += t3 - t2;
    split[3] += t4 - t3;
    const x = m.player2?.x;
    if (typeof x === 'number') {
      lowX = Math.min(lowX, x);
      highX = Math.max(highX, x);
    }
  };
  const next = turn();
  const timed = async (fn: () => void, count: number) => {
    const t0 = performance.now();
    for (let k = 0; k < count; k++) {
      fn();
      await next();
    }
    return performance.now() - t0;
  };
  const matchRound = async (count: number) => {
    await peer('resume');
    counting = true;
    const ms = await timed(tick, count);
    counting = false;
    await peer('pause');
    return ms;
  };

  await matchRound(warmup);
  const bare = bareScene(rt.stage as Container, app.renderer, sync);
  const inPlace = bareScene(rt.stage as Container, app.renderer, sync, true);
  await timed(bare.step, warmup);
  await timed(inPlace.step, warmup);
  const sections = () => PSM.backgrounds.length + m.killedBGCount;
  const start = { score: m.score, sections: sections() };
  relays = scrolls = 0;
  split.fill(0);
  lowX = Infinity;
  highX = -Infinity;
  let tm = 0;
  let tb = 0;
  let ti = 0;
  for (let r = 0; r < rounds; r++) {
    tm += await matchRound(iterations);
    tb += await timed(bare.step, iterations);
    ti += await timed(inPlace.step, iterations);
  }
  if (!(m.score > start.score)) throw new Error('the course did not move on');
  if (!PSM.noResults) throw new Error('the match ended while it was timed');
  const n = iterations * rounds;
  return {
    runtimeMs: tm / n,
    bareMs: tb / n,
    ratio: tm / tb,
    inPlaceMs: ti / n,
    area: inPlace.area,
    split: { tick: split[0]! / n, step: split[1]! / n, render: split[2]! / n, readBack: split[3]! / n },
    ticks: n,
    sprites: bare.count,
    score: [start.score, m.score],
    sections: [start.sections, sections()],
    relays,
    scrolls,
    avatarX: [lowX, highX],
    backend: String(gl.getParameter(gl.VERSION)),
  };
}
