/**
 * Public messages and private signals: who may send what, reports, and the relay. The sender is
 * always the session's own user; a refusal gives the text sent back to the sender alone.
 */
import { GenericMessageType } from '../net/requests';
import { SFSObject } from '../net/types';
import type { Log } from './Log';
import type { Settings } from './settings';
import { SlidingWindow } from './SlidingWindow';
import type { Store } from './store/Store';
import type { User } from './User';
import { LOBBY, type Zone } from './Zone';
import { params } from './wire';

export const SILENT = '#silent';
export const REPORT_PREFIX = '#silent /report ';
export const REPORTED_YOU = 'IReportedYou ';
export const KICKED_YOU = 'IKickedYou';
const DAY_MS = 24 * 60 * 60 * 1000;
const MAX_REPORTED_NAME = 64;

/**
 * A later layer's rule for one private signal: "relay" sends it even without a shared room, "drop"
 * swallows it, a text refuses it, null leaves it to the core's rules.
 */
export type SignalRule = (from: User, to: User, text: string, data: SFSObject | null) => 'relay' | 'drop' | string | null;

/** Sends one message to the users given. */
export type Deliver = (to: Iterable<User>, message: SFSObject) => void;

export class Chat {
  private readonly publicWindow: SlidingWindow<User>;
  private readonly kickWindow: SlidingWindow<User>;
  /** Rules of later layers, asked in order before the core's. */
  readonly signalRules: SignalRule[] = [];

  constructor(
    private readonly zone: Zone,
    private readonly store: Store,
    private readonly settings: Settings,
    private readonly clock: () => number,
    private readonly log: Log,
  ) {
    this.publicWindow = new SlidingWindow(settings.chatBurst, settings.chatWindowMs);
    this.kickWindow = new SlidingWindow(settings.kicksPerWindow, settings.kickWindowMs);
  }

  forget(user: User): void {
    this.publicWindow.forget(user);
    this.kickWindow.forget(user);
  }

  /** A public message {r, m, p}: relayed to the whole room, the sender included. */
  publicMessage(user: User, p: SFSObject, deliver: Deliver): string | null {
    const room = this.zone.roomById(p.getInt('r'));
    if (!room || !room.users.has(user)) return 'You are not in that room.';
    const text = p.getUtfString('m') ?? '';
    if (!text) return 'The message is empty.';
    const now = this.clock();
    if (text.toLowerCase().includes(SILENT)) {
      // Never relayed; a report is recorded with the session's own name as the reporter.
      if (!text.toLowerCase().startsWith(REPORT_PREFIX)) return null;
      const reported = text.slice(REPORT_PREFIX.length).trim().slice(0, MAX_REPORTED_NAME);
      if (!reported) return 'Name the user you report.';
      if (this.store.countReportsSince(user.name, now - DAY_MS) >= this.settings.reportsPerDay)
        return 'You have sent enough reports for today.';
      this.store.addReport({ reporter: user.name, reported, room: room.name, at: now });
      this.log.info(user.session.id, `report filed by ${user.name} on ${reported} in ${room.name}`);
      return null;
    }
    if (text.length > this.settings.chatMaxLength) return `Messages have at most ${this.settings.chatMaxLength} characters.`;
    if (user.muted) return 'You are muted.';
    if (user.isGuest && room.name === LOBBY) return 'Guests cannot chat in the lobby.';
    if (!this.publicWindow.hit(user, now)) return 'You are sending messages too fast.';
    const out = params((o) => {
      o.putByte('t', GenericMessageType.PUBLIC_MSG);
      o.putInt('r', room.id);
      o.putInt('u', user.id);
      o.putUtfString('m', text);
      const data = p.getSFSObject('p');
      if (data) o.putSFSObject('p', data);
    });
    deliver(room.users, out);
    return null;
  }

  /** A private message {rc, m, p}: to one user online who shares a room with the sender. */
  privateMessage(user: User, p: SFSObject, deliver: Deliver): string | null {
    const to = this.zone.userById(p.getInt('rc'));
    const text = p.getUtfString('m') ?? '';
    if (!text) return 'The message is empty.';
    let ruled: ReturnType<SignalRule> = null;
    if (to && to !== user) for (const rule of this.signalRules) if ((ruled = rule(user, to, text, p.getSFSObject('p'))) !== null) break;
    if (ruled === 'drop') return null;
    if (ruled !== null && ruled !== 'relay') return ruled;
    if (!to || to === user || (ruled !== 'relay' && ![...user.rooms].some((r) => r.users.has(to)))) return 'That user is not here.';
    const now = this.clock();
    if (text.startsWith(REPORTED_YOU)) {
      const named = text.slice(REPORTED_YOU.length);
      if (named !== user.name || !this.store.hasReported(user.name, to.name, now - this.settings.reportReplyMs))
        return 'No report of yours to tell of.';
    }
    if (text === KICKED_YOU) {
      if (![...user.rooms].some((r) => r.isGame && r.users.has(to))) return 'Kicks happen only in a match room.';
      if (!this.kickWindow.hit(user, now)) return 'You have kicked enough for now.';
    }
    const shared = [...user.rooms].find((r) => r.users.has(to)) ?? null;
    const out = params((o) => {
      o.putByte('t', GenericMessageType.PRIVATE_MSG);
      o.putInt('u', user.id);
      o.putInt('rc', to.id);
      o.putUtfString('m', text);
      const data = p.getSFSObject('p');
      if (data) o.putSFSObject('p', data);
      o.putSFSArray('sd', user.toWire(shared));
    });
    deliver([to], out);
    return null;
  }
}
