// The main menu on the built page (class names are minified there) in headless Chromium with real clicks: the intro splash and its
// skip, the offline choice, the road to a campaign run and both ways back, and screenshots of the
// panels, the mode list, the backdrop and the two drawn buttons.
import { describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { appUrl, openPage, sharedBrowser } from '../tests/browser/harness';
import { clickAt, onMenu, pointOf, rest, waitMenu } from '../tests/browser/menuPage';

/**
 * The handle is a function that the tests call, so the browser is asked for when a test runs, not
 * while the module loads.
 */
const browser = sharedBrowser();
/**
 * The trailing slash matters: `new URL(name, SHOTS)` would otherwise replace the last segment and
 * write beside the folder instead of into it.
 */
const SHOTS = new URL('../tmp/shots/', import.meta.url);

/**
 * Creating the folder recursively also succeeds when it already exists, so every call may do it. A
 * picture of the same name is overwritten. The pictures are written for viewing and no expectation
 * compares them.
 */
function save(name: string, png: Buffer): void {
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(new URL(name, SHOTS), png);
}


describe('the main menu in the browser', () => {
  // One page is carried through the whole path, so each step depends on the panel the step before
  // left open. The long limit leaves room for the waits inside, two of which may take 30 and 20
  // seconds by themselves.
  it('plays the intro, SKIP ends it, the offline button opens the menu; a campaign run starts and both ways back arrive', { timeout: 150_000 }, async () => {
    const s = await openPage(browser(), appUrl('/?net=offline'), { viewport: { width: 750, height: 400 } } as never);
    const { page } = s;
    // The expression is polled from before the menu exists, so each link is tested before the next
    // one is read. Frame 30 is the point at which the splash is photographed and SKIP is clicked.
    await waitMenu(page, 'menu && menu.menuUI && menu.sp && menu.sp.currentFrame === 30', 30000);
    save('menu-splash.png', await page.screenshot());
    // the menu's class, for building the menus a run returns to
    await onMenu(page, '(w.__MenuState = menu.constructor, 0)');
    await clickAt(page, 'menu.sp.SkipSplash');
    await waitMenu(page, 'menu.sp.visible === false');
    await waitMenu(page, rest('menu.menuUI.loading'));
    // The offline button must still be hidden when the connecting panel comes to rest. It appears
    // later, which the wait of up to 20 seconds below covers.
    expect(await onMenu(page, 'menu.menuUI.loading.offline.visible')).toBe(false);
    save('menu-connecting.png', await page.screenshot());
    await waitMenu(page, 'menu.menuUI.loading.offline.visible === true', 20000);
    save('menu-connecting-offline.png', await page.screenshot());
    await clickAt(page, 'menu.menuUI.loading.offline');
    await waitMenu(page, rest('menu.menuUI.mainMenu'));
    // Frame 1 is where a closed panel stands. Choosing offline has to close the connecting panel
    // and must not leave the sign-in panel open.
    expect(await onMenu(page, "[menu.menuUI.loading.currentFrame, menu.menuUI.login.currentFrame]")).toEqual([1, 1]);
    await page.waitForTimeout(300);
    save('menu-main.png', await page.screenshot());
    // The phase is read twice, half a second apart, and just has to differ. This shows that the
    // backdrop goes on moving while the panels are at rest, whatever the direction or speed.
    const phase = await onMenu<number>(page, 'menu.graveyardMenuPhase');
    await page.waitForTimeout(500);
    expect(await onMenu<number>(page, 'menu.graveyardMenuPhase')).not.toBe(phase);
    save('menu-backdrop-later.png', await page.screenshot());

    await clickAt(page, 'menu.menuUI.mainMenu.playGame');
    await waitMenu(page, rest('menu.menuUI.modeSelect'));
    await page.waitForTimeout(200);
    save('menu-mode-select.png', await page.screenshot());
    await clickAt(page, 'menu.menuUI.modeSelect.singlePlayer');
    // The test is "at least 20" because polling can miss a single frame of a moving clip. By
    // `modeListReveal`, frame 20 gives 1 - (1 - 18/43)³, about 0.80, so the picture shows the list
    // still sliding. Frame 45 gives exactly 1 and is the resting frame, so equality works in the
    // next wait.
    await waitMenu(page, 'menu.menuUI.singlePlayerModes.currentFrame >= 20');
    save('menu-mode-list-sliding.png', await page.screenshot());
    await waitMenu(page, 'menu.menuUI.singlePlayerModes.currentFrame === 45');
    await page.waitForTimeout(100);
    save('menu-mode-list.png', await page.screenshot());
    // The pointer is moved without pressing, which brings up the button's over state without
    // starting a mode. Moving on to the second button also takes the pointer off the first.
    const vs = await pointOf(page, 'menu.menuUI.singlePlayerModes.vsAiButton');
    await page.mouse.move(vs.x, vs.y);
    await page.waitForTimeout(100);
    save('menu-vs-ai-over.png', await page.screenshot());
    const roulette = await pointOf(page, 'menu.menuUI.singlePlayerModes.rouletteButton');
    await page.mouse.move(roulette.x, roulette.y);
    await page.waitForTimeout(100);
    save('menu-roulette-over.png', await page.screenshot());

    await clickAt(page, 'menu.menuUI.singlePlayerModes.campaignMode');
    await waitMenu(page, rest('menu.menuUI.levelSelect'));
    await page.waitForTimeout(100);
    save('menu-level-select.png', await page.screenshot());
    // Collecting starts before the card is clicked, so a warning given while the run starts is
    // caught. Warnings from the earlier menu steps are not in the list.
    const warnings: string[] = [];
    page.on('console', (m) => void (m.type() === 'warning' && warnings.push(m.text())));
    // the card's picture window: the card's own bounds also hold its first-game preview strip,
    // which its scroll rectangle crops on the screen but not in the bounds
    await clickAt(page, 'menu.campaignLevels[0].getChildAt(0)');
    // The card starts the run: the switcher leaves the menu for the play state.
    await page.waitForFunction(
      () => {
        // This function runs inside the page and cannot see the test's variables, so it reaches
        // the game and the saved menu class through `window`. The class is compared by identity
        // because its name is minified. The `null` below is the unused argument, which has to be
        // passed so that the timeout lands in the options.
        const G = (window as unknown as Record<string, any>).__Game;
        const w = window as unknown as Record<string, any>;
        return !(G.stateMachine.currentClass instanceof w.__MenuState) && G.inState;
      },
      null,
      { timeout: 10000 },
    );
    expect(warnings).not.toContain('[menu] no PlayState to start a run');
    save('menu-run-started.png', await page.screenshot());

    // Back from a lost run: the main panels and the user bar.
    await page.evaluate(() => {
      // Both returns cache the screen and then switch to a newly built menu. The constructor's two
      // flags make the difference: false, false has to end on the main panels, and true, true on
      // the level select.
      const w = window as unknown as Record<string, any>;
      const Menu = w.__MenuState;
      const sm = w.__Game.stateMachine;
      sm.cacheScreen();
      sm.switchState(new Menu(false, false));
    });
    // The conditions are joined into one polled expression, so the new menu, its main panel and
    // its user bar must all be ready at the same moment.
    await waitMenu(page, `menu instanceof w.__MenuState && ${rest('menu.menuUI.mainMenu')} && menu.menuUI.userBar.currentLabel === 'stopAnim2'`);
    save('menu-back-menu.png', await page.screenshot());
    // Back from a won run: the level select.
    await page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      const sm = w.__Game.stateMachine;
      // The level is set before the menu is built, so it is in place whenever the new menu reads
      // it. The wait below then looks at the card with index 1, the second one.
      w.__Game.save.data.currentLevel = 1;
      sm.cacheScreen();
      sm.switchState(new w.__MenuState(true, true));
    });
    await waitMenu(page, `${rest('menu.menuUI.levelSelect')} && menu.campaignLevels[1].currentFrame >= 4`);
    save('menu-back-menuS.png', await page.screenshot());
    // The main panel is still on frame 1, so the return from a won run went to the level select
    // without opening the main panels on the way.
    expect(await onMenu(page, 'menu.menuUI.mainMenu.currentFrame')).toBe(1);
    s.assertNoErrors();
    await s.close();
  });
  it('with the in-page test server the sign-in panel opens after the guest login, and "Play as guest" reaches the main menu', async () => {
    const s = await openPage(browser(), appUrl('/?net=local'));
    const { page } = s;
    await waitMenu(page, 'menu && menu.menuUI && menu.sp && menu.sp.currentFrame === 30', 30000);
    await clickAt(page, 'menu.sp.SkipSplash');
    await waitMenu(page, "menu.menuUI.login.currentLabel === 'stopAnim'", 20000);
    // The guest login has already joined the `SignUp` room before the player chooses anything, the
    // connecting panel is closed, and the name field still shows its prompt text.
    expect(await onMenu(page, "[menu.menuUI.loading.currentFrame, G.multiPlayerBridge._sfx.lastJoinedRoom.name, menu.menuUI.login.LoginInfo.Nickname.text]")).toEqual([1, 'SignUp', 'Nickname']);
    await page.waitForTimeout(100);
    save('menu-sign-in.png', await page.screenshot());
    await clickAt(page, 'menu.menuUI.login.lguest');
    await waitMenu(page, `${rest('menu.menuUI.mainMenu')} && menu.menuUI.login.currentFrame === 1`);
    await page.waitForTimeout(300);
    save('menu-guest-main.png', await page.screenshot());
    // the lobby from the mode select, now that a guest is connected
    await clickAt(page, 'menu.menuUI.mainMenu.playGame');
    await waitMenu(page, rest('menu.menuUI.modeSelect'));
    await clickAt(page, 'menu.menuUI.modeSelect.multiPlayer');
    await waitMenu(page, rest('menu.mainLobby._graphic'));
    await page.waitForTimeout(200);
    save('menu-lobby.png', await page.screenshot());
    // the stand-in lobby covers the back button: its handler runs as the button's click would
    await onMenu(page, '(menu.goBack(), 0)');
    // Going back from the lobby lands on the main panel, not on the mode select it was opened
    // from, and the lobby's graphic returns to frame 1.
    await waitMenu(page, rest('menu.menuUI.mainMenu') + ' && menu.mainLobby._graphic.currentFrame === 1');
    s.assertNoErrors();
    await s.close();
  });
  it('shows the help, credits, shop, editor and two-player setup panels at rest', { timeout: 150_000 }, async () => {
    const s = await openPage(browser(), appUrl('/?net=offline'));
    const { page } = s;
    await waitMenu(page, 'menu && menu.menuUI && menu.sp && menu.sp.currentFrame === 30', 30000);
    await clickAt(page, 'menu.sp.SkipSplash');
    await waitMenu(page, 'menu.menuUI.loading.offline.visible === true', 30000);
    await clickAt(page, 'menu.menuUI.loading.offline');
    await waitMenu(page, rest('menu.menuUI.mainMenu'));
    // Each entry holds the button to click, the condition that its panel is at rest, and the
    // picture's name. The order is fixed, because the credits button sits on the instructions
    // panel that the first entry opens.
    const shots: [string, string, string][] = [
      ['menu.menuUI.options.help', rest('menu.menuUI.instructions'), 'menu-instructions.png'],
      ['menu.menuUI.instructions.showCredits', rest('menu.menuUI.credits'), 'menu-credits.png'],
    ];
    for (const [button, ready, file] of shots) {
      await clickAt(page, button);
      await waitMenu(page, ready);
      await page.waitForTimeout(150);
      save(file, await page.screenshot());
    }
    // The same back button closes one level at a time: credits first, then instructions. Waiting
    // for the credits to reach frame 1 keeps the second click from arriving while they are still
    // closing.
    await clickAt(page, 'menu.menuUI.backButton');
    await waitMenu(page, 'menu.menuUI.credits.currentFrame === 1');
    await clickAt(page, 'menu.menuUI.backButton');
    await waitMenu(page, 'menu.menuUI.instructions.currentFrame === 1 && ' + rest('menu.menuUI.mainMenu'));
    await clickAt(page, 'menu.menuUI.mainMenu.showShop');
    // The shop and the editor are reached by moving the whole menu, to y -500 and x -800. The
    // exact comparison holds once the move has ended, and waiting for 0 on the way back puts the
    // main buttons in place for the next click.
    await waitMenu(page, 'menu.y === -500');
    await page.waitForTimeout(150);
    save('menu-shop.png', await page.screenshot());
    await clickAt(page, 'menu.menuUI.backButton');
    await waitMenu(page, 'menu.y === 0');
    await clickAt(page, 'menu.menuUI.mainMenu.editRunner');
    await waitMenu(page, 'menu.x === -800');
    await page.waitForTimeout(150);
    save('menu-editor.png', await page.screenshot());
    await clickAt(page, 'menu.editorScreen.editor.backToMenu');
    await waitMenu(page, 'menu.x === 0');
    await clickAt(page, 'menu.menuUI.mainMenu.playGame');
    await waitMenu(page, rest('menu.menuUI.modeSelect'));
    await clickAt(page, 'menu.menuUI.modeSelect.MPBLocal');
    await waitMenu(page, rest('menu.coopEditor'));
    await page.waitForTimeout(150);
    save('menu-two-player.png', await page.screenshot());
    await clickAt(page, 'menu.menuUI.backButton');
    // As with the lobby, back leads to the main panel and skips the mode select.
    await waitMenu(page, rest('menu.menuUI.mainMenu') + ' && menu.coopEditor.currentFrame === 1');
    s.assertNoErrors();
    await s.close();
  });
});
