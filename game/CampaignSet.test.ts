// The first game's run settings and the game-over main-menu button every offline run wires here.
import { afterEach, describe, expect, it } from 'vitest';
import { MovieClip } from '../runtime/clips/index';
import { FMouseEvent } from '../runtime/events/index';
import { registerDefinition } from '../runtime/clips/index';
import { TweenLite, tickTweens } from '../runtime/time/index';
import { CampaignSet } from './CampaignSet';
import { Game } from './Game';

type Rec = Record<string, any>;

/** A play state record of the members the campaign reads, with a two-frame main-menu button. */
function playState(campaign: boolean, coop: boolean, extra: Rec = {}): Rec {
  // The campaign code reads playingCAMPAIGN and playingCoop from the play state's constructor, not
  // from the play state itself. A class made anew in each call gives every record its own pair of
  // flags, so one test's values can't reach another's.
  class Stand {
    static playingCAMPAIGN = campaign;
    static playingCoop = coop;
  }
  // A two-frame button: the frames it was sent to are noted.
  const button = new MovieClip() as MovieClip & Rec;
  const frames: number[] = [];
  button.frames = frames;
  button.gotoAndStop = (f: number) => void frames.push(f);
  // Follows the last noted frame, and is 1 before the first. The campaign code calls gotoAndStop
  // only when the wanted frame differs from this one, so the button has to reflect its own earlier
  // moves.
  Object.defineProperty(button, 'currentFrame', { get: () => frames.at(-1) ?? 1 });
  // Assigning onto an instance keeps the link to Stand as constructor. The defaults 1, true and 10
  // differ from the course's 8, false and 8, so an applied setting shows up; extra comes last and
  // may override them.
  const ps = Object.assign(new Stand() as Rec, { backgroundsToFinish: 1, countingAsWin: true, startingSpeed: 10, gameOver: { mainMenu: button }, ...extra });
  return ps;
}

const G = Game as unknown as Rec;
const savedGame = { save: G.save, soundPlayer: G.soundPlayer };

// The campaign state is static and outlives a test. campaignCompletionRecorded is not reset here:
// a test that expects a completion to be recorded has to go through configureForestCampaign, which
// clears it.
afterEach(() => {
  CampaignSet.tr1CampaignRunning = false;
  CampaignSet.tr1Course = 0;
  CampaignSet.graveyardUnlockPending = false;
  CampaignSet.graveyardUnlockIndex = 1;
  CampaignSet.forestMusicActive = false;
  CampaignSet.villageOriginalSound = null;
  Object.assign(G, savedGame);
});

/** A profile store in memory that counts its flushes. */
function profile(data: Rec = {}): Rec {
  const save = { data, flushes: 0, flush: () => void (save.flushes += 1) };
  G.save = save;
  return save;
}

describe('first-game course settings', () => {
  // Only the first row passes all three conditions: a course running, a campaign, and no coop.
  // Each other row breaks exactly one of them and must keep the defaults.
  it.each<[string, boolean, boolean, boolean, Rec]>([
    ['a course run', true, true, false, { backgroundsToFinish: 8, countingAsWin: false, startingSpeed: 8 }],
    ['no course running', false, true, false, { backgroundsToFinish: 1, countingAsWin: true, startingSpeed: 10 }],
    ['a course flag left over in survival', true, false, false, { backgroundsToFinish: 1, countingAsWin: true, startingSpeed: 10 }],
    ['a course flag left over in coop', true, true, true, { backgroundsToFinish: 1, countingAsWin: true, startingSpeed: 10 }],
  ])('%s', (_, running, campaign, coop, want) => {
    CampaignSet.tr1CampaignRunning = running;
    const ps = playState(campaign, coop);
    CampaignSet.configureForestCampaign(ps);
    expect({ backgroundsToFinish: ps.backgroundsToFinish, countingAsWin: ps.countingAsWin, startingSpeed: ps.startingSpeed }).toEqual(want);
  });
});

