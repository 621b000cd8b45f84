/** E-mail addresses as the server keeps them: trimmed, domain in lower case; and their masked form. */

export const MAX_EMAIL = 190;

/** The address to keep, or null when it is not one: one "@", something before it, a dot in the domain. */
export function normalizeEmail(raw: string): string | null {
  const text = raw.trim();
  if (text.length === 0 || text.length > MAX_EMAIL) return null;
  const at = text.indexOf('@');
  if (at <= 0 || text.indexOf('@', at + 1) >= 0) return null;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1).toLowerCase();
  if (!/^[^\s.][^\s]*\.[^\s.]+$/.test(domain) || /\s/.test(local) || domain.includes('..')) return null;
  return `${local}@${domain}`;
}

/** "runner@example.com" → "r***@e***.com": enough to recognise, never the whole address. */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  if (at < 0) return '***';
  const local = email.slice(0, at);
  const domain = email.slice(at + 1);
  const dot = domain.lastIndexOf('.');
  const host = dot > 0 ? domain.slice(0, dot) : domain;
  const tld = dot > 0 ? domain.slice(dot) : '';
  return `${local.slice(0, 1)}***@${host.slice(0, 1)}***${tld}`;
}
