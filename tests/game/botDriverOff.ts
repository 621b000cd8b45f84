// Versus-AI runs whose bot body is moved by the test's own inputs: the bot's driver held off and
// its record's driver fields back at their starting values.
import { vi } from 'vitest';
import type { RunHarness } from './playRun';

type Rec = Record<string, any>;

/** Holds the bot's driver off for the rest of the test (the modules of the harness's boot). */
export async function holdBotDriver(h: RunHarness): Promise<void> {
  const { SecondPlayer } = await import('../../game/SecondPlayer');
  vi.spyOn(SecondPlayer.prototype as unknown as { driveBot(): void }, 'driveBot').mockImplementation(() => {});
  // A body made before holds its own bound copy of the method.
  const body = (h.Game.stateMachine?.currentClass as Rec | null | undefined)?.player2 as Rec | undefined;
  if (body && Object.prototype.hasOwnProperty.call(body, 'driveBot')) body.driveBot = () => {};
  const vs = h.PlayState.otherStuffLayer.vsAI as Rec | undefined;
  if (!vs) return;
  const { newVsAIRecord } = await import('../../game/vsAIRecord');
  const fresh = newVsAIRecord(vs.owner) as Rec;
  for (const key of ['bot', 'target', 'kind', 'acted', 'route', 'routeTick', 'air', 'airGroup', 'jumpAge', 'pendingRoll', 'upHeld', 'downHeld', 'forwardHeld', 'backwardHeld', 'upPressed', 'upReleased', 'downPressed', 'downReleased']) {
    vs[key] = fresh[key];
  }
}
