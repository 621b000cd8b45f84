// Counts of what a run may leave behind: frame listeners, running timers, live tweens and the
// display objects under the stage (the course layers, which hold whatever the drawn layouts hold,
// count as one each). Install once after the boot; `restore` takes the counting hooks off.
import type { RunHarness } from './playRun';

type Rec = Record<string, any>;

export interface LeakCounts {
  frames: number;
  timers: number;
  tweens: number;
  objects: number;
}

export async function installLeakMeter(h: RunHarness): Promise<{ measure(): LeakCounts; restore(): void }> {
  const rt = h.runtimeMod as Rec;
  const { broadcastMembers } = await import('../../runtime/events/listeners');
  const timers = new Set<Rec>();
  const start = rt.FTimer.prototype.start;
  rt.FTimer.prototype.start = function (this: Rec) {
    timers.add(this);
    return start.call(this);
  };
  const tweens: Rec[] = [];
  const originals: [Rec, unknown][] = [];
  for (const cls of [rt.TweenLite, rt.TweenMax]) {
    const to = cls.to;
    originals.push([cls, to]);
    cls.to = (...a: unknown[]) => {
      const t = to.apply(cls, a);
      tweens.push(t);
      return t;
    };
  }
  const countTree = (o: Rec): number => {
    let n = 1;
    if (o === h.PlayState.backgroundLayer || o === h.PlayState.foregroundLayer) return n;
    for (let i = 0; i < (o.numChildren ?? 0); i++) n += countTree(o.getChildAt(i));
    return n;
  };
  const running = (t: Rec | null): boolean => !!t && !t._finished && !t._killed;
  return {
    measure: () => ({
      frames: broadcastMembers('enterFrame').length,
      timers: [...timers].filter((t) => t.running).length,
      tweens: tweens.filter((t) => running(t) && (!t.timeline || running(t.timeline))).length,
      objects: countTree(h.stage),
    }),
    restore() {
      rt.FTimer.prototype.start = start;
      for (const [cls, to] of originals) cls.to = to;
    },
  };
}
