// The rules both runners share: jump, hover and float, slide and roll, free flight, the blink, the
// loop table of the rig, dressing, trails and the goggle afterimage, pause and stopping. A runner
// class fills in its own inputs, outfit and horizontal factors through the hooks below.
import { Bitmap, BitmapData } from '../runtime/bitmap/index';
import { MovieClip } from '../runtime/clips/index';
import { DisplayObject, FSprite } from '../runtime/display/index';
import { FEvent, FTimerEvent } from '../runtime/events/index';
import { BlurFilter } from '../runtime/filters/index';
import { FColorTransform, FMatrix, FPoint } from '../runtime/geom/index';
import { $bindAll } from '../runtime/lang/index';
import { FTimer, TweenLite } from '../runtime/time/index';
import { GoggleParticle } from '../symbols/GoggleParticle';
import { PlayerGraphic2 } from '../symbols/PlayerGraphic2';
import { RainbowParticle } from '../symbols/RainbowParticle';
import { Trail } from '../symbols/Trail';
import { FrameRater } from './FrameRater';
import { Game } from './Game';
import { IconTool } from './IconTool';
import { random } from './random';
import { screenClass } from './screenClass';

type Rec = Record<string, any>;
/** The rig and its part clips, children by instance name. */
export type Rig = PlayerGraphic2 & Rec;
/** One unlock list entry: frame id, display name, price. */
export type UnlockEntry = [number, string, number] | unknown[];

/** The play state's class-level members that a runner reads and writes. */
export interface RunnerPlayState {
  flagLayer?: FSprite | null;
  otherStuffLayer?: FSprite | null;
  otherStuffLayer2?: FSprite | null;
  backgroundLayer?: { x: number } | null;
  rainbowSpawner?: { x: number; y: number } | null;
  rainbowSpawner2?: { x: number; y: number } | null;
  playingCoop?: boolean;
  pause?: boolean;
  freeze?: boolean;
  groundY?: number;
  slideSeconds?: number;
  rollSeconds?: number;
  hoverSeconds?: number;
  jumpTimes?: number;
  noMotionSeconds?: number;
}

/**
 * The offline play state's class-level members (found by its registered name); while none is
 * registered, a record of its own each time: nothing paused, no layers.
 */
export function playState(): RunnerPlayState {
  return (screenClass('PlayState') as unknown as RunnerPlayState | null) ?? {};
}

/** Durations are tuned for this rate; timers scale by it over the measured rate. */
export const TUNED_RATE = 45;
/** The height of the ground line the runner's y stands at. */
export const GROUND_Y = 270;
/** Trail look of the rainbow and of the flame. */
export const RAINBOW_TRAIL = 18;
export const FLAME_TRAIL = 29;
/** The goggle hat leaves an afterimage. */
export const GOGGLE_HAT = 40;
/** Past this rig x (the end of a level) the trails fade and the label counters stop. */
export const FAR_RIGHT = 800;
/** Horizontal band the runner keeps to. */
export const MIN_X = 75;
export const MAX_X = 680;
/** The highest a flight goes. */
export const FLIGHT_TOP = 50;
/** The last frames of a flight blink and end with the runner at rest. */
export const FLIGHT_END = 80;

const ARMS = ['p_arm_1a', 'p_arm_1b', 'p_arm_2a', 'p_arm_2b'];
const LEGS = ['p_leg_1a', 'p_leg_1b', 'p_leg_2a', 'p_leg_2b'];
const BODY_PARTS = ['p_body', ...ARMS, ...LEGS];

/** Outfit positions: head colour, expression, body, arms, legs, hat, trail. */
export const Outfit = { Head: 0, Expression: 1, Body: 2, Arms: 3, Legs: 4, Hat: 5, Trail: 6 } as const;
type OutfitPosition = (typeof Outfit)[keyof typeof Outfit];

/**
 * The frame id of the entry at an outfit position. A position outside its list (a shorter list
 * from the server, an old save) or an entry without a usable id shows frame 1.
 */
export function frameIdAt(list: readonly UnlockEntry[] | null | undefined, position: unknown): number {
  const entry = Array.isArray(list) ? list[Math.trunc(Number(position))] : undefined;
  const id = Array.isArray(entry) ? Math.trunc(Number(entry[0])) : NaN;
  return Number.isFinite(id) && id >= 1 ? id : 1;
}

