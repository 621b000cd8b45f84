// Roulette survival: a small wheel at the top of the screen spins every 15 to 20 s of active play
// and puts one random effect on the runner (a help or a hindrance) until shortly before the next
// spin. Also the effect icons, the wheel drawing, and the movement factors the runner reads.
import { Bitmap, BitmapData } from '../../runtime/bitmap/index';
import { getDefinitionByName, MovieClip } from '../../runtime/clips/index';
import { DisplayObject, FSprite } from '../../runtime/display/index';
import { GlowFilter } from '../../runtime/filters/index';
import { FColorTransform, FMatrix, FPoint } from '../../runtime/geom/index';
import { TextField, TextFormat } from '../../runtime/text/index';
import { random } from '../random';
import { screenClass } from '../screenClass';
import { namedSound, SoundPlayer } from '../SoundPlayer';
import { addonPlayState, frameOf, type Rec } from './addonContext';
import { LegacyHazards } from './LegacyHazards';
import { SpecialRunState } from './SpecialRunState';
import { Stomp, STOMP_CHARGES } from './Stomp';

export const ROULETTE_POOL = ['shield', 'fly', 'zap', 'slow', 'invert', 'fog', 'blind', 'bee', 'ghost', 'warp'] as const;
/** The draw without the hazard movie. */
export const ROULETTE_POOL_NO_HAZARDS = ['shield', 'fly', 'zap', 'slow', 'invert', 'fog', 'blind', 'warp'] as const;
export const HELPS: readonly string[] = ['shield', 'fly', 'zap', 'warp'];
/** Milliseconds of active play before the first spin; between spins (base + random range); a spin. */
export const FIRST_SPIN = 18000;
export const NEXT_SPIN = [15000, 5000] as const;
export const SPIN_TIME = 1000;
/** The spinning icon steps through the pool at this pace. */
export const SPIN_ICON_MS = 70;
/** Effects end this long before the next spin; "fly" ends earlier; "warp" has its own length. */
export const EFFECT_MARGIN = 1000;
export const FLY_MARGIN = 2000;
export const WARP_TIME = 5000;
/** Flight: the invincibility frames, and the time left at which the power-up-ended overlay plays. */
export const FLY_INVINCIBILITY = 225;
export const FLY_ENDING = 1500;
/** A new effect blinks the HUD for this long, in phases of the other. */
export const BLINK_TIME = 1680;
export const BLINK_PHASE = 140;
/** Bees of the "bee" effect come at least this far apart; no new hazard with less time left. */
export const BEE_GAP = 5000;
export const HAZARD_MIN_LEFT = 1000;
/** The fog overlay's loop start and its end. */
export const FOG_LOOP = 46;
export const FOG_END = 310;
/** "invert": the countdown's length, and how long "NORMAL" shows. */
export const INVERT_COUNTDOWN = 3000;
export const NORMAL_TIME = 1000;
/** The HUD's place on the play state, the icon sides. */
export const HUD_X = 348;
export const HUD_Y = 8;
export const ICON_SIDE = 80;
export const ICON_FIT = 72;
export const HUD_ICON_SIDE = 40;
export const WARP_ICON_SIDE = 160;
export const WARP_ICON_FIT = 144;
/** The wheel drawing's own size, and the sizes it is drawn at. */
export const WHEEL_BASE = 35;
export const WHEEL_HUD = 18;
/** The power-up art's frames that show each effect. */
const POWER_FRAMES: Readonly<Record<string, number>> = { shield: 2, fly: 3, slow: 4, invert: 5, fog: 6, blind: 7 };
/** A solid red for a hindrance on the power-up-ended overlay, and the HUD's red blink. */
const HINDRANCE_TINT = () => new FColorTransform(0, 0, 0, 1, 255, 32, 32, 0);
const BLINK_TINT = () => new FColorTransform(0.55, 0.23, 0.23, 1, 145, 0, 0, 0);
const TEXT_COLOR = 0xffe5a3;
const NORMAL_COLOR = 0xb5f18a;
const STAND_Y = 270;
const FALL_GRAVITY = 1.5;

