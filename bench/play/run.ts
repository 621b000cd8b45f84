/**
 * Play benchmark, run by hand:  node --import tsx bench/play/run.ts
 * (`PLAY_BENCH=quick`: the survival row and the online row only.)
 *
 * Serves the project with a Vite dev server, opens a blank 750 × 400 page in headless Chromium
 * and runs bench/play/scene.ts there: the mean cost of one step plus render of a live survival
 * run (and of the roulette, stomp and local-coop runs), against a bare PixiJS scene moving as many
 * sprites, measured in the same run, and their ratio; then bench/play/match.ts in a second page:
 * one tick + step + render of an online versus match against a scripted peer (bench/play/peer.ts)
 * through the stand-in server, against its own bare scene; then bench/play/sections.ts: the frames
 * that build a first-game graveyard section against the frames that build a Village section.
 */
import { loadavg } from 'node:os';
import { runPageBench } from '../page';
import { runMatchBench } from './matchRun';
import type { SectionBenchResult } from './sections';
import type { BenchResult } from './scene';

const quick = process.env.PLAY_BENCH === 'quick';
const args = process.argv.slice(2);
const load = () => loadavg()[0]!.toFixed(1);
console.log(`load average at the start: ${load()}`);

const r = await runPageBench<BenchResult>('/bench/play/scene.ts', args, { query: quick ? '?rows=survival' : '' });
console.log(`play bench (${r.backend}, ${r.iterations} iterations each, one step + render)`);
console.log(`  survival run (${r.sprites} drawn objects, score ${r.score})  ${r.runtimeMs.toFixed(3)} ms`);
console.log(`  bare PixiJS: ${r.sprites} sprites moved             ${r.bareMs.toFixed(3)} ms`);
console.log(`  ratio run / bare                          ${r.ratio.toFixed(2)}`);
for (const [name, row] of [['roulette (HUD, effect, live bee)', r.roulette], ['stomp (stones, wave, bolt)', r.stomp]] as const) {
  if (!row) continue;
  console.log(`  ${name}: ${row.runtimeMs.toFixed(3)} ms (bare ${row.bareMs.toFixed(3)} ms, ${row.sprites} drawn objects)`);
  console.log(`    against survival ${(row.runtimeMs / r.runtimeMs).toFixed(2)}, each against its bare scene ${(row.runtimeMs / row.bareMs / r.ratio).toFixed(2)} (target ≤ 1.2)`);
}

const coop = r.coop;
if (coop) {
  console.log(`  local coop, two runners with trails (${coop.sprites} drawn objects, score ${coop.score})  ${coop.runtimeMs.toFixed(3)} ms`);
  console.log(`    bare PixiJS: ${coop.sprites} sprites moved  ${coop.bareMs.toFixed(3)} ms`);
  console.log(`    ratio run / bare  ${(coop.runtimeMs / coop.bareMs).toFixed(2)}`);
}

const o = await runMatchBench(args);
const f = (x: number) => x.toFixed(3) + ' ms';
console.log(`online versus match against a scripted peer (${o.ticks} ticks, one tick + step + render; load average ${load()})`);
console.log(`  match (${o.sprites} drawn objects, score ${o.score[0]} → ${o.score[1]}, sections ${o.sections[0]} → ${o.sections[1]})  ${f(o.runtimeMs)}`);
console.log(`    ${o.relays} relays of the peer and ${o.scrolls} scroll corrections handled; the avatar's x ${o.avatarX.map((x) => x.toFixed(0)).join(' to ')}`);
console.log(`    tick ${f(o.split.tick)}, step ${f(o.split.step)}, render call ${f(o.split.render)}, read-back (the drawing) ${f(o.split.readBack)}`);
console.log(`  bare PixiJS: ${o.sprites} sprites moved   ${f(o.bareMs)}`);
console.log(`  ratio match / bare                 ${o.ratio.toFixed(2)} (target ≤ 1.5); against the survival row's ratio ${(o.ratio / r.ratio).toFixed(2)}`);
console.log(`  bare PixiJS, the sprites where the match shows them (${(o.area / 300000).toFixed(1)} screens of pixels)  ${f(o.inPlaceMs)}; ratio ${(o.runtimeMs / o.inPlaceMs).toFixed(2)}`);

if (!quick) {
  const c = await runPageBench<SectionBenchResult>('/bench/play/sections.ts', args);
  console.log(`section frames (${c.iterations} iterations each, one section built + step + render)`);
  console.log(`  graveyard section (two draws, a read-back)  ${c.courseMs.toFixed(3)} ms`);
  console.log(`  Village section                            ${c.villageMs.toFixed(3)} ms`);
  console.log(`  ratio course / Village                     ${c.ratio.toFixed(2)}`);
}
process.exit(0);
