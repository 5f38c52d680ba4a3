// The station keeps only web and e-mail links in a post; anything else would be dropped there.
const KEPT_SCHEME = /^(https?:\/\/|mailto:)/i;
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The address a link gets from what the writer typed: a bare "example.com" becomes a web
 * address, an e-mail address a mailto link; null for nothing usable (blank, spaces, other schemes).
 */
export function linkAddress(typed: string): string | null {
  const text = typed.trim();
  if (!text || /\s/.test(text)) return null;
  if (KEPT_SCHEME.test(text)) return /^[a-z]+:\/*$/i.test(text) ? null : text;
  if (/^[^@/:]+@[^@/:]+\.[^@/:]+$/.test(text)) return `mailto:${text}`;
  if (ANY_SCHEME.test(text) && !/^[^:]+:\d+(\/|$)/.test(text)) return null;
  return `https://${text}`;
}