/** The loop table: where to go and the end frame E; at frame E − 1 the rig goes there. */
export const ANIMATION_LOOPS: readonly [number | string, number][] = [
  [1, 705],
  ['run', 33],
  ['run', 33],
  ['run', 118],
  ['run', 106],
  ['run', 230],
  ['run', 298],
  ['idle', 511],
  ['slideloop', 58],
  ['slideloop', 58],
  ['rollloop', 89],
  ['jumploop', 201],
];

function profileData(): Rec | null {
  try {
    const data = Game.save?.data;
    return data && typeof data === 'object' ? (data as Rec) : null;
  } catch {
    return null;
  }
}

function list(data: Rec | null, key: string): UnlockEntry[] {
  const v = data?.[key];
  return Array.isArray(v) ? v : [];
}

export abstract class RunnerBase extends FSprite {
  hoverTime = 150;
  floatTime = 1200;
  rollPermissionTime = 700;
  slideTime = 1200;
  flickerTime = 100;
  flickerTimer: FTimer;
  hoverTimer: FTimer | null;
  floatTimer: FTimer | null;
  rollTimer: FTimer | null;
  slideTimer: FTimer | null = null;
  graphic: Rig;
  animationLoops: [number | string, number][] = [];
  velocity = new FPoint(0, 0);
  jumpVelocities = { push: 0, gravity: 0 };
  xSpeed = 7;
  jumping = false;
  sliding = false;
  rolling = false;
  hover = true;
  canFloat = true;
  floatInAir = false;
  canRoll = false;
  canStand = false;
  dead = false;
  added = false;
  alreadyKilledEnterFrame = false;
  actualDead = false;
  shieldOn = false;
  wasShielded = false;
  invincibility = 0;
  flickerFrame = 0;
  flickering = false;
  deathCamOffset = 0;

  // Outfit and effects.
  unlockedSkins: UnlockEntry[];
  unlockedHats: UnlockEntry[];
  unlockedTrails: UnlockEntry[];
  trailType: number;
  hatType = 0;
  headType = 0;
  expressionType = 0;
  particleContainer: MovieClip = new MovieClip();
  rainbowContainer: MovieClip | null = new MovieClip();
  goggleContainer: Bitmap = new Bitmap(new BitmapData(750, 400, true, 0));
  goggleBlur = new BlurFilter(4, 4);
  goggleData: BitmapData;
  /** Where the particle's own origin lies in the stamp (its art may reach left of and above it). */
  goggleOrigin = new FPoint(0, 0);
  goggleBlurFrameCounter = 0;
  canParticle = false;
  /** A rainbow piece may come this frame (where they come every second frame). */
  spawnRainbow = true;

  /** This frame's inputs, read once at the start of the frame step. */
  protected jPressed = false;
  protected jReleased = false;
  protected jHeld = false;
  protected kPressed = false;
  protected kReleased = false;
  protected kHeld = false;
  protected forwardHeld = false;
  protected backHeld = false;

  constructor() {
    super();
    $bindAll(this);
    this.graphic = new PlayerGraphic2() as Rig;
    this.flickerTimer = new FTimer(this.scaled(this.flickerTime), 0);
    this.hoverTimer = new FTimer(this.scaled(this.hoverTime), 1);
    this.floatTimer = new FTimer(this.scaled(this.floatTime), 1);
    this.rollTimer = new FTimer(this.scaled(this.rollPermissionTime), 1);
    this.addEventListener(FEvent.ADDED_TO_STAGE, this.addedToStage);
    const data = profileData();
    this.unlockedSkins = list(data, 'skinsUnlocked');
    this.unlockedHats = list(data, 'hatsUnlocked');
    this.unlockedTrails = list(data, 'trailsUnlocked');
    this.trailType = frameIdAt(this.unlockedTrails, this.outfit()?.[Outfit.Trail]);
    this.goggleData = this.goggleStamp();
  }

  /** A bitmap the size of one goggle particle with the whole particle drawn into it. */
  private goggleStamp(): BitmapData {
    const particle = new GoggleParticle();
    const box = particle.getFlashBounds(particle);
    const data = new BitmapData(Math.max(1, box.width), Math.max(1, box.height), true, 0);
    data.draw(particle, new FMatrix(1, 0, 0, 1, -box.x, -box.y));
    this.goggleOrigin = new FPoint(-box.x, -box.y);
    return data;
  }