function game(): Rec {
  return (screenClass('Game') as unknown as Rec | null) ?? {};
}

function campaignRunning(): boolean {
  return !!(screenClass('CampaignSet') as unknown as Rec | null)?.tr1CampaignRunning;
}

export class Roulette {
  static rouletteNext = FIRST_SPIN;
  static rouletteSpin = 0;
  static rouletteEffect = '';
  static roulettePrevious = '';
  static rouletteRemaining = 0;
  static rouletteBeeNext = 0;
  static rouletteFlashUntil = 0;
  static roulettePool: readonly string[] = ROULETTE_POOL;
  static rouletteHUD: FSprite | null = null;
  static rouletteWheel: FSprite | null = null;
  static rouletteText: TextField | null = null;
  static rouletteShown = '';
  /** Icons by name, and the record of the "NORMAL" notice after "invert". */
  static rouletteIconCache: Map<string, unknown> = new Map();
  /** The item icons of the add-ons (the warp icon lives here). */
  static aiItemPixels: Map<string, BitmapData> = new Map();

  /** Roulette is on: the menu's flag, in a one-runner run that is not a campaign. */
  static isRoulette(): boolean {
    const PS = addonPlayState();
    return game().unlockedScreen?.rouletteSurvival === true && !PS?.playingCAMPAIGN && !PS?.playingCoop;
  }

  /** Whether the run is a first-game course. */
  static isCourseRun(): boolean {
    const PS = addonPlayState();
    return !!PS?.playingCAMPAIGN && !PS?.playingCoop && campaignRunning();
  }

  /** A new run's wheel: the first spin 18 s away, no effect yet. */
  static resetWheel(): void {
    Roulette.rouletteNext = FIRST_SPIN;
    Roulette.rouletteSpin = 0;
    Roulette.roulettePrevious = '';
  }

  static runner(): Rec | null {
    return (SpecialRunState.specialOwner?.player as Rec | undefined) ?? null;
  }

  static timeLeft(name: string): boolean {
    return Roulette.rouletteEffect === name && Roulette.rouletteRemaining > 0;
  }

  static rouletteDirection(): number {
    return Roulette.isRoulette() && Roulette.timeLeft('invert') ? -1 : 1;
  }

  static rouletteMoveGain(): number {
    return Roulette.isRoulette() && Roulette.timeLeft('slow') ? 0.5 : 1;
  }

  /** Outside the item battle: −1 for the owner's runner while "invert" has time left. */
  static aiActorDirection(runner: unknown): number {
    const own = Roulette.runner();
    return own && runner === own && Roulette.timeLeft('invert') ? -1 : 1;
  }

  // ---------------------------------------------------------------- the HUD

  static buildHUD(playState: FSprite): void {
    const hud = new FSprite();
    hud.x = HUD_X;
    hud.y = HUD_Y;
    hud.mouseEnabled = false;
    hud.mouseChildren = false;
    const g = hud.graphics;
    g.lineStyle(2, 0x35231b);
    g.beginFill(0xb48b55);
    g.drawRoundRect(0, 0, 54, 54, 8, 8);
    g.endFill();
    g.lineStyle(1, 0xd1ad73);
    g.beginFill(0x62432c);
    g.drawRoundRect(4, 4, 46, 46, 5, 5);
    g.endFill();
    const wheel = new FSprite();
    hud.addChild(wheel);
    Roulette.rouletteHUD = hud;
    Roulette.rouletteWheel = wheel;
    Roulette.rouletteShown = '';
    Roulette.rouletteFlashUntil = 0;
    playState.addChild(hud);
    Roulette.updateRouletteHUD();
  }

  static setHUDVisible(on: boolean): void {
    if (Roulette.rouletteHUD) Roulette.rouletteHUD.visible = on;
  }

