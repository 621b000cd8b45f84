// A child process of the server benchmark: the game server (bench rooms of 4) or the reference
// echo server, on a free loopback port. Prints "ready <port>", then "heap <bytes>" when asked.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';
import { startServer } from '../../server/GameServer';

const kind = process.argv[2];
const rooms = Number(process.argv[3] ?? 50);

function heap(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed;
}

/** Match rooms of the game server (none for the echo server). */
let matchRooms = () => 0;

process.stdin.setEncoding('utf8');
process.on('SIGTERM', () => process.exit(0));
process.stdin.on('data', (d: string) => {
  if (d.includes('heap')) process.stdout.write(`heap ${heap()}\n`);
  if (d.includes('rooms')) process.stdout.write(`rooms ${matchRooms()}\n`);
});

if (kind === 'echo') {
  // Each frame goes back undecoded to every socket of the sender's group (named in the URL).
  const groups = new Map<string, Set<WebSocket>>();
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: false });
  wss.on('connection', (ws, req) => {
    const g = new URL(req.url ?? '/', 'http://x').searchParams.get('g') ?? '';
    const set = groups.get(g) ?? new Set();
    groups.set(g, set);
    set.add(ws);
    ws.on('message', (data: Buffer) => {
      for (const peer of set) peer.send(data, { binary: true });
    });
    ws.on('close', () => set.delete(ws));
  });
  wss.on('listening', () => process.stdout.write(`ready ${(wss.address() as { port: number }).port}\n`));
} else {
  const list = Array.from({ length: rooms }, (_, i) => ({ name: 'Bench' + i, capacity: 4 }));
  const running = await startServer(
    { port: 0, web: '', database: ':memory:', data: mkdtempSync(join(tmpdir(), 'torvi-bench-')), logLevel: 'error', rooms: list, maxPerAddress: 10_000, packetRate: 1000, packetBurst: 2000 },
    { logSink: () => {} },
  );
  matchRooms = () => running.server.online.matches.size;
  process.stdout.write(`ready ${running.port}\n`);
}
