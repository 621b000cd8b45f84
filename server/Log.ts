/** One line per event: time, level, session id, text. Callers never pass secrets or profile contents. */

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const ORDER: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

export type LogSink = (line: string) => void;

export class Log {
  constructor(
    private readonly sink: LogSink = (line) => console.log(line),
    private readonly level: LogLevel = 'info',
    private readonly clock: () => number = Date.now,
  ) {}

  write(level: LogLevel, session: string | null, text: string): void {
    if (ORDER[level] < ORDER[this.level]) return;
    // One line whatever the text holds.
    const flat = text.replace(/[\r\n]+/g, ' ');
    this.sink(`${new Date(this.clock()).toISOString()} ${level.toUpperCase()} [${session ?? '-'}] ${flat}`);
  }

  debug(session: string | null, text: string): void {
    this.write('debug', session, text);
  }
  info(session: string | null, text: string): void {
    this.write('info', session, text);
  }
  warn(session: string | null, text: string): void {
    this.write('warn', session, text);
  }
  error(session: string | null, text: string): void {
    this.write('error', session, text);
  }
}
