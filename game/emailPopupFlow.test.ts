// The glyph probe of the popup's input styles.
import { describe, expect, it } from 'vitest';
import { setTextMeasurer } from '../runtime/text/index';
import { useTextFixture } from '../runtime/text/testLibrary';
import { StubMeasurer } from '../runtime/text/testMeasurer';
import { BULLET, EMAIL_GLYPHS, gameFontHasGlyphs } from './emailPopupFlow';

/** A font that draws nothing for the characters given. */
class Lacking extends StubMeasurer {
  constructor(private readonly missing: string) {
    super();
  }
  /**
   * Gives 0 only when every character of the string is missing; a mixed string keeps its stub
   * width. The probe measures characters singly, so one missing glyph is enough to fail it.
   */
  override width(s: string, style: Parameters<StubMeasurer['width']>[1]): number {
    return [...s].every((c) => this.missing.includes(c)) ? 0 : super.width(s, style);
  }
}

describe('the glyph probe', () => {
  it.each([
    ['every character', '', true, true],
    ['no "@"', '@', false, true],
    ['no bullet', BULLET, true, false],
  ])('a font with %s: e-mail %s, password %s', (_c, missing, email, bullet) => {
    useTextFixture();
    setTextMeasurer(new Lacking(missing));
    // EMAIL_GLYPHS contains "@" but no bullet, so each lacking font fails one probe and passes the
    // other.
    expect(gameFontHasGlyphs("Double 'N'", EMAIL_GLYPHS)).toBe(email);
    expect(gameFontHasGlyphs("Double 'N'", BULLET)).toBe(bullet);
  });
});
