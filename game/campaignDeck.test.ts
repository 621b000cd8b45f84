// The first game's deck on the level select: the card motion table, finding the course of a
// click, and the deck on the real menu of the headless game (its build, the flip on the flip
// clock, the looks of both decks, the title font, the unlock animation and a course start).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StubMeasurer } from '../runtime/text/testMeasurer';
import { bootGame, libraryPresent, type GameHarness } from '../tests/game/harness';
import { CARD_MOTION, courseIndexOf, syncCampaign } from './campaignDeck';
import { CampaignSet } from './CampaignSet';

type Rec = Record<string, any>;
// Each menu case boots the whole game and steps it for more than a hundred frames, so the limit
// per test is 90 s.
vi.setConfig({ testTimeout: 90_000 });

describe('card motion table', () => {
  // the curves: rising y(k) = -151.25 + 385.55 (1 − (1 − k/24)²) from the start frame a, resting
  // at 234.3 from a + 24 to a + 44, falling y(k) = 234.3 + 301.85 (k/15)² to 536.15 at a + 59
  it.each<[number, number, number]>([
    [0, 1, -151.25],
    [0, 24, -151.25],
    [0, 36, 137.9125],
    [0, 48, 234.3],
    [0, 68, 234.3],
    [0, 69, 235.6416],
    [0, 83, 536.15],
    [1, 26, 17.4281],
    [1, 32, 137.9125],
    [1, 72, 320.1549],
    [1, 79, 536.15],
    [2, 17, -119.7899],
    [2, 40, 234.3],
    [2, 75, 536.15],
    [3, 20, -151.25],
    [4, 83, 536.15],
  ])('card %i on frame %i stands at %f', (card, frame, y) => {
    // Frames count from 1 and the row from 0, hence the − 1. The tolerance covers the table's
    // rounding to two decimals: card 0 on frame 36 is 137.9125 by the curve and 137.91 in the
    // table.
    expect(Math.abs(CARD_MOTION[card][frame - 1] - y)).toBeLessThanOrEqual(0.05);
  });

  it('every card rests at 234.3 on the panel rest frame 59, the middle one moving first', () => {
    // Index 58 is frame 59. The outer cards rest on frames 48 to 68 and the middle one on 40 to
    // 60, so this frame is near the end of the span they share, 48 to 60.
    expect(CARD_MOTION.map((row) => row[58])).toEqual([234.3, 234.3, 234.3, 234.3, 234.3]);
    // The first index above the start height, plus 1, is the first frame on which a card has
    // moved: one past its start frame, so 24 gives 25 and 16 gives 17.
    expect(CARD_MOTION.map((row) => row.findIndex((y) => y > -151.25) + 1)).toEqual([25, 21, 17, 21, 25]);
    expect(CARD_MOTION.map((row) => row.length)).toEqual([83, 83, 83, 83, 83]);
  });
});

describe('the course of a click', () => {
  const panel = { name: 'panel', parent: null };
  const cards = [0, 1, 2, 3, 4].map((i) => ({ name: `card${i}`, parent: panel }));
  const inner = { name: 'window', parent: cards[1] };
  const deeper = { name: 'art', parent: inner };
  // A click area is known by its name alone, so its number wins without a climb through the
  // parents; "x" parses to no number and gives -1. The locked card still yields 4, because whether
  // a course is open is checked by campaignCardClick, not here.
  it.each<[string, Rec | null, number]>([
    ['a click area', { name: 'tr1CourseHit2', parent: panel }, 2],
    ['a click area with a bad number', { name: 'tr1CourseHitx', parent: panel }, -1],
    ['a card itself', cards[0], 0],
    ['a card’s child', inner, 1],
    ['a child of a card’s child', deeper, 1],
    ['a locked card', cards[4], 4],
    ['elsewhere on the panel', { name: 'shopBtn', parent: panel }, -1],
    ['the panel', panel, -1],
    ['nothing', null, -1],
  ])('%s', (_, target, want) => {
    expect(courseIndexOf(target, panel, cards)).toBe(want);
  });
});

