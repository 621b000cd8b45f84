// The first game's run settings and the game-over main-menu button every offline run wires here.
import { afterEach, describe, expect, it } from 'vitest';
import { MovieClip } from '../runtime/clips/index';
import { FMouseEvent } from '../runtime/events/index';
import { CampaignSet } from './CampaignSet';

type Rec = Record<string, any>;

/** A play state record of the members the campaign reads, with a two-frame main-menu button. */
function playState(campaign: boolean, coop: boolean, extra: Rec = {}): Rec {
  class Stand {
    static playingCAMPAIGN = campaign;
    static playingCoop = coop;
  }
  // A two-frame button: the frames it was sent to are noted.
  const button = new MovieClip() as MovieClip & Rec;
  const frames: number[] = [];
  button.frames = frames;
  button.gotoAndStop = (f: number) => void frames.push(f);
  Object.defineProperty(button, 'currentFrame', { get: () => frames.at(-1) ?? 1 });
  const ps = Object.assign(new Stand() as Rec, { backgroundsToFinish: 1, countingAsWin: true, startingSpeed: 10, gameOver: { mainMenu: button }, ...extra });
  return ps;
}

afterEach(() => {
  CampaignSet.tr1CampaignRunning = false;
  CampaignSet.tr1Course = 0;
});

describe('first-game course settings', () => {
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
    button.mouseEnabled = false;
    const calls: string[] = [];
    const handler = (e: unknown) => calls.push((e as FMouseEvent).type);
    for (let i = 0; i < 5; i++) CampaignSet.updateForestCampaign(ps, handler);
    button.dispatchEvent(new FMouseEvent('click'));
    expect(calls).toEqual(['click']);
    expect([button.mouseEnabled, button.mouseChildren]).toEqual([true, true]);
  });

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
