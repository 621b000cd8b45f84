// The versus bot's jump plan: every route of a small table of waits, caps, glides and landings
// is simulated, and the best score wins (of equal scores the first in the table's order).
import type { BodyBox, BotBody, BotObstacle, BotRoute } from './botRecords';
import { scoreAIRoute } from './scoreAIRoute';

type Rec = Record<string, any>;

/** The route table, outermost loop first: 8 × 3 × 1 × 3 = 72 routes. */
export const ROUTE_WAITS = [0, 4, 8, 12, 16, 20, 24, 32];
export const ROUTE_CAPS = [420, 540, 650];
export const ROUTE_GLIDES = [1];
export const ROUTE_LANDINGS = [0, 8, 16];
/** The smallest body box the planner uses, relative to the body's position. */
export const MIN_BODY_BOX: BodyBox = { left: -16, right: 22, top: 0, bottom: 75 };

/** The body's box widened to at least the smallest box. */
export function plannerBox(box: BodyBox): BodyBox {
  return {
    left: Math.min(box.left, MIN_BODY_BOX.left),
    right: Math.max(box.right, MIN_BODY_BOX.right),
    top: Math.min(box.top, MIN_BODY_BOX.top),
    bottom: Math.max(box.bottom, MIN_BODY_BOX.bottom),
  };
}

/** The best route over `target` for these candidates (in order of left) and speed; null when the target is not among them. */
export function planAIRoute(list: readonly BotObstacle[], speed: number, target: Rec, body: BotBody): BotRoute | null {
  const index = list.findIndex((c) => c.clip === target);
  if (index < 0) return null;
  const sim: BotBody = { ...body, box: plannerBox(body.box) };
  let best: BotRoute | null = null;
  for (const wait of ROUTE_WAITS) {
    for (const cap of ROUTE_CAPS) {
      for (const glide of ROUTE_GLIDES) {
        for (const landing of ROUTE_LANDINGS) {
          const score = scoreAIRoute(list, speed, index, wait, cap, glide, landing, sim);
          if (!best || score > best.score) best = { score, wait, cap, glide, landing, target };
        }
      }
    }
  }
  return best;
}
