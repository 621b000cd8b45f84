/**
 * Drawing benchmark, run by hand:  node --import tsx bench/draw/run.ts
 *
 * Serves the project with a Vite dev server, opens a blank 750 × 400 page in headless Chromium
 * and runs bench/draw/scene.ts there (see its header for what is compared).
 */
import { runPageBench } from '../page';
import type { DrawBenchResult } from './scene';

const r = await runPageBench<DrawBenchResult>('/bench/draw/scene.ts');
console.log(`draw bench (webgl, ${r.iterations} iterations each, closed by a one-pixel read-back)`);
console.log(`  (a) 300 objects redrawn by script          ${r.redrawMs.toFixed(3)} ms`);
console.log(`      bare PixiJS vector API                  ${r.bareRedrawMs.toFixed(3)} ms`);
console.log(`      ratio                                   ${r.redrawRatio.toFixed(2)}`);
console.log(`  (b) 100 glows + 50 blurs                   ${r.filtersMs.toFixed(3)} ms`);
console.log(`      same objects, renderer's blur filter    ${r.bareFiltersMs.toFixed(3)} ms`);
console.log(`      ratio                                   ${r.filtersRatio.toFixed(2)}`);
