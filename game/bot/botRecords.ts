// The records the versus bot plans with: what it sees of an obstacle, its body, and a jump plan.
type Rec = Record<string, any>;

/** The bot's kinds of obstacle: what it does about each. */
export type BotKind = 'jump' | 'slide' | 'roll' | 'duck';

/** One obstacle the bot can see, with its box in the runners' layer. */
export interface BotObstacle {
  clip: Rec;
  kind: BotKind;
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** A tall wall: a "tripdeath" jump obstacle at least 65 px high. */
  solid: boolean;
  /** Its name holds "hover". */
  hover: boolean;
}

/** A box relative to the body's position. */
export interface BodyBox {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** What a route simulation starts from: the body's place, motion, duck and box. */
export interface BotBody {
  x: number;
  /** Horizontal velocity. */
  vx: number;
  /** The runner's horizontal speed of one push. */
  xSpeed: number;
  sliding: boolean;
  rolling: boolean;
  /** The hitbox's bounds minus the body's position. */
  box: BodyBox;
}

/** A jump plan. */
export interface BotRoute {
  score: number;
  /** Frames to wait before jumping. */
  wait: number;
  /** The x up to which the body drives forward in the air. */
  cap: number;
  /** The push at or below which the glide float is pressed. */
  glide: number;
  /** Frames of landing margin at which a float is ended. */
  landing: number;
  /** The obstacle the plan was made for. */
  target: Rec;
}
