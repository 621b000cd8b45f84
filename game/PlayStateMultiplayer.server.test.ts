// The online match on the headless game against the real stand-in server: the other side played
// by scripted peers that came through matchmaking and the start barrier with the game's session.
import { describe, expect, it } from 'vitest';
import { libraryPresent } from '../tests/game/harness';
import { matchFixture, stepUntil, waitUntil } from '../tests/game/matchFixture';

type Rec = Record<string, any>;

const fx = matchFixture();

/** The isTheOne values of the variable requests the game sent. */
const isTheOnes = (sent: Rec[]) =>
  sent.filter((r) => Array.isArray(r.userVariables)).flatMap((r) => r.userVariables.filter((v: Rec) => v.name === 'isTheOne').map((v: Rec) => v.getValue()));

describe.skipIf(!libraryPresent)('the online match against the real server', () => {
  describe('construction', () => {
    it('tag team: the roles of positions 0 to 3 and the four isTheOne publications', async () => {
      const { peers } = await fx.room(3);
      const own = fx.sfx().mySelf.name as string;
      const others = peers.map((p) => p.name);
      const PSM = fx.PSM();
      const L = (fx.g.MainLobbyMultiplayer as Rec).MainLobbyMultiplayer;
      const rows: Rec[] = [];
      for (let k = 0; k < 4; k++) {
        const order = [...others];
        order.splice(k, 0, own);
        L.UserOrder = order;
        fx.sent.length = 0;
        const match = new (PSM as unknown as new (...a: unknown[]) => Rec)(false, null, true, true, true);
        rows.push({
          k,
          tag: PSM.tagTeam,
          mate: PSM.teamMate?.name,
          enemy: PSM.activeEnemy?.name,
          other: match.e2Name,
          one: PSM.isTheOne,
          published: isTheOnes(fx.sent),
          mateHead: PSM.teamMateSaveData?.parts?.[0],
          enemyHead: (fx.g.Game as Rec).otherPlayersSaveData?.parts?.[0],
          otherHead: match.e2Save?.parts?.[0],
        });
        match.restartGame({ type: 'menuLobby' });
      }
      // peer i wears head colour i + 2
      const head = (name: string) => others.indexOf(name) + 2;
      const expected = [
        [1, 2, 3, true],
        [0, 2, 3, false],
        [3, 0, 1, true],
        [2, 0, 1, false],
      ].map(([m, e, o, one], k) => {
        const order = [...others];
        order.splice(k, 0, own);
        const [mate, enemy, other] = [m, e, o].map((i) => order[i as number]);
        return { k, tag: true, mate, enemy, other, one, published: [true, true, true, one], mateHead: head(mate), enemyHead: head(enemy), otherHead: head(other) };
      });
      expect(rows).toEqual(expected);
    });

    it.each([
      ['three users in the room', true, (order: string[]) => order],
      ['an order naming someone absent', false, (order: string[]) => [...order.slice(0, 3), 'Nobody123']],
    ] as const)('tag team asked with %s runs as versus with the own record', async (_name, oneLeaves, orderOf) => {
      const { peers } = await fx.room(3);
      const names = [fx.sfx().mySelf.name, ...peers.map((p) => p.name)];
      if (oneLeaves) {
        await peers[2].join('The Lobby');
        await waitUntil(() => fx.sfx().lastJoinedRoom.userList.length === 3, 'the peer gone');
      }
      const L = (fx.g.MainLobbyMultiplayer as Rec).MainLobbyMultiplayer;
      L.UserOrder = orderOf(names);
      const PSM = fx.PSM();
      const match = new (PSM as unknown as new (...a: unknown[]) => Rec)(false, null, true, true, true);
      expect([PSM.tagTeam, PSM.isTheOne, PSM.teamMate?.name]).toEqual([false, true, names[0]]);
      expect((fx.g.Game as Rec).otherPlayersSaveData).toBe(fx.g.Game.save.data);
      expect(isTheOnes(fx.sent)).toEqual([]);
      match.restartGame({ type: 'menuLobby' });
    });
  });

  describe('the start', () => {
    it('holds the rigs at 654 until the randoms, counts down and lets the runners go at frame 20', async () => {
      const { room, peers } = await fx.room(1);
      fx.handle.withholdAddReady(room);
      const match = await fx.startMatch(false, { otherUserName: peers[0].name });
      peers[0].ext('AddReady', room);
      await fx.synced(peers);
      fx.g.step(20);
      const PSM = fx.PSM();
      expect([match.player.graphic.currentFrame, match.player2.graphic.currentFrame, match.noReady, PSM.freeze]).toEqual([654, 654, true, true]);
      fx.handle.withholdAddReady(room, false);
      await stepUntil(fx.g, () => !match.noReady, 'the randoms');
      const list = PSM.randomNumbers.slice();
      expect(list.length).toBeGreaterThanOrEqual(99);
      expect(match.player.graphic.currentLabel).toBe('start_running');
      const seen: [number, boolean][] = [];
      while (match.countDown.currentFrame < 25) {
        fx.g.step(1);
        seen.push([match.countDown.currentFrame, PSM.freeze]);
      }
      for (const [frame, frozen] of seen) expect(frozen).toBe(frame < 20);
      match.restartGame({ type: 'menuLobby' });
    });

    it('draws the randoms 0 to 98 in order, then from 0 again', async () => {
      const PSM = fx.PSM();
      const list = Array.from({ length: 120 }, (_, i) => i / 120);
      PSM.randomNumbers = list;
      PSM.currentRandom = 0;
      const draws = Array.from({ length: 101 }, () => PSM.random());
      expect(draws).toEqual([...list.slice(0, 99), list[0], list[1]]);
    });

    it('without the randoms the lobby opens after 451 ticks, with message 5', async () => {
      const { room, peers } = await fx.room(1);
      fx.handle.withholdAddReady(room);
      const match = await fx.startMatch(false, { otherUserName: peers[0].name });
      const G = fx.g.Game as Rec;
      const shown: number[] = [];
      const real = G.showMessage.bind(G);
      G.showMessage = (n: number, ...rest: unknown[]) => (shown.push(n), real(n, ...rest));
      try {
        const ticks: number[] = [];
        while (match.noReadyTime >= 0 && ticks.length < 600) {
          ticks.push(match.noReadyTime);
          fx.g.step(1);
        }
        expect(match.killedGame).toBe(true);
        expect(ticks.at(-1)).toBe(450);
        expect(match.gameOver.currentFrame).toBe(6);
        const menu = G.stateMachine.currentClass;
        expect([menu?.constructor?.name, menu?.showLobb, menu?.show2Player, shown]).toEqual(['MenuState', true, false, [5]]);
      } finally {
        G.showMessage = real;
      }
    });
  });

  describe('results', () => {
    /** A running versus match with its score set, ended by the server as `how`. */
    async function ended(how: 'win' | 'lose' | 'fail' | 'dropped', score = 960) {
      const { room, peers } = await fx.room(1);
      const match = await fx.startMatch(false, { otherUserName: peers[0].name });
      peers[0].ext('AddReady', room);
      await stepUntil(fx.g, () => !match.noReady, 'the randoms');
      match.score = score;
      const data = fx.g.Game.save.data as Rec;
      const before = { coins: data.coins, won: data.matchesWon, lost: data.matchesLost, distance: data.distanceRan ?? 0 };
      const server = fx.server.server as Rec;
      const m = server.online.matches.get(server.zone.roomByName(room));
      if (how === 'dropped') fx.handle.dropSocket(peers[0].name);
      else fx.handle.endMatch(room, how === 'fail' ? undefined : m.sideOf(how === 'win' ? peers[0].name : fx.sfx().mySelf.name));
      await stepUntil(fx.g, () => !fx.PSM().noResults, 'the result');
      return { match, data, before, room, peers };
    }

    it.each([
      ['win', 'You Win!', 2, 6, [1, 0]],
      ['lose', 'You Lose', 2, 15, [0, 1]],
      ['dropped', 'You Win!', 3, 6, [1, 0]],
    ] as const)('%s: text, rematch button, coins once, won or lost once, high score and distance', async (how, text, button, divisor, [won, lost]) => {
      const { match, data, before } = await ended(how);
      expect(match.player2.mustFade).toBe(how === 'dropped');
      const go = match.gameOver;
      fx.g.step(go.totalFrames + 200);
      expect(go.currentFrame).toBe(go.totalFrames);
      expect(go.message.message.text).toBe(text);
      expect(go.tryAgain.currentFrame).toBe(button);
      expect(go.coinUI.coins.text).toBe('+ ' + Math.round(960 / divisor));
      expect(go.highScore.score.text).toBe('960');
      expect([data.coins - before.coins, data.matchesWon - before.won, data.matchesLost - before.lost]).toEqual([Math.round(960 / divisor), won, lost]);
      expect(data.distanceRan - before.distance).toBe(960);
      expect(data.coopHighScore).toBeGreaterThanOrEqual(960);
      expect([match.ruzuVU.y, fx.PSM().powerupStack.y, fx.PSM().foregroundLayer.alpha]).toEqual([-200, -100, 0]);
      match.restartGame({ type: 'menuLobby' });
    });

    it('a shared failure: the course does not fade and the panel waits for the death camera', async () => {
      const { match } = await ended('fail');
      fx.g.step(60);
      expect([fx.PSM().FAILEDGAME, match.gameOver.currentFrame, fx.PSM().foregroundLayer.alpha]).toEqual([true, 1, 1]);
      match.restartGame({ type: 'menuLobby' });
      match.restartGame({ type: 'menuLobby' });
      expect(match.killedGame).toBe(true);
    });

    it('a lost connection before the result is the give-up: the lobby with message 5', async () => {
      const { room, peers } = await fx.room(1);
      const match = await fx.startMatch(false, { otherUserName: peers[0].name });
      peers[0].ext('AddReady', room);
      await stepUntil(fx.g, () => !match.noReady, 'the randoms');
      fx.handle.dropSocket(fx.sfx().mySelf.name);
      await stepUntil(fx.g, () => match.killedGame, 'the give-up');
      expect(match.gameOver.currentFrame).toBe(6);
      const menu = (fx.g.Game as Rec).stateMachine.currentClass;
      expect([menu?.constructor?.name, menu?.showLobb, menu?.show2Player]).toEqual(['MenuState', true, false]);
    });

    it('a lost connection after the result leaves the panel and its buttons', async () => {
      const { match } = await ended('win');
      fx.g.step(match.gameOver.totalFrames + 5);
      fx.handle.dropSocket(fx.sfx().mySelf.name);
      await stepUntil(fx.g, () => !fx.sfx().isConnected, 'the drop');
      fx.g.step(5);
      expect([match.killedGame, match.gameOver.currentFrame]).toEqual([false, match.gameOver.totalFrames]);
      match.gameOver.mainMenu.dispatchEvent(new fx.g.runtimeMod.FMouseEvent('click', true));
      expect(match.killedGame).toBe(true);
      const menu = (fx.g.Game as Rec).stateMachine.currentClass;
      expect([menu?.constructor?.name, menu?.showLobb, menu?.show2Player]).toEqual(['MenuState', true, false]);
    });
  });
});
