// The opening of the game on the frame clock: the splash sequence and its skip, the moves intro,
// the loader's advert box and a logo that advances its holder.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../runtime/clips/Shape', async () => ({ Shape: (await import('../runtime/clips/testDoubles')).FakeShape }));
vi.mock('../runtime/display/colorFilter', async (original) => (await import('../tests/rendererDoubles')).colorFilterDouble(await original<object>()));

import { MovieClip } from '../runtime/clips/index';
import type { Stage } from '../runtime/display/index';
import { runtime } from '../runtime/loop/index';
import { AdLoader } from '../game/AdLoader';
import { PORTAL_HOST_WORD } from '../game/settings';
import { childAt, clipAt, freshStage, libraryPresent, loadSymbolLibrary, onStage, steps } from '../tests/symbolLibrary';
import { SplashScreen } from './SplashScreen';
import { intro } from './intro';
import { Quillon_406 } from './RuzuVU_fla/Quillon_406';
import { Symbol1_13 } from './VellLoader_fla/Symbol1_13';

/** Steps until the clip rests (at most n steps); the frames it showed after each step. */
function untilRest(clip: MovieClip, n: number): number[] {
  const seen: number[] = [];
  // The second condition forces a first step even if the clip is at rest when called, so the
  // result is not empty for a positive n. A clip that never rests gives n entries, and the callers
  // check isPlaying to tell the two apart.
  for (let i = 0; i < n && (clip.isPlaying || seen.length === 0); i++) {
    runtime.step();
    seen.push(clip.currentFrame);
  }
  return seen;
}

