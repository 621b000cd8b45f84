// The character editor and the two-player setups on the built page in headless Chromium, with real
// clicks and typing: the editor's slide both ways, its pickers and random outfit, a favourite saved,
// renamed through the popup and applied; the local and versus-AI setups and the run Go starts.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { appUrl, openPage, sharedBrowser } from '../tests/browser/harness';
import { clickAt, onMenu, rest, waitMenu } from '../tests/browser/menuPage';

/**
 * Each test opens its own page in one shared browser and is brought by `mainMenu` to the offline
 * menu with a fixed profile, so the expected numbers can be written out. From there it works in a
 * loop: click a clip named by a path, wait until an expression about the game's state holds in the
 * page, then read values back and compare them. Paths and conditions are plain text evaluated in
 * the page, where `menu` and `G` exist. Screenshots are written along the way for people to look
 * at and are compared with nothing.
 */
const browser = sharedBrowser();
const SHOTS = new URL('../tmp/shots/', import.meta.url);

/**
 * Creates the folder on demand; the recursive option also makes an existing folder no error. A
 * picture of the same name is overwritten by the next run.
 */
function shot(name: string, png: Buffer): void {
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(new URL(name, SHOTS), png);
}

/**
 * A path as text, pasted into larger expressions. Nothing is looked up until the page evaluates
 * the result, so a renamed clip shows up as a failed wait and not as a type error.
 */
const FIG = 'menu.editorScreen.editor.editor.player';
/** The frames a figure shows: torso, a leg, the hat. */
const frames = (fig: string) => `[${fig}.p_body.currentFrame, ${fig}.p_leg_1a.currentFrame, ${fig}.phead.playerhat.currentFrame]`;
/**
 * Gives an expression, not a value. The list is joined in the page because two arrays never
 * compare equal with `===`, while '2,2,2,2,2,1,2' can be matched as text. The first five numbers
 * are the costume parts, the sixth is the hat and the seventh the trail.
 */
const profileParts = (key = 'parts') => `G.save.data.${key}.join(',')`;

/** The offline main menu, then a profile of a few more items than the default one. */
async function mainMenu(page: Page): Promise<void> {
  // The skip button is clicked only after the splash has reached frame 30; a click sent earlier
  // would have no settled target.
  await waitMenu(page, 'menu && menu.menuUI && menu.sp && menu.sp.currentFrame === 30', 30000);
  await clickAt(page, 'menu.sp.SkipSplash');
  await waitMenu(page, 'menu.menuUI.loading.offline.visible === true', 30000);
  await clickAt(page, 'menu.menuUI.loading.offline');
  await waitMenu(page, rest('menu.menuUI.mainMenu'));
  // The profile is changed in place once the menu is up. Five skins, three hats and three trails
  // set the lengths at which the pickers wrap. The closing 0 makes the evaluated result a plain
  // number.
  await onMenu(
    page,
    `(Object.assign(G.save.data, {
      skinsUnlocked: [[1, 'Whitner', 0], [2, 'Punker', 0], [3, 'Rock', 0], [4, 'Tekimime', 0], [5, 'Ninja', 0]],
      hatsUnlocked: [[1, 'Nothing', 0], [2, 'Halo', 50], [3, 'Top', 50]],
      trailsUnlocked: [[1, 'Nothing', 0], [28, 'Luck', 0], [29, 'Flame', 0]],
      parts: [0, 0, 0, 0, 0, 0, 0], parts2: [0, 0, 0, 0, 0, 0, 0],
      matchesWon: 3, matchesLost: 2, time: 65,
    }), G.refreshTime(), 0)`,
  );
}

