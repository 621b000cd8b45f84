/**
 * Bitmap benchmark, run by hand:  node --import tsx bench/bitmap/run.ts
 *
 * Serves the project with a Vite dev server, opens a blank 750 × 400 page in headless Chromium
 * and runs bench/bitmap/scene.ts there (see its header for what is compared).
 */
import { runPageBench } from '../page';
import type { BitmapBenchResult } from './scene';

const r = await runPageBench<BitmapBenchResult>('/bench/bitmap/scene.ts');
console.log(`bitmap bench (webgl, ${r.iterations} iterations each, closed by a one-pixel read-back)`);
console.log(`  (a) goggle sequence on 750 x 400            ${r.goggleMs.toFixed(3)} ms`);
console.log(`      bare PixiJS blur pass + one copy         ${r.bareGoggleMs.toFixed(3)} ms`);
console.log(`      ratio                                    ${r.goggleRatio.toFixed(2)}`);
console.log(`  (b) draw of 300 children into a bitmap      ${r.drawMs.toFixed(3)} ms`);
console.log(`      renderer into a render texture           ${r.bareDrawMs.toFixed(3)} ms`);
console.log(`      ratio                                    ${r.drawRatio.toFixed(2)}`);
