// Small screens of the tests' own, registered under the names the shell looks for, until the
// menu and the play states exist: a menu with its profile defaults and task sets, a play state
// with a game-over clip.
import type { GameModules } from './harness';

type Rec = Record<string, any>;

/** A few profile defaults, enough for the shell's own keys. */
export function defaults(): Rec {
  return {
    playedBefore: true,
    time: 1,
    xpLevel: 1,
    xp: 0,
    coins: 0,
    konami: false,
    reportsLeft: 3,
    globalSpinsLeft: 3,
    peopleReported: [],
    swapper: false,
    matchesWon: 0,
    matchesLost: 0,
    distanceRan: 0,
    coopHighScore: 0,
    tasksUnlocked: 0,
    username: null,
    skinsUnlocked: [[1, 'Default', 0]],
    hatsUnlocked: [[1, 'None', 0]],
    trailsUnlocked: [[1, 'None', 0]],
    parts: [0, 0, 0, 0, 0, 0, 0],
  };
}

export function testScreens(m: GameModules) {
  const { FSprite, registerDefinition } = m.runtimeMod;
  const Game = m.Game;

  class MenuState extends FSprite {
    static konami = false;
    static clears: boolean[] = [];
    static mediumTaskList = [{ taskType: 'jumpTimes', tier: 2 }];
    static hardTaskList = [{ taskType: 'scoreCheck', tier: 3 }];
    static addedSets: unknown[] = [];

    static clearSaveData(send = true): void {
      const data = Game.save.data;
      for (const k of Object.keys(data)) delete data[k];
      Object.assign(data, defaults());
      Game.lastKeysPressed = '';
      MenuState.clears.push(send);
      Game.flushSave(send);
    }

    static addSetToTaskList(set: unknown): void {
      MenuState.addedSets.push(set);
    }

    args: unknown[];
    skipToLevelSelect: boolean;
    frameRateSeen: number[] = [];

    constructor(...args: unknown[]) {
      super();
      this.args = args;
      this.skipToLevelSelect = args[0] === true;
      this.addEventListener('enterFrame', () => this.frameRateSeen.push(m.runtime().frameRate));
    }
  }

  class PlayState extends FSprite {
    static playingCoop = false;
    gameOver: Rec | null = { currentFrame: 1 };
  }

  registerDefinition('MenuState', MenuState);
  registerDefinition('PlayState', PlayState);
  return { MenuState, PlayState };
}

/** An input text field of the runtime, for focus tests. */
export function inputField(m: GameModules): unknown {
  const field = new m.runtimeMod.TextField();
  field.type = 'input';
  return field;
}
