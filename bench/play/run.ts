/**
 * Play benchmark, run by hand:  node --import tsx bench/play/run.ts
 *
 * Serves the project with a Vite dev server, opens a blank 750 × 400 page in headless Chromium
 * and runs bench/play/scene.ts there: the mean cost of one step plus render of a live survival
 * run and of a local-coop run (two runners with trails), each against a bare PixiJS scene moving
 * as many sprites, measured in the same run, and their ratios.
 */
import { runPageBench } from '../page';
import type { BenchResult } from './scene';

const r = await runPageBench<BenchResult>('/bench/play/scene.ts');
console.log(`play bench (${r.backend}, ${r.iterations} iterations each, one step + render)`);
for (const [name, row] of [
  ['survival run', r.survival],
  ['local coop, two runners with trails', r.coop],
] as const) {
  console.log(`  ${name} (${row.sprites} drawn objects, score ${row.score})  ${row.runtimeMs.toFixed(3)} ms`);
  console.log(`    bare PixiJS: ${row.sprites} sprites moved  ${row.bareMs.toFixed(3)} ms`);
  console.log(`    ratio run / bare  ${row.ratio.toFixed(2)}`);
}
