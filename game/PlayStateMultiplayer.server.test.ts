// The online match on the headless game against the real stand-in server: the other side played
// by scripted peers that came through matchmaking and the start barrier with the game's session.
import { describe, expect, it } from 'vitest';
import { libraryPresent } from '../tests/game/harness';
import { SFSUserVariable } from '../net/entities';
import { SetUserVariablesRequest } from '../net/requests';
import { SFSObject } from '../net/types';
import { matchFixture, stepUntil, waitUntil } from '../tests/game/matchFixture';

type Rec = Record<string, any>;

/**
 * One fixture serves the whole suite, so a test that patches a method of the game or the
 * connection puts the real one back in a finally block, and a test that reads `fx.sent` for one
 * construction empties it first.
 */
const fx = matchFixture();

/** The isTheOne values of the variable requests the game sent. */
const isTheOnes = (sent: Rec[]) =>
  sent.filter((r) => Array.isArray(r.userVariables)).flatMap((r) => r.userVariables.filter((v: Rec) => v.name === 'isTheOne').map((v: Rec) => v.getValue()));

// Without the library the suite is skipped, not failed, so a passing run in that case says nothing
// about the online match.
describe.skipIf(!libraryPresent)('the online match against the real server', () => {
  describe('construction', () => {
    // The match is built four times with the own name at positions 0 to 3. The three peers keep
    // their relative order, so a wrong role index shows up as a wrong name.
    it('tag team: the roles of positions 0 to 3 and the four isTheOne publications', async () => {
      const { peers } = await fx.room(3);
      const own = fx.sfx().mySelf.name as string;
      const others = peers.map((p) => p.name);
      const PSM = fx.PSM();
      const L = (fx.g.MainLobbyMultiplayer as Rec).MainLobbyMultiplayer;
      const rows: Rec[] = [];
      for (let k = 0; k < 4; k++) {
        const order = [...others];
        // The own name is inserted at k: for k = 2 the order is peer 0, peer 1, own, peer 2.
        order.splice(k, 0, own);
        L.UserOrder = order;
        // Emptied before each construction, so that `published` holds the publications of this one
        // alone.
        fx.sent.length = 0;
        // The match is only constructed and does not go on stage here, because roles, snapshots
        // and the four publications are all settled in the constructor.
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
        // Takes this match's listeners off the shared connection; otherwise the matches of earlier
        // passes would go on handling variable updates during later ones.
        match.restartGame({ type: 'menuLobby' });
      }
      // peer i wears head colour i + 2
      const head = (name: string) => others.indexOf(name) + 2;
      // Each row holds the positions of teammate, active enemy and other enemy, then the active
      // flag. For k = 2 the row 3, 0, 1 picks peer 2, peer 0 and peer 1, whose head colours are 4,
      // 2 and 3.
      const expected = [
        [1, 2, 3, true],
        [0, 2, 3, false],
        [3, 0, 1, true],
        [2, 0, 1, false],
      ].map(([m, e, o, one], k) => {
        const order = [...others];
        order.splice(k, 0, own);
        const [mate, enemy, other] = [m, e, o].map((i) => order[i as number]);
        // The first three publications are true at each position, since the constructor sets
        // `isTheOne` to true and the role's own value is assigned just before the fourth.
        return { k, tag: true, mate, enemy, other, one, published: [true, true, true, one], mateHead: head(mate), enemyHead: head(enemy), otherHead: head(other) };
      });
      expect(rows).toEqual(expected);
    });

    // Each case breaks one condition of the fit check: three users instead of four, or an order of
    // four names with one that the room does not know.
    it.each([
      ['three users in the room', true, (order: string[]) => order],
      ['an order naming someone absent', false, (order: string[]) => [...order.slice(0, 3), 'Nobody123']],
    ] as const)('tag team asked with %s runs as versus with the own record', async (_name, oneLeaves, orderOf) => {
      const { peers } = await fx.room(3);
      const names = [fx.sfx().mySelf.name, ...peers.map((p) => p.name)];
      if (oneLeaves) {
        await peers[2].join('The Lobby');
        // The constructor counts the users of the last joined room, so the game must have seen the
        // departure first; otherwise it could still find four and take the tag-team path.
        await waitUntil(() => fx.sfx().lastJoinedRoom.userList.length === 3, 'the peer gone');
      }
      const L = (fx.g.MainLobbyMultiplayer as Rec).MainLobbyMultiplayer;
      L.UserOrder = orderOf(names);
      const PSM = fx.PSM();
      const match = new (PSM as unknown as new (...a: unknown[]) => Rec)(false, null, true, true, true);
      // The defaults set before the fit check survive: this client is active and the own user
      // stands in as teammate.
      expect([PSM.tagTeam, PSM.isTheOne, PSM.teamMate?.name]).toEqual([false, true, names[0]]);
      // `toBe` asks for the very same object: the own record is assigned because tag team was
      // requested, even though the check then refuses it.
      expect((fx.g.Game as Rec).otherPlayersSaveData).toBe(fx.g.Game.save.data);
      expect(isTheOnes(fx.sent)).toEqual([]);
      match.restartGame({ type: 'menuLobby' });
    });
  });

  describe('the start', () => {
    it('holds the rigs at 654 until the randoms, counts down and lets the runners go at frame 20', async () => {
      const { room, peers } = await fx.room(1);
      // Withheld before the match is built, because the constructor already sends AddReady.
      fx.handle.withholdAddReady(room);
      const match = await fx.startMatch(false, { otherUserName: peers[0].name });
      peers[0].ext('AddReady', room);
      await fx.synced(peers);
      // Twenty ticks with the reply held back show that the hold is renewed and that neither the
      // countdown nor the release starts by itself.
      fx.g.step(20);
      const PSM = fx.PSM();
      expect([match.player.graphic.currentFrame, match.player2.graphic.currentFrame, match.noReady, PSM.freeze]).toEqual([654, 654, true, true]);
      fx.handle.withholdAddReady(room, false);
      await stepUntil(fx.g, () => !match.noReady, 'the randoms');
      const list = PSM.randomNumbers.slice();
      // 99 is the least that serves one full round of draws, which uses the indices 0 to 98.
      expect(list.length).toBeGreaterThanOrEqual(99);
      expect(match.player.graphic.currentLabel).toBe('start_running');
      const seen: [number, boolean][] = [];
      // Stepping one tick at a time pairs each countdown frame with the freeze flag of the same
      // tick; going on to frame 25 covers both sides of the release at 20.
      while (match.countDown.currentFrame < 25) {
        fx.g.step(1);
        seen.push([match.countDown.currentFrame, PSM.freeze]);
      }
      for (const [frame, frozen] of seen) expect(frozen).toBe(frame < 20);
      match.restartGame({ type: 'menuLobby' });
    });

    it('draws the randoms 0 to 98 in order, then from 0 again', async () => {
      const PSM = fx.PSM();
      // The 120 values are all different, so a drawn value identifies the index it came from.
      const list = Array.from({ length: 120 }, (_, i) => i / 120);
      PSM.randomNumbers = list;
      PSM.currentRandom = 0;
      // The first 99 draws use the indices 0 to 98, then the counter returns to 0, so draws 100
      // and 101 repeat the first two values and the entries from 99 on stay unused.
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
      // Records the message number and still calls the real method, so the screen behaves as it
      // would without the recording.
      G.showMessage = (n: number, ...rest: unknown[]) => (shown.push(n), real(n, ...rest));
      try {
        const ticks: number[] = [];
        // The give-up sets the counter to -1, which ends the loop. The limit of 600 turns a match
        // that does not give up into a failed expectation instead of an endless loop.
        while (match.noReadyTime >= 0 && ticks.length < 600) {
          ticks.push(match.noReadyTime);
          fx.g.step(1);
        }
        expect(match.killedGame).toBe(true);
        // The last tick starts at 450, raises the counter to 451 and thereby passes the limit.
        expect(ticks.at(-1)).toBe(450);
        // The give-up parks the panel on frame 6, the first frame from which `restartGame` also
        // changes the screen.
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
      // The match has to be past the start barrier before it is ended, so that the tests look at a
      // result and not at a match still waiting for its randoms.
      await stepUntil(fx.g, () => !match.noReady, 'the randoms');
      // the score is the course's distance: -x / 40 of the background layer
      fx.PSM().backgroundLayer.x = -score * 40;
      match.score = score;
      const data = fx.g.Game.save.data as Rec;
      // Taken before the result, because the save may already hold earlier matches; the tests
      // compare increases, not totals.
      const before = { coins: data.coins, won: data.matchesWon, lost: data.matchesLost, distance: data.distanceRan ?? 0 };
      const server = fx.server.server as Rec;
      const m = server.online.matches.get(server.zone.roomByName(room));
      // `endMatch` is given the losing side: the peer's for a win, the own one for a loss, and
      // none for a shared failure. A dropped peer is left to the server to judge.
      if (how === 'dropped') fx.handle.dropSocket(peers[0].name);
      else fx.handle.endMatch(room, how === 'fail' ? undefined : m.sideOf(how === 'win' ? peers[0].name : fx.sfx().mySelf.name));
      await stepUntil(fx.g, () => !fx.PSM().noResults, 'the result');
      return { match, data, before, room, peers };
    }

    // The columns are the text, the frame of the rematch button, the coin divisor and the increase
    // of won and lost. A score of 960 gives 960 / 6 = 160 coins for a win and 960 / 15 = 64 for a
    // loss.
    it.each([
      ['win', 'You Win!', 2, 6, [1, 0]],
      ['lose', 'You Lose', 2, 15, [0, 1]],
      ['dropped', 'You Win!', 3, 6, [1, 0]],
    ] as const)('%s: text, rematch button, coins once, won or lost once, high score and distance', async (how, text, button, divisor, [won, lost]) => {
      const { match, data, before } = await ended(how);
      expect(match.player2.mustFade).toBe(how === 'dropped');
      const go = match.gameOver;
      // The extra 200 ticks are about 4.4 s at 45 ticks a second, more than the 160 / 120 + 2 =
      // 3.3 s that the coin count of a win takes.
      fx.g.step(go.totalFrames + 200);
      expect(go.currentFrame).toBe(go.totalFrames);
      expect(go.message.message.text).toBe(text);
      expect(go.tryAgain.currentFrame).toBe(button);
      expect(go.coinUI.coins.text).toBe('+ ' + Math.round(960 / divisor));
      expect(go.highScore.score.text).toBe('960');
      // The panel's contents are worked out again on each tick, so exact differences also prove
      // that nothing was booked twice.
      expect([data.coins - before.coins, data.matchesWon - before.won, data.matchesLost - before.lost]).toEqual([Math.round(960 / divisor), won, lost]);
      expect(data.distanceRan - before.distance).toBe(960);
      // Only a lower bound holds here, as the save may already contain a better score.
      expect(data.coopHighScore).toBeGreaterThanOrEqual(960);
      expect([match.ruzuVU.y, fx.PSM().powerupStack.y, fx.PSM().foregroundLayer.alpha]).toEqual([-200, -100, 0]);
      match.restartGame({ type: 'menuLobby' });
    });

    it('versus rematch: both lights, "replaySendNow" from the 46th lit tick, one "RestartGame", then the pre-match room', async () => {
      const { match, peers, room } = await ended('win');
      const go = match.gameOver;
      fx.g.step(go.totalFrames + 5);
      go.tryAgain.dispatchEvent(new fx.g.runtimeMod.FMouseEvent('click', true));
      fx.g.step(2);
      // The own click lights the first lamp alone, and the rematch counter stays at 0 until the
      // other one is lit too.
      expect([go.tryAgain.light1.currentFrame, go.tryAgain.light2.currentFrame, match.timeRestart]).toEqual([2, 1, 0]);
      const atReplay: number[] = [];
      const sfx = fx.sfx();
      const send = sfx.send;
      // Wraps the connection's `send` to note the value of `timeRestart` at the moment the request
      // is published, which could not be read reliably afterwards.
      sfx.send = (r: Rec) => {
        if (r.userVariables?.some((v: Rec) => v.name === 'replaySendNow')) atReplay.push(match.timeRestart);
        send(r);
      };
      try {
        peers[0].client.send(new SetUserVariablesRequest([new SFSUserVariable('readySend', true)]));
        await stepUntil(fx.g, () => match.readyOther, 'the opponent ready');
        await stepUntil(fx.g, () => match.killedGame, 'the rematch room');
      } finally {
        sfx.send = send;
      }
      // The counter is raised before the request is checked within one tick, so the first request
      // goes out at 46, the first value above the limit. Later ticks may repeat it, hence only the
      // first entry is compared.
      expect(atReplay[0]).toBe(46);
      expect(fx.sent.filter((r) => r.extCmd === 'RestartGame')).toHaveLength(1);
      const rematch = fx.handle.read(room)?.rematch;
      await waitUntil(() => fx.sfx().lastJoinedRoom?.name === rematch, 'the rematch room joined');
      const menu = (fx.g.Game as Rec).stateMachine.currentClass;
      // Frame 10 and the hidden panel come from `restartRoom`; `show2Player` is true because the
      // leave type `tryThis` opens the pre-match room and not the lobby.
      expect([go.currentFrame, go.visible, menu?.constructor?.name, menu?.show2Player]).toEqual([10, false, 'MenuState', true]);
    });

    it('a shared failure: the course does not fade and the panel waits for the death camera', async () => {
      const { match } = await ended('fail');
      fx.g.step(60);
      // A shared failure neither plays the panel nor fades the foreground, so the panel is still
      // on frame 1 and the alpha is still 1.
      expect([fx.PSM().FAILEDGAME, match.gameOver.currentFrame, fx.PSM().foregroundLayer.alpha]).toEqual([true, 1, 1]);
      // a leave before the panel's frame 5 only stops the match; a second one does not fail
      match.restartGame({ type: 'menuLobby' });
      match.restartGame({ type: 'menuLobby' });
      fx.g.step(3);
      // The timer is gone and the match is marked as killed, but the state machine still holds
      // this match, since the panel had not passed frame 5.
      expect([match.killedGame, match.enterFrameTimer, (fx.g.Game as Rec).stateMachine.currentClass === match]).toEqual([true, null, true]);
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
      // With the result in, the lost connection is ignored, so the match is not killed and the
      // panel stays on its last frame.
      expect([match.killedGame, match.gameOver.currentFrame]).toEqual([false, match.gameOver.totalFrames]);
      match.gameOver.mainMenu.dispatchEvent(new fx.g.runtimeMod.FMouseEvent('click', true));
      expect(match.killedGame).toBe(true);
      const menu = (fx.g.Game as Rec).stateMachine.currentClass;
      expect([menu?.constructor?.name, menu?.showLobb, menu?.show2Player]).toEqual(['MenuState', true, false]);
    });
  });

  describe('the relay', () => {
    /** A tag-team match with the game at position 0: its teammate, the active enemy and the other enemy. */
    async function tagMatch() {
      const { peers } = await fx.room(3);
      const own = fx.sfx().mySelf.name as string;
      const [mate, enemy, other] = peers;
      // With the own name first, the peers take positions 1 to 3 as teammate, active enemy and
      // other enemy, and this client starts as the active one.
      const match = await fx.startMatch(true, { UserOrder: [own, mate.name, enemy.name, other.name] });
      const updates: Rec[] = [];
      fx.sfx().addEventListener('userVariablesUpdate', (e: Rec) => updates.push(e.params));
      /** Publishes the variables from that peer and waits until the game has them. */
      const deliver = async (from: (typeof peers)[number], vars: [string, unknown][]) => {
        // Counting the updates seen so far keeps an earlier update of the same peer from ending
        // the wait.
        const n = updates.length;
        from.client.send(new SetUserVariablesRequest(vars.map(([k, v]) => new SFSUserVariable(k, v))));
        await waitUntil(() => updates.slice(n).some((u) => u.user?.name === from.name), 'the update');
      };
      return { match, mate, enemy, other, deliver, PSM: fx.PSM() };
    }
    // The JavaScript type decides the wire type: numbers become floats, booleans bools and
    // anything else text. NaN is a number too and so travels as a float.
    const msg = (message: string, fields: Rec = {}) => {
      const o = new SFSObject();
      o.putUtfString('message', message);
      for (const [k, v] of Object.entries(fields)) {
        if (typeof v === 'number') o.putFloat(k, v);
        else if (typeof v === 'boolean') o.putBool(k, v);
        else o.putUtfString(k, String(v));
      }
      return o;
    };
    const obj = (fill: (o: SFSObject) => void) => {
      const o = new SFSObject();
      fill(o);
      return o;
    };

    it('runner messages drive the local runner object from the teammate and the avatar from the others', async () => {
      const t = await tagMatch();
      const rows: Rec[] = [];
      for (const [who, sender] of [['teammate', t.mate], ['active enemy', t.enemy], ['other enemy', t.other]] as const) {
        for (const word of ['jump', 'slide', 'roll'] as const) {
          const target = who === 'teammate' ? t.match.player : t.match.player2;
          const other = who === 'teammate' ? t.match.player2 : t.match.player;
          // Both runners are reset before each message, so a row shows the effect of that message
          // alone. The slide carries 262 instead of 270 to prove that the height is taken over.
          for (const r of [target, other]) Object.assign(r, { jumping: false, sliding: false, rolling: false, y: 270 });
          await t.deliver(sender, [['messageString', msg(word, word === 'slide' ? { yPos: 262 } : {})]]);
          rows.push({ who, word, target: [target.jumping, target.sliding, target.rolling, target.y], other: [other.jumping, other.sliding, other.rolling] });
        }
      }
      const expected = (who: string) => [
        { who, word: 'jump', target: [true, false, false, 270], other: [false, false, false] },
        { who, word: 'slide', target: [false, true, false, 262], other: [false, false, false] },
        { who, word: 'roll', target: [false, false, true, 270], other: [false, false, false] },
      ];
      expect(rows).toEqual([...expected('teammate'), ...expected('active enemy'), ...expected('other enemy')]);
    });

    it('a death from the teammate turns this client active or resting; from an opponent it only kills the avatar', async () => {
      const t = await tagMatch();
      expect(t.PSM.isTheOne).toBe(true);
      // An opponent's death marks the avatar dead with its camera offset and animation, while the
      // active role here stays as it was.
      await t.deliver(t.enemy, [['messageString', msg('killPlayer', { yPos: 200, anim: 'death_zap', deathOffset: -150 })]]);
      expect([t.match.player2.dead, t.match.player2.deathCamOffset, t.match.player2.graphic.currentLabel, t.PSM.isTheOne]).toEqual([true, -150, 'death_zap', true]);
      // The teammate's death acts on the local runner object. The unknown label is not played, the
      // NaN offset ends as 0, and `isTheOne` turns from true to false.
      await t.deliver(t.mate, [['messageString', msg('killPlayer', { yPos: 200, anim: 'not_a_label', deathOffset: Number.NaN })]]);
      expect([t.match.player.dead, t.match.player.deathCamOffset, t.match.player.graphic.currentLabel === 'not_a_label', t.PSM.isTheOne]).toEqual([true, 0, false, false]);
      // The list holds the dead runners in the order of their deaths, the avatar first.
      expect(t.match.scrollPlayers).toEqual([t.match.player2, t.match.player]);
    });

    it.each([
      ['slowDown', 'slowTime'],
      ['invertKeys', 'invertTime'],
    ] as const)('%s from an opponent starts the attack; from the teammate only the cue', async (name, timer) => {
      const t = await tagMatch();
      t.PSM[timer] = 0;
      await t.deliver(t.mate, [['Powerup', name]]);
      expect(t.PSM[timer]).toBe(0);
      await t.deliver(t.other, [['Powerup', name]]);
      // 225 ticks are 5 s at 45 ticks a second. The exact value can be compared because the game
      // is not stepped between the delivery and the check.
      expect(t.PSM[timer]).toBe(225);
    });

    it('the teammate\'s stack replaces the own one; an opponent\'s or a spoofed one is ignored', async () => {
      const t = await tagMatch();
      const stack = (a: number[]) => obj((o) => o.putIntArray('myArray', a));
      await t.deliver(t.mate, [['PowerupUpdate', stack([4, 5, 8])]]);
      expect(t.PSM.powerupStack.powerups).toEqual([4, 5, 8]);
      // Three updates that must change nothing: one from an opponent, one from the teammate with a
      // 9 in it, and one from the teammate with two entries instead of three.
      for (const [from, a] of [[t.enemy, [7, 7, 7]], [t.mate, [4, 9, 8]], [t.mate, [4, 5]]] as const) {
        await t.deliver(from, [['PowerupUpdate', stack([...a])]]);
        expect(t.PSM.powerupStack.powerups).toEqual([4, 5, 8]);
      }
    });

    it.each([
      ['1236 pressed', (o: SFSObject) => (o.putInt('keyCode', 1236), o.putBool('isPressed', true)), true],
      ['38 pressed', (o: SFSObject) => (o.putInt('keyCode', 38), o.putBool('isPressed', true)), false],
      ['"1236" as text', (o: SFSObject) => (o.putUtfString('keyCode', '1236'), o.putBool('isPressed', true)), false],
    ] as const)('keyPress %s from an opponent', async (_n, fill, pressed) => {
      const t = await tagMatch();
      const keys = (fx.g.Game as Rec).keys;
      // Both keys are released first, so a press left over from before cannot pass for a relayed
      // one.
      keys.handleKeyUp({ keyCode: 1236 });
      keys.handleKeyUp({ keyCode: 38 });
      await t.deliver(t.enemy, [['keyPress', obj(fill)]]);
      expect([keys.pressed('MULTIRIGHT'), keys.pressed('UP')]).toEqual([pressed, false]);
      keys.handleKeyUp({ keyCode: 1236 });
    });

    it.each([
      [150, false],
      [151, true],
    ])('a nudge %i px away jumps: %s', async (d, jumps) => {
      // The avatar starts at 200, so the nudges aim at 350 and 351. The first is eased over the
      // following ticks, the second is taken at once, and both have arrived after ten ticks.
      const t = await tagMatch();
      t.match.player2.x = 200;
      await t.deliver(t.enemy, [['coordinateNudge', obj((o) => o.putFloat('changeBy', 200 + d))]]);
      expect(t.match.player2.x === 200 + d).toBe(jumps);
      fx.g.step(10);
      expect(t.match.player2.x).toBeCloseTo(200 + d, 5);
    });

    it('tag-team rematch lights follow the order; a user who left counts as lit', async () => {
      const t = await tagMatch();
      const server = fx.server.server as Rec;
      const roomName = fx.sfx().lastJoinedRoom.name;
      const m = server.online.matches.get(server.zone.roomByName(roomName));
      for (const p of [t.mate, t.enemy, t.other]) p.ext('AddReady', roomName);
      await stepUntil(fx.g, () => !t.match.noReady, 'the randoms');
      fx.handle.endMatch(roomName, m.sideOf(t.enemy.name));
      await stepUntil(fx.g, () => !t.PSM.noResults, 'the result');
      const go = t.match.gameOver;
      fx.g.step(go.totalFrames + 5);
      const lights = () => [1, 2, 3, 4].map((k) => go.tryAgain[`light${k}`].currentFrame);
      expect([go.tryAgain.currentFrame, go.holders.currentFrame]).toEqual([4, 2]);
      go.tryAgain.dispatchEvent(new fx.g.runtimeMod.FMouseEvent('click', true));
      await t.deliver(t.mate, [['readySend', true]]);
      await t.deliver(t.enemy, [['readySend', true]]);
      fx.g.step(2);
      // Three of four lamps are lit, so the counter stays at 0. The lamps follow the order of
      // names: own, teammate, active enemy, other enemy.
      expect([lights(), t.match.timeRestart]).toEqual([[2, 2, 2, 1], 0]);
      // The other enemy never agreed, but once the room no longer knows the name its lamp counts
      // as lit and the counter starts.
      await t.other.join('The Lobby');
      await stepUntil(fx.g, () => t.match.timeRestart > 0, 'every light lit');
      expect(lights()).toEqual([2, 2, 2, 2]);
    });

    it('"respawn" from an opponent without a snapshot still makes a new avatar, dressed as before', async () => {
      const t = await tagMatch();
      const G = fx.g.Game as Rec;
      const dressed = G.otherPlayersSaveData;
      const old = t.match.player2;
      // Publishing null takes away the snapshot that the new avatar would be dressed from.
      t.other.client.send(new SetUserVariablesRequest([new SFSUserVariable('saveData', null)]));
      await fx.synced([t.other]);
      await t.deliver(t.other, [['messageString', msg('respawn')]]);
      expect(t.match.player2).not.toBe(old);
      // The other enemy becomes the active one and the owner of the new avatar's skin, while the
      // record used for dressing is still the same object as before.
      expect([G.otherPlayersSaveData, t.PSM.activeEnemy.name, t.match.player2.skinOwner]).toEqual([dressed, t.other.name, t.other.name]);
    });
  });
});
