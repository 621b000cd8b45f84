/** The store on one SQLite file (WAL), or in memory for tests; every statement takes bound parameters. */
import Database from 'better-sqlite3';
import { MIGRATIONS, type Migration } from './migrations';
import type { Report, Store } from './Store';

export interface SqliteOptions {
  /** A file path, or ":memory:". */
  path: string;
  synchronous?: 'NORMAL' | 'FULL';
  migrations?: readonly Migration[];
}

export class SqliteStore implements Store {
  readonly db: Database.Database;
  private readonly stmts;

  constructor({ path, synchronous = 'NORMAL', migrations = MIGRATIONS }: SqliteOptions) {
    this.db = new Database(path);
    if (path !== ':memory:') this.db.pragma('journal_mode = WAL');
    this.db.pragma(`synchronous = ${synchronous === 'FULL' ? 'FULL' : 'NORMAL'}`);
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    this.migrate(migrations);
    this.stmts = {
      addReport: this.db.prepare('INSERT INTO reports (reporter, reported, room, created_at) VALUES (?, ?, ?, ?)'),
      countReports: this.db.prepare('SELECT COUNT(*) AS n FROM reports WHERE reporter = ? AND created_at >= ?'),
      hasReported: this.db.prepare(
        'SELECT 1 FROM reports WHERE reporter = ? AND reported = ? COLLATE NOCASE AND created_at >= ? LIMIT 1',
      ),
      listReports: this.db.prepare(
        'SELECT reporter, reported, room, created_at AS at FROM reports ORDER BY created_at DESC, id DESC LIMIT ?',
      ),
    };
  }

  get schemaVersion(): number {
    return this.db.pragma('user_version', { simple: true }) as number;
  }

  private migrate(migrations: readonly Migration[]): void {
    for (const m of [...migrations].sort((a, b) => a.version - b.version)) {
      if (m.version <= this.schemaVersion) continue;
      this.db.transaction(() => {
        this.db.exec(m.sql);
        this.db.pragma(`user_version = ${Math.trunc(m.version)}`);
      })();
    }
  }

  addReport(r: Report): void {
    this.stmts.addReport.run(r.reporter, r.reported, r.room, r.at);
  }

  countReportsSince(reporter: string, since: number): number {
    return (this.stmts.countReports.get(reporter, since) as { n: number }).n;
  }

  hasReported(reporter: string, reported: string, since: number): boolean {
    return this.stmts.hasReported.get(reporter, reported, since) !== undefined;
  }

  listReports(limit: number): Report[] {
    return this.stmts.listReports.all(limit) as Report[];
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
