// The character editor on the headless game, opened from the menu: the pickers and their store
// rings, the watch over `parts`, the random outfit, the statistics panel, the trail particles, the
// favourite slots with their icons, previews and name popup, and profiles out of range.
import { describe, expect, it, vi } from 'vitest';
import { libraryPresent } from '../tests/game/harness';
import { bootMenu, disposeMenusAfterEach, click, drawFrom, type Kind, type MenuBase, type MenuFixture, openEditor, parts, press, signIn, type StoreCall } from '../tests/game/editorFixture';
import { doubleStore, imagesLoaded, realStore, type Worn } from '../tests/game/editorStore';
import { serverFixture } from '../server/testPeers';

/**
 * A test boots a headless menu with a chosen profile, opens the editor, presses buttons, steps
 * frames by hand, then reads the profile, the clips and the recorded store calls. The outfit is a
 * list of seven positions in the unlock lists: head, expression, torso, arms, legs, hat, trail. A
 * store item is worn beside that list without changing it, so the tables check both sides. Where a
 * table runs against both store drivers, the order is boot, open, act, step, settle, read, because
 * store answers arrive asynchronously.
 */
type Rec = Record<string, any>;

// Replaces Vitest's default limit for every test in the file, including those that sign in and
// wait for a server.
vi.setConfig({ testTimeout: 60_000 });

disposeMenusAfterEach();

// The store tables run twice: against the recording double of the store's entry points, and
// against the real entry points with the game signed in on the stand-in server (a new account
// for each real run: more than the server lets one address make in an hour by default).
const server = serverFixture({ accountsPerAddressPerHour: 1000 });
const real = realStore(server);
/**
 * Both drivers answer to the same methods, so one table of cases can run unchanged against either;
 * `label` names the driver in the test title.
 */
const drivers = [doubleStore, real];
const KINDS: Kind[] = ['skin', 'hat', 'trail'];

/**
 * Boots without a driver, so tests that use it read store traffic from `f.store`. `owned` lists
 * store item ids for each kind, and a kind left out owns nothing.
 */
async function editorWith(profile: Rec = {}, owned: Partial<Record<Kind, number[]>> = {}): Promise<MenuFixture> {
  const f = await bootMenu(profile, owned);
  openEditor(f);
  return f;
}

/**
 * These buttons move a whole costume at once: one skin step writes the same number into the first
 * five entries of `parts`.
 */
const major = (f: MenuBase) => f.editor.editor.editor.majorSettings;
/**
 * These buttons move one part each, so the five costume entries can drift apart.
 */
const micro = (f: MenuBase) => f.editor.editor.editor.tinyDetails;
const slot = (f: MenuFixture, i: number) => f.editor.favoriteButtons[i];
const label = (f: MenuFixture, i: number) => String(slot(f, i).nameText.text);
/**
 * Looks the list up on each call. The editor may put a new list in the profile, and a reference
 * kept from earlier would then show stale slots.
 */
const favourites = (f: MenuFixture) => f.h.Game.save.data.favoriteOutfits;
/**
 * Counts saves sent to the server. A change kept only in the local profile leaves this number
 * alone, which is how the tests tell the two apart.
 */
const saveUpdates = (f: MenuFixture) => f.sent().filter((c) => c === 'SaveUpdate').length;

