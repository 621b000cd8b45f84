/*
 * Exercises text fields from construction through layout to the render passes, along with the HTML
 * parser, restrict filter, format records and font lookup. Before each test the fixture supplies a
 * measurer that records its calls. Writing to a field does not by itself bring the layout up to
 * date, so many tests read textWidth first and then inspect lastStyle, lastText or the field's
 * _block. The render tests put a field on a Stage and call frameTextFields once per simulated
 * frame, removing the field at the end because the text state is shared between tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { swfLibrary } from '../library/index';
import { FSprite, Stage } from '../display/index';
import { frameTextFields, setTextResolution, textState } from './textState';
import { TextField } from './TextField';
import { TextFormat } from './TextFormat';
import { StyleSheet } from './StyleSheet';
import { findFontId } from './fonts';
import { cssFontFamily } from './fonts';
import { mergeFormat, defaultFormatRecord, toTextFormat } from './format';
import { parseHtml } from './html';
import { restrictFilter } from './restrict';
import { aliasPhase } from './aliased';
import { lineBaseline } from './paint';
import type { StubMeasurer } from './testMeasurer';
import { FONT_GAME, FONT_PLAIN, FONT_TWIN_BOLD, NOT_A_FONT, useTextFixture } from './testLibrary';

/**
 * The helpers below read this variable when they are called, so they see the measurer of the
 * running test.
 */
let measurer: StubMeasurer;
beforeEach(() => {
  measurer = useTextFixture();
});

/** The style the last layout of any field measured with. */
const lastStyle = () => measurer.calls[measurer.calls.length - 1].style;
/**
 * The text as the measurer received it, which can differ from the field's own text, as with a
 * password.
 */
const lastText = () => measurer.calls[measurer.calls.length - 1].text;

describe('construction', () => {
  it('without a record: Times New Roman 12 as a device font, ascent 12, descent 3, line height 15', () => {
    const tf = new TextField();
    expect(tf.getTextFormat()).toMatchObject({ font: 'Times New Roman', size: 12, color: 0, align: 'left', bold: false, url: null });
    expect(tf.type).toBe('dynamic');
    // An empty field still has one line, so its height is 12 + 3 = 15.
    expect(tf.textHeight).toBe(15);
    expect(lastStyle().lineHeight).toBe(15);
    tf.autoSize = 'left';
    // The autosized box adds a gutter of 2 above and below the text: 15 + 4 = 19.
    expect(tf.height).toBe(19);
    // Baseline of the first line: gutter + ascent.
    expect(lineBaseline(tf._block!, 0)).toBeCloseTo(2 + 12);
  });

  // Each row holds a name, the record, a reader and the expected result. The box is given as left,
  // top, right and bottom, so [-10, -5, 30, 15] reads back as x -10, y -5, width 40 and height 20.
  // The colour is a list of red, green and blue, so [255, 16, 1] becomes 0xff1001.
  const rows: [string, Record<string, unknown>, (tf: TextField) => unknown, unknown][] = [
    ['b', { b: [-10, -5, 30, 15] }, (tf) => tf._localBox(), [-10, -5, 40, 20]],
    ['no b', {}, (tf) => tf._localBox(), [0, 0, 100, 100]],
    ['color', { color: [255, 16, 1] }, (tf) => tf.textColor, 0xff1001],
    ['font id', { font: FONT_GAME }, (tf) => [tf.getTextFormat().font, tf._fontId, tf._defFontId], ["Double 'N'", FONT_GAME, FONT_GAME]],
    ['font id of no font', { font: NOT_A_FONT }, (tf) => [tf.getTextFormat().font, tf._fontId], ['Arial', NOT_A_FONT]],
    ['no font', {}, (tf) => [tf.getTextFormat().font, tf._fontId], ['Times New Roman', null]],
    ['size', { size: 20 }, (tf) => tf.getTextFormat().size, 20],
    ['size absent', {}, (tf) => tf.getTextFormat().size, 12],
    ['align and margins', { align: 'right', leftMargin: 1, rightMargin: 2, indent: 3, leading: 4 }, (tf) => {
      const f = tf.getTextFormat();
      return [f.align, f.leftMargin, f.rightMargin, f.indent, f.leading];
    }, ['right', 1, 2, 3, 4]],
    ['flags', { wordWrap: true, multiline: true, border: true, password: true, maxLength: 7 }, (tf) => [tf.wordWrap, tf.multiline, tf.border, tf.displayAsPassword, tf.maxChars], [true, true, true, true, 7]],
    ['noSelect', { noSelect: true }, (tf) => tf.selectable, false],
    ['autoSize', { autoSize: true }, (tf) => tf.autoSize, 'left'],
    ['readOnly', { readOnly: true }, (tf) => tf.type, 'dynamic'],
    ['not readOnly', {}, (tf) => tf.type, 'input'],
    ['html', { html: true, text: '<b>a</b>&amp;<br>b' }, (tf) => [tf.text, tf.getTextFormat().bold], ['a&\nb', true]],
    ['plain text kept as it is', { text: 'a\r\nb', maxLength: 1 }, (tf) => tf.text, 'a\r\nb'],
  ];
  // Text from a record is neither cut nor has its line breaks converted: the last row keeps CR LF
  // and all four characters despite a maxLength of 1. Later writes to text follow other rules.
  it.each(rows)('maps the record field %s', (_name, def, read, expected) => {
    expect(read(new TextField(def as never))).toEqual(expected);
  });

  it('takes a copy of the built format as the default format', () => {
    const tf = new TextField({ font: FONT_GAME, size: 18, color: [0, 0, 255] } as never);
    expect(tf.defaultTextFormat).toMatchObject({ font: "Double 'N'", size: 18, color: 255 });
    // Changes only the current format; the default is a separate copy and keeps size 18.
    tf.setTextFormat(new TextFormat(null, 30));
    expect(tf.defaultTextFormat.size).toBe(18);
  });
});

