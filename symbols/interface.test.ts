// Interface clips with more than stops: hidden or untabbed children, masks, idling figures, the
// metrics of the progress clip and the outside links of the credits and web-site buttons.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../runtime/clips/Shape', async () => ({ Shape: (await import('../runtime/clips/testDoubles')).FakeShape }));
vi.mock('../runtime/display/colorFilter', async (original) => (await import('../tests/rendererDoubles')).colorFilterDouble(await original<object>()));
/**
 * Created through vi.hoisted because vi.mock is moved above ordinary declarations, and the factory
 * below refers to this array.
 */
const opened = vi.hoisted(() => [] as string[]);
// Records each address in place of opening a window, so the tests can compare what was opened and
// in which order.
vi.mock('../game/links', () => ({ openInNewWindow: (address: string) => void opened.push(address) }));

import { MovieClip } from '../runtime/clips/index';
import type { Stage } from '../runtime/display/index';
import { FMouseEvent } from '../runtime/events/index';
import { Playtomic } from '../game/Playtomic';
import { CONTRIBUTOR_SITE, GAME_SITE, MAKER_SITE, MUSICIAN_PAGE } from '../game/settings';
import { childAt, clipAt, freshStage, libraryPresent, loadSymbolLibrary, onStage, steps } from '../tests/symbolLibrary';
import { UITournamentHolder } from './UITournamentHolder';
import { UI_144 } from './RuzuVU_fla/UI_144';
import { UI_194 } from './RuzuVU_fla/UI_194';
import { UI_223 } from './RuzuVU_fla/UI_223';
import { UI_228 } from './RuzuVU_fla/UI_228';
import { UI_279 } from './RuzuVU_fla/UI_279';
import { UI_389 } from './RuzuVU_fla/UI_389';
import { UI_441 } from './RuzuVU_fla/UI_441';
import { UI_442 } from './RuzuVU_fla/UI_442';
import { UI_8 } from './RuzuVU_fla/UI_8';
import { UI_87 } from './RuzuVU_fla/UI_87';

/**
 * Dispatches the event straight to the object, so the pointer position and what covers the button
 * play no part.
 */
const click = (o: unknown) => (o as MovieClip).dispatchEvent(new FMouseEvent('click'));

