// Which pads the current screen needs, worked out again on every step.
import { Game } from '../game/Game';
import { PlayStateMultiplayer } from '../game/PlayStateMultiplayer';
import { screenClass } from '../game/screenClass';
import type { TouchMode } from './defaultPads';

/** What the pads read of the offline play state's class-level state. */
interface PlayStateClass {
  new (...args: never[]): object;
  pause?: boolean;
  playingCoop?: boolean;
  otherStuffLayer?: { vsAI?: unknown } | null;
}

function onFirstFrame(clip: unknown): boolean {
  return Number((clip as { currentFrame?: unknown } | null | undefined)?.currentFrame) === 1;
}

export function currentMode(): TouchMode {
  const screen = Game.stateMachine?.currentClass;
  if (!screen) return 'off';
  if (screen instanceof PlayStateMultiplayer) return onFirstFrame(screen.gameOver) ? 'online' : 'off';
  const play = screenClass('PlayState') as PlayStateClass | null;
  if (!play || !(screen instanceof play) || !onFirstFrame((screen as { gameOver?: unknown }).gameOver)) return 'off';
  if (play.pause) return 'paused';
  if (play.playingCoop) return play.otherStuffLayer?.vsAI ? 'versusAi' : 'local';
  return 'solo';
}
