/*
 * Checks the root clip, the sponsor link and the page command, with a bare sprite in place of the
 * game. Tests that build a Splash first install a tiny root timeline in the shared library, while
 * the link tests only set the static page address that Splash would have recorded. The navigator,
 * the page global and the frame script queue outlive a single test, so they are reset after use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Stage, FSprite } from '../runtime/display/index';
import { FEvent } from '../runtime/events/index';
import { swfLibrary } from '../runtime/library/index';
import { runtime } from '../runtime/loop/index';
import { Splash } from './Splash';
import { Game } from './Game';
import { fscommand } from './fscommand';
import { setNavigator } from './navigate';
import { SPONSOR_GAMES_PAGE } from './settings';

// The mock is hoisted, so Splash gets this same class from its own import and the instanceof
// counts below match what it adds. It extends FSprite because addChild needs a display object.
vi.mock('./Game', () => ({ Game: class extends (FSprite as unknown as new () => object) {} }));

function withRootTimeline() {
  const lib = swfLibrary as unknown as { data: unknown; expanded: Map<unknown, unknown> };
  // Emptied along with the data swap, so nothing expanded from an earlier library can answer for
  // the new root.
  lib.expanded.clear();
  lib.data = { frameRate: 30, classes: {}, chars: {}, root: { frames: 2, states: [[2, []]], props: [], labels: { intro: 2 } } };
}

describe('Splash', () => {
  it('plays the root timeline and adds the document class on its first arrival on the stage only', () => {
    withRootTimeline();
    const splash = new Splash();
    expect(splash.totalFrames).toBe(2);
    const games = () => splash.children.filter((c) => c instanceof Game).length;
    expect(games()).toBe(0);

    const stage = new Stage();
    stage.addChild(splash);
    expect(games()).toBe(1);
    expect(splash.getChildAt(splash.numChildren - 1)).toBeInstanceOf(Game);

    // Leaving and coming back under another parent makes a second arrival. The handler removed its
    // own listener on the first one, so the count stays at 1.
    stage.removeChild(splash);
    const holder = new FSprite();
    stage.addChild(holder);
    holder.addChild(splash);
    expect(games()).toBe(1);
    runtime.frameScriptQueue.length = 0;
  });
});

describe('the sponsor link', () => {
  afterEach(() => setNavigator(null));

  // The address is split at each slash, which leaves the scheme, an empty piece and then the host.
  // Index 2 therefore keeps the port and drops the path and query; a file page is caught earlier
  // by its first piece.
  it.each([
    ['file:///home/me/game/index.html', 'local'],
    ['http://games.example.org:8080/play/index.html?x=1', 'games.example.org:8080'],
    ['https://example.org/', 'example.org'],
  ])('gives the domain of %s as %s', (page, domain) => {
    Splash.loaderinfo2 = page;
    expect(Splash.getDomain()).toBe(domain);
  });

  // Only the exact types "Logo" and "intro" have a medium of their own. A missing event and an
  // ordinary click both fall back to "moreGames".
  it.each([
    [null, 'moreGames'],
    [new FEvent('Logo'), 'logo'],
    [new FEvent('intro'), 'intro'],
    [new FEvent('click'), 'moreGames'],
  ])('opens the games page in a new window with the medium of %o', (event, medium) => {
    const opened: [string, string][] = [];
    setNavigator((address, name) => opened.push([address, name]));
    Splash.loaderinfo2 = 'http://games.example.org:8080/play/';
    Splash.qzClick(event);
    expect(opened).toHaveLength(1);
    const [address, name] = opened[0];
    expect(name).toBe('_blank');
    expect(address.startsWith(`${SPONSOR_GAMES_PAGE}?`)).toBe(true);
    expect(new URL(SPONSOR_GAMES_PAGE).pathname).toBe('/games/');
    expect(address.slice(address.indexOf('?'))).toBe(`?utm_campaign=Voviviro2&utm_source=games.example.org%3A8080&utm_medium=${medium}`);
  });

  it('records the page address when it is made', () => {
    withRootTimeline();
    // Clears the address set by earlier tests, so the string checked below can only come from the
    // constructor.
    Splash.loaderinfo2 = undefined;
    new Splash();
    expect(typeof Splash.loaderinfo2).toBe('string');
    runtime.frameScriptQueue.length = 0;
  });
});

describe('the game module fscommand', () => {
  afterEach(() => {
    delete (globalThis as { fscommand?: unknown }).fscommand;
  });

  it.each([
    ['a function', true],
    ['something else', false],
  ])('with %s as the page global', (_what, isFn) => {
    const seen = vi.fn();
    // The plain object carries the spy as a property named "call", so the empty call list shows
    // that a global which is not a function is left alone. In the other row an omitted second
    // argument arrives as an empty string.
    (globalThis as { fscommand?: unknown }).fscommand = isFn ? seen : { call: seen };
    expect(() => fscommand('quit')).not.toThrow();
    fscommand('fullscreen', 'true');
    expect(seen.mock.calls).toEqual(isFn ? [['quit', ''], ['fullscreen', 'true']] : []);
  });

  it('does nothing without a page global', () => {
    expect(() => fscommand('quit')).not.toThrow();
  });
});