describe.skipIf(!libraryPresent)('interface clips', () => {
  let stage: Stage;
  beforeAll(loadSymbolLibrary);
  beforeEach(() => {
    stage = freshStage();
    // Emptied in place, since the mocked link function keeps pushing to this same array.
    opened.length = 0;
  });
  // Takes the spies off Playtomic again, so calls counted in one test do not show up in the next.
  afterEach(() => vi.restoreAllMocks());

  it('the tournament slot starts with its picture hidden', () => {
    const slot = onStage(stage, new UITournamentHolder());
    expect([slot.currentFrame, slot.isPlaying, childAt(slot, 'avatar').visible]).toEqual([1, false, false]);
  });

  it('the more-games panel keeps its button out of the tab order at its hidden rest', () => {
    const panel = onStage(stage, new UI_144());
    const button = childAt(panel, 'more_games');
    panel.gotoAndStop(32);
    // Set to true by hand while away from frame 1, so the false found below can only come from
    // returning there.
    button.tabEnabled = true;
    panel.gotoAndStop(1);
    expect(button.tabEnabled).toBe(false);
  });

  it.each([UI_223, UI_228])('%o shows its goods through its mask and plays on', (Strip) => {
    const strip = onStage(stage, new Strip());
    expect(childAt(strip, 'goods').mask).toBe(childAt(strip, 'masker'));
    // A strip with a single frame has no timeline to advance, so only longer ones are checked for
    // still playing.
    if (strip.totalFrames > 1) {
      steps(2);
      expect(strip.isPlaying).toBe(true);
    }
  });

  describe('progress metrics', () => {
    const ALL = ['Level-5-Players', 'Level-10-Players', 'Level-15-Players', 'Level-20-Players', 'Level-25-Players', 'Level-30-Players', 'Purple-Secret', 'Caves-Unlocked', 'Castle-Unlocked', 'Factory-Unlocked', 'Ruins-Unlocked'];

    it('played from frame 1 reports the eleven metrics in frame order and stops at 52', () => {
      const metric = vi.spyOn(Playtomic, 'CustomMetric');
      const clip = onStage(stage, new UI_279());
      clip.play();
      // 51 steps lead from frame 1 to 52; the other nine would reveal a clip that ran on or
      // reported a metric twice.
      steps(60);
      expect(metric.mock.calls.map((c) => c[0])).toEqual(ALL);
      expect([clip.currentFrame, clip.isPlaying]).toEqual([52, false]);
    });

    it('sent straight to 25 reports only that frame', () => {
      const metric = vi.spyOn(Playtomic, 'CustomMetric');
      // A jump runs the script of the target frame only, so the metrics of the frames passed over
      // are not reported.
      onStage(stage, new UI_279()).gotoAndStop(25);
      expect(metric.mock.calls).toEqual([['Level-25-Players']]);
    });
  });

  describe('idling figures', () => {
    it('the four game-over holders idle on both rests', () => {
      const holders = onStage(stage, new UI_389());
      const names = ['player', 'player2', 'player3', 'player4'];
      const idle = () => names.map((n) => [clipAt(holders, n).currentLabel, clipAt(holders, n).isPlaying]);
      expect(idle()).toEqual(names.map(() => ['idle', false]));
      // Sets all four figures playing first, so that finding them idle on frame 2 proves that
      // frame's script sent them back.
      for (const n of names) clipAt(holders, n).gotoAndPlay(1);
      holders.gotoAndStop(2);
      expect(idle()).toEqual(names.map(() => ['idle', false]));
    });

    it.each([UI_441, UI_442, UI_8])('%o idles its figure on frame 1 and is not stopped', (Slot) => {
      const slot = onStage(stage, new Slot());
      expect([clipAt(slot, 'player').currentLabel, clipAt(slot, 'player').isPlaying]).toEqual(['idle', false]);
      if (slot.totalFrames > 1) {
        clipAt(slot, 'player').gotoAndPlay(1);
        // As many steps as there are frames bring a looping slot from frame 1 round to frame 1
        // again, where its script must idle the figure once more.
        steps(slot.totalFrames);
        expect([slot.currentFrame, slot.isPlaying, clipAt(slot, 'player').currentLabel]).toEqual([1, true, 'idle']);
      }
    });
  });

  describe('outside links', () => {
    it('the credits links work from frame 38 until the panel leaves the stage, and again from 38', () => {
      const panel = onStage(stage, new UI_194());
      // Clicks in the same order as the addresses expected below, so a link wired to the wrong
      // button fails the comparison.
      const links = () => ['tavis', 'brenno', 'tolvane'].forEach((n) => click(childAt(panel, n)));
      // Still on frame 1, where the buttons exist but no listeners have been attached yet.
      links();
      expect(opened).toEqual([]);
      panel.gotoAndStop(38);
      links();
      expect(opened).toEqual([MAKER_SITE, CONTRIBUTOR_SITE, MUSICIAN_PAGE]);
      stage.removeChild(panel);
      links();
      // Placing the panel again while it still rests on 38 does not bring the links back; the
      // count stays at 3 after two more rounds of clicks.
      stage.addChild(panel);
      links();
      expect(opened.length).toBe(3);
      // Leaving 38 and returning reruns its script, which attaches the links again: three more
      // clicks make 6.
      panel.gotoAndStop(1);
      panel.gotoAndStop(38);
      links();
      expect(opened.length).toBe(6);
    });

    it("the web-site button opens the game's site until the clip leaves the stage", () => {
      const clip = onStage(stage, new UI_87());
      click(childAt(clip, 'myButton'));
      click(childAt(clip, 'myButton'));
      stage.removeChild(clip);
      click(childAt(clip, 'myButton'));
      // Two clicks open the site twice, so the listener is not used up by the first; the click
      // after removal adds nothing.
      expect(opened).toEqual([GAME_SITE, GAME_SITE]);
    });
  });
});
