// The whole library description: every family module built in dependency order.
import { allNamed, clip, resetRegistry } from './common';
import { buildCourses } from './courses';
import { FONT_PATH } from './draw';
import { buildEditors } from './editors';
import { filterTestClip } from './filtertest';
import { buildFigure } from './figure';
import { buildBinaries } from './bins';
import { buildLoader, testHolders } from './loader';
import { buildLobby } from './lobby';
import { buildMenu } from './menu';
import { buildOverlays } from './overlays';
import { buildPlay } from './play';
import { buildShop } from './shop';
import { buildSounds } from './sounds';
import { buildWidgets } from './widgets';
import { render, tone } from './synth';
import type { Description, Family, FontSym, SpriteSym, Sym } from './vocab';

/** The game font's family name, as the code asks for it. */
export const GAME_FONT = "Double 'N'";

export const FRAME_RATE = 45;

/** Builds a fresh description; `edit` may change symbols before the families are listed (tests); `marks` draws the debugging marks. */
export function describe(edit?: (named: Map<string, Sym>) => void, opts: { marks?: boolean } = {}): Description {
  resetRegistry(opts.marks ?? false);
  const families: Family[] = [];
  const step = (name: string, domain: string, build: () => void, extra: () => Sym[] = () => []): void => {
    const before = new Set(allNamed().keys());
    build();
    const symbols = [...allNamed()].filter(([n]) => !before.has(n)).map(([, s]) => s);
    families.push({ name, domain, symbols: [...symbols, ...extra()] });
  };
  const font: FontSym = { k: 'font', name: GAME_FONT, path: FONT_PATH, bold: false, italic: false };
  const pageFont: FontSym = { k: 'font', name: '_sans', noFile: true };
  step('fonts', 'shared', () => {}, () => [font, pageFont]);
  step('figure', 'player', buildFigure);
  step('widgets', 'menu', buildWidgets);
  step('sponsors and menu', 'menu', buildMenu);
  step('play', 'ingame', buildPlay);
  step('courses', 'ingame', buildCourses);
  step('overlays', 'shared', buildOverlays);
  step('shop', 'menu', buildShop);
  step('editors', 'menu', buildEditors);
  step('lobby', 'menu', buildLobby);
  step('loader', 'boot', buildLoader, () => testHolders.splice(0));
  step('sounds', 'shared', () => void buildSounds(), () => soundTestClips());
  step('filter test', 'shared', () => {}, () => [filterTestClip()]);
  families.push({ name: 'bins', domain: 'shared', symbols: [], binaries: buildBinaries() });
  edit?.(allNamed());
  const root: SpriteSym = { k: 'sprite', frames: 1, labels: {}, layers: [] };
  return { frameRate: FRAME_RATE, root, families };
}

/**
 * Small clips for the timeline sound paths. "sound test" streams from frame 1 and plays `Coin`:
 * starts it on 2, starts it again with `noMulti` on 3 (refused, the first still plays), stops it
 * on 12 and starts it for 3 passes on 14. "sound test noMulti" starts it with `noMulti` on frame 1
 * and "sound test stop" stops it on frame 1, so the rules that cross clips run on this library.
 */
function soundTestClips(): SpriteSym[] {
  const s = clip(undefined, { frames: 20, w: 60, h: 30, title: 'sound test', domain: 'shared' });
  const coin = allNamed().get('Coin');
  if (!coin || coin.k !== 'sound') return [s];
  s.sounds = { 2: [{ sound: coin }], 3: [{ sound: coin, noMulti: true }], 12: [{ sound: coin, stop: true }], 14: [{ sound: coin, loops: 3 }] };
  s.stream = { frame: 1, synth: () => render(0.5, [tone(0, 0.45, 330, 660, 'triangle', 0.3)]) };
  const noMulti = clip(undefined, { frames: 2, w: 60, h: 30, title: 'sound test noMulti', domain: 'shared' });
  noMulti.sounds = { 1: [{ sound: coin, noMulti: true }] };
  const stop = clip(undefined, { frames: 2, w: 60, h: 30, title: 'sound test stop', domain: 'shared' });
  stop.sounds = { 1: [{ sound: coin, stop: true }] };
  return [s, noMulti, stop];
}