  // ---- hooks of the runner classes

  /** The outfit positions this runner wears (`parts` of the profile, or the second figure's). */
  protected abstract outfit(): unknown[] | null;

  /** Reads this frame's inputs into the input flags. */
  protected abstract readInputs(): void;

  /** Whether the duck input is held right now (a slide timer's end asks between frames). */
  protected abstract duckHeldNow(): boolean;

  /** Whether the ground duck keys (slide, roll, stand up) are read from the inputs. */
  protected readsGroundDuck(): boolean {
    return true;
  }

  /** The factor of the sideways speed, and the gain of the step that applies it. */
  protected sideFactor(): number {
    return 1;
  }

  protected sideGain(): number {
    return 1;
  }

  /** Whether reaching a wall stops the sideways speed. */
  protected stopsAtWalls(): boolean {
    return false;
  }

  /** The upward speed a jump starts with. */
  protected jumpPush(): number {
    return 23;
  }

  /** The rig label a roll plays. */
  protected rollLabel(): string {
    return 'roll';
  }

  /** The play state whose class-level layers, flags and counters this runner uses. */
  protected stateOf(): RunnerPlayState {
    return playState();
  }

  /** Where the rainbow pieces come from. */
  protected rainbowSpawnPoint(): { x: number; y: number } | null | undefined {
    return this.stateOf().rainbowSpawner;
  }

  /** Whether rainbow pieces may come at all this frame. */
  protected rainbowAllowed(): boolean {
    return true;
  }

  /** Whether a rainbow piece comes every frame (else every second frame). */
  protected rainbowEveryFrame(): boolean {
    return true;
  }

  /** Whether a held jump key glides at the top of the jump. */
  protected glides(): boolean {
    return true;
  }

  /** The frame id an outfit position gives in its list; null leaves the part as it is. */
  protected partFrame(from: readonly UnlockEntry[], position: unknown): number | null {
    return frameIdAt(from, position);
  }

  /** A slide, roll or float started, or a roll ended, by this runner's own keys. */
  protected movedByKey(_move: 'slide' | 'roll' | 'hover' | 'unRoll'): void {}

  /** A frame of the fall near the ground, after the landing animation started. */
  protected nearGround(): void {}

  /** The user whose own trail image the trail particles wear, or null for none. */
  protected trailOwner(): string | null {
    return null;
  }

  /** Lays a player-made skin over the dressed rig. */
  protected applyOwnSkin(): void {}

  /** How far down the rig sits inside the runner. */
  protected rigOffsetY(): number {
    return 0;
  }

  /** The x the runner starts at. */
  protected startX(): number {
    return 100;
  }

  /** Steps a runner class adds before the effects (falls, counters). */
  protected beforeEffects(): void {}

  /** Steps a runner class adds to the goggle afterimage each unpaused frame. */
  protected afterGoggle(): void {}

  // ---- timers

  /** A duration tuned for 45 frames per second, in timer ms at the measured rate. */
  scaled(ms: number): number {
    const rate = Number(Game.fr?.fr ?? 100);
    return (ms * TUNED_RATE) / (Number.isFinite(rate) && rate > 0 ? rate : TUNED_RATE);
  }

  /** A started one-shot timer of a tuned duration that ends in the handler. */
  protected oneShot(ms: number, done: (e?: FTimerEvent) => void): FTimer {
    const timer = new FTimer(this.scaled(ms), 1);
    timer.addEventListener(FTimerEvent.TIMER_COMPLETE, done);
    timer.start();
    return timer;
  }

  // ---- placement

  addedToStage(_e?: FEvent): void {
    const ps = this.stateOf();
    ps.flagLayer?.addChild(this.particleContainer);
    this.added = true;
    this.removeEventListener(FEvent.ADDED_TO_STAGE, this.addedToStage);
    this.addEventListener(FEvent.ENTER_FRAME, this.enterFrame);
    if (this.rainbowContainer) ps.otherStuffLayer?.addChild(this.rainbowContainer);
    ps.otherStuffLayer2?.addChild(this.goggleContainer);
    this.addChild(this.graphic);
    this.graphic.y += this.rigOffsetY();
    this.graphic.gotoAndPlay('idle');
    this.x = this.startX();
    this.y = 500;
    this.animationLoops = ANIMATION_LOOPS.map(([to, end]) => [to, end]);
    this.jumpVelocities = { push: 22, gravity: 1.5 };
    this.setSkin();
    this.flickerTimer.start();
    this.flickerTimer.addEventListener(FTimerEvent.TIMER, this.flicker);
  }

