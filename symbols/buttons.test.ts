// The button behaviours with synthetic pointer events: the hover and click bases, the sponsor
// logos with their one-time bonus, the item cards and the loader's small buttons.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Puts library buttons on a fresh stage, sends them mouse events directly and reads back frames,
// flags, opened links and saved coins. Shapes and colour filters are doubles, and link opening is
// replaced by a recorder, so a click's address can be compared as text. `opened`,
// `Splash.loaderinfo2` and `Game.save` are shared between tests, and the `beforeEach` hooks set
// them again. Without the symbol library the whole suite is skipped.
vi.mock('../runtime/clips/Shape', async () => ({ Shape: (await import('../runtime/clips/testDoubles')).FakeShape }));
vi.mock('../runtime/display/colorFilter', async (original) => (await import('../tests/rendererDoubles')).colorFilterDouble(await original<object>()));
/**
 * Vitest lifts `vi.mock` calls above the imports, so the state the `links` double uses is made in
 * `vi.hoisted`, which is lifted too. `atOpen.fn` lets a test look at the game at the moment a link
 * opens.
 */
const { opened, atOpen } = vi.hoisted(() => ({ opened: [] as string[], atOpen: { fn: null as null | (() => void) } }));
vi.mock('../game/links', () => ({ openInNewWindow: (address: string) => void (opened.push(address), atOpen.fn?.()) }));

import { MovieClip } from '../runtime/clips/index';
import { FSprite, type Stage } from '../runtime/display/index';
import { FEvent, FMouseEvent } from '../runtime/events/index';
import { SharedObject } from '../runtime/storage/index';
import { Game } from '../game/Game';
import { Splash } from '../game/Splash';
import { SPONSOR_GAMES_PAGE } from '../game/settings';
import { childAt, clipAt, freshStage, libraryPresent, loadSymbolLibrary, onStage, steps } from '../tests/symbolLibrary';
import { ButtonBase } from './ButtonBase';
import { ButtonBase2 } from './ButtonBase2';
import { ButtonBase3 } from './ButtonBase3';
import { ButtonBase4 } from './ButtonBase4';
import { ButtonBase5 } from './ButtonBase5';
import { HatButton } from './HatButton';
import { SkinButton } from './SkinButton';
import { button_16 } from './VellLoader_fla/button_16';
import { Symbol1_13 } from './VellLoader_fla/Symbol1_13';
import { button_453 } from './RuzuVU_fla/button_453';

// Four frames, as the menu's mode buttons have: frames 3 and 4 are the owner's.
class Hover extends ButtonBase {
  static SYMBOL = 'UIButtonMultiPlayer';
}
/**
 * Same art as `Hover`, so a difference in frame behaviour comes from the base class.
 */
class Owned extends ButtonBase5 {
  static SYMBOL = 'UIButtonMultiPlayer';
}

const pointer = (target: FSprite, ...types: string[]) => types.forEach((t) => target.dispatchEvent(new FMouseEvent(t)));
/**
 * The host and port of the page set in `beforeEach`, percent-encoded: `game.test:8080` becomes
 * `game.test%3A8080`.
 */
const logoLink = (medium: string) => `${SPONSOR_GAMES_PAGE}?utm_campaign=Voviviro2&utm_source=game.test%3A8080&utm_medium=${medium}`;

