// The stand-in library holds the obstacles whose geometry the bot's rules test: a castle pit, a
// tall "tripdeath" wall and a hanging obstacle the bot ducks under, each found in the areas'
// layouts and classified by the bot's own kind table.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { libraryPresent } from '../../tests/game/harness';
import { bootRun, type RunHarness } from '../../tests/game/playRun';
import { hangingKind, isPitName, isSolid, kindOfName } from './botKind';

type Rec = Record<string, any>;
vi.setConfig({ testTimeout: 120_000 });

const AREAS = ['VillageBackground', 'CaveBackground', 'CastleBackground', 'FactoryBackground', 'RuinsBackground'];

interface Found {
  area: string;
  name: string;
  top: number;
  bottom: number;
  width: number;
}

let h: RunHarness | null = null;
const found: Found[] = [];

beforeAll(async () => {
  if (!libraryPresent) return;
  h = await bootRun({});
  for (const area of AREAS) {
    const layout = (new (h.area(area) as any)() as Rec).obstacles;
    for (let f = 1; f <= layout.totalFrames; f++) {
      layout.gotoAndStop(f);
      for (let i = 0; i < layout.numChildren; i++) {
        const c = layout.getChildAt(i) as Rec;
        if (!c.hitBox) continue;
        const b = c.hitBox.getFlashBounds(layout);
        found.push({ area, name: String(c.name), top: b.y, bottom: b.y + b.height, width: b.width });
      }
    }
  }
});
afterAll(() => h?.dispose());

describe.skipIf(!libraryPresent)('the obstacles the bot reads', () => {
  it.each([
    ['a castle pit', (o: Found) => o.area === 'CastleBackground' && kindOfName(o.name) === 'jump' && isPitName(o.name)],
    ['a tall wall of 65 px or more', (o: Found) => isSolid('jump', o.name, o.top, o.bottom) && kindOfName(o.name) === 'jump'],
    ['a hanging obstacle to duck under (top < 300, bottom ≤ 315)', (o: Found) => kindOfName(o.name) === 'jump' && hangingKind('jump', o.name, o.top, o.bottom) === 'duck'],
  ])('%s stands in the layouts', (_n, test) => {
    expect(found.filter(test).length).toBeGreaterThan(0);
  });
});
