// The versus-AI record of one run, hung on the play state's `otherStuffLayer` as `vsAI`: the
// bot's virtual inputs and route (written by its driver), its lives and the match result (the
// play state's), and the labels and badge of the HUD.
import type { DisplayObject } from '../runtime/display/index';

type Rec = Record<string, any>;

export interface VsAIRecord {
  /** The run. */
  owner: unknown;
  /** The body the driver last drove; a different body resets the driver. */
  bot: Rec | null;
  lives: number;
  finished: boolean;
  result: string;
  /** The play state's countdown to the bot's next body. */
  deathPending?: boolean;
  deathFrames?: number;
  lastLifeBody?: unknown;
  YOU?: DisplayObject & Rec;
  AI?: DisplayObject & Rec;
  lifeLabel?: DisplayObject & Rec;
  lifeBadge?: DisplayObject & Rec;
  learned?: Rec;
  itemHazards?: Rec[];
  target: Rec | null;
  kind: string;
  acted: boolean;
  reaction?: number;
  route: Rec | null;
  routeTick: number;
  routeCap: number;
  routeGlide: number;
  routeLanding: number;
  air: Rec | null;
  airGroup: Rec[];
  jumpAge: number;
  glideStep: number;
  longJump: boolean;
  solidJump: boolean;
  /** A roll or duck obstacle the play state's physics step should roll the bot under. */
  pendingRoll: Rec | null;
  upHeld: boolean;
  downHeld: boolean;
  forwardHeld: boolean;
  backwardHeld: boolean;
  upPressed: boolean;
  upReleased: boolean;
  downPressed: boolean;
  downReleased: boolean;
  [key: string]: unknown;
}

/** Lives the bot starts a match with. */
export const BOT_LIVES = 3;

/** A fresh record for a run, every field at its starting value. */
export function newVsAIRecord(owner: unknown): VsAIRecord {
  return {
    owner,
    bot: null,
    lives: BOT_LIVES,
    finished: false,
    result: '',
    target: null,
    kind: '',
    acted: false,
    route: null,
    routeTick: 0,
    routeCap: 650,
    routeGlide: 1,
    routeLanding: 0,
    air: null,
    airGroup: [],
    jumpAge: 999,
    glideStep: 0,
    longJump: false,
    solidJump: false,
    pendingRoll: null,
    upHeld: false,
    downHeld: false,
    forwardHeld: false,
    backwardHeld: false,
    upPressed: false,
    upReleased: false,
    downPressed: false,
    downReleased: false,
  };
}