describe('game-over main-menu button', () => {
  it('leads to the handler once, however many frames wire it, and is clickable', () => {
    const ps = playState(false, false);
    const button = ps.gameOver.mainMenu as MovieClip & Rec;
    // Starts as false so that the true expected below can only come from the update.
    button.mouseEnabled = false;
    const calls: string[] = [];
    const handler = (e: unknown) => calls.push((e as FMouseEvent).type);
    // The same function object is passed each time, which is what lets the repeated
    // addEventListener calls count as one listener. A closure created inside the loop would be
    // added five times.
    for (let i = 0; i < 5; i++) CampaignSet.updateForestCampaign(ps, handler);
    button.dispatchEvent(new FMouseEvent('click'));
    expect(calls).toEqual(['click']);
    expect([button.mouseEnabled, button.mouseChildren]).toEqual([true, true]);
  });

  // Frame 2 needs a win and a course below the last. Course 1 won gives 1 < 2 and so frame 2;
  // course 2 won gives 2 < 2, which is false, and so frame 1.
  it.each<[number, boolean, number]>([
    [0, true, 2],
    [1, true, 2],
    [2, true, 1],
    [0, false, 1],
  ])('course %i finished %s shows frame %i', (course, won, frame) => {
    CampaignSet.tr1CampaignRunning = true;
    CampaignSet.tr1Course = course;
    const ps = playState(true, false, { wonLevel: won, levelReallyOver: won });
    const button = ps.gameOver.mainMenu as Rec;
    CampaignSet.updateForestCampaign(ps, () => {});
    expect(button.currentFrame).toBe(frame);
  });

  it('does nothing without a main-menu button', () => {
    expect(() => CampaignSet.updateForestCampaign({ gameOver: {} }, () => {})).not.toThrow();
  });
});

describe('finished courses', () => {
  // A course looks only at the key of the one directly before it, so the graveyard's key opens the
  // snow even while the graveyard itself stays shut. The comparison is with true exactly, hence
  // 'yes' opens nothing.
  it.each<[string, Rec, [boolean, boolean, boolean]]>([
    ['a new profile', {}, [true, false, false]],
    ['the forest done', { tr1ForestCompleted: true }, [true, true, false]],
    ['the graveyard done without the forest', { tr1GraveyardCompleted: true }, [true, false, true]],
    ['all three done', { tr1ForestCompleted: true, tr1GraveyardCompleted: true, tr1SnowCompleted: true }, [true, true, true]],
    ['a key that is not true', { tr1ForestCompleted: 'yes' }, [true, false, false]],
  ])('%s opens %j', (_, data, want) => {
    profile(data);
    expect([0, 1, 2].map((c) => CampaignSet.courseUnlocked(c))).toEqual(want);
  });

  /** Steps a course run over its game over: won (the flag reached) or not. */
  function finish(course: number, won: boolean, flag = won, frames = 3): Rec {
    CampaignSet.tr1CampaignRunning = true;
    CampaignSet.tr1Course = course;
    const ps = playState(true, false, { wonLevel: won, levelReallyOver: flag });
    // Clears the recorded mark a previous finish may have left; without this step the updates
    // below would return early and save nothing.
    CampaignSet.configureForestCampaign(ps);
    // Several frames pass with the course already won, so a single flush proves that later frames
    // don't record again.
    for (let i = 0; i < frames; i++) CampaignSet.updateForestCampaign(ps, () => {});
    return ps;
  }

  // The unlock index is the finished course plus one: 0 gives 1, 1 gives 2. The last course sets
  // no unlock, so its 1 is just the reset value.
  it.each<[number, string, boolean, number]>([
    [0, 'tr1ForestCompleted', true, 1],
    [1, 'tr1GraveyardCompleted', true, 2],
    [2, 'tr1SnowCompleted', false, 1],
  ])('course %i sets %s once and saves; an unlock is due: %s', (course, key, unlock, index) => {
    const save = profile({});
    finish(course, true);
    expect([save.data[key], CampaignSet.graveyardUnlockPending, CampaignSet.graveyardUnlockIndex, save.flushes]).toEqual([true, unlock, index, 1]);
    expect(Object.keys(save.data)).toEqual([key]);
  });

  // The flush comes after the check of the key, so a replay still saves once while the unlock is
  // skipped.
  it('a course finished again saves but unlocks nothing', () => {
    const save = profile({ tr1ForestCompleted: true });
    finish(0, true);
    expect([CampaignSet.graveyardUnlockPending, save.flushes]).toEqual([false, 1]);
  });

  it.each<[string, boolean, boolean]>([
    ['a lost run', false, false],
    ['won but before the flag', true, false],
  ])('%s records nothing', (_, won, flag) => {
    const save = profile({});
    finish(0, won, flag);
    expect([save.data, CampaignSet.graveyardUnlockPending, save.flushes]).toEqual([{}, false, 0]);
  });

  // The run is won, over and a campaign; the cleared running flag alone stops the recording.
  it('a campaign level or survival with the course flag cleared records nothing', () => {
    const save = profile({});
    const ps = playState(true, false, { wonLevel: true, levelReallyOver: true });
    CampaignSet.updateForestCampaign(ps, () => {});
    expect([save.data, save.flushes]).toEqual([{}, 0]);
  });
});