// The ring runs through the unlocked costumes, then the owned store items in order, then back to
// 0. With four costumes and skins 11 and 12, forward from costume 3 goes 11, 12, 0, and `parts`
// stays at 3 while a store skin is worn. Leaving the store section sends `wearCustom` with 0; a
// regular step instead ends in `takeOffCustom` from the watch.
describe.skipIf(!libraryPresent)('major pickers and the store ring', () => {
  // after each press: [worn id of the kind, parts]; then every store call of the whole sequence
  const cases: [string, Kind, number[], number[], string[], [number, number[]][], StoreCall[]][] = [
    // a regular step leaves the store item of its kind to the watch, which takes it off
    ['skinF on the last costume, nothing owned', 'skin', [], [3, 3, 3, 3, 3, 0, 0], ['skinF'], [[0, [0, 0, 0, 0, 0, 0, 0]]], [['takeOffCustom', 'skin']]],
    [
      'skinF on the last costume through two owned skins and back to costume 0',
      'skin',
      [11, 12],
      [3, 3, 3, 3, 3, 0, 0],
      ['skinF', 'skinF', 'skinF'],
      [
        [11, [3, 3, 3, 3, 3, 0, 0]],
        [12, [3, 3, 3, 3, 3, 0, 0]],
        [0, [0, 0, 0, 0, 0, 0, 0]],
      ],
      [
        ['wearCustom', 'skin', 11],
        ['wearCustom', 'skin', 12],
        ['wearCustom', 'skin', 0],
      ],
    ],
    ['skinB on costume 0 wears the last owned skin', 'skin', [11, 12], [0, 0, 0, 0, 0, 0, 0], ['skinB'], [[12, [0, 0, 0, 0, 0, 0, 0]]], [['wearCustom', 'skin', 12]]],
    [
      'skinB from the first owned skin goes back to the last costume',
      'skin',
      [11, 12],
      [0, 0, 0, 0, 0, 0, 0],
      ['skinB', 'skinB', 'skinB'],
      [
        [12, [0, 0, 0, 0, 0, 0, 0]],
        [11, [0, 0, 0, 0, 0, 0, 0]],
        [0, [3, 3, 3, 3, 3, 0, 0]],
      ],
      [
        ['wearCustom', 'skin', 12],
        ['wearCustom', 'skin', 11],
        ['wearCustom', 'skin', 0],
      ],
    ],
    ['skinF in the middle of the costumes stays regular', 'skin', [11], [1, 1, 1, 1, 1, 0, 0], ['skinF'], [[0, [2, 2, 2, 2, 2, 0, 0]]], [['takeOffCustom', 'skin']]],
    [
      'hatF on the last hat: the owned hat, then hat 0',
      'hat',
      [21],
      [0, 0, 0, 0, 0, 1, 0],
      ['hatF', 'hatF'],
      [
        [21, [0, 0, 0, 0, 0, 1, 0]],
        [0, [0, 0, 0, 0, 0, 0, 0]],
      ],
      [
        ['wearCustom', 'hat', 21],
        ['wearCustom', 'hat', 0],
      ],
    ],
    ['hatF with no store hats wraps to hat 0', 'hat', [], [0, 0, 0, 0, 0, 1, 0], ['hatF'], [[0, [0, 0, 0, 0, 0, 0, 0]]], [['takeOffCustom', 'hat']]],
    ['trailB on trail 0 wears the last owned trail', 'trail', [31, 32], [0, 0, 0, 0, 0, 0, 0], ['trailB'], [[32, [0, 0, 0, 0, 0, 0, 0]]], [['wearCustom', 'trail', 32]]],
    ['trailF on trail 0 steps to trail 1', 'trail', [31], [0, 0, 0, 0, 0, 0, 0], ['trailF'], [[0, [0, 0, 0, 0, 0, 0, 1]]], [['takeOffCustom', 'trail']]],
  ];
  describe.each(drivers)('against $label', (store) => {
    it.each(cases)('%s', async (_t, kind, owned, start, presses, after, calls) => {
      // Only the kind under test owns store items, so a call for another kind would stand out in
      // the recorded list.
      const f = await store.boot({ parts: start }, { [kind]: owned });
      openEditor(f);
      for (const [i, name] of presses.entries()) {
        press(f, major(f), name);
        // The frame must come before the settling: it is what lets the watch see the changed
        // `parts` and make its store call, whose answer is then awaited.
        f.h.step(1);
        await store.settle(f);
        // Checked after every press, so a wrong stop in the middle of the ring fails at that press
        // and not only at the end.
        expect([store.worn(f, kind), parts(f)]).toEqual(after[i]);
      }
      // the ring's own store steps take nothing off on the frames that follow
      expect(store.calls(f)).toEqual(calls);
      // What the store has kept must agree with the last stop, in addition to what the editor
      // believes is worn.
      expect((await store.kept(f))[kind]).toBe(after.at(-1)![0]);
    });
  });

  it('a click in the panel outside the six buttons plays the click and changes nothing', async () => {
    const f = await editorWith({ parts: [1, 1, 1, 1, 1, 1, 1] }, { skin: [11] });
    const played = vi.spyOn(f.h.SoundPlayer.SoundPlayer, 'playSoundEffect');
    // The click goes to the panel clip itself, so no button is its target; the sound belongs to
    // the panel as a whole.
    click(f, major(f));
    f.h.step(2);
    expect(played).toHaveBeenCalledTimes(1);
    expect(parts(f)).toEqual([1, 1, 1, 1, 1, 1, 1]);
    expect(f.store.calls).toEqual([]);
  });
});

