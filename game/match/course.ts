// The course side of the online match: the scroll the server owns and this client carries on
// between its corrections (corrected for late ticks by the wall clock), the chain of sections with
// its area music, the distance score, and the death camera after a shared failure.
import { getDefinitionByName, type MovieClip } from '../../runtime/clips/index';
import { getTimer, Linear, TweenLite } from '../../runtime/time/index';
import type { DisplayObject } from '../../runtime/display/index';
import { BackgroundMultiplayer } from '../BackgroundMultiplayer';
import { Game } from '../Game';
import { PlayStateMultiplayer } from '../PlayStateMultiplayer';
import { namedSound, SoundPlayer } from '../SoundPlayer';
import { matchSettings as S } from './matchSettings';

type Rec = Record<string, any>;
type Match = PlayStateMultiplayer;

export const courseSettings = {
  sectionWidth: 1500,
  /** The next section is made once the view's left edge is this near the end of the last one. */
  lookAhead: 1000,
  liveSections: 3,
  speedStep: 0.15,
  speedLimit: 30,
  driftShare: 0.2,
  snap: 400,
  scaleMin: 0.25,
  scaleMax: 3,
  scoreDivisor: 40,
  /** Past this layer x a speed of exactly `slowStart` is raised to `raisedSpeed` over `raiseSeconds`. */
  slowStart: 7,
  slowStartPast: -1200,
  raisedSpeed: 9,
  raiseSeconds: 5,
  /** The death camera: ticks at the result's speed, the slow-down per tick, the speed it stops at. */
  camTicks: 60,
  camSlowdown: 0.95,
  camStopSpeed: 1,
  /** Where the camera brings the runner further right, before its offset; the pan's time. */
  camHomeX: 150,
  camPanSeconds: 1,
  hudHiddenY: -100,
} as const;
const C = courseSettings;

/** The track that fades in when the course passes from each area to the next. */
export const NEXT_TRACK: Readonly<Record<string, string>> = {
  VillageBackground: 'Caves',
  CaveBackground: 'Castle',
  CastleBackground: 'Factory',
  FactoryBackground: 'Ruins',
  RuinsBackground: 'Village',
};

/** The wall clock the scroll is corrected by (whole ms); tests put their own clock here. */
export const wallClock = { now: (): number => getTimer() };

function area(name: string): MovieClip {
  return new (getDefinitionByName(name) as unknown as new () => MovieClip)();
}

function layers(): DisplayObject[] {
  const PSM = PlayStateMultiplayer;
  return [PSM.backgroundLayer, PSM.foregroundLayer, PSM.flagLayer].filter((l): l is NonNullable<typeof l> => !!l) as DisplayObject[];
}

/** Sections made so far: live and disposed of. */
function sectionsMade(m: Match): number {
  return PlayStateMultiplayer.backgrounds.length + m.killedBGCount;
}

/** One course step; the tick passes true, the death camera false. */
export function manageBackgrounds(m: Match, flag: boolean): void {
  const PSM = PlayStateMultiplayer;
  const bl = PSM.backgroundLayer;
  if (!bl) return;
  // 1. the tick-time scale
  let s = 1;
  if (flag && m.bgSyncStarted && PSM.noResults && !m.cutOffMovement) {
    const now = wallClock.now();
    if (m._lastScrollMs >= 0) s = Math.min(C.scaleMax, Math.max(C.scaleMin, (now - m._lastScrollMs) / S.tickMs));
    m._lastScrollMs = now;
  } else m._lastScrollMs = -1;
  // 2. bodies travel with the course
  if (!m.cutOffMovement) for (const r of m.scrollPlayers) r.x -= m.backgroundScrollFactor * s;
  // 3. sections
  sections(m);
  // 4. the synchronised scroll, with a fifth of the drift
  if (flag && PSM.noResults && !m.cutOffMovement && m.bgSyncStarted) {
    const c = C.driftShare * m.bgDrift;
    m.bgDrift -= c;
    for (const l of layers()) l.x = l.x - m.backgroundScrollFactor * s + c;
  }
  // 5. the oldest section goes
  if (PSM.backgrounds.length > C.liveSections) {
    (PSM.backgrounds.shift() as BackgroundMultiplayer).kill();
    m.killedBGCount += 1;
    if (m.backgroundScrollFactor <= C.speedLimit) m.backgroundScrollFactor += C.speedStep;
  }
  // 6. the area list grows
  if (sectionsMade(m) + 3 > m.backgroundList.length) {
    m.timesFinished += 2;
    m.addBackgroundSet(5 + m.timesFinished);
  }
  // 7. the score
  if (PSM.noResults) {
    m.score = Math.round(-bl.x / C.scoreDivisor);
    const field = m.ruzuVU.score as Rec | undefined;
    if (field) field.text = String(m.score);
  }
}

