// The online match's runners on the headless game without a server: the match's class-level
// layers on the stage, its ground clamp each frame, the frame meter held at a fixed reading, and
// a recording client in place of the connection, so every published variable can be read back.
import type { GameHarness } from './harness';
import { startProfile } from './runnerFixture';

type Rec = Record<string, any>;

/** Key codes the online runners read. */
export const ONLINE_KEY = { UP: 38, DOWN: 40, LEFT: 37, RIGHT: 39, W: 87, A: 65, S: 83, D: 68, MULTIUP: 1234, MULTIDOWN: 1235, MULTIRIGHT: 1236, MULTILEFT: 1237 } as const;

export interface Published {
  name: string;
  type: string;
  value: unknown;
}

export interface OnlineWorld {
  h: GameHarness;
  PSM: Rec;
  /** Every variable published since the last `start`, in order. */
  published: Published[];
  /** The "message" words of the published "messageString" variables. */
  words(): string[];
  /** A fresh match state on the stage with a fresh runner of that kind, landed. */
  start<T extends 'local' | 'avatar'>(kind: T, setup?: { fr?: number; before?: () => void; profile?: Rec }): Rec;
}

/** Reads a published value: an object's fields as a record. */
function plain(v: unknown): unknown {
  const o = v as Rec;
  if (o && typeof o.getKeys === 'function') return Object.fromEntries(o.getKeys().map((k: string) => [k, o.getData(k)?.value]));
  return v;
}

export async function onlineWorld(h: GameHarness): Promise<OnlineWorld> {
  const { PlayStateMultiplayer: PSM } = h.PlayStateMultiplayer as unknown as { PlayStateMultiplayer: Rec };
  const { PlayerMultiplayer } = await import('../../game/PlayerMultiplayer');
  const { SecondPlayerMultiplayer } = await import('../../game/SecondPlayerMultiplayer');
  const { FSprite, FEvent } = h.runtimeMod;
  const published: Published[] = [];
  const client = {
    isConnected: true,
    send(req: Rec) {
      for (const v of req._vars ?? req.userVariables ?? []) published.push({ name: v.name, type: v.type, value: plain(v.getValue()) });
    },
  };
  let current: { root: Rec; runner: Rec } | null = null;
  const world: OnlineWorld = {
    h,
    PSM,
    published,
    words: () => published.filter((p) => p.name === 'messageString').map((p) => (p.value as Rec).message),
    start(kind, setup = {}) {
      if (current) {
        current.runner.kill();
        // a timer of the old runner must not end inside the next test
        for (const t of ['slideTimer', 'rollTimer', 'floatTimer', 'hoverTimer']) current.runner[t]?.stop();
        current.root.parent?.removeChild(current.root);
        for (const code of Object.values(ONLINE_KEY)) h.pressKey(code, false);
        h.step();
      }
      (h.Game as Rec).multiPlayerBridge = { _sfx: client };
      startProfile(h, setup);
      Object.assign(PSM, {
        flagLayer: new FSprite(),
        otherStuffLayer: new FSprite(),
        otherStuffLayer2: new FSprite(),
        backgroundLayer: new FSprite(),
        gameObjects: new FSprite(),
        rainbowSpawner: new FSprite(),
        rainbowSpawner2: new FSprite(),
        freeze: false,
        pause: false,
        tagTeam: false,
        isTheOne: true,
        slowTime: 0,
        invertTime: 0,
        noResults: true,
        slideSeconds: 0,
        rollSeconds: 0,
        hoverSeconds: 0,
        jumpTimes: 0,
        noMotionSeconds: 0,
        teamMate: null,
        teamMateSaveData: null,
      });
      setup.before?.();
      const root = new FSprite();
      // the match's ground clamp runs before the runners' own frame steps
      const clamp = new FSprite();
      root.addChild(clamp);
      for (const layer of [PSM.backgroundLayer, PSM.flagLayer, PSM.otherStuffLayer, PSM.gameObjects, PSM.otherStuffLayer2]) root.addChild(layer);
      h.stage.addChild(root);
      const runner = kind === 'local' ? new PlayerMultiplayer() : new SecondPlayerMultiplayer();
      const match = { player: kind === 'local' ? runner : null, player2: kind === 'avatar' ? runner : null, oldPlayerBodies: [] };
      clamp.addEventListener(FEvent.ENTER_FRAME, () => PSM.prototype.playerPhysics.call(match));
      PSM.gameObjects.addChild(runner);
      h.step();
      published.length = 0;
      current = { root, runner: runner as unknown as Rec };
      return runner as unknown as Rec;
    },
  };
  return world;
}