describe('text', () => {
  it('turns CR LF and lone CR into LF and counts the lines', () => {
    const tf = new TextField();
    // CR LF counts as one break and the lone CR as another, giving three lines.
    tf.text = 'a\r\nb\rc';
    expect(tf.text).toBe('a\nb\nc');
    expect(tf.numLines).toBe(3);
    // Null is taken as empty text, which still counts as one line.
    tf.text = null;
    expect(tf.text).toBe('');
    expect(tf.numLines).toBe(1);
    tf.text = 42;
    expect(tf.text).toBe('42');
  });

  it.each([
    ['cut inside plain text', 'abcdef', 3, 'abc'],
    ['a cut between the halves of a pair cuts before the pair', 'ab\u{1F600}c', 3, 'ab'],
    ['a cut after the pair keeps it', 'ab\u{1F600}c', 4, 'ab\u{1F600}'],
  ])('maxChars on an input field: %s', (_name, text, max, expected) => {
    // A record without readOnly makes an input field, the type on which maxChars takes effect.
    const tf = new TextField({} as never);
    tf.maxChars = max;
    // The emoji takes two UTF-16 units, at indexes 2 and 3. A limit of 3 would split it and so
    // gives 'ab', while 4 keeps it whole.
    tf.text = text;
    expect(tf.text).toBe(expected);
  });

  it('maxChars does not cut a dynamic field', () => {
    // Built without a record, the field is dynamic, so the limit of 2 is stored but not applied.
    const tf = new TextField();
    tf.maxChars = 2;
    tf.text = 'abcdef';
    expect(tf.text).toBe('abcdef');
  });

  it('appendText and replaceText', () => {
    const tf = new TextField();
    tf.text = 'hello';
    tf.appendText(' world');
    tf.replaceText(0, 5, 'HELLO');
    expect(tf.text).toBe('HELLO world');
    expect(tf.length).toBe(11);
    // After the replacement the caret and both ends of the selection stand at the end of the text,
    // index 11.
    expect([tf.selectionBeginIndex, tf.selectionEndIndex, tf.caretIndex]).toEqual([11, 11, 11]);
  });

  it('draws one "*" per unit for a password', () => {
    const tf = new TextField();
    tf.displayAsPassword = true;
    tf.text = 'abc';
    // The read runs the layout, which passes the masked text to the measurer.
    void tf.textWidth;
    expect(lastText()).toBe('***');
  });
});

