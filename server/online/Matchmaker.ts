/** The two search queues, in arrival order: a user stands in at most one, once. */
import type { User } from '../User';
import type { MatchKind } from './Match';

export const MATCH_SIZE: Readonly<Record<MatchKind, number>> = { versus: 2, tagteam: 4 };

export class Matchmaker {
  private readonly queues: Record<MatchKind, User[]> = { versus: [], tagteam: [] };

  /** Queues the user (once); gives the group to pair when the queue is full enough. */
  enqueue(user: User, kind: MatchKind): User[] | null {
    const other: MatchKind = kind === 'versus' ? 'tagteam' : 'versus';
    this.drop(this.queues[other], user);
    const q = this.queues[kind];
    if (!q.includes(user)) q.push(user);
    return q.length >= MATCH_SIZE[kind] ? q.splice(0, MATCH_SIZE[kind]) : null;
  }

  /** Puts a group back at the head of its queue (no room could be made). */
  restore(group: User[], kind: MatchKind): void {
    this.queues[kind].unshift(...group);
  }

  remove(user: User): void {
    this.drop(this.queues.versus, user);
    this.drop(this.queues.tagteam, user);
  }

  private drop(q: User[], user: User): void {
    const i = q.indexOf(user);
    if (i >= 0) q.splice(i, 1);
  }

  queued(kind: MatchKind): readonly User[] {
    return this.queues[kind];
  }
}
