// What a finished online match books into the profile and shows on its panel's experience bar:
// the gain (score over the experience divisor, plus the rewards of the tasks done), the levels it
// reaches with their rewards, then one full fill and one unlock pop-up per level gained and the
// partial fill into the level reached.
import type { MovieClip } from '../../runtime/clips/index';
import type { DisplayObject } from '../../runtime/display/index';
import { TweenLite } from '../../runtime/time/index';
import { bookExperience, grantLevelReward } from '../LevelRewardTable';
import { libraryArt } from '../libraryArt';
import { FULL_BAR, Game, MAX_LEVEL } from '../Game';
import { random } from '../random';
import { screenClass } from '../screenClass';
import { namedSound, SoundPlayer } from '../SoundPlayer';
import { Vector2D } from '../Vector2D';

type Rec = Record<string, any>;
type Clip = MovieClip & Rec;

/** The frame of the unlock pop-up's closing. */
const POPUP_CLOSING_FRAME = 76;
/** The last level with an unlock card of its own; the card of every later level. */
const LAST_CARD_LEVEL = 30;
const LATER_CARD = '56';
/** The experience particles: every this many ticks, flying there. */
const XP_PARTICLE_EVERY = 4;
const XP_TARGET = { x: 211, y: 328 };

/** The counters of the match a task type is judged against ("scoreCheck": the score). */
export const TASK_COUNTERS: ReadonlySet<string> = new Set(['smashTimes', 'slideSeconds', 'rollSeconds', 'jumpTimes', 'warpTimes', 'powerUpTimes', 'hoverSeconds', 'noMotionSeconds']);

/** The part of the match the rewards read: its score, divisor, panel, counters and particle layer. */
export interface RewardedMatch {
  score: number;
  xpRate: number;
  gameOver: Clip;
  particlesMovieclip: { addChild(c: DisplayObject): unknown };
}

function profile(): Rec {
  return Game.save.data as Rec;
}

/** The experience multiplier of the profile's purchases: any pack halves it, "MTXXp" quarters it. */
export function xpRateMultiplierOf(data: Rec): number {
  const mtx = Array.isArray(data.mtxOwned) ? data.mtxOwned : [];
  if (mtx.includes('MTXXp')) return 0.25;
  return mtx.length > 0 ? 0.5 : 1;
}

export class MatchRewards {
  /** The match's gain has not been booked yet. */
  firstShow = true;
  /** Levels gained whose full fill has not been shown yet. */
  timeFillUp = 0;
  showXPParticle = false;
  drop2Time = 0;
  private keptBar = 0;
  private keptLevel = 0;
  private keptTaken = false;
  private increaseStarted = false;
  private popupClosing = false;

  constructor(
    private readonly match: RewardedMatch,
    /** The match's class-level task counters. */
    private readonly counters: Rec,
  ) {}

  /** Books the gain, the tasks and the levels once. */
  saveQuick(): void {
    if (!this.firstShow) return;
    const data = profile();
    let gain = this.match.score / this.match.xpRate;
    if (Number(data.xpLevel) !== MAX_LEVEL && Array.isArray(data.tasksList) && Array.isArray(data.chosenTasks)) {
      const menu = screenClass('MenuState') as unknown as Rec | null;
      menu?.shuffleTasks?.();
      const slotTask = (slot: number) => (Array.isArray(data.chosenTasks) ? ((data.chosenTasks as (Rec | null)[])[slot - 1] ?? null) : null);
      for (let slot = 1; slot <= 3; slot++) {
        const task = slotTask(slot);
        if (!task || !(Number(task.timesToDo) <= this.valueOf(String(task.taskType)))) continue;
        const message = String(task.message ?? '');
        menu?.newTask?.(slot);
        const reward = Number(task.xp);
        if (Number.isFinite(reward)) gain += reward;
        const next = slotTask(slot);
        Game.showTaskNotification(message, next ? String(next.message ?? '') : '');
        Game.taskDone = Game.taskDone + 1;
      }
    }
    bookExperience(data, gain, Game.xpLevels, MAX_LEVEL, () => {
      Game.flushSave();
      this.unlockStuff();
      this.timeFillUp += 1;
    });
    this.firstShow = false;
  }

  private valueOf(type: string): number {
    if (type === 'scoreCheck') return this.match.score;
    return TASK_COUNTERS.has(type) ? Number(this.counters[type]) : NaN;
  }

  /** The reward row of the level just reached, then a flush. */
  unlockStuff(): void {
    grantLevelReward(profile(), Number(profile().xpLevel));
    Game.flushSave();
  }

  private xp(): Rec | undefined {
    return this.match.gameOver.xp as Rec | undefined;
  }