describe('a menu the deck does not take', () => {
  // Building a deck adds a layer to the panel, so a build that starts by mistake fails the case
  // with this error.
  const panel = (frame: number) => ({ currentFrame: frame, addChild: () => { throw new Error('built'); } });
  const card = () => ({ visible: true, getFlashBounds: () => ({ width: 138, height: 302 }) });
  it.each<[string, Record<string, any>]>([
    ['no menu art', { campaignLevels: [] }],
    ['no level select', { menuUI: {}, campaignLevels: [card(), card(), card(), card(), card()] }],
    ['four cards', { menuUI: { levelSelect: panel(59), mainMenu: {} }, campaignLevels: [card(), card(), card(), card()] }],
    ['cards too small yet', { menuUI: { levelSelect: panel(59), mainMenu: {}, userBar: {} }, campaignLevels: [card(), card(), card(), card(), { visible: true, getFlashBounds: () => ({ width: 39, height: 302 }) }] }],
  ])('%s: nothing is built, a course flag left over is cleared with menu art', (what, menu) => {
    // The flag starts out set, as after a course run, to show that syncCampaign clears it before
    // it looks for the level select. Without menu art it returns earlier and the flag stays.
    CampaignSet.tr1CampaignRunning = true;
    syncCampaign(menu);
    expect([CampaignSet.campaignOwner === menu, CampaignSet.tr1CampaignRunning]).toEqual([false, what === 'no menu art']);
    CampaignSet.tr1CampaignRunning = false;
  });
});