  // ---- the frame step

  enterFrame(_e?: FEvent): void {
    this.readInputs();
    const ps = this.stateOf();
    if (!ps.pause) {
      this.beforeEffects();
      this.trailStep();
      this.goggleStep();
      this.afterGoggle();
      this.ageEffects();
      if (this.invincibility > 0) this.flightStep();
      else this.groundStep(ps);
    }
    if (!this.dead) this.runLoops();
  }

  /** The step outside a flight: keys, the jump arc, moving, the blink. */
  protected groundStep(ps: RunnerPlayState): void {
    this.setSkin();
    this.alpha = 1;
    this.invincibility = 0;
    if (!ps.freeze) {
      if (!this.dead) {
        if (!this.alreadyKilledEnterFrame) this.moveKeys();
        if (this.isItemBattle() && this.readsGroundDuck() && this.canStand && !this.kHeld) {
          if (this.sliding) this.unSlide();
          else if (this.rolling) this.unRoll();
        }
        if (this.jumping && this.jumpVelocities.push < 15 && !this.floatInAir && this.canFloat && this.jPressed) {
          this.floatInAir = true;
          this.floatTimer = this.oneShot(this.floatTime, this.resetFloat);
          this.jumpVelocities.push = 0;
          this.canFloat = false;
          this.movedByKey('hover');
        }
        this.steer();
      }
      if (this.jumping) {
        // The moves above may have given the jump a new record.
        const jv = this.jumpVelocities;
        if (this.jReleased && !this.dead) {
          this.hover = false;
          if (jv.gravity === 0) this.resetGravity();
        }
        if (this.y > 240 && jv.push < 0 && !this.dead) {
          this.graphic.gotoAndPlay('jumpend');
          this.setSkin();
          this.nearGround();
        }
        if (jv.push < 10 && this.hover && this.glides()) {
          jv.push -= 5;
          jv.gravity = 0;
          this.hover = false;
          this.hoverTimer = this.oneShot(this.hoverTime, this.resetGravity);
        }
        if (!this.floatInAir) {
          this.velocity.y = -jv.push;
          jv.push -= jv.gravity;
        }
      }
      if (!this.floatInAir) {
        this.y += this.velocity.y;
        this.velocity.y = 0;
      }
      this.x += this.velocity.x * this.sideGain();
      this.velocity.x *= 0.8;
      if (!this.dead) this.keepInBand();
    }
    if (this.flickerFrame > 1) {
      this.flickering = true;
      this.flickerFrame -= 3;
    } else this.flickering = false;
  }

  /** The key tests of a frame on foot: jump, end a float, duck, roll, stand up. */
  protected moveKeys(): void {
    if (this.jPressed && !this.jumping) this.jump();
    if (this.kPressed && this.floatInAir) this.resetFloat();
    if (!this.readsGroundDuck()) return;
    if (this.kPressed && !this.sliding && this.y >= GROUND_Y && !this.canRoll) {
      this.slide();
      this.movedByKey('slide');
    }
    if (this.kPressed && this.y >= GROUND_Y && this.canRoll && !this.rolling) {
      this.roll();
      this.movedByKey('roll');
    }
    if (this.kReleased && this.sliding) {
      if (!this.canStand) this.canRoll = true;
      this.unSlide();
    }
    if (this.kReleased && this.rolling && this.canStand) {
      this.unRoll();
      this.movedByKey('unRoll');
    }
  }

  /** Forward or back sets the sideways speed; back wins when both are held. */
  protected steer(): void {
    const speed = this.xSpeed * this.sideFactor();
    if (this.forwardHeld) this.velocity.x = speed;
    if (this.backHeld) this.velocity.x = -speed;
  }

  protected keepInBand(): void {
    if (this.x < MIN_X || this.x > MAX_X) {
      this.x = Math.min(MAX_X, Math.max(MIN_X, this.x));
      if (this.stopsAtWalls()) this.velocity.x = 0;
    }
  }

