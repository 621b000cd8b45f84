// A small symbol index for text tests: fonts with and without metrics, two faces of one name,
// a font without a file, and a character that is not a font.
import { swfLibrary } from '../library/index';
import type { CharDef, LibraryFile } from '../library/formats';
import { setTextMeasurer } from './textState';
import { StubMeasurer } from './testMeasurer';

export const FONT_GAME = 10; // "Double 'N'" with ascent and descent
export const FONT_PLAIN = 11; // "Plain", no metrics
export const FONT_TWIN_REGULAR = 12; // "Twin", no metrics
export const FONT_TWIN_BOLD = 13; // "Twin" bold, with metrics
export const FONT_TWIN_LATE = 14; // "Twin", with metrics, later in id order
export const FONT_NOFILE = 15; // "Ghost", no font file
export const NOT_A_FONT = 20;

const CHARS: Record<string, CharDef> = {
  [FONT_GAME]: { k: 'font', name: "Double 'N'", ascent: 0.9282, descent: 0.2358 },
  [FONT_PLAIN]: { k: 'font', name: 'Plain' },
  [FONT_TWIN_REGULAR]: { k: 'font', name: 'Twin' },
  [FONT_TWIN_BOLD]: { k: 'font', name: 'Twin', bold: true, ascent: 0.8, descent: 0.2 },
  [FONT_TWIN_LATE]: { k: 'font', name: 'Twin', ascent: 0.7, descent: 0.3 },
  [FONT_NOFILE]: { k: 'font', name: 'Ghost', noFile: true },
  [NOT_A_FONT]: { k: 'sprite', frames: 1, states: [], props: [] } as unknown as CharDef,
};

/** Puts the fixture index into the library (fonts with files count as loaded) and a stub measurer. */
export function useTextFixture(): StubMeasurer {
  const data: LibraryFile = { frameRate: 30, classes: {}, root: { frames: 1, states: [], props: [] } as never, chars: { ...CHARS } };
  swfLibrary.data = data;
  swfLibrary.fontFamilies = new Map(
    Object.entries(CHARS)
      .filter(([, c]) => c.k === 'font' && !(c as { noFile?: boolean }).noFile)
      .map(([id]) => [Number(id), `swf-font-${id}`]),
  );
  const m = new StubMeasurer();
  setTextMeasurer(m);
  return m;
}
