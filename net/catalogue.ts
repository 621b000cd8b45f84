/** The game's own protocol names, shared by the client and the stand-in server; each key is its wire text. */

/** Extension commands a client sends. */
export const Cmd = {
  Authenticate: 'Authenticate',
  DONTKICKMEOUT: 'DONTKICKMEOUT',
  SaveRequest: 'SaveRequest',
  SaveUpdate: 'SaveUpdate',
  CreateAccount: 'CreateAccount',
  RequestEmailVerify: 'RequestEmailVerify',
  ConfirmEmailVerify: 'ConfirmEmailVerify',
  RequestPasswordReset: 'RequestPasswordReset',
  CheckResetCode: 'CheckResetCode',
  ConfirmPasswordReset: 'ConfirmPasswordReset',
} as const;

/** Extension replies the server sends. */
export const Reply = {
  RequestError: 'RequestError',
  SaveRecieve: 'SaveRecieve',
  EmailStatus: 'EmailStatus',
  AdminGive: 'AdminGive',
  AdminClear: 'AdminClear',
  AdminMute: 'AdminMute',
  AlreadyExists: 'AlreadyExists',
  DatabaseError: 'DatabaseError',
  CreatedUser: 'CreatedUser',
  EmailVerifyResult: 'EmailVerifyResult',
  PasswordResetResult: 'PasswordResetResult',
} as const;

/** User variables the game publishes. */
export const UserVar = {
  colorSet: 'colorSet',
  isReady: 'isReady',
  isReadyReal: 'isReadyReal',
  saveData: 'saveData',
  myLevel: 'myLevel',
  matches: 'matches',
  isTheOne: 'isTheOne',
  readySend: 'readySend',
  replaySendNow: 'replaySendNow',
  mtxOwned: 'mtxOwned',
  isAdmin: 'isAdmin',
  deathStatus: 'deathStatus',
  Send: 'Send',
  messageString: 'messageString',
  coordinateNudge: 'coordinateNudge',
  Powerup: 'Powerup',
  PowerupUpdate: 'PowerupUpdate',
  keyPress: 'keyPress',
} as const;
