// The client's settings: outside addresses and the like, in one place.

/** The sponsor's games page; the sponsor link adds its campaign query. */
export const SPONSOR_GAMES_PAGE = 'https://www.example.com/games/';

/** The game's web site (opened from the ban notice, among others). */
export const GAME_SITE = 'https://www.example.com/';