  /** Free flight while `invincibility` lasts, frozen or not. */
  protected flightStep(): void {
    if (this.invincibility < FLIGHT_END) this.jumpVelocities = { push: 0, gravity: 1.5 };
    else this.alpha = 0.4;
    this.invincibility -= 1;
    this.runLoops();
    if (!this.dead) {
      this.steer();
      if (this.jHeld) this.velocity.y = -7;
      if (this.kHeld) this.velocity.y = 7;
    }
    this.x += this.velocity.x * this.sideGain();
    this.velocity.x *= 0.8;
    this.y += this.velocity.y;
    this.velocity.y *= 0.8;
    if (this.y < FLIGHT_TOP) this.y = FLIGHT_TOP;
    this.keepInBand();
    this.jumping = true;
    this.setSkin();
  }

  /** Each row whose end frame follows the rig's current frame sends the rig on and re-dresses it. */
  runLoops(): void {
    for (const [to, end] of this.animationLoops) {
      if (this.graphic.currentFrame === end - 1) {
        this.graphic.gotoAndPlay(to);
        this.setSkin();
      }
    }
  }

  protected isItemBattle(): boolean {
    return FrameRater.isAIItemMode();
  }

  // ---- moves

  jump(): void {
    this.hover = true;
    this.jumping = true;
    this.sliding = false;
    this.jumpVelocities = { push: this.jumpPush(), gravity: 1.5 };
    this.showMove('jump');
    this.rolling = false;
  }

  /** Plays a move's animation and re-dresses the rig, unless the runner is dead. */
  protected showMove(label: string): void {
    if (this.dead) return;
    this.graphic.gotoAndPlay(label);
    this.setSkin();
  }

  slide(): void {
    this.dropSlideTimer();
    this.sliding = true;
    this.jumping = false;
    this.canRoll = false;
    this.rolling = false;
    this.canStand = false;
    this.slideTimer = this.oneShot(this.slideTime, this.permitStand);
    this.showMove('slide');
  }

  roll(): void {
    this.canStand = false;
    this.sliding = false;
    this.jumping = false;
    this.canRoll = true;
    this.rolling = true;
    if (!this.dead) this.graphic.gotoAndPlay(this.rollLabel());
    this.dropSlideTimer();
    this.slideTimer = this.oneShot(this.slideTime, this.permitStand);
  }

  protected dropSlideTimer(): void {
    if (!this.slideTimer) return;
    this.slideTimer.stop();
    this.slideTimer.removeEventListener(FTimerEvent.TIMER_COMPLETE, this.permitStand);
    this.slideTimer = null;
  }

  /** The slide or roll has lasted long enough; with the duck input up the runner stands. */
  permitStand(e?: FTimerEvent): void {
    const from = e?.target;
    if (from instanceof FTimer && from !== this.slideTimer) return;
    this.canStand = true;
    this.slideTimer?.removeEventListener(FTimerEvent.TIMER_COMPLETE, this.permitStand);
    this.slideTimer = null;
    if (!this.duckHeldNow()) {
      if (this.rolling) this.unRoll();
      if (this.sliding) this.unSlide();
      this.canRoll = false;
    }
  }

  unSlide(force = false): void {
    const standing = this.canStand || force;
    if (standing) this.sliding = false;
    this.jumping = false;
    this.rolling = false;
    if (!this.canRoll) this.rollTimer = this.oneShot(this.rollPermissionTime, this.preventRoll);
    this.canRoll = true;
    if (standing) this.showMove('slideend');
  }

  unRoll(): void {
    this.sliding = false;
    this.jumping = false;
    this.canRoll = false;
    this.rolling = false;
    this.showMove('rollend');
  }

  /** The roll window after standing up has closed. */
  preventRoll(_e?: FTimerEvent): void {
    if (!this.rollTimer) return;
    this.rollTimer.removeEventListener(FTimerEvent.TIMER_COMPLETE, this.preventRoll);
    this.canRoll = false;
    this.rollTimer = null;
  }

