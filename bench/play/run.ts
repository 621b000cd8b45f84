/**
 * Play benchmark, run by hand:  node --import tsx bench/play/run.ts
 *
 * Serves the project with a Vite dev server, opens a blank 750 × 400 page in headless Chromium
 * and runs bench/play/scene.ts there: the mean cost of one step plus render of a live survival
 * run, against a bare PixiJS scene moving as many sprites, measured in the same run, and their
 * ratio.
 */
import { runPageBench } from '../page';
import type { BenchResult } from './scene';

const r = await runPageBench<BenchResult>('/bench/play/scene.ts');
console.log(`play bench (${r.backend}, ${r.iterations} iterations each, one step + render)`);
console.log(`  survival run (${r.sprites} drawn objects, score ${r.score})  ${r.runtimeMs.toFixed(3)} ms`);
console.log(`  bare PixiJS: ${r.sprites} sprites moved             ${r.bareMs.toFixed(3)} ms`);
console.log(`  ratio run / bare                          ${r.ratio.toFixed(2)}`);
for (const [name, row] of [['roulette (HUD, effect, live bee)', r.roulette], ['stomp (stones, wave, bolt)', r.stomp]] as const) {
  console.log(`  ${name}: ${row.runtimeMs.toFixed(3)} ms (bare ${row.bareMs.toFixed(3)} ms, ${row.sprites} drawn objects)`);
  console.log(`    against survival ${(row.runtimeMs / r.runtimeMs).toFixed(2)}, each against its bare scene ${(row.runtimeMs / row.bareMs / r.ratio).toFixed(2)} (target ≤ 1.2)`);
}