  static removeHUD(): void {
    Roulette.rouletteHUD?.parent?.removeChild(Roulette.rouletteHUD);
    Roulette.rouletteHUD = null;
    Roulette.rouletteWheel = null;
    Roulette.rouletteText = null;
    Roulette.rouletteShown = '';
    Roulette.rouletteFlashUntil = 0;
  }

  /** The name the HUD shows now. */
  static shownName(): string {
    if (Roulette.rouletteSpin > 0) return ROULETTE_POOL[Math.trunc((SPIN_TIME - Roulette.rouletteSpin) / SPIN_ICON_MS) % ROULETTE_POOL.length];
    return Roulette.rouletteEffect || Roulette.roulettePrevious || 'idle';
  }

  static updateRouletteHUD(): void {
    const hud = Roulette.rouletteHUD;
    const wheel = Roulette.rouletteWheel;
    if (!hud || !wheel) return;
    const spinning = Roulette.rouletteSpin > 0;
    const name = Roulette.shownName();
    if (name !== Roulette.rouletteShown) {
      wheel.removeChildren();
      const pixels = Roulette.rouletteItemPixels(name);
      const icon = new Bitmap(pixels, 'auto', true);
      icon.scaleX = HUD_ICON_SIDE / pixels.width;
      icon.scaleY = HUD_ICON_SIDE / pixels.height;
      icon.x = icon.y = 7;
      wheel.addChild(icon);
      Roulette.rouletteShown = name;
    }
    const elapsed = SpecialRunState.specialElapsed;
    if (!spinning && elapsed < Roulette.rouletteFlashUntil) {
      hud.transform.colorTransform = Math.trunc((Roulette.rouletteFlashUntil - elapsed) / BLINK_PHASE) % 2 === 0 ? BLINK_TINT() : new FColorTransform();
    } else hud.transform.colorTransform = new FColorTransform();
    if (!Roulette.rouletteText) Roulette.makeText(hud);
    const text = Roulette.rouletteText!;
    const notice = Roulette.invertNotice();
    const left = Roulette.rouletteRemaining;
    if (Roulette.rouletteEffect === 'invert' && left > 0 && left <= INVERT_COUNTDOWN && !spinning) {
      notice.armed = true;
      text.text = `INVERT: ${Math.ceil(left / 1000)}`;
      text.textColor = TEXT_COLOR;
      text.visible = true;
      wheel.alpha = 0.6 + 0.4 * Math.abs(Math.sin(left / 160));
    } else {
      wheel.alpha = 1;
      if (notice.armed) {
        notice.armed = false;
        notice.until = elapsed + NORMAL_TIME;
      }
      text.text = 'NORMAL';
      text.textColor = NORMAL_COLOR;
      text.visible = elapsed < notice.until && !spinning;
    }
  }

  private static makeText(hud: FSprite): void {
    const t = new TextField();
    t.width = 150;
    t.height = 26;
    t.x = -48;
    t.y = 57;
    t.selectable = false;
    t.mouseEnabled = false;
    const tf = new TextFormat('_sans', 14, TEXT_COLOR, true);
    tf.align = 'center';
    t.defaultTextFormat = tf;
    t.flashFilters = [new GlowFilter(0x1f1710, 1, 3, 3, 4, 1)];
    hud.addChild(t);
    Roulette.rouletteText = t;
    Roulette.rouletteIconCache.set('invertExpiryNotice', { armed: false, until: 0 });
  }

  static invertNotice(): { armed: boolean; until: number } {
    let n = Roulette.rouletteIconCache.get('invertExpiryNotice') as { armed: boolean; until: number } | undefined;
    if (!n) {
      n = { armed: false, until: 0 };
      Roulette.rouletteIconCache.set('invertExpiryNotice', n);
    }
    return n;
  }

  // ---------------------------------------------------------------- icons

