/*
 * Checks that a message dump hides the values of sensitive keys at the top level, in a nested
 * object and inside an array, while the key names and other values stay readable.
 */
import { describe, expect, it } from 'vitest';
import { redactedDump } from './session';
import { SFSArray, SFSObject } from './types';

describe('debug dumps of messages', () => {
  it.each(['pw', 'EPass', 'password', 'newPassword', 'passwordE', 'code', 'tk'])('mask %s at any depth', (key) => {
    const inner = new SFSObject();
    inner.putUtfString(key, 'secret-value');
    const list = new SFSArray();
    list.addSFSObject(inner);
    const top = new SFSObject();
    top.putUtfString(key, 'secret-value');
    // The one `inner` object serves both nested paths.
    top.putSFSObject('p', inner);
    top.putSFSArray('l', list);
    top.putUtfString('un', 'visible-name');
    const text = redactedDump(top);
    expect(text).not.toContain('secret-value');
    expect(text).toContain(`${key}: ***`);
    expect(text).toContain('visible-name');
  });
});
