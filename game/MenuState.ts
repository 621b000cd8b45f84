// The main menu. Its class-level part: the default profile, its two copies, and the task pool.
import type { MovieClip } from '../runtime/clips/index';
import { FSprite } from '../runtime/display/index';
import { SharedObject } from '../runtime/storage/index';
import type { FMouseEvent } from '../runtime/events/index';
import { Game } from './Game';
import { namedSound, SoundPlayer } from './SoundPlayer';
import { Task } from './Task';

type Record_ = Record<string, any>;

/** Frames of the tasks panel's inner clip: closed, and at rest or closing. */
const TASKS_CLOSED_FRAME = 1;
const TASKS_OPEN_FROM_FRAME = 19;

export class MenuState extends FSprite {
  private static _version: number | null = null;
  private static _easy: Task[] | null = null;
  private static _medium: Task[] | null = null;
  private static _hard: Task[] | null = null;

  /** A random number from 0 to below 100, drawn once per run; nothing reads it. */
  static get version(): number {
    if (MenuState._version === null) MenuState._version = Math.random() * 100;
    return MenuState._version;
  }

  static get easyTaskList(): Task[] {
    return (MenuState._easy ??= [
      new Task('slideSeconds', 10),
      new Task('rollSeconds', 10),
      new Task('smashTimes', 5),
      new Task('powerUpTimes', 1),
      new Task('scoreCheck', 500),
      new Task('hoverSeconds', 10),
      new Task('noMotionSeconds', 10),
    ]);
  }

  static get mediumTaskList(): Task[] {
    return (MenuState._medium ??= [
      new Task('slideSeconds', 20, 2),
      new Task('rollSeconds', 20, 2),
      new Task('jumpTimes', 50, 2),
      new Task('smashTimes', 10, 2),
      new Task('warpTimes', 2, 2),
      new Task('powerUpTimes', 3, 2),
      new Task('scoreCheck', 1000, 2),
      new Task('hoverSeconds', 20, 2),
      new Task('noMotionSeconds', 20, 2),
    ]);
  }

  static get hardTaskList(): Task[] {
    return (MenuState._hard ??= [
      new Task('slideSeconds', 30, 3),
      new Task('rollSeconds', 30, 3),
      new Task('jumpTimes', 100, 3),
      new Task('smashTimes', 20, 3),
      new Task('powerUpTimes', 6, 3),
      new Task('scoreCheck', 1500, 3),
      new Task('hoverSeconds', 30, 3),
      new Task('noMotionSeconds', 30, 3),
    ]);
  }

  // ---- the default profile ----

  /** Writes the default profile into the store in use, then flushes (sending as asked). */
  static clearSaveData(sendToServer = true): void {
    MenuState.writeDefaults(Game.save.data, { favourites: true });
    Game.flushSave(sendToServer);
    Game.refreshTime();
  }

  /**
   * The registration copy: the defaults without the favourite outfits, which keep their slots; no
   * final flush, since "CreateAccount" carries the record right after.
   */
  static registrationCopy(): void {
    Game.reportsLeftLocal = 0;
    Game.xpPercent = 0;
    MenuState.writeDefaults(Game.save.data, { favourites: false });
    Game.refreshTime();
  }

  /** Whether registering under `typedName` starts the account from the defaults. */
  static registrationResets(recordName: unknown, typedName: string): boolean {
    const name = typeof recordName === 'string' ? recordName : '';
    const guest = (s: string) => s.toLowerCase().includes('guest');
    return name !== typedName && !guest(name) && !guest(typedName);
  }

  /**
   * The guest copy: the main profile is reset locally, then the game switches for the rest of the
   * run to the guest store, which gets a fresh default profile.
   */
  static guestCopy(openStore: (name: string) => SharedObject = SharedObject.getLocal): void {
    MenuState.clearSaveData(false);
    Game.reportsLeftLocal = 0;
    Game.xpPercent = 0;
    Game.save = openStore('saveDataGuestAccount');
    MenuState.writeDefaults(Game.save.data, { favourites: true });
    Game.refreshTime();
  }

