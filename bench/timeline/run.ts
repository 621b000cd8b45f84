/**
 * Timeline benchmark, run by hand:  node --import tsx bench/timeline/run.ts
 *
 * Serves the project with a Vite dev server, opens a blank 750 × 400 page in headless Chromium
 * and runs bench/timeline/scene.ts there: the mean cost of one step plus render of 300 playing
 * clips (60 frames, 8 baked children each) and of a bare PixiJS scene moving the same sprites,
 * measured in the same run, and their ratio.
 */
import { runPageBench } from '../page';
import type { BenchResult } from './scene';

const r = await runPageBench<BenchResult>('/bench/timeline/scene.ts');
console.log(`timeline bench (${r.backend}, ${r.iterations} iterations each, one step + render)`);
console.log(`  runtime: 300 clips x 8 children, 60 frames  ${r.runtimeMs.toFixed(3)} ms`);
console.log(`  bare PixiJS: 2400 sprites moved            ${r.bareMs.toFixed(3)} ms`);
console.log(`  ratio runtime / bare                        ${r.ratio.toFixed(2)}`);
