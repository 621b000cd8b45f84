// Offline runs on the headless game: a profile with what the play state reads, a small menu
// screen under the menu's name (it records how it was made and keeps the task statics), and
// helpers that start a run through the screen switcher and step it to a given point.
import type { GameHarness, GameModules } from './harness';
import { bootGame } from './harness';
import type { PlayState as PlayStateClass } from '../../game/PlayState';
import type { Background as BackgroundClass } from '../../game/Background';

type Rec = Record<string, any>;

/** The profile keys a run reads and writes. */
export function runProfile(extra: Rec = {}): Rec {
  return {
    playedBefore: true,
    time: 1,
    xpLevel: 1,
    xp: 0,
    coins: 0,
    konami: false,
    tutorialShow: 100,
    currentLevel: 0,
    coopHighScore: 0,
    distanceRan: 0,
    finalUnlock: false,
    mtxOwned: [],
    chosenTasks: [],
    tasksList: [],
    username: null,
    reportsLeft: 3,
    globalSpinsLeft: 3,
    peopleReported: [],
    swapper: false,
    skinsUnlocked: [[1, 'Default', 0]],
    hatsUnlocked: [[1, 'None', 0]],
    trailsUnlocked: [[1, 'None', 0]],
    parts: [0, 0, 0, 0, 0, 0, 0],
    ...extra,
  };
}

/** Registers a menu screen that records its arguments, with the task statics a run calls. */
function registerMenu(m: GameModules): void {
  const { FSprite, registerDefinition } = m.runtimeMod;
  const Game = m.Game;
  class MenuState extends FSprite {
    static made: unknown[][] = [];
    static taskCalls: string[] = [];
    /** Tasks handed out by newTask, in order. */
    static nextTasks: Rec[] = [];
    static shuffleTasks(): void {
      MenuState.taskCalls.push('shuffle');
    }
    static newTask(slot: number): void {
      MenuState.taskCalls.push(`new ${slot}`);
      const data = Game.save.data;
      data.chosenTasks[slot - 1] = MenuState.nextTasks.shift() ?? null;
      Game.flushSave(false);
    }
    args: unknown[];
    skipToLevelSelect: boolean;
    constructor(...args: unknown[]) {
      super();
      this.args = args;
      this.skipToLevelSelect = args[0] === true;
      MenuState.made.push(args);
    }
  }
  registerDefinition('MenuState', MenuState);
}

export interface RunHarness extends GameHarness {
  PlayState: typeof PlayStateClass;
  /** The section class of this boot's modules. */
  Background: typeof BackgroundClass;
  /** The current screen as the play state. */
  ps(): Rec;
  data(): Rec;
  menu(): Rec;
  /** Starts a run with these arguments and steps over the switch into it. */
  start(...args: ConstructorParameters<typeof PlayStateClass>): Rec;
  /** Steps until the test holds or the limit is reached; the number of steps taken. */
  stepUntil(test: () => boolean, limit?: number): number;
  area(name: string): any;
}

export async function bootRun(options: { profile?: Rec; seed?: number } = {}): Promise<RunHarness> {
  const h = await bootGame({ store: { 'tr2so:saveData': runProfile(options.profile) }, seed: options.seed ?? 7, before: registerMenu });
  const PlayState = (await import('../../game/PlayState')).PlayState;
  const Background = (await import('../../game/Background')).Background;
  const { getDefinitionByName } = h.runtimeMod;
  const run: RunHarness = {
    ...h,
    PlayState,
    Background,
    ps: () => h.Game.stateMachine!.currentClass as unknown as Rec,
    data: () => h.Game.save.data as Rec,
    menu: () => getDefinitionByName('MenuState') as unknown as Rec,
    start(...args) {
      h.step(2);
      const ps = new PlayState(...args);
      h.Game.stateMachine!.switchState(ps);
      return ps as unknown as Rec;
    },
    stepUntil(test, limit = 5000) {
      let n = 0;
      while (!test() && n < limit) {
        h.step();
        n++;
      }
      return n;
    },
    area: (name) => getDefinitionByName(name),
  };
  return run;
}

/** The next hazard ahead of a runner (runner 1 by default): its name and the gap from the runner's hit box to its hit box, in stage px. */
export function nextHazard(h: RunHarness, runner: Rec = h.ps().player): { name: string; gap: number } | null {
  const rig = runner.graphic.hitbox;
  if (!rig) return null;
  const me = rig.getFlashBounds(h.stage);
  let best: { name: string; gap: number } | null = null;
  for (const section of h.PlayState.backgrounds as Rec[]) {
    for (const ob of (section.obstacles ?? []) as Rec[]) {
      if (!ob.stage || !ob.hitBox || ob.hitBox.y < -5000) continue;
      const name = String(ob.name);
      if (name.includes('powerup')) continue;
      const b = ob.hitBox.getFlashBounds(h.stage);
      const gap = b.x - (me.x + me.width);
      if (b.x + b.width < me.x) continue;
      if (!best || gap < best.gap) best = { name, gap };
    }
  }
  return best;
}

/** Who a pilot steers and with which keys (names in the key table, and their codes). */
export interface Pilot {
  runner(h: RunHarness): Rec;
  up: [string, number];
  down: [string, number];
}

/** Runner 1 on the arrows; runner 2 on W and S (local two-player). */
export const ARROWS: Pilot = { runner: (h) => h.ps().player, up: ['UP', 38], down: ['DOWN', 40] };
export const WASD: Pilot = { runner: (h) => h.ps().player2, up: ['W', 87], down: ['S', 83] };

/**
 * One frame of a player (on the arrow keys by default): up shortly before a hazard, down held
 * under a hanging one until it has passed. Returns the key it pressed, if any.
 */
export function autopilot(h: RunHarness, lead = { jump: 64, slide: 90 }, pilot: Pilot = ARROWS): string | null {
  const p = pilot.runner(h);
  const [upName, upCode] = pilot.up;
  const [downName, downCode] = pilot.down;
  const next = nextHazard(h, p);
  const hanging = !!next && next.name.includes('slide');
  if (!hanging && h.Game.keys.pressed(downName) && !(next && next.gap < 0)) h.pressKey(downCode, false);
  if (!next || p.dead) return null;
  if (hanging && next.gap < lead.slide && !h.Game.keys.pressed(downName) && !p.jumping) {
    h.pressKey(downCode, true);
    return downName;
  }
  // Up is held for the whole jump and let go on landing.
  if (h.Game.keys.pressed(upName) && !p.jumping) h.pressKey(upCode, false);
  else if (!hanging && next.gap < lead.jump && next.gap > -10 && !p.jumping && p.y >= 270 && !h.Game.keys.pressed(upName)) {
    h.pressKey(upCode, true);
    return upName;
  }
  return null;
}

/** Steps over the switch, the countdown and the 2-s speed tween: the run is live at its start speed. */
export function live(h: RunHarness, ps: Rec): void {
  h.stepUntil(() => !h.PlayState.freeze && !ps.heldCountDown, 400);
  h.stepUntil(() => Math.abs(ps.backgroundScrollFactor - ps.startingSpeed) < 1e-9, 200);
}