  /** The 80 × 80 icon of an effect (or "idle"), made once per name. */
  static rouletteItemPixels(name: string): BitmapData {
    if (name === 'warp') return Roulette.warpIcon();
    const cached = Roulette.rouletteIconCache.get(name);
    if (cached instanceof BitmapData) return cached;
    let art: DisplayObject;
    if (name === 'zap') art = new Bitmap(Stomp.getStompPixels(), 'auto', true);
    else if (name === 'bee' || name === 'ghost' || name === 'snowball') {
      const clip = LegacyHazards.hazardClip(name);
      if (!clip) return Roulette.rouletteItemPixels('idle');
      const hit = clip.hit as DisplayObject | undefined;
      if (hit) clip.removeChild(hit);
      Roulette.stopOnMiddle(clip);
      art = clip;
    } else if (name in POWER_FRAMES) {
      const g = Roulette.powerUpGraphic();
      const p1 = g.p1 as MovieClip;
      p1.gotoAndStop(POWER_FRAMES[name]);
      art = p1;
    } else art = Roulette.rouletteWheelArt(WHEEL_HUD);
    const bd = Roulette.fitInto(art, ICON_SIDE, ICON_FIT);
    Roulette.rouletteIconCache.set(name, bd);
    return bd;
  }

  private static powerUpGraphic(): MovieClip & Rec {
    return new (getDefinitionByName('PowerUpGraphic') as unknown as new () => MovieClip & Rec)();
  }

  /** The warp icon, 160 × 160, kept with the item icons. */
  static warpIcon(): BitmapData {
    let bd = Roulette.aiItemPixels.get('warp');
    if (!bd) {
      const g = Roulette.powerUpGraphic();
      (g.p1 as MovieClip).gotoAndStop(1);
      bd = Roulette.fitInto(g, WARP_ICON_SIDE, WARP_ICON_FIT);
      Roulette.aiItemPixels.set('warp', bd);
    }
    return bd;
  }

  /** The art drawn smoothed into a transparent square, centred and scaled to fit. */
  static fitInto(art: DisplayObject, side: number, fit: number): BitmapData {
    const b = art.getFlashBounds(art);
    const scale = fit / Math.max(1, b.width, b.height);
    const m = new FMatrix(scale, 0, 0, scale, side / 2 - (b.x + b.width / 2) * scale, side / 2 - (b.y + b.height / 2) * scale);
    const bd = new BitmapData(side, side, true, 0);
    bd.draw(art, m, null, null, null, true);
    return bd;
  }

  private static stopOnMiddle(obj: unknown): void {
    if (obj instanceof MovieClip) obj.gotoAndStop(Math.max(1, Math.trunc(obj.totalFrames / 2)));
    const c = obj as { numChildren?: number; getChildAt?(i: number): unknown };
    if (typeof c.numChildren === 'number' && c.getChildAt) for (let i = 0; i < c.numChildren; i++) Roulette.stopOnMiddle(c.getChildAt(i));
  }

  /** The wheel drawing, lines only, scaled by size / 35. */
  static rouletteWheelArt(size: number = WHEEL_BASE): FSprite {
    const s = new FSprite();
    const g = s.graphics;
    const line = (w: number) => g.lineStyle(w, 0xdebc8c, 1, true, 'normal', 'round', 'round');
    line(2.6);
    g.drawCircle(0, 0, 27);
    line(1.3);
    g.drawCircle(0, 0, 22);
    for (const [x, y] of [[0, -21], [15, -15], [21, 0], [15, 15], [0, 21], [-15, 15], [-21, 0], [-15, -15]]) {
      g.moveTo(0, 0);
      g.lineTo(x, y);
    }
    g.drawCircle(0, 0, 4);
    const path = (pts: number[][]) => {
      g.moveTo(pts[0][0], pts[0][1]);
      for (let i = 1; i < pts.length; i++) g.lineTo(pts[i][0], pts[i][1]);
    };
    path([[-6, -30], [6, -30], [0, -22], [-6, -30]]);
    path([[-13, 27], [-17, 34], [-26, 37], [-26, 40], [26, 40], [26, 37], [17, 34], [13, 27]]);
    s.flashFilters = [new GlowFilter(0x60462b, 1, 2, 2, 4, 1)];
    s.scaleX = s.scaleY = size / WHEEL_BASE;
    return s;
  }

