// The client's settings: outside addresses and the fixed codes of outside services.

/** The sponsor's games page; the link adds its campaign query. */
export const sponsorGamesPage = 'https://sponsor.example/games/';
/** The game's own web site. */
export const gameWebSite = 'https://torvi-runner.example/';
/** The maker's site (the credits panel). */
export const makerSite = 'https://maker.example/main/';
/** A contributor's site (the credits panel). */
export const contributorSite = 'https://contributor.example/';
/** The musician's page on a game portal (the credits panel). */
export const musicianPage = 'https://portal.example/users/musician';
/** The word in a page address that marks the one game portal whose pages carry no loader advert. */
export const portalHostWord = 'portal.example';
/** The advert network's content spot id of the loader's advert box. */
export const contentSpotId = '3150KTW48R2M9';
