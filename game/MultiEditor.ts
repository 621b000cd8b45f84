// The setup before a local two-player run or a run against the computer runner: both runners side
// by side, each dressed with three pickers (costume, hat, trail) or a random outfit, and the Go
// button that starts the run. A panel of the menu: it mirrors its art's frame and labels.
import type { MovieClip } from '../runtime/clips/index';
import type { DisplayObject } from '../runtime/display/index';
import { FSprite } from '../runtime/display/index';
import { FEvent, FMouseEvent } from '../runtime/events/index';
import { $bindAll } from '../runtime/lang/index';
import { TextField } from '../runtime/text/index';
import { CampaignSet } from './CampaignSet';
import { looks } from './customItems';
import { dressFigure, FLAME_TRAIL_ID, hideShields, outfitFrames, trailFrameOf } from './dressFigure';
import { Game } from './Game';
import { libraryArt } from './libraryArt';
import { clampIndex, drawRandomOutfit } from './outfitPositions';
import { screenClass } from './screenClass';
import { namedSound, SoundPlayer } from './SoundPlayer';
import { TrailStream } from './TrailStream';

type Rec = Record<string, any>;
/**
 * Named children of the art are reached through the index signature, so the compiler can't tell
 * whether one exists; hence the optional chaining wherever they are used.
 */
type Clip = MovieClip & Rec;

/** The idle loop of a figure ends at this frame. */
const IDLE_END = 511;
/** Where the setup's particles are born: this x and a spread to its right. */
const SETUP_PARTICLE_X = 20;
const SETUP_PARTICLE_RANGE = 120;
/** The heading of player 1 and the computer's title, by mode. */
const HEADING_AI = { x: -78, width: 200 };
const HEADING_LOCAL = { x: -75.9, width: 221.9 };
const AI_TITLE_X = 288.9;
const AI_TITLE = 'AI';
const HEADING_SIZE = 30;
const HEADING_MIN_SIZE = 14;
/** The inner clip's children taken by position: the heading, and the two shown only in local play. */
const HEADING_CHILD = 2;
/**
 * Positions in the inner clip's display list, so a child inserted below them would shift what they
 * point at.
 */
const LOCAL_ONLY_CHILDREN = [5, 6];

const playSound = (name: string): void => SoundPlayer.playSoundEffect(namedSound(name));

/**
 * Each player's outfit is an array of seven indexes in the save, `parts` and `parts2`: slots 0 to
 * 4 are costume pieces with the torso in slot 2, slot 5 is the hat and slot 6 the trail. Pickers
 * and random buttons only change these arrays; enterFrame reads them again each frame and dresses
 * the figures, so a change appears on the next step.
 */
export class MultiEditor extends FSprite {
  /** The setup art (`CoopEditor`), resting closed on frame 1. */
  editor: Clip;
  /** The art's frame and labels as of the last frame step, read by the menu. */
  currentLabel: string | null = '';
  currentFrame = 0;
  currentFrameLabel: string | null = '';
  /**
   * The three lists stay empty until updateSkins runs, and an empty costume list keeps figures
   * undressed and particles unborn.
   */
  unlockedSkins: unknown[] = [];
  unlockedHats: unknown[] = [];
  unlockedTrails: unknown[] = [];
  readonly trail1: TrailStream;
  readonly trail2: TrailStream;
  /** The heading text last written. */
  setupName = '';
  aiSetupTitle: TextField | null = null;

