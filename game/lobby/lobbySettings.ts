// The lobby's numbers: frames of its panels, limits of the chat and the list, the search's delay
// and the room's counts. Counts in frames are frames of the menu's loop.

export const lobbySettings = {
  /** The room every player meets in. */
  lobbyRoom: 'The Lobby',
  /** Line entries a log keeps behind its padding entry; more while the player reads back. */
  linesSaved: 50,
  linesSavedReading: 100,
  /** Line feeds of a log's padding entry, and the single line feeds a new lobby adds after it. */
  paddingFeeds: 17,
  startFeeds: 20,
  /** Longest chat line a player may type. */
  maxChars: 220,
  /** Frames per second the lobby turns frames into seconds with. */
  secondFrames: 45,
  /** Frames between two requests for the online counters. */
  statsEvery: 100,
  /** Rows of the user list and the step of its paging. */
  rows: 13,
  pageStep: 4,
  /** Where a hovered row's report button sits. */
  reportButtonX: 133,
  reportButtonY: 7,
  /** Delay of the partner request after a search starts (ms). */
  searchDelayMs: 3500,
  /** Frames alone in a versus room before the player is taken back. */
  aloneFrames: 150,
  /** Ready frames before "isReadyReal" goes out. */
  readyFrames: 25,
  /** Frames the lobby's panel rests in "LoggedIn" before the lobby joins its room by itself. */
  autoJoinFrames: 150,
  /** Frames a kicked player's tag-team lock shows. */
  kickLockFrames: 1350,
  /** Frames before a spent kick comes back. */
  kickRefillFrames: 27_000,
  /** Figures on this frame or later have run past their idle loop. */
  pastIdleFrame: 511,
  /** The frame id of the flame trail. */
  flameTrail: 29,
  /** Size of the slot icons. */
  iconSize: 100,
} as const;

/** Frames the panels rest on. */
export const LOBBY_REST = 55;
export const ASSURE_OPEN = 30;
export const SEARCH_REST = 35;
/** The search sends its request only while its panel stands between these frames. */
export const SEARCH_FIRST = 5;

/** The dialog's uses (the frame its message clip is held on). */
export const AssureUse = { invite: 6, invited: 7, report: 19, kick: 20 } as const;

/** Numbered messages of the message panel the lobby shows. */
export const LobbyMessage = {
  alone: 5,
  lag: 6,
  lost: 7,
  inviteFailed: 8,
  noReports: 17,
  reported: 18,
  reportedYou: 19,
  alreadyReported: 21,
  noKicks: 22,
  kicked: 23,
  guestReport: 24,
} as const;

/** Tutorials of the lobby. */
export const LobbyTut = { versus: 1, tagTeam: 2, lobby: 4 } as const;

/** A panel is at rest on its frame labelled "stopAnim". */
export const atRest = (clip: { currentLabel?: string | null } | null | undefined): boolean => clip?.currentLabel === 'stopAnim';