describe('htmlText', () => {
  it('takes the format of the first p and font tags and decodes the ampersand last', () => {
    const tf = new TextField();
    // Decoding the ampersand last turns &amp;lt; into &lt; and stops there; decoding it first
    // would go on to produce a bare angle bracket.
    tf.htmlText = '<p align="center"><font size="20" color="#ff0000">A &amp;lt; B</font></p>';
    expect(tf.text).toBe('A &lt; B');
    expect(tf.getTextFormat()).toMatchObject({ align: 'center', size: 20, color: 0xff0000 });
    // Read back with its entities, it parses to the same text again.
    expect(tf.htmlText).toBe('A &amp;lt; B');
    // Reading escapes the text and writing decodes it, so assigning the value to itself must leave
    // the text unchanged.
    tf.htmlText = tf.htmlText;
    expect(tf.text).toBe('A &lt; B');
  });

  it.each([
    ['br tags', 'a<br>b<BR/>c<br />d', 'a\nb\nc\nd'],
    ['paragraphs', '<p>one</p>  <P align=left>two</p>', 'one\ntwo'],
    ['a closing p before text is dropped', '<p>one</p>x<p>two</p>', 'onextwo'],
    ['other tags dropped', '<a href="event:x"><i>l</i><u>i</u></a><img src=x onerror="alert(1)">nk', 'link'],
    ['entities in order', '&lt;&gt;&quot;&apos;&nbsp;&#65;&#x4a;&#X4b;&amp;amp;', '<>"\'\u00a0AJ&#X4b;&amp;'],
    ['a number is one unit', '&#65601;', String.fromCharCode(65601 & 0xffff)],
    ['an unclosed tag is text', 'a < b', 'a < b'],
  ])('%s', (_name, html, text) => {
    // Numeric entities keep only the low 16 bits: 65601 - 65536 = 65, the letter A. A hexadecimal
    // entity needs a lowercase x, so the form with a capital X stays as text.
    expect(parseHtml(html).text).toBe(text);
  });

  it.each([
    ['single quotes, no #', "<font color='00ff00'>x</font>", { color: 0x00ff00 }],
    ['only the first font tag counts', '<font size="10">a</font><font size="30" color="#0000ff">b</font>', { size: 10, color: 0 }],
    ['size needs double quotes', "<font size='30'>a</font>", { size: 12 }],
    ['letterSpacing', '<font letterSpacing="1.5">a</font>', { letterSpacing: 1.5 }],
    ['letterSpacing not a number', '<font letterSpacing="x">a</font>', { letterSpacing: 0 }],
    ['bold anywhere', 'a <B>b</B>', { bold: true }],
    ['align of the first p that has one', '<p>a</p><p align="RIGHT">b</p><p align="center">c</p>', { align: 'right' }],
  ])('format: %s', (_name, html, format) => {
    // Members that the markup does not set show the field's defaults, size 12 and colour 0. That
    // is how a row proves that an attribute was ignored.
    const tf = new TextField();
    tf.htmlText = html;
    expect(tf.getTextFormat()).toMatchObject(format);
  });

  it('face picks the library font of that name, else keeps the font id', () => {
    const tf = new TextField({ font: FONT_GAME } as never);
    tf.htmlText = '<font face="Twin">a</font>';
    // The face name resolves to a library font, which replaces the id given by the record.
    expect([tf.getTextFormat().font, tf._fontId]).toEqual(['Twin', FONT_TWIN_BOLD]);
    tf.htmlText = '<font face="Nowhere">a</font>';
    // An unknown face is kept as the name, but the id goes back to the record's font and not to
    // the one chosen by the previous write.
    expect([tf.getTextFormat().font, tf._fontId]).toEqual(['Nowhere', FONT_GAME]);
  });

  it('keeps older chat lines unchanged while lines are appended through htmlText +=', () => {
    const tf = new TextField();
    // What peers typed, already escaped once; the list below holds, at the same index, what must
    // be shown.
    const peers = ['&lt;b&gt;bold?&lt;/b&gt;', '&amp;lt;i&amp;gt;', 'a &amp; b', '&lt;font color="#ff0000"&gt;', 'x &gt; y'];
    const plain = ['<b>bold?</b>', '&lt;i&gt;', 'a & b', '<font color="#ff0000">', 'x > y'];
    tf.htmlText = '<font color="#000000">welcome</font>';
    const expected = ['welcome'];
    for (let i = 0; i < peers.length; i++) {
      // Each += reads the whole text back as escaped markup, adds a line and parses everything
      // again. The first peer line is thus parsed five times, and any slip in escaping would show
      // in the older lines.
      tf.htmlText += `<br><font color="#0000ff">p${i}: ${peers[i]}</font>`;
      expected.push(`p${i}: ${plain[i]}`);
      expect(tf.text.split('\n')).toEqual(expected);
    }
    // The escaped bold tag in the first peer line never turned into real markup on any round.
    expect(tf.getTextFormat().bold).toBe(false);
  });

  it('parses in time linear in its length', () => {
    // 550,000 characters of openings that never complete. A parser that searched to the end from
    // every '<' would need billions of steps here and miss the limit.
    const hostile = '<'.repeat(200_000) + '&#'.repeat(100_000) + '<p>'.repeat(50_000);
    const t0 = performance.now();
    parseHtml(hostile);
    // One '>' at the very end closes a run of 100,000 tag openings; its time counts towards the
    // same limit.
    parseHtml('<a '.repeat(100_000) + '>');
    expect(performance.now() - t0).toBeLessThan(1000);
  });
});

