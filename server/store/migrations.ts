/** Numbered schema steps; each runs once, in order, inside its own transaction. Never edit a shipped step: add one. */
export interface Migration {
  version: number;
  name: string;
  sql: string;
}

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'reports',
    sql: `
      CREATE TABLE reports (
        id INTEGER PRIMARY KEY,
        reporter TEXT NOT NULL,
        reported TEXT NOT NULL,
        room TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX reports_by_reporter ON reports (reporter, created_at);
    `,
  },
];
