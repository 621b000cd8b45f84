/**
 * Text benchmark, run by hand:  node --import tsx bench/text/run.ts
 *
 * Serves the project with a Vite dev server, opens a blank 750 × 400 page in headless Chromium
 * and runs bench/text/scene.ts there: 200 changing text fields (step plus render) against a bare
 * PixiJS scene updating 200 text objects, and a 100-line chat log built by `htmlText +=` against
 * the same log written through `text`, each pair measured in the same run.
 */
import { runPageBench } from '../page';
import type { BenchResult } from './scene';

const r = await runPageBench<BenchResult>('/bench/text/scene.ts');
console.log(`text bench (${r.backend})`);
console.log(`  (a) ${r.iterations} iterations each, one step + render`);
console.log(`      runtime: 200 text fields, new texts every step  ${r.fieldsMs.toFixed(3)} ms`);
console.log(`      bare PixiJS: 200 text objects, same texts       ${r.bareMs.toFixed(3)} ms`);
console.log(`      ratio runtime / bare                            ${r.fieldsRatio.toFixed(2)}`);
console.log('  (b) a 100-line chat log, rendered after every line');
console.log(`      htmlText += each line                           ${r.htmlLogMs.toFixed(2)} ms`);
console.log(`      text written with each line                     ${r.textLogMs.toFixed(2)} ms`);
console.log(`      ratio html / text                               ${r.logRatio.toFixed(2)}`);
