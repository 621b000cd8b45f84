// The versus bot's jump plan: every route of a small table of waits, caps, glides and landings
// is simulated, and the best score wins (of equal scores the first in the table's order).
import type { BodyBox, BotBody, BotObstacle, BotRoute } from './botRecords';
import { scoreAIRoutes, type RouteTable } from './scoreAIRoute';

type Rec = Record<string, any>;

/** The route table, outermost loop first: 8 × 3 × 1 × 3 = 72 routes. */
export const ROUTE_WAITS = [0, 4, 8, 12, 16, 20, 24, 32];
export const ROUTE_CAPS = [420, 540, 650];
export const ROUTE_GLIDES = [1];
export const ROUTE_LANDINGS = [0, 8, 16];
const TABLE: RouteTable = { waits: ROUTE_WAITS, caps: ROUTE_CAPS, glides: ROUTE_GLIDES, landings: ROUTE_LANDINGS };
const ROUTES = ROUTE_WAITS.length * ROUTE_CAPS.length * ROUTE_GLIDES.length * ROUTE_LANDINGS.length;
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
  const scores = new Float64Array(ROUTES);
  scoreAIRoutes(list, speed, index, sim, TABLE, scores);
  let best = -1;
  let bestScore = 0;
  for (let r = 0; r < ROUTES; r++) {
    if (best < 0 || scores[r] > bestScore) {
      best = r;
      bestScore = scores[r];
    }
  }
  const landing = best % ROUTE_LANDINGS.length;
  const glide = Math.trunc(best / ROUTE_LANDINGS.length) % ROUTE_GLIDES.length;
  const cap = Math.trunc(best / (ROUTE_LANDINGS.length * ROUTE_GLIDES.length)) % ROUTE_CAPS.length;
  const wait = Math.trunc(best / (ROUTE_LANDINGS.length * ROUTE_GLIDES.length * ROUTE_CAPS.length));
  return { score: bestScore, wait: ROUTE_WAITS[wait], cap: ROUTE_CAPS[cap], glide: ROUTE_GLIDES[glide], landing: ROUTE_LANDINGS[landing], target };
}
