// The phone wrapper's page object, absent in a browser.

export interface PhoneWrapper {
  vibrate?: (ms: number) => void;
  quit?: () => void;
}

/** The phone wrapper object `TorviNative`, when the page runs inside the wrapper. */
export function native(): PhoneWrapper | undefined {
  const w = (typeof window !== 'undefined' ? window : undefined) as unknown as { TorviNative?: PhoneWrapper } | undefined;
  const n = w?.TorviNative;
  return n && typeof n === 'object' ? n : undefined;
}
