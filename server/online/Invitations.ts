/**
 * The invitations the server relayed between two users of "The Lobby": each waits for its answer
 * until "noThanks" or "neverMind" passes between them, either leaves the lobby or its life is over.
 */
import { SlidingWindow } from '../SlidingWindow';
import type { User } from '../User';

interface Invitation {
  from: User;
  to: User;
  at: number;
}

const MINUTE_MS = 60_000;

export class Invitations {
  private readonly live = new Map<string, Invitation>();
  private readonly rate: SlidingWindow<User>;

  constructor(
    private readonly lifetimeMinutes: number,
    perMinute: number,
    private readonly now: () => number,
  ) {
    this.rate = new SlidingWindow(perMinute, MINUTE_MS);
  }

  private static key(from: User, to: User): string {
    return from.id + '>' + to.id;
  }

  /** Remembers an invitation; false when the sender has sent its share for this minute. */
  offer(from: User, to: User): boolean {
    const now = this.now();
    if (!this.rate.hit(from, now)) return false;
    this.live.set(Invitations.key(from, to), { from, to, at: now });
    return true;
  }

  private alive(inv: Invitation | undefined): inv is Invitation {
    if (!inv) return false;
    if (this.now() - inv.at < this.lifetimeMinutes * MINUTE_MS) return true;
    this.live.delete(Invitations.key(inv.from, inv.to));
    return false;
  }

  isPending(from: User, to: User): boolean {
    return this.alive(this.live.get(Invitations.key(from, to)));
  }

  /** Whether anyone's invitation waits for this user's answer. */
  pendingTo(user: User): boolean {
    for (const inv of [...this.live.values()]) if (inv.to === user && this.alive(inv)) return true;
    return false;
  }

  /** Ends the invitations between the two, either way. */
  end(a: User, b: User): void {
    this.live.delete(Invitations.key(a, b));
    this.live.delete(Invitations.key(b, a));
  }

  /** Ends every invitation of the user (it left the lobby or the zone). */
  forget(user: User, gone = false): void {
    for (const [k, inv] of this.live) if (inv.from === user || inv.to === user) this.live.delete(k);
    if (gone) this.rate.forget(user);
  }

  get size(): number {
    return this.live.size;
  }
}
