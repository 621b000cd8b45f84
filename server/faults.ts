// Kill-during-saves runner: the server as a child process on a temporary data folder; accounts save
// a rising counter, each save followed by a PingPong; SIGKILL at a random moment, restart, log in:
// every stored record must carry the last acknowledged counter or a later one sent, and the database
// must pass `integrity_check`. `npm run faults -- --rounds N` (three rounds inside `npm test`).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { SFSObject } from '../net/types';
import { ByteArray } from '../runtime/bytes/index';
import { RawPeer, loginParams } from './testRawPeer';

const MAIN = resolve(import.meta.dirname, 'main.ts');
const PASSWORD = 'fault test password';

export interface FaultOptions {
  rounds: number;
  accounts?: number;
  /** Seeds the kill moments. */
  seed?: number;
  log?: (line: string) => void;
}

export interface RoundResult {
  round: number;
  killedAfterMs: number;
  /** Saves acknowledged in this round before the kill. */
  acknowledged: number;
  /** Accounts whose stored counter was older than acknowledged, newer than sent, or unreadable. */
  bad: string[];
}

export interface FaultResult {
  rounds: RoundResult[];
  integrity: string;
}

interface Server {
  child: ChildProcess;
  socketUrl: string;
}

function startChild(data: string): Promise<Server> {
  // Port 0 lets the system pick a free port, so the address has to be read from the child's
  // output. The empty PORT overrides one inherited from the parent's environment.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', MAIN, '--data', data, '--port', '0', '--web=', '--password-cost', '10', '--log-level', 'warn', '--accounts-per-address-per-hour', '1000'],
    { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, PORT: '' } },
  );
  return new Promise((resolveServer, reject) => {
    let out = '';
    let err = '';
    child.stdout!.on('data', (d) => {
      out += d;
      const m = /open (http:\/\/\S+)/.exec(out);
      if (m) resolveServer({ child, socketUrl: m[1].replace(/^http/, 'ws') + 'ws/sfs9933' });
    });
    child.stderr!.on('data', (d) => (err += d));
    // Matters only during start-up: once the promise has resolved, the exit caused by a later kill
    // rejects nothing.
    child.once('exit', (code) => reject(new Error(`the server exited (${code}) before it listened: ${err.trim()}`)));
  });
}

/** Pause between one peer's saves: two packets each, far below the per-session packet rate. */
const SAVE_PACE_MS = 20;

function killChild(s: Server): Promise<void> {
  return new Promise((r) => {
    // A child that has already exited emits no second 'exit', so waiting for one would hang. After
    // SIGKILL exitCode stays null and only signalCode is set, hence both checks.
    if (s.child.exitCode !== null || s.child.signalCode !== null) return r();
    s.child.once('exit', () => r());
    s.child.kill('SIGKILL');
  });
}

async function accountPeer(url: string, name: string): Promise<RawPeer> {
  const peer = await RawPeer.handshaken(url);
  peer.send(0, 1, (p) => {
    p.putUtfString('zn', 'TorviZone');
    p.putUtfString('un', name);
    p.putUtfString('pw', '');
    p.putSFSObject('p', loginParams(PASSWORD));
  });
  const reply = await peer.next(0, 1, 10_000);
  if (reply.containsKey('ec')) throw new Error(`login of ${name} refused: ${reply.getUtfStringArray('ep')}`);
  return peer;
}

/**
 * `record(5)` holds counter 5, coins 15 and a task amount of 5. Only the counter is compared after
 * a restart; the padding makes each save larger.
 */
function record(counter: number): ByteArray {
  const b = new ByteArray();
  const task = { kind: 'runDistance', amount: counter, tier: 1 };
  b.writeObject({ counter, coins: counter * 3, chosenTasks: [task], tasksList: [task], pad: 'x'.repeat(2000) });
  return b;
}

function extension(peer: RawPeer, cmd: string, fill: (p: SFSObject) => void = () => {}): void {
  peer.send(1, 13, (p) => {
    p.putUtfString('c', cmd);
    p.putInt('r', -1);
    const body = new SFSObject();
    fill(body);
    p.putSFSObject('p', body);
  });
}

async function createAccounts(url: string, names: string[]): Promise<void> {
  for (const name of names) {
    const g = await RawPeer.guest(url);
    extension(g, 'CreateAccount', (p) => {
      p.putUtfString('username', name);
      p.putUtfString('password', PASSWORD);
      // Counter 0 matches the starting values of `acked` and `sent` in runFaults.
      p.putByteArray('save', record(0));
    });
    const reply = await g.next(1, 13, 10_000);
    if (reply.getUtfString('c') !== 'CreatedUser') throw new Error(`account ${name} not made: ${reply.getUtfString('c')}`);
    g.end();
  }
}

