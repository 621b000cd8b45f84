// The numbers of the online match: its clock, the wait for the course randoms, the countdown, the
// reports and nudges, the attacks, the rematch, the coins and the advert box.

export const matchSettings = {
  /** One tick of the match's own timer, ms. */
  tickMs: 1000 / 45,
  /** Frame the runner rigs are held at until the course randoms arrive. */
  holdFrame: 654,
  /** Ticks the match waits for the randoms before it gives up. */
  giveUpTicks: 450,
  /** Countdown frame from which the runners may move. */
  releaseFrame: 20,
  /** Ticks between two position reports. */
  positionEvery: 5,
  /** Ticks an attack lasts. */
  attackTicks: 225,
  /** The last index of the course randoms before they start again from 0. */
  lastRandom: 98,
  /** Ticks every rematch light must have been lit for. */
  rematchTicks: 45,
  /** Ticks of lit lights after which position nudges are ignored. */
  nudgeLockTicks: 20,
  /** A nudge further than this jumps; a nearer one glides over `nudgeSeconds`. */
  nudgeSnap: 150,
  nudgeSeconds: 0.125,
  /** Revive tries per match. */
  reviveTries: 8,
  /** Coin divisors of the score: after a loss, after a win. */
  coinDivisor: 15,
  winCoinDivisor: 6,
  /** Experience divisors before the multiplier. */
  xpRate: 16,
  winXpRate: 6,
  /** Where the coin particles fly to, and their flight (s). */
  coinTarget: { x: 319, y: 265 },
  coinFlight: 0.3,
  /** The local runner's rig sits this much lower (matches always run with two runners). */
  rigLowered: 10,
  /** Pixels the goggle image scrolls left each frame. */
  goggleScroll: 2,
  /** The avatar: its size, its start and its roll window after standing up (ms). */
  avatarScale: 0.9,
  avatarStartX: 75,
  avatarRollWindow: 500,
  /** Frames of blinking a re-entry sets. */
  reentryFlicker: 120,
  /** The backdrop behind the course. */
  backdrop: { width: 2150, height: 400, colour: 0xff336699, x: -1400 },
  /** The click-away advert of the main-menu button (16 hex digits). */
  advertPlacementId: '8F3A1C9D2B7E4A60',
} as const;