describe('restrictFilter', () => {
  // A caret switches to excluding characters, also in mid-pattern: 'a-z^m' allows a to z except m.
  // A backslash makes the next character literal. An empty pattern refuses everything, while null
  // allows everything.
  const cases: [string | null, string, string][] = [
    // pattern, allowed, refused
    ['a-z', 'amz', 'A1-'],
    ["A-Za-z0-9 '.,!?_-", "Zz9 '.,!?_-", '@#'],
    ['a-zA-Z0-9@._\\-', 'a@._-', ' +'],
    ['^0-9', 'a -', '059'],
    ['a-z^m', 'alz', 'm'],
    ['\\^a', '^a', 'b'],
    ['a\\-c', 'a-c', 'b'],
    ['', '', 'a1 -'],
    [null, 'any \u00e9 1', ''],
  ];
  it.each(cases)('pattern %j', (pattern, allowed, refused) => {
    const ok = restrictFilter(pattern);
    // An empty list gives no checks, so the rows for '' and null test one side only.
    for (const ch of allowed) expect(ok(ch), `${ch} allowed`).toBe(true);
    for (const ch of refused) expect(ok(ch), `${ch} refused`).toBe(false);
  });
});

describe('formats', () => {
  it('mergeFormat copies every member that is set and reports a font change', () => {
    const rec = defaultFormatRecord();
    const f = new TextFormat(null, 20, 0x123456, true);
    f.letterSpacing = 2;
    // The format has no font, so the record's font stays and no change is reported.
    expect(mergeFormat(rec, f)).toBe(false);
    // Members left null in the format do not overwrite the record: italic remains false and the
    // font remains Times New Roman.
    expect(rec).toMatchObject({ font: 'Times New Roman', size: 20, color: 0x123456, bold: true, letterSpacing: 2, italic: false });
    expect(mergeFormat(rec, new TextFormat('Times New Roman'))).toBe(false);
    // Only a different name counts as a font change; the same name above gave false.
    expect(mergeFormat(rec, new TextFormat('Plain'))).toBe(true);
    expect(toTextFormat(rec)).toBeInstanceOf(TextFormat);
    expect(toTextFormat(rec)).toMatchObject({ ...rec });
  });

  it('defaultTextFormat applies at the next text write, at once on an empty field', () => {
    const tf = new TextField();
    tf.text = 'x';
    tf.defaultTextFormat = new TextFormat(null, 30);
    expect(tf.getTextFormat().size).toBe(12);
    // Writing the same text must still apply the pending default, so the setter cannot skip equal
    // values.
    tf.text = 'x';
    expect(tf.getTextFormat().size).toBe(30);
    const empty = new TextField();
    // With no text to protect, the new default becomes the current format at once, and its font
    // name is resolved to a library id.
    empty.defaultTextFormat = new TextFormat('Plain', 25);
    expect(empty.getTextFormat()).toMatchObject({ font: 'Plain', size: 25 });
    expect(empty._fontId).toBe(FONT_PLAIN);
  });

  it('setTextFormat lasts until the next text write and ignores the range', () => {
    const tf = new TextField();
    tf.text = 'abcdef';
    // The range 0 to 3 covers half the text, yet the whole field takes the format.
    tf.setTextFormat(new TextFormat('Plain', 40), 0, 3);
    expect(tf.getTextFormat(0, 3)).toMatchObject({ font: 'Plain', size: 40 });
    expect(tf._fontId).toBe(FONT_PLAIN);
    // An HTML write also starts again from the default format, which drops both the size 40 and
    // the library font id.
    tf.htmlText = 'x';
    expect(tf.getTextFormat()).toMatchObject({ font: 'Times New Roman', size: 12 });
    expect(tf._fontId).toBeNull();
  });

  it('textColor writes the current and the default colour', () => {
    const tf = new TextField();
    tf.textColor = 0xabcdef;
    // A text write restores the default format, so the colour survives only because the setter
    // stored it there too.
    tf.text = 'new';
    expect(tf.textColor).toBe(0xabcdef);
  });
});

