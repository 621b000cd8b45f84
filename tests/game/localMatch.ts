// The online match screen on the headless game without a server: a recording client stands in for
// the connection (every published variable can be read back), the match's timer is held and its
// ticks are run by hand, and the wall clock of the scroll is the test's own.
import type { GameHarness } from './harness';
import { runnerProfile } from './runnerFixture';

type Rec = Record<string, any>;

export interface LocalMatch {
  m: Rec;
  PSM: Rec;
  /** Variables published since the match was made: name and plain value. */
  published: { name: string; value: unknown }[];
  /** The "message" words of the published runner messages. */
  words(): string[];
  /** The "deathStatus" values published. */
  statuses(): string[];
  /** One tick of the match, then one frame of the game (tweens, timers, the runners). */
  tick(n?: number): void;
  /** Runs until the countdown lets the runners go and its speed tween has ended. */
  release(): void;
  /** The wall clock the scroll reads, ms. */
  clock: { ms: number };
  dispose(): void;
}

/** The server's kind of randoms list: 99 values in [0, 1) from a seed. */
export function serverList(seed: number): number[] {
  let s = seed;
  return Array.from({ length: 99 }, () => {
    s = (s * 16807) % 2147483647;
    return (s - 1) / 2147483646;
  });
}

function plain(v: unknown): unknown {
  const o = v as Rec;
  if (o && typeof o.getKeys === 'function') return Object.fromEntries(o.getKeys().map((k: string) => [k, o.getData(k)?.value]));
  return v;
}

export async function localMatch(h: GameHarness, opts: { tagTeam?: boolean; randoms?: number[]; profile?: Rec } = {}): Promise<LocalMatch> {
  const PSM = h.PlayStateMultiplayer.PlayStateMultiplayer as unknown as Rec & (new (...a: unknown[]) => Rec);
  const { wallClock } = await import('../../game/match/course');
  const published: { name: string; value: unknown }[] = [];
  (h.Game as Rec).multiPlayerBridge = {
    _sfx: {
      isConnected: true,
      mySelf: { name: 'me', isItMe: true },
      lastJoinedRoom: null,
      send(req: Rec) {
        for (const v of req._vars ?? req.userVariables ?? []) published.push({ name: v.name, value: plain(v.getValue()) });
      },
      addEventListener() {},
      removeEventListener() {},
    },
  };
  const data = h.Game.save.data as Rec;
  for (const k of Object.keys(data)) delete data[k];
  Object.assign(data, runnerProfile({ tutorialShow: 100, ...opts.profile }));
  const clock = { ms: 1000 };
  wallClock.now = () => clock.ms;
  const m = new PSM(false, null, true, true, false);
  h.stage.addChild(m as never);
  m.enterFrameTimer.stop();
  if (opts.tagTeam) PSM.tagTeam = true;
  m.addReady(opts.randoms ?? serverList(11));
  const world: LocalMatch = {
    m,
    PSM,
    published,
    words: () => published.filter((p) => p.name === 'messageString').map((p) => (p.value as Rec).message),
    statuses: () => published.filter((p) => p.name === 'deathStatus').map((p) => p.value as string),
    tick(n = 1) {
      for (let i = 0; i < n; i++) {
        m.enterFrame();
        h.step();
      }
    },
    release() {
      for (let i = 0; i < 600 && m.countDown.currentFrame < 20; i++) h.step();
      world.tick();
      h.step(Math.ceil(2 * h.runtime().frameRate) + 2);
    },
    clock,
    dispose() {
      // the match stops; its pieces are taken off by hand, no menu is opened
      m.restartGame({ type: 'menuLobby' });
      for (const s of PSM.backgrounds) s.kill();
      PSM.backgrounds = [];
      for (const r of m.playerIndex) r.kill();
      m.overlayLayer.parent?.removeChild(m.overlayLayer);
      m.parent?.removeChild(m);
    },
  };
  return world;
}
