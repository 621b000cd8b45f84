// Online match benchmark, by hand: `node --import tsx bench/server/matches.ts [--seconds 60] [--versus 40] [--tagteam 10]`.
// Guests go through matchmaking and the start barrier into simultaneous matches, then send a
// match's traffic for the measured seconds: the active runner's position with "isTheOne" every 5
// ticks (9 a second), 4 key relays and 1 action a second; an inactive tag-team client "isTheOne"
// alone. Relay latency is compared with a raw `ws` server forwarding each frame undecoded to the
// same groups in the same run; the lateness of each scroll correction is read against its due time.
import { SFSArray, SFSObject } from '../../net/types';
import { arg, login, openClients, packet, percentile, startHost, type Client } from './lib';

const SECONDS = arg('seconds', 60);
const VERSUS = arg('versus', 40);
const TAGTEAM = arg('tagteam', 10);
const CLIENTS = VERSUS * 2 + TAGTEAM * 4;
/**
 * The tick rate is 45 a second, so 5 ticks last about 111 ms.
 */
const TICK_MS = 1000 / 45;
const WARMUP_MS = 3000;
const SCROLL_START_MS = 450;
const SCROLL_INTERVAL_MS = 500;

/** One request of user variables; `at` rides in the position object. */
function vars(fill: (vl: SFSArray) => void): Uint8Array {
  return packet(0, 12, (p) => {
    const vl = new SFSArray();
    fill(vl);
    p.putSFSArray('vl', vl);
  });
}
/**
 * Each variable is a triple of name, type and value, which is why `onMessage` looks for the value
 * at index 2.
 */
function item(vl: SFSArray, name: string, type: number, put: (a: SFSArray) => void): void {
  const a = new SFSArray();
  a.addUtfString(name);
  a.addByte(type);
  put(a);
  vl.addSFSArray(a);
}
const object = (fill: (o: SFSObject) => void) => {
  const o = new SFSObject();
  fill(o);
  return o;
};
/**
 * The body is always empty. Room -1 goes with requests made outside a match, such as the partner
 * search; "AddReady" passes the joined room's id.
 */
const ext = (cmd: string, room = -1) =>
  packet(1, 13, (p) => {
    p.putUtfString('c', cmd);
    p.putInt('r', room);
    p.putSFSObject('p', new SFSObject());
  });

interface Seat {
  client: Client;
  active: boolean;
  name: string;
  roomId: number;
  addReadyAt: number;
  /**
   * Counts scroll corrections from the barrier on, warm-up included, because the next due time is
   * derived from it.
   */
  scrolls: number;
}