/** A small seeded generator for the kill moments. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits exactly, where a plain product could pass 2^53 and lose
    // them. Seed 17 first gives 1042201148, which divided by 2^32 is about 0.243.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

export async function runFaults({ rounds, accounts = 20, seed = 17, log = () => {} }: FaultOptions): Promise<FaultResult> {
  const data = mkdtempSync(join(tmpdir(), 'torvi-faults-'));
  const names = Array.from({ length: accounts }, (_, i) => `Fault${i}`);
  const acked = new Map(names.map((n) => [n, 0]));
  const sent = new Map(names.map((n) => [n, 0]));
  const random = seeded(seed);
  const results: RoundResult[] = [];
  let server = await startChild(data);
  try {
    await createAccounts(server.socketUrl, names);
    for (let round = 1; round <= rounds; round++) {
      const peers = await Promise.all(names.map((n) => accountPeer(server.socketUrl, n)));
      let running = true;
      let acknowledged = 0;
      const loops = peers.map(async (peer, i) => {
        const name = names[i];
        while (running) {
          const counter = sent.get(name)! + 1;
          // Raised before the packet leaves, so a save that was stored but not yet answered when
          // the kill came still counts as sent.
          sent.set(name, counter);
          extension(peer, 'SaveUpdate', (p) => p.putByteArray('save', record(counter)));
          // The answer to this ping serves as the acknowledgement of the save sent just before it
          // on the same connection.
          peer.send(0, 29);
          try {
            await peer.next(0, 29, 5000);
          } catch {
            return;
          }
          acked.set(name, counter);
          acknowledged++;
          // Stay well under the session's packet rate: a packet over it is dropped unanswered, and
          // the ping after a dropped save would then acknowledge a save that never arrived.
          await new Promise((r) => setTimeout(r, SAVE_PACE_MS));
        }
      });
      // Between 150 and 1350 ms. With the default seed 17 the first round gets 150 + 0.243 × 1200,
      // about 441 ms.
      const killedAfterMs = Math.round(150 + random() * 1200);
      await new Promise((r) => setTimeout(r, killedAfterMs));
      // The kill comes before `running` is cleared, so the loops are still saving when it lands;
      // the other order would let the traffic stop first.
      await killChild(server);
      running = false;
      // The counters are final only when every loop has ended; checking earlier could compare
      // against values still changing.
      await Promise.all(loops);
      for (const p of peers) p.end();

      // Same data folder, but possibly another port, so logins below must use the new `socketUrl`.
      server = await startChild(data);
      const bad: string[] = [];
      for (const name of names) {
        const peer = await accountPeer(server.socketUrl, name);
        extension(peer, 'SaveRequest');
        let reply = await peer.next(1, 13, 10_000);
        // Other extension messages may arrive first and are skipped.
        while (reply.getUtfString('c') !== 'SaveRecieve') reply = await peer.next(1, 13, 10_000);
        // Acknowledged counters start at 0, so -1 is below every range and an unreadable record is
        // reported as bad.
        let counter = -1;
        try {
          const bytes = reply.getSFSObject('p')!.getByteArray('save')!;
          bytes.position = 0;
          counter = (bytes.readObject() as { counter: number }).counter;
        } catch {
          counter = -1;
        }
        // With 7 acknowledged and 8 sent, 7 and 8 pass while 6 and 9 are bad. The negated form
        // also catches an undefined counter, for which both comparisons are false.
        if (!(counter >= acked.get(name)! && counter <= sent.get(name)!)) bad.push(`${name}: stored ${counter}, acknowledged ${acked.get(name)}, sent ${sent.get(name)}`);
        // The next round goes on from what is stored.
        sent.set(name, Math.max(counter, 0));
        // If 8 was stored with only 7 acknowledged, 8 becomes the new lower bound and the next
        // save carries 9. An unreadable record restarts from 0.
        acked.set(name, Math.max(counter, 0));
        peer.end();
      }
      results.push({ round, killedAfterMs, acknowledged, bad });
      log(`round ${round}: killed after ${killedAfterMs} ms, ${bad.length ? bad.length + ' bad' : 'every record at or after its last acknowledged save'}`);
    }
  } finally {
    // `server` holds the latest child, so a failed login or check in a round does not leave it
    // running.
    await killChild(server);
  }
  const db = new Database(join(data, 'torvi.sqlite'));
  // `simple` returns just the first value: 'ok' for a sound database, otherwise the first problem
  // found.
  const integrity = String(db.pragma('integrity_check', { simple: true }));
  db.close();
  rmSync(data, { recursive: true, force: true });
  return { rounds: results, integrity };
}

// True only when run as a script; importing `runFaults` from the test starts nothing.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.dirname, 'faults.ts')) {
  const at = process.argv.indexOf('--rounds');
  // A missing value after `--rounds` becomes NaN and is refused by the check below.
  const rounds = at >= 0 ? Number(process.argv[at + 1]) : 3;
  if (!Number.isInteger(rounds) || rounds < 1) {
    console.error('--rounds takes a whole number of 1 or more');
    process.exit(1);
  }
  const result = await runFaults({ rounds, seed: Date.now() % 100000, log: (l) => console.log(l) });
  const bad = result.rounds.flatMap((r) => r.bad);
  console.log(`integrity_check: ${result.integrity}`);
  for (const b of bad) console.log('BAD ' + b);
  process.exit(bad.length || result.integrity !== 'ok' ? 1 : 0);
}
