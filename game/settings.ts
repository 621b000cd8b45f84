// The client's settings: outside addresses and the like, in one place.

/** The sponsor's games page; the sponsor link adds its campaign query. */
export const SPONSOR_GAMES_PAGE = 'https://www.example.com/games/';

/** The game's web site (opened from the ban notice, among others). */
export const GAME_SITE = 'https://www.example.com/';

/** The maker's site (the credits panel). */
export const MAKER_SITE = 'https://maker.example.com/main/';

/** A contributor's site (the credits panel). */
export const CONTRIBUTOR_SITE = 'https://contributor.example.com/';

/** The musician's page on a game portal (the credits panel). */
export const MUSICIAN_PAGE = 'https://portal.example.com/users/musician';

/** The word in a page address that marks the one game portal whose pages carry no loader advert. */
export const PORTAL_HOST_WORD = 'portal.example.com';

/** The advert network's content spot id of the loader's advert box. */
export const CONTENT_SPOT_ID = '3150KTW48R2M9';

/**
 * The key the auto-login store scrambles its record with (14 letters and digits); a record written
 * under one key reads back only under the same key. Supplied with the deployment.
 */
export const accountSettings = { autoLoginKey: 'R7kTq2Lm9XvB4n' };

/**
 * The blue-coin payment page: on the payment host, its path "/paypal.php". A page served from a
 * development host opens the development server's own test page under the same path instead.
 */
export const paymentSettings = { page: 'https://pay.torvi-runner.invalid/paypal.php' };

/**
 * The game's web host (custom skin, hat and trail images, profile pictures) and the store
 * service (listings, item pictures, the maker page). "" is the page's own origin: addresses are
 * then page-relative, and pixel reads need no permission headers. A deployment may set them.
 */
export const hostSettings = { SKIN_HOST: '', STORE_HOST: '' };
