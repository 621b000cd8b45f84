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
});