  // ---------------------------------------------------------------- the wheel's cycle

  /** One active frame of roulette: the effect's time and upkeep, then the spin or the wait. */
  static tick(playState: Rec, dt: number): void {
    if (Roulette.rouletteRemaining > 0) {
      const before = Roulette.rouletteRemaining;
      Roulette.rouletteRemaining -= dt;
      if (Roulette.rouletteRemaining <= 0) Roulette.clearRouletteEffect();
      else Roulette.upkeep(playState, before);
    }
    if (Roulette.rouletteSpin > 0) {
      Roulette.rouletteSpin -= dt;
      if (Roulette.rouletteSpin <= 0) {
        Roulette.rouletteSpin = 0;
        Roulette.applyRouletteEffect(playState, Roulette.draw());
      }
    } else {
      Roulette.rouletteNext -= dt;
      if (Roulette.rouletteNext <= 0) {
        Roulette.clearRouletteEffect();
        Roulette.rouletteSpin = SPIN_TIME;
        Roulette.rouletteNext = NEXT_SPIN[0] + random() * NEXT_SPIN[1];
        SoundPlayer.playSoundEffect(namedSound('ClickSmall'));
      }
    }
  }

  /** The effect drawn at the end of a spin: never the previous one twice in a row. */
  static draw(): string {
    const names: readonly string[] = LegacyHazards.legacyDomain ? ROULETTE_POOL : ROULETTE_POOL_NO_HAZARDS;
    let i = Math.trunc(random() * names.length);
    if (names[i] === Roulette.roulettePrevious) i = (i + 1) % names.length;
    return names[i];
  }

  private static upkeep(playState: Rec, before: number): void {
    const left = Roulette.rouletteRemaining;
    const G = game();
    const r = Roulette.runner();
    switch (Roulette.rouletteEffect) {
      case 'fly':
        if (left <= FLY_ENDING && before > FLY_ENDING) G.pOff?.gotoAndPlay(2);
        if (r) r.invincibility = Math.min(FLY_INVINCIBILITY, Math.max(1, (left * Number(G.fr?.fr ?? 45)) / 1000));
        break;
      case 'fog':
        Roulette.keepFog(left);
        break;
      case 'blind':
        if (frameOf(G.flashEffect) === 1) G.flashEffect.gotoAndPlay(3);
        break;
      case 'bee':
      case 'ghost':
        if (!LegacyHazards.legacyHazard && left > HAZARD_MIN_LEFT) {
          if (Roulette.rouletteEffect === 'ghost') LegacyHazards.spawnLegacyHazard(playState, 'ghost');
          else if (SpecialRunState.specialElapsed >= Roulette.rouletteBeeNext) {
            LegacyHazards.spawnLegacyHazard(playState, 'bee');
            Roulette.rouletteBeeNext = SpecialRunState.specialElapsed + BEE_GAP;
          }
        }
        break;
    }
  }

  private static keepFog(left: number): void {
    const fog = game().fogEffect as (MovieClip & Rec) | undefined;
    if (!fog) return;
    if (fog.currentFrame === 1 || fog.currentFrame >= FOG_END) fog.gotoAndPlay(FOG_LOOP);
    fog.alpha = Math.min(1, Math.max(0, left / 1000));
  }

