// Which pads the current screen needs, worked out again on every step.
import { Game } from '../game/Game';
import { PlayState } from '../game/PlayState';
import { PlayStateMultiplayer } from '../game/PlayStateMultiplayer';
import type { TouchMode } from './defaultPads';

function onFirstFrame(clip: unknown): boolean {
  return Number((clip as { currentFrame?: unknown } | null | undefined)?.currentFrame) === 1;
}

export function currentMode(): TouchMode {
  const screen = Game.stateMachine?.currentClass;
  if (!screen) return 'off';
  if (screen instanceof PlayStateMultiplayer) return onFirstFrame(screen.gameOver) ? 'online' : 'off';
  if (!(screen instanceof PlayState) || !onFirstFrame(screen.gameOver)) return 'off';
  if (PlayState.pause) return 'paused';
  if (PlayState.playingCoop) return (PlayState.otherStuffLayer as { vsAI?: unknown }).vsAI ? 'versusAi' : 'local';
  return 'solo';
}
