/*
 * Pins down how SFSObject and SFSArray store, return and print typed values. Tables drive the
 * putters and getters by building method names from strings, so a renamed method fails at run
 * time, not at compile time. The putter cases check the stored wrapper, and the getter cases check
 * what comes back when the stored value does not suit the getter. The last two groups cover array
 * edits and the exact dump text.
 */
import { describe, expect, it } from 'vitest';
import { ByteArray } from '../runtime/bytes/index';
import { SFSArray, SFSObject } from './types';

describe('putters narrow what they store', () => {
  // Columns are method suffix, input, stored value and wire type. 200 exceeds a signed byte and
  // wraps to 200 - 256 = -56; NaN becomes 0 as an INT but stays NaN as a LONG.
  it.each([
    ['Byte', 200, -56, 'BYTE'],
    ['Byte', -129, 127, 'BYTE'],
    ['Short', 40000, -25536, 'SHORT'],
    ['Int', 2 ** 31, -(2 ** 31), 'INT'],
    ['Int', 3.9, 3, 'INT'],
    ['Int', NaN, 0, 'INT'],
    ['Long', -2.7, -2, 'LONG'],
    ['Long', NaN, NaN, 'LONG'],
    ['Float', 0.1, Math.fround(0.1), 'FLOAT'],
    ['Double', 0.1, 0.1, 'DOUBLE'],
    ['Bool', 'yes', true, 'BOOL'],
    ['Bool', 0, false, 'BOOL'],
    ['UtfString', null, null, 'UTF_STRING'],
    ['Text', 'long', 'long', 'TEXT'],
  ])('put%s(%j) stores %j as %s, and so does add', (x, input, stored, type) => {
    const o = new SFSObject();
    (o as any)['put' + x]('k', input);
    expect(o.getData('k')).toEqual({ type, value: stored });
    const a = new SFSArray();
    (a as any)['add' + x](input);
    expect(a.getWrappedElementAt(0)).toEqual({ type, value: stored });
  });

  // The 'x' and the 70000 stay in a SHORT_ARRAY, and the later push shows through the getter
  // because both sides hold the same array.
  it('stores lists and containers by reference, unchecked', () => {
    const list: any[] = [1, 'x', 70000];
    const inner = new SFSObject();
    const o = new SFSObject();
    o.putShortArray('s', list);
    o.putSFSObject('o', inner);
    list.push(5);
    expect(o.getShortArray('s')).toBe(list);
    expect(o.getSFSObject('o')).toBe(inner);
    expect(o.getData('s')!.type).toBe('SHORT_ARRAY');
  });

  // Putting 'a' again changes its type and value but does not move it behind 'b'.
  it('keeps the first place of a key put again, with the new entry', () => {
    const o = new SFSObject();
    o.putInt('a', 1);
    o.putInt('b', 2);
    o.putUtfString('a', 'x');
    expect(o.getKeys()).toEqual(['a', 'b']);
    expect(o.getData('a')).toEqual({ type: 'UTF_STRING', value: 'x' });
  });
});

// One object serves the whole group, so a case that put or removed a key would affect the others.
describe('getters never throw and fall back', () => {
  const o = new SFSObject();
  o.putUtfString('text', '5');
  o.putInt('one', 1);
  o.putLong('big', 5e9);
  o.putDouble('three', 3);
  o.putDouble('half', 2.5);
  o.putInt('n300', 300);
  o.putNull('nil');
  o.putByteArray('bytes', new ByteArray(new Uint8Array([1, 255])));
  o.putIntArray('list', [1, 2]);
  o.putSFSArray('arr', new SFSArray());

  // Getters look at the value, not its wire type: the DOUBLE 3 reads as an int, while 2.5 and 5e9
  // fall back to 0. getByte gives 300 as it is; getUnsignedByte keeps the low eight bits, 300 -
  // 256 = 44.
  it.each([
    ['getInt', 'text', 0],
    ['getInt', 'big', 0],
    ['getInt', 'three', 3],
    ['getInt', 'half', 0],
    ['getByte', 'n300', 300],
    ['getUnsignedByte', 'n300', 44],
    ['getInt', 'missing', 0],
    ['getUtfString', 'one', null],
    ['getUtfString', 'text', '5'],
    ['getText', 'text', '5'],
    ['getBool', 'one', false],
    ['getLong', 'missing', NaN],
    ['getDouble', 'text', NaN],
    ['getLong', 'big', 5e9],
    ['getIntArray', 'list', [1, 2]],
    ['getIntArray', 'text', null],
    ['getBoolArray', 'list', [1, 2]],
    ['getSFSObject', 'arr', null],
    ['getByteArray', 'list', null],
    ['getClass', 'one', 1],
    ['getClass', 'missing', null],
  ])('%s(%s) gives %j', (getter, key, expected) => {
    expect((o as any)[getter](key)).toEqual(expected);
  });

  // The fallback is NaN, and every ordering comparison with NaN is false.
  it('a missing LONG is not greater than 0', () => {
    expect(o.getLong('missing') > 0).toBe(false);
  });

  it('gives the unsigned bytes from 0 to the end and moves the position there', () => {
    const ba = o.getByteArray('bytes')!;
    // Starting at 1 proves that the read ignores the current position.
    ba.position = 1;
    expect(o.getUnsignedByteArray('bytes')).toEqual([1, 255]);
    expect(ba.position).toBe(2);
    expect(o.getUnsignedByteArray('missing')).toBeNull();
  });

  it('tells present-with-null from absent', () => {
    expect([o.containsKey('nil'), o.isNull('nil'), o.containsKey('missing'), o.isNull('missing')]).toEqual([true, true, false, true]);
    expect(o.isNull('one')).toBe(false);
  });
});

describe('SFSArray operations', () => {
  it('finds, removes and lists its raw values', () => {
    const shared = new SFSObject();
    const a = new SFSArray();
    a.addInt(1);
    a.addUtfString('x');
    a.addSFSObject(shared);
    a.addNull();
    // Containers match by identity, so a new empty SFSObject is not found, and '1' does not match
    // the number 1.
    expect([a.contains(1), a.contains('x'), a.contains(shared), a.contains(new SFSObject()), a.contains('1')]).toEqual([true, true, true, false, false]);
    expect([a.getElementAt(9), a.isNull(3), a.isNull(0)]).toEqual([null, true, false]);
    expect(a.removeElementAt(1)).toBe('x');
    expect(a.toArray()).toEqual([1, shared, null]);
    expect(a.size()).toBe(3);
  });
});

describe('getDump', () => {
  // The outer object joins with a comma, while the nested one uses a semicolon because containers
  // inside a dump are written with format off.
  it('writes entries with lower-case type names, nested containers unformatted', () => {
    const inner = new SFSObject();
    inner.putInt('x', 1);
    inner.putBool('y', true);
    const arr = new SFSArray();
    arr.addUtfString('a');
    arr.addIntArray([1, 2]);
    const o = new SFSObject();
    o.putSFSObject('in', inner);
    o.putSFSArray('arr', arr);
    o.putByteArray('b', new ByteArray(new Uint8Array(3)));
    o.putByteArray('nb', null);
    expect(o.getDump()).toBe(
      '{(sfs_object) in: {(int) x: 1;(bool) y: true}, (sfs_array) arr: [(utf_string) 0: a, (int_array) 1: [1, 2]], (byte_array) b: [3 bytes], (byte_array) nb: null}',
    );
    expect(inner.getDump(false)).toBe('{(int) x: 1;(bool) y: true}');
  });
});
