// The staff console: `npm run admin -- <command>`; talks to the running server over the socket file
// of its data folder (`--data DIR` or TORVI_DATA, default data/). The password of "account add" is
// read from the input, never taken from the arguments.
import { createConnection } from 'node:net';
import { userInfo } from 'node:os';
import { resolve } from 'node:path';
import { USAGE, consoleSocketPath, type ConsoleAnswer, type ConsoleRequest } from './AdminConsole';

/** Sends one request to the console socket and gives its answer. */
export function ask(path: string, req: ConsoleRequest): Promise<ConsoleAnswer> {
  return new Promise((resolveAnswer, reject) => {
    const socket = createConnection(path);
    let buf = '';
    socket.setEncoding('utf8');
    socket.on('connect', () => socket.write(JSON.stringify(req) + '\n'));
    socket.on('data', (d: string) => (buf += d));
    socket.on('error', reject);
    socket.on('end', () => {
      try {
        resolveAnswer(JSON.parse(buf));
      } catch {
        reject(new Error('no answer from the server'));
      }
    });
  });
}

async function readInput(): Promise<string> {
  if (process.stdin.isTTY) process.stderr.write('password: ');
  let text = '';
  for await (const chunk of process.stdin) {
    text += chunk;
    if (text.includes('\n')) break;
  }
  return text.split(/\r?\n/)[0];
}

if (import.meta.url === `file://${process.argv[1]}` || process.argv[1]?.endsWith('server/admin/cli.ts')) {
  const args = process.argv.slice(2);
  let data = process.env.TORVI_DATA ?? 'data';
  const at = args.indexOf('--data');
  if (at >= 0) {
    data = args[at + 1] ?? data;
    args.splice(at, 2);
  }
  if (args.length === 0) {
    console.log(['usage: npm run admin -- <command>', ...USAGE.map((u) => '  ' + u)].join('\n'));
    process.exit(1);
  }
  const input = args[0] === 'account' ? await readInput() : undefined;
  try {
    const answer = await ask(consoleSocketPath(resolve(data)), { actor: userInfo().username, command: args, input });
    console.log(answer.lines.join('\n'));
    process.exit(answer.ok ? 0 : 1);
  } catch (e) {
    console.error(`cannot reach the server's console in ${resolve(data)}: ${(e as Error).message}`);
    process.exit(1);
  }
}
