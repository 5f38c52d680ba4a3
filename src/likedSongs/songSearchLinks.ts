/**
 * The music services a liked song can be looked up on: SONG_SEARCH_LINKS, entries
 * `label|address` separated by commas, each address an http(s) search page with `{query}` where
 * the song goes. Read by the build (app.config.ts), which stops on an entry it cannot use, and by
 * the app, which then only ever meets good ones.
 */

export interface SongSearchLink {
  label: string;
  /** The search page's address, `{query}` standing for the song. */
  template: string;
}

const QUERY = '{query}';
// Scheme and host come before any `{`, so the song can only ever land in the path or the query.
const SEARCH_PAGE = /^https?:\/\/[^\s/?#{}|\\]+(?:[/?#]\S*)?$/i;

export interface ReadSongSearchLinks {
  links: SongSearchLink[];
  /** One line for each entry that was left out, saying why. */
  problems: string[];
}

/** The link an entry gives, or why it gives none. */
function readEntry(entry: string): SongSearchLink | string {
  const bar = entry.indexOf('|');
  if (bar < 0) return 'has no "|" between its label and its address';
  const label = entry.slice(0, bar).trim();
  const template = entry.slice(bar + 1).trim();
  if (label === '' || /[\u0000-\u001f\u007f]/.test(label)) return 'has no label to show';
  if (!SEARCH_PAGE.test(template)) {
    return 'is not an http:// or https:// address (with {query} after the host name)';
  }
  if (!template.includes(QUERY)) return 'has no {query} where the song goes';
  return { label, template };
}

export function readSongSearchLinks(setting: string): ReadSongSearchLinks {
  const links: SongSearchLink[] = [];
  const problems: string[] = [];
  for (const entry of setting.split(',').map((text) => text.trim())) {
    if (entry === '') continue;
    const read = readEntry(entry);
    if (typeof read === 'string') problems.push(`"${entry}" ${read}`);
    else links.push(read);
  }
  return { links, problems };
}

/** The setting's links; a build with an entry the app cannot use stops here, naming each. */
export function songSearchLinksOrFail(setting: string): SongSearchLink[] {
  const { links, problems } = readSongSearchLinks(setting);
  if (problems.length > 0) {
    throw new Error(
      `SONG_SEARCH_LINKS has entries the app cannot use:\n${problems.map((line) => `  - ${line}`).join('\n')}\n` +
        'Write each entry as label|https://…{query}…, the entries separated by commas.',
    );
  }
  return links;
}

/** The search page for a song: `{query}` becomes "artist title", encoded for an address. */
export function searchAddress(link: SongSearchLink, song: { artist: string; title: string }): string {
  const query = encodeURIComponent(`${song.artist} ${song.title}`.trim());
  return link.template.split(QUERY).join(query);
}
