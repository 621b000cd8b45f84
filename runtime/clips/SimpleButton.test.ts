/*
 * Checks how a button turns its library records, or containers handed to its constructor, into
 * four states and swaps the visible ones. A small in-memory library and atlas are loaded once into
 * the shared `swfLibrary`, and the cases then build buttons from that data without changing it.
 * Most assertions compare `b.children` with a state container by identity, so they catch a wrong
 * fallback as well as a leftover child.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FSprite } from '../display/index';
import { swfLibrary } from '../library/index';
import type { AtlasFile, LibraryFile } from '../library/formats';
import { json, testPlatform } from '../library/testPlatform';
import { Shape } from './Shape';
import { SimpleButton, buildButtonState } from './SimpleButton';

const library = {
  frameRate: 30,
  classes: { 'btn.Menu': 30, 'btn.Plain': 31, notButton: 32 },
  root: { frames: 1, states: [], props: [], labels: {} },
  chars: {
    '1': { k: 'shape' },
    '2': { k: 'text', s: 'Go' },
    '30': {
      k: 'button',
      menu: true,
      recs: [
        { s: 1 | 2 | 4, c: 1, d: 2, m: [2, 0, 0, 2, 5, 6] },
        { s: 8, c: 1, d: 1 },
        { s: 1, c: 2, d: 1, ct: [1, 0.5, 0, 1, 0, 0, 0, 0] },
        { s: 4, c: 404, d: 3 },
      ],
    },
    '31': { k: 'button', recs: [{ s: 1, c: 1, d: 1 }] },
    '32': { k: 'shape' },
  },
} as unknown as LibraryFile;

const atlas: AtlasFile = {
  pages: [{ file: 'atlas-boot-0.webp', domain: 'boot' }],
  frames: { '1': [0, 0, 0, 4, 4, 1, 0, 0], '2': [0, 0, 0, 4, 4, 1, 0, 0] },
};

beforeAll(async () => {
  const p = testPlatform();
  p.files.set('assets/swf/library.json', json(library));
  p.files.set('assets/swf/atlas.json', json(atlas));
  p.files.set('assets/swf/atlas-boot-0.webp', { body: 'IMG 4 4' });
  // The platform must be assigned before `load()`, which gets the three files registered above
  // through it.
  swfLibrary.platform = p;
  await swfLibrary.load();
});

/**
 * Gives "character key@depth" in child order, so an expected list also pins the drawing order.
 */
function keys(box: unknown): string[] {
  return ((box as FSprite).children as unknown as Shape[]).map((c) => `${c._charKey}@${c._depth}`);
}

describe('SimpleButton', () => {
  it('builds its four states from the records, one object per record and state', () => {
    const b = new SimpleButton(30);
    // Bit 1 matches the records at depths 2 and 1; sorting by depth puts the text first although
    // it is listed later.
    expect(keys(b.upState)).toEqual(['2@1', '1@2']);
    expect(keys(b.overState)).toEqual(['1@2']);
    // Character 404 also has the down bit, but it has no library entry, so its record adds no
    // child.
    expect(keys(b.downState)).toEqual(['1@2']);
    expect(keys(b.hitTestState)).toEqual(['1@1']);
    const [, upShape] = (b.upState as FSprite).children as unknown as Shape[];
    const overShape = (b.overState as FSprite).children[0] as unknown as Shape;
    expect(upShape).not.toBe(overShape);
    expect([upShape!.x, upShape!.y, upShape!.scaleX]).toEqual([5, 6, 2]);
    expect(upShape!._scriptedTransform).toBe(false);
    const text = (b.upState as FSprite).children[0] as unknown as Shape;
    // The colour multipliers 1, 0.5 and 0 on white give ff, 80 (127.5 rounded up) and 00.
    expect(text.tint).toBe(0xff8000);
    expect(text._scriptedColor).toBe(false);
    expect(b.trackAsMenu).toBe(true);
    expect(b.buttonMode).toBe(true);
    expect(b.enabled).toBe(true);
    expect(b.children).toEqual([b.upState]);
  });

  it.each([
    ['a linkage name', 'btn.Plain', 31],
    ['a character id', 31, 31],
  ])('is built from %s', (_n, arg, id) => {
    const b = new SimpleButton(arg);
    expect(b._charId).toBe(id);
    expect(keys(b.upState)).toEqual(['1@1']);
    expect(b.trackAsMenu).toBe(false);
  });

  it('takes its linkage name from the class when given none', () => {
    class Menu extends SimpleButton {
      static SYMBOL = 'btn.Menu';
    }
    expect(keys(new Menu().upState)).toEqual(['2@1', '1@2']);
    // `typeof null` is "object", so the constructor's explicit null check is what sends this call
    // on to `SYMBOL`.
    expect(keys(new Menu(null).upState)).toEqual(['2@1', '1@2']);
  });

  it.each([
    ['an unknown name', 'btn.Missing'],
    ['a character of another kind', 'notButton'],
    ['nothing', undefined],
  ])('has empty states without error for %s', (_n, arg) => {
    // `notButton` does resolve to id 32, but that character's kind is "shape", so no state is
    // built.
    const b = new SimpleButton(arg);
    expect([b.upState, b.overState, b.downState, b.hitTestState]).toEqual([null, null, null, null]);
    b._showState('down');
    expect(b.children.length).toBe(0);
  });

  // Makes a fresh container per call, since a node can have only one parent.
  const up = () => new FSprite();
  it.each([
    // states given → container shown for over, for down
    ['records without over or down art', () => new SimpleButton(31), 'overState', 'downState'],
    ['up only', () => new SimpleButton(up()), 'upState', 'upState'],
    ['up and over', () => new SimpleButton(up(), up()), 'overState', 'overState'],
    ['up and down', () => new SimpleButton(up(), null, up()), 'upState', 'downState'],
  ] as const)('with %s shows over as %s and down as %s', (_n, make, over, down) => {
    // The record-built button gets empty containers rather than null, so `??` does not fall back
    // and over shows its own empty box.
    const b = make();
    b._showState('over');
    expect(b.children).toEqual([b[over]]);
    expect(b.state).toBe('over');
    b._showState('down');
    expect(b.children).toEqual([b[down]]);
    b._showState('up');
    expect(b.children).toEqual([b.upState]);
  });

  it('keeps showing its state when a state is replaced, and never shows the hit state', () => {
    const b = new SimpleButton(up(), up(), up(), up());
    b._showState('over');
    const over = b.overState;
    // The setter shows the current state again, which is still "over", so the new up container
    // stays unattached.
    b.upState = up();
    expect(b.children).toEqual([over]);
    const next = up();
    b.overState = next;
    expect(b.children).toEqual([next]);
    b.hitTestState = up();
    expect(b.children).toEqual([next]);
  });

  it('swaps state containers without display-list events', () => {
    const a = up();
    const o = up();
    const seen: string[] = [];
    // Listening starts before the button exists, so the first attachment in the constructor is
    // covered too.
    for (const box of [a, o]) {
      box.addEventListener('added', () => seen.push('added'));
      box.addEventListener('removed', () => seen.push('removed'));
    }
    const b = new SimpleButton(a, o);
    b._showState('over');
    b._showState('up');
    expect(seen).toEqual([]);
    expect(b.children).toEqual([a]);
  });

  it('skips records whose character cannot be built', () => {
    const box = buildButtonState((library.chars['30'] as unknown as { recs: never[] }).recs, 4);
    expect(keys(box)).toEqual(['1@2']);
  });
});
