// Gameplay and menu clips with behaviour on the frame clock: the first tip and the tip counter,
// the kick countdown, the pieces that drive their holder, the task notice, the game-over panel,
// the warp effect and the stopped course art.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Puts library clips on a fresh stage, moves them with gotos and clock steps, and checks the
// frame, the playing flag and what they change in other clips. Time is counted in steps of the
// frame clock, so a thirty-second countdown runs without real waiting. Text fields are doubles
// whose text can be read back. Spies are restored after each test, and without the symbol library
// the suite is skipped.
vi.mock('../runtime/clips/Shape', async () => ({ Shape: (await import('../runtime/clips/testDoubles')).FakeShape }));
vi.mock('../runtime/display/colorFilter', async (original) => (await import('../tests/rendererDoubles')).colorFilterDouble(await original<object>()));

import { MovieClip } from '../runtime/clips/index';
import type { Stage } from '../runtime/display/index';
import { runtime } from '../runtime/loop/index';
import { Playtomic } from '../game/Playtomic';
import { seedRandom } from '../game/random';
import { FieldDouble, childAt, clipAt, freshStage, libraryPresent, loadSymbolLibrary, onStage, steps } from '../tests/symbolLibrary';
import { MatchMakingSearch } from './MatchMakingSearch';
import { Tips_357 } from './RuzuVU_fla/Tips_357';
import { TipsCounter_358 } from './RuzuVU_fla/TipsCounter_358';
import { TagLocked_345 } from './RuzuVU_fla/TagLocked_345';
import { Cutscene_186 } from './InGame_fla/Cutscene_186';
import { Cutscene_189 } from './InGame_fla/Cutscene_189';
import { Cutscene_190 } from './InGame_fla/Cutscene_190';
import { Cutscene_191 } from './InGame_fla/Cutscene_191';
import { Timeline_394 } from './RuzuVU_fla/Timeline_394';
import { Timeline_405 } from './RuzuVU_fla/Timeline_405';
import { TaskNotification } from './TaskNotification';
import { SingleGameOver } from './SingleGameOver';
import { WarpEffectGraphic } from './WarpEffectGraphic';
import { TR1ForestGraphic } from './com/Vell/TR1ForestGraphic';

/** Steps of one second of frame clock. */
const second = () => Math.round(runtime.frameRate);

