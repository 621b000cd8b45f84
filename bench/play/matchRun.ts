// Node side of the play benchmark's online row: the stand-in server, the scripted peer and the page.
import { runPageBench } from '../page';
import type { MatchBenchResult } from './match';
import { ScriptedPeer, type PeerCommand } from './peer';

/** Runs the online row's page against a scripted peer on a fresh stand-in server. */
export async function runMatchBench(browserArgs: string[] = process.argv.slice(2)): Promise<MatchBenchResult> {
  const peer = await ScriptedPeer.start();
  try {
    return await runPageBench<MatchBenchResult>('/bench/play/match.ts', browserArgs, {
      query: '?sfs=' + encodeURIComponent(peer.socketUrl),
      prepare: async (page) => {
        await page.exposeFunction('__benchPeer', (cmd: PeerCommand) => peer.command(cmd));
      },
    });
  } finally {
    await peer.stop();
  }
}

