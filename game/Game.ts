// The document class: the hub of the game's class-level services. Splash adds it to the stage.
import { isGuestName, build } from '../net/catalogue';
import type { MovieClip } from '../runtime/clips/index';
import { FSprite } from '../runtime/display/index';
import type { SharedObject } from '../runtime/storage/index';
import { MenuState } from './MenuState';
import { MPBridge } from './MPBridge';

const wholeAtLeastZero = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0;
};

export class Game extends FSprite {
  // ---- the profile and the server session ----

  /** The live profile store; reading `save.data` before the profile is open fails. */
  static save: SharedObject;
  /** The sending argument of the latest `flushSave`. */
  static lastSent = false;
  /** The chat mute flag, set by the server. */
  static muted = false;
  /** The current opponent's public snapshot. */
  static otherPlayersSaveData: Record<string, unknown> = {};
  /** Reports left today, and the fraction of the current level reached. */
  static reportsLeftLocal = 3;
  static xpPercent = 0;
  /** The running text of the key names typed; every default profile write clears it. */
  static lastKeysPressed = '';
  /** Play time of the profile in hours and remaining minutes. */
  static hours = 0;
  static minutes = 0;
  /** The random source of `shuffleArray`; tests and a headless game seed it. */
  static random: () => number = () => Math.random();

  private static _bridge: MPBridge | null = null;
  private static _taskDone = 0;

  /** The one server session, made on first use. */
  static get multiPlayerBridge(): MPBridge {
    if (!Game._bridge) Game._bridge = new MPBridge();
    return Game._bridge;
  }
  static set multiPlayerBridge(bridge: MPBridge) {
    Game._bridge = bridge;
  }

  /**
   * Writes the profile locally and, when `send` is asked, the client is signed in under a name that
   * is not a guest's, the server's copy has arrived and a room is joined, sends it to the server.
   */
  static flushSave(send = true): void {
    Game.save.flush();
    Game.lastSent = send;
    if (!send) return;
    const sfx = Game.multiPlayerBridge._sfx;
    const name = sfx.mySelf?.name;
    if (!sfx.isConnected || !name || isGuestName(name) || !MPBridge.recievedSave || sfx.joinedRooms.length === 0) return;
    sfx.send(build.SaveUpdate(Game.save.data));
  }

  /** Finished tasks not yet turned into spins: a whole number of 0 or more. */
  static get taskDone(): number {
    const data = Game.save?.data;
    return data ? wholeAtLeastZero(data.taskDone) : Game._taskDone;
  }
  static set taskDone(value: number) {
    const n = wholeAtLeastZero(value);
    Game._taskDone = n;
    const data = Game.save?.data;
    if (data) data.taskDone = n;
  }

  /** Resets the profile on the server's order, keeping level, experience and match statistics. */
  static adminClearSave(): void {
    const kept = ['xpLevel', 'xp', 'matchesWon', 'matchesLost', 'distanceRan', 'coopHighScore'] as const;
    const before = kept.map((key) => Game.save.data[key]);
    MenuState.clearSaveData(false);
    kept.forEach((key, i) => (Game.save.data[key] = before[i]));
    Game.flushSave();
  }

  /** Recomputes `hours` and `minutes` from the profile's minutes played. */
  static refreshTime(): void {
    const time = Number(Game.save.data.time);
    if (!time) return;
    Game.hours = Math.floor(time / 60);
    Game.minutes = time % 60;
  }

  /** Shuffles in place: from the last position down, each entry swapped with a random one at or before it. */
  static shuffleArray<T>(list: T[]): T[] {
    for (let i = list.length - 1; i >= 0; i--) {
      const j = Math.floor(Game.random() * (i + 1));
      const t = list[i];
      list[i] = list[j];
      list[j] = t;
    }
    return list;
  }

  // ---- notices ----

  /** The message panel and the frame it is held on. */
  static riskF: MovieClip | null = null;
  static frameRisk = 0;
  /** Task-done notices waiting to be shown: the finished task's text and its replacement's. */
  static notificationList: [string, string][] = [];

  /** Queues a task-done notice and grows the task pool at the fourth and ninth finished task. */
  static showTaskNotification(oldMessage: string, newMessage: string): void {
    Game.notificationList.push([oldMessage, newMessage]);
    const data = Game.save.data;
    if (data.tasksUnlocked === 3) MenuState.addSetToTaskList(MenuState.mediumTaskList);
    if (data.tasksUnlocked === 8) MenuState.addSetToTaskList(MenuState.hardTaskList);
    data.tasksUnlocked = Number(data.tasksUnlocked) + 1;
    Game.flushSave();
  }
}
