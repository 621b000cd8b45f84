/** What the server keeps beyond a process: behind this interface, so another database can take SQLite's place. */

export interface Report {
  reporter: string;
  reported: string;
  room: string;
  /** Milliseconds since the epoch. */
  at: number;
}

export interface Store {
  addReport(report: Report): void;
  /** Reports filed by this reporter at or after `since`. */
  countReportsSince(reporter: string, since: number): number;
  /** Whether this reporter reported that user at or after `since` (names compared without case). */
  hasReported(reporter: string, reported: string, since: number): boolean;
  /** The latest reports, newest first. */
  listReports(limit: number): Report[];
  /** The schema version reached. */
  readonly schemaVersion: number;
  close(): void;
}