describe.skipIf(!libraryPresent)('the deck on the menu', () => {
  let h: GameHarness | null = null;
  afterEach(() => {
    h?.dispose();
    h = null;
  });

  interface Deck {
    g: GameHarness;
    C: Rec;
    deck: Rec;
    menu: Rec;
    panel: Rec;
    /** The flip clock, ms. */
    clock: { t: number };
  }

  /** The real menu opened on the level select, stepped until the panel rests. */
  async function levelSelect(profile: Rec = {}, restFrames = 120): Promise<Deck> {
    h = await bootGame({
      before: (m) => {
        m.runtimeMod.setTextMeasurer(new StubMeasurer());
        m.runtimeMod.urlOverrides.push(m.runtimeMod.currentServerOverride);
      },
    });
    const g = h;
    // The profile goes in before the menu is made, so that the menu and its deck find the wanted
    // progress in the save from their first frame.
    Object.assign(g.Game.save.data, profile);
    const C = (await import('./CampaignSet')).CampaignSet as unknown as Rec;
    const deck = (await import('./campaignDeck')) as unknown as Rec;
    const clock = { t: 0 };
    // The flip runs on elapsed ms, not on frames. With this clock a test decides how far a flip
    // has come; stepping alone does not move it on.
    deck.deckClock.now = () => clock.t;
    g.step(5);
    const Menu = g.runtimeMod.getDefinitionByName('MenuState') as any;
    const menu = new Menu(true, false);
    switchTo(g, menu);
    g.step(restFrames);
    return { g, C, deck, menu, panel: menu.menuUI.levelSelect, clock };
  }

  /** Switches to a new menu as a screen leaving for it would: its listeners off first. */
  const switchTo = (g: GameHarness, next: Rec) => {
    (g.screen() as Rec | null)?.removeEventListeners?.();
    g.Game.stateMachine!.cacheScreen();
    g.Game.stateMachine!.switchState(next as never);
  };
  const click = (d: Deck, target: Rec) => target.dispatchEvent(new d.g.runtimeMod.FMouseEvent('click', true));
  const arrow = (d: Deck) => d.C.campaignButtons[0];
  /** Flips and steps to the end of the flip. */
  const flip = (d: Deck) => {
    // The click stores the clock as the start, and the first step runs at 0 ms. The second runs at
    // 700 ms, the whole flip time of 320 + 380; flipStep tests for the swap before the end, so
    // that one step does both.
    click(d, arrow(d));
    d.g.step();
    d.clock.t += 700;
    d.g.step();
  };
  const frames = (d: Deck) => d.menu.campaignLevels.map((c: Rec) => c.currentFrame);

  it('is built once the level select rests with its five cards, not before, once per menu', async () => {
    const d = await levelSelect();
    const { g, C } = d;
    // a menu on its main panel: no deck until the level select is opened and rests
    const Menu = g.runtimeMod.getDefinitionByName('MenuState') as any;
    const menu = new Menu(false, false);
    switchTo(g, menu);
    g.step(200);
    expect(C.campaignOwner === menu).toBe(false);
    // the main panel leaves and the level select slides in, as the campaign button has them
    menu.showUI([menu.menuUI.mainMenu], true);
    menu.showUI([menu.menuUI.levelSelect]);
    const panel = menu.menuUI.levelSelect;
    // -1 stands for "not built"; the loop stops on the first step after which the new menu owns
    // the deck and keeps the panel's frame of that moment.
    let builtOn = -1;
    for (let i = 0; i < 200 && builtOn < 0; i++) {
      g.step();
      if (C.campaignOwner === menu) builtOn = panel.currentFrame;
    }
    expect(builtOn).toBe(59);
    const tabs = C.campaignTabs;
    // The arrow layer is the panel's top child, since it is raised again after the decorations and
    // click areas go in. There is a decoration for all five cards but a click area for the three
    // courses alone.
    expect([tabs.parent === panel, panel.getChildIndex(tabs), C.campaignDecor.length, C.courseHits.map((x: Rec) => x.name)]).toEqual([true, panel.numChildren - 1, 5, ['tr1CourseHit0', 'tr1CourseHit1', 'tr1CourseHit2']]);
    g.step(30);
    expect(C.campaignTabs).toBe(tabs);
    // a new menu screen gets its own deck
    const next = new Menu(true, false);
    switchTo(g, next);
    g.step(120);
    expect([C.campaignOwner === next, C.campaignTabs === tabs, C.campaignTabs.parent === next.menuUI.levelSelect]).toEqual([true, false, true]);
  });

  it('flips over 320 ms out and 380 ms in, swapping the decks once, the arrow dimmed and dead meanwhile', async () => {
    const d = await levelSelect();
    const { C, g } = d;
    expect([C.tr1CampaignSelected, arrow(d).x, arrow(d).scaleX]).toEqual([false, 730, -1]);
    d.clock.t = 1000;
    click(d, arrow(d));
    const seen: Rec[] = [];
    for (const t of [0, 160, 320, 500, 700]) {
      d.clock.t = 1000 + t;
      g.step();
      // Adding 0 turns −0 into 0: at 0 ms the position is −780 × 0, and toEqual tells the two
      // zeros apart.
      seen.push({ t, x: C.slideBitmap ? Math.round(C.slideBitmap.x * 100) / 100 + 0 : null, first: C.tr1CampaignSelected, alpha: arrow(d).alpha, live: arrow(d).mouseEnabled });
      if (t === 160) {
        // a click on the arrow meanwhile changes nothing
        click(d, arrow(d));
        // The clock reads 1160 by now, so an accepted second click would have replaced the stored
        // start.
        expect(C.slideStarted).toBe(1000);
      }
    }
    // The old deck leaves to the left: at 160 ms, −780 × 0.5² = −195. At 320 ms the picture of the
    // new deck starts at 780 on the right; at 500 ms it stands at 780 × (1 − 180/380)² ≈ 216.07.
    // At 700 ms the picture is gone and the arrow is live again.
    expect(seen).toEqual([
      { t: 0, x: 0, first: false, alpha: 0.55, live: false },
      { t: 160, x: -195, first: false, alpha: 0.55, live: false },
      { t: 320, x: 780, first: true, alpha: 0.55, live: false },
      { t: 500, x: 216.07, first: true, alpha: 0.55, live: false },
      { t: 700, x: null, first: true, alpha: 1, live: true },
    ]);
    expect([arrow(d).x, arrow(d).scaleX]).toEqual([20, 1]);
  });

  it('hides every card and decoration while the picture slides', async () => {
    const d = await levelSelect();
    click(d, arrow(d));
    d.clock.t = 100;
    d.g.step();
    expect([...d.menu.campaignLevels, ...d.C.campaignDecor].map((o: Rec) => o.visible)).toEqual(Array(10).fill(false));
    expect(d.C.slideBitmap.visible).toBe(true);
  });

  it.each([
    ['before the swap', 200, false],
    ['after the swap', 400, true],
  ])('a flip cancelled by the panel moving %s keeps the deck selected then', async (_, t, first) => {
    const d = await levelSelect();
    click(d, arrow(d));
    d.clock.t = t;
    d.g.step();
    // Frame 60 is no longer the rest frame, so the next syncCampaign drops the flip instead of
    // advancing it.
    d.panel.gotoAndStop(60);
    d.clock.t = t + 10;
    d.g.step();
    expect([d.C.sliding, d.C.slideBitmap, d.C.tr1CampaignSelected, d.C.campaignTabs.visible]).toEqual([false, null, first, false]);
    expect(d.menu.campaignLevels.map((c: Rec) => c.mouseEnabled)).toEqual(Array(5).fill(false));
  });

  it('on the first deck of a new profile: the forest open, the rest locked without preview, title or click area', async () => {
    // The campaign level of 2 counts on the menu's deck only; the courses open by their own
    // completion flags, and none is set here.
    const d = await levelSelect({ currentLevel: 2 });
    flip(d);
    const { C } = d;
    expect(frames(d)).toEqual([1, 3, 3, 3, 3]);
    expect([C.forestView.visible, C.graveyardView.visible, C.snowView.visible]).toEqual([true, false, false]);
    expect(C.campaignDecor.map((x: Rec) => x.visible)).toEqual([true, false, false, true, true]);
    expect(C.courseHits.map((x: Rec) => [x.visible, x.mouseEnabled])).toEqual([[true, true], [false, false], [false, false]]);
    // own titles: hidden on the forest (its decoration shows "FOREST"), shown on the locked cards
    const texts = d.menu.campaignLevels.map((c: Rec) => Array.from({ length: c.numChildren }, (_, i) => c.getChildAt(i)).filter((k) => d.deck.isStaticText(k)).map((k: Rec) => k.visible));
    // The length test matters because every() is true for an empty list, which would let a card
    // without any text pass.
    expect(texts.map((t: boolean[]) => t.length > 0 && t.every(Boolean))).toEqual([false, true, true, true, true]);
    expect(texts[0].some(Boolean)).toBe(false);
    expect(d.menu.campaignLevels.map((c: Rec) => c.mouseEnabled)).toEqual(Array(5).fill(false));
    expect(C.campaignDecor[0].getChildAt(0).text).toBe('FOREST');
  });

  it('opens the graveyard after the forest and the snow after the graveyard', async () => {
    const d = await levelSelect({ tr1ForestCompleted: true, tr1GraveyardCompleted: true });
    flip(d);
    expect(frames(d)).toEqual([1, 1, 1, 3, 3]);
    expect([d.C.forestView.visible, d.C.graveyardView.visible, d.C.snowView.visible]).toEqual([true, true, true]);
    expect(d.C.campaignDecor.map((x: Rec) => x.getChildAt?.(0)?.text ?? null)).toEqual(['FOREST', 'GRAVEYARD', 'SNOW', null, null]);
  });

  it('back on the menu’s deck the cards up to the campaign level are open again', async () => {
    const d = await levelSelect({ currentLevel: 2 });
    flip(d);
    flip(d);
    expect(d.C.tr1CampaignSelected).toBe(false);
    d.g.step(3);
    // Cards 0 and 1 lie below the campaign level of 2 and go back from the locked frame to the
    // open one; cards 3 and 4 lie above it and stay locked.
    expect(frames(d).slice(0, 2)).toEqual([1, 1]);
    expect(frames(d).slice(3)).toEqual([3, 3]);
    expect(d.C.campaignDecor.map((x: Rec) => x.visible)).toEqual(Array(5).fill(false));
  });

  it('tints an open course card while the mouse is over its click area, not a locked one', async () => {
    const d = await levelSelect();
    flip(d);
    const stage = d.g.stage as Rec;
    const tint = (i: number) => {
      // The bounds are taken in stage space, the same space in which applyDeckVisuals compares the
      // mouse. A hidden click area is still placed on its slot, so this works for the locked card
      // too.
      const b = d.C.courseHits[i].getFlashBounds(stage);
      stage.mouseX = b.x + b.width / 2;
      stage.mouseY = b.y + b.height / 2;
      d.g.step();
      const ct = d.menu.campaignLevels[i].transform.colorTransform;
      return [ct.redOffset, ct.greenOffset, ct.blueOffset];
    };
    expect(tint(0)).toEqual([28, 24, 12]);
    expect(tint(1)).toEqual([0, 0, 0]);
    stage.mouseX = 5;
    stage.mouseY = 5;
    d.g.step();
    expect(d.menu.campaignLevels[0].transform.colorTransform.redOffset).toBe(0);
  });

  it('scrolls the forest preview by 2 px a frame on the first deck', async () => {
    const d = await levelSelect();
    flip(d);
    const tiles = d.C.forestTiles;
    const x0 = tiles[0].x;
    d.g.step(5);
    // Five frames at 2 px each. The phase starts a sixth of the way along the picture, so no wrap
    // falls within these steps.
    expect(tiles[0].x).toBeCloseTo(x0 - 10, 6);
    expect(tiles[1].x - tiles[0].x).toBeCloseTo(d.C.forestTileWidth, 6);
  });

  it('takes the title font once per program run', async () => {
    const d = await levelSelect();
    const field = d.menu.menuUI.userBar.bar.userName;
    const first = d.C.fontName;
    expect(first).toBe(field.getTextFormat().font);
    const format = field.getTextFormat();
    format.font = 'Other Font';
    field.setTextFormat(format);
    field.defaultTextFormat = format;
    const Menu = d.g.runtimeMod.getDefinitionByName('MenuState') as any;
    const next = new Menu(true, false);
    switchTo(d.g, next);
    d.g.step(120);
    expect([d.C.campaignOwner === next, d.C.fontName]).toEqual([true, first]);
  });

  it('plays the unlock animation on the next card once the first deck rests, the card clickable after it', async () => {
    const d = await levelSelect({ tr1ForestCompleted: true });
    const { C, g } = d;
    // The animation waits for the first game's deck: three frames on the menu's deck must leave it
    // unstarted.
    C.graveyardUnlockPending = true;
    C.graveyardUnlockIndex = 1;
    g.step(3);
    expect(C.graveyardUnlock).toBeNull();
    flip(d);
    // The swap happens in flipStep, after startUnlock has already run in that frame, so the clip
    // appears one frame after the flip ends.
    g.step();
    const clip = C.graveyardUnlock;
    const card = d.menu.campaignLevels[1];
    // Index 3 puts the clip just above the preview at index 2. The click area stays hidden while
    // the unlock is pending, though the course is already open.
    expect([clip?.parent === card, card.getChildIndex(clip), clip.getChildByName('tr1UnlockBackdrop').visible, C.courseHits[1].visible]).toEqual([true, 3, false, false]);
    g.step(220);
    expect([C.graveyardUnlock, clip.parent, C.graveyardUnlockPending, C.courseHits[1].visible]).toEqual([null, null, false, true]);
  });

  it.each<[string, (d: Deck) => Rec, boolean]>([
    ['its click area', (d) => d.C.courseHits[0], true],
    ['a child of its card', (d) => d.menu.campaignLevels[0].getChildAt(0), true],
    ['elsewhere on the panel', (d) => d.panel.shopBtn ?? d.panel.getChildByName('shopBtn'), false],
  ])('a click on %s of the forest card starts a course run or not', async (_, target, starts) => {
    const d = await levelSelect();
    flip(d);
    click(d, target(d));
    d.g.step(3);
    const screen = d.g.screen() as Rec;
    const isPlay = screen?.constructor?.name === 'PlayState';
    expect([isPlay, d.C.tr1CampaignRunning]).toEqual([starts, starts]);
    if (starts) expect([screen.backgroundsToFinish, screen.startingSpeed, screen.countingAsWin, d.C.tr1Course, (screen.constructor as Rec).playingCAMPAIGN]).toEqual([8, 8, false, 0, true]);
  });

  it('a locked course card starts nothing, nor the menu’s own level', async () => {
    const d = await levelSelect({ currentLevel: 1 });
    flip(d);
    // With a campaign level of 1, card 1 is open on the menu's own deck. Here the click must stop
    // at the panel's capturing listener, whether it lands on the card or on a child of it.
    click(d, d.menu.campaignLevels[1].getChildAt(0));
    click(d, d.menu.campaignLevels[1]);
    d.g.step(3);
    expect([(d.g.screen() as Rec) === d.menu, d.C.tr1CampaignRunning]).toEqual([true, false]);
  });
});