// A store skin can sit on single parts, sent as a mix of head, body, arm and leg. With skin 11
// worn whole, an arm step forward moves the arms alone to 12, so the mix is 11, 11, 12, 11. The
// expression has no place in the mix and simply wraps from 3 to 0. Stepping the legs back from the
// first owned skin clears their store id and puts costume 3 into `parts`.
describe.skipIf(!libraryPresent)('micro pickers and the store skins per part', () => {
  const cases: [string, number[], number, { head: number; body: number; arm: number; leg: number } | null, string, number[], StoreCall[]][] = [
    ['armF while a whole skin that is not the last is worn sends the mix', [1, 1, 1, 1, 1, 0, 0], 11, null, 'armF', [1, 1, 1, 1, 1, 0, 0], [['wearParts', { head: 11, body: 11, arm: 12, leg: 11 }]]],
    ['expressionF on the last skin wraps to 0 and wears no store item', [0, 3, 0, 0, 0, 0, 0], 0, null, 'expressionF', [0, 0, 0, 0, 0, 0, 0], []],
    ['headF on the last skin puts the first owned skin on the head', [3, 0, 0, 0, 0, 0, 0], 0, null, 'headF', [3, 0, 0, 0, 0, 0, 0], [['wearParts', { head: 11, body: 0, arm: 0, leg: 0 }]]],
    ['legB from the first owned skin on the legs goes back to the last costume', [0, 0, 0, 0, 0, 0, 0], 0, { head: 0, body: 0, arm: 0, leg: 11 }, 'legB', [0, 0, 0, 0, 3, 0, 0], [['wearParts', { head: 0, body: 0, arm: 0, leg: 0 }]]],
    ['torsoF in the middle of the costumes stays regular', [0, 0, 1, 0, 0, 0, 0], 0, null, 'torsoF', [0, 0, 2, 0, 0, 0, 0], []],
  ];
  describe.each(drivers)('against $label', (store) => {
    it.each(cases)('%s', async (_t, start, whole, mix, name, after, calls) => {
      // The mix is passed only when the case has one, so the other cases start with no `mix` key
      // at all.
      const f = await store.boot({ parts: start }, { skin: [11, 12, 13] }, { skin: whole, ...(mix ? { mix } : {}) });
      openEditor(f);
      press(f, micro(f), name);
      f.h.step(2);
      await store.settle(f);
      expect(parts(f)).toEqual(after);
      expect(store.calls(f)).toEqual(calls);
      // a mix sent is what every part wears afterwards, and no whole skin is left on
      const sent = calls.filter((c) => c[0] === 'wearParts').at(-1);
      // Cases that send no mix have nothing more to compare; the exact call list above has already
      // shown that none was sent.
      if (sent) {
        // A mix and a whole skin exclude each other, so the whole skin reads 0 both here and in
        // what the store kept, even when the case began with 11 worn.
        expect(store.worn(f, 'skin')).toBe(0);
        expect(store.partsNow(f)).toEqual(sent[1]);
        expect((await store.kept(f)).skin).toBe(0);
      }
    });
  });
});

// The watch takes a store item off when the regular part of its kind changes. The profile starts
// at zeros, so a draw of 0 leaves its part unchanged and the other draws used here change it. The
// trail is drawn before the hat, although `parts` holds the hat first. The expression counts for
// no kind.
describe.skipIf(!libraryPresent)('the watch over the outfit', () => {
  // draws (torso, head, expression, arms, legs, trail, hat) over 4 skins, 2 trails, 2 hats
  const all: Worn = { skin: 11, hat: 21, trail: 31 };
  // The third entry is compared in order: skin, hat, trail. The take-off is expected even when no
  // store item of that kind is worn, as the first cases show.
  const cases: [string, number[], Kind[], Worn][] = [
    ['only the expression changes: nothing taken off', [0, 0, 0.5, 0, 0, 0, 0], [], {}],
    ['the torso changes: the skin', [0.5, 0, 0, 0, 0, 0, 0], ['skin'], {}],
    ['the hat changes: the hat', [0, 0, 0, 0, 0, 0, 0.9], ['hat'], {}],
    ['everything changes: all three kinds', [0.3, 0.3, 0.3, 0.3, 0.3, 0.9, 0.9], ['skin', 'hat', 'trail'], {}],
    ['the torso changes while a store skin, hat and trail are worn: only the skin comes off', [0.5, 0, 0, 0, 0, 0, 0], ['skin'], all],
    ['the trail and hat change while all three are worn: the skin stays on', [0, 0, 0, 0, 0, 0.9, 0.9], ['hat', 'trail'], all],
    ['only the expression changes while all three are worn: all stay on', [0, 0, 0.5, 0, 0, 0, 0], [], all],
  ];
  describe.each(drivers)('against $label', (store) => {
    it.each(cases)('random outfit: %s', async (_t, draws, takenOff, worn) => {
      const f = await store.boot({}, { skin: [11], hat: [21], trail: [31] }, worn);
      openEditor(f);
      // The prepared draws must be in place before the click, because the click is what consumes
      // them.
      await drawFrom(draws);
      click(f, f.editor.editor.skinRandomize);
      f.h.step(3);
      await store.settle(f);
      // Three frames have passed by now, so a watch that reported the same change on each frame
      // would list a kind more than once.
      expect(store.calls(f).filter((c) => c[0] === 'takeOffCustom').map((c) => c[1])).toEqual(takenOff);
      // the kinds taken off wear no store item any more, the others keep theirs
      expect(await store.kept(f)).toEqual(Object.fromEntries(KINDS.map((k) => [k, takenOff.includes(k) ? 0 : (worn[k] ?? 0)])));
    });
  });

  // The setup writes the same `parts` the editor watches. On opening, the editor has to accept the
  // outfit it finds as its starting point, or the change made elsewhere would strip a store item.
  it('changes made by the two-player setup while the editor is out of view take nothing off', async () => {
    const f = await bootMenu({}, { skin: [11] });
    f.setup.gotoAndPlay('show');
    f.h.step(2);
    press(f, f.setup.editor.editor.majorSettings, 'skinF');
    f.h.step(5);
    // Makes sure the setup really changed the outfit; without that, an empty call list would prove
    // nothing.
    expect(parts(f)[2]).toBe(1);
    openEditor(f);
    f.h.step(5);
    expect(f.store.calls).toEqual([]);
  });
});