  private setBar(width: number): void {
    const bar = this.xp()?.bar as Rec | undefined;
    if (bar) bar.width = width;
  }

  private setLevel(level: unknown): void {
    const lvl = this.xp()?.level?.lvl as Rec | undefined;
    if (lvl) lvl.text = String(level);
  }

  private shownLevel(): number {
    const n = Number(this.xp()?.level?.lvl?.text);
    return Number.isFinite(n) ? n : 0;
  }

  private setBadge(): void {
    const mtx = profile().mtxOwned;
    (this.xp()?.level as Clip | undefined)?.gotoAndStop(Array.isArray(mtx) && mtx.length > 0 ? 2 : 1);
  }

  /** The bar's step of one tick of the match. */
  step(): void {
    const go = this.match.gameOver;
    const frame = go.currentFrame;
    const p = go.totalFrames;
    if (frame <= 1) return;
    const top = Number(profile().xpLevel) === MAX_LEVEL;
    // 1. the values from before the gain, held until the fills start; then the booking
    if (frame < p - 1 && !top) {
      if (!this.keptTaken) {
        this.keptTaken = true;
        this.keptBar = Game.updateXP() * FULL_BAR;
        this.keptLevel = Number(profile().xpLevel);
      }
      this.setBar(this.keptBar);
      this.setLevel(this.keptLevel);
      this.saveQuick();
    }
    // 2. the badge; the top level stands full
    this.setBadge();
    if (top) {
      this.setBar(FULL_BAR);
      this.setLevel(MAX_LEVEL);
      if (this.firstShow && frame < p - 1) this.saveQuick();
    }
    // 3. the fills start
    if (frame >= p - 1 && !this.increaseStarted) {
      this.increaseStarted = true;
      this.showFirstIncrease();
    }
    // 7. the player closed a level's card
    const popup = Game.unlockedScreen as Clip | undefined;
    const closing = !!popup && (popup.currentLabel === 'done' || popup.currentFrame === POPUP_CLOSING_FRAME);
    if (closing && !this.popupClosing) this.finalUnlockStep();
    this.popupClosing = closing;
    // 8. the particles
    if (frame === p && this.showXPParticle) this.particleStep();
  }

  /** Starts the next fill: a level's full fill, or the partial fill into the level reached. */
  showFirstIncrease(_first = true): void {
    const data = profile();
    const bar = this.xp()?.bar as Rec | undefined;
    const fraction = Game.updateXP();
    const level = Number(data.xpLevel);
    if (level === LAST_CARD_LEVEL && data.finalUnlock !== true) {
      if (bar) TweenLite.to(bar, 1, { width: FULL_BAR, onComplete: this.unlockStep });
      data.finalUnlock = true;
      Game.flushSave();
    }
    if (level === MAX_LEVEL) return;
    if (this.timeFillUp > 0) {
      if (bar) TweenLite.to(bar, 1, { width: FULL_BAR, onComplete: this.unlockStep });
      this.showXPParticle = true;
      this.timeFillUp -= 1;
    } else {
      if (bar) TweenLite.to(bar, 1, { width: fraction * FULL_BAR, onComplete: this.unlockStep2 });
      if (fraction > 0) this.showXPParticle = true;
    }
    Game.flushSave();
  }

  /** A full fill ended: the next level's card. */
  readonly unlockStep = (): void => {
    const n = Math.min(MAX_LEVEL, this.shownLevel() + 1);
    Game.showUnlocked(n <= LAST_CARD_LEVEL ? String(n) : LATER_CARD);
    this.showXPParticle = false;
  };

  readonly unlockStep2 = (): void => {
    this.showXPParticle = false;
  };

  /** The card was closed: the bar empties, the shown level rises, the next fill starts. */
  finalUnlockStep(): void {
    this.setBar(0);
    this.setLevel(this.shownLevel() + 1);
    this.showFirstIncrease();
    this.setBadge();
  }

  private particleStep(): void {
    this.drop2Time += 1;
    if (this.drop2Time % XP_PARTICLE_EVERY !== 0) return;
    const go = this.match.gameOver;
    const line = go.coinParticleLine as DisplayObject | undefined;
    if (!line) return;
    const p = libraryArt('XPParticle') as Clip;
    p.x = go.x + line.x + random() * line.width;
    p.y = go.y + line.y;
    const v = new Vector2D(p.x, p.y);
    v.angleTo(XP_TARGET);
    p.rotation = v.angle;
    this.match.particlesMovieclip.addChild(p);
    TweenLite.to(p, 1, { x: XP_TARGET.x, y: XP_TARGET.y });
    TweenLite.to(p, 1.25, { alpha: 0, overwrite: 0 });
    SoundPlayer.playSoundEffect(namedSound('Xp'));
  }
}
