/** Form-encoded name-value pairs, as members of the object, in insertion order. */
export class URLVariables {
  [name: string]: unknown;

  constructor(source?: string | null) {
    if (source != null) this.decode(source);
  }

  /** Adds the pairs of a form-encoded text; a malformed escape throws a URIError. */
  decode(text: string): void {
    for (const piece of String(text).split('&')) {
      if (piece === '') continue;
      const eq = piece.indexOf('=');
      const rawName = eq < 0 ? piece : piece.slice(0, eq);
      const rawValue = eq < 0 ? '' : piece.slice(eq + 1);
      if (rawName === '') continue;
      const name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      const value = decodeURIComponent(rawValue.replace(/\+/g, ' '));
      if (name === '') continue;
      Object.defineProperty(this, name, { value, enumerable: true, writable: true, configurable: true });
    }
  }

  toString(): string {
    const pairs: string[] = [];
    for (const name of Object.keys(this)) {
      const value = this[name];
      if (typeof value === 'function') continue;
      pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
    }
    return pairs.join('&');
  }
}
