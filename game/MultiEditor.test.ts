// The two-player and versus-AI setup on the headless game: the clamping pickers of both players,
// the dressing of both figures, both particle streams, the headings by mode and the Go button.
import { describe, expect, it, vi } from 'vitest';
import { libraryPresent } from '../tests/game/harness';
import { bootMenu, disposeMenusAfterEach, click, drawFrom, type MenuFixture, parts, parts2, press, signIn } from '../tests/game/editorFixture';

/**
 * Art children and save fields are read by name without declared types, so a misspelt name passes
 * the type check and shows up only when a test runs.
 */
type Rec = Record<string, any>;

vi.setConfig({ testTimeout: 60_000 });

disposeMenusAfterEach();

/** The menu with the setup shown, for local play or versus the computer. */
async function setupWith(profile: Rec = {}, vsAI = false, name: string | null = null): Promise<MenuFixture> {
  const f = await bootMenu(profile, { skin: [11], hat: [21] });
  if (name !== null) signIn(f, name);
  f.h.Game.unlockedScreen.vsAISurvival = vsAI;
  // This has to go through the setup's own gotoAndPlay: besides moving the art it loads the unlock
  // lists, and while those are empty no figure is dressed and no particle is born. The steps after
  // it let the frame handler work on the loaded lists.
  f.setup.gotoAndPlay('show');
  f.h.step(50);
  return f;
}

/**
 * The art holds a child clip that is itself named `editor`. Panels, figures and particle
 * containers sit in that inner clip, while the Go button sits on the outer one.
 */
const inner = (f: MenuFixture) => f.setup.editor.editor;
const heading = (f: MenuFixture) => inner(f).getChildAt(2);

