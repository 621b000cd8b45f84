// The chat's lines as markup, made safe: a peer's colour, name and text never become tags. A
// colour that is not six hex digits is white; "&", "<", ">", "'" and '"' are written as entities.
// A log field is written in one assignment: the older entries as the plain text the field would
// show for them (escaped again), the newest as markup, just as appending each line to the field's
// markup would leave it.
import { parseHtml } from '../../runtime/text/html';

export const LF = '\n';
const WHITE = 'FFFFFF';
const HEX6 = /^[0-9a-fA-F]{6}$/;

/** The colour as six hex digits, white for anything else. */
export function safeColour(colour: unknown): string {
  return typeof colour === 'string' && HEX6.test(colour) ? colour : WHITE;
}

/** Text with the five markup characters as entities. */
export function escapeMarkup(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/'/g, '&apos;').replace(/"/g, '&quot;');
}

/** Another user's line in the lobby log: the name is a link. */
export function linkLine(colour: unknown, name: string, text: string): string {
  const c = safeColour(colour);
  const n = escapeMarkup(name);
  return "<font color='#" + c + "'><a href='event:" + n + "'>" + n + '</a>: ' + escapeMarkup(text) + '</font>' + LF;
}

/** The player's own line in the lobby log, and any line in the room log. */
export function plainLine(colour: unknown, name: string, text: string): string {
  return "<font color='#" + safeColour(colour) + "'>" + escapeMarkup(name) + ': ' + escapeMarkup(text) + '</font>' + LF;
}

export const refusedNotice = "<font color='#FFFFFF'> -- [ You cannot use that command ] -- </font>" + LF;
export const mutedNotice = "<font color='#FFFFFF'> -- [ You are muted ] -- </font>" + LF;
export function coolDownNotice(seconds: number): string {
  return "<font color='#FFFFFF'> You must wait " + seconds + ' seconds before sending another message.</font>' + LF;
}

/** The padding entry at the head of every log. */
export function paddingEntry(feeds: number): string {
  return LF.repeat(feeds);
}

/** The markup a log field is given: older entries as escaped plain text, the newest as markup. */
export function logMarkup(entries: readonly string[]): string {
  if (entries.length === 0) return '';
  let plain = '';
  for (let i = 0; i < entries.length - 1; i++) plain += parseHtml(entries[i]).text;
  return escapeMarkup(plain) + entries[entries.length - 1];
}
