// What the play state adds in versus AI: the "YOU" and "AI" labels and the bot's lives badge, the
// bot's lives and new bodies, the match result, and the trigger that rolls the bot under the
// obstacle its driver asked for.
import { Bitmap, BitmapData } from '../runtime/bitmap/index';
import type { MovieClip } from '../runtime/clips/index';
import { FSprite, type DisplayObject } from '../runtime/display/index';
import { GlowFilter } from '../runtime/filters/index';
import { FMatrix } from '../runtime/geom/index';
import { TextField, TextFormat } from '../runtime/text/index';
import { TweenLite } from '../runtime/time/index';
import { Game } from './Game';
import type { PlayState } from './PlayState';
import { PlayState as PlayStateClass } from './PlayState';
import { SecondPlayer } from './SecondPlayer';
import { setMessage } from './coopRules';
import type { VsAIRecord } from './vsAIRecord';

type Rec = Record<string, any>;
type Clip = MovieClip & Rec;
type Runner = PlayState['player'];

export const VS_RESULTS = { win: 'YOU WIN!', lose: 'AI WINS!', draw: 'DRAW!' } as const;
/** Frames a dead bot lies before its next body, at least. */
export const BOT_DEATH_FRAMES = 60;
/** The result brings the course to a stop over this many seconds. */
export const RESULT_STOP_SECONDS = 0.7;
/** The bot's rig frames of the active roll. */
const ROLL_ACTIVE = [65, 90];
/** How many frames of course (and of the bot's own speed) ahead the roll is triggered. */
const ROLL_LEAD_FRAMES = 18;
const ROLL_SPEED_FRAMES = 8;

const YOU_COLOUR = 0xf4dfb0;
const AI_COLOUR = 0x95d8ed;
const LIVES_FONT = "Double 'N'";
/** The head picture: its largest side in px, and the bitmap it is drawn into at twice that scale. */
const HEAD_SIZE = 40;
const HEAD_BITMAP = 84;
/** The badge stands this far from the score box; its width is the label's right edge. */
const BADGE_GAP = 12;
const BADGE_WIDTH = 45 + 48;
const STAGE_WIDTH = 750;
/** The picture's box, in which the head stands centred vertically. */
const HEAD_BOX = 42;

/** The run's versus-AI record, in a two-runner run that has one. */
export function vsRecord(ps: PlayState): VsAIRecord | null {
  return PlayStateClass.playingCoop ? ((PlayStateClass.otherStuffLayer.vsAI as VsAIRecord | undefined) ?? null) : null;
}

function nameLabel(text: string, colour: number): TextField {
  const f = new TextField();
  f.width = 70;
  f.height = 22;
  f.defaultTextFormat = new TextFormat('_sans', 12, colour, true);
  f.selectable = false;
  f.mouseEnabled = false;
  f.flashFilters = [new GlowFilter(0x201b16, 1, 2, 2, 4)];
  f.text = text;
  return f;
}

/** The name labels over the runners and the bot's lives badge beside the score. */
export function addVersusLabels(ps: PlayState, vs: VsAIRecord): void {
  vs.YOU = nameLabel('YOU', YOU_COLOUR) as unknown as VsAIRecord['YOU'];
  vs.AI = nameLabel('AI', AI_COLOUR) as unknown as VsAIRecord['AI'];
  ps.HUDLayer.addChild(vs.YOU as DisplayObject);
  ps.HUDLayer.addChild(vs.AI as DisplayObject);

  const badge = new FSprite();
  badge.mouseEnabled = false;
  badge.mouseChildren = false;
  const bg = ps.ruzuVU.scoreBG as DisplayObject | undefined;
  const box = bg ? bg.getFlashBounds(ps.ruzuVU) : null;
  badge.x = (box ? box.x + box.width : 0) + BADGE_GAP;
  // A score box at the stage's right edge leaves no room after it: the badge then stands before it.
  if (box && badge.x + BADGE_WIDTH > STAGE_WIDTH) badge.x = box.x - BADGE_GAP - BADGE_WIDTH;
  badge.y = Math.max(4, (box ? box.y + box.height / 2 : 0) - 21);
  const head = (ps.player2?.graphic as Rec | undefined)?.phead as DisplayObject | undefined;
  if (head) {
    const b = head.getFlashBounds(head);
    const u = HEAD_SIZE / Math.max(1, b.width, b.height);
    const data = new BitmapData(HEAD_BITMAP, HEAD_BITMAP, true, 0);
    data.draw(head, new FMatrix(2 * u, 0, 0, 2 * u, 2 - b.x * 2 * u, 2 - b.y * 2 * u), null, null, null, true);
    const picture = new Bitmap(data, 'auto', true);
    picture.scaleX = picture.scaleY = 0.5;
    picture.y = (HEAD_BOX - b.height * u) / 2;
    badge.addChild(picture);
  }
  const lives = new TextField();
  lives.width = 48;
  lives.height = 30;
  lives.x = 45;
  lives.y = 7;
  lives.embedFonts = true;
  lives.defaultTextFormat = new TextFormat(LIVES_FONT, 20, YOU_COLOUR);
  lives.flashFilters = [new GlowFilter(0x60462b, 1, 3, 3, 5)];
  lives.selectable = false;
  lives.mouseEnabled = false;
  lives.text = 'x' + vs.lives;
  badge.addChild(lives);
  ps.ruzuVU.addChild(badge);
  vs.lifeLabel = lives as unknown as VsAIRecord['lifeLabel'];
  vs.lifeBadge = badge as unknown as VsAIRecord['lifeBadge'];
}