describe.skipIf(!libraryPresent)('store items bought on the stand-in server', () => {
  it('a skin bought through "SkinStoreBuy" joins the major ring; "SkinStoreMineResult" shows it worn once the ring reaches it', async () => {
    const f = await real.boot({ parts: [3, 3, 3, 3, 3, 0, 0] }, {});
    openEditor(f);
    // Returns what the server keeps as the worn skin together with `parts`, so each line below
    // checks both halves of one step.
    const step = async (name: string) => {
      press(f, major(f), name);
      f.h.step(1);
      await real.settle(f);
      return [(await real.kept(f)).skin, parts(f)];
    };
    // nothing owned yet: the last costume wraps to costume 0 and back
    expect(await step('skinF')).toEqual([0, [0, 0, 0, 0, 0, 0, 0]]);
    expect(await step('skinB')).toEqual([0, [3, 3, 3, 3, 3, 0, 0]]);
    // The purchase changes the ring while the editor is open; the steps that follow need the new
    // id in it without a reopening.
    const id = await real.buy(f, 'skin');
    // a bought item is worn; back from it leaves the ring for the last costume
    expect((await real.kept(f)).skin).toBe(id);
    // The bought skin is the first and only one owned, so one step back reaches costume 3, which
    // `parts` already held.
    expect(await step('skinB')).toEqual([0, [3, 3, 3, 3, 3, 0, 0]]);
    // forward from the last costume the ring reaches the bought skin, the costume stays
    expect(await step('skinF')).toEqual([id, [3, 3, 3, 3, 3, 0, 0]]);
    expect(real.worn(f, 'skin')).toBe(id);
    // the figure is dressed in the server's picture of the player once it has loaded
    const body = f.editor.editor.editor.player.p_body;
    // The picture loads asynchronously and is placed on a frame, so both waits are needed before
    // looking. The child named 'tr2cs' on the torso is the sign that a store skin is drawn.
    const dressed = async () => {
      await imagesLoaded();
      f.h.step(1);
      return body.getChildByName('tr2cs') !== null;
    };
    expect(await dressed()).toBe(true);
    // and past it, costume 0 with the skin taken off
    expect(await step('skinF')).toEqual([0, [0, 0, 0, 0, 0, 0, 0]]);
    // Taking the skin off must also remove its picture, or the figure would go on showing it over
    // costume 0.
    expect(await dressed()).toBe(false);
  });
});

// Play time is kept in minutes: 65 reads 01h 05m, and 6003 is 100 times 60 plus 3, so the hours
// run past two digits and do not turn into days. The two default hats count as 1, one less than
// the length of their list.
describe.skipIf(!libraryPresent)('the statistics panel', () => {
  const cases: [string, Rec, 'colum1' | 'colum2' | 'matcheswon', string][] = [
    ['3 won and 2 lost', { matchesWon: 3, matchesLost: 2 }, 'colum1', 'Total Matches: 5\n'],
    ['the two default hats', {}, 'colum2', '\n Hats: 1\n'],
    ['65 minutes of play', { time: 65 }, 'colum2', ' Time Played: 01h 05m'],
    ['6,003 minutes of play', { time: 6003 }, 'colum2', ' Time Played: 100h 03m'],
    ['won matches', { matchesWon: 7 }, 'matcheswon', 'Matches Won: 7'],
  ];
  it.each(cases)('%s', async (_t, profile, field, part) => {
    const f = await editorWith(profile);
    // The time has to be refreshed before the frame is stepped, since that frame writes the text
    // being checked.
    f.h.Game.refreshTime();
    f.h.step(1);
    // A column holds several lines, so only the wanted piece is searched for; the line breaks in
    // the cases pin it to a whole line.
    expect(String(f.editor.editor.stats[field].text)).toContain(part);
  });

  it('writes the four texts and redraws the bar only when one of them changes', async () => {
    const f = await editorWith({ matchesWon: 1 });
    // The spy still runs the real method. It is called for other clips as well, so the count below
    // keeps only calls that got this editor's bar.
    const spy = vi.spyOn(f.h.Game, 'updateStatsMC');
    const bar = f.editor.editor.editor.xp;
    const redraws = () => spy.mock.calls.filter(([clip]) => clip === bar).length;
    const stats = f.editor.editor.stats;
    // A text planted by hand: a panel that rewrote its fields on every frame would wipe it within
    // the ten frames that follow.
    stats.colum1.text = 'untouched';
    f.h.step(10);
    expect(redraws()).toBe(0);
    expect(stats.colum1.text).toBe('untouched');
    f.h.Game.save.data.matchesWon = 2;
    f.h.step(3);
    // Three frames after one change must give a single redraw, so the panel also has to remember
    // the new number.
    expect(redraws()).toBe(1);
    expect(String(stats.matcheswon.text)).toBe('Matches Won: 2');
    expect(String(stats.colum1.text)).toMatch(/^Total Matches: 2\n/);
  });
});

