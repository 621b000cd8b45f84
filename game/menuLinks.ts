// Outside addresses the main menu opens, and the sponsor's site name the intro splash looks for.

export const menuLinks = {
  /** The sponsor's Facebook page. */
  sponsorFacebook: 'https://www.example.com/sponsor/facebook',
  /** The game's Facebook page. */
  gameFacebook: 'https://www.example.com/game/facebook',
  /** A contributor's YouTube subscription page. */
  youtube: 'https://www.example.com/youtube/subscribe',
  /** The soundtrack's album page on a music store. */
  soundtrack: 'https://www.example.com/music/soundtrack',
  /** The game's Discord invite page. */
  discord: 'https://www.example.com/discord',
  /** The game's web home page. */
  home: 'https://www.example.com/',
  /** The partner studio's site. */
  partnerStudio: 'https://www.example.com/partner',
  /** The sponsor's site name: a page address holding it is the sponsor's own page. */
  sponsorSiteName: 'sponsor.example.com',
};
