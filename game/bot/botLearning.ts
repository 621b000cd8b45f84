// The bot's learning record in the profile: running means of how the human player times a
// castle-pit jump, a ghost jump and a bee dodge. Repaired where it is read, so a record that came
// back from the server key by key or from an old save always holds finite numbers.
type Rec = Record<string, any>;

export const LEARNING_KEY = 'botLearningV1';
/** Counts are whole numbers capped here. */
export const COUNT_CAP = 1000;
/** The mean follows the plain average of this many values plus one, then moves by that fraction. */
export const MEAN_WINDOW = 12;

export type LearnedKind = 'castlePit' | 'ghost' | 'bee';

export interface LearnedEntry {
  mean: number;
  count: number;
  rolls?: number;
  jumps?: number;
}

export type LearningRecord = Record<LearnedKind, LearnedEntry>;

/** Each entry's defaults, and which fields are counts. */
export const LEARNING_DEFAULTS: Readonly<Record<LearnedKind, Readonly<Rec>>> = {
  castlePit: { mean: 6, count: 0 },
  ghost: { mean: 28, count: 0 },
  bee: { mean: 90, count: 0, rolls: 0, jumps: 0 },
};
const COUNT_FIELDS = new Set(['count', 'rolls', 'jumps']);

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A whole count in 0 … 1000. */
function wholeCount(v: number): number {
  return Math.min(COUNT_CAP, Math.max(0, Math.trunc(v)));
}

/**
 * The profile's learning record, made with the defaults when missing and repaired in place: an
 * entry that is not a record, or a field that is not a finite number, takes its default; counts
 * become whole numbers in 0 … 1000.
 */
export function learningRecord(data: Rec): LearningRecord {
  if (!isRecord(data[LEARNING_KEY])) data[LEARNING_KEY] = {};
  const rec = data[LEARNING_KEY] as Rec;
  for (const kind of Object.keys(LEARNING_DEFAULTS) as LearnedKind[]) {
    if (!isRecord(rec[kind])) rec[kind] = {};
    const entry = rec[kind] as Rec;
    for (const [field, def] of Object.entries(LEARNING_DEFAULTS[kind])) {
      const v = entry[field];
      let n = typeof v === 'number' && Number.isFinite(v) ? v : def;
      if (COUNT_FIELDS.has(field)) n = wholeCount(n);
      if (entry[field] !== n) entry[field] = n;
    }
  }
  return rec as LearningRecord;
}

/** One observation of a dodge the human survived: the mean moves toward it; a bee's action is counted. */
export function recordObservation(rec: LearningRecord, kind: LearnedKind, value: number, action: 'jump' | 'roll'): void {
  const e = rec[kind];
  const n = Math.min(MEAN_WINDOW, e.count);
  e.mean = (e.mean * n + value) / (n + 1);
  e.count = Math.min(COUNT_CAP, e.count + 1);
  if (kind === 'bee') {
    if (action === 'jump') e.jumps = Math.min(COUNT_CAP, (e.jumps ?? 0) + 1);
    else e.rolls = Math.min(COUNT_CAP, (e.rolls ?? 0) + 1);
  }
}
