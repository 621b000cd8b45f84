// The first game's campaign: which course runs, the run settings a course gives the play state,
// the course music in the Village slot, the course sections, the completion of a course, and the
// second deck of the level select (kept here, laid out by campaignDeck).
import type { Bitmap } from '../runtime/bitmap/index';
import type { MovieClip } from '../runtime/clips/index';
import type { DisplayObject, FSprite } from '../runtime/display/index';
import type { FEvent } from '../runtime/events/index';
import type { FRectangle } from '../runtime/geom/index';
import { TweenLite } from '../runtime/time/index';
import type { Background } from './Background';
import * as deck from './campaignDeck';
import { addGroundGaps, buildGroundCourse, stopCampaignArt, GRAVEYARD, SNOW } from './courseBuilders';
import { Game } from './Game';
import { namedSound } from './SoundPlayer';
import type { ChannelLike, SoundLike } from './TrackSlot';

type Rec = Record<string, any>;

/** A course run replaces the Village level's settings by these. */
export const COURSE_SECTIONS_TO_FINISH = 8;
export const COURSE_STARTING_SPEED = 8;
/** The last course; finishing an earlier one leads on to the next. */
const LAST_COURSE = 2;
/** The profile keys of the finished courses, by course. */
export const COURSE_KEYS = ['tr1ForestCompleted', 'tr1GraveyardCompleted', 'tr1SnowCompleted'] as const;
/** The course music, by course, and the slot it takes over. */
export const COURSE_MUSIC = ['com.Vell.TR1ForestMusic', 'com.Vell.TR1GraveyardMusic', 'com.Vell.TR1SnowMusic'] as const;
export const VILLAGE_TRACK = 'Village';
const ENDLESS = 2147483647;

export class CampaignSet {
  /** A first-game course run is going on. */
  static tr1CampaignRunning = false;
  /** The course of the run: 0 forest, 1 graveyard, 2 snow. */
  static tr1Course = 0;
  /** The completion of the current course run was recorded. */
  static campaignCompletionRecorded = false;
  /** An unlock animation is due on the deck, on this card (1 graveyard, 2 snow). */
  static graveyardUnlockPending = false;
  static graveyardUnlockIndex = 1;
  /** The course music is in the Village slot; the slot's own sound meanwhile. */
  static forestMusicActive = false;
  static villageOriginalSound: SoundLike | null = null;

  /** The first game's deck is the one shown on the level select (for the program run). */
  static tr1CampaignSelected = false;
  /** The menu screen the deck was built for. */
  static campaignOwner: Rec | null = null;
  /** The arrow layer on the level select, kept topmost, and its one button. */
  static campaignTabs: FSprite | null = null;
  static campaignButtons: FSprite[] = [];
  /** One decoration layer per card; the course cards' click areas. */
  static campaignDecor: FSprite[] = [];
  static courseHits: FSprite[] = [];
  static cardBaseX: number[] = [];
  static cardBaseY: number[] = [];
  /** The static texts of cards 0, 1 and 2. */
  static nativeTitles: DisplayObject[] = [];
  static graveyardTitles: DisplayObject[] = [];
  static snowTitles: DisplayObject[] = [];
  /** The picture window of a card. */
  static campaignWindow: FRectangle | null = null;
  static forestView: FSprite | null = null;
  static graveyardView: FSprite | null = null;
  static snowView: FSprite | null = null;
  static forestTiles: Bitmap[] = [];
  static graveyardTiles: Bitmap[] = [];
  static snowTiles: Bitmap[] = [];
  static forestTileWidth = 0;
  static forestPhase = 0;
  static graveyardTileWidth = 0;
  static graveyardPhase = 0;
  static snowTileWidth = 0;
  static snowPhase = 0;
  /** The running unlock animation. */
  static graveyardUnlock: (MovieClip & Rec) | null = null;
  /** The picture of the panel while the decks flip, and the flip. */
  static slideBitmap: Bitmap | null = null;
  static sliding = false;
  static slideStarted = 0;
  static slideForward = false;
  static slideSwapped = false;
  /** Font of the course titles, taken once from the user bar. */
  static fontName = "Double 'N'";
  /** The title font was taken this program run. */
  static fontTaken = false;

  /** The run settings of a course: acts only while a course runs as a one-runner campaign. */
  static configureForestCampaign(playState: Rec): void {
    const ps = playState?.constructor as Rec | undefined;
    if (!CampaignSet.tr1CampaignRunning || !ps?.playingCAMPAIGN || ps.playingCoop) return;
    CampaignSet.campaignCompletionRecorded = false;
    playState.backgroundsToFinish = COURSE_SECTIONS_TO_FINISH;
    playState.countingAsWin = false;
    playState.startingSpeed = COURSE_STARTING_SPEED;
    CampaignSet.startForestMusic();
  }