/** The versus-AI step at the end of each frame: labels, the bot's lives, the result. */
export function versusAIStep(ps: PlayState): void {
  const vs = vsRecord(ps);
  if (!vs) return;
  const go = ps.gameOver;
  const p1 = ps.player;
  const p2 = ps.player2;
  if (go.highScore) go.highScore.visible = false;
  if (go.xp) go.xp.visible = false;
  const showing = !!ps.heldCountDown && go.currentFrame === 1;
  placeLabel(vs.YOU, p1, -17, showing);
  placeLabel(vs.AI, p2, -8, showing);

  const running = !vs.finished && !PlayStateClass.pause;
  // A dead bot's next body, once its death has played.
  if (running && vs.deathPending) {
    vs.deathFrames = Math.trunc(Number(vs.deathFrames) || 0) - 1;
    if (vs.deathFrames <= 0) {
      vs.deathPending = false;
      if (vs.lives > 0 && !p1.dead && p2) {
        p2.kill();
        p2.parent?.removeChild(p2);
        ps.player2 = new SecondPlayer() as unknown as Runner;
        ps.playerIndex.push(ps.player2);
        ps.tryingToSpawn2 = true;
      }
    }
  }
  // A bot death, counted once.
  const bot = ps.player2;
  if (running && bot?.dead && !ps.tryingToSpawn2 && !p1.dead && bot !== vs.lastLifeBody) {
    vs.lastLifeBody = bot;
    vs.lives = Math.max(0, Math.trunc(vs.lives) - 1);
    vs.deathPending = true;
    vs.deathFrames = deathAnimationFrames(bot.graphic as Clip);
    if (!ps.oldPlayerBodies.includes(bot)) ps.oldPlayerBodies.push(bot);
  }
  if (vs.lifeLabel) vs.lifeLabel.text = 'x' + vs.lives;
  if (vs.lifeBadge) vs.lifeBadge.visible = !vs.finished;
  // The result.
  const oneOut = p1.dead && !ps.tryingToSpawn;
  const twoOut = !!bot?.dead && !ps.tryingToSpawn2 && !vs.deathPending;
  if (running && (oneOut || twoOut)) {
    vs.finished = true;
    vs.result = p1.dead && bot?.dead ? VS_RESULTS.draw : p1.dead ? VS_RESULTS.lose : VS_RESULTS.win;
    PlayStateClass.noHope = true;
    PlayStateClass.freeze = true;
    ps.counterStop = true;
    go.gotoAndPlay('show');
    TweenLite.to(ps, RESULT_STOP_SECONDS, { backgroundScrollFactor: 0 });
  }
  if (vs.finished) setMessage(ps, vs.result);
}

function placeLabel(label: Rec | undefined, r: Runner | null, dx: number, showing: boolean): void {
  if (!label) return;
  if (r) {
    label.x = r.x + dx;
    label.y = r.y - 25;
  }
  label.visible = showing && !!r && !r.dead;
}

/** The rest of a death animation: up to the rig's next label and 2 frames more, at least 60. */
function deathAnimationFrames(rig: Clip): number {
  const f = rig.currentFrame;
  const next = (rig.currentLabels ?? []).find((l: { frame: number }) => l.frame > f);
  return next ? Math.max(BOT_DEATH_FRAMES, next.frame - f + 2) : BOT_DEATH_FRAMES;
}

/** The bot rolls under the obstacle its driver asked for, once it is close enough. */
export function versusRollTrigger(ps: PlayState): void {
  const vs = vsRecord(ps);
  const bot = ps.player2;
  if (!vs || Game.unlockedScreen?.vsAISurvival !== true || !bot || bot.dead || bot.jumping || bot.y < 270) return;
  const ob = vs.pendingRoll as Clip | null;
  if (vs.bot !== bot || !ob || !ob.stage || !ob.hitBox) return;
  const n = (ob.hitBox as DisplayObject).getFlashBounds(PlayStateClass.gameObjects);
  const broken = String(ob.name ?? '').toLowerCase().includes('break_roll') && ob.currentFrame !== 1 && ob.currentLabel !== 'nobreak';
  if (broken) return;
  const reach = Math.max(1, ps.backgroundScrollFactor) * ROLL_LEAD_FRAMES + Math.max(0, bot.velocity.x) * ROLL_SPEED_FRAMES;
  if (n.x + n.width < bot.x - 40 || n.x - (bot.x + 30) > reach) return;
  const frame = bot.graphic.currentFrame;
  const inRoll = bot.rolling && !bot.sliding && frame >= ROLL_ACTIVE[0] && frame < ROLL_ACTIVE[1];
  if (!inRoll) bot.roll();
}
