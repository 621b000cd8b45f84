/**
 * Play benchmark, run by hand:  node --import tsx bench/play/run.ts
 *
 * Serves the project with a Vite dev server, opens a blank 750 × 400 page in headless Chromium
 * and runs bench/play/scene.ts there: the mean cost of one step plus render of a live survival
 * run (and of the roulette, stomp and local-coop runs), against a bare PixiJS scene moving as many
 * sprites, measured in the same run, and their ratio; then bench/play/sections.ts: the frames that build a first-game graveyard section against
 * the frames that build a Village section, in one run.
 */
import { runPageBench } from '../page';
import type { SectionBenchResult } from './sections';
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

const coop = r.coop;
console.log(`  local coop, two runners with trails (${coop.sprites} drawn objects, score ${coop.score})  ${coop.runtimeMs.toFixed(3)} ms`);
console.log(`    bare PixiJS: ${coop.sprites} sprites moved  ${coop.bareMs.toFixed(3)} ms`);
console.log(`    ratio run / bare  ${(coop.runtimeMs / coop.bareMs).toFixed(2)}`);

const c = await runPageBench<SectionBenchResult>('/bench/play/sections.ts');
console.log(`section frames (${c.iterations} iterations each, one section built + step + render)`);
console.log(`  graveyard section (two draws, a read-back)  ${c.courseMs.toFixed(3)} ms`);
console.log(`  Village section                            ${c.villageMs.toFixed(3)} ms`);
console.log(`  ratio course / Village                     ${c.ratio.toFixed(2)}`);
