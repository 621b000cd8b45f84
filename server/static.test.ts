/*
 * Runs the static file server over a small temporary tree and checks its answers through real HTTP
 * requests. The setup fills the tree and starts one server on a free port, whose address the
 * request tests share. Tests about ports or the entry script start servers of their own and close
 * them again. Path mapping and script insertion are also called directly, where a request couldn't
 * show the case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createStaticServer, filePath, listen, withEntryScript } from './static';

let root: string;
let server: Server;
let base: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'static-'));
  mkdirSync(join(root, 'assets/swf/bin'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html>page');
  writeFileSync(join(root, 'assets/swf/library.json'), '{"frameRate":45}');
  writeFileSync(join(root, 'assets/swf/bin/AIBeeIcon.bin'), Buffer.from([1, 2, 3]));
  writeFileSync(join(root, 'manifest-x.webmanifest'), '{}');
  // A real file beside the root, so a path that got out would find content and not a 404.
  writeFileSync(join(tmpdir(), 'outside-secret.txt'), 'secret');
  server = createStaticServer(root);
  base = await listen(server, 0);
});

afterAll(() => {
  server.close();
  rmSync(root, { recursive: true, force: true });
});

describe('stand-in web host', () => {
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<!doctype html>page'],
    ['/index.html?net=local', 200, 'text/html; charset=utf-8', '<!doctype html>page'],
    ['/assets/swf/library.json', 200, 'application/json; charset=utf-8', '{"frameRate":45}'],
    ['/assets/swf/bin/AIBeeIcon.bin', 200, 'application/octet-stream', '\u0001\u0002\u0003'],
    ['/manifest-x.webmanifest', 200, 'application/manifest+json; charset=utf-8', '{}'],
    ['/assets/swf/missing.webp', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/assets/', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/%2e%2e/outside-secret.txt', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/%E0%A4%A', 404, 'text/plain; charset=utf-8', 'Not found'],
  ])('GET %s gives %i', async (path, status, type, body) => {
    // The base already ends in a slash, so the path's own is dropped.
    const res = await fetch(base + path.slice(1));
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toBe(body);
  });

  it('answers nothing but GET and HEAD', async () => {
    expect((await fetch(base, { method: 'POST', body: 'x' })).status).toBe(405);
    const head = await fetch(base, { method: 'HEAD' });
    expect(head.status).toBe(200);
    // HEAD sends no body but gives the length GET would have: 19 bytes for this page.
    expect(head.headers.get('content-length')).toBe(String('<!doctype html>page'.length));
  });

  it.each([
    ['/../etc/passwd'],
    ['/a/../../x'],
    ['/..%2f..%2fetc'],
    ['/x%00.html'],
  ])('never maps %s outside the root', (path) => {
    // Called directly because fetch resolves ".." before sending. Null is one valid answer; a path
    // that stays below the root is the other.
    const p = filePath('/srv/root', path);
    expect(p === null || p.startsWith('/srv/root/')).toBe(true);
  });

  it('moves to a free port when the asked one is taken, on the loopback address', async () => {
    const blocker = createServer();
    // Port 0 lets the system pick a free port, which is then known to be taken for the second
    // server.
    const taken = await listen(blocker, 0);
    const port = Number(new URL(taken).port);
    const other = createStaticServer(root);
    const url = await listen(other, port);
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(new URL(url).port).not.toBe(String(port));
    other.close();
    blocker.close();
  });

  it('fails instead of moving when the port is asked strictly', async () => {
    const blocker = createServer();
    const port = Number(new URL(await listen(blocker, 0)).port);
    // The second server never starts listening, so only the blocker has to be closed.
    await expect(listen(createStaticServer(root), port, '127.0.0.1', true)).rejects.toThrow(/EADDRINUSE/);
    blocker.close();
  });

  it('inlines the entry script into the head of index.html only', async () => {
    const flagged = createStaticServer(root, { entryScript: 'window.__X = 1;' });
    const url = await listen(flagged, 0);
    const page = await fetch(url).then((r) => r.text());
    // This page has no head tag, so the script goes in front of everything; the last check covers
    // a head with attributes, where it goes right behind the tag.
    expect(page).toBe('<script>window.__X = 1;</script><!doctype html>page');
    expect(await fetch(url + 'assets/swf/library.json').then((r) => r.text())).toBe('{"frameRate":45}');
    flagged.close();
    expect(withEntryScript('<html><head lang="x"><title>t</title></head></html>', 'a()')).toBe('<html><head lang="x"><script>a()</script><title>t</title></head></html>');
  });
});
