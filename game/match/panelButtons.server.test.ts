// The game-over panel's own behaviours in a finished online match, on the headless game against the
// real stand-in server: the tag-team rematch countdown that makes the player ready, the main-menu
// button with its advert box and the music, and the share button's page.
import { describe, expect, it } from 'vitest';
import { libraryPresent } from '../../tests/game/harness';
import { matchFixture, stepUntil } from '../../tests/game/matchFixture';

type Rec = Record<string, any>;

const fx = matchFixture();

const click = (target: Rec) => target.dispatchEvent(new fx.g.runtimeMod.FMouseEvent('click', true));

/** The `readySend` values the game's client sent since `from` requests had gone out. */
const readySends = (from: number) =>
  fx.sent.slice(from).flatMap((r) => (Array.isArray(r.userVariables) ? r.userVariables : []).filter((v: Rec) => v.name === 'readySend').map((v: Rec) => v.getValue()));

/** A match (versus, or tag team with the game at position 0) that the game's side has won, its panel at rest. */
async function won(tagTeam: boolean) {
  const { room, peers } = await fx.room(tagTeam ? 3 : 1);
  const own = fx.sfx().mySelf.name as string;
  const match = await fx.startMatch(tagTeam, tagTeam ? { UserOrder: [own, ...peers.map((p) => p.name)] } : { otherUserName: peers[0].name });
  for (const p of peers) p.ext('AddReady', room);
  await stepUntil(fx.g, () => !match.noReady, 'the randoms');
  const server = fx.server.server as Rec;
  const m = server.online.matches.get(server.zone.roomByName(room));
  fx.handle.endMatch(room, m.sideOf(own));
  await stepUntil(fx.g, () => !fx.PSM().noResults, 'the result');
  const go = match.gameOver;
  fx.g.step(go.totalFrames + 5);
  expect(go.currentFrame).toBe(go.totalFrames);
  return { match, go, room, peers };
}

