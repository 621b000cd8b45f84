// The chat's markup: a log written in one assignment reads as the same lines appended one by one
// would, and a peer's colour, name or text never turns into tags.
import { describe, expect, it } from 'vitest';
import { TextField } from '../../runtime/text/index';
import { LF, linkLine, logMarkup, paddingEntry, plainLine, safeColour } from './chatMarkup';

function field(): TextField {
  const f = new TextField();
  f.multiline = true;
  return f;
}

describe('chat markup', () => {
  it.each([
    ['a padded log with two lines', [paddingEntry(17), LF, plainLine('d45f5f', 'Alba', 'hello'), linkLine('5fd46d', 'Bruno', 'hi there')]],
    ['notices and a link line', [paddingEntry(17), "<font color='#FFFFFF'> -- [ You are muted ] -- </font>" + LF, linkLine('1aa7f1', 'Cora', 'ok')]],
  ])('honest lines: %s read as appending each line does', (_n, entries) => {
    // Each += reads the field's markup back and parses it again with the new line added, which is
    // the result logMarkup has to match in one assignment.
    const appended = field();
    for (const e of entries) appended.htmlText += e;
    const once = field();
    once.htmlText = logMarkup(entries);
    expect(once.text).toBe(appended.text);
    expect(once.textColor).toBe(appended.textColor);
  });

  // The text also goes into the name, and so into the link's quoted href, where a bare quote would
  // end the attribute.
  it.each([
    ['a tag', '<b>bold</b>'],
    ['entities', '&amp; &lt;b&gt;'],
    ['line-break tags', 'one<br>two<p>three</p>'],
    ['an open angle', 'a<b'],
    ['quotes and a link', `x' href='event:y'>"z"</a>`],
  ])('peer text with %s shows literally, also once older lines are re-read', (_n, text) => {
    const entries = [paddingEntry(2), linkLine('33b339', `N${text}`, text), plainLine('33b339', 'Z', text), plainLine('33b339', 'Last', 'end')];
    const f = field();
    f.htmlText = logMarkup(entries);
    // The first two lines are older entries, which logMarkup turns into plain text and escapes
    // again; without that second escape, `<b>` would be read as a tag here. The two leading line
    // feeds come from paddingEntry(2).
    expect(f.text).toBe(`\n\nN${text}: ${text}\nZ: ${text}\nLast: end\n`);
  });

  // A valid colour keeps its letter case, and a three-digit one is not expanded but becomes white.
  it.each([
    ['six hex digits', 'a1B2c3', 'a1B2c3'],
    ['a colour that breaks its quote', "ff0000'><b>", 'FFFFFF'],
    ['too short', 'fff', 'FFFFFF'],
    ['not text', 12, 'FFFFFF'],
  ])('colour %s', (_n, colour, used) => {
    expect(safeColour(colour)).toBe(used);
    expect(plainLine(colour, 'A', 'b').startsWith(`<font color='#${used}'>`)).toBe(true);
  });
});
