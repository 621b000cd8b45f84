// A small play state for the runner's tests, registered under the play state's name: the
// class-level layers, pause and freeze flags, the task counters and the landing rule on the
// ground line, checked each frame before the runners' own steps. A fresh runner per test.
import type { GameHarness, GameModules } from './harness';
import type { Player as PlayerClass } from '../../game/Player';

type Rec = Record<string, any>;
type Sprite = InstanceType<GameModules['runtimeMod']['FSprite']>;

/** Profile keys the runner reads, with an outfit of frame ids 1 everywhere. */
export function runnerProfile(extra: Rec = {}): Rec {
  return {
    playedBefore: true,
    time: 1,
    xpLevel: 1,
    xp: 0,
    username: null,
    skinsUnlocked: [[1, 'Default', 0], [2, 'Red', 10], [3, 'Blue', 10], [4, 'Green', 10], [5, 'Gold', 10]],
    hatsUnlocked: [[1, 'None', 0], [40, 'Goggles', 10], [7, 'Cap', 10]],
    trailsUnlocked: [[1, 'None', 0], [15, 'Stars', 10], [18, 'Rainbow', 10], [29, 'Flame', 10]],
    parts: [0, 0, 0, 0, 0, 0, 0],
    ...extra,
  };
}

export interface RunnerPlayStateClass {
  new (): Rec & InstanceType<GameModules['runtimeMod']['FSprite']>;
  flagLayer: Sprite;
  otherStuffLayer: Sprite;
  otherStuffLayer2: Sprite;
  backgroundLayer: Sprite;
  rainbowSpawner: { x: number; y: number };
  playingCoop: boolean;
  pause: boolean;
  freeze: boolean;
  groundY: number;
  slideSeconds: number;
  rollSeconds: number;
  hoverSeconds: number;
  jumpTimes: number;
  noMotionSeconds: number;
  reset(): void;
}

/** Registers the fixture play state; call from the boot's `before`. */
export function registerRunnerPlayState(m: GameModules): RunnerPlayStateClass {
  const { FSprite, FEvent, registerDefinition } = m.runtimeMod;

  class PlayState extends FSprite {
    static flagLayer: Sprite;
    static otherStuffLayer: Sprite;
    static otherStuffLayer2: Sprite;
    static backgroundLayer: Sprite;
    static rainbowSpawner = { x: 0, y: 0 };
    static playingCoop = false;
    static pause = false;
    static freeze = false;
    static groundY = 360;
    static slideSeconds = 0;
    static rollSeconds = 0;
    static hoverSeconds = 0;
    static jumpTimes = 0;
    static noMotionSeconds = 0;

    static reset(): void {
      PlayState.backgroundLayer = new FSprite();
      PlayState.flagLayer = new FSprite();
      PlayState.otherStuffLayer = new FSprite();
      PlayState.otherStuffLayer2 = new FSprite();
      PlayState.rainbowSpawner = { x: 120, y: 300 };
      PlayState.playingCoop = false;
      PlayState.pause = false;
      PlayState.freeze = false;
      PlayState.slideSeconds = 0;
      PlayState.rollSeconds = 0;
      PlayState.hoverSeconds = 0;
      PlayState.jumpTimes = 0;
      PlayState.noMotionSeconds = 0;
    }

    gameObjects = new FSprite();
    gameOver = { currentFrame: 1 };

    constructor() {
      super();
      PlayState.backgroundLayer.addChild(PlayState.flagLayer);
      this.addChild(PlayState.backgroundLayer);
      this.addChild(PlayState.otherStuffLayer2);
      this.addChild(PlayState.otherStuffLayer);
      this.addChild(this.gameObjects);
      this.addEventListener(FEvent.ENTER_FRAME, () => this.land());
    }

    /** The landing rule: below the ground line the runner stands on it again. */
    land(): void {
      for (let i = 0; i < this.gameObjects.numChildren; i++) {
        const r = this.gameObjects.getChildAt(i) as unknown as Rec;
        if (r.y + 90 > PlayState.groundY) {
          r.y = 270;
          r.jumping = false;
          r.hover = true;
          r.canFloat = true;
        }
      }
    }
  }
  PlayState.reset();
  registerDefinition('PlayState', PlayState);
  return PlayState as unknown as RunnerPlayStateClass;
}

export interface RunnerWorld {
  h: GameHarness;
  PlayState: RunnerPlayStateClass;
  Player: typeof PlayerClass;
  /** A fresh play state on the stage with a fresh runner in it, landed on the ground. */
  start(setup?: { profile?: Rec; fr?: number; before?: () => void }): { ps: Rec; player: PlayerClass };
}

/**
 * The game's profile replaced by a runner profile (with the setup's changes), and the frame meter
 * held at the setup's reading (default: the runtime's frame rate) with its own timer stopped.
 */
export function startProfile(h: GameHarness, setup: { profile?: Rec; fr?: number }): void {
  const data = h.Game.save.data as Rec;
  for (const k of Object.keys(data)) delete data[k];
  Object.assign(data, runnerProfile(setup.profile));
  const meter = h.Game.fr as unknown as Rec;
  meter._timer.stop();
  meter.fr = setup.fr ?? h.runtime().frameRate;
}

/** Key codes of the arrows. */
export const KEY = { UP: 38, DOWN: 40, LEFT: 37, RIGHT: 39 } as const;

/**
 * The play world over a booted game: the meter is held at a fixed reading (its own timer
 * stopped), so every runner timer has a known length.
 */
export async function runnerWorld(h: GameHarness, PlayState: RunnerPlayStateClass): Promise<RunnerWorld> {
  const { Player } = await import('../../game/Player');
  let current: { ps: Rec; player: PlayerClass } | null = null;
  return {
    h,
    PlayState,
    Player,
    start(setup = {}) {
      if (current) {
        current.player.kill();
        current.ps.parent?.removeChild(current.ps);
        for (const code of Object.values(KEY)) h.pressKey(code, false);
        h.step();
      }
      startProfile(h, setup);
      PlayState.reset();
      setup.before?.();
      const ps = new PlayState();
      h.stage.addChild(ps);
      const player = new Player();
      ps.gameObjects.addChild(player);
      h.step();
      current = { ps, player };
      return current;
    },
  };
}
