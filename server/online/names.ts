/** Wire texts of online play that the server reads or writes. */
export const OnlineCmd = {
  AskStats: 'AskStats',
  CreatePrivateRoom: 'CreatePrivateRoom',
  FindPartner: 'FindPartner',
  FindPartnerTagTeam: 'FindPartnerTagTeam',
  StopFindPartner: 'StopFindPartner',
  AddReady: 'AddReady',
  RestartGame: 'RestartGame',
} as const;

/**
 * Some names are also commands, because the server answers with the name it was asked by: the
 * "AddReady" reply carries the randoms.
 */
export const OnlineReply = {
  Stats: 'Stats',
  FindPartner: 'FindPartner',
  UserOrder: 'UserOrder',
  CreatePrivateRoom: 'CreatePrivateRoom',
  AddReady: 'AddReady',
  SetNewBackgroundX: 'SetNewBackgroundX',
  Results: 'Results',
  RestartRoom: 'RestartRoom',
} as const;

/**
 * The keys leave out the punctuation, but the values must keep it, since signals are matched by
 * their exact text.
 */
export const Signal = {
  playWithMe: 'playWithMe?',
  noThanks: 'noThanks',
  neverMind: 'neverMind',
  SURE: 'SURE!',
} as const;

export const DeathStatus = {
  None: 'respawnScreenNone',
  Open: 'respawnScreenOpen',
  Fail: 'respawnScreenFail',
} as const;

export const MATCHMAKING = 'Matchmaking';
export const RANDOMS = 99;
