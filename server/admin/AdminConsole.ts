/**
 * The staff console's server side: a socket file in the data folder (owner-only, nothing on the
 * network). Each request is one JSON line {actor, command, input?}; the answer one JSON line
 * {ok, lines}. Every action is written to the staff audit (actor, target, parameters; no secret).
 */
import { chmodSync, existsSync, mkdirSync, unlinkSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { join } from 'node:path';
import { Reply } from '../../net/catalogue';
import { accountOf } from '../accounts/AccountService';
import { hashPassword } from '../accounts/passwords';
import type { GameServer } from '../GameServer';
import { DisconnectReason } from '../ServerSession';
import type { Account, MatchRecord } from '../store/Store';
import type { User } from '../User';
import { params as sfsObject } from '../wire';

/** Blue coins the client takes from one "AdminGive". */
export const MAX_BLUE_PER_GIVE = 3000;
/**
 * Compared with the length of the decoded text, so it counts UTF-16 units, not bytes.
 */
const MAX_REQUEST = 64 * 1024;

export interface ConsoleRequest {
  actor: string;
  command: string[];
  /** A password for "account add", read by the console from its input, never from its arguments. */
  input?: string;
}

/**
 * When ok is false, lines holds the reason, worded for the person at the console.
 */
export interface ConsoleAnswer {
  ok: boolean;
  lines: string[];
}

/**
 * Help text only: the switch in `command` decides what is accepted, so a new built-in command
 * needs a change in both places.
 */
export const USAGE = [
  'account add <name> [role]   (the password is read from the input)',
  'role <name> <1|2|3>',
  'ban <name> | unban <name>',
  'kick <name>',
  'mute <name> | unmute <name>',
  'give <name> <coins> [blueCoins]',
  'clear <name>',
  'reports [count]',
  'matches [name]',
];

/** The console socket of a data folder. */
export function consoleSocketPath(data: string): string {
  return join(data, 'console', 'admin.sock');
}

/**
 * Its message is shown to the caller as it stands. Any other error is logged and answered with a
 * general sentence, so throw this one only with text meant for staff.
 */
export class ConsoleError extends Error {}

/** A console command added by a later layer; it throws `ConsoleError` for bad use. */
export interface ConsoleCommand {
  usage: string;
  /**
   * `args` leaves out the command's own first word. `audit` already knows the actor, but nothing
   * calls it on the command's behalf: a command that changes something has to record it itself.
   */
  run(args: string[], audit: (action: string, target: string, params?: Record<string, unknown>) => void): string[] | Promise<string[]>;
}

/** One ledger row: end time, kind, room, distance, each player's outcome. */
function matchLine(m: MatchRecord): string {
  const who = m.players.map((p) => `${p.name || '(empty)'} ${p.outcome}`).join(', ');
  // Times are kept in milliseconds: a match from 0 to 90400 is shown as 90 s.
  return `${new Date(m.endedAt).toISOString()}  ${m.kind} ${m.room}  ${Math.round(m.distance)} m  ${Math.round((m.endedAt - m.startedAt) / 1000)} s  ${who}`;
}

/**
 * A request passes from `serve`, which cuts it out of the stream, to `run`, which turns results
 * and errors into an answer, and on to `command`, which does the work and writes the audit.
 * Nothing is accepted until `listen` is called.
 */
export class AdminConsole {
  /** Further commands by their first word. */
  readonly commands = new Map<string, ConsoleCommand>();
  private readonly server: Server;

  constructor(
    private readonly game: GameServer,
    readonly path: string,
  ) {
    this.server = createServer((socket) => this.serve(socket));
  }

  listen(): Promise<void> {
    mkdirSync(join(this.path, '..'), { recursive: true, mode: 0o700 });
    // The mode given to mkdirSync applies only to folders it creates, so a console folder that
    // already exists is narrowed here.
    chmodSync(join(this.path, '..'), 0o700);
    // A socket file left by a process that did not close properly would make listen fail with
    // "address in use".
    if (existsSync(this.path)) unlinkSync(this.path);
    return new Promise((resolve, reject) => {
      // A failed listen is reported by an event, not thrown, so it is turned into a rejection
      // here.
      this.server.once('error', reject);
      this.server.listen(this.path, () => {
        // The file exists only once listening has begun, so its mode is set here, before the
        // promise resolves. Until then the 0700 folder keeps other users out.
        chmodSync(this.path, 0o600);
        resolve();
      });
    });
  }

  close(): Promise<void> {
    // Takes no new connections and resolves once the open ones have ended. The error passed when
    // the server was not listening is ignored, so closing then still resolves.
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private serve(socket: Socket): void {
    let buf = '';
    // Keeps a character whose bytes fall in two chunks whole; decoding each chunk alone would
    // spoil it.
    socket.setEncoding('utf8');
    // An "error" event without a listener would be thrown and could end the whole game server.
    socket.on('error', () => socket.destroy());
    socket.on('data', (chunk: string) => {
      buf += chunk;
      // Tested before the newline is looked for, so it also bounds a sender that never ends its
      // line. The connection is dropped without an answer.
      if (buf.length > MAX_REQUEST) return socket.destroy();
      const nl = buf.indexOf('\n');
      // A request may arrive in several chunks; the text gathers in `buf` until its newline is
      // there.
      if (nl < 0) return;
      let req: ConsoleRequest;
      try {
        req = JSON.parse(buf.slice(0, nl));
      } catch {
        return void socket.end(JSON.stringify({ ok: false, lines: ['unreadable request'] }) + '\n');
      }
      this.run(req).then((answer) => socket.end(JSON.stringify(answer) + '\n'));
    });
  }

  /** Runs one console command. */
  async run(req: ConsoleRequest): Promise<ConsoleAnswer> {
    // The name comes from the request itself. A missing, empty or non-text one becomes "unknown",
    // so an audit row is not left without an actor.
    const actor = typeof req.actor === 'string' && req.actor ? req.actor.slice(0, 64) : 'unknown';
    // Numbers in the JSON become text, so 100 and "100" reach `wholeNumber` alike. Anything but an
    // array counts as no words and ends in the usage.
    const words = Array.isArray(req.command) ? req.command.map(String) : [];
    try {
      const lines = await this.command(actor, words, typeof req.input === 'string' ? req.input : '');
      return { ok: true, lines };
    } catch (e) {
      if (e instanceof ConsoleError) return { ok: false, lines: [e.message] };
      this.game.log.error(null, `console command failed: ${(e as Error).message}`);
      return { ok: false, lines: ['the command failed; see the server log'] };
    }
  }

  /**
   * The parameters go to the store only, not to the log line. They are written as passed, so
   * callers must leave secrets out; "account add" passes just the role.
   */
  private audit(actor: string, action: string, target: string, params: Record<string, unknown> = {}): void {
    this.game.store.addAudit({ at: this.game.clock(), actor, action, target, params: JSON.stringify(params) });
    this.game.log.info(null, `staff ${actor}: ${action} ${target}`);
  }

  /**
   * Throws instead of returning null, so callers can use the result at once. They audit the stored
   * name, not the text that was typed.
   */
  private account(name: string | undefined): Account {
    if (!name) throw new ConsoleError('name the account');
    const a = this.game.store.accountByName(name);
    if (!a) throw new ConsoleError(`no account "${name}"`);
    return a;
  }

  /** The live user of that name (an account's or a guest's). */
  private live(name: string | undefined): User | undefined {
    return name ? this.game.zone.userByName(name) : undefined;
  }

  private liveOrFail(name: string | undefined): User {
    const u = this.live(name);
    if (!u) throw new ConsoleError(`"${name ?? ''}" is not online`);
    return u;
  }

  /**
   * Digits only: "-5", "1.5", "1e3" and the empty string are refused, while "007" gives 7. Zero
   * passes, so a command that needs 1 or more has to check that itself.
   */
  private wholeNumber(text: string | undefined, what: string): number {
    if (text === undefined || !/^\d+$/.test(text)) throw new ConsoleError(`${what} must be a whole number of 0 or more`);
    return Number(text);
  }

  /**
   * Built-in branches that change something check first and audit after that, so a refused command
   * throws before it leaves a row. "reports" and "matches" only read and are not audited.
   */
  private async command(actor: string, words: string[], input: string): Promise<string[]> {
    const [cmd, a, b, c] = words;
    const store = this.game.store;
    switch (cmd) {
      case 'account': {
        if (a !== 'add' || !b) throw new ConsoleError('usage: account add <name> [role]');
        const role = c === undefined ? 1 : this.wholeNumber(c, 'the role');
        if (role < 1 || role > 3) throw new ConsoleError('the role is 1 (standard), 2 (moderator) or 3 (staff)');
        // Checked before hashing, so a refused name or password does not cost a scrypt run.
        const problem = this.game.accountService.refusal(b, input);
        if (problem) throw new ConsoleError(problem);
        const made = store.createAccount(b, await hashPassword(input, this.game.settings.passwordCost), null, this.game.clock(), role);
        // Hashing is awaited, so other requests can run between the check above and the creation;
        // the result therefore has to be tested too.
        if (!made) throw new ConsoleError('that name is taken');
        this.audit(actor, 'account add', made.name, { role });
        return [`account ${made.name} added with role ${role}`];
      }
      case 'role': {
        const account = this.account(a);
        const role = this.wholeNumber(b, 'the role');
        if (role < 1 || role > 3) throw new ConsoleError('the role is 1 (standard), 2 (moderator) or 3 (staff)');
        // Only the stored account changes; a session already open is not touched here.
        store.setRole(account.id, role);
        this.audit(actor, 'role', account.name, { role });
        return [`${account.name} has role ${role} from the next login`];
      }
      case 'ban':
      case 'unban': {
        const account = this.account(a);
        // Stored before the session is cut, so a client that reconnects at once already meets the
        // ban.
        store.setBanned(account.id, cmd === 'ban');
        this.audit(actor, cmd, account.name);
        const user = this.live(account.name);
        // The live user of that name need not be signed in to this account, so the account id is
        // compared before disconnecting. With nobody online the ban is still stored.
        if (cmd === 'ban' && user && accountOf(user) === account.id) user.session.disconnect(DisconnectReason.BAN);
        return [`${account.name} ${cmd === 'ban' ? 'banned' : 'unbanned'}`];
      }
      case 'kick': {
        const user = this.liveOrFail(a);
        this.audit(actor, 'kick', user.name);
        user.session.disconnect(DisconnectReason.KICK);
        return [`${user.name} kicked`];
      }
      case 'mute':
      case 'unmute': {
        const muted = cmd === 'mute';
        const account = a ? store.accountByName(a) : null;
        const user = this.live(a);
        // Either one is enough: a guest has only a live user, an offline player only an account.
        if (!account && !user) throw new ConsoleError(`no account or user "${a ?? ''}"`);
        if (account) store.setMuted(account.id, muted);
        if (user) {
          // The stored flag is for later logins; this one acts on the session now open, and the
          // message tells its client.
          user.muted = muted;
          user.session.sendExtension(Reply.AdminMute, sfsObject((o) => o.putBool('muted', muted)));
        }
        // The check above guarantees a user when there is no account, which is why `user!` holds.
        this.audit(actor, cmd, account?.name ?? user!.name);
        return [`${account?.name ?? user!.name} ${muted ? 'muted' : 'unmuted'}`];
      }
      case 'give': {
        const user = this.liveOrFail(a);
        const coins = this.wholeNumber(b, 'coins');
        // Both figures are parsed before anything is sent, so a bad blue coin figure does not
        // leave the coins already given.
        const blue = c === undefined ? 0 : this.wholeNumber(c, 'blue coins');
        // The client takes at most 3000 blue coins a message: a larger grant goes in parts.
        let left = blue;
        let first = true;
        let messages = 0;
        // `first` makes the loop run once even with no blue coins, or a grant of coins alone would
        // send nothing. With 100 and 7000, `left` goes 7000, 4000, 1000, 0: three messages, the
        // coins in the first and 0 in the others.
        while (first || left > 0) {
          const part = Math.min(left, MAX_BLUE_PER_GIVE);
          user.session.sendExtension(Reply.AdminGive, sfsObject((o) => {
            o.putInt('coins', first ? coins : 0);
            o.putInt('blueCoins', part);
          }));
          left -= part;
          first = false;
          messages++;
        }
        this.audit(actor, 'give', user.name, { coins, blueCoins: blue });
        return [`${user.name} given ${coins} coins and ${blue} blue coins (${messages} message${messages > 1 ? 's' : ''})`];
      }
      case 'clear': {
        const user = this.liveOrFail(a);
        // The client is asked to clear by message, so the user must be online; this branch writes
        // nothing to the store but the audit row.
        user.session.sendExtension(Reply.AdminClear);
        this.audit(actor, 'clear', user.name);
        return [`${user.name}'s profile cleared`];
      }
      case 'reports': {
        const n = a === undefined ? 20 : this.wholeNumber(a, 'the count');
        const list = store.listReports(n);
        return list.length
          ? list.map((r) => `${new Date(r.at).toISOString()}  ${r.reporter} reported ${r.reported} in ${r.room}`)
          : ['no reports'];
      }
      case 'matches': {
        const list = store.listMatches(20, a);
        return list.length ? list.map(matchLine) : ['no matches'];
      }
      default: {
        // Reached only when no built-in case matches, so an added command cannot replace a
        // built-in one by taking its first word. An empty request has no `cmd` and gets the usage.
        const extra = cmd === undefined ? undefined : this.commands.get(cmd);
        if (extra) {
          return await extra.run(words.slice(1), (action, target, params) => this.audit(actor, action, target, params));
        }
        // Joined into one message, so the caller receives a single element with line breaks in it,
        // the added commands' usage at the end.
        throw new ConsoleError(['commands:', ...USAGE, ...[...this.commands.values()].map((c) => c.usage)].join('\n'));
      }
    }
  }
}
