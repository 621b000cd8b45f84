/*
 * Checks the Flash-style helpers for method binding, looping, casting, sorting, number conversion
 * and class names. The binding suites build on a small class chain whose root carries
 * `__flashBase`, which is where the walk up the prototypes stops. Two pieces of module state
 * outlive a single test: the bind plan kept for each prototype, and the class-name resolver. The
 * tests that change a prototype or set the resolver undo it in a `finally`, so later tests start
 * from the usual state.
 */
import { describe, expect, it } from 'vitest';
import { $as, $bindAll, $cast, $values, SortOptions, sortOn } from './as3';
import { clamp01, getQualifiedClassName, int, setCharacterClassNameResolver, uint } from './helpers';

class RuntimeBase {
  /**
   * The walk looks for this as an own property of the class. Subclasses inherit the static but do
   * not own it, so their methods are still bound.
   */
  static __flashBase = true;
  baseMethod() {
    return this;
  }
}
class Screen extends RuntimeBase {
  id = 'screen';
  onFrame() {
    return this.id;
  }
  get shadow() {
    return 'getter';
  }
}
class Level extends Screen {
  override onFrame() {
    return `level:${this.id}`;
  }
  shadowed() {
    return this;
  }
}

describe('$bindAll', () => {
  it('binds the most derived override once and not the runtime base methods', () => {
    const o = new Level();
    $bindAll(o);
    const first = Object.getOwnPropertyDescriptor(o, 'onFrame')!.value;
    $bindAll(o);
    // The second call returns early on the `__bound` mark. Binding again would create a new
    // function and fail this identity check.
    expect(Object.getOwnPropertyDescriptor(o, 'onFrame')!.value).toBe(first);
    // Taken off the object, the methods get no receiver when called, so they work only if `this`
    // was bound beforehand.
    const { onFrame, shadowed } = o;
    expect(onFrame()).toBe('level:screen');
    expect(shadowed()).toBe(o);
    expect(Object.prototype.hasOwnProperty.call(o, 'baseMethod')).toBe(false);
    // The mark and the bound methods are defined as non-enumerable, which leaves the field `id` as
    // the one listed key.
    expect(Object.keys(o)).toEqual(['id']);
  });

  it('binds a method whose name a base class uses for a getter', () => {
    class WithGetter extends RuntimeBase {
      get tick(): unknown {
        return 'getter';
      }
    }
    // The walk starts at the most derived prototype, so `tick` is recorded as a method before the
    // getter of the same name is reached and skipped.
    class Ticker extends WithGetter {
      // @ts-expect-error a method over a base accessor
      tick() {
        return this;
      }
    }
    const o = $bindAll(new Ticker());
    const { tick } = o as unknown as { tick: () => unknown };
    expect(tick()).toBe(o);
  });

  it('leaves getters alone', () => {
    const o = $bindAll(new Level());
    expect(Object.prototype.hasOwnProperty.call(o, 'shadow')).toBe(false);
    expect(o.shadow).toBe('getter');
  });
});

describe('$bindAll on later objects of a class already bound', () => {
  class Counter extends RuntimeBase {
    hits = 0;
    hit(): number {
      return ++this.hits;
    }
    reset(): void {
      this.hits = 0;
    }
  }
  class Fancy extends Counter {
    override hit(): number {
      return (this.hits += 10);
    }
  }

  // The second Counter reuses the plan made for the first, yet its functions are bound to itself:
  // one call gives a 1, two give b 2, and the override adds 10 to c.
  it('binds each object to itself and the override of its own class', () => {
    const a = $bindAll(new Counter());
    const b = $bindAll(new Counter());
    const c = $bindAll(new Fancy());
    const calls = [a.hit, b.hit, b.hit, c.hit];
    for (const f of calls) f();
    expect([a.hits, b.hits, c.hits]).toEqual([1, 2, 10]);
    expect(Object.getOwnPropertyDescriptor(c, 'reset')).toMatchObject({ writable: true, configurable: true, enumerable: false });
  });

  // A plan stores where a method lives, not the function, so the replacement is picked up and
  // gives -1. After the delete, reading `hit` through Leaf's prototype falls back along the chain
  // to Counter's version, and 0 becomes 1.
  it.each([
    ['replaced on its class', (proto: Counter) => {
      proto.hit = function (this: Counter) {
        return (this.hits = -1);
      };
    }, -1],
    ['taken off the derived class', (proto: Counter) => {
      delete (proto as unknown as Record<string, unknown>).hit;
    }, 1],
  ] as const)('binds a method %s after the first bind as the class holds it now', (_what, change, expected) => {
    // Declared inside the test so that every case gets fresh prototypes, and with them a plan of
    // its own.
    class Base2 extends Counter {}
    class Leaf extends Base2 {
      override hit(): number {
        return (this.hits += 100);
      }
    }
    // This first bind stores the plan; the change below must come after it to exercise a reused
    // plan.
    $bindAll(new Leaf());
    const proto = Leaf.prototype as Counter;
    const original = Object.getOwnPropertyDescriptor(proto, 'hit')!;
    try {
      change(proto);
      const o = $bindAll(new Leaf());
      const { hit } = o;
      hit();
      expect(o.hits).toBe(expected);
    } finally {
      Object.defineProperty(proto, 'hit', original);
    }
  });
});

