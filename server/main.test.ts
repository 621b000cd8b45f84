// The command as `npm start` runs it: one address printed, page and socket on it, a clean stop.
import { describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { RawPeer } from './testPeers';

/**
 * Resolved from this test's directory, so the working directory of the test run does not matter.
 */
const MAIN = resolve(import.meta.dirname, 'main.ts');

/**
 * Runs the command in a child Node process with the tsx loader. Output is given as functions
 * because it keeps growing; PORT is blanked so that a port from the surrounding environment does
 * not reach the child.
 */
function run(args: string[]): { out: () => string; err: () => string; exit: Promise<number | null>; pid: number } {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, PORT: '' } });
  let out = '';
  let err = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (err += d));
  return { out: () => out, err: () => err, exit: new Promise((r) => child.on('exit', r)), pid: child.pid! };
}

/**
 * Polls every 50 ms and gives up after 15 s, well inside the test's 30 s, so a failure reads
 * "timed out" here first.
 */
async function waitFor(check: () => boolean, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('the server command', () => {
  it('prints one address where page and socket answer, and stops on SIGTERM closing its sockets', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'main-'));
    const web = join(dir, 'web');
    const data = join(dir, 'data');
    try {
      mkdirSync(web);
      writeFileSync(join(web, 'index.html'), '<html><head></head><body>page</body></html>');
      // Port 0 lets the system pick a free port, so the real one has to be read from the output.
      const p = run(['--port', '0', '--web', web, '--data', data]);
      await waitFor(() => /open http/.test(p.out()));
      const addresses = p.out().match(/https?:\/\/\S+/g) ?? [];
      expect(addresses).toHaveLength(1);
      const url = addresses[0]!;
      // The served page differs from the file written above: a script is put in right after the
      // head tag.
      expect(await fetch(url).then((r) => r.text())).toBe('<html><head><script>window.__TR_SITE_PROXY = true;</script></head><body>page</body></html>');
      // "http" becomes "ws" and "https" becomes "wss"; the path is appended bare, so the printed
      // address must end in a slash.
      const peer = await RawPeer.guest(url.replace(/^http/, 'ws') + 'ws/sfs9933');
      process.kill(p.pid, 'SIGTERM');
      // 1001 is the WebSocket code for "going away"; a process that just died would send no close
      // code.
      expect(await peer.closed(5000)).toBe(1001);
      expect(await p.exit).toBe(0);
      expect(existsSync(join(data, 'torvi.sqlite'))).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);

  it('stops with one line on a bad setting', async () => {
    const p = run(['--port', 'eighty']);
    expect(await p.exit).toBe(1);
    // Comparing the whole error output also rules out a stack trace.
    expect(p.err().trim()).toBe('cannot start: setting "port" from --port: must be a whole number');
  }, 30_000);
});
