/*
 * Plays one seeded run under the autopilot and prints where it ended; with no expectation in it,
 * the test passes unless a call throws or runs out of time.
 */
import { it } from 'vitest';
import { bootRun, live, autopilot } from '../tests/game/playRun';

it('probe', async () => {
  const h = await bootRun({ seed: 3 });
  const { CampaignSet } = await import('./CampaignSet');
  CampaignSet.tr1CampaignRunning = true;
  CampaignSet.tr1Course = 0;
  const ps = h.start(true, h.area('VillageBackground'), false);
  live(h, ps);
  console.log('finish', ps.backgroundsToFinish, ps.startingSpeed, ps.countingAsWin);
  // The cap of 6000 steps ends the loop even if the player neither dies nor finishes.
  for (let i = 0; i < 6000 && !ps.player.dead && !ps.levelReallyOver; i++) {
    autopilot(h);
    h.step();
  }
  const names = (h.PlayState.backgrounds as any[]).map((s) => [s.offsetX, s.backgroundGraphic?.currentFrame, (s.obstacles ?? []).map((o: any) => o.name + '@' + Math.round(o.x) + ':' + Math.round(o.hitBox?.width ?? 0)).join(',')]);
  console.log(JSON.stringify(names), ps.player.dead, ps.levelReallyOver, ps.killedBGCount, h.data().tr1ForestCompleted, h.data().coins);
});