describe('course music in the Village slot', () => {
  class VillageTrack {}
  // Shared by all the sound classes below, which hold this very array; it is therefore emptied
  // through its length, never replaced.
  const played: string[] = [];
  const sound = (name: string) =>
    class {
      play(start: number, loops: number) {
        played.push(`${name} ${start} ${loops}`);
        return { stops: 0, soundTransform: null as unknown, stop() { this.stops++; } };
      }
    };
  registerDefinition('com.Vell.TR1ForestMusic', sound('forest') as never);
  registerDefinition('com.Vell.TR1GraveyardMusic', sound('graveyard') as never);
  registerDefinition('com.Vell.TR1SnowMusic', sound('snow') as never);

  function slot(): Rec {
    const own = new (sound('village'))();
    const s = { trackClass: VillageTrack, sound: own, channel: own.play(0, 2147483647), fade: { volume: 0.6, pan: 0 }, appliedVolume: 0.21 };
    G.soundPlayer = { slotOf: (n: string) => (n === 'Village' ? s : undefined) };
    // Drops the entry the slot's own play call has just written, so tests see only what the
    // campaign starts.
    played.length = 0;
    return s;
  }

  it.each([
    [0, 'forest'],
    [1, 'graveyard'],
    [2, 'snow'],
  ])('course %i plays its own track endlessly through the slot, once', (course, name) => {
    const s = slot();
    const own = s.sound;
    // Taken before the switch, because starting the music puts a new channel into the slot.
    const oldChannel = s.channel;
    CampaignSet.tr1Course = course;
    CampaignSet.startForestMusic();
    // Must change nothing: a second pass would play again and store the course sound as the
    // Village's original.
    CampaignSet.startForestMusic();
    expect(played).toEqual([`${name} 0 2147483647`]);
    expect([oldChannel.stops, s.channel.soundTransform === s.fade, Number.isNaN(s.appliedVolume), CampaignSet.villageOriginalSound === own]).toEqual([1, true, true, true]);
  });

  it('the Village sound comes back silent, its fades stopped, and only while course music plays', () => {
    const s = slot();
    const own = s.sound;
    // No course music is active yet, so this returns at once and the Village sound isn't
    // restarted.
    CampaignSet.restoreVillageMusic();
    expect(played).toEqual([]);
    CampaignSet.startForestMusic();
    const courseChannel = s.channel;
    // Leaves a fade towards 1 under way when the music is restored. If it weren't killed, the next
    // tick would raise the volume from 0 again.
    TweenLite.to(s.fade, 3, { volume: 1 });
    tickTweens(1);
    CampaignSet.restoreVillageMusic();
    // the fade that ran on is gone
    tickTweens(1);
    expect([s.sound === own, courseChannel.stops, s.fade.volume, Number.isNaN(s.appliedVolume), CampaignSet.forestMusicActive]).toEqual([true, 1, 0, true, false]);
    expect(played).toEqual(['forest 0 2147483647', 'village 0 2147483647']);
  });
});
