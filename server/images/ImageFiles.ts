/**
 * Item images on disk: `<data>/images/<32 hex digits>.png`, names chosen here. Only a name of that
 * exact form is ever joined to the folder, so no request or upload name reaches the file system.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { decodePng, encodePng, type Pixels } from './png';

const FILE_NAME = /^[0-9a-f]{32}\.png$/;

export class ImageFiles {
  readonly dir: string;

  constructor(data: string) {
    this.dir = join(data, 'images');
  }

  /** Writes the pixels as a new PNG of our own writer; gives its file name. */
  write(img: Pixels): string {
    mkdirSync(this.dir, { recursive: true });
    const name = randomBytes(16).toString('hex') + '.png';
    const tmp = join(this.dir, name + '.tmp');
    writeFileSync(tmp, encodePng(img));
    renameSync(tmp, join(this.dir, name));
    return name;
  }

  /** The stored file's bytes, or null. */
  read(name: string): Buffer | null {
    if (!FILE_NAME.test(name)) return null;
    try {
      return readFileSync(join(this.dir, name));
    } catch {
      return null;
    }
  }

  pixels(name: string): Pixels | null {
    const b = this.read(name);
    return b ? decodePng(b) : null;
  }
}
