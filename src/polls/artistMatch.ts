import type { Artist } from '../core/api/records';

/**
 * The song editor's artist search: an artist matches when one of its fields, as text, holds the
 * typed text, both in lower case. Every field the server sent counts, `_id` included; a number
 * counts in decimal and a flag as "true" or "false". A field without a value, and a list or a
 * nested record (the server sends artists with neither), never matches. The typed text is used
 * whole, blanks included, so "moon " does not find "Moonpetal".
 */
export function artistMatches(artist: Artist, typed: string): boolean {
  const wanted = typed.toLowerCase();
  return Object.values(artist).some((value) => {
    const text = fieldText(value);
    return text !== undefined && text.toLowerCase().includes(wanted);
  });
}

function fieldText(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
      return String(value);
    default:
      return undefined;
  }
}

/** The artists that match, in the order given. */
export function matchingArtists(artists: readonly Artist[], typed: string): Artist[] {
  return artists.filter((artist) => artistMatches(artist, typed));
}