describe.skipIf(!libraryPresent)('button behaviours', () => {
  let stage: Stage;
  beforeAll(loadSymbolLibrary);
  beforeEach(() => {
    stage = freshStage();
    // Emptied in place, because the link double keeps pushing to this same array.
    opened.length = 0;
    Splash.loaderinfo2 = 'http://game.test:8080/index.html';
  });
  afterEach(() => vi.unstubAllGlobals());

  describe('hover and click base', () => {
    /** A base button resting on a frame, on the stage. */
    const button = (frame: number) => {
      const b = onStage(stage, new Hover());
      b.gotoAndStop(frame);
      return b;
    };

    // Off the stage `mouseOver` changes neither frame nor `buttonMode`. After leaving and
    // returning the button still answers: `mouseOut` takes it from 2 to 1.
    it('arms on its first arrival on the stage only', () => {
      const b = new Hover();
      b.gotoAndStop(1);
      pointer(b, 'mouseOver');
      expect([b.currentFrame, b.buttonMode]).toEqual([1, false]);
      stage.addChild(b);
      pointer(b, 'mouseOver');
      expect([b.currentFrame, b.buttonMode]).toEqual([2, true]);
      stage.removeChild(b);
      stage.addChild(b);
      pointer(b, 'mouseOut');
      expect(b.currentFrame).toBe(1);
    });

    // Columns: test name, start frame, events in order, frame wanted. In the last row the click
    // lands on frame 2, so the later out and over leave it there.
    it.each([
      ['over', 1, ['mouseOver'], 2],
      ['over, out', 1, ['mouseOver', 'mouseOut'], 1],
      ['over on an owner frame', 3, ['mouseOver'], 3],
      ['out on an owner frame', 4, ['mouseOut'], 4],
      ['click, then over and out', 1, ['mouseOver', 'click', 'mouseOut', 'mouseOver'], 2],
    ] as const)('%s', (_what, start, events, want) => {
      const b = button(start);
      pointer(b, ...events);
      expect(b.currentFrame).toBe(want);
    });

    // The second `revive` meets a live button on frame 2 and leaves it there: only a killed button
    // is sent back to rest.
    it('a click kills it, keeping its frame, until revive brings it back to rest', () => {
      const b = button(1);
      pointer(b, 'mouseOver', 'click');
      expect([b.killed, b.currentFrame]).toEqual([true, 2]);
      pointer(b, 'mouseOut');
      expect(b.currentFrame).toBe(2);
      b.revive();
      expect([b.killed, b.currentFrame]).toEqual([false, 1]);
      pointer(b, 'mouseOver');
      expect(b.currentFrame).toBe(2);
      b.revive();
      expect(b.currentFrame).toBe(2);
    });

    it('revive on an owner frame keeps it', () => {
      const b = button(3);
      pointer(b, 'click');
      b.revive();
      expect([b.killed, b.currentFrame]).toEqual([false, 3]);
    });

    // Frame 2 is no highlight here, so `mouseOut` does not send it to 1. The last click shows that
    // a revived button can be killed again.
    it('the online base leaves every frame to its owner', () => {
      const b = onStage(stage, new Owned());
      b.gotoAndStop(2);
      pointer(b, 'mouseOut', 'mouseOver');
      expect(b.currentFrame).toBe(2);
      pointer(b, 'click');
      expect(b.killed).toBe(true);
      b.gotoAndStop(3);
      b.revive();
      expect([b.killed, b.currentFrame]).toEqual([false, 3]);
      pointer(b, 'click');
      expect(b.killed).toBe(true);
    });
  });

  describe('sponsor logos', () => {
    beforeEach(() => {
      const store = new Map<string, string>();
      // An in-memory store, empty for each test, lets the saved text be read back; a missing key
      // gives null, as real storage does.
      vi.stubGlobal('localStorage', { getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => void store.set(k, v), removeItem: (k: string) => void store.delete(k) });
      // the profile's shared object, as the shell opens it
      Game.save = SharedObject.getLocal('saveData');
      Game.save.data = { coins: 250 };
      // Starts false, so that true after a click must come from that click.
      Game.lastSent = false;
    });

    // The callback reads 250 while the link opens, so the 1000 coins are added afterwards, giving
    // 1250. The second click opens another link but finds `spBefore` set, and the total stays
    // 1250.
    it.each([ButtonBase2, ButtonBase4])('%o opens the link on every click and pays 1000 coins once, after the link', (Logo) => {
      const b = onStage(stage, new Logo());
      const links = () => opened.length;
      const coinsAtLink: unknown[] = [];
      atOpen.fn = () => coinsAtLink.push(Game.save.data.coins);
      pointer(b, 'click');
      // No hook resets this callback; left in place, it would run again at the next link.
      atOpen.fn = null;
      expect(coinsAtLink).toEqual([250]);
      expect(opened).toEqual([logoLink('logo')]);
      expect([Game.save.data.coins, Game.save.data.spBefore, Game.lastSent]).toEqual([1250, true, true]);
      expect(JSON.parse(localStorage.getItem('tr2so:saveData')!)).toEqual({ coins: 1250, spBefore: true });
      pointer(b, 'click');
      expect([links(), Game.save.data.coins]).toEqual([2, 1250]);
    });

    // Each half has its own save data. The final check reads the second, an unmarked profile:
    // after the `ButtonBase3` click it is still exactly `{ coins: 10 }`, with no `spBefore` added.
    it('pays nothing on a profile that had the bonus already, and the link-only logo never pays', () => {
      Game.save.data = { coins: 10, spBefore: true };
      pointer(onStage(stage, new ButtonBase2()), 'click');
      Game.save.data = { coins: 10 };
      pointer(onStage(stage, new ButtonBase3()), 'click');
      expect(opened).toEqual([logoLink('logo'), logoLink('logo')]);
      expect(Game.save.data).toEqual({ coins: 10 });
    });

    // Unlike the hover base, these take removal as final: `killed` is true and a click after the
    // return opens nothing.
    it.each([ButtonBase2, ButtonBase3])('%o goes dead for good once it leaves the stage', (Logo) => {
      const b = onStage(stage, new Logo());
      stage.removeChild(b);
      stage.addChild(b);
      pointer(b, 'click');
      expect([opened.length, b.killed]).toEqual([0, true]);
    });

    // The medium follows the event type, with `moreGames` when there is no event. The source is
    // the page's host and port without its path, or `local` for a `file:` page.
    it.each([
      ['no event', null, 'http://game.test:8080/', logoLink('moreGames')],
      ['an intro event', new FEvent('intro'), 'http://game.test:8080/a/b', logoLink('intro')],
      ['a page from the file system', new FEvent('Logo'), 'file:///home/x/index.html', `${SPONSOR_GAMES_PAGE}?utm_campaign=Voviviro2&utm_source=local&utm_medium=logo`],
    ])('the sponsor link with %s', (_what, event, page, want) => {
      Splash.loaderinfo2 = page;
      Splash.qzClick(event);
      expect(opened).toEqual([want]);
    });
  });

  describe('item cards', () => {
    // Frame 2 is reached once from 3 and once from 1. The price is hidden the first time and
    // visible the second, so the highlight keeps whatever the frame before it set.
    it.each([HatButton, SkinButton])('%o hides its price when owned and shows it for sale; highlighting leaves it', (Card) => {
      const card = onStage(stage, new Card());
      const price = childAt(card, 'priceText');
      const seen: [number, boolean][] = [];
      for (const frame of [3, 1, 3, 2, 1, 2]) {
        card.gotoAndStop(frame);
        seen.push([card.currentFrame, price.visible]);
      }
      expect(seen).toEqual([[3, false], [1, true], [3, false], [2, false], [1, true], [2, true]]);
    });
  });

  describe('loader and resume buttons', () => {
    it('the advert close button removes the box and itself; without a box only itself', () => {
      const box = onStage(stage, new Symbol1_13());
      const close = clipAt(box, 'button_16') as button_16;
      const adBox = clipAt(box, 'adBox');
      pointer(close, 'click');
      expect([adBox.parent, close.parent]).toEqual([null, null]);

      // A plain parent with no `adBox` child: the box lookup finds nothing, and the button still
      // removes itself.
      const alone = new FSprite();
      const other = new button_16();
      alone.addChild(other);
      onStage(stage, alone);
      pointer(other, 'click');
      expect(other.parent).toBeNull();
    });

    it('the resume button plays the clip three levels up at any frame and plays on to 330 itself', () => {
      const top = new MovieClip('Assure');
      top.gotoAndStop(5);
      const [a, b] = [new FSprite(), new FSprite()];
      const btn = new button_453();
      top.addChild(a);
      a.addChild(b);
      b.addChild(btn);
      onStage(stage, top as never);
      // Stopped here so that `isPlaying` being true below is the work of the click.
      top.stop();
      steps(40);
      pointer(btn, 'click');
      expect(top.isPlaying).toBe(true);
      // Together with the 40 steps before the click this is more than 330 frames need, so the
      // button is at rest there and not just passing.
      steps(400);
      expect([btn.currentFrame, btn.isPlaying]).toEqual([330, false]);
    });

    it('the resume button does nothing without a clip three levels up', () => {
      const holder = new FSprite();
      const btn = new button_453();
      holder.addChild(btn);
      stage.addChild(holder);
      expect(() => pointer(btn, 'click')).not.toThrow();
    });
  });
});