  /** The hover phase is over: the rest of the jump falls at 1.15. */
  resetGravity(_e?: FTimerEvent): void {
    this.jumpVelocities.gravity = 1.15;
    if (!this.hoverTimer) return;
    this.hoverTimer.removeEventListener(FTimerEvent.TIMER_COMPLETE, this.resetGravity);
    this.hoverTimer.stop();
    this.hoverTimer = null;
  }

  resetFloat(_e?: FTimerEvent): void {
    this.floatInAir = false;
    this.canFloat = false;
    if (!this.floatTimer) return;
    this.floatTimer.stop();
    this.floatTimer.removeEventListener(FTimerEvent.TIMER_COMPLETE, this.resetFloat);
    this.floatTimer = null;
  }

  /** A blink tick: toggles visibility while blinking; in a flight's last frames alpha swaps. */
  flicker(_e?: FTimerEvent): void {
    this.visible = this.flickering ? !this.visible : true;
    if (this.invincibility < FLIGHT_END) {
      if (this.alpha > 0.8 && this.alpha < 1) this.alpha = 0.4;
      else if (this.alpha <= 0.4) this.alpha = 0.98;
    }
  }

  // ---- pause and stopping

  private timers(): (FTimer | null)[] {
    return [this.flickerTimer, this.hoverTimer, this.floatTimer, this.rollTimer, this.slideTimer];
  }

  pauseStuff(): void {
    for (const t of this.timers()) if (t?.running) t.stop();
    this.graphic.stop();
  }

  unpauseStuff(): void {
    for (const t of this.timers()) t?.start();
    this.graphic.play();
  }

  /** Stops the runner; with `takeAway` it also leaves the frame loop and its layers. */
  kill(takeAway = true): void {
    if (!this.added) return;
    if (!this.alreadyKilledEnterFrame) {
      this.resetGravity();
      this.resetFloat();
      this.preventRoll();
      this.alreadyKilledEnterFrame = true;
    }
    if (takeAway && !this.actualDead) {
      this.removeEventListener(FEvent.ENTER_FRAME, this.enterFrame);
      this.flickerTimer.removeEventListener(FTimerEvent.TIMER, this.flicker);
      // Nothing listens to the blink any more; a running repeat timer would tick for the whole run.
      this.flickerTimer.stop();
      this.deathCamOffset = 0;
      this.rainbowContainer?.parent?.removeChild(this.rainbowContainer);
      this.goggleContainer.parent?.removeChild(this.goggleContainer);
      this.rainbowContainer = null;
      this.actualDead = true;
      this.visible = false;
    }
  }

  // ---- dressing

  /** Dresses the rig in the outfit: flame, shields, head, hat, face, arms, body and legs. */
  setSkin(): void {
    const g = this.graphic;
    const flame = g.flame as DisplayObject | undefined;
    if (flame) flame.visible = this.trailType === FLAME_TRAIL && !IconTool.trailsHidden();
    const head = g.phead as Rec | undefined;
    if (head) {
      const parts = this.outfit();
      const at = (pos: OutfitPosition, from: UnlockEntry[]) => this.partFrame(from, parts?.[pos]);
      if (head.shield) (head.shield as DisplayObject).visible = this.shieldOn;
      for (const name of BODY_PARTS) {
        const shield = (g[name] as Rec | undefined)?.shield as DisplayObject | undefined;
        if (shield) shield.visible = this.shieldOn;
      }
      this.headType = at(Outfit.Head, this.unlockedSkins) ?? this.headType;
      this.hatType = at(Outfit.Hat, this.unlockedHats) ?? this.hatType;
      this.expressionType = at(Outfit.Expression, this.unlockedSkins) ?? this.expressionType;
      (head.playerheadcolor as MovieClip | undefined)?.gotoAndStop(this.headType);
      (head.playerhat as MovieClip | undefined)?.gotoAndStop(this.hatType);
      (head.playerexpresion as MovieClip | undefined)?.gotoAndStop(this.expressionType);
      const arms = at(Outfit.Arms, this.unlockedSkins);
      for (const name of ARMS) showFrame(g[name], arms);
      showFrame(g.p_body, at(Outfit.Body, this.unlockedSkins));
      const legs = at(Outfit.Legs, this.unlockedSkins);
      for (const name of LEGS) showFrame(g[name], legs);
    }
    this.applyOwnSkin();
  }

  // ---- trails and afterimage