  /** Applies one effect to the owner's runner. */
  static applyRouletteEffect(playState: Rec, name: string): void {
    if (playState !== SpecialRunState.specialOwner || !Roulette.isRoulette() || !(ROULETTE_POOL as readonly string[]).includes(name)) return;
    Roulette.clearRouletteEffect();
    Roulette.rouletteEffect = Roulette.roulettePrevious = name;
    Roulette.rouletteBeeNext = 0;
    Roulette.rouletteFlashUntil = SpecialRunState.specialElapsed + BLINK_TIME;
    const next = Roulette.rouletteNext;
    Roulette.rouletteRemaining = name === 'warp' ? WARP_TIME : Math.max(0, next - (name === 'fly' ? FLY_MARGIN : EFFECT_MARGIN));
    const G = game();
    const help = HELPS.includes(name);
    G.pActivate?.gotoAndStop(1);
    G.pOff?.gotoAndStop(1);
    if (help) G.pActivate?.gotoAndPlay(2);
    else if (G.pOff) {
      G.pOff.transform.colorTransform = HINDRANCE_TINT();
      G.pOff.gotoAndPlay(2);
    }
    const r = Roulette.runner();
    switch (name) {
      case 'shield':
        if (r) r.shieldOn = true;
        break;
      case 'fly':
        if (r) {
          r.invincibility = FLY_INVINCIBILITY;
          r.graphic?.gotoAndPlay('jump');
        }
        break;
      case 'warp':
        playState.useStoredAIWarp?.();
        break;
      case 'zap': {
        Stomp.updateStomp(playState);
        Stomp.stompPending = STOMP_CHARGES;
        const layer = addonPlayState()?.backgroundLayer as DisplayObject | undefined;
        if (r && layer) {
          const p = layer.globalToLocal((r as DisplayObject).localToGlobal(new FPoint(Number(r.graphic?.x ?? 0), 90)));
          Stomp.addStompWave(p.x, p.y);
        }
        break;
      }
      case 'fog':
        if (G.fogEffect) {
          G.fogEffect.alpha = 1;
          G.fogEffect.gotoAndPlay(3);
        }
        break;
      case 'blind':
        if (G.flashEffect) {
          G.flashEffect.visible = true;
          G.flashEffect.alpha = 1;
          G.flashEffect.gotoAndPlay(3);
        }
        break;
      case 'bee':
      case 'ghost':
        LegacyHazards.spawnLegacyHazard(playState, name);
        break;
    }
    const PS = addonPlayState();
    if (help && PS) PS.powerUpTimes = Number(PS.powerUpTimes ?? 0) + 1;
    SoundPlayer.playSoundEffect(namedSound('Powerup'));
    Roulette.updateRouletteHUD();
  }

  /** Ends the active effect and removes the live hazard. */
  static clearRouletteEffect(): void {
    const r = Roulette.runner();
    const G = game();
    const name = Roulette.rouletteEffect;
    if (r) {
      if (name === 'shield') r.shieldOn = false;
      if (name === 'fly') {
        r.invincibility = 0;
        if (!r.dead) {
          r.floatInAir = false;
          r.hover = false;
          r.canFloat = false;
          if (r.y < STAND_Y) {
            r.jumping = true;
            r.jumpVelocities = { push: 0, gravity: FALL_GRAVITY };
            r.graphic?.gotoAndPlay('jumploop');
          } else {
            r.jumping = false;
            r.graphic?.gotoAndPlay('run');
          }
        }
      }
    }
    if (name === 'fog' && G.fogEffect) {
      G.fogEffect.gotoAndStop(1);
      G.fogEffect.alpha = 1;
    }
    if (name === 'blind') G.flashEffect?.gotoAndStop(1);
    if (name === 'zap') Stomp.stompPending = 0;
    Roulette.rouletteEffect = '';
    Roulette.rouletteRemaining = 0;
    LegacyHazards.removeLegacyHazard();
  }

  /** Stops or resumes the running effect's overlay and the live hazard's art. */
  static pauseSpecialArt(paused: boolean): void {
    const G = game();
    const target = Roulette.rouletteEffect === 'fog' ? G.fogEffect : Roulette.rouletteEffect === 'blind' ? G.flashEffect : null;
    if (target) {
      if (paused) target.stop();
      else target.play();
    }
    const h = LegacyHazards.legacyHazard;
    if (h) LegacyHazards.setLegacyPlaying(h.art, !paused);
  }

  /** The overlays back at rest at the end of a run with the HUD. */
  static resetOverlays(): void {
    const G = game();
    G.pActivate?.gotoAndStop(1);
    if (G.pOff) {
      G.pOff.gotoAndStop(1);
      G.pOff.transform.colorTransform = new FColorTransform();
    }
  }
}