describe('fonts', () => {
  it('findFontId takes the first font of the name with an ascent, else the first of the name', () => {
    expect(findFontId('Twin')).toBe(FONT_TWIN_BOLD);
    // This font has no ascent, so the search falls back to the first font of that name.
    expect(findFontId('Plain')).toBe(FONT_PLAIN);
    expect(findFontId("Double 'N'")).toBe(FONT_GAME);
    expect(findFontId('Nowhere')).toBeNull();
  });

  it('findFontId caches hits and misses for the loaded index', () => {
    expect(findFontId('Twin')).toBe(FONT_TWIN_BOLD);
    expect(findFontId('Later')).toBeNull();
    const chars = swfLibrary.data!.chars as Record<string, unknown>;
    // Added to the same index object, so the cached answers stay. Integer keys enumerate in
    // ascending order, which puts 5 ahead of the Twin font found so far.
    chars['5'] = { k: 'font', name: 'Twin', ascent: 1 };
    chars['6'] = { k: 'font', name: 'Later', ascent: 1 };
    expect(findFontId('Twin')).toBe(FONT_TWIN_BOLD);
    expect(findFontId('Later')).toBeNull();
    // A newly loaded index starts a new cache.
    swfLibrary.data = { ...swfLibrary.data!, chars: { ...swfLibrary.data!.chars } };
    // The cache goes by the identity of the index object; with a new one the search runs again and
    // meets 5 first.
    expect(findFontId('Twin')).toBe(5);
  });

  it.each([
    ["Double 'N'", `"Double 'N'"`],
    ['swf-font-302', '"swf-font-302"'],
    ['Say "hi" \\', '"Say \\"hi\\" \\\\"'],
    ['_sans', '"Arial", "Helvetica", sans-serif'],
    ['Times New Roman, Times, serif', '"Times New Roman", "Times", serif'],
  ])('CSS family of %j', (family, css) => {
    // Family names are quoted, with inner double quotes and backslashes escaped. Generic families
    // such as serif stay bare, because quoting would make them ordinary font names.
    expect(cssFontFamily(family)).toBe(css);
  });

  it('quotes the family a field measures with', () => {
    const tf = new TextField({ font: FONT_GAME, readOnly: true } as never);
    void tf.textWidth;
    expect(lastStyle().family).toBe('"swf-font-10"');
    // With no loaded family for the id, measuring falls back to the font's own name, which is
    // quoted as well.
    swfLibrary.fontFamilies.delete(FONT_GAME);
    // The write makes the next textWidth lay the field out again, so the new family is picked up.
    tf.text = 'again';
    void tf.textWidth;
    expect(lastStyle().family).toBe(`"Double 'N'"`);
  });

  it.each([
    ['library font with metrics', { font: FONT_GAME, size: 20 }, 0.9282 * 20, 0.2358 * 20],
    ['library font without metrics', { font: FONT_PLAIN, size: 20 }, 18, 5],
    ['device font', { size: 20 }, Math.ceil(0.905 * 20) + 1, Math.ceil(0.212 * 20)],
  ])('metrics: %s', (_name, def, ascent, descent) => {
    const tf = new TextField({ ...def, leading: 3, readOnly: true } as never);
    void tf.textWidth;
    // For the device font at size 20 the ascent is ceil(18.1) + 1 = 20 and the descent ceil(4.24)
    // = 5, so with a leading of 3 the line height is 28. The library font without metrics uses 0.9
    // and 0.25 of the size: 18 + 5 + 3 = 26.
    expect(lastStyle().lineHeight).toBeCloseTo(ascent + descent + 3);
    // The first baseline depends on the gutter and the ascent; the leading does not move it.
    expect(lineBaseline(tf._block!, 0)).toBeCloseTo(2 + ascent);
  });

  it('without a font id, a library face of the name is used and only missing styles are synthesised', () => {
    // The face carries the name of the default font and is itself bold, so a field without a font
    // id can find it by name.
    swfLibrary.data!.chars['16'] = { k: 'font', name: 'Times New Roman', bold: true };
    swfLibrary.fontFamilies.set(16, 'swf-font-16');
    const tf = new TextField();
    void tf.textWidth;
    // A library font found by name: the generic metrics, no synthetic styles.
    expect(lastStyle()).toMatchObject({ family: '"swf-font-16"', bold: false, italic: false, lineHeight: 0.9 * 12 + 0.25 * 12 });
    tf.setTextFormat(Object.assign(new TextFormat(), { bold: true, italic: true }));
    void tf.textWidth;
    // The face already supplies bold, so only the italic it lacks is asked of the renderer.
    expect(lastStyle()).toMatchObject({ family: '"swf-font-16"', bold: false, italic: true });
  });

  it('with a font id, bold and italic are drawn whenever set', () => {
    const tf = new TextField({ font: FONT_TWIN_BOLD, readOnly: true } as never);
    tf.setTextFormat(Object.assign(new TextFormat(), { bold: true }));
    void tf.textWidth;
    // Here the format's flags go straight to the style, unlike the lookup by name above.
    expect(lastStyle()).toMatchObject({ family: '"swf-font-13"', bold: true, italic: false });
  });
});

