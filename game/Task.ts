// A task: a small challenge for one run, with the experience it pays.

/** The nine kinds of task, each judged against one counter of the run. */
export type TaskType =
  | 'slideSeconds'
  | 'rollSeconds'
  | 'jumpTimes'
  | 'smashTimes'
  | 'warpTimes'
  | 'powerUpTimes'
  | 'hoverSeconds'
  | 'noMotionSeconds'
  | 'scoreCheck';

/** Experience paid per tier; any other tier pays the first. */
const XP_BY_TIER: Record<number, number> = { 1: 80, 2: 150, 3: 300 };

function messageOf(taskType: string, n: number): string {
  const N = String(n);
  switch (taskType) {
    case 'slideSeconds':
      return `Slide for ${N} seconds in a run`;
    case 'rollSeconds':
      return `Roll for ${N} seconds in a run`;
    case 'jumpTimes':
      return `Jump ${N} times in a single run`;
    case 'smashTimes':
      return `Break ${N} obstacles in a single run`;
    case 'warpTimes':
      return `Warp ${N} times in a single run`;
    case 'powerUpTimes':
      return n === 1 ? `Get ${N} powerup in a single run` : `Get ${N} powerups in a single run`;
    case 'hoverSeconds':
      return `Hover ${N} seconds in a single run`;
    case 'noMotionSeconds':
      return `Last ${N} sec. without moving horizontally`;
    case 'scoreCheck':
      return `Get a score of ${N} points`;
    default:
      return '';
  }
}

/**
 * Plain own fields only: a task travels inside the profile as JSON and as AMF3, and a record read
 * back from either form has exactly these members.
 */
export class Task {
  taskType: string;
  message: string;
  timesToDo: number;
  xp: number;

  constructor(taskType: TaskType | string, timesToDo: number, tier = 1) {
    this.taskType = taskType;
    this.message = messageOf(taskType, timesToDo);
    this.timesToDo = timesToDo;
    this.xp = XP_BY_TIER[tier] ?? XP_BY_TIER[1];
  }
}