function sections(m: Match): void {
  const PSM = PlayStateMultiplayer;
  const x = PSM.backgroundLayer!.x;
  if (x === 0) {
    PSM.backgrounds.push(new BackgroundMultiplayer(area('VillageBackground') as never, PSM.backgrounds.length * C.sectionWidth, true) as never);
    return;
  }
  const n = sectionsMade(m);
  if (C.lookAhead - x <= C.sectionWidth * n) return;
  const here = m.backgroundList[n - 1];
  const next = m.backgroundList[n];
  let section: BackgroundMultiplayer;
  if (here === next) section = new BackgroundMultiplayer(area(here) as never, n * C.sectionWidth);
  else {
    section = new BackgroundMultiplayer(area(here) as never, n * C.sectionWidth, true, true);
    const track = NEXT_TRACK[here];
    if (track) Game.soundPlayer?.enterArea(track, 2 - (m.backgroundScrollFactor - 8) / 5);
  }
  PSM.backgrounds.push(section as never);
}

/** The server's scroll position and speed: the drift to spread, or a snap when far apart. */
export function setNewBackgroundX(m: Match, x: number, speed: number): void {
  const PSM = PlayStateMultiplayer;
  const bl = PSM.backgroundLayer;
  if (PSM.FAILEDGAME || m.killedGame || !bl) return;
  if (!Number.isFinite(x) || !Number.isFinite(speed)) return;
  m.speedTween?.kill();
  m.speedTween = null;
  m.backgroundScrollFactor = speed;
  m.bgSyncStarted = true;
  const d = x - bl.x;
  if (Math.abs(d) > C.snap) {
    for (const l of layers()) {
      TweenLite.killTweensOf(l);
      l.x = x;
    }
    m.bgDrift = 0;
  } else m.bgDrift = d;
  if (speed === C.slowStart && bl.x < C.slowStartPast) {
    m.speedTween = TweenLite.to(m, C.raiseSeconds, { backgroundScrollFactor: C.raisedSpeed, ease: Linear.easeNone, overwrite: 0 });
  }
}

/** One step of the death camera after a shared failure. */
export function manageDeathCam(m: Match): void {
  const PSM = PlayStateMultiplayer;
  if (m.deathCamFinished) return;
  const pan = () => {
    for (const l of [PSM.backgroundLayer, PSM.foregroundLayer]) if (l) l.x -= m.backgroundScrollFactor;
    manageBackgrounds(m, false);
  };
  if (m.counterForCam < C.camTicks) {
    m.counterForCam += 1;
    pan();
    return;
  }
  if (m.backgroundScrollFactor > C.camStopSpeed) {
    pan();
    m.backgroundScrollFactor *= C.camSlowdown;
    return;
  }
  m.deathCamFinished = true;
  m.cutOffMovement = true;
  SoundPlayer.playSoundEffect(namedSound('Rewind'));
  const a = m.player;
  const b = m.player2;
  const runner = a && (!b || a.x > b.x) ? a : b;
  if (runner) {
    const offset = Number(runner.deathCamOffset) || 0;
    const by = Math.abs(C.camHomeX - runner.x) - offset;
    TweenLite.to(runner, C.camPanSeconds, { x: C.camHomeX - offset });
    for (const l of [PSM.flagLayer, PSM.foregroundLayer, PSM.backgroundLayer]) if (l) TweenLite.to(l, C.camPanSeconds, { x: l.x + by });
  }
  m.cutOffDeadBodiesMovement = true;
  m.gameOver.gotoAndPlay('show');
  for (const hud of [m.ruzuVU, PSM.powerupStack]) if (hud) TweenLite.to(hud, 0.5, { y: C.hudHiddenY });
}
