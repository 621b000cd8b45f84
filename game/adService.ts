// The advert service: nothing is ever shown.

export const adService = {
  showClickAwayAd(_request: { clip?: unknown; id?: string }): void {},
  unload(_clip?: unknown): void {},
};