describe.skipIf(!libraryPresent)('clips with behaviour', () => {
  let stage: Stage;
  beforeAll(loadSymbolLibrary);
  beforeEach(() => {
    stage = freshStage();
  });
  afterEach(() => vi.restoreAllMocks());

  describe('tips', () => {
    // The seed makes the draws repeatable, and `frame21` is called directly for each one. The
    // expected shares add up to one: 2 × 3/40 + 17 × 1/20 = 0.15 + 0.85.
    it('the first tip is 1 or 19 at 3/40 each and any tip between at 1/20, never past the last', () => {
      seedRandom(5);
      const panel = onStage(stage, new MatchMakingSearch());
      panel.gotoAndStop(21);
      const tips = clipAt(panel, 'Tips');
      const n = 40000;
      const counts = new Map<number, number>();
      for (let i = 0; i < n; i++) {
        panel.frame21();
        counts.set(tips.currentFrame, (counts.get(tips.currentFrame) ?? 0) + 1);
      }
      expect(Math.max(...counts.keys())).toBe(tips.totalFrames);
      expect(tips.totalFrames).toBe(19);
      // A share may be off by less than 0.006, or 240 of the 40000 draws. The frame is compared
      // along with the result so that a failure names the tip.
      for (const [frame, count] of counts) expect([frame, Math.abs(count / n - (frame === 1 || frame === 19 ? 3 / 40 : 1 / 20)) < 0.006]).toEqual([frame, true]);
    });

    it.each([
      ['the next tip', 7, 8],
      ['the first tip after the last', 19, 1],
    ])('the counter passing its frame 300 shows %s', (_what, from, to) => {
      const tips = onStage(stage, new Tips_357());
      tips.gotoAndStop(from);
      const counter = tips.children.find((c) => c instanceof TipsCounter_358) as TipsCounter_358;
      // Started one frame early, so a single step brings the counter to 300 and runs its script.
      counter.gotoAndPlay(299);
      steps(1);
      expect([tips.currentFrame, tips.isPlaying]).toEqual([to, false]);
    });
  });

  describe('kick countdown', () => {
    // Arriving on frame 3 starts the countdown, so tests count their steps from this call.
    const lock = () => {
      const clip = onStage(stage, new TagLocked_345());
      clip.gotoAndStop(3);
      return clip;
    };
    const text = (clip: TagLocked_345) => (childAt(clip, 'cooldown') as FieldDouble).text;

    it('shows "29" after one second and "0" after thirty, on frame 2 in that same step', () => {
      const clip = lock();
      // Fetched once while frame 3 shows it, so its text can still be read after the clip has
      // moved to frame 2.
      const field = childAt(clip, 'cooldown') as FieldDouble;
      // the step on which each text first shows, and the frame the clip shows then
      const shown = new Map<string, [number, number]>();
      // The limit is one second more than the countdown needs; the loop ends sooner, at the first
      // `0`.
      for (let step = 1; step <= 31 * second() && !shown.has('0'); step++) {
        runtime.step();
        if (!shown.has(field.text)) shown.set(field.text, [step, clip.currentFrame]);
      }
      const [at29, frameAt29] = shown.get('29')!;
      const [at0, frameAt0] = shown.get('0')!;
      // the timer fires on the step that reaches its due time on the summed frame clock
      expect(at29 - second()).toBeGreaterThanOrEqual(0);
      expect(at29 - second()).toBeLessThanOrEqual(1);
      // From `29` to `0` there are 29 ticks of one second, with one step of slack.
      expect(Math.abs(at0 - at29 - 29 * second())).toBeLessThanOrEqual(1);
      expect([frameAt29, frameAt0, clip.currentFrame, clip.isPlaying]).toEqual([3, 2, 2, false]);
      // A `Map` keeps insertion order. The first key is the text from before the first tick and is
      // dropped; the other thirty must run from 29 down to 0 with none skipped.
      expect([...shown.keys()].slice(1)).toEqual(Array.from({ length: 30 }, (_, i) => String(29 - i)));
      expect(clip.myTimer!.running).toBe(false);
    });

    // After five seconds, a goto to the frame already shown keeps the same timer object, while
    // leaving for 2 and returning makes a new one. The text a second later is `29` and not `24`,
    // so the count began again at 30.
    it('a new arrival on frame 3 starts again at 30 and stops the older timer; a goto to 3 on 3 changes nothing', () => {
      const clip = lock();
      steps(5 * second());
      const first = clip.myTimer!;
      clip.gotoAndStop(3);
      expect(clip.myTimer).toBe(first);
      clip.gotoAndStop(2);
      clip.gotoAndStop(3);
      expect([first.running, clip.myTimer === first]).toEqual([false, false]);
      steps(second() + 1);
      expect(text(clip)).toBe('29');
    });

    // Frame 1 has no `cooldown` field for the ticks to write to. One second on frame 3 and 29 on
    // frame 1, plus two steps of slack, still bring the count to 30 and the clip to frame 2.
    it('goes on counting while the clip shows a frame without its field, and still opens', () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      const clip = lock();
      steps(second());
      clip.gotoAndStop(1);
      expect((clip as unknown as { cooldown: unknown }).cooldown ?? null).toBeNull();
      steps(29 * second() + 2);
      expect([clip.currentFrame, clip.myTimer!.currentCount]).toEqual([2, 30]);
      expect(errors).not.toHaveBeenCalled();
    });
  });

  describe('pieces that drive their holder', () => {
    // `'last'` is resolved here, because the frame count comes from the library clip.
    const holder = (frame: number | 'last') => {
      const h = onStage(stage, new MovieClip('Assure'));
      h.gotoAndStop(frame === 'last' ? h.totalFrames : frame);
      return h;
    };

    it.each([
      [Cutscene_186, 80],
      [Cutscene_189, 130],
      [Cutscene_190, 80],
      [Timeline_394, 220],
      [Timeline_405, 135],
    ] as const)('%o at its frame %i moves the holder one frame on, or leaves it stopped on its last', (Piece, frame) => {
      // From 4 the holder goes to 5; from its last frame it has nowhere to go and stays. It is
      // stopped both times.
      for (const [from, to] of [[4, 5], ['last', 'last']] as const) {
        const h = holder(from);
        const piece = new Piece();
        h.addChild(piece);
        piece.gotoAndPlay(frame - 1);
        steps(1);
        expect([h.currentFrame, h.isPlaying]).toEqual([to === 'last' ? h.totalFrames : to, false]);
      }
    });

    it('the mask piece plays its holder\'s masker from 2 at its frame 138 and rests on 211', () => {
      const h = holder(1);
      const masker = new MovieClip('RuzuVU_fla.UI_105');
      masker.name = 'masker';
      // Held still first, so that the playing state seen below comes from the piece.
      masker.stop();
      h.addChild(masker);
      const piece = new Cutscene_191();
      h.addChild(piece);
      piece.gotoAndPlay(137);
      steps(1);
      expect([masker.currentFrame, masker.isPlaying]).toEqual([2, true]);
      // Eighty steps from 138 would reach 218, so being on 211 shows that the piece stopped there.
      steps(80);
      expect([piece.currentFrame, piece.isPlaying]).toEqual([211, false]);
    });

    // Covers both gaps: pieces placed straight on the stage, and a holder that has no `masker`
    // when the piece passes 138.
    it('without a holder, or a holder without a masker, the pieces run without an error', () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      const loose = [new Cutscene_186(), new Cutscene_191(), new TipsCounter_358()].map((c) => onStage(stage, c));
      for (const c of loose) c.gotoAndPlay(c.totalFrames - 1);
      const h = holder(2);
      const piece = new Cutscene_191();
      h.addChild(piece);
      piece.gotoAndPlay(137);
      steps(3);
      expect(errors).not.toHaveBeenCalled();
    });
  });

  // No clock step comes between the goto and the check, so the frame script has already run when
  // `gotoAndStop` returns.
  it('the task notice ticks its check box and starts its texts at its shown rest', () => {
    const notice = onStage(stage, new TaskNotification());
    notice.gotoAndStop(15);
    const parts = ['popup.checkbox', 'popup.tasktext'].map((p) => clipAt(notice, p));
    expect(parts.map((p) => [p.currentFrame, p.isPlaying])).toEqual([[2, true], [2, true]]);
  });

  it('the game-over panel keeps its sponsor button out of the tab order on both rests', () => {
    const panel = onStage(stage, new SingleGameOver());
    for (const frame of [60, 1]) {
      childAt(panel, 'sponbut').tabEnabled = true;
      // Goes to another frame first, since a goto to the frame already shown would not run its
      // script again.
      panel.gotoAndStop(frame === 1 ? 30 : 59);
      panel.gotoAndStop(frame);
      expect([frame, childAt(panel, 'sponbut').tabEnabled]).toEqual([frame, false]);
    }
  });

  it('the warp effect played once reports one "Warp" and ends at rest on frame 1', () => {
    const metric = vi.spyOn(Playtomic, 'CustomMetric');
    const warp = onStage(stage, new WarpEffectGraphic());
    warp.play();
    // Three steps more than a full round: a clip that did not stop on 1 would pass frame 2 again
    // and report twice.
    steps(warp.totalFrames + 3);
    expect(metric.mock.calls).toEqual([['Warp']]);
    expect([warp.currentFrame, warp.isPlaying]).toEqual([1, false]);
  });

  it('the first game\'s course art shows frame 1 until sent elsewhere', () => {
    const art = onStage(stage, new TR1ForestGraphic());
    steps(5);
    // More than one frame in total is required, since a one-frame clip would show 1 in any case.
    expect([art.currentFrame, art.totalFrames > 1]).toEqual([1, true]);
    art.gotoAndStop(4);
    steps(3);
    expect(art.currentFrame).toBe(4);
  });
});