describe('scrolling', () => {
  const tenLines = Array.from({ length: 10 }, (_, i) => `line ${i + 1}`).join('\n');

  it('maxScrollV from the text height, bottomScrollV from the box, scrollV clamped', () => {
    const tf = new TextField();
    tf.text = tenLines;
    expect(tf.textHeight).toBe(150);
    // The box of 100 less 4 of gutters holds six whole lines of 15, so the last useful first line
    // is 10 - 6 + 1 = 5.
    expect(tf.maxScrollV).toBe(5);
    expect(tf.bottomScrollV).toBe(6);
    // Values are truncated and held within 1 to 5: 2.7 gives 2, 10 gives 5, and text that is not a
    // number gives 1.
    for (const [v, got] of [[3, 3], [10, 5], [0, 1], ['x', 1], [2.7, 2], [-4, 1]] as [unknown, number][]) {
      tf.scrollV = v as number;
      expect(tf.scrollV, `scrollV = ${String(v)}`).toBe(got);
    }
    tf.scrollV = 5;
    expect(tf.bottomScrollV).toBe(10);
    // Only the lines from scrollV to bottomScrollV are drawn.
    void tf.textWidth;
    expect(tf._block!.lines).toEqual(tenLines.split('\n').slice(4, 10));
  });

  it('an autosized field has one scroll position and grows to the text', () => {
    const tf = new TextField();
    tf.autoSize = 'left';
    tf.text = tenLines;
    expect(tf.maxScrollV).toBe(1);
    // Ten lines of 15 plus the two gutters of 2 make 154, so nothing is left to scroll.
    expect(tf.height).toBe(154);
  });

  it('a shorter text pulls scrollV back', () => {
    const tf = new TextField();
    tf.text = tenLines;
    tf.scrollV = 5;
    // One line allows only scroll position 1, so the stored 5 must be clamped again after the
    // write.
    tf.text = 'one';
    expect(tf.maxScrollV).toBe(1);
    expect(tf.scrollV).toBe(1);
  });
});

describe('geometry', () => {
  it('autoSize center fits the box around the text and a second layout moves it no further', () => {
    const tf = new TextField();
    tf.defaultTextFormat = new TextFormat(null, 16);
    tf.autoSize = 'center';
    tf.text = 'abcde';
    // The measurer gives each character half the font size: five times 8 is 40.
    expect(tf.textWidth).toBe(40);
    // Size 16 as a device font: line height 16 + 4, text height 20.
    expect(tf._localBox()).toEqual([28, 0, 44, 24]);
    // The width became 40 + 4 = 44 around the old centre at 50, so the left edge is 50 - 22 = 28.
    const first = tf._localBox();
    // The new text has the same width; a layout that shifted the box each time would show up here.
    tf.text = 'edcba';
    expect(tf._localBox()).toEqual(first);
  });

  it.each([
    ['right', 'none', (bw: number, tw: number) => bw - 2 - 3 - tw],
    ['center', 'none', (bw: number, tw: number) => (bw - tw) / 2],
    ['left', 'none', () => 2 + 5],
    ['justify', 'none', () => 2 + 5],
  ])('text x for %s without wrapping', (align, _auto, x) => {
    const tf = new TextField();
    tf.defaultTextFormat = Object.assign(new TextFormat(null, 10, null, null, null, null, null, null, align, 5, 3));
    tf.text = 'abcd';
    void tf.textWidth;
    // The text is 4 x 5 = 20 wide in a box of 100, with margins of 5 and 3. Right gives 100 - 2 -
    // 3 - 20 = 75, left gives 7, and center gives 40 because the margins play no part there.
    expect(tf._block!.x).toBeCloseTo(x(100, 20));
  });

  it.each([
    ['right', (W: number, tw: number) => 2 + 5 + W - tw],
    ['center', (W: number, tw: number) => 2 + 5 + (W - tw) / 2],
    ['left', () => 2 + 5],
  ])('text x for %s with wrapping', (align, x) => {
    const tf = new TextField();
    tf.wordWrap = true;
    tf.defaultTextFormat = new TextFormat(null, 10, null, null, null, null, null, null, align, 5, 3);
    tf.text = 'abcd';
    void tf.textWidth;
    // With wrapping, the line area is 100 - 4 - 5 - 3 = 88 wide and starts at 7. Center then gives
    // 7 + 34 = 41, one more than without wrapping, because the margins now count.
    expect(tf._block!.x).toBeCloseTo(x(100 - 4 - 5 - 3, 20));
    expect(lastStyle().wrapWidth).toBe(88);
  });

  it('wraps at the box width less gutters and margins', () => {
    const tf = new TextField();
    tf.wordWrap = true;
    tf.width = 60;
    tf.text = 'aaaa bbbb cccc dddd';
    void tf.textWidth;
    expect(lastStyle().wrapWidth).toBe(56);
    // At size 12 a character is 6 wide. Nine characters take 54 and fit into 56; adding the next
    // word would need 84.
    expect(tf._block!.lines).toEqual(['aaaa bbbb', 'cccc dddd']);
  });

  it('width and height follow the scale; writes divide by it (a zero scale as 1)', () => {
    const tf = new TextField();
    tf.scaleX = 2;
    tf.scaleY = -0.5;
    // The negative scale counts by its absolute value, so the height is 100 x 0.5 = 50.
    expect([tf.width, tf.height]).toEqual([200, 50]);
    tf.width = 100;
    // The written width is in parent units: 100 divided by the scale of 2 leaves a local width of
    // 50.
    expect(tf._localBox()[2]).toBe(50);
    tf.scaleX = 0;
    tf.width = 30;
    expect(tf._localBox()[2]).toBe(30);
  });

  it('bounds and hit tests use the box; the field has no display-list children', () => {
    const parent = new FSprite();
    const tf = new TextField({ b: [10, 20, 50, 40], readOnly: true } as never);
    parent.addChild(tf);
    tf.x = 100;
    // The field keeps its drawing objects among its own children, but the display-list methods do
    // not show them.
    expect(tf.numChildren).toBe(0);
    expect(tf.getChildAt(0)).toBeNull();
    const b = tf.getBounds_(parent);
    // The box starts at 10 inside the field, which itself stands at 100, so in the parent it
    // starts at 110.
    expect([b.x, b.y, b.width, b.height]).toEqual([110, 20, 40, 20]);
    expect(tf.hitTestPoint(111, 21)).toBe(true);
    // The point 105 lies to the right of the field's origin but to the left of its box, so it
    // misses.
    expect(tf.hitTestPoint(105, 21)).toBe(false);
  });
});