describe('the character editor in the browser', () => {
  it('slides in, dresses the runner by the arrows and the random outfit, saves, renames and applies a favourite, slides back', { timeout: 180_000 }, async () => {
    const s = await openPage(browser(), appUrl('/?net=offline'), { viewport: { width: 750, height: 400 } } as never);
    const { page } = s;
    await mainMenu(page);
    await clickAt(page, 'menu.menuUI.mainMenu.editRunner');
    // The editor comes into view by moving the whole menu to x -800. Waiting for that exact value
    // keeps the next clicks off buttons that are still sliding.
    await waitMenu(page, 'menu.x === -800');
    await page.waitForTimeout(300);
    shot('editor-stats.png', await page.screenshot());
    expect(await onMenu(page, 'String(menu.editorScreen.editor.stats.colum1.text).split("\\n")[0]')).toBe('Total Matches: 5');

    const major = 'menu.editorScreen.editor.editor.majorSettings';
    await clickAt(page, `${major}.skinF`);
    await clickAt(page, `${major}.skinF`);
    await clickAt(page, `${major}.hatF`);
    await clickAt(page, `${major}.trailB`);
    // From all zeros, two skin steps give 2 in the five costume entries, one hat step gives 1, and
    // one trail step back wraps from 0 to the last of three trails, 2.
    await waitMenu(page, `${profileParts()} === '2,2,2,2,2,1,2'`);
    // Frames count from 1 and the profile from 0, so costume 2 shows frame 3 and hat 1 shows frame
    // 2. Trail entry 2 holds id 29, the one that lights the flame.
    await waitMenu(page, `${frames(FIG)}.join(',') === '3,3,2' && ${FIG}.flame.visible === true`);
    await clickAt(page, 'menu.editorScreen.editor.skinRandomize');
    await waitMenu(page, `${profileParts()} !== '2,2,2,2,2,1,2'`);

    // save the outfit into slot 1: the popup opens with "Outfit 1" selected; a typed name replaces it
    await clickAt(page, `${major}.skinB`);
    // The outfit comes from a random draw, so its text is read back here and kept as the expected
    // value for the later apply.
    const saved = await onMenu<string>(page, profileParts());
    await clickAt(page, 'menu.editorScreen.favoriteButtons[0].graphic');
    await waitMenu(page, 'menu.editorScreen.namePopup.visible === true');
    // The slot is filled before the name is confirmed: the default name is already in the profile
    // while the popup is open.
    expect(await onMenu(page, 'G.save.data.favoriteOutfits[0].n')).toBe('Outfit 1');
    await page.waitForTimeout(200);
    shot('editor-name-popup.png', await page.screenshot());
    // Reads the real focused element of the page. A selection from 0 to 8 covers all eight
    // characters of "Outfit 1", so the first key typed replaces the name instead of adding to it.
    expect(await page.evaluate(() => {
      const el = document.activeElement as HTMLInputElement | null;
      return el ? [el.value, el.selectionStart, el.selectionEnd] : null;
    })).toEqual(['Outfit 1', 0, 8]);
    // Dropping <, > and @ leaves SunnydayGo!xyzw, fifteen characters, of which the first twelve
    // end at the x.
    await page.keyboard.type('Sunny<day>@Go!xyzw');
    await page.keyboard.press('Enter');
    await waitMenu(page, 'menu.editorScreen.namePopup.visible === false');
    // the characters outside the set never enter, and the twelfth is the last
    expect(await onMenu(page, 'G.save.data.favoriteOutfits[0].n')).toBe('SunnydayGo!x');
    expect(await onMenu(page, 'String(menu.editorScreen.favoriteButtons[0].nameText.text)')).toBe('SunnydayGo!x');

    // a second open of the popup, by the slot's rename icon, closed by Escape without a change
    await clickAt(page, 'menu.editorScreen.favoriteExtras[0].rename');
    await waitMenu(page, 'menu.editorScreen.namePopup.visible === true');
    await page.keyboard.type('Other');
    await page.keyboard.press('Escape');
    await waitMenu(page, 'menu.editorScreen.namePopup.visible === false');
    expect(await onMenu(page, 'G.save.data.favoriteOutfits[0].n')).toBe('SunnydayGo!x');

    // another outfit, then slot 1 brings the saved one back
    await clickAt(page, `${major}.skinF`);
    await clickAt(page, `${major}.hatB`);
    // The worn outfit must differ from the saved one first, or the match after applying slot 1
    // would prove nothing.
    await waitMenu(page, `${profileParts()} !== '${saved}'`);
    await clickAt(page, 'menu.editorScreen.favoriteButtons[1].graphic');
    await waitMenu(page, 'menu.editorScreen.namePopup.visible === true');
    await clickAt(page, 'menu.editorScreen.namePopup.ok');
    await waitMenu(page, 'menu.editorScreen.namePopup.visible === false');
    await page.waitForTimeout(300);
    shot('editor-favourites.png', await page.screenshot());
    // Slot 1 is filled, so it has a preview and a clear icon; slot 3 is still empty and offers no
    // clear icon.
    expect(await onMenu(page, '[menu.editorScreen.favoritePreviews[0].visible, menu.editorScreen.favoriteExtras[0].clear.visible, menu.editorScreen.favoriteExtras[2].clear.visible]')).toEqual([true, true, false]);
    // This click lands on the label and not on the picture. On a filled slot it applies the
    // outfit, and the popup stays closed.
    await clickAt(page, 'menu.editorScreen.favoriteButtons[0].nameText');
    await waitMenu(page, `${profileParts()} === '${saved}'`);
    expect(await onMenu(page, 'menu.editorScreen.namePopup.visible')).toBe(false);

    await clickAt(page, 'menu.editorScreen.editor.backToMenu');
    await waitMenu(page, 'menu.x === 0 && menu.editorScreen.visible === false');
    s.assertNoErrors();
    await s.close();
  });
});

