/*
 * Checks the SQLite store's migrations, durability settings and report queries. The migration
 * tests use files in one temporary directory, because they close a store and open the same file
 * again; the query test needs no such thing and stays in memory.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MIGRATIONS } from './migrations';
import { SqliteStore } from './SqliteStore';

const dir = mkdtempSync(join(tmpdir(), 'store-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('SQLite store', () => {
  it('runs each numbered migration once and keeps the file in WAL mode', () => {
    const path = join(dir, 'a.sqlite');
    const first = new SqliteStore({ path });
    expect(first.schemaVersion).toBe(MIGRATIONS[MIGRATIONS.length - 1].version);
    expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite numbers this setting: 1 is NORMAL, the default here, and 2 is FULL, as asked for on
    // reopening.
    expect(first.db.pragma('synchronous', { simple: true })).toBe(1);
    first.addReport({ reporter: 'a', reported: 'b', room: 'The Lobby', at: 5 });
    // The report written before this close must still be there afterwards, so opening again has
    // not rebuilt the tables.
    first.close();
    const again = new SqliteStore({ path, synchronous: 'FULL' });
    expect(again.db.pragma('synchronous', { simple: true })).toBe(2);
    expect(again.listReports(5)).toEqual([{ reporter: 'a', reported: 'b', room: 'The Lobby', at: 5 }]);
    again.close();
  });

  it('rolls a failing migration back whole and stops there', () => {
    const path = join(dir, 'b.sqlite');
    // The first statement works and the second fails, so table x would remain if the migration
    // weren't one transaction.
    const broken = [...MIGRATIONS, { version: 99, name: 'broken', sql: 'CREATE TABLE x (a); INSERT INTO nowhere VALUES (1);' }];
    expect(() => new SqliteStore({ path, migrations: broken })).toThrow(/nowhere/);
    const store = new SqliteStore({ path });
    expect(store.schemaVersion).toBe(MIGRATIONS[MIGRATIONS.length - 1].version);
    expect(store.db.prepare("SELECT name FROM sqlite_master WHERE name = 'x'").get()).toBeUndefined();
    store.close();
  });

  it('counts and finds reports by reporter and time, names as data', () => {
    const store = new SqliteStore({ path: ':memory:' });
    // Put into the SQL text as it stands, this name would end the string and drop the table.
    const odd = "x'); DROP TABLE reports; --";
    store.addReport({ reporter: odd, reported: 'Bob', room: 'r', at: 100 });
    store.addReport({ reporter: odd, reported: 'carl', room: 'r', at: 200 });
    store.addReport({ reporter: 'other', reported: 'Bob', room: 'r', at: 300 });
    expect([store.countReportsSince(odd, 0), store.countReportsSince(odd, 150), store.countReportsSince('nobody', 0)]).toEqual([2, 1, 0]);
    // The reported name ignores case, and the time bound is inclusive: a report at 100 counts from
    // 100 but not from 101.
    expect([store.hasReported(odd, 'BOB', 100), store.hasReported(odd, 'bob', 101), store.hasReported('other', 'carl', 0)]).toEqual([true, false, false]);
    // Newest first, so a limit of 2 leaves out the report at 100.
    expect(store.listReports(2).map((r) => r.at)).toEqual([300, 200]);
    store.close();
  });
});