  /** The 48 keys in order; the task steps flush locally as they go. */
  private static writeDefaults(d: Record_, { favourites }: { favourites: boolean }): void {
    d.hasGiven = false;
    d.username = '';
    d.password = '';
    d.lightGoggles = false;
    d.playedBefore = true;
    d.skinsUnlocked = [
      [1, 'Whitner', 0],
      [2, 'Punker', 0],
      [3, 'Rock', 0],
      [4, 'Tekimime', 0],
    ];
    d.hatsUnlocked = [
      [1, 'Nothing', 0],
      [2, 'Halo', 50],
    ];
    d.trailsUnlocked = [
      [1, 'Nothing', 0],
      [28, 'Luck', 0],
    ];
    d.currentLevel = 0;
    d.version = MenuState.version;
    d.rainbowTrail = false;
    d.flamingHat = false;
    d.nostalgia = false;
    d.swapper = false;
    d.xpLevel = 1;
    d.xp = 0;
    d.tasksUnlocked = 0;
    d.coins = 0;
    d.matchesWon = 0;
    d.matchesLost = 0;
    Game.taskDone = 0;
    d.chosenTasks = [];
    d.tasksList = [];
    d.distanceRan = 0;
    d.coopHighScore = 0;
    d.purpleAwesome = false;
    d.moneySpent = 0;
    d.konami = false;
    d.tutorialShow = 10;
    d.playedVersus = false;
    d.playedMultiplayer = true;
    d.reportsLeft = 3;
    d.currentDay = '';
    d.globalSpinsLeft = 3;
    d.peopleReported = [];
    d.playedTagTeam = false;
    d.time = 1;
    d.finalUnlock = false;
    d.fbBefore = false;
    d.fbBefore2 = false;
    d.fbBefore3 = false;
    d.fbBefore4 = false;
    d.spBefore = false;
    d.blueCoins = 0;
    d.mtxOwned = [];
    MenuState.addSetToTaskList(MenuState.easyTaskList);
    Game.lastKeysPressed = '';
    MenuState.shuffleTasks();
    MenuState.newTask(1, false);
    MenuState.newTask(2, false);
    MenuState.newTask(3, false);
    d.parts = [0, 0, 0, 0, 0, 0, 0];
    d.parts2 = [0, 0, 0, 0, 0, 0, 0];
    if (favourites) d.favoriteOutfits = [null, null, null, null, null, null];
  }

  // ---- tasks ----

  /**
   * Fills or replaces the task of slot 1 to 3 with a task of the pool that is none of the three
   * current ones (the same record, not one of equal content), then flushes.
   */
  static newTask(slot = 1, sendToServer = true): void {
    const d = Game.save.data;
    const chosen: unknown[] = d.chosenTasks;
    const current = [chosen[0], chosen[1], chosen[2]];
    if (chosen.length < 3) chosen[slot - 1] = d.tasksList[slot - 1];
    if (chosen.length === 3) {
      const pool: unknown[] = d.tasksList;
      for (let i = 0; i < pool.length; i++) {
        const entry = pool[i];
        if (entry === current[0] || entry === current[1] || entry === current[2]) continue;
        chosen[slot - 1] = entry;
        MenuState.shuffleTasks();
        Game.flushSave(false);
      }
    }
    Game.flushSave(sendToServer);
  }

  /** Shuffles the pool in place and flushes locally. */
  static shuffleTasks(): void {
    Game.shuffleArray(Game.save.data.tasksList);
    Game.flushSave(false);
  }

  /** Appends the set's own records to the pool, flushing locally after each. */
  static addSetToTaskList(set: readonly Task[]): void {
    for (const task of set) {
      Game.save.data.tasksList.push(task);
      Game.flushSave(false);
    }
  }

  // ---- the tasks panel ----

  /** The menu art; the panel `tasksUI` holds the inner clip `real` with the texts in `container`. */
  menuUI: (MovieClip & Record_) | null = null;

  /** Writes the three chosen tasks' messages into the panel, while its container exists. */
  setTaskTexts(): void {
    const container = this.menuUI?.tasksUI?.real?.container;
    if (!container) return;
    const chosen: (Task | undefined)[] = Game.save.data.chosenTasks ?? [];
    for (let i = 0; i < 3; i++) {
      const field = container['task' + (i + 1)];
      if (field) field.text = chosen[i]?.message ?? '';
    }
  }

  /** A click on the tasks panel opens it from rest or closes it once open; clicks mid-way do nothing. */
  changeTasksUI(_e?: FMouseEvent): void {
    SoundPlayer.playSoundEffect(namedSound('ClickSmall'));
    SoundPlayer.playSoundEffect(namedSound('Slide'));
    const real: MovieClip | undefined = this.menuUI?.tasksUI?.real;
    if (!real) return;
    if (real.currentFrame === TASKS_CLOSED_FRAME) real.gotoAndPlay('show');
    else if (real.currentFrame >= TASKS_OPEN_FROM_FRAME) real.gotoAndPlay('hide');
  }
}