describe('box drawing', () => {
  it('fills and frames the box below the text, and clears it when neither is wanted', () => {
    const tf = new TextField({ b: [5, 6, 45, 26], readOnly: true, text: 'x' } as never);
    void tf.textWidth;
    // No graphic exists until a background or border is first wanted.
    expect(tf._boxGraphic).toBeNull();
    tf.background = true;
    tf.border = true;
    tf.backgroundColor = 0xff102030;
    void tf.textWidth;
    const g = tf._boxGraphic!;
    // Children are drawn in order, so the box must come before the text sprite or it would cover
    // the text.
    expect(tf.children.indexOf(g)).toBeLessThan(tf.children.indexOf(tf._sprite));
    const b = g.getLocalBounds();
    // The frame stays inside the box; a border centred on the edge would widen these bounds.
    expect([b.minX, b.minY, b.maxX, b.maxY]).toEqual([5, 6, 45, 26]);
    tf.background = false;
    tf.border = false;
    void tf.textWidth;
    // The graphic object is kept for later use and only its content is cleared.
    expect(g.getLocalBounds().maxX - g.getLocalBounds().minX).toBe(0);
  });
});

describe('members kept as they are', () => {
  it('stores styleSheet, selectable, embedFonts and antiAliasType without effect', () => {
    const tf = new TextField();
    const sheet = new StyleSheet();
    sheet.setStyle('A:Hover', { textDecoration: 'underline' });
    tf.styleSheet = sheet;
    tf.selectable = false;
    tf.embedFonts = false;
    tf.antiAliasType = 'normal';
    expect([tf.styleSheet, tf.selectable, tf.embedFonts, tf.antiAliasType]).toEqual([sheet, false, false, 'normal']);
    // Style names are stored in lower case, so lookups ignore case and the list returns the
    // lowered form.
    expect(sheet.styleNames).toEqual(['a:hover']);
    expect(sheet.getStyle('a:HOVER')).toEqual({ textDecoration: 'underline' });
    // An unknown name gives an empty object, so callers can read members without a null check.
    expect(sheet.getStyle('none')).toEqual({});
    sheet.clear();
    expect(sheet.styleNames).toEqual([]);
  });

  it('colours are stored as unsigned 32-bit values', () => {
    const tf = new TextField();
    tf.borderColor = -1;
    tf.backgroundColor = 0x1ff0000;
    // The value -1 wraps to 0xffffffff, and bits above the 24 of a colour are kept when read back.
    expect([tf.borderColor, tf.backgroundColor]).toEqual([0xffffffff, 0x1ff0000]);
  });
});

