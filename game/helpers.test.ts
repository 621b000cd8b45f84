/*
 * Tests several small helpers, in groups where none reads what another leaves behind. Geometry
 * comes first: a matrix fitted to a gradient box, then headings between points. The experience
 * table is checked at chosen indexes, and the facades for returning undefined. The last group
 * imports Game inside its own test and records the drawing calls it makes on a fake pen.
 */
import { describe, expect, it } from 'vitest';
import { FMatrix } from '../runtime/geom/index';
import { gradientBox } from './gradientBox';
import { Trig } from './Trig';
import { Vector2D } from './Vector2D';
import { xpTable } from './xpTable';
import { Playtomic } from './Playtomic';
import { debugConsole } from './debugConsole';
import { adService } from './adService';

describe('gradientBox', () => {
  const close = (m: FMatrix) => [m.a, m.b, m.c, m.d, m.tx, m.ty].map((v) => Number(v.toFixed(9)));
  // The offsets are the box's corner plus half its size: 0 + 750 / 2 = 375 and 0 + 42 / 2 = 21,
  // while -11.5 + 23 / 2 = 0.
  it.each([
    ['750 × 42 turned a quarter', [750, 42, Math.PI / 2, 0, 0], [Math.cos(Math.PI / 2) * 750 / 1638.4, Math.sin(Math.PI / 2) * 42 / 1638.4, -Math.sin(Math.PI / 2) * 750 / 1638.4, Math.cos(Math.PI / 2) * 42 / 1638.4, 375, 21]],
    ['23 × 23 centred on the origin', [23, 23, 0, -11.5, -11.5], [23 / 1638.4, 0, 0, 23 / 1638.4, 0, 0]],
  ] as const)('%s', (_name, args, want) => {
    const [w, h, r, tx, ty] = args;
    const viaGradient = new FMatrix();
    gradientBox(viaGradient, w, h, r, tx, ty);
    // A matrix without createGradientBox gets the same box through createBox.
    const plain = new FMatrix();
    // The bind keeps plain as the receiver, so its fields are the ones changed and compared below.
    const onlyBox = { createBox: plain.createBox.bind(plain) };
    gradientBox(onlyBox, w, h, r, tx, ty);
    expect(close(viaGradient)).toEqual(want.map((v) => Number(v.toFixed(9))));
    expect(close(plain)).toEqual(close(viaGradient));
  });
});

describe('headings', () => {
  // Y grows downwards, so a target at y = 10 lies at +90 degrees.
  it.each([
    [{ x: 10, y: 0 }, 0],
    [{ x: 0, y: 10 }, 90],
    [{ x: -10, y: 0 }, 180],
    [{ x: 0, y: -10 }, -90],
  ])('from the origin to %o is %d degrees (0 right, clockwise on screen)', (to, want) => {
    expect(Trig.getAngle({ x: 0, y: 0 }, to)).toBeCloseTo(want, 9);
    const v = new Vector2D(5, 5);
    expect(v.angle).toBe(0);
    // Shifting the target by the vector's own (5, 5) keeps the same offset as from the origin.
    v.angleTo({ x: 5 + to.x, y: 5 + to.y });
    expect(v.angle).toBeCloseTo(want, 9);
  });
});

describe('the experience table', () => {
  it('has 999 entries: the rule to 29, 50,000 at 30, then 7,000 a level', () => {
    const t = xpTable();
    expect(t.length).toBe(999);
    // Index 998 is 968 steps past index 30: 50,000 + 968 × 7,000 = 6,826,000.
    expect([t[0], t[1], t[2], t[29], t[30], t[31], t[998]]).toEqual([0, 200, 500, 46_400, 50_000, 57_000, 6_826_000]);
  });
});

describe('the facades', () => {
  it('accept anything and do nothing', () => {
    expect(Playtomic.CustomMetric('Tasks')).toBeUndefined();
    expect(Playtomic.LevelAverageMetric('x', 'Village', 3)).toBeUndefined();
    expect(debugConsole.log('admin said hi')).toBeUndefined();
    // This assignment has no expectation of its own; it fails the test only by throwing.
    debugConsole.config.anything = 1;
    expect(adService.showClickAwayAd({ clip: {}, id: 'x' })).toBeUndefined();
  });
});

describe('the controller cursor arrow', () => {
  it('outlines the seven-point arrow with a hinted 2.5 px line, filled', async () => {
    const { Game } = await import('./Game');
    const calls: unknown[][] = [];
    // Whatever method name is read, the proxy hands back a recorder, so the list keeps names,
    // arguments and call order.
    const pen = new Proxy({}, { get: (_t, name) => (...args: unknown[]) => void calls.push([name, ...args]) });
    Game.drawCursorArrow(pen, 0xf2e2c4, 1, 0x452812, 0.5);
    expect(calls).toEqual([
      ['lineStyle', 2.5, 0x452812, 0.5, true],
      ['beginFill', 0xf2e2c4, 1],
      ['moveTo', 0, 0],
      ...[[0, 24], [6.5, 18.5], [11, 28], [15.5, 26], [11, 16.5], [19, 16.5], [0, 0]].map(([x, y]) => ['lineTo', x, y]),
      ['endFill'],
    ]);
  });
});