  constructor() {
    super();
    // Has to come before the listeners are added: the methods are handed over as bare references,
    // and removal later needs the same function objects.
    $bindAll(this);
    this.editor = libraryArt('CoopEditor');
    this.editor.x = 375;
    this.editor.y = 200;
    const inner = this.inner;
    inner?.majorSettings?.addEventListener(FMouseEvent.CLICK, this.changeMajor);
    inner?.majorSettings2?.addEventListener(FMouseEvent.CLICK, this.changeMajor2);
    this.editor.go?.addEventListener(FMouseEvent.CLICK, this.goCoop);
    inner?.random1?.addEventListener(FMouseEvent.CLICK, this.random1);
    inner?.random2?.addEventListener(FMouseEvent.CLICK, this.random2);
    this.addChild(this.editor);
    (inner?.player as Clip | undefined)?.gotoAndPlay('idle');
    (inner?.player2 as Clip | undefined)?.gotoAndPlay('idle');
    // The container is looked up through a function on each use, not captured once, because it
    // belongs to the art and may not be there yet. Only this stream dresses its particles with the
    // player's own trail image.
    this.trail1 = new TrailStream(() => this.inner?.particles, {
      x0: SETUP_PARTICLE_X,
      xRange: SETUP_PARTICLE_RANGE,
      dressParticle: (p) => looks.applyCustomTrail(p, looks.myName()),
    });
    this.trail2 = new TrailStream(() => this.inner?.particles2, { x0: SETUP_PARTICLE_X, xRange: SETUP_PARTICLE_RANGE });
    this.addEventListener(FEvent.ENTER_FRAME, this.enterFrame);
    looks.refreshSkin(looks.myName());
  }

  get trailParticles(): DisplayObject[] {
    return this.trail1.particles;
  }
  get trailParticles2(): DisplayObject[] {
    return this.trail2.particles;
  }
  get particleTime(): number {
    return this.trail1.time;
  }
  get particleTime2(): number {
    return this.trail2.time;
  }

  private get inner(): Clip | undefined {
    return this.editor.editor as Clip | undefined;
  }

  private data(): Rec {
    return Game.save.data;
  }

  /**
   * Returns the live array of the save, which callers change in place. If the entry is no array, a
   * zero outfit is first written into the save, so later calls get that same array.
   */
  private outfit(key: 'parts' | 'parts2'): number[] {
    const d = this.data();
    if (!Array.isArray(d[key])) d[key] = [0, 0, 0, 0, 0, 0, 0];
    return d[key];
  }

  private vsAI(): boolean {
    // Anything but a strict true, including a menu screen that doesn't exist yet, counts as local
    // play.
    return (Game.unlockedScreen as Rec | undefined)?.vsAISurvival === true;
  }

  gotoAndPlay(frame: string | number): void {
    this.editor.gotoAndPlay(frame);
    // The lists are read again whenever the setup is played, so items unlocked since the last
    // visit are offered. gotoAndStop doesn't do this.
    this.updateSkins();
  }

  gotoAndStop(frame: string | number): void {
    this.editor.gotoAndStop(frame);
  }

  updateSkins(): void {
    const d = this.data();
    this.unlockedSkins = Array.isArray(d.skinsUnlocked) ? d.skinsUnlocked : [];
    this.unlockedHats = Array.isArray(d.hatsUnlocked) ? d.hatsUnlocked : [];
    this.unlockedTrails = Array.isArray(d.trailsUnlocked) ? d.trailsUnlocked : [];
  }

  // ---- pickers

  changeMajor(e?: FMouseEvent): void {
    this.stepPicker(this.outfit('parts'), e);
  }

  changeMajor2(e?: FMouseEvent): void {
    this.stepPicker(this.outfit('parts2'), e);
  }

  /** One picker step on an outfit; past either end of a list it stays there. */
  private stepPicker(p: number[], e?: FMouseEvent): void {
    playSound('ClickEditorBig');
    // One listener serves a whole panel, so the button is told by the name of the clicked target.
    // A click elsewhere on the panel plays the sound but matches no branch and changes nothing.
    const name = String((e?.target as DisplayObject | null)?.name ?? '');
    const step = name.endsWith('F') ? 1 : -1;
    const save = () => Game.flushSave(false);
    if (name === 'skinF' || name === 'skinB') {
      // With four costumes, index 3 steps to 4 and stays 3, and index 0 steps to -1 and stays 0. A
      // saved index beyond the list, such as 9, comes back to 3.
      p[2] = clampIndex(Number(p[2]) + step, this.unlockedSkins.length);
      save();
      // The torso leads: the other four pieces take its index, so a mixed random outfit becomes
      // one whole costume after a single step.
      p[0] = p[1] = p[3] = p[4] = p[2];
      save();
    } else if (name === 'hatF' || name === 'hatB') {
      p[5] = clampIndex(Number(p[5]) + step, this.unlockedHats.length);
      save();
    } else if (name === 'trailF' || name === 'trailB') {
      p[6] = clampIndex(Number(p[6]) + step, this.unlockedTrails.length);
      save();
    }
  }