describe.skipIf(!libraryPresent)('trail particles', () => {
  it('one is born every sixth frame and each goes once its alpha is 0.05 or less', async () => {
    const f = await editorWith({ parts: [0, 0, 0, 0, 0, 0, 1] });
    const box = f.editor.editor.editor.particles;
    const births: number[] = [];
    // Starts with the particles already alive, so they are not mistaken for births on the first
    // counted frame.
    let seen = new Set<unknown>(f.editor.trailParticles);
    for (let frame = 0; frame < 120; frame++) {
      f.h.step(1);
      const now = new Set<unknown>(f.editor.trailParticles);
      for (const p of now) if (!seen.has(p)) births.push(frame);
      for (const p of f.editor.trailParticles) expect((p as Rec).alpha).toBeGreaterThan(0.05);
      // The list and the display box must shrink together; a particle dropped from only one of
      // them would stay drawn or go on being updated.
      expect(box.numChildren).toBe(now.size);
      seen = now;
    }
    const gaps = births.slice(1).map((b, i) => b - births[i]!);
    // Gaps are taken between neighbouring births. Two births on one frame would add a 0 to the
    // set, so this also proves that particles come singly.
    expect(new Set(gaps)).toEqual(new Set([6]));
    // The particle shows the id of the trail and not its position: entry 1 of the default trails
    // has id 28.
    expect((f.editor.trailParticles[0] as Rec).currentFrame).toBe(28);
  });

  it('no more than 20 live at once', async () => {
    const f = await editorWith();
    for (let frame = 0; frame < 200; frame++) {
      // Holding every alpha at 1 keeps particles from fading out, so the list can only grow. At
      // one birth in six frames, 200 frames would give over 30 without the limit.
      for (const p of f.editor.trailParticles) (p as Rec).alpha = 1;
      f.h.step(1);
      expect(f.editor.trailParticles.length).toBeLessThanOrEqual(20);
    }
    // The limit is also reached, which the check inside the loop alone would not show.
    expect(f.editor.trailParticles.length).toBe(20);
  });

  it.each([
    [1, false],
    [28, false],
    [29, true],
  ])('trail frame id %i: flame shown %s', async (id, shown) => {
    // With a single unlocked trail, position 0 carries the id under test, so the flame is seen to
    // depend on the id.
    const f = await editorWith({ trailsUnlocked: [[id, 'Trail', 0]], parts: [0, 0, 0, 0, 0, 0, 0] });
    f.h.step(2);
    expect(f.editor.editor.editor.player.flame.visible).toBe(shown);
  });
});

