/**
 * Route planner benchmark, run by hand:  npx tsx bench/bot/bench.ts
 *
 * `planAIRoute` on a six-candidate fixture (72 routes simulated for up to 120 frames each),
 * against a plain loop making the same box tests on the same data: 72 routes × 120 frames × the
 * six candidates, each test the overlap of a shifted candidate with a moving body box. Each
 * figure is the median of nine timed rounds after a warm-up.
 */
import type { BotBody, BotObstacle } from '../../game/bot/botRecords';
import { MIN_BODY_BOX, planAIRoute } from '../../game/bot/planAIRoute';
import { time } from '../lib';

const V = 8;
const ob = (kind: BotObstacle['kind'], left: number, width: number, top: number, bottom: number): BotObstacle => ({
  clip: { name: kind + left },
  kind,
  left,
  right: left + width,
  top,
  bottom,
  solid: false,
  hover: false,
});
// Two pits close together, a log, a slide bar, a roll obstacle and a wall far ahead.
const LIST: BotObstacle[] = [ob('jump', 420, 100, 355, 420), ob('jump', 560, 100, 355, 420), ob('jump', 900, 52, 314, 360), ob('slide', 1200, 110, 200, 310), ob('roll', 1500, 56, 282, 360), ob('jump', 1900, 56, 272, 360)];
const BODY: BotBody = { x: 185, vx: 0, xSpeed: 7, sliding: false, rolling: false, box: { ...MIN_BODY_BOX } };

let sink = 0;

function plain(): number {
  let hits = 0;
  for (let route = 0; route < 72; route++) {
    let x = BODY.x;
    let y = 270 - (route % 9);
    for (let n = 0; n < 120; n++) {
      const shift = (n + 1) * V;
      x += route % 3 === 0 ? 0.5 : -0.25;
      y += n < 15 ? -1 : 1;
      for (let i = 0; i < LIST.length; i++) {
        const e = LIST[i];
        if (e.right - shift >= x - 22 && e.left - shift <= x + 28 && y - 5 <= e.bottom && e.top <= y + 80) hits++;
      }
    }
  }
  return hits;
}

const planner = time(() => (sink += planAIRoute(LIST, V, LIST[0].clip, BODY)!.score), 200);
const loop = time(() => (sink += plain()), 200);
console.log(`planAIRoute, six candidates   ${(planner * 1000).toFixed(1)} µs per call`);
console.log(`plain loop, same box tests    ${(loop * 1000).toFixed(1)} µs`);
console.log(`ratio                         ${(planner / loop).toFixed(2)}  (target ≤ 1.5)`);
if (sink === 0.5) console.log('');
