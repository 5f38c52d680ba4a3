/** The artist and the song of a streaming-host title such as "Artist - Song". */
export interface SplitTitle {
  artist: string;
  song: string;
}

/**
 * Cuts the title at every " - ": the first piece is the artist, the second the song, and any
 * further pieces are dropped. A title without " - " is all artist; no title gives two blanks.
 */
export function splitTitle(title: string | null | undefined): SplitTitle {
  const pieces = (title ?? '').split(' - ');
  return { artist: pieces[0] ?? '', song: pieces[1] ?? '' };
}
