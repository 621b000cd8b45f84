/**
 * Play benchmark, run by hand:  node --import tsx bench/play/run.ts
 *
 * Serves the project with a Vite dev server, opens a blank 750 × 400 page in headless Chromium
 * and runs bench/play/scene.ts there: the mean cost of one step plus render of a live survival
 * run and of a local-coop run (two runners with trails), each against a bare PixiJS scene moving
 * as many sprites, measured in the same run, and their ratios; then bench/play/sections.ts: the
 * frames that build a first-game graveyard section against the frames that build a Village
 * section, in one run.
 */
import { runPageBench } from '../page';
import type { SectionBenchResult } from './sections';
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

const c = await runPageBench<SectionBenchResult>('/bench/play/sections.ts');
console.log(`section frames (${c.iterations} iterations each, one section built + step + render)`);
console.log(`  graveyard section (two draws, a read-back)  ${c.courseMs.toFixed(3)} ms`);
console.log(`  Village section                            ${c.villageMs.toFixed(3)} ms`);
console.log(`  ratio course / Village                     ${c.ratio.toFixed(2)}`);
