// The blue-coin top-up shared by the shop and the menu: the notice and top-up panels' rules, and
// the payment page opened for an amount.
import { isDevHost } from '../../net/endpoint';
import { Game } from '../Game';
import { openAddress } from '../navigate';
import { paymentSettings } from '../settings';

type Rec = Record<string, any>;

/** The amounts the payment page sells. */
export const TOP_UP_AMOUNTS: readonly number[] = [50, 100, 250, 500, 3000];

/** The message of the global panel shown to a player who cannot buy blue coins. */
export const SIGN_IN_MESSAGE = 14;

/** A panel rests when its current frame carries the label "stopAnim". */
export function atRest(panel: Rec | null | undefined): boolean {
  const labels = panel?.currentLabels as { name: string; frame: number }[] | undefined;
  return !!labels?.some((l) => l.name === 'stopAnim' && l.frame === panel!.currentFrame);
}

/** The signed-in player's name for a payment: connected, an own user, a name without "guest". */
export function payingName(): string | null {
  try {
    const sfx = Game.multiPlayerBridge?._sfx as Rec | undefined;
    const name = sfx?.isConnected ? sfx.mySelf?.name : null;
    return typeof name === 'string' && name !== '' && !/guest/i.test(name) ? name : null;
  } catch {
    return null;
  }
}

/** The amount a top-up button's name offers ("c" + one of the amounts), or null. */
export function topUpAmount(name: unknown): number | null {
  const m = /^c(\d+)$/.exec(String(name ?? ''));
  const amount = m ? Number(m[1]) : NaN;
  return TOP_UP_AMOUNTS.includes(amount) ? amount : null;
}

/** The payment page's address for an amount and a player, both values URL-encoded. */
export function paymentAddress(amount: number, name: string, location: { hostname?: string; origin?: string } | null = pageLocation()): string {
  let page = paymentSettings.page;
  if (location?.origin && isDevHost(location.hostname)) page = location.origin + new URL(page).pathname;
  return `${page}?coins=${encodeURIComponent(String(amount))}&username=${encodeURIComponent(name)}`;
}

function pageLocation(): { hostname?: string; origin?: string } | null {
  const loc = (globalThis as { location?: { hostname?: string; origin?: string } }).location;
  return loc && typeof loc.hostname === 'string' ? loc : null;
}

function showSignInMessage(): void {
  Game.frameRisk = SIGN_IN_MESSAGE;
  Game.riskF.gotoAndPlay('show');
}

/** The notice's ok: the notice goes when at rest; the top-up panel opens for a signed-in player. */
export function showCoinPurchase(notice: Rec | null, pay: Rec | null): void {
  if (notice && atRest(notice)) notice.gotoAndPlay('hide');
  if (payingName() !== null) pay?.gotoAndPlay('show');
  else showSignInMessage();
}

/**
 * A click inside the top-up panel: a button of one of the amounts opens the payment page in a new
 * window, for a signed-in player only (else the sign-in message). True when the page was opened.
 */
export function payForCoins(target: Rec | null | undefined): boolean {
  const amount = topUpAmount(target?.name);
  if (amount === null) return false;
  const name = payingName();
  if (name === null) {
    showSignInMessage();
    return false;
  }
  openAddress(paymentAddress(amount, name), '_blank');
  return true;
}
