// What the server benchmarks share: the child process hosts, packets, loopback clients, percentiles.
import { spawn, type ChildProcess } from 'node:child_process';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { WebSocket } from 'ws';
import { PacketDecoder, encodePacket, parsePacket, wrapMessage } from '../../net/codec';
import { SFSObject } from '../../net/types';

/**
 * The value must be the word right after the flag, as in `--seconds 30`; an absent flag gives
 * `dflt`.
 */
export const arg = (name: string, dflt: number) => {
  const i = process.argv.indexOf('--' + name);
  return i >= 0 ? Number(process.argv[i + 1]) : dflt;
};

export interface Host {
  child: ChildProcess;
  port: number;
  heap(): Promise<number>;
  /** Asks the host one line ("heap", "rooms") and gives its number. */
  ask(what: string): Promise<number>;
}

export function startHost(kind: 'game' | 'echo', rooms: number): Promise<Host> {
  // `--expose-gc` provides the `gc` that the host runs before each heap reading, and `--import
  // tsx` lets it load TypeScript. With BENCH_PROF set, the game host alone also writes a CPU
  // profile under the temp directory.
  const child = spawn(process.execPath, [...(process.env.BENCH_PROF && kind === 'game' ? ['--cpu-prof', '--cpu-prof-dir=' + resolve(tmpdir(), 'torvi-server-prof')] : []), '--expose-gc', '--import', 'tsx', resolve(import.meta.dirname, 'host.ts'), kind, String(rooms)], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let buf = '';
  // Replies carry no id: each complete line goes to the oldest waiter, so the host must print
  // exactly one line per question, in order. A line that finds no waiter is dropped.
  const waiters: ((line: string) => void)[] = [];
  child.stdout!.setEncoding('utf8');
  child.stdout!.on('data', (d: string) => {
    buf += d;
    let nl;
    while ((nl = buf.indexOf('\n')) >= 0) {
      const line = buf.slice(0, nl);
      buf = buf.slice(nl + 1);
      waiters.shift()?.(line);
    }
  });
  const nextLine = () => new Promise<string>((r) => waiters.push(r));
  const ask = async (what: string) => {
    const l = nextLine();
    child.stdin!.write(what + '\n');
    return Number((await l).split(' ')[1]);
  };
  // This first waiter is queued in the same turn as the spawn, before any output can be handled,
  // so it receives the ready line: "ready 41873" gives port 41873.
  return nextLine().then((line) => ({ child, port: Number(line.split(' ')[1]), heap: () => ask('heap'), ask }));
}

export const packet = (c: number, a: number, fill: (p: SFSObject) => void) => {
  const p = new SFSObject();
  fill(p);
  return encodePacket(wrapMessage(c, a, p));
};

export interface Client {
  ws: WebSocket;
  decoder: PacketDecoder;
}

export async function openClients(count: number, url: (i: number) => string, onMessage: (c: Client, msg: SFSObject) => void): Promise<Client[]> {
  const out: Client[] = [];
  for (let i = 0; i < count; i++) {
    const ws = new WebSocket(url(i), { perMessageDeflate: false });
    const c: Client = { ws, decoder: new PacketDecoder() };
    // Attached before the socket opens, so no early message is missed. Each client keeps its own
    // decoder, and one frame may yield several packets.
    ws.on('message', (data: Buffer) => {
      for (const pk of c.decoder.push(new Uint8Array(data))) onMessage(c, parsePacket(pk));
    });
    await new Promise((r, j) => {
      ws.once('open', r);
      ws.once('error', j);
    });
    out.push(c);
  }
  return out;
}

/**
 * `sorted` must be ascending and not empty. With 200 values, q = 0.99 reads index 198; q = 1 would
 * give 200 and is capped at 199.
 */
export function percentile(sorted: Float64Array, q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}


/** Handshake, guest login and the join of a room; `step` routes the client's messages meanwhile. Gives the user name. */
export function login(c: Client, step: Map<Client, (msg: SFSObject) => void>, room: string): Promise<string> {
  let name = '';
  const done = new Promise<string>((r) => {
    step.set(c, (msg) => {
      const a = msg.getShort('a');
      if (a === 0)
        c.ws.send(
          packet(0, 1, (p) => {
            p.putUtfString('zn', 'TorviZone');
            const version = new SFSObject();
            version.putUtfString('CVer', '2.0.1');
            p.putSFSObject('p', version);
          }),
        );
      else if (msg.getSFSObject('p')?.containsKey('ec')) throw new Error('refused: ' + msg.getSFSObject('p')!.getUtfStringArray('ep'));
      else if (a === 1) {
        name = msg.getSFSObject('p')?.getUtfString('un') ?? '';
        c.ws.send(packet(0, 4, (p) => p.putUtfString('n', room)));
      } else if (a === 4) {
        // Unrouting the client first lets its next message reach the caller's own handler.
        step.delete(c);
        r(name);
      }
    });
  });
  // The promise body has already run, so the route is in place before the first reply; each reply
  // then triggers the next request.
  c.ws.send(packet(0, 0, (p) => p.putUtfString('api', '1.1.5')));
  return done;
}