describe('the two-player setups in the browser', () => {
  it('local play shows "Player 1", versus AI shows the "AI" title; both figures change and Go starts a run in those outfits', { timeout: 180_000 }, async () => {
    const s = await openPage(browser(), appUrl('/?net=offline'), { viewport: { width: 750, height: 400 } } as never);
    const { page } = s;
    await mainMenu(page);
    // Both setups use the same clip, so one path serves local play and versus AI. `majorSettings`
    // changes `parts` and `majorSettings2` changes `parts2`.
    const inner = 'menu.coopEditor.editor.editor';
    await clickAt(page, 'menu.menuUI.mainMenu.playGame');
    await waitMenu(page, rest('menu.menuUI.modeSelect'));
    await clickAt(page, 'menu.menuUI.modeSelect.MPBLocal');
    await waitMenu(page, rest('menu.coopEditor'));
    await clickAt(page, `${inner}.majorSettings.skinF`);
    await clickAt(page, `${inner}.majorSettings2.hatF`);
    await clickAt(page, `${inner}.majorSettings2.trailF`);
    // One costume step on the first picker touches five entries of `parts`; the hat and trail
    // steps on the second touch the last two of `parts2`. Neither list picks up the other's
    // change.
    await waitMenu(page, `${profileParts()} === '1,1,1,1,1,0,0' && ${profileParts('parts2')} === '0,0,0,0,0,1,1'`);
    await waitMenu(page, `${frames(inner + '.player')}.join(',') === '2,2,1' && ${frames(inner + '.player2')}.join(',') === '1,1,2'`);
    await page.waitForTimeout(300);
    shot('setup-local.png', await page.screenshot());
    // Children are read by position, so a clip added below them in the display list would shift
    // what is checked here.
    expect(await onMenu(page, `[String(${inner}.getChildAt(2).text), menu.coopEditor.aiSetupTitle.visible, ${inner}.getChildAt(5).visible]`)).toEqual(['Player 1', false, true]);
    await clickAt(page, 'menu.menuUI.backButton');
    // The setup has to be back on frame 1 before it is opened a second time, or the later wait
    // could be met by its first showing.
    await waitMenu(page, rest('menu.menuUI.mainMenu') + ' && menu.coopEditor.currentFrame === 1');

    // versus the computer from the mode list
    await clickAt(page, 'menu.menuUI.mainMenu.playGame');
    await waitMenu(page, rest('menu.menuUI.modeSelect'));
    await clickAt(page, 'menu.menuUI.modeSelect.singlePlayer');
    await waitMenu(page, 'menu.menuUI.singlePlayerModes.currentFrame === 45');
    await clickAt(page, 'menu.menuUI.singlePlayerModes.vsAiButton');
    await waitMenu(page, rest('menu.coopEditor'));
    await clickAt(page, `${inner}.majorSettings2.skinF`);
    await clickAt(page, `${inner}.majorSettings2.skinF`);
    await clickAt(page, `${inner}.majorSettings.trailF`);
    await clickAt(page, `${inner}.majorSettings.trailF`);
    // The outfits carry over from local play: `parts2` keeps its hat and trail at 1 while two
    // steps take its costume to 2, and `parts` keeps costume 1 while its trail goes from 0 to 2.
    await waitMenu(page, `${profileParts()} === '1,1,1,1,1,0,2' && ${profileParts('parts2')} === '2,2,2,2,2,1,1'`);
    await waitMenu(page, `${inner}.player.flame.visible === true && ${frames(inner + '.player2')}.join(',') === '3,3,2'`);
    await page.waitForTimeout(300);
    shot('setup-vs-ai.png', await page.screenshot());
    expect(await onMenu(page, `[String(${inner}.getChildAt(2).text), menu.coopEditor.aiSetupTitle.visible, String(menu.coopEditor.aiSetupTitle.text), ${inner}.getChildAt(5).visible]`)).toEqual(['Player', true, 'AI', false]);

    await clickAt(page, 'menu.coopEditor.editor.go');
    // The menu is itself a current class for a while, so the absence of `menuUI` tells the run
    // from it. The runner's graphic must exist too, since its frames are read next.
    await page.waitForFunction(() => {
      const G = (window as unknown as Record<string, any>).__Game;
      const play = G.stateMachine.currentClass;
      return G.inState && play && play.player && play.player.graphic && !play.menuUI;
    }, null, { timeout: 20000 });
    await page.waitForTimeout(1500);
    shot('setup-run.png', await page.screenshot());
    const run = await page.evaluate(() => {
      const G = (window as unknown as Record<string, any>).__Game;
      const play = G.stateMachine.currentClass;
      // Gives null for a runner that is not there, which lets the second runner's check be skipped
      // instead of throwing inside the page.
      const dress = (r: any) => (r ? [r.graphic.p_body.currentFrame, r.graphic.phead.playerhat.currentFrame] : null);
      return { vsAI: G.unlockedScreen.vsAISurvival, p1: dress(play.player), p2: dress(play.player2) };
    });
    expect(run.vsAI).toBe(true);
    // `parts` ends as 1,1,1,1,1,0,2, so the torso shows frame 2 and the hat frame 1.
    expect(run.p1).toEqual([2, 1]);
    // the second runner comes with the two-runner play; when it is there it wears parts2
    if (run.p2) expect(run.p2).toEqual([3, 2]);
    s.assertNoErrors();
    await s.close();
  });
});
