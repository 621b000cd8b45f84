// Tasks: their texts and rewards, the three sets, drawing a replacement, the pool growing, and
// the tasks panel's click.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SoundPlayer } from './SoundPlayer';
import { Game } from './Game';
import { MenuState } from './MenuState';
import { Task } from './Task';
import { freshStores, seeded, storedRecord, type PageStorage } from '../tests/profileStore';

// Sounds by their library names, so that a test reads which ones were played.
vi.mock('./SoundPlayer', async (original) => ({
  ...(await original<typeof import('./SoundPlayer')>()),
  namedSound: (name: string) => ({ name, play() {} }),
}));

let storage: PageStorage;
beforeEach(() => {
  storage = freshStores();
  Game.random = seeded(11);
  Game.notificationList.length = 0;
  MenuState.clearSaveData();
});

describe('Task', () => {
  it.each([
    ['slideSeconds', 10, 1, 'Slide for 10 seconds in a run', 80],
    ['rollSeconds', 20, 2, 'Roll for 20 seconds in a run', 150],
    ['jumpTimes', 100, 3, 'Jump 100 times in a single run', 300],
    ['smashTimes', 5, 1, 'Break 5 obstacles in a single run', 80],
    ['warpTimes', 2, 2, 'Warp 2 times in a single run', 150],
    ['powerUpTimes', 1, 1, 'Get 1 powerup in a single run', 80],
    ['powerUpTimes', 3, 2, 'Get 3 powerups in a single run', 150],
    ['hoverSeconds', 30, 3, 'Hover 30 seconds in a single run', 300],
    ['noMotionSeconds', 10, 1, 'Last 10 sec. without moving horizontally', 80],
    ['scoreCheck', 1500, 3, 'Get a score of 1500 points', 300],
    ['flyTimes', 4, 7, '', 80],
  ])('%s %s at tier %s reads "%s" and pays %s', (type, n, tier, message, xp) => {
    const t = new Task(type, n, tier);
    expect([t.message, t.xp, t.timesToDo, t.taskType]).toEqual([message, xp, n, type]);
  });

  it('keeps only its four fields, in a fixed order', () => {
    expect(Object.keys(new Task('jumpTimes', 50, 2))).toEqual(['taskType', 'message', 'timesToDo', 'xp']);
  });
});

describe('the three sets', () => {
  it('are built once with their sizes, tiers and kinds', () => {
    const sets = [MenuState.easyTaskList, MenuState.mediumTaskList, MenuState.hardTaskList];
    expect(sets.map((s) => s.length)).toEqual([7, 9, 8]);
    expect(sets.map((s) => [...new Set(s.map((t) => t.xp))])).toEqual([[80], [150], [300]]);
    expect(MenuState.easyTaskList).toBe(sets[0]);
    expect(MenuState.easyTaskList.some((t) => t.taskType === 'jumpTimes' || t.taskType === 'warpTimes')).toBe(false);
    expect(MenuState.hardTaskList.some((t) => t.taskType === 'warpTimes')).toBe(false);
  });
});

/** Finishes the task in `slot` as a single-player run does. */
function finish(slot: number): void {
  const d = Game.save.data;
  const old = d.chosenTasks[slot - 1] as Task;
  MenuState.shuffleTasks();
  MenuState.newTask(slot);
  Game.taskDone += 1;
  Game.showTaskNotification(old.message, d.chosenTasks[slot - 1].message);
}