  random1(_e?: FMouseEvent): void {
    this.randomOutfit(this.outfit('parts'));
  }

  random2(_e?: FMouseEvent): void {
    this.randomOutfit(this.outfit('parts2'));
  }

  private randomOutfit(p: number[]): void {
    // Fills the saved array in place, so the new outfit has to be complete before the flush that
    // follows.
    drawRandomOutfit(p, this.unlockedSkins.length, this.unlockedHats.length, this.unlockedTrails.length);
    Game.flushSave(false);
    this.updateSkins();
    playSound('ClickEditorBig');
  }

  // ---- frame step

  enterFrame(_e?: FEvent): void {
    this.updateSetupHeaders();
    const art = this.editor;
    // The menu reads these copies instead of the art, so they hold the state of this step until
    // the next one.
    this.currentLabel = art.currentLabel;
    this.currentFrame = art.currentFrame;
    this.currentFrameLabel = art.currentFrameLabel;
    this.showPlayer1Skin();
    this.showPlayer2Skin();
    this.runParticles();
    this.runParticles2();
    for (const fig of [this.inner?.player, this.inner?.player2] as (Clip | undefined)[]) {
      // Without the jump back to the label the figure would play on past its idle loop into
      // whatever frames follow.
      if (fig && fig.currentFrame === IDLE_END) fig.gotoAndPlay('idle');
    }
  }

  private lists() {
    return { skinsUnlocked: this.unlockedSkins, hatsUnlocked: this.unlockedHats, trailsUnlocked: this.unlockedTrails };
  }

  showPlayer1Skin(): void {
    const fig = this.inner?.player as Clip | undefined;
    if (!fig || this.unlockedSkins.length === 0) return;
    // `trail: null` comes after the spread and so overrides the frame found there; the flame is
    // switched in particlesOf instead.
    dressFigure(fig, { ...outfitFrames(this.outfit('parts'), this.lists()), trail: null });
    hideShields(fig);
    // Player 1's figure alone gets the signed-in player's own look, and it goes on last, over the
    // finished outfit.
    looks.applyMySkin(fig);
  }

  showPlayer2Skin(): void {
    const fig = this.inner?.player2 as Clip | undefined;
    if (!fig || this.unlockedSkins.length === 0) return;
    dressFigure(fig, { ...outfitFrames(this.outfit('parts2'), this.lists()), trail: null });
    hideShields(fig);
  }

  runParticles(): void {
    this.particlesOf(this.trail1, this.outfit('parts'), this.inner?.player);
  }

  runParticles2(): void {
    this.particlesOf(this.trail2, this.outfit('parts2'), this.inner?.player2);
  }

  private particlesOf(stream: TrailStream, parts: number[], fig: Clip | undefined): void {
    // New particles need a trail from the unlock lists, so the stream is run only once costumes
    // are loaded. The tick below stands outside the condition, which keeps the stream's clock
    // going meanwhile.
    if (this.unlockedSkins.length > 0) {
      const trail = trailFrameOf(parts, this.unlockedTrails);
      stream.run(trail);
      if (fig?.flame) fig.flame.visible = trail === FLAME_TRAIL_ID;
    }
    stream.tick();
  }

