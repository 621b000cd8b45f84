/**
 * The authority of one match room: pre-match → starting (the "AddReady" barrier) → running (the
 * scroll clock, failures, departures) → finished (one "Results" to each player, one ledger row).
 */
import { DeathStatus, Reply } from '../../net/catalogue';
import type { SFSObject } from '../../net/types';
import type { Room } from '../Room';
import type { Settings } from '../settings';
import type { Store } from '../store/Store';
import type { User } from '../User';
import { params } from '../wire';
import { matchRandoms } from './MatchRandoms';
import { ScrollClock } from './ScrollClock';
import type { Timers } from './Timers';

export type MatchKind = 'versus' | 'tagteam';
export type MatchState = 'prematch' | 'starting' | 'running' | 'finished';

export interface MatchHost {
  readonly settings: Settings;
  readonly timers: Timers;
  readonly store: Store;
  /** An extension message naming the room, encoded once for all. */
  send(users: Iterable<User>, cmd: string, body: SFSObject, room: Room): void;
  log(text: string): void;
  /** Whether the test handle holds this room's start back. */
  withheld(room: Room): boolean;
}

export interface PlayerResult {
  result: 'win' | 'lose' | 'fail';
  byDisconnect: boolean;
}

let matchCount = 0;

export class Match {
  state: MatchState = 'prematch';
  /** A reserved player was lost before the start: no randoms will come. */
  abandoned = false;
  randoms: number[] | null = null;
  scroll: ScrollClock | null = null;
  startedAt = 0;
  /** The room of the rematch, once asked for. */
  rematch: Room | null = null;
  readonly results = new Map<string, PlayerResult>();
  private readonly number = ++matchCount;
  private readonly asked = new Set<User>();
  private readonly left = new Set<string>();
  private pending: { side: number; cancel: () => void } | null = null;
  private readonly revive = new Map<number, () => void>();
  private readonly cancels: (() => void)[] = [];
  private cancelBarrier: (() => void) | null = null;
  private cancelScroll: (() => void) | null = null;

  constructor(
    readonly room: Room,
    readonly kind: MatchKind,
    /** Player names in slot order (tag team: 0 and 1 one team, 2 and 3 the other). */
    readonly order: string[],
    private readonly host: MatchHost,
  ) {}

  /** The side of a player: versus its own, tag team its team; -1 for none. */
  sideOf(name: string): number {
    const i = this.order.findIndex((n) => n.toLowerCase() === name.toLowerCase());
    if (i < 0) return -1;
    return this.kind === 'tagteam' ? i >> 1 : i;
  }

  private get players(): User[] {
    return [...this.room.users];
  }

  // ---- start ----

  /** An "AddReady" of a player; false when the match is past its start. */
  addReady(user: User): boolean {
    if (this.state === 'finished') return false;
    if (this.abandoned) return true;
    if (this.state === 'running') {
      this.host.send([user], Reply.AddReady, this.randomsBody(), this.room);
      return true;
    }
    this.asked.add(user);
    if (this.state === 'prematch') {
      this.state = 'starting';
      this.cancelBarrier = this.host.timers.after(this.host.settings.addReadyWaitMs, () => this.closeBarrier(true));
    }
    this.closeBarrier(false);
    return true;
  }

  /** Starts the match when every player present has asked, or when the wait is over. */
  closeBarrier(waitOver: boolean): void {
    if (this.state !== 'starting' || this.abandoned || this.host.withheld(this.room)) return;
    if (!waitOver && !this.players.every((u) => this.asked.has(u))) return;
    this.cancelBarrier?.();
    this.cancelBarrier = null;
    const { settings, timers } = this.host;
    this.state = 'running';
    this.room.locked = true;
    this.startedAt = timers.now();
    this.randoms = matchRandoms(settings.matchSeed, this.number);
    this.host.send(this.players.filter((u) => this.asked.has(u)), Reply.AddReady, this.randomsBody(), this.room);
    this.scroll = new ScrollClock(this.startedAt + settings.scrollStartMs);
    this.scheduleScroll(0);
    this.cancels.push(timers.after(settings.matchMaxMinutes * 60_000, () => this.finish(() => ({ result: 'fail', byDisconnect: false }))));
    this.host.log(`match ${this.room.name} started (${this.order.join(', ')})`);
  }