describe.skipIf(!libraryPresent)('intro, splash and loader symbols', () => {
  let stage: Stage;
  beforeAll(loadSymbolLibrary);
  beforeEach(() => {
    stage = freshStage();
  });
  // The advert tests replace the global location, which must not leak into the tests after them.
  afterEach(() => vi.unstubAllGlobals());

  describe('splash sequence', () => {
    it('stops at 30 with its animation started and the skip button shown, and plays to 61 when the logos end', () => {
      const screen = onStage(stage, new SplashScreen());
      const splash = clipAt(screen, 'splash');
      const skip = childAt(screen, 'SkipSplash');
      // Read before any step, because by frame 30 the button is fully shown and the starting value
      // is gone.
      const alphaBefore = skip.alpha;
      untilRest(screen, 100);
      expect([screen.currentFrame, screen.isPlaying, splash.currentFrame, skip.alpha]).toEqual([30, false, 2, 1]);
      expect(alphaBefore).toBeLessThan(1);
      // each logo holds the animation on its frame until it ends
      const onAnimation: number[] = [];
      // The 700 is only a limit against hanging; the loop normally ends when the screen leaves
      // frame 30.
      for (let i = 0; i < 700 && screen.currentFrame === 30; i++) {
        runtime.step();
        // Only changes are noted, so a frame held for many steps while its logo plays appears
        // once.
        if (onAnimation[onAnimation.length - 1] !== splash.currentFrame) onAnimation.push(splash.currentFrame);
      }
      expect(onAnimation).toEqual([2, 3, 4, 5]);
      untilRest(screen, 100);
      expect([screen.currentFrame, screen.isPlaying]).toEqual([61, false]);
    });

    it('a skip sends the animation to 5, which plays the screen on from 31 to 61', () => {
      const screen = onStage(stage, new SplashScreen());
      untilRest(screen, 100);
      steps(10);
      // The animation is moved directly, without a click, so this covers what reaching frame 5
      // does to the screen and not the button itself.
      clipAt(screen, 'splash').gotoAndStop(5);
      // The screen was resting at 30, so the first frame seen is 31: the skip starts it playing
      // and does not jump it ahead.
      const seen = untilRest(screen, 100);
      expect([seen[0], seen[seen.length - 1], screen.isPlaying]).toEqual([31, 61, false]);
    });

    it('the animation shows the skip button again when it reaches its third frame', () => {
      const screen = onStage(stage, new SplashScreen());
      untilRest(screen, 100);
      const skip = childAt(screen, 'SkipSplash');
      // At the rest on 30 the button already has alpha 1, so it is dimmed first; otherwise the
      // check would pass without the frame doing anything.
      skip.alpha = 0.2;
      clipAt(screen, 'splash').gotoAndStop(3);
      // No step is taken in between: the frame's script has run by the time gotoAndStop returns.
      expect(skip.alpha).toBe(1);
    });
  });

  describe('a logo that advances its holder', () => {
    // 'last' is replaced inside the test by the holder's totalFrames, which is known only once the
    // holder exists. The second case shows that a holder on its final frame stays there and does
    // not wrap to 1.
    it.each([
      ['in the middle', 3, 4],
      ['on its last frame', 'last', 'last'],
    ] as const)('with the holder %s moves it on once, stopped', (_what, from, to) => {
      const holder = onStage(stage, new MovieClip('Assure'));
      const last = holder.totalFrames;
      holder.gotoAndStop(from === 'last' ? last : from);
      const logo = new Quillon_406();
      holder.addChild(logo);
      // Starting two frames short of 180 avoids playing the whole logo. The two steps bring it to
      // 180, where the holder moves from 3 to 4; a holder left playing would fail the isPlaying
      // check.
      logo.gotoAndPlay(178);
      steps(2);
      expect([holder.currentFrame, holder.isPlaying]).toEqual([to === 'last' ? last : to, false]);
    });

    it('without a holder reaches 180 without an error', () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      const logo = onStage(stage, new Quillon_406());
      logo.gotoAndPlay(178);
      // Three steps from 178 go one past the frame that acts on the holder, so its script has
      // certainly run with only the stage above it.
      steps(3);
      expect(errors).not.toHaveBeenCalled();
    });
  });

  describe('moves intro', () => {
    const parts = 'phead p_body p_arm_1a p_arm_2a p_arm_1b p_arm_2b p_leg_1a p_leg_2a p_leg_1b p_leg_2b'.split(' ');

    /** What frame n of the intro leaves its pieces doing. */
    function stateAfter(clip: MovieClip) {
      // Dots in a path walk down through nested clips, so 'background.bg' is the child bg inside
      // background. The outer clip and the inner one have separate playheads and are recorded
      // separately.
      const at = (p: string) => clipAt(clip, p);
      return {
        bg: at('background.bg').currentFrame,
        ob: at('obstacles.ob').currentFrame,
        obstacles: [at('obstacles').currentFrame, at('obstacles').isPlaying],
        flash: [at('flash').currentFrame, at('flash').isPlaying],
        background: [at('background').currentFrame, at('background').isPlaying],
        player: [at('player').currentFrame, at('player').currentLabel, at('player').isPlaying],
        runner: [at('player.runner').currentLabel, at('player.runner').isPlaying],
      };
    }

    it('frame 1 hides every shield, stops, and starts the slide', () => {
      const clip = onStage(stage, new intro());
      expect(clip.isPlaying).toBe(false);
      expect(parts.map((p) => childAt(clip, `player.runner.${p}.shield`).visible)).toEqual(parts.map(() => false));
      const s = stateAfter(clip);
      expect([s.bg, s.ob, s.obstacles, s.flash, s.runner]).toEqual([1, 1, [1, true], [1, true], ['slide', true]]);
    });

    it.each([
      [2, 4, { player: 'jump' }],
      [3, 2, { runner: 'slide2' }],
      [4, 3, { player: 'hover' }],
    ] as const)('frame %i sets background and obstacle %i and starts its move', (frame, look, move) => {
      const clip = onStage(stage, new intro());
      // The pieces are first moved off their opening frames. Only then does finding obstacles and
      // flash at frame 1 and playing prove that the goto restarted them.
      steps(3);
      clip.gotoAndStop(frame);
      const s = stateAfter(clip);
      // The look is not the intro's own frame number: intro frame 2 shows look 4, frame 3 shows
      // look 2 and frame 4 shows look 3. Background and obstacle share it.
      expect([clip.isPlaying, s.bg, s.ob, s.obstacles, s.flash]).toEqual([false, look, look, [1, true], [1, true]]);
      // Frames 2 and 4 move the outer player clip, frame 3 only the runner inside it, so each case
      // checks the clip its row names.
      if ('player' in move) expect([s.player[1], s.player[2]]).toEqual([move.player, true]);
      else expect(s.runner).toEqual([move.runner, true]);
    });

    it('frame 5 leaves the figure on its frame 1 while the runner slides; frame 6 leaves figure and obstacles as they were', () => {
      const clip = onStage(stage, new intro());
      // Frame 4 leaves the player hovering and playing, so finding it stopped on 1 after frame 5
      // is a real change.
      clip.gotoAndStop(4);
      steps(5);
      clip.gotoAndStop(5);
      let s = stateAfter(clip);
      expect([s.bg, s.ob, s.player[0], s.player[2], s.runner]).toEqual([5, 5, 1, false, ['slide', true]]);
      // A few more steps move the pieces along, so a restart by frame 6 would differ from the
      // snapshot taken next.
      steps(4);
      const before = stateAfter(clip);
      clip.gotoAndStop(6);
      s = stateAfter(clip);
      expect([s.bg, s.background, s.flash]).toEqual([1, [1, false], [1, true]]);
      expect([s.player, s.ob, s.obstacles]).toEqual([before.player, before.ob, before.obstacles]);
      clip.gotoAndStop(7);
      steps(3);
      expect([clip.currentFrame, clip.isPlaying]).toEqual([7, false]);
    });
  });

  describe('the loader advert box', () => {
    const box = (page: string) => {
      // The page address is replaced before the clip exists, because the script of its first frame
      // decides by it.
      vi.stubGlobal('location', { href: page, search: '' });
      const holder = onStage(stage, new MovieClip('VellLoader'));
      const clip = new Symbol1_13();
      holder.addChild(clip);
      // The clip joins a holder that is already on the stage, so its waiting first-frame script is
      // run here by hand. The parent must be in place by then, since the script may hide it.
      runtime.drainFrameScripts();
      // ads is a function so that each call counts the adverts anew, after whatever the test has
      // done since.
      return { holder, clip, ads: () => clipAt(clip, 'adBox').children.filter((c) => c instanceof AdLoader).length };
    };

    it('without the portal word places one empty advert, once however often frame 1 runs', () => {
      const { holder, clip, ads } = box('https://games.test/play');
      // A missing ad would also give width 0 here; it is the count of 1 that shows an advert was
      // placed.
      expect([clip.CPMStarContentSpotID, ads(), holder.visible, clip.ad?.width ?? 0]).toEqual(['3150KTW48R2M9', 1, true, 0]);
      // Frame 1 runs again in two ways, by a direct call and by playing more than a full lap. The
      // count must stay at 1 through both.
      clip.frame1();
      steps(clip.totalFrames + 2);
      expect(ads()).toBe(1);
    });

    it('with the portal word hides its holder and leaves the box empty', () => {
      const { holder, clip, ads } = box(`https://www.${PORTAL_HOST_WORD}/games/runner`);
      expect([ads(), holder.visible, clip.ad]).toEqual([0, false, null]);
    });
  });
});
