import type { Artist } from '../core/api/records';
import { matchingArtists } from './artistMatch';

/** Below this many characters the artist field lists nothing. */
const SHORTEST_SEARCH = 3;

/** The song editor's artist field: what is typed, the artist chosen, the results listed. */
export interface ArtistSearch {
  term: string;
  chosenId: string | null;
  /** Worked out when the text changes, from the artists known then. */
  results: Artist[];
  open: boolean;
}

export function startSearch(artistName?: string, artistId?: string): ArtistSearch {
  return { term: artistName ?? '', chosenId: artistId ?? null, results: [], open: false };
}

/** Typing drops the choice: the song goes to what is typed until an artist is chosen again. */
export function typed(search: ArtistSearch, term: string, artists: readonly Artist[]): ArtistSearch {
  const results = term.length >= SHORTEST_SEARCH ? matchingArtists(artists, term) : [...artists];
  return { ...search, term, chosenId: null, results, open: true };
}

export function chosen(search: ArtistSearch, artist: Artist): ArtistSearch {
  return { ...search, term: artist.name ?? '', chosenId: artist._id, open: false };
}

/** Clearing the field keeps the choice: only the text goes. */
export function cleared(search: ArtistSearch): ArtistSearch {
  return { ...search, term: '' };
}

/** The results to list under the field, or null while no list shows. */
export function shownResults(search: ArtistSearch): Artist[] | null {
  return search.open && search.term.length >= SHORTEST_SEARCH ? search.results : null;
}
