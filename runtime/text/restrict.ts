/** The allowed-character patterns of input fields (`restrict`). */

interface CharRange {
  lo: number;
  hi: number;
  allow: boolean;
}

function parseRanges(pattern: string): CharRange[] {
  const ranges: CharRange[] = [];
  let allow = true;
  const n = pattern.length;
  let i = 0;
  // A backslash makes the next unit literal; gives the unit at i and the index after it.
  const literal = (at: number): [number, number] | null => {
    if (pattern[at] === '\\') at += 1;
    return at < n ? [pattern.charCodeAt(at), at + 1] : null;
  };
  while (i < n) {
    if (pattern[i] === '^') {
      allow = !allow;
      i += 1;
      continue;
    }
    const first = literal(i);
    if (!first) break;
    const [lo, next] = first;
    i = next;
    let hi = lo;
    if (pattern[i] === '-' && i + 1 < n) {
      const last = literal(i + 1);
      if (last) {
        hi = last[0];
        i = last[1];
      } else {
        i = n;
      }
    }
    ranges.push({ lo, hi, allow });
  }
  return ranges;
}

/**
 * The predicate of a `restrict` pattern on one character (its first UTF-16 unit): "^" flips
 * between allow and exclude, "a-z" is a range, a backslash escapes, the last matching range
 * wins. The empty pattern allows nothing; null allows everything.
 */
export function restrictFilter(pattern: string | null | undefined): (ch: string) => boolean {
  if (pattern == null) return () => true;
  const p = String(pattern);
  const ranges = parseRanges(p);
  const start = p.startsWith('^');
  return (ch: string) => {
    const c = ch.charCodeAt(0);
    let ok = start;
    for (const r of ranges) if (c >= r.lo && c <= r.hi) ok = r.allow;
    return ok;
  };
}

/** The first `max` UTF-16 units of a text, cut before a surrogate pair it would split. */
export function cutToLength(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max;
  const code = text.charCodeAt(end - 1);
  if (end > 0 && code >= 0xd800 && code <= 0xdbff) end -= 1;
  return text.slice(0, end);
}