  /**
   * Every frame of every offline run: the game-over main-menu button shows "next area" after a
   * finished course that has a next one, and leads to the given handler; a course reaching its
   * flag is recorded once.
   */
  static updateForestCampaign(playState: Rec, mainMenuHandler: (e: FEvent) => void): void {
    const button = playState?.gameOver?.mainMenu as Rec | undefined;
    if (button) {
      if (CampaignSet.tr1CampaignRunning) {
        const next = CampaignSet.tr1Course < LAST_COURSE && !!playState.wonLevel && !!playState.levelReallyOver;
        const frame = next ? 2 : 1;
        if (button.currentFrame !== frame) button.gotoAndStop?.(frame);
      }
      button.mouseEnabled = true;
      button.mouseChildren = true;
      // A listener added again is still one.
      button.addEventListener('click', mainMenuHandler);
    }
    const ps = playState?.constructor as Rec | undefined;
    if (!CampaignSet.tr1CampaignRunning || !ps?.playingCAMPAIGN || ps.playingCoop) return;
    if (!playState.wonLevel || !playState.levelReallyOver || CampaignSet.campaignCompletionRecorded) return;
    CampaignSet.campaignCompletionRecorded = true;
    const data = Game.save?.data as Rec | undefined;
    if (!data) return;
    const course = CampaignSet.tr1Course;
    const key = COURSE_KEYS[course];
    if (key && data[key] !== true) {
      data[key] = true;
      if (course < LAST_COURSE) {
        CampaignSet.graveyardUnlockPending = true;
        CampaignSet.graveyardUnlockIndex = course + 1;
      }
    }
    Game.flushSave();
  }

  /** Whether a course is open: the forest always, the others after the one before. */
  static courseUnlocked(course: number): boolean {
    if (course === 0) return true;
    const data = Game.save?.data as Rec | undefined;
    const key = COURSE_KEYS[course - 1];
    return !!key && !!data && data[key] === true;
  }

  // ---- the course music in the Village slot

  private static villageSlot(): Rec | undefined {
    return Game.soundPlayer?.slotOf?.(VILLAGE_TRACK) as Rec | undefined;
  }

  /** The course's music takes the Village slot's place, following its fades and volume. */
  static startForestMusic(): void {
    if (CampaignSet.forestMusicActive) return;
    const slot = CampaignSet.villageSlot();
    if (!slot) return;
    CampaignSet.villageOriginalSound = slot.sound;
    (slot.channel as ChannelLike | null)?.stop();
    const sound = namedSound(COURSE_MUSIC[CampaignSet.tr1Course] ?? COURSE_MUSIC[0]);
    slot.sound = sound;
    slot.channel = sound?.play(0, ENDLESS, slot.fade) ?? null;
    if (slot.channel) slot.channel.soundTransform = slot.fade;
    slot.appliedVolume = NaN;
    CampaignSet.forestMusicActive = true;
  }

  /** The Village slot gets its own sound back, silent until the next fade. */
  static restoreVillageMusic(): void {
    if (!CampaignSet.forestMusicActive) return;
    const slot = CampaignSet.villageSlot();
    if (slot) {
      TweenLite.killTweensOf(slot.fade);
      slot.fade.volume = 0;
      (slot.channel as ChannelLike | null)?.stop();
      const sound = CampaignSet.villageOriginalSound;
      slot.sound = sound;
      slot.channel = sound?.play(0, ENDLESS, slot.fade) ?? null;
      if (slot.channel) slot.channel.soundTransform = slot.fade;
      slot.appliedVolume = NaN;
    }
    CampaignSet.forestMusicActive = false;
    CampaignSet.villageOriginalSound = null;
  }

  // ---- the course sections

  /** A graveyard section (course 2 is the snow). */
  static buildGraveyard(section: Background, level: unknown, offsetX: number, empty: boolean): void {
    if (CampaignSet.tr1Course === LAST_COURSE) {
      CampaignSet.buildSnow(section, level, offsetX, empty);
      return;
    }
    buildGroundCourse(section, GRAVEYARD, offsetX, empty, (ground) => CampaignSet.addGraveyardGaps(section, ground));
  }

  static buildSnow(section: Background, _level: unknown, offsetX: number, empty: boolean): void {
    buildGroundCourse(section, SNOW, offsetX, empty, (ground) => CampaignSet.addGraveyardGaps(section, ground));
  }

  /** The falls, or on the snow the drownings, in the gaps of a section's ground. */
  static addGraveyardGaps(section: Background, ground: DisplayObject): void {
    addGroundGaps(section, ground, CampaignSet.tr1Course === LAST_COURSE ? SNOW.gapName : GRAVEYARD.gapName);
  }

  static stopCampaignArt(clip: unknown): void {
    stopCampaignArt(clip);
  }

  // ---- the deck

  /** The deck's step on every menu frame (and from the screen switcher). */
  static syncCampaign(menu: Rec): void {
    deck.syncCampaign(menu);
  }

  static campaignCardClick(e: FEvent): void {
    deck.campaignCardClick(e);
  }

  static selectCampaignSet(e: FEvent): void {
    deck.selectCampaignSet(e);
  }

  static applyDeckVisuals(panel: Rec, shown: boolean, interactive: boolean): void {
    deck.applyDeckVisuals(panel, shown, interactive);
  }

  static captureDeck(panel: Rec): unknown {
    return deck.captureDeck(panel);
  }

  static clearSlideBitmap(): void {
    deck.clearSlideBitmap();
  }

  static updateUnlockArt(_e: FEvent | null = null): void {
    deck.updateUnlockArt();
  }

  static isStaticText(obj: unknown): boolean {
    return deck.isStaticText(obj);
  }

  static musicText(text: string, size: number, colour: number): unknown {
    return deck.musicText(text, size, colour);
  }

  static arrowOver(_e?: FEvent): void {
    deck.arrowOver();
  }

  static arrowOut(_e?: FEvent): void {
    deck.arrowOut();
  }
}
