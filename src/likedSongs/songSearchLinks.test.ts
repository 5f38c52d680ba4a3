import { stationDefaults } from '../core/stationDefaults';
import { readSongSearchLinks, searchAddress, songSearchLinksOrFail } from './songSearchLinks';

describe('readSongSearchLinks', () => {
  it('reads the default setting whole: three services, each with its search page', () => {
    const { links, problems } = readSongSearchLinks(stationDefaults.SONG_SEARCH_LINKS);
    expect(problems).toEqual([]);
    expect(links.map((link) => link.label)).toEqual(['Spotify', 'Apple Music', 'YouTube Music']);
    expect(links.every((link) => /^https:\/\/[^{]+\/.*\{query\}/.test(link.template))).toBe(true);
  });

  it('trims the entries and their two parts, and passes over empty entries', () => {
    expect(readSongSearchLinks(' Tunes | https://tunes.example/s?q={query} ,, ').links).toEqual([
      { label: 'Tunes', template: 'https://tunes.example/s?q={query}' },
    ]);
  });

  it.each([
    ['no bar', 'https://tunes.example/s?q={query}', 'has no "|"'],
    ['no label', '|https://tunes.example/s?q={query}', 'has no label'],
    ['a label with a line break', 'Tu\nnes|https://tunes.example/s?q={query}', 'has no label'],
    ['another scheme', 'Tunes|javascript:alert("{query}")', 'is not an http:// or https:// address'],
    ['an app link', 'Tunes|tunes://search/{query}', 'is not an http:// or https:// address'],
    ['no host', 'Tunes|https:///search/{query}', 'is not an http:// or https:// address'],
    ['the song in the host', 'Tunes|https://{query}.tunes.example/', 'is not an http:// or https:// address'],
    ['the song after a user name', 'Tunes|https://me@{query}/', 'is not an http:// or https:// address'],
    [
      'the song glued to the host',
      'Tunes|https://tunes.example{query}',
      'is not an http:// or https:// address',
    ],
    [
      'a space in the address',
      'Tunes|https://tunes.example/s?q={query} now',
      'is not an http:// or https:// address',
    ],
    ['no place for the song', 'Tunes|https://tunes.example/search', 'has no {query}'],
    ['a misspelt place', 'Tunes|https://tunes.example/s?q={Query}', 'has no {query}'],
  ])('leaves out an entry with %s, saying why', (_what, entry, why) => {
    const good = 'Good|https://good.example/{query}';
    const { links, problems } = readSongSearchLinks(`${good},${entry}`);
    expect(links).toEqual([{ label: 'Good', template: 'https://good.example/{query}' }]);
    expect(problems).toEqual([expect.stringContaining(why)]);
    expect(problems[0].startsWith(`"${entry.trim()}"`)).toBe(true);
  });
});

describe('songSearchLinksOrFail', () => {
  it('stops the build on a bad entry, naming the setting and every bad entry', () => {
    const setting = 'Good|https://good.example/{query},Bad,Worse|ftp://x/{query}';
    expect(() => songSearchLinksOrFail(setting)).toThrow(
      [
        'SONG_SEARCH_LINKS has entries the app cannot use:',
        '  - "Bad" has no "|" between its label and its address',
        '  - "Worse|ftp://x/{query}" is not an http:// or https:// address (with {query} after the host name)',
      ].join('\n'),
    );
  });

  it('answers the links of a good setting', () => {
    expect(songSearchLinksOrFail('Good|http://good.example/{query}')).toEqual([
      { label: 'Good', template: 'http://good.example/{query}' },
    ]);
  });
});

describe('searchAddress', () => {
  const link = { label: 'Tunes', template: 'https://tunes.example/search?q={query}&again={query}' };

  it.each([
    [{ artist: 'IVE', title: 'Love Dive' }, 'IVE%20Love%20Dive'],
    [{ artist: 'Solo title', title: '' }, 'Solo%20title'],
    [{ artist: '아이브', title: '해야' }, '%EC%95%84%EC%9D%B4%EB%B8%8C%20%ED%95%B4%EC%95%BC'],
    // What a title holds can only ever be the search, never another part of the address.
    [{ artist: 'A&B', title: '#1?x=/../' }, 'A%26B%20%231%3Fx%3D%2F..%2F'],
  ])('puts %j in every place of the song, encoded', (song, query) => {
    expect(searchAddress(link, song)).toBe(`https://tunes.example/search?q=${query}&again=${query}`);
  });
});
