// Addresses of the game-over share button.
import { GAME_SITE } from './settings';

/** The share page; the shared address follows it, encoded. */
export const SHARE_PAGE = 'https://www.facebook.com/sharer/sharer.php?u=';

/** The game's public web address, the one shared. */
export const GAME_ADDRESS = GAME_SITE;
