// The online match's local runner and remote avatar on the generated rig in the headless game, at
// measured rates of 45 and 60 frames per second: what each frame does and what goes out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { libraryPresent } from '../tests/game/harness';
import { bootAtRate, frameDriver, framesOf } from '../tests/game/runnerRate';
import { runnerProfile } from '../tests/game/runnerFixture';
import { ONLINE_KEY as K, onlineWorld, type OnlineWorld } from '../tests/game/onlineRunnerFixture';

type Rec = Record<string, any>;

/**
 * Six decimals hide the float noise of repeated additions, so the results can be compared with
 * exact literals.
 */
const round = (xs: number[]) => xs.map((x) => Math.round(x * 1e6) / 1e6);

describe.skipIf(!libraryPresent).each([45, 60] as const)('online runners at a measured %i frames per second', (fps) => {
  let w: OnlineWorld;
  beforeAll(async () => {
    w = await onlineWorld(await bootAtRate(fps));
  }, 120_000);
  // The optional call covers a failed boot: this hook still runs then, with w unset.
  afterAll(() => w?.h.dispose());

  // The driver takes a getter because w is assigned in beforeAll, after this line has run.
  const { press, release, tap, record } = frameDriver(() => w.h);
  /** The rises of each frame of a jump until it lands. */
  const rises = (r: Rec, after: () => void = () => {}) => {
    const out: number[] = [];
    let y = r.y;
    for (let i = 0; i < 200; i++) {
      w.h.step();
      if (i === 0) after();
      // y shrinks upwards, so a climb gives positive rises and a fall negative ones.
      out.push(y - r.y);
      y = r.y;
      // The landing frame is recorded before the loop ends. Its rise may be cut short by the
      // ground, so callers measuring gravity slice it off.
      if (!r.jumping) break;
    }
    return round(out);
  };

  describe('the local runner', () => {
    it.each([['UP'], ['W']] as const)('holding %s: push 23, 21.5 … 11, then 4.5 for the glide, then gravity 1.15', (key) => {
      const r = w.start('local', { fr: fps });
      press(K[key]);
      const up = rises(r);
      release(K[key]);
      // Nine values, k = 0 to 8: 23 − 1.5 × 0 = 23 down to 23 − 1.5 × 8 = 11.
      const climb = Array.from({ length: 9 }, (_, k) => 23 - 1.5 * k);
      expect(up.slice(0, 9)).toEqual(climb);
      const glide = up.slice(9).filter((v) => v === 4.5).length;
      expect(glide).toBeGreaterThanOrEqual(framesOf(150) - 1);
      expect(glide).toBeLessThanOrEqual(framesOf(150) + 1);
      const fall = up.slice(9 + glide, 14 + glide);
      // Shifting by one pairs each rise with the one before it, so five falling frames give four
      // differences, each the speed lost in one frame.
      expect(round(fall.slice(1).map((v, i) => fall[i] - v))).toEqual([1.15, 1.15, 1.15, 1.15]);
      expect(w.words()[0]).toBe('jump');
    });

    it('a tapped jump keeps gravity 1.5 to the ground and sends "endJump" near it', () => {
      const r = w.start('local', { fr: fps });
      tap(K.UP);
      const up = rises(r);
      const steps = round(up.slice(1, -1).map((v, i) => up[i] - v));
      expect(new Set(steps)).toEqual(new Set([1.5]));
      const ends = w.published.filter((p) => (p.value as Rec)?.message === 'endJump');
      // Without this check the loop below would pass on an empty list.
      expect(ends.length).toBeGreaterThan(0);
      for (const e of ends) expect((e.value as Rec).yPos).toBeGreaterThan(240);
    });

    it('one float per jump: refused at push 15 or more, then once, sending "hover" with its height', () => {
      const r = w.start('local', { fr: fps });
      tap(K.UP);
      tap(K.UP);
      expect(r.floatInAir).toBe(false);
      // Steps to the first push below 15, where the float is allowed. The next press uses W, the
      // other jump key.
      while (r.jumpVelocities.push >= 15) w.h.step();
      tap(K.W);
      expect(r.floatInAir).toBe(true);
      const hover = w.published.find((p) => (p.value as Rec)?.message === 'hover');
      expect((hover?.value as Rec).yPos).toBeCloseTo(r.y, 3);
      tap(K.DOWN);
      expect(r.floatInAir).toBe(false);
      // The duck key has just ended the float, and this press cannot start another, which is why a
      // single "hover" is counted below.
      tap(K.UP);
      expect(r.floatInAir).toBe(false);
      expect(w.words().filter((x) => x === 'hover')).toHaveLength(1);
    });

    // Both keys start a slide, but duckHeldNow() and permitStand() ask for the down arrow alone,
    // so a slide held with S stands up when its timer runs out.
    it.each([
      ['DOWN', true],
      ['S', false],
    ] as const)('a slide held with %s past its timer: held on until release = %s', (key, holds) => {
      const r = w.start('local', { fr: fps });
      press(K[key]);
      w.h.step();
      expect(r.sliding).toBe(true);
      w.h.step(framesOf(1200) + 2);
      expect(r.sliding).toBe(holds);
      release(K[key]);
      w.h.step();
      expect(r.sliding).toBe(false);
      // the arrow's stand-up opens the roll window; the S slide stood up on its timer and closed it
      expect(r.canRoll).toBe(holds);
      // Both rows send the same two words: for the arrow the release causes "unSlide", for S the
      // timer does.
      expect(w.words().slice(0, 2)).toEqual(['slide', 'unSlide']);
      if (!holds) return;
      tap(K.DOWN);
      expect(r.rolling).toBe(true);
      expect(w.words()).toContain('roll');
    });

    it('the roll window after the arrow stand-up closes after 700 ms', () => {
      const r = w.start('local', { fr: fps });
      press(K.DOWN);
      w.h.step(framesOf(1200) + 2);
      release(K.DOWN);
      // One sample a frame, so the number of true samples is the window's length in frames.
      // Recording 900 ms leaves room to see it close.
      const open = record(framesOf(900), () => r.canRoll).filter(Boolean).length;
      expect(Math.abs(open - framesOf(700))).toBeLessThanOrEqual(1);
    });

    it('a slide released early opens the roll window at once; a second press rolls', () => {
      const r = w.start('local', { fr: fps });
      tap(K.S);
      // Three frames are far less than the 1200 ms slide timer, so the runner is still sliding
      // while the roll window is already open.
      w.h.step(3);
      expect([r.sliding, r.canRoll]).toEqual([true, true]);
      tap(K.S);
      expect(r.rolling).toBe(true);
    });

    // The last column is the move of one frame: 7 px, times 0.5 while slowTime is above 0, or
    // times −1 while invertTime is. With both directions held, left wins.
    it.each([
      ['plain', {}, [K.RIGHT], 7],
      ['slowed', { slowTime: 100 }, [K.RIGHT], 3.5],
      ['inverted', { invertTime: 100 }, [K.RIGHT], -7],
      ['both held', {}, [K.RIGHT, K.LEFT], -7],
      ['D', {}, [K.D], 7],
    ] as const)('sideways, %s', (_name, state, keys, dx) => {
      const r = w.start('local', { fr: fps });
      r.x = 300;
      Object.assign(w.PSM, state);
      for (const k of keys) press(k);
      const x0 = r.x;
      w.h.step();
      for (const k of keys) release(k);
      expect(round([r.x - x0])).toEqual([dx]);
    });

    it('the resting tag-team mirror wears the teammate, sends no jump and does not stand up on its timer', () => {
      const mate = runnerProfile({ parts: [1, 0, 0, 0, 0, 0, 2], skinsUnlocked: [[1, 'A', 0], [3, 'B', 0]] });
      const r = w.start('local', {
        fr: fps,
        // These flags must be set before the runner is built, because its constructor chooses
        // between the profile and the teammate's snapshot and takes the outfit from it.
        before: () => Object.assign(w.PSM, { tagTeam: true, isTheOne: false, teamMateSaveData: mate, teamMate: { name: 'Mate1' } }),
      });
      expect([r.usedTeamMate, r.headType, r.trailType, r.skinOwnerName()]).toEqual([true, 3, 18, 'Mate1']);
      r.jump();
      r.slide();
      // Past the timer permitStand() grants standing, but it stands the runner up only while
      // isTheOne is true, so the slide goes on until the forced unSlide below.
      w.h.step(framesOf(1200) + 3);
      expect(r.sliding).toBe(true);
      r.unSlide(true);
      // jump() and unSlide() call the match's senders without asking who is running; the empty
      // list shows that nothing goes out while isTheOne is false.
      expect(w.words()).toEqual([]);
    });
  });

  describe('the avatar', () => {
    it('starts at x 75, scaled 0.9, and moves by the pseudo keys only; left wins', () => {
      const r = w.start('avatar', { fr: fps });
      expect([r.x, r.scaleX, r.scaleY]).toEqual([75, 0.9, 0.9]);
      r.x = 300;
      press(K.RIGHT);
      w.h.step();
      release(K.RIGHT);
      // The real arrow leaves the avatar where it is, so this client's own keys do not drag the
      // opponent along.
      expect(r.x).toBe(300);
      press(K.MULTIRIGHT);
      w.h.step();
      expect(r.x).toBe(307);
      // MULTIRIGHT is still down here, so the move of −7 shows that left overrides right.
      press(K.MULTILEFT);
      const x = r.x;
      w.h.step();
      release(K.MULTIRIGHT);
      release(K.MULTILEFT);
      expect(r.x - x).toBe(-7);
    });

    it('has no glide and sends nothing', () => {
      const r = w.start('avatar', { fr: fps });
      // The jump key stays down for the whole jump, which gives the local runner its glide; here
      // the steps must stay at 1.5 throughout.
      press(K.MULTIUP);
      r.jump();
      const up = rises(r);
      release(K.MULTIUP);
      const steps = round(up.slice(1, -1).map((v, i) => up[i] - v));
      expect(new Set(steps)).toEqual(new Set([1.5]));
      expect(w.published).toEqual([]);
    });

    it('MULTIUP in a slide keeps it from standing up until "unSlide" with force', () => {
      const r = w.start('avatar', { fr: fps });
      r.slide();
      tap(K.MULTIUP);
      w.h.step(framesOf(1200) + 3);
      // The timer has run out by now, yet canStand is still false: the MULTIUP press took the
      // permission away, and force is what gets past it.
      expect([r.sliding, r.canStand]).toEqual([true, false]);
      r.unSlide(true);
      expect(r.sliding).toBe(false);
    });

    it('its slide timer grants standing but never stands it up; the window after "unSlide" is 500 ms', () => {
      const r = w.start('avatar', { fr: fps });
      r.slide();
      w.h.step(framesOf(1200) + 3);
      expect([r.sliding, r.canStand]).toEqual([true, true]);
      // No force is needed, since the expired timer has already set canStand.
      r.unSlide();
      const open = record(framesOf(700), () => r.canRoll).filter(Boolean).length;
      expect(Math.abs(open - framesOf(500))).toBeLessThanOrEqual(1);
    });

    it('with mustFade the figure is transparent after 20 frames', () => {
      const r = w.start('avatar', { fr: fps });
      r.mustFade = true;
      const alphas = record(20, () => r.graphic.alpha);
      // Index 18 is the 19th frame and index 19 the 20th. The last bound is a tiny number instead
      // of 0 to allow for float residue.
      expect(alphas[18]).toBeGreaterThan(0);
      expect(alphas[19]).toBeLessThanOrEqual(1e-9);
    });
  });

  describe('the power-up stack', () => {
    it('fills from the right; Z on an empty slot does nothing, C fires the attack and empties its slot', async () => {
      w.start('local', { fr: fps });
      const { PowerUpManagerMultiplayer } = await import('./PowerUpManagerMultiplayer');
      const stack = new PowerUpManagerMultiplayer() as unknown as Rec;
      w.PSM.powerupStack = stack;
      // Coming on the stage hooks the stack's frame handler; before that it reads no keys.
      w.h.stage.addChild(stack as never);
      stack.addPowerup(4);
      expect(stack.powerups).toEqual([8, 8, 4]);
      // Drops the update that addPowerup() has just published, so that the lists below hold what
      // the key presses send.
      w.published.length = 0;
      tap(0x5a);
      expect(w.published).toEqual([]);
      // C fires slot 2, which holds id 4. The attack goes out before the slot is emptied, so its
      // message precedes the update with three empty slots.
      tap(0x43);
      expect(w.published.map((p) => [p.name, p.value])).toEqual([
        ['Powerup', 'slowDown'],
        ['PowerupUpdate', { myArray: [8, 8, 8] }],
      ]);
      // The frame handler draws the slots before it reads the keys, so a fired slot shows as empty
      // one frame later.
      w.h.step();
      expect(stack.p3.currentFrame).toBe(8);
      stack.kill();
    });
  });
});
