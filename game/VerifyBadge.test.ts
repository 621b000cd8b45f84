// The e-mail badge redraws only when its look changes (or when forced), from the status the
// session holds.
import { describe, expect, it } from 'vitest';
import { useTextFixture } from '../runtime/text/testLibrary';
import { MPBridge } from './MPBridge';
import { VerifyBadge } from './VerifyBadge';

// The cases write the status straight onto MPBridge's static fields, build a badge and read the
// result of refreshVerifyBadge, which tells whether it drew.
describe('the e-mail badge', () => {
  // The first row has verified true but known false and still expects look 0: the verified flag
  // counts only once the status is known.
  it.each([
    ['no status yet', false, true, 0, 'Verify Email'],
    ['a status saying not verified', true, false, 0, 'Verify Email'],
    ['a status saying verified', true, true, 1, 'Verified'],
  ])('with %s shows look %i', (_c, known, verified, look, text) => {
    useTextFixture();
    Object.assign(MPBridge, { emailStatusKnown: known, emailVerified: verified });
    const badge = new VerifyBadge('_sans');
    expect(badge.refreshVerifyBadge()).toBe(true);
    expect([badge.verifyBadgeState, badge.caption.text]).toEqual([look, text]);
    // The look is unchanged since the first drawing, so a plain refresh skips; only the forced one
    // below draws again.
    expect(badge.refreshVerifyBadge()).toBe(false);
    expect(badge.refreshVerifyBadge(true)).toBe(true);
  });

  it('a logout (status cleared) turns "Verified" back', () => {
    useTextFixture();
    Object.assign(MPBridge, { emailStatusKnown: true, emailVerified: true });
    const badge = new VerifyBadge('_sans');
    badge.refreshVerifyBadge();
    new MPBridge().logg();
    expect(badge.refreshVerifyBadge()).toBe(true);
    expect(badge.caption.text).toBe('Verify Email');
  });
});