describe('drawing a replacement', () => {
  it('within a run never draws one of the three current tasks', () => {
    for (let run = 0; run < 40; run++) {
      const chosen = Game.save.data.chosenTasks as Task[];
      const before = chosen.slice();
      const slot = (run % 3) + 1;
      finish(slot);
      expect(before).not.toContain(chosen[slot - 1]);
      expect(new Set(chosen).size).toBe(3);
    }
  });

  it('keeps the task when the pool holds no other record', () => {
    const d = Game.save.data;
    d.tasksList = d.chosenTasks.slice();
    const kept = d.chosenTasks[1];
    MenuState.newTask(2);
    expect(d.chosenTasks[1]).toBe(kept);
  });

  it('after a reload takes a pool record, which may equal a task still shown', () => {
    let equalSeen = false;
    for (let seed = 1; seed <= 30; seed++) {
      Game.random = seeded(seed);
      // The record as a new page reads it: separate records of equal content.
      Game.save.data = storedRecord(storage)!;
      const d = Game.save.data;
      const shown = d.chosenTasks.map((t: Task) => t.message);
      MenuState.newTask(2);
      expect(d.tasksList).toContain(d.chosenTasks[1]);
      if (shown.includes(d.chosenTasks[1].message)) equalSeen = true;
    }
    expect(equalSeen).toBe(true);
  });

  it('reshuffles the pool on each draw and stores it locally', () => {
    const d = Game.save.data;
    const order = () => d.tasksList.map((t: Task) => t.message).join('|');
    const before = order();
    MenuState.newTask(1, false);
    expect(order()).not.toBe(before);
    expect(storedRecord(storage)!.tasksList.map((t: Task) => t.message).join('|')).toBe(order());
  });
});

describe('the pool', () => {
  it('grows to 16 at the fourth finished task and to 24 at the ninth', () => {
    const sizes: number[] = [];
    for (let i = 1; i <= 10; i++) {
      finish(((i - 1) % 3) + 1);
      sizes.push(Game.save.data.tasksList.length);
    }
    expect(sizes).toEqual([7, 7, 7, 16, 16, 16, 16, 16, 24, 24]);
    expect(Game.save.data.tasksUnlocked).toBe(10);
    expect(Game.taskDone).toBe(10);
    // The sets' own records joined the pool.
    expect(Game.save.data.tasksList).toContain(MenuState.hardTaskList[0]);
    expect(Game.notificationList).toHaveLength(10);
  });

  it('appends the records themselves, in order', () => {
    const d = Game.save.data;
    d.tasksList = [];
    MenuState.addSetToTaskList(MenuState.mediumTaskList);
    expect(d.tasksList).toEqual(MenuState.mediumTaskList);
    expect(d.tasksList[4]).toBe(MenuState.mediumTaskList[4]);
  });
});

describe('shuffleArray', () => {
  it('follows the seeded source: the same seed gives the same order', () => {
    const a = Array.from({ length: 10 }, (_, i) => i);
    const b = a.slice();
    Game.random = seeded(3);
    Game.shuffleArray(a);
    Game.random = seeded(3);
    Game.shuffleArray(b);
    expect(a).toEqual(b);
    expect(a.slice().sort((x, y) => x - y)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // Position i swaps with floor(random * (i + 1)): a source always near 1 keeps the order.
    Game.random = () => 0.999999;
    expect(Game.shuffleArray([1, 2, 3, 4])).toEqual([1, 2, 3, 4]);
    Game.random = () => 0;
    expect(Game.shuffleArray([1, 2, 3, 4])).toEqual([2, 3, 4, 1]);
  });
});

describe('the tasks panel click', () => {
  it.each([
    [1, 'show'],
    [2, null],
    [18, null],
    [19, 'hide'],
    [35, 'hide'],
  ])('on frame %s of the inner clip plays the two sounds and goes to %s', (frame, label) => {
    const played: unknown[] = [];
    const spy = vi.spyOn(SoundPlayer, 'playSoundEffect').mockImplementation((sound) => void played.push((sound as { name?: string } | null)?.name));
    const real = { currentFrame: frame, gotoAndPlay: vi.fn() };
    const menu = new MenuState();
    menu.menuUI = { tasksUI: { real } } as unknown as MenuState['menuUI'];
    menu.changeTasksUI();
    expect(played).toEqual(['ClickSmall', 'Slide']);
    expect(real.gotoAndPlay.mock.calls).toEqual(label ? [[label]] : []);
    spy.mockRestore();
  });
});