describe.skipIf(!libraryPresent)('favourite slots', () => {
  const stored = (over: Rec = {}): Rec => ({ n: 'Mine', s: [1, 2, 3, 4, 1], h: 2, t: 28, cs: 0, cp: [0, 0, 0, 0], ch: 0, ct: 0, ...over });

  it('a click on empty slot 3 saves "Outfit 3" and opens the popup with that name selected; Cancel keeps it', async () => {
    const f = await editorWith({ parts: [1, 2, 3, 0, 1, 1, 1] }, {});
    signIn(f);
    click(f, slot(f, 2).graphic);
    const record = favourites(f)[2];
    // Slots store unlock ids, not positions: the costume entries 1, 2, 3, 0, 1 become 2, 3, 4, 1,
    // 2, and the hat and trail entries of 1 become 2 and 28. A stored outfit thus keeps its
    // meaning when an unlock list changes its order.
    expect(record).toEqual({ n: 'Outfit 3', s: [2, 3, 4, 1, 2], h: 2, t: 28, cs: 0, cp: [0, 0, 0, 0], ch: 0, ct: 0 });
    const input = f.editor.namePopupInput;
    expect(f.editor.namePopup.visible).toBe(true);
    expect(input.text).toBe('Outfit 3');
    expect(f.h.stage.focus).toBe(input);
    click(f, f.editor.namePopup.cancel);
    expect(f.editor.namePopup.visible).toBe(false);
    // Cancel gives up the renaming, not the save: the outfit went into the slot before the popup
    // opened.
    expect(favourites(f)[2].n).toBe('Outfit 3');
    expect(label(f, 2)).toBe('Outfit 3');
    expect(saveUpdates(f)).toBe(1);
  });

  // Outer spaces are cut and inner ones kept. A name with nothing left falls back to the slot's
  // default, here "Outfit 2" for the second slot, and not to the earlier "Mine".
  const commits: [string, string, string][] = [
    ['only spaces', '   ', 'Outfit 2'],
    ['two spaces around a name', '  Bob  ', 'Bob'],
    ['a name with inner spaces', 'My best', 'My best'],
  ];
  it.each(commits)('committing %s names the slot "%s"', async (_t, typed, name) => {
    const f = await editorWith({ favoriteOutfits: [null, stored(), null, null, null, null] });
    signIn(f);
    click(f, f.editor.favoriteExtras[1].rename);
    expect(f.editor.namePopupInput.text).toBe('Mine');
    f.editor.namePopupInput.text = typed;
    // Key code 13 is Enter. The text is set directly, so this checks what committing does and not
    // which characters the field lets in.
    f.h.runtimeMod.runtime.forwardKeyCode(13, f.editor.namePopupInput);
    expect(favourites(f)[1].n).toBe(name);
    expect(label(f, 1)).toBe(name);
    expect(f.editor.namePopup.visible).toBe(false);
    expect(saveUpdates(f)).toBe(1);
  });

  it('Escape closes the popup and leaves the name; a slot cleared while it was open stays empty', async () => {
    const f = await editorWith({ favoriteOutfits: [stored(), null, null, null, null, null] });
    click(f, f.editor.favoriteExtras[0].rename);
    f.editor.namePopupInput.text = 'Other';
    f.h.runtimeMod.runtime.forwardKeyCode(27, f.editor.namePopupInput);
    expect(f.editor.namePopup.visible).toBe(false);
    expect(favourites(f)[0].n).toBe('Mine');
    click(f, f.editor.favoriteExtras[0].rename);
    // Empties the slot behind the open popup. Confirming must look at the slot again and must not
    // bring a record back for the sake of its name.
    favourites(f)[0] = null;
    click(f, f.editor.namePopup.ok);
    expect(favourites(f)[0]).toBeNull();
    expect(label(f, 0)).toBe('+ Save');
  });

  it('a torso no longer unlocked marks the label; applying sets the other six; the preview keeps the stored torso', async () => {
    const f = await editorWith({ parts: [3, 3, 3, 3, 3, 0, 0], favoriteOutfits: [stored({ s: [1, 2, 9, 3, 4] }), null, null, null, null, null] });
    expect(label(f, 0)).toBe('Mine *');
    click(f, slot(f, 0).graphic);
    // Ids 1, 2, 3 and 4 turn into positions 0, 1, 2 and 3. Id 9 is in no unlock list, so the torso
    // keeps the 3 it had, and hat 2 and trail 28 both become 1.
    expect(parts(f)).toEqual([0, 1, 3, 2, 3, 1, 1]);
    f.h.step(2);
    const preview = f.editor.favoritePreviews[0];
    expect(preview.visible).toBe(true);
    // The preview takes its frames straight from the stored ids, so it can show torso 9 although
    // the runner cannot wear it.
    expect([preview.p_body.currentFrame, preview.p_arm_1a.currentFrame, preview.phead.playerhat.currentFrame]).toEqual([9, 3, 2]);
    // applying took nothing off on the frames after
    expect(f.store.calls.filter((c) => c[0] === 'takeOffCustom')).toEqual([
      ['takeOffCustom', 'skin'],
      ['takeOffCustom', 'hat'],
      ['takeOffCustom', 'trail'],
    ]);
  });

  it('a preview is fitted into the costume picture: centred across it and standing on its bottom edge, just above it', async () => {
    const f = await editorWith({ favoriteOutfits: [null, stored(), null, null, null, null] });
    const button = slot(f, 1);
    const preview = f.editor.favoritePreviews[1];
    button.graphic.visible = true;
    // All bounds are taken in the button's own coordinates; only then can the picture and the
    // pieces of the figure be compared.
    const b = button.graphic.getFlashBounds(button);
    // The figure's box is built from its ten body pieces, so the hat and the flame have no say in
    // the fit.
    const pieces = ['phead', 'p_body', 'p_arm_1a', 'p_arm_1b', 'p_arm_2a', 'p_arm_2b', 'p_leg_1a', 'p_leg_1b', 'p_leg_2a', 'p_leg_2b'].map((n) => preview[n].getFlashBounds(button));
    const left = Math.min(...pieces.map((r: Rec) => r.x));
    const right = Math.max(...pieces.map((r: Rec) => r.x + r.width));
    const bottom = Math.max(...pieces.map((r: Rec) => r.y + r.height));
    // fitted on its first idle frame; the idle loop moves the pieces a little since
    expect(Math.abs((left + right) / 2 - (b.x + b.width / 2))).toBeLessThan(1);
    expect(Math.abs(bottom - (b.y + b.height))).toBeLessThan(1);
    // Directly above the picture, so the preview covers it but slips under whatever the button
    // draws higher up.
    expect(button.getChildIndex(preview)).toBe(button.getChildIndex(button.graphic) + 1);
  });

  // Each kind is settled in the order skin, hat, trail, with one call for each. A mix is used only
  // if it has exactly four entries; a list of two counts as no store skin and leads to a take-off.
  const applied: [string, Rec, StoreCall[]][] = [
    ['a whole store skin', { cs: 11, cp: [0, 0, 0, 0], ch: 21, ct: 0 }, [['wearCustom', 'skin', 11], ['wearCustom', 'hat', 21], ['takeOffCustom', 'trail']]],
    ['a per-part mix', { cs: 0, cp: [11, 12, 0, 0], ch: 0, ct: 31 }, [['wearParts', { head: 11, body: 12, arm: 0, leg: 0 }], ['takeOffCustom', 'hat'], ['wearCustom', 'trail', 31]]],
    ['no store skin at all', { cs: 0, cp: [0, 0, 0, 0] }, [['takeOffCustom', 'skin'], ['takeOffCustom', 'hat'], ['takeOffCustom', 'trail']]],
    ['a part list that is not four long', { cs: 0, cp: [11, 12] }, [['takeOffCustom', 'skin'], ['takeOffCustom', 'hat'], ['takeOffCustom', 'trail']]],
  ];
  it.each(applied)('applying a slot saved with %s', async (_t, store, calls) => {
    const f = await editorWith({ favoriteOutfits: [stored(store), null, null, null, null, null] }, { skin: [11, 12], hat: [21], trail: [31] });
    click(f, slot(f, 0).graphic);
    // The frames after the click give the watch its chance to react to the new `parts`; it must
    // not take off what applying has just put on.
    f.h.step(2);
    expect(f.store.calls).toEqual(calls);
  });

  it('applying a store item already worn sends nothing for it', async () => {
    const f = await editorWith({ favoriteOutfits: [stored({ cs: 11, ch: 21 }), null, null, null, null, null] }, { skin: [11], hat: [21] });
    f.store.worn.skin = 11;
    f.store.worn.hat = 21;
    click(f, slot(f, 0).graphic);
    // Skin 11 and hat 21 already match and are skipped. The take-off for the trail is still sent,
    // although no store trail is worn.
    expect(f.store.calls).toEqual([['takeOffCustom', 'trail']]);
  });

  it('saving while store items are worn stores them: a whole skin with four zeros, or the mix', async () => {
    const f = await editorWith({}, { skin: [11, 12], hat: [21] });
    f.store.worn.skin = 11;
    f.store.worn.hat = 21;
    click(f, slot(f, 0).graphic);
    // The first save leaves the name popup open, so it is closed before the next slot is clicked.
    click(f, f.editor.namePopup.ok);
    f.store.worn.skin = 0;
    f.store.mix = { head: 12, body: 0, arm: 11, leg: 0 };
    click(f, slot(f, 1).graphic);
    // The mix is stored as a plain list in the order head, body, arm, leg. The hat stays 21 in
    // both records because nothing took it off in between.
    expect(favourites(f).slice(0, 2).map((r: Rec) => [r.cs, r.cp, r.ch])).toEqual([
      [11, [0, 0, 0, 0], 21],
      [0, [12, 0, 11, 0], 21],
    ]);
  });

  const lists: [string, unknown][] = [
    ['five entries', [null, null, null, null, null]],
    ['seven entries', [null, null, null, null, null, null, null]],
    ['no list', 'slots'],
  ];
  it.each(lists)('a profile with %s shows six empty slots', async (_t, value) => {
    const f = await editorWith({ favoriteOutfits: value });
    // The profile itself is put right, not just the display, so code that reads the list later can
    // count on six entries.
    expect(favourites(f)).toEqual([null, null, null, null, null, null]);
    expect([0, 1, 2, 3, 4, 5].map((i) => label(f, i))).toEqual(Array(6).fill('+ Save'));
  });

  it('damaged entries show as empty slots and stay until a save replaces them; a name is shown as text', async () => {
    const f = await editorWith({ favoriteOutfits: [7, { s: 'x' }, { n: '<b>Bold</b>', s: [1, 1, 1, 1, 1], h: 1, t: 1 }, null, null, null] });
    expect([label(f, 0), label(f, 1), label(f, 2)]).toEqual(['+ Save', '+ Save', '<b>Bold</b>']);
    // The list has the right length, so it is kept as it is: unreadable entries are left in the
    // profile and only treated as empty by the buttons.
    expect(favourites(f).slice(0, 2)).toEqual([7, { s: 'x' }]);
    expect(f.editor.favoriteExtras[0].clear.visible).toBe(false);
    // A click on a damaged slot acts as on an empty one and saves the current outfit with the
    // default name.
    click(f, slot(f, 1).graphic);
    expect(favourites(f)[1].n).toBe('Outfit 2');
  });

  it('the icons do not run the slot click: clear empties, save keeps the name, rename opens the popup', async () => {
    const f = await editorWith({ parts: [1, 1, 1, 1, 1, 0, 0], favoriteOutfits: [stored(), stored({ n: 'Two' }), stored({ n: 'Three' }), null, null, null] });
    signIn(f);
    // The icons sit within the slots, so a click on one could also reach the slot beneath. Each
    // icon is tried on a filled slot of its own, where a stray slot click would apply the outfit.
    const [clear, save, rename] = [f.editor.favoriteExtras[0].clear, f.editor.favoriteExtras[1].save, f.editor.favoriteExtras[2].rename];
    click(f, clear);
    expect(favourites(f)[0]).toBeNull();
    expect(f.editor.namePopup.visible).toBe(false);
    expect(label(f, 0)).toBe('+ Save');
    click(f, save);
    expect(favourites(f)[1]).toMatchObject({ n: 'Two', s: [2, 2, 2, 2, 2] });
    expect(f.editor.namePopup.visible).toBe(false);
    // The stored outfits differ from the worn one, so unchanged `parts` show that no slot was
    // applied.
    expect(parts(f)).toEqual([1, 1, 1, 1, 1, 0, 0]);
    click(f, rename);
    expect([f.editor.namePopup.visible, f.editor.namePopupInput.text, f.editor.namePopupTarget]).toEqual([true, 'Three', 2]);
    // Clearing and saving over each send once; opening the rename popup sends nothing.
    expect(saveUpdates(f)).toBe(2);
  });

  it('outfit steps are saved locally; the back button sends and slides the menu home', async () => {
    const f = await editorWith();
    signIn(f);
    press(f, major(f), 'skinF');
    press(f, micro(f), 'headF');
    click(f, f.editor.editor.skinRandomize);
    // Signed in, three outfit changes still send nothing; they wait in the local profile until the
    // editor is left.
    expect(saveUpdates(f)).toBe(0);
    // Raised by hand so that the back button has something to clear.
    f.h.Game.newStuff = true;
    click(f, f.editor.editor.backToMenu);
    expect(saveUpdates(f)).toBe(1);
    expect(f.h.Game.newStuff).toBe(false);
    // Sixty frames give the slide time to finish; the editor is hidden once the menu is home.
    f.h.step(60);
    expect(f.menu.x).toBe(0);
    expect(f.editor.visible).toBe(false);
  });

  it('the header of the recent costumes reads "Favorite Outfits"', async () => {
    const f = await editorWith();
    expect(f.editor.recentLabelField?.text).toBe('Favorite Outfits');
  });
});

