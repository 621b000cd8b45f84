/*
 * Runs shared objects in a real page, so their records pass through the browser's own local
 * storage. Each test opens a page, imports the storage module there as the global ST, and works
 * inside evaluate callbacks; these run in the page and hand plain values back to the expectations
 * outside. The module's cache of objects lives only as long as the loaded page, while stored text
 * outlasts it.
 */
import { describe, expect, it } from 'vitest';
import { devUrl, importInPage, openPage, sharedBrowser } from '../../tests/browser/harness';


describe('SharedObject in the browser', () => {
  const browser = sharedBrowser();

  it('keeps a record in local storage across page loads', async () => {
    const s = await openPage(browser(), devUrl());
    await importInPage(s.page, '/runtime/storage/index.ts', 'ST');
    const first = await s.page.evaluate(() => {
      const { SharedObject } = (window as any).ST;
      localStorage.clear();
      const so = SharedObject.getLocal('saveData');
      // Taken as text now, since `so.data` itself is filled on the next lines and would no longer
      // show the empty start.
      const fresh = JSON.stringify(so.data);
      so.data.coins = 1200;
      so.data.parts = [1, 3, 0, 2, 2, 5, 0];
      so.data.name = 'Torvi ✓';
      const answer = so.flush();
      return { fresh, answer, stored: localStorage.getItem('tr2so:saveData'), same: SharedObject.getLocal('saveData', '/') === so };
    });
    expect(first).toEqual({
      fresh: '{}',
      answer: 'flushed',
      stored: '{"coins":1200,"parts":[1,3,0,2,2,5,0],"name":"Torvi ✓"}',
      same: true,
    });

    // The reload drops ST and the module's cache, so the next getLocal must read the stored text
    // again.
    await s.page.reload();
    await importInPage(s.page, '/runtime/storage/index.ts', 'ST');
    const second = await s.page.evaluate(() => {
      const { SharedObject } = (window as any).ST;
      const so = SharedObject.getLocal('saveData', '/');
      // clear() assigns a new object to `so.data`, so this reference keeps the loaded values. The
      // size afterwards is 2, the length of "{}".
      const data = so.data;
      so.clear();
      return { data, size: so.size, left: localStorage.getItem('tr2so:saveData') };
    });
    expect(second).toEqual({ data: { coins: 1200, parts: [1, 3, 0, 2, 2, 5, 0], name: 'Torvi ✓' }, size: 2, left: null });
    s.assertNoErrors();
    await s.close();
  });

  it('starts an empty record from corrupt stored text, then overwrites it', async () => {
    const s = await openPage(browser(), devUrl());
    await s.page.evaluate(() => localStorage.setItem('tr2so:torviAutoLogin', '{"user":"a", broken'));
    await importInPage(s.page, '/runtime/storage/index.ts', 'ST');
    const out = await s.page.evaluate(() => {
      const { SharedObject } = (window as any).ST;
      const so = SharedObject.getLocal('torviAutoLogin', '/');
      const data = JSON.stringify(so.data);
      // Read before the flush, to show that opening a corrupt record leaves its text alone.
      const kept = localStorage.getItem('tr2so:torviAutoLogin');
      so.data.user = 'b';
      so.flush();
      return { data, kept, after: localStorage.getItem('tr2so:torviAutoLogin') };
    });
    expect(out).toEqual({ data: '{}', kept: '{"user":"a", broken', after: '{"user":"b"}' });
    s.assertNoErrors();
    await s.close();
  });

  it('answers "flushed" and warns once when local storage is full', async () => {
    const s = await openPage(browser(), devUrl());
    await importInPage(s.page, '/runtime/storage/index.ts', 'ST');
    const out = await s.page.evaluate(() => {
      const { SharedObject } = (window as any).ST;
      localStorage.clear();
      const so = SharedObject.getLocal('saveDataGuestAccount');
      so.data.small = 1;
      so.flush();
      // 12,582,912 characters are more than the storage quota takes, so setItem throws and the
      // earlier text stays.
      so.data.huge = 'x'.repeat(12 * 1024 * 1024);
      return { a: so.flush(), b: so.flush(), stored: localStorage.getItem('tr2so:saveDataGuestAccount') };
    });
    expect(out).toEqual({ a: 'flushed', b: 'flushed', stored: '{"small":1}' });
    // Both flushes fail, but the module remembers the name after the first warning.
    expect(s.logs.filter((l) => l.startsWith('warning: [SharedObject.flush]'))).toHaveLength(1);
    s.assertNoErrors();
    await s.close();
  });
});
