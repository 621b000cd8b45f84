// Contacts, revives and the death camera of the online match on the headless game without a
// server: obstacles of the generated section art, renamed for each row of the name table and laid
// over the runner's hit box; revives played with real keys; the tag-team hand-over through the
// relay of a teammate's death.
import { describe, expect, it, vi } from 'vitest';
import { libraryPresent, type GameHarness } from '../../tests/game/harness';
import { localMatch, type LocalMatch } from '../../tests/game/localMatch';
import { localMatchGame } from '../../tests/game/localMatchGame';

type Rec = Record<string, any>;
vi.setConfig({ testTimeout: 90_000 });

describe.skipIf(!libraryPresent)('contacts and revives of the online match', () => {
  let h: GameHarness;
  let w: LocalMatch;
  // Both are passed as functions because `h` and `w` get their values later, `w` anew in every
  // test.
  localMatchGame((g) => (h = g), () => w);

  async function ready(opts: { tagTeam?: boolean } = {}): Promise<Rec> {
    w = await localMatch(h, opts);
    w.release();
    // 8 stands for a free slot, so all three are free.
    w.PSM.powerupStack.powerups = [8, 8, 8];
    // Emptied in place, so that the tests see only what is published from here on.
    w.published.length = 0;
    return w.m;
  }

  /** A clip of the section art with a hit box, of the art's kind (by a word of its name), under that name. */
  function obstacle(name: string, kind = 'tripdeath'): Rec {
    // Goes through the areas and the first ten layouts of each until a clip fits; which one it is
    // doesn't matter, as only its hit box and its new name count.
    for (const area of ['VillageBackground', 'CaveBackground', 'CastleBackground', 'FactoryBackground', 'RuinsBackground']) {
      const level = new (h.runtimeMod.getDefinitionByName(area) as unknown as new () => Rec)();
      const layout = level.obstacles;
      for (let f = 1; f <= 10; f++) {
        layout.gotoAndStop(f);
        for (let i = 0; i < layout.numChildren; i++) {
          const c = layout.getChildAt(i);
          // A name can hold several of the words, so breakable clips are passed over unless they
          // were asked for.
          if (!c.hitBox || !String(c.name).includes(kind) || (kind !== 'break_roll' && String(c.name).includes('break_roll'))) continue;
          // The contact rules go by the name, so a "tripdeath" clip can stand in for a row such as
          // "a_drown".
          c.name = name;
          return c;
        }
      }
    }
    // Fails here with a clear message, where a missing clip would otherwise look like a contact
    // that did nothing.
    throw new Error('no ' + kind + ' obstacle in the art');
  }
  /** Lays the obstacle's hidden hit box over the target's (a runner's rig hit box, or the spawn area). */
  function place(ob: Rec, over: Rec): Rec {
    const PSM = w.PSM;
    // The clip has to be on the stage before it is measured, as both bounds are taken in stage
    // coordinates.
    PSM.backgroundLayer.addChild(ob);
    ob.hitBox.visible = false;
    const a = over.getFlashBounds(h.stage);
    const b = ob.hitBox.getFlashBounds(h.stage);
    // Moves centre onto centre: a target at 100 with width 40 has its centre at 120, a hit box at
    // 10 with width 20 has it at 20, so the clip moves by 100. The stage distance is added as it
    // is, which needs a layer that is not scaled.
    ob.x += a.x + a.width / 2 - (b.x + b.width / 2);
    ob.y += a.y + a.height / 2 - (b.y + b.height / 2);
    // The obstacle becomes a background piece of its own at the end of the list, so
    // `backgrounds.pop().kill()` takes it out of the list and off the stage again.
    PSM.backgrounds.push({ obstacles: [ob], graphics: [], kill: () => ob.parent?.removeChild(ob) });
    return ob;
  }
  // The death messages published so far, with the animation and camera offset the other side
  // receives.
  const kills = () => w.published.filter((p) => p.name === 'messageString' && (p.value as Rec).message === 'killPlayer').map((p) => p.value as Rec);

  describe('the name table on the local runner', () => {
    // `rig` is the frame the figure stands on, 20 when a row doesn't name one.
    type State = { flickering?: boolean; sliding?: boolean; rolling?: boolean; jumping?: boolean; rig?: number };
    // A null animation means that the runner lives; a null offset means that the death sets none.
    // Flickering saves from "hawt" and "slide" but not from "drown" or "fall". The rig rows 106 /
    // 107 and 119 / 120 stand on both sides of the two ends of the frames that pass under a
    // "slide" obstacle.
    it.each<[string, State, string | null, number | null]>([
      ['a_drown', {}, 'death_splash', -225],
      ['a_drown', { flickering: true }, 'death_splash', -225],
      ['a_fall', { flickering: true }, 'death_fall', -85],
      ['a_hawt', {}, 'death_zap', -150],
      ['a_hawt', { flickering: true }, null, null],
      ['a_desintegration', {}, 'death_desintegrate', -220],
      ['a_lavadrow', {}, 'death_drown', -85],
      ['a_tripdeath', { sliding: true }, 'death_slide', null],
      ['a_tripdeath', {}, 'death_trip', 35],
      ['a_slide', { jumping: true }, 'death_jump', -320],
      ['a_slide', { rig: 106 }, 'death_head', null],
      ['a_slide', { rig: 107 }, null, null],
      ['a_slide', { rig: 119 }, null, null],
      ['a_slide', { rig: 120 }, 'death_head', null],
      ['a_slide', { rig: 110, flickering: true }, null, null],
      ['a_break_roll', { rolling: true }, null, null],
      ['a_break_roll', { rolling: true, sliding: true }, 'death_slide', -210],
      ['a_break_roll', {}, 'death_slide', -210],
      ['a_slide_break_roll', { rolling: true, rig: 30 }, 'death_head', null],
    ])('%s %o: %s', async (name, st, anim, offset) => {
      const m = await ready();
      const r = m.player;
      // Posed before the obstacle is placed, since the obstacle is laid over the hit box as it is
      // in this pose.
      r.graphic.gotoAndStop(st.rig ?? 20);
      const ob = place(obstacle(name, name.includes('break_roll') ? 'break_roll' : 'tripdeath'), r.graphic.hitbox);
      Object.assign(r, { flickering: !!st.flickering, sliding: !!st.sliding, rolling: !!st.rolling, jumping: !!st.jumping });
      // Any value but 0, so that the "jumping" row can show the push being cleared.
      r.jumpVelocities.push = 12;
      // A marker: where the death sets no offset, the runner must still hold 77 while the message
      // carries 0.
      r.deathCamOffset = 77;
      const smash = w.PSM.smashTimes;
      // Called directly and not through a tick, so that nothing else of the match moves the runner
      // or the obstacle in between.
      m.manageObstacleCollisions();
      if (!anim) {
        expect([r.dead, kills()]).toEqual([false, []]);
        return;
      }
      expect([r.dead, r.graphic.currentLabel, r.deathCamOffset]).toEqual([true, anim, offset ?? 77]);
      expect(kills().map((k) => [k.anim, k.deathOffset])).toEqual([[anim, offset ?? 0]]);
      expect(w.statuses()).toEqual(['respawnScreenOpen']);
      // The body must stand exactly once in each list.
      expect([m.latestDeath, m.oldPlayerBodies, m.bodiesToDisposeOf, m.scrollPlayers]).toEqual([r, [r], [r], [r]]);
      if (st.jumping) expect(r.jumpVelocities.push).toBe(0);
      // A breakable obstacle that kills goes to "nobreak" and is not counted as smashed.
      if (name === 'a_break_roll') expect([ob.currentLabel, w.PSM.smashTimes]).toEqual(['nobreak', smash]);
    });

    it('a rolling runner breaks a "break_roll" obstacle at frame 1 and counts it', async () => {
      const m = await ready();
      const ob = place(obstacle('a_break_roll', 'break_roll'), m.player.graphic.hitbox);
      ob.gotoAndStop(1);
      m.player.rolling = true;
      m.player.sliding = false;
      // The counter belongs to the class and not to this match, so the test measures the
      // difference.
      const before = w.PSM.smashTimes;
      m.manageObstacleCollisions();
      expect([m.player.dead, ob.currentLabel, w.PSM.smashTimes - before]).toEqual([false, 'break', 1]);
    });
  });

  describe('the avatar', () => {
    // Only breaking has an effect here: no contact kills the avatar, and none publishes a death.
    it.each<[string, State2, boolean]>([
      ['a_drown', {}, false],
      ['a_slide', { rig: 110 }, false],
      ['a_break_roll', { rolling: true }, true],
      ['a_break_roll', {}, false],
    ])('%s: it never dies here; breaking counts', async (name, st, breaks) => {
      const m = await ready();
      const a = m.player2;
      a.graphic.gotoAndStop(st.rig ?? 20);
      a.rolling = !!st.rolling;
      a.sliding = false;
      const ob = place(obstacle(name, name.includes('break_roll') ? 'break_roll' : 'tripdeath'), a.graphic.hitbox);
      // The local runner is moved far away, so that any effect must come from the avatar's
      // contact.
      m.player.x = -2000;
      const before = w.PSM.smashTimes;
      m.manageObstacleCollisions();
      expect([a.dead, kills(), w.PSM.smashTimes - before, ob.currentLabel === 'break']).toEqual([false, [], breaks ? 1 : 0, breaks]);
    });
  });
  type State2 = { rolling?: boolean; rig?: number };

  describe('power-up boxes', () => {
    // The last two rows fail for different reasons: no slot of value 8 is left, or the runner is
    // flickering.
    it.each<[string, number[], boolean, boolean]>([
      ['a free slot: taken once', [8, 8, 8], false, true],
      ['a full stack: the box stays', [4, 5, 6], false, false],
      ['flickering: not taken', [8, 8, 8], true, false],
    ])('%s', async (_, slots, flickering, taken) => {
      const m = await ready();
      const box = place(obstacle('powerup1', 'powerup'), m.player.graphic.hitbox);
      // The box's frame decides what is taken: on frame 6 it puts a 6 into the last slot, giving
      // [8, 8, 6].
      box.gotoAndStop(6);
      w.PSM.powerupStack.powerups = slots.slice();
      m.player.flickering = flickering;
      const times = w.PSM.powerUpTimes;
      m.manageObstacleCollisions();
      // The runner still touches the box on this second pass, and a box already taken must not be
      // counted or stored again.
      m.manageObstacleCollisions();
      expect([m.player.dead, box.alpha, w.PSM.powerUpTimes - times]).toEqual([false, taken ? 0.95 : 1, taken ? 1 : 0]);
      expect(w.PSM.powerupStack.powerups).toEqual(taken ? [8, 8, 6] : slots);
      if (taken) expect(box.currentLabel).toBe('power_get');
    });
  });

  describe('the spawn check and the resting client', () => {
    it('an obstacle over the spawn area blocks it; the resting tag-team client tests nothing and keeps canSpawn', async () => {
      const m = await ready();
      // Laid over the spawn area and not over the runner.
      place(obstacle('a_drown'), m.playerSafe);
      m.manageObstacleCollisions();
      expect(m.canSpawn).toBe(false);
      w.PSM.backgrounds.pop().kill();
      // Brings `canSpawn` back to true; otherwise the last part could not tell a kept value from a
      // fresh one.
      m.manageObstacleCollisions();
      expect(m.canSpawn).toBe(true);
      // A tag-team client that is not "the one" is resting. Either of the two obstacles below
      // would change something on an active client: one kills the runner, the other blocks the
      // spawn area.
      w.PSM.tagTeam = true;
      w.PSM.isTheOne = false;
      place(obstacle('a_drown'), m.player.graphic.hitbox);
      place(obstacle('b_drown'), m.playerSafe);
      m.manageObstacleCollisions();
      expect([m.player.dead, m.canSpawn, kills()]).toEqual([false, true, []]);
    });
  });

  /** Plays the revive with real keys, alternating the arrows (and D and A) until it is done. */
  function playRevive(screen: Rec): void {
    // Right arrow, A, D and left arrow, by their key codes.
    const keys = [39, 65, 68, 37];
    // At most 80 presses, so a revive that never completes ends the loop and fails in the test's
    // own check.
    for (let i = 0; i < 80 && !screen.completed && !screen.failed; i++) {
      h.pressKey(keys[i % 4], true);
      // A tick of its own for the press and another for the release; a key pressed and released
      // between two ticks could go unnoticed by the match's clock.
      w.tick();
      h.pressKey(keys[i % 4], false);
      w.tick();
    }
  }

  describe('revives', () => {
    it('the screen opens on the tick after the death; completed → "respawn", then "readd" once the spawn area is clear', async () => {
      const m = await ready();
      // Kept because the respawn puts a new runner object into `m.player`.
      const first = m.player;
      const ob = place(obstacle('a_drown'), first.graphic.hitbox);
      w.tick();
      expect([first.dead, m.currentReviveScreen]).toEqual([true, null]);
      w.tick();
      const screen = m.currentReviveScreen;
      expect(screen?.parent).toBe(m.overlayLayer);
      // The status is published twice, once with the death and once as the screen opens.
      expect(w.statuses()).toEqual(['respawnScreenOpen', 'respawnScreenOpen']);
      w.PSM.backgrounds.pop().kill();
      expect(ob.parent).toBeNull();
      // Blocks the spawn area before the revive is played, so completing it can't bring the runner
      // straight back.
      const blocker = place(obstacle('b_fall'), m.playerSafe);
      playRevive(screen);
      expect(screen.completed).toBe(true);
      w.tick();
      // The completed revive has made the new runner and announced "respawn", but "readd" must
      // wait for a clear area.
      expect([m.tryingToSpawn, m.player === first, w.words()]).toEqual([true, false, ['killPlayer', 'respawn']]);
      w.tick(5);
      // Waiting means that the new runner exists without being on any layer.
      expect([m.tryingToSpawn, m.player.parent]).toEqual([true, null]);
      // Takes the last piece, the blocker's, from the list without calling its `kill`; the next
      // line removes the clip itself.
      w.PSM.backgrounds.splice(w.PSM.backgrounds.indexOf(w.PSM.backgrounds.at(-1)), 1);
      blocker.parent?.removeChild(blocker);
      // the spawn check runs after the re-entry step: the runner enters on the next tick
      w.tick(2);
      expect([m.tryingToSpawn, m.player.parent === w.PSM.gameObjects, w.words()]).toEqual([false, true, ['killPlayer', 'respawn', 'readd']]);
      expect(m.player.flickerFrame).toBeGreaterThan(100);
      expect(m.player.graphic.x).toBeLessThan(0);
      expect(w.statuses()).toEqual(['respawnScreenOpen', 'respawnScreenOpen', 'respawnScreenNone']);
    });

    it('an open screen is closed silently when the runner re-enters', async () => {
      const m = await ready();
      place(obstacle('a_drown'), m.player.graphic.hitbox);
      // The first tick brings the death, the second opens the screen.
      w.tick(2);
      const screen = m.currentReviveScreen;
      // a runner waiting to enter while the screen is still open (a completion already acted on)
      m.tryingToSpawn = true;
      // A runner on no layer together with `tryingToSpawn` is the state that waits for a clear
      // spawn area.
      m.player = new (await import('../PlayerMultiplayer')).PlayerMultiplayer();
      w.PSM.backgrounds.pop().kill();
      w.tick(2);
      // The screen ends as failed, yet no failure is published and `hasntFailedYet` stays true, so
      // a later death can still open a screen.
      expect([screen.failed, w.statuses().includes('respawnScreenFail'), w.PSM.hasntFailedYet]).toEqual([true, false, true]);
    });

    it('after a failed revive no further screen opens', async () => {
      const m = await ready();
      place(obstacle('a_drown'), m.player.graphic.hitbox);
      w.tick(2);
      const screen = m.currentReviveScreen;
      screen.fail();
      h.step(60);
      expect([screen.killed, w.PSM.hasntFailedYet, w.statuses().at(-1)]).toEqual([true, false, 'respawnScreenFail']);
      w.tick(10);
      // Ten ticks would be more than enough for a new screen, so finding the same object shows
      // that none was opened.
      expect(m.currentReviveScreen).toBe(screen);
    });

    it('tag team: the dying client turns resting and opens no screen', async () => {
      const m = await ready({ tagTeam: true });
      place(obstacle('a_drown'), m.player.graphic.hitbox);
      // In a match without teams the screen would be open by the second tick.
      w.tick(5);
      expect([m.player.dead, w.PSM.isTheOne, m.currentReviveScreen]).toEqual([true, false, null]);
      // Only the status of the death itself; the second one would come from an opening screen.
      expect(w.statuses()).toEqual(['respawnScreenOpen']);
    });

    it('tag team: the teammate\'s death, relayed, makes this client active and opens its screen', async () => {
      const m = await ready({ tagTeam: true });
      const { SFSObject } = await import('../../net/types');
      const { receiveVariables } = await import('./relay');
      w.PSM.isTheOne = false;
      // `msg` is declared further down, which works because the function reads it only when it is
      // called, after the message has been filled.
      const mate = { name: 'mate', isItMe: false, getVariable: (n: string) => (n === 'messageString' ? { getValue: () => msg } : null) };
      w.PSM.teamMate = mate;
      const msg = new SFSObject();
      msg.putUtfString('message', 'killPlayer');
      msg.putUtfString('anim', 'death_fall');
      msg.putFloat('deathOffset', -85);
      const turn = vi.spyOn(h.Game.myTurn, 'gotoAndPlay');
      // Hands the changed variable to the relay directly, as if it had just arrived from the
      // teammate.
      receiveVariables(m as never, mate as never, ['messageString']);
      w.tick();
      // The teammate's death is carried out on this client's own runner, which is what lets the
      // revive screen open here.
      expect([w.PSM.isTheOne, m.player.dead, m.currentReviveScreen?.parent === m.overlayLayer, turn.mock.calls.length]).toEqual([true, true, true, 1]);
      turn.mockRestore();
    });
  });

  describe('the death camera', () => {
    it('60 ticks at the result\'s speed, then × 0.95 down to 1, the runner brought to 150 − its offset, then the panel; nothing faded', async () => {
      const m = await ready();
      const ob = place(obstacle('a_drown'), m.player.graphic.hitbox);
      w.tick();
      m.results({ result: 'fail', speed: 12, byDisconnect: false });
      // Set after the death, so that the glide has a known goal: 150 − (−85) = 235.
      m.player.x = 300;
      m.player.deathCamOffset = -85;
      m.player2.x = 200;
      m.player2.dead = true;
      // The avatar joins the bodies that move along with the course.
      m.scrollPlayers.push(m.player2);
      const moves: number[] = [];
      let ticks = 0;
      // The panel leaving frame 1 marks the end of the camera's run; the limit of 400 keeps a
      // stuck camera from looping on.
      while (m.gameOver.currentFrame === 1 && ticks < 400) {
        const x = w.PSM.backgroundLayer.x;
        w.tick();
        ticks++;
        // The tick that starts the panel is not counted as a move. Rounding to nine places removes
        // the floating-point remainders, so the speeds can be compared exactly.
        if (m.gameOver.currentFrame === 1) moves.push(+(x - w.PSM.backgroundLayer.x).toFixed(9));
      }
      const slow = moves.slice(60);
      expect(moves.slice(0, 60).every((v) => v === 12)).toBe(true);
      // The first tick after the 60 still moves 12, and the slowing shows from the next one: 12 ×
      // 0.95 = 11.4.
      expect(slow.slice(0, 2)).toEqual([12, 11.4]);
      // The run ends when the next step would fall to 1 or below: 12 × 0.95^48 is about 1.02, and
      // once more × 0.95 gives about 0.97.
      expect(slow.at(-1)! * 0.95).toBeLessThanOrEqual(1);
      expect(slow.at(-1)!).toBeGreaterThan(1);
      expect([ob.alpha, w.PSM.foregroundLayer.alpha, m.cutOffMovement]).toEqual([1, 1, true]);
      // both bodies travelled with the course; the local one is further right
      const layer = w.PSM.backgroundLayer.x;
      // Read only now, because the body has moved with the course since it was put at 300.
      const from = m.player.x;
      // One second of frames and two to spare, enough for the glide to end.
      h.step(Math.ceil(h.runtime().frameRate) + 2);
      expect(m.player.x).toBeCloseTo(150 + 85, 6);
      // The layer travels as far as the runner: from any place left of 150, the way to 235 is (150
      // − from) + 85.
      expect(w.PSM.backgroundLayer.x - layer).toBeCloseTo(Math.abs(150 - from) + 85, 6);
    });
  });
});