async function measure(kind: 'game' | 'echo') {
  const host = await startHost(kind, 0);
  const latencies: number[] = [];
  const lateness: number[] = [];
  let measuring = false;
  const step = new Map<Client, (msg: SFSObject) => void>();
  const seats = new Map<Client, Seat>();
  const onMessage = (c: Client, msg: SFSObject) => {
    // During setup a client's messages go only to its own handler; once that is removed, they are
    // measured below.
    const own = step.get(c);
    if (own) return own(msg);
    const p = msg.getSFSObject('p');
    if (msg.getByte('c') === 1 && p?.getUtfString('c') === 'SetNewBackgroundX') {
      const seat = seats.get(c)!;
      // The count rises even while nothing is recorded, otherwise the due times would slip. With
      // `addReadyAt` 1000 the corrections are due at 1450, 1950, 2450 and so on.
      const due = seat.addReadyAt + SCROLL_START_MS + SCROLL_INTERVAL_MS * seat.scrolls++;
      if (measuring) lateness.push(performance.now() - due);
      return;
    }
    // Only position updates carry `at`, in their first variable; the checks on the number keep
    // other messages out. Sender and receiver live in this process, so both times come from the
    // same clock.
    const at = p?.getSFSArray('vl')?.getSFSArray(0)?.getSFSObject(2)?.getDouble('at');
    if (measuring && typeof at === 'number' && Number.isFinite(at)) latencies.push(performance.now() - at);
  };
  const base = `ws://127.0.0.1:${host.port}`;
  // Groups as the matches: versus pairs first, then tag-team fours.
  const groupOf = (i: number) => (i < VERSUS * 2 ? i >> 1 : VERSUS + ((i - VERSUS * 2) >> 2));
  // With the default counts, clients 0 and 1 share echo group 0, 78 and 79 group 39, and 80 to 83
  // group 40. Only the echo server gets the group in its URL; the game server forms its own
  // through matchmaking.
  const clients = await openClients(CLIENTS, (i) => (kind === 'echo' ? `${base}/?g=${groupOf(i)}` : `${base}/ws/sfs9933`), onMessage);
  const t0 = performance.now();
  if (kind === 'game') {
    const names: string[] = [];
    // Logins run one after another, so `names[i]` belongs to `clients[i]`; the slot lookup in
    // `decide` relies on that.
    for (const c of clients) names.push(await login(c, step, 'Matchmaking'));
    // Search, pairing, join and the barrier, every client at once.
    await Promise.all(
      clients.map(
        (c, i) =>
          new Promise<void>((done) => {
            const tag = i >= VERSUS * 2;
            const seat: Seat = { client: c, active: true, name: names[i], roomId: -1, addReadyAt: 0, scrolls: 0 };
            seats.set(c, seat);
            let order: string[] | null = null;
            let joined = false;
            // Tag team: slots 0 and 2 run first; their teammates only watch.
            const decide = () => {
              // For the order [A, B, C, D], A and C have the even indexes 0 and 2 and become
              // active, while B and D do not. Versus seats stay active.
              if (tag && order) seat.active = order.indexOf(seat.name) % 2 === 0;
            };
            step.set(c, (msg) => {
              const p = msg.getSFSObject('p')!;
              if (msg.getByte('c') === 0 && msg.getShort('a') === 4) {
                // The room id is known only from this join reply, and "AddReady" needs it, so the
                // ready signal cannot be sent earlier.
                seat.roomId = p.getSFSArray('r')!.getInt(0);
                joined = true;
                c.ws.send(ext('AddReady', seat.roomId));
                return;
              }
              if (msg.getByte('c') !== 1) return;
              const cmd = p.getUtfString('c');
              const body = p.getSFSObject('p');
              // The answer names the room to join. Once the client is in, further partner messages
              // are ignored.
              if (cmd === 'FindPartner' && !joined) c.ws.send(packet(0, 4, (q) => q.putUtfString('n', body!.getUtfString('roomName')!)));
              else if (cmd === 'UserOrder') {
                order = body!.getUtfStringArray('data');
                decide();
              } else if (cmd === 'AddReady') {
                // The arrival of "AddReady" is the zero point for this seat's scroll due times.
                // Dropping the handler here hands later corrections to `onMessage`, even while
                // other clients are still being matched.
                seat.addReadyAt = performance.now();
                step.delete(c);
                done();
              }
            });
            c.ws.send(ext(tag ? 'FindPartnerTagTeam' : 'FindPartner'));
          }),
      ),
    );
  } else for (const [i, c] of clients.entries()) seats.set(c, { client: c, active: i < VERSUS * 2 || i % 2 === 0, name: '', roomId: -1, addReadyAt: 0, scrolls: 0 });
  const setupMs = performance.now() - t0;

  const timers: ReturnType<typeof setInterval>[] = [];
  for (const [i, c] of clients.entries()) {
    const seat = seats.get(c)!;
    // Spreads the first sends over one 5-tick period instead of bunching them: of 120 clients,
    // number 60 starts about 56 ms in. All offsets end well within the warm-up, so every interval
    // is in `timers` before the clean-up.
    const offset = (i * 5 * TICK_MS) / CLIENTS;
    let keyDown = false;
    setTimeout(() => {
      timers.push(
        setInterval(
          () =>
            c.ws.send(
              vars((vl) => {
                // The position must come first, because the receiver reads `at` from the first
                // variable only. An inactive seat sends just the flag below.
                if (seat.active) item(vl, 'coordinateNudge', 5, (a) => a.addSFSObject(object((o) => (o.putFloat('changeBy', 412), o.putDouble('at', performance.now())))));
                item(vl, 'isTheOne', 1, (a) => a.addBool(seat.active));
              }),
            ),
          5 * TICK_MS,
        ),
      );
      if (!seat.active) return;
      timers.push(
        setInterval(() => {
          // Press and release alternate, so four relays a second make two full key strokes.
          keyDown = !keyDown;
          c.ws.send(vars((vl) => item(vl, 'keyPress', 5, (a) => a.addSFSObject(object((o) => (o.putInt('keyCode', 1236), o.putBool('isPressed', keyDown)))))));
        }, 250),
        setInterval(() => c.ws.send(vars((vl) => item(vl, 'messageString', 5, (a) => a.addSFSObject(object((o) => o.putUtfString('message', 'jump')))))), 1000),
      );
    }, offset);
  }
  await new Promise((r) => setTimeout(r, WARMUP_MS));
  measuring = true;
  const heapStart = await host.heap();
  await new Promise((r) => setTimeout(r, SECONDS * 1000));
  // Recording stops before the sockets are cut, so the teardown does not enter the figures.
  measuring = false;
  for (const t of timers) clearInterval(t);
  for (const c of clients) c.ws.terminate();
  // Gives the server time to notice the closed sockets before its remaining match rooms are
  // counted.
  await new Promise((r) => setTimeout(r, 1500));
  const roomsLeft = await host.ask('rooms');
  const heapEnd = await host.heap();
  host.child.kill('SIGTERM');
  if (latencies.length === 0) throw new Error(`no relays arrived from the ${kind} server`);
  // A typed array sorts by number; a plain array's default sort compares text and would put 10
  // before 9.
  const sorted = Float64Array.from(latencies).sort();
  const late = Float64Array.from(lateness).sort();
  return { p50: percentile(sorted, 0.5), p99: percentile(sorted, 0.99), n: sorted.length, late, setupMs, roomsLeft, heapStart, heapEnd };
}

/**
 * The two servers run one after the other, so neither takes processor time from the other while it
 * is measured.
 */
const echo = await measure('echo');
const game = await measure('game');
const ms = (x: number) => x.toFixed(2) + ' ms';
const mb = (x: number) => (x / 1048576).toFixed(1) + ' MB';
console.log(`${VERSUS} versus and ${TAGTEAM} tag-team matches, ${CLIENTS} clients, ${SECONDS} s measured`);
console.log(`matchmaking and barrier for all: ${ms(game.setupMs)}`);
console.log(`echo reference: p50 ${ms(echo.p50)}, p99 ${ms(echo.p99)} over ${echo.n} arrivals`);
console.log(`game server:    p50 ${ms(game.p50)}, p99 ${ms(game.p99)} over ${game.n} arrivals`);
// A ratio of 1.00 means the game server relays as fast as plain forwarding; 2.00 means twice the
// latency.
console.log(`ratio: p50 ${(game.p50 / echo.p50).toFixed(2)}, p99 ${(game.p99 / echo.p99).toFixed(2)}`);
console.log(`"SetNewBackgroundX" lateness: p50 ${ms(percentile(game.late, 0.5))}, p99 ${ms(percentile(game.late, 0.99))} over ${game.late.length}`);
console.log(`match rooms left: ${game.roomsLeft}; server heap after gc: ${mb(game.heapStart)} → ${mb(game.heapEnd)}`);
process.exit(0);
