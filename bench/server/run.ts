// Server relay benchmark, by hand: `node --import tsx bench/server/run.ts [--seconds 30] [--clients 200]`.
// Loopback clients in rooms of 4 each publish a small user-variable update 10 times a second; the
// relay latency (send to arrival at each user of the room, the sender included) is compared with a
// raw `ws` echo server that sends each frame undecoded to the same group, measured in the same run.
import { SFSArray, SFSObject } from '../../net/types';
import { arg, login, openClients, packet, percentile, startHost, type Client } from './lib';

const SECONDS = arg('seconds', 30);
const CLIENTS = arg('clients', 200);
const ROOM_SIZE = 4;
const ROOMS = CLIENTS / ROOM_SIZE;
const RATE_HZ = 10;
const WARMUP_MS = 3000;

/** The update each client sends: "coordinateNudge" with its send time. */
function update(sentAt: number): Uint8Array {
  return packet(0, 12, (p) => {
    const v = new SFSArray();
    v.addUtfString('coordinateNudge');
    v.addByte(5);
    const o = new SFSObject();
    o.putFloat('changeBy', 412);
    o.putDouble('at', sentAt);
    v.addSFSObject(o);
    const vl = new SFSArray();
    vl.addSFSArray(v);
    p.putSFSArray('vl', vl);
  });
}

async function measure(kind: 'game' | 'echo'): Promise<{ p50: number; p99: number; n: number; heaps: number[] }> {
  const host = await startHost(kind, ROOMS);
  const latencies: number[] = [];
  let measuring = false;
  const step = new Map<Client, (msg: SFSObject) => void>();
  const record = (msg: SFSObject) => {
    const p = msg.getSFSObject('p');
    const vl = p?.getSFSArray('vl');
    const at = vl?.getSFSArray(0)?.getSFSObject(2)?.getDouble('at');
    if (measuring && typeof at === 'number' && Number.isFinite(at)) latencies.push(performance.now() - at);
  };
  const base = `ws://127.0.0.1:${host.port}`;
  const clients = await openClients(
    CLIENTS,
    (i) => (kind === 'echo' ? `${base}/?g=${Math.floor(i / ROOM_SIZE)}` : `${base}/ws/sfs9933`),
    (c, msg) => (step.get(c) ?? record)(msg),
  );
  if (kind === 'game') {
    // Handshake, guest login and the join, one client at a time.
    for (let i = 0; i < clients.length; i++) await login(clients[i], step, 'Bench' + Math.floor(i / ROOM_SIZE));
  }
  const heaps: number[] = [];
  const timers = clients.map((c, i) =>
    setTimeout(() => {
      const t = setInterval(() => c.ws.send(update(performance.now())), 1000 / RATE_HZ);
      timers[i] = t;
    }, (i * 1000) / RATE_HZ / CLIENTS),
  ) as ReturnType<typeof setTimeout>[];
  await new Promise((r) => setTimeout(r, WARMUP_MS));
  measuring = true;
  heaps.push(await host.heap());
  const end = Date.now() + SECONDS * 1000;
  while (Date.now() < end) {
    await new Promise((r) => setTimeout(r, Math.min(30_000, end - Date.now())));
    heaps.push(await host.heap());
  }
  measuring = false;
  for (const t of timers) clearInterval(t);
  for (const c of clients) c.ws.terminate();
  host.child.kill('SIGTERM');
  if (latencies.length === 0) throw new Error(`no relays arrived from the ${kind} server`);
  const sorted = Float64Array.from(latencies).sort();
  return { p50: percentile(sorted, 0.5), p99: percentile(sorted, 0.99), n: sorted.length, heaps };
}

const echo = await measure('echo');
const game = await measure('game');
const ms = (x: number) => x.toFixed(2) + ' ms';
const mb = (x: number) => (x / 1048576).toFixed(1) + ' MB';
console.log(`${CLIENTS} clients in ${ROOMS} rooms of ${ROOM_SIZE}, ${RATE_HZ} updates a second each, ${SECONDS} s measured`);
console.log(`echo reference: p50 ${ms(echo.p50)}, p99 ${ms(echo.p99)} over ${echo.n} arrivals`);
console.log(`game server:    p50 ${ms(game.p50)}, p99 ${ms(game.p99)} over ${game.n} arrivals`);
console.log(`ratio: p50 ${(game.p50 / echo.p50).toFixed(2)}, p99 ${(game.p99 / echo.p99).toFixed(2)}`);
console.log(`server heap after gc: ${game.heaps.map(mb).join(' → ')}`);
process.exit(0);