describe.skipIf(!libraryPresent)('the online game-over panel', () => {
  describe('the tag-team rematch countdown', () => {
    // clicks on the rematch button after the countdown's time: the value of `ready` after each
    // click and the next tick, and every `readySend` sent from the countdown's end on
    it.each([
      ['tag team, not ready when the countdown ends: ready is forced and stays', true, false, true, [true, true], [true, true, true]],
      // un-readying after the end: the next tick forces it again
      ['tag team, ready before the countdown ends: nothing forced until un-readied', true, true, true, [true, true], [false, true, true]],
      ['versus: no countdown, the button flips', false, false, false, [true, false], [true, false]],
    ] as const)('%s', async (_name, tagTeam, readyBefore, forcedAtEnd, readyAfterClicks, sentFromEnd) => {
      const { match, go } = await won(tagTeam);
      expect(go.tryAgain.currentFrame).toBe(tagTeam ? 4 : 2);
      const countdown = go.tryAgain.Countdown as Rec | undefined;
      expect(!!countdown).toBe(tagTeam);
      if (readyBefore) click(go.tryAgain);
      fx.g.step(2);
      const atStart = fx.sent.length;
      if (countdown) {
        // the countdown started with the tag-team frame (when the panel opened) and stands on its last frame
        expect(countdown.currentFrame).toBeLessThanOrEqual(go.totalFrames + 8);
        while (countdown.currentFrame < countdown.totalFrames) {
          expect([match.ready, match.noLongerTry]).toEqual([readyBefore, false]);
          fx.g.step(1);
        }
        fx.g.step(3);
        expect(countdown.currentFrame).toBe(countdown.totalFrames);
      } else fx.g.step(700);
      expect([match.ready, match.noLongerTry]).toEqual([readyBefore || forcedAtEnd, forcedAtEnd && !readyBefore]);
      if (forcedAtEnd && !readyBefore) {
        // the forced value reached the server: the own light (position 0) comes on from the echo
        await stepUntil(fx.g, () => go.tryAgain.light1.currentFrame === 2, 'the own light');
      }
      const after: boolean[] = [];
      for (let i = 0; i < 2; i++) {
        click(go.tryAgain);
        fx.g.step(1);
        after.push(match.ready);
      }
      expect(after).toEqual(readyAfterClicks);
      expect(readySends(atStart)).toEqual(sentFromEnd);
      match.restartGame({ type: 'menuLobby' });
    });
  });

  describe('the main-menu button', () => {
    it('opens the lobby and shows the advert box over it; the menu music fades while the box has a width', async () => {
      const { match, go } = await won(false);
      const G = fx.g.Game as Rec;
      const { adService } = await import('../adService');
      const asked: Rec[] = [];
      const show = adService.showClickAwayAd;
      adService.showClickAwayAd = (r) => void asked.push(r);
      const calls: string[] = [];
      const sp = G.soundPlayer as Rec;
      const enter = sp.enterArea;
      const leave = sp.unEnterArea;
      sp.enterArea = function (track: unknown, delay?: number) {
        calls.push(`enter ${track} ${delay}`);
        return enter.call(this, track, delay);
      };
      sp.unEnterArea = function (track: unknown, delay?: number) {
        calls.push(`out ${track} ${delay}`);
        return leave.call(this, track, delay);
      };
      try {
        click(go.mainMenu);
        expect(match.killedGame).toBe(true);
        const menu = G.stateMachine.currentClass;
        expect([menu?.constructor?.name, menu?.showLobb, menu?.show2Player]).toEqual(['MenuState', true, false]);
        const ad = match.adBox as Rec;
        const stage = fx.g.stage as Rec;
        // on top of the stage, the cover in the inner box
        expect(stage.getChildAt(stage.numChildren - 1)).toBe(ad.clip);
        expect([ad.cover.parent, ad.cover.parent === ad.clip.adbox, ad.cover.mouseEnabled, ad.cover.mouseChildren]).toEqual([ad.box, true, false, true]);
        expect(asked).toHaveLength(1);
        expect(asked[0].clip).toBe(ad.box);
        expect(asked[0].id).toMatch(/^[0-9A-F]{16}$/i);
        // the box's frames: filled, emptied, filled again
        const phases: [string, () => void][] = [
          ['filled', () => {}],
          ['emptied', () => ad.box.removeChild(ad.cover)],
          ['filled again', () => ad.box.addChild(ad.cover)],
        ];
        const seen: [string, string[]][] = [];
        for (const [name, act] of phases) {
          act();
          const n = calls.length;
          fx.g.step(5);
          seen.push([name, calls.slice(n).filter((c) => c.startsWith('out MenuSound') || c === 'enter MenuSound 0')]);
        }
        expect(seen).toEqual([
          ['filled', ['out MenuSound 0']],
          ['emptied', ['enter MenuSound 0']],
          ['filled again', ['out MenuSound 0']],
        ]);
      } finally {
        adService.showClickAwayAd = show;
        sp.enterArea = enter;
        sp.unEnterArea = leave;
        (match.adBox as Rec | null)?.clip.parent?.removeChild(match.adBox.clip);
      }
    });
  });

  describe('the share button', () => {
    it('opens the share page in a new window with the game\'s page address encoded', async () => {
      const { match, go } = await won(false);
      const nav = await import('../navigate');
      const { SHARE_PAGE, GAME_ADDRESS } = await import('../shareSettings');
      const opened: [string, string][] = [];
      nav.setNavigator((address, windowName) => void opened.push([address, windowName]));
      try {
        click(go.FacebookButton);
      } finally {
        nav.setNavigator(null);
      }
      expect(opened).toHaveLength(1);
      const [address, windowName] = opened[0];
      expect(windowName).toBe('_blank');
      const url = new URL(address);
      expect(url.origin).toBe(new URL(SHARE_PAGE).origin);
      expect(url.pathname).toBe('/sharer/sharer.php');
      expect([...url.searchParams.keys()]).toEqual(['u']);
      expect(url.searchParams.get('u')).toBe(GAME_ADDRESS);
      // percent-encoded: nothing of the shared address stands bare in the query
      expect(url.search.slice('?u='.length)).toMatch(/^[A-Za-z0-9%._~-]+$/);
      expect(GAME_ADDRESS).toMatch(/[:/]/);
      // the match goes on: sharing is not leaving
      expect(match.killedGame).toBe(false);
      match.restartGame({ type: 'menuLobby' });
    });
  });
});