describe.skipIf(!libraryPresent)('pickers', () => {
  // A row holds the title, the panel, the outfit at the start, the button pressed and the outfit
  // expected. Slots 0 to 4 are costume pieces with the torso in slot 2, slot 5 is the hat and slot
  // 6 the trail. In the first row torso 3 would step to 4, is clamped back to 3 with four
  // costumes, and overwrites the mixed 0, 1, 2, 0 around it.
  const cases: [string, 'majorSettings' | 'majorSettings2', number[], string, number[]][] = [
    ['skinF on the last costume keeps the torso and copies it to the other four', 'majorSettings', [0, 1, 3, 2, 0, 1, 1], 'skinF', [3, 3, 3, 3, 3, 1, 1]],
    ['skinB on costume 0 keeps 0', 'majorSettings', [2, 2, 0, 2, 2, 0, 0], 'skinB', [0, 0, 0, 0, 0, 0, 0]],
    ['hatB on hat 0 keeps 0', 'majorSettings', [0, 0, 0, 0, 0, 0, 1], 'hatB', [0, 0, 0, 0, 0, 0, 1]],
    ['hatF on the last hat keeps it', 'majorSettings', [0, 0, 0, 0, 0, 1, 0], 'hatF', [0, 0, 0, 0, 0, 1, 0]],
    ['trailF steps forward', 'majorSettings', [0, 0, 0, 0, 0, 0, 0], 'trailF', [0, 0, 0, 0, 0, 0, 1]],
    ['player 2: skinF moves parts2 only', 'majorSettings2', [1, 1, 1, 1, 1, 0, 0], 'skinF', [2, 2, 2, 2, 2, 0, 0]],
  ];
  it.each(cases)('%s', async (_t, panel, start, name, after) => {
    const key = panel === 'majorSettings' ? 'parts' : 'parts2';
    const other = panel === 'majorSettings' ? 'parts2' : 'parts';
    // The other player starts with hat 1 and trail 1, so a picker that wrote to the wrong outfit
    // or reset it would be noticed below.
    const f = await setupWith({ [key]: start, [other]: [0, 0, 0, 0, 0, 1, 1] });
    press(f, inner(f)[panel], name);
    expect([...f.h.Game.save.data[key]]).toEqual(after);
    expect([...f.h.Game.save.data[other]]).toEqual([0, 0, 0, 0, 0, 1, 1]);
    // store items are not offered here
    expect(f.store.calls).toEqual([]);
  });

  it("player 2 may wear player 1's items; each figure is dressed from its own outfit", async () => {
    const f = await setupWith({ parts: [2, 2, 2, 2, 2, 1, 1], parts2: [1, 1, 1, 1, 1, 0, 0] });
    press(f, inner(f).majorSettings2, 'skinF');
    press(f, inner(f).majorSettings2, 'hatF');
    expect(parts2(f)).toEqual([2, 2, 2, 2, 2, 1, 0]);
    // The clicks change only the saved outfit; the figures are dressed from it on the next frame
    // step.
    f.h.step(1);
    const frames = (fig: Rec) => [fig.p_body.currentFrame, fig.p_leg_2b.currentFrame, fig.phead.playerhat.currentFrame, fig.phead.shield.visible];
    expect(frames(inner(f).player2)).toEqual([3, 3, 2, false]);
    expect(frames(inner(f).player)).toEqual([3, 3, 2, false]);
  });

  it('the random outfits draw over the unlock lists for their own player', async () => {
    const f = await setupWith();
    // The draws are used for the torso first, then slots 0, 1, 3, 4, the hat and the trail. With
    // four costumes 0.99 gives torso 3, and 0.5, 0.25, 0 and 0.75 give 2, 1, 0 and 3; 0.6 over two
    // hats gives hat 1.
    await drawFrom([0.99, 0.5, 0.25, 0, 0.75, 0.6, 0.6]);
    click(f, inner(f).random2);
    expect(parts2(f)).toEqual([2, 1, 3, 0, 3, 1, 1]);
    expect(parts(f)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });
});

describe.skipIf(!libraryPresent)('both particle streams', () => {
  it("each player's stream lives in its own container; only player 1's particles get the own trail image", async () => {
    const f = await setupWith({ parts: [0, 0, 0, 0, 0, 0, 1], parts2: [0, 0, 0, 0, 0, 0, 0] });
    // The spy sees only the calls of the 60 steps below, although setupWith has already run 50.
    // The last expectation therefore needs each living particle of player 1 to have been dressed
    // within those 60.
    const own = vi.spyOn(f.h.IconTool.IconTool, 'applyCustomTrail');
    f.h.step(60);
    expect(f.setup.trailParticles.length).toBeGreaterThan(5);
    expect(f.setup.trailParticles2.length).toBe(f.setup.trailParticles.length);
    // A trail's frame comes from its entry in the unlock list, not from its index: index 1 stands
    // on frame 28 here, and player 2's index 0 on frame 1.
    expect(f.setup.trailParticles.every((p: Rec) => p.parent === inner(f).particles && p.currentFrame === 28)).toBe(true);
    expect(f.setup.trailParticles2.every((p: Rec) => p.parent === inner(f).particles2 && p.currentFrame === 1)).toBe(true);
    const dressed = new Set(own.mock.calls.map(([p]) => p));
    expect(f.setup.trailParticles2.some((p: unknown) => dressed.has(p))).toBe(false);
    expect(f.setup.trailParticles.every((p: unknown) => dressed.has(p))).toBe(true);
  });

  it('the flame follows each trail: frame id 29 shows it', async () => {
    // Player 1's trail slot is 1, which picks the entry with id 29; player 2's slot 0 picks id 1,
    // so only the first flame shows.
    const f = await setupWith({ trailsUnlocked: [[1, 'Nothing', 0], [29, 'Flame', 0]], parts: [0, 0, 0, 0, 0, 0, 1], parts2: [0, 0, 0, 0, 0, 0, 0] });
    expect([inner(f).player.flame.visible, inner(f).player2.flame.visible]).toEqual([true, false]);
  });

  it('before the unlock lists are loaded nothing is dressed and no particle is born', async () => {
    // Without 'show' the unlock lists stay empty, so the streams give birth to nothing, yet their
    // clock goes on counting with each step.
    const f = await bootMenu();
    f.h.step(30);
    expect(f.setup.trailParticles.length + f.setup.trailParticles2.length).toBe(0);
    expect(f.setup.particleTime).toBeGreaterThan(25);
  });
});

describe.skipIf(!libraryPresent)('headings', () => {
  const cases: [string, boolean, string | null, string, boolean][] = [
    ['local play', false, 'Runner', 'Player 1', false],
    ['versus the computer, signed in', true, 'Runner', 'Runner', true],
    ['versus the computer, a guest', true, 'Guest_1234', 'Player', true],
    ['versus the computer, no client user', true, null, 'Player', true],
  ];
  it.each(cases)('%s: "%s"', async (_t, vsAI, name, text, aiShown) => {
    const f = await setupWith({}, vsAI, name);
    expect(String(heading(f).text)).toBe(text);
    expect(f.setup.aiSetupTitle.visible).toBe(aiShown);
    expect(String(f.setup.aiSetupTitle.text)).toBe('AI');
    expect([inner(f).getChildAt(5).visible, inner(f).getChildAt(6).visible]).toEqual([!vsAI, !vsAI]);
    expect(heading(f).getTextFormat().align).toBe(vsAI ? 'center' : 'left');
    expect([heading(f).x, heading(f).width]).toEqual(vsAI ? [-78, 200] : [-75.9, 221.9]);
  });

  it.each([
    ['a long name shrinks a point at a time until it fits', 'Averyveryverylongname', false],
    ['a name too long for 14 points stops at 14', 'WWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWW', true],
  ])('%s', async (_t, name, atFloor) => {
    const f = await setupWith({}, true, name);
    const h = heading(f);
    const size = Number(h.getTextFormat().size);
    expect(size).toBeLessThan(30);
    expect(size).toBeGreaterThanOrEqual(14);
    if (atFloor) expect(size).toBe(14);
    else {
      // The heading keeps 8 px free, and one point more must overflow that room: together the two
      // checks prove that the shrinking stopped at the first size that fits.
      expect(h.textWidth).toBeLessThanOrEqual(h.width - 8);
      const f2 = h.getTextFormat();
      f2.size = size + 1;
      h.setTextFormat(f2);
      expect(h.textWidth).toBeGreaterThan(h.width - 8);
    }
  });

  it('local play after a versus-AI visit shows "Player 1", hides the title and shows the two children on its first frame', async () => {
    const f = await setupWith({}, true, 'Runner');
    f.setup.gotoAndPlay('hide');
    f.h.step(30);
    f.h.Game.unlockedScreen.vsAISurvival = false;
    f.setup.gotoAndPlay('show');
    // A single step must be enough, because the frame handler sets the headings anew each time and
    // nothing of the earlier mode may stay visible.
    f.h.step(1);
    expect(String(heading(f).text)).toBe('Player 1');
    expect(f.setup.aiSetupTitle.visible).toBe(false);
    expect([inner(f).getChildAt(5).visible, inner(f).getChildAt(6).visible]).toEqual([true, true]);
  });

  it('the heading is written only when its text changes', async () => {
    const f = await setupWith({}, true, 'Runner');
    // Written behind the setup's back: it still remembers 'Runner' as its last text, so the
    // following frames leave the field alone.
    heading(f).text = 'kept';
    f.h.step(5);
    expect(String(heading(f).text)).toBe('kept');
  });
});

describe.skipIf(!libraryPresent)('Go', () => {
  it.each([
    ['versus the computer', true],
    ['local play', false],
  ])('%s: the switcher gets PlayState(false, null, true, true), the flag kept, the campaign cleared, one save sent', async (_t, vsAI) => {
    const f = await setupWith({}, vsAI, 'Runner');
    const campaign = f.h.runtimeMod.getDefinitionByName('CampaignSet') as unknown as Rec;
    // Set beforehand so that the check after Go proves the flag was cleared, not merely that it
    // was never set.
    campaign.tr1CampaignRunning = true;
    f.h.step(3);
    click(f, f.setup.editor.go);
    f.h.step(2);
    expect(f.started).toEqual([[false, null, true, true]]);
    expect(f.h.Game.unlockedScreen.vsAISurvival).toBe(vsAI);
    expect(campaign.tr1CampaignRunning).toBe(false);
    expect(f.sent().filter((c) => c === 'SaveUpdate')).toHaveLength(1);
    // the menu took its listeners off and killed the setup: a second press starts nothing
    click(f, f.setup.editor.go);
    expect(f.started).toHaveLength(1);
  });
});

describe.skipIf(!libraryPresent)('profiles out of range', () => {
  it('parts and parts2 [9, 9, 9, 9, 9, 9, 9] with four skins run 300 frames without an error', async () => {
    const f = await setupWith({ parts: [9, 9, 9, 9, 9, 9, 9], parts2: [9, 9, 9, 9, 9, 9, 9] });
    f.h.step(300);
    press(f, inner(f).majorSettings, 'skinF');
    // Index 9 steps to 10 and is clamped to 3, the last of four costumes. Hat and trail keep their
    // 9, since a picker touches only its own slots.
    expect(parts(f)).toEqual([3, 3, 3, 3, 3, 9, 9]);
    press(f, inner(f).majorSettings2, 'hatB');
    // Hat 9 steps back to 8, still past the end, and lands on 1, the last of two hats.
    expect(parts2(f)[5]).toBe(1);
  });
});