  protected fadeTrails(): boolean {
    return this.dead || this.graphic.x > FAR_RIGHT;
  }

  /** A trail particle every second frame, a rainbow piece every frame. */
  protected trailStep(): void {
    const marker = this.graphic.trailMarker as DisplayObject | undefined;
    const hidden = IconTool.trailsHidden();
    const ps = this.stateOf();
    if (!this.dead && marker && this.canParticle && this.trailType !== RAINBOW_TRAIL && !hidden) {
      const trail = new Trail();
      trail.x = this.x - Number(ps.backgroundLayer?.x ?? 0);
      trail.y = this.y + marker.y + random() * marker.height;
      trail.gotoAndStop(this.trailType);
      const owner = this.trailOwner();
      if (owner !== null) IconTool.applyCustomTrail(trail, owner);
      trail.angle = random() * 360;
      const scale = 0.6 + random() * 0.4;
      trail.scaleX = scale;
      trail.scaleY = scale;
      this.particleContainer.addChild(trail);
      this.canParticle = false;
    } else this.canParticle = true;

    const spawn = this.rainbowSpawnPoint();
    if (!this.dead && marker && this.trailType === RAINBOW_TRAIL && !hidden && this.rainbowAllowed()) {
      if (this.rainbowEveryFrame() || this.spawnRainbow) {
        const piece = new RainbowParticle();
        piece.x = Number(spawn?.x ?? 0);
        piece.y = Number(spawn?.y ?? 0);
        this.rainbowContainer?.addChild(piece);
      }
      this.spawnRainbow = !this.spawnRainbow;
    } else if (this.fadeTrails() && this.particleContainer.alpha === 1) {
      TweenLite.to(this.particleContainer, 0.5, { alpha: 0 });
      if (this.rainbowContainer) TweenLite.to(this.rainbowContainer, 0.5, { alpha: 0 });
    }
  }

  /** The goggle hat leaves a fading, tinted trail of stamps. */
  protected goggleStep(): void {
    const spawn = (this.graphic.phead as Rec | undefined)?.GoggleSpawn as DisplayObject | undefined;
    const data = this.goggleContainer.bitmapData;
    if (!this.dead && spawn && this.hatType === GOGGLE_HAT) {
      this.goggleBlurFrameCounter += 1;
      if (data && (!Game.isRuffle || this.goggleBlurFrameCounter % 2 === 0)) {
        data.applyFilter(data, data.rect, new FPoint(0, 0), this.goggleBlur);
        data.colorTransform(data.rect, new FColorTransform(1, 1, 1, 0.97, -20, 20, -20, 0));
        const point = spawn.localToGlobal(new FPoint(spawn.x, spawn.y));
        // The stamp lands as a particle standing at that point would.
        const at = new FPoint(point.x - this.goggleOrigin.x, point.y - this.goggleOrigin.y);
        data.copyPixels(this.goggleData, this.goggleData.rect, at, null, null, true);
      }
    } else if (this.fadeTrails() && this.goggleContainer.alpha === 1) {
      TweenLite.to(this.goggleContainer, 0.5, { alpha: 0 });
    }
  }

  /** Particles fade, drift and spin; rainbow pieces slide away. */
  protected ageEffects(): void {
    const drift = this.backHeld ? 1.5 : 0;
    const particles = this.particleContainer;
    for (let i = particles.numChildren - 1; i >= 0; i--) {
      const p = particles.getChildAt(i) as DisplayObject & { rSpeed?: number };
      p.alpha -= 0.02;
      p.x -= 1.5 + drift;
      p.angle += Number(p.rSpeed ?? 0);
      if (p.alpha <= 0.03) particles.removeChild(p);
    }
    const pieces = this.rainbowContainer;
    if (!pieces) return;
    for (let i = pieces.numChildren - 1; i >= 0; i--) {
      const p = pieces.getChildAt(i);
      p.x -= 10 + drift;
      if (p.x < -100) p.alpha = 0;
      if (p.alpha <= 0.03) pieces.removeChild(p);
    }
  }
}

/** Sends a part clip to a frame and stops it; a clip already there is only stopped. */
function showFrame(part: unknown, frame: number | null): void {
  if (!(part instanceof MovieClip) || frame === null) return;
  if (part.currentFrame === frame) part.stop();
  else part.gotoAndStop(frame);
}