describe.skipIf(!libraryPresent)('refresh and teardown', () => {
  it('shouldUpdate makes the next frame reload the unlock lists and clears the flag', async () => {
    const f = await editorWith();
    const longer = [...f.h.Game.save.data.skinsUnlocked, [5, 'Ninja', 0]];
    f.h.Game.save.data.skinsUnlocked = longer;
    f.h.Editor.Editor.shouldUpdate = true;
    f.h.step(1);
    // Compared by identity: the editor must hold the profile's new list itself, not the one it
    // read when it opened.
    expect(f.editor.unlockedSkins).toBe(longer);
    expect(f.h.Editor.Editor.shouldUpdate).toBe(false);
    expect(String(f.editor.editor.stats.colum2.text)).toMatch(/^Costumes: 5\n/);
  });

  it("after the menu's teardown the pickers and slots answer no more and the popup is closed", async () => {
    const f = await editorWith({ parts: [1, 1, 1, 1, 1, 0, 0] });
    click(f, slot(f, 0).graphic);
    expect(f.editor.namePopup.visible).toBe(true);
    // Tearing down the menu has to reach the editor and its popup as well, since both were opened
    // from it.
    f.menu.removeEventListeners();
    expect(f.editor.namePopup.visible).toBe(false);
    const before = parts(f);
    // One press and one slot click after the teardown: a listener left behind would change `parts`
    // or fill the second slot.
    press(f, major(f), 'skinF');
    click(f, slot(f, 1).graphic);
    f.h.step(5);
    expect(parts(f)).toEqual(before);
    expect(favourites(f)[1]).toBeNull();
  });
});

describe.skipIf(!libraryPresent)('profiles out of range', () => {
  // Position 9 lies past the end of every list. The figure keeps the frame it had, and a save
  // falls back to id 1 for each part, so no invalid id enters a slot.
  it('parts [9, 9, 9, 9, 9, 9, 9] with four skins: 300 frames without an error, headF gives 0, a save stores frame id 1', async () => {
    const f = await editorWith({ parts: [9, 9, 9, 9, 9, 9, 9] });
    const fig = f.editor.editor.editor.player;
    const before = fig.p_body.currentFrame;
    f.h.step(300);
    expect(fig.p_body.currentFrame).toBe(before);
    click(f, slot(f, 0).graphic);
    expect(favourites(f)[0]).toMatchObject({ s: [1, 1, 1, 1, 1], h: 1, t: 1 });
    click(f, f.editor.namePopup.cancel);
    press(f, micro(f), 'headF');
    // After the head press all five costume entries read 0, not the head alone, while hat and
    // trail keep their 9 because no button of theirs was pressed.
    expect(parts(f)).toEqual([0, 0, 0, 0, 0, 9, 9]);
  });
});
