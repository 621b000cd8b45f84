/** Mail as files: one RFC 5322 text file per mail in the outbox folder, written atomically. */
import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { maskEmail } from './email';
import type { Mail, Mailer } from './Mailer';

/** A header value on one line, without characters that could start another header. */
const headerValue = (s: string) => s.replace(/[\r\n]+/g, ' ');

export class OutboxMailer implements Mailer {
  /** Orders the files of one moment by when they were written. */
  private sequence = 0;

  constructor(
    readonly folder: string,
    private readonly clock: () => number,
    /** Told of each mail written: its file link and the masked address (never the contents). */
    private readonly notify: ((line: string) => void) | null,
  ) {}

  async send(mail: Mail): Promise<void> {
    mkdirSync(this.folder, { recursive: true, mode: 0o700 });
    const at = new Date(this.clock());
    const seq = String(++this.sequence).padStart(6, '0');
    const name = `${at.toISOString().replace(/[:.]/g, '-')}-${seq}-${randomBytes(4).toString('hex')}.eml`;
    const file = join(this.folder, name);
    const text = [
      `To: ${headerValue(mail.to)}`,
      `From: Torvi Runner <no-reply@torvi-runner.invalid>`,
      `Subject: ${headerValue(mail.subject)}`,
      `Date: ${at.toUTCString()}`,
      `Message-ID: <${name}@torvi-runner.invalid>`,
      'MIME-Version: 1.0',
      'Content-Type: text/plain; charset=utf-8',
      '',
      mail.text.replace(/\r?\n/g, '\r\n'),
      '',
    ].join('\r\n');
    const tmp = file + '.tmp';
    writeFileSync(tmp, text, { mode: 0o600 });
    renameSync(tmp, file);
    this.notify?.(`mail to ${maskEmail(mail.to)}: ${pathToFileURL(file).href}`);
  }
}