describe('$values', () => {
  it('returns a list itself, so removals shorten the walk', () => {
    const list = [1, 2, 3, 4];
    const seen: number[] = [];
    for (const v of $values<number>(list)) {
      seen.push(v);
      // The loop checks the live length at each step, so removing 4 while at 1 ends the walk after
      // 3.
      if (v === 1) list.pop();
    }
    expect($values(list)).toBe(list);
    expect(seen).toEqual([1, 2, 3]);
  });

  it.each([
    ['record with numeric keys first', { b: 'B', 2: 'two', a: 'A', 1: 'one' }, ['one', 'two', 'B', 'A']],
    ['map in insertion order', new Map([['z', 1], ['a', 2]]), [1, 2]],
    ['null', null, []],
    ['undefined', undefined, []],
    ['number', 5, []],
    ['text', 'abc', []],
    ['function', () => 1, []],
  ])('%s', (_n, value, expected) => {
    expect($values(value)).toEqual(expected);
  });
});

describe('$as and $cast', () => {
  // `instanceof` consults this test instead of the prototype chain, so a plain record with a
  // `special` key passes without being built by the class.
  class Special {
    static [Symbol.hasInstance](v: unknown) {
      return typeof v === 'object' && v !== null && 'special' in v;
    }
  }
  it.each([
    [new Level(), Screen, true],
    [new Screen(), Level, false],
    [{ special: 1 }, Special, true],
    [null, Screen, false],
  ])('%#', (value, cls, ok) => {
    expect($as(value, cls as never)).toBe(ok ? value : null);
  });
  it('casts without testing', () => {
    const v = { a: 1 };
    expect($cast<string>(v)).toBe(v);
  });
});

describe('sortOn', () => {
  // As text, '10' sorts before '9' because '1' is below '9'. The rows are spread into copies since
  // `sortOn` reorders the list it is given.
  it('numeric descending puts 10 before 9; as text 10 comes first ascending', () => {
    const rows = [{ score: 9 }, { score: 10 }, { score: 1 }];
    expect(sortOn([...rows], 'score', SortOptions.NUMERIC | SortOptions.DESCENDING).map((r) => r.score)).toEqual([10, 9, 1]);
    expect(sortOn([...rows], 'score').map((r) => r.score)).toEqual([1, 10, 9]);
  });

  // Lowercased, b and B tie, as do a and A, so each pair keeps its arrival order: 2, 3, then 0, 1.
  it('is stable and case-insensitive on request, and sorts in place', () => {
    const rows = [{ n: 'b', i: 0 }, { n: 'B', i: 1 }, { n: 'a', i: 2 }, { n: 'A', i: 3 }];
    const out = sortOn(rows, 'n', SortOptions.CASEINSENSITIVE);
    expect(out).toBe(rows);
    expect(rows.map((r) => r.i)).toEqual([2, 3, 0, 1]);
  });

  it('compares later fields on ties; NaN ties with everything', () => {
    const rows = [
      { a: 2, b: 5, i: 0 },
      { a: 1, b: 9, i: 1 },
      { a: 2, b: 3, i: 2 },
      { a: NaN, b: 0, i: 3 },
    ];
    // NaN ties on "a", so the last element is ordered against its neighbour by "b" alone
    expect(sortOn(rows.slice(0, 3), ['a', 'b'], SortOptions.NUMERIC).map((r) => r.i)).toEqual([1, 2, 0]);
    // Both `NaN < 2` and `NaN > 2` are false, so the comparison gives 0 and the input order stays.
    expect(sortOn([rows[3], rows[0]], 'a', SortOptions.NUMERIC).map((r) => r.i)).toEqual([3, 0]);
  });
});

describe('conversions', () => {
  // Fractions are cut toward zero before wrapping: -3.9 becomes -3, which as unsigned is 2 ** 32 -
  // 3 = 4294967293.
  it.each([
    [3.9, 3, 3],
    [-3.9, -3, 4294967293],
    [2 ** 31, -(2 ** 31), 2 ** 31],
    [NaN, 0, 0],
    [Infinity, 0, 0],
    [-1, -1, 2 ** 32 - 1],
    ['12', 12, 12],
  ])('int and uint of %s', (v, i, u) => {
    expect(int(v)).toBe(i);
    expect(uint(v)).toBe(u);
  });

  it.each([
    ['0.5', 0.5],
    ['x', 1],
    [-2, 0],
    [7, 1],
    [0.25, 0.25],
  ])('clamp01(%s)', (v, out) => {
    expect(clamp01(v)).toBe(out);
  });
});

describe('getQualifiedClassName', () => {
  class UI_103 {
    static SYMBOL = 'RuzuVU_fla.UI_103';
  }
  // SYMBOL is inherited here but not owned, so the lookup passes over it and gives the class's own
  // name.
  class Sub extends UI_103 {}
  class Plain {}

  it.each([
    ['null', null, 'null'],
    ['symbol class instance', new UI_103(), 'RuzuVU_fla.UI_103'],
    ['symbol class itself', UI_103, 'RuzuVU_fla.UI_103'],
    ['subclass without its own SYMBOL', new Sub(), 'Sub'],
    ['plain instance', new Plain(), 'Plain'],
    ['record', {}, 'Object'],
  ])('%s', (_n, v, name) => {
    expect(getQualifiedClassName(v)).toBe(name);
  });

  it('asks the library for objects built from a character', () => {
    const clip = { characterId: 7 };
    // A plain record has no SYMBOL on its constructor, so the resolver is asked; a null answer, as
    // for Plain, falls back to the class name.
    setCharacterClassNameResolver((o) => ((o as { characterId?: number }).characterId === 7 ? 'InGame_fla.Obstacle_26' : null));
    try {
      expect(getQualifiedClassName(clip)).toBe('InGame_fla.Obstacle_26');
      expect(getQualifiedClassName(new Plain())).toBe('Plain');
    } finally {
      setCharacterClassNameResolver(null);
    }
  });
});