  private randomsBody(): SFSObject {
    return params((p) => p.putDoubleArray('randoms', this.randoms!));
  }

  /** Aims each correction at its own due time, so late timers do not add up. */
  private scheduleScroll(k: number): void {
    const { timers, settings } = this.host;
    const due = this.scroll!.startAt + k * settings.scrollIntervalMs;
    this.cancelScroll = timers.after(Math.max(0, due - timers.now()), () => {
      this.sendScroll();
      if (this.state === 'running') this.scheduleScroll(k + 1);
    });
  }

  private sendScroll(): void {
    if (this.state !== 'running' || !this.scroll) return;
    this.scroll.advanceTo(this.host.timers.now());
    const { x, speed } = this.scroll;
    this.host.send(this.players, Reply.SetNewBackgroundX, params((p) => {
      p.putFloat('x', x);
      p.putFloat('speed', speed);
    }), this.room);
  }

  // ---- outcome ----

  /** A player's "deathStatus" changed; only values set while the match runs count. */
  deathStatus(user: User, value: string): void {
    if (this.state !== 'running') return;
    const side = this.sideOf(user.name);
    if (side < 0) return;
    this.revive.get(side)?.();
    this.revive.delete(side);
    if (value === DeathStatus.respawnScreenFail) this.fail(side, false);
    else if (value === DeathStatus.respawnScreenOpen)
      this.revive.set(side, this.host.timers.after(this.host.settings.reviveTimeoutMs, () => this.fail(side, false)));
  }

  /** A side has failed: at once by a departure, else after the window in which the other side may fail too. */
  fail(side: number, byDisconnect: boolean): void {
    if (this.state !== 'running') return;
    if (this.pending) {
      if (this.pending.side !== side) this.finish(() => ({ result: 'fail', byDisconnect: false }));
      return;
    }
    if (byDisconnect) return this.finishSided(side, true);
    this.pending = { side, cancel: this.host.timers.after(this.host.settings.outcomeGraceMs, () => this.finishSided(side, false)) };
  }

  private finishSided(failed: number, byDisconnect: boolean): void {
    this.finish((name) =>
      this.sideOf(name) === failed ? { result: 'lose', byDisconnect: false } : { result: 'win', byDisconnect },
    );
  }

  /** Ends the match: "Results" once to each player present, the ledger row, no more scroll. */
  finish(resultOf: (name: string) => PlayerResult): void {
    if (this.state === 'finished') return;
    const wasRunning = this.state === 'running';
    this.state = 'finished';
    this.stopTimers();
    if (!wasRunning) return;
    const now = this.host.timers.now();
    this.scroll!.advanceTo(Math.max(now, this.scroll!.startAt));
    const { speed } = this.scroll!;
    for (const u of this.players) {
      const r = resultOf(u.name);
      this.results.set(u.name.toLowerCase(), r);
      this.host.send([u], Reply.Results, params((p) => {
        p.putUtfString('result', r.result);
        p.putFloat('speed', speed);
        p.putBool('byDisconnect', r.byDisconnect);
      }), this.room);
    }
    this.host.store.addMatch({
      room: this.room.name,
      kind: this.kind,
      startedAt: this.startedAt,
      endedAt: now,
      distance: this.scroll!.distance,
      players: this.order.map((name) => ({ name, outcome: this.results.get(name.toLowerCase())?.result ?? 'left' })),
    });
    this.host.log(`match ${this.room.name} ended`);
  }

  /** A reserved player is gone: out of the room, or lost before it came. */
  departed(name: string): void {
    this.room.unreserve(name);
    this.left.add(name.toLowerCase());
    if (this.state === 'prematch' || this.state === 'starting') {
      this.abandoned = true;
      this.stopTimers();
    } else if (this.state === 'running') this.fail(this.sideOf(name), true);
  }

  hasLeft(name: string): boolean {
    return this.left.has(name.toLowerCase());
  }

  private stopTimers(): void {
    this.cancelBarrier?.();
    this.cancelBarrier = null;
    this.pending?.cancel();
    this.pending = null;
    for (const c of this.revive.values()) c();
    this.revive.clear();
    this.cancelScroll?.();
    this.cancelScroll = null;
    for (const c of this.cancels.splice(0)) c();
  }

  /** The room is gone. */
  dispose(): void {
    this.stopTimers();
    if (this.state !== 'finished') this.state = 'finished';
  }
}
