import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { Server } from 'node:http';

// A file that goes away between its stat and its read (a rebuild of the page while serving).
vi.mock('node:fs', async (actual) => {
  const fs = await actual<typeof import('node:fs')>();
  return {
    ...fs,
    createReadStream: (path: string, ...rest: unknown[]) =>
      String(path).endsWith('vanishing.js')
        ? new Readable({
            read() {
              this.destroy(Object.assign(new Error('ENOENT: no such file'), { code: 'ENOENT' }));
            },
          })
        : (fs.createReadStream as (...a: unknown[]) => unknown)(path, ...rest),
  };
});

let root: string;
let server: Server;
let base: string;

beforeAll(async () => {
  const { createStaticServer, listen } = await import('./static');
  root = mkdtempSync(join(tmpdir(), 'static-'));
  writeFileSync(join(root, 'index.html'), 'page');
  writeFileSync(join(root, 'vanishing.js'), 'x'.repeat(100));
  server = createStaticServer(root);
  base = await listen(server, 0);
});

afterAll(() => {
  server.close();
  rmSync(root, { recursive: true, force: true });
});

describe('a file that fails while it is read', () => {
  it('ends that response and keeps serving', async () => {
    await expect(fetch(base + 'vanishing.js').then((r) => r.text())).rejects.toThrow();
    const res = await fetch(base);
    expect([res.status, await res.text()]).toEqual([200, 'page']);
  });
});