  /** Player 1's heading and the computer's title, by mode; the heading shrinks to fit its name. */
  updateSetupHeaders(): void {
    const inner = this.inner;
    if (!inner) return;
    const ai = this.vsAI();
    for (const i of LOCAL_ONLY_CHILDREN) {
      // The bounds check keeps getChildAt inside the display list when the art has fewer children.
      if (i < inner.numChildren) inner.getChildAt(i).visible = !ai;
    }
    const heading = inner.numChildren > HEADING_CHILD ? inner.getChildAt(HEADING_CHILD) : null;
    if (!(heading instanceof TextField)) return;
    const place = ai ? HEADING_AI : HEADING_LOCAL;
    heading.x = place.x;
    // Position and width are set on each call, before the early return below, and the shrinking
    // loop measures against this width.
    heading.width = place.width;
    // Made once and in either mode, then only shown or hidden. It is built before the heading is
    // restyled and takes its fonts, filters and height from it.
    if (!this.aiSetupTitle) this.aiSetupTitle = this.makeAITitle(heading, inner);
    this.aiSetupTitle.visible = ai;
    const text = ai ? this.playerName() : 'Player 1';
    // Called every frame, so text and format are touched only when the text differs from the last
    // one written; the measuring loop would otherwise run each time.
    if (text === this.setupName) return;
    this.setupName = text;
    heading.text = text;
    heading.selectable = false;
    heading.mouseEnabled = false;
    const format = heading.getTextFormat();
    // Starts again from full size for each new text, so a short name after a long one isn't left
    // small.
    let size = HEADING_SIZE;
    format.size = size;
    format.align = ai ? 'center' : 'left';
    heading.setTextFormat(format);
    // Versus the computer the text may be 200 - 8 = 192 px wide. The size drops from 30 by one
    // point at a time and stops at 14 even if the name is still too wide, so the loop takes at
    // most 16 turns.
    while (heading.textWidth > heading.width - 8 && size > HEADING_MIN_SIZE) {
      size -= 1;
      format.size = size;
      heading.setTextFormat(format);
    }
  }

  /** The signed-in player's name, or "Player" for a guest or without a client user. */
  private playerName(): string {
    const me = (Game.multiPlayerBridge as Rec | undefined)?._sfx?.mySelf as Rec | null | undefined;
    const name = me?.name;
    // "guest" is matched anywhere in the name and in any case, so `Guest_1234` becomes "Player",
    // as does an empty or missing name.
    return typeof name === 'string' && name !== '' && !/guest/i.test(name) ? name : 'Player';
  }

  private makeAITitle(heading: TextField, inner: Clip): TextField {
    const title = new TextField();
    title.embedFonts = heading.embedFonts;
    title.flashFilters = heading.flashFilters;
    title.selectable = false;
    title.mouseEnabled = false;
    title.x = AI_TITLE_X;
    title.y = heading.y;
    title.width = HEADING_AI.width;
    title.height = heading.height;
    const format = heading.getTextFormat();
    format.size = HEADING_SIZE;
    format.align = 'center';
    // Has to be set before the text, because a default format applies to text put in afterwards.
    title.defaultTextFormat = format;
    title.text = AI_TITLE;
    // Added on top of the display list, so the positions of the heading and of the local-only
    // children stay as they are.
    inner.addChild(title);
    return title;
  }

  // ---- leaving

  /**
   * Go: the two-runner run starts (local coop, or versus the computer runner while the menu's
   * versus-AI flag is set).
   */
  goCoop(_e?: FMouseEvent): void {
    CampaignSet.tr1CampaignRunning = false;
    // The pickers flush with false; the start of a run passes true, and one save update goes out.
    Game.flushSave(true);
    SoundPlayer.playSoundEffect(namedSound('ClickBig'));
    const machine = Game.stateMachine;
    machine?.cacheScreen();
    (this.parent as { removeEventListeners?(): void } | null)?.removeEventListeners?.();
    // Taken off before the switch so that a second press of Go can't start another run. The random
    // buttons and the frame listener stay until kill.
    this.removeListeners();
    const Play = screenClass('PlayState') as unknown as (new (...args: unknown[]) => FSprite) | null;
    // Both modes pass the same arguments; which one is played stays in the menu's versus-AI flag,
    // which is left untouched here. If the class isn't found, no switch happens.
    if (Play) machine?.switchState(new Play(false, null, true, true));
  }

  kill(): void {
    // May run after goCoop has already removed these listeners; removing one that is gone changes
    // nothing.
    this.removeListeners();
    this.inner?.random1?.removeEventListener(FMouseEvent.CLICK, this.random1);
    this.inner?.random2?.removeEventListener(FMouseEvent.CLICK, this.random2);
    this.removeEventListener(FEvent.ENTER_FRAME, this.enterFrame);
  }

  removeListeners(): void {
    this.inner?.majorSettings?.removeEventListener(FMouseEvent.CLICK, this.changeMajor);
    this.inner?.majorSettings2?.removeEventListener(FMouseEvent.CLICK, this.changeMajor2);
    this.editor.go?.removeEventListener(FMouseEvent.CLICK, this.goCoop);
  }
}