describe('aliasPhase', () => {
  it.each([
    [3, 0],
    [3.2, 0.2],
    [3.5, 0.5],
    [3.7, -0.3],
    [-1.25, -0.25],
    [-1.5, 0.5],
  ])('%d is %d from its nearest pixel', (v, phase) => {
    // The phase is the signed distance from the nearest pixel: 3.7 lies 0.3 below 4 and gives
    // -0.3. Halves go to the lower pixel, so -1.5 is measured from -2 and gives 0.5.
    expect(aliasPhase(v)).toBeCloseTo(phase);
  });
});

describe('render passes', () => {
  // Render passes handle only fields on a stage, so each test attaches its field through this
  // helper.
  function onStage(tf: TextField): Stage {
    const stage = new Stage();
    stage.addChild(tf);
    return stage;
  }

  it('a pixel-placed field at rest is redrawn at its on-screen scale and phase, once', () => {
    const tf = new TextField({ b: [0, 0, 100, 20], text: 'dev', readOnly: true } as never);
    const stage = onStage(tf);
    stage.scale.set(2, 2);
    tf.x = 10.3;
    tf.y = 4.25;
    frameTextFields();
    expect(tf._pixelPlaced).toBe(true);
    // The first pass draws at the shared resolution, since the field has not yet been seen at
    // rest.
    expect(tf._drawnRes).toBe(textState.resolution);
    frameTextFields(); // at rest: snapped on this pass, drawn on the next
    expect(tf._dirty).toBe(true);
    frameTextFields();
    // The redraw uses the stage scale of 2 in place of the shared resolution.
    expect(tf._drawnRes).toBe(2);
    // On screen the field stands at 10.3 x 2 = 20.6 and 4.25 x 2 = 8.5, so the phases are -0.4 and
    // 0.5.
    expect([tf._phaseX, tf._phaseY]).toEqual([aliasPhase(20.6), aliasPhase(8.5)].map((v) => expect.closeTo(v, 9)));
    frameTextFields();
    // A field that stays at rest is not marked again, so the sharper redraw is not repeated on
    // later frames.
    expect(tf._dirty).toBe(false);
    // Moving again is not snapped.
    tf.x = 30.7;
    // The new position has another phase, yet this pass does not mark the field for a redraw.
    frameTextFields();
    expect(tf._dirty).toBe(false);
    stage.removeChild(tf);
  });

  it('a smooth library-font field is not snapped; at "LOW" it becomes pixel-placed', () => {
    const tf = new TextField({ font: FONT_GAME, text: 'lib', readOnly: true } as never);
    const stage = onStage(tf);
    tf.x = 0.5;
    // A pixel-placed field would be snapped and redrawn within three passes, so this gives enough
    // time for it to show.
    for (let i = 0; i < 3; i++) frameTextFields();
    expect(tf._pixelPlaced).toBe(false);
    expect(tf._drawnRes).toBe(textState.resolution);
    // Quality is shared by the whole library; the finally block sets it back even when an
    // expectation fails.
    swfLibrary.setQuality('LOW');
    try {
      // The quality change itself marks the field, before any pass has run.
      expect(tf._dirty).toBe(true);
      frameTextFields();
      expect(tf._pixelPlaced).toBe(true);
    } finally {
      swfLibrary.setQuality('HIGH');
      stage.removeChild(tf);
    }
    expect(textState.aliased).toBe(false);
  });

  it('setTextResolution applies changes of 0.25 or more and marks live fields dirty', () => {
    const before = textState.resolution;
    const tf = new TextField({ font: FONT_GAME, text: 'lib', readOnly: true } as never);
    const stage = onStage(tf);
    frameTextFields();
    try {
      // A step of 0.2 is below the threshold, so neither the shared value nor the field changes.
      setTextResolution(before + 0.2);
      expect([textState.resolution, tf._dirty]).toEqual([before, false]);
      // The difference is taken from the resolution in force, which is still the starting value,
      // so it amounts to 0.5.
      setTextResolution(before + 0.5);
      expect([textState.resolution, tf._dirty]).toEqual([before + 0.5, true]);
      frameTextFields();
      expect(tf._drawnRes).toBe(before + 0.5);
    } finally {
      // Going back is again a step of 0.5, large enough to be applied.
      setTextResolution(before);
      stage.removeChild(tf);
    }
  });

  it('leaves fields off the stage alone and drops them from the live set', () => {
    const tf = new TextField({ text: 'x', readOnly: true } as never);
    const stage = onStage(tf);
    // This pass draws the field while it is on the stage, so the dirty mark checked below can come
    // only from the later text write.
    frameTextFields();
    stage.removeChild(tf);
    tf.text = 'changed';
    frameTextFields();
    // The pass skipped the detached field, so its change is still waiting to be drawn.
    expect(tf._dirty).toBe(true);
  });
});
