import {
  LIKED_SONGS_LIMIT,
  readLikedSongs,
  songOf,
  withLiked,
  withoutSong,
  type LikedSong,
} from './likedSongs';

const song = (n: number, fields: Partial<LikedSong> = {}): LikedSong => ({
  title: `Song ${n}`,
  artist: `Artist ${n}`,
  station: 'lumeno-radio',
  likedAt: new Date(Date.UTC(2026, 0, 1, 0, n)).toISOString(),
  ...fields,
});
const many = (count: number) => Array.from({ length: count }, (_, n) => song(n));

describe('songOf', () => {
  it.each<[string | undefined, { artist: string; title: string } | undefined]>([
    ['IVE - Love Dive', { artist: 'IVE', title: 'Love Dive' }],
    ['A - B - C', { artist: 'A', title: 'B' }],
    ['Solo title', { artist: 'Solo title', title: '' }],
    ['', undefined],
    [' - ', undefined],
    [undefined, undefined],
  ])('%j names %j', (title, expected) => {
    expect(songOf(title)).toEqual(expected);
  });
});

describe('the list', () => {
  it('puts a new like first, and keeps a song liked again where it was', () => {
    const list = [song(2), song(1)];
    expect(withLiked(list, song(3))).toEqual([song(3), song(2), song(1)]);
    // The same artist and title liked again, later and on the other station: nothing moves.
    const again = withLiked(list, song(1, { station: 'lumeno-mixtape', likedAt: '2027-01-01T00:00:00Z' }));
    expect(again).toBe(list);
  });

  it(`keeps ${LIKED_SONGS_LIMIT} songs: a like beyond them lets the oldest go`, () => {
    const full = many(LIKED_SONGS_LIMIT);
    const after = withLiked(full, song(9999));
    expect(after).toHaveLength(LIKED_SONGS_LIMIT);
    expect(after[0]).toEqual(song(9999));
    expect(after.at(-1)).toEqual(full.at(-2));
  });

  it('lets a song go by its artist and title, and is the same list when it was not there', () => {
    const list = [song(3), song(2), song(1)];
    expect(withoutSong(list, { artist: 'Artist 2', title: 'Song 2' })).toEqual([song(3), song(1)]);
    expect(withoutSong(list, { artist: 'Artist 2', title: 'Song 3' })).toBe(list);
  });
});

describe('readLikedSongs', () => {
  it.each([
    ['text that is not JSON', '[{"title":'],
    ['a record', '{"songs":[]}'],
    ['a text', '"Song 1"'],
    ['JSON null', 'null'],
    ['a number', '42'],
  ])('takes %s for an unreadable list, and shows none', (_what, stored) => {
    expect(readLikedSongs(stored)).toEqual({ songs: [], unreadable: true });
  });

  it.each([
    ['nothing stored', null],
    ['an empty list', '[]'],
  ])('takes %s for no songs', (_what, stored) => {
    expect(readLikedSongs(stored)).toEqual({ songs: [], unreadable: false });
  });

  it('keeps the good entries of a list in their order and drops the others', () => {
    const stored = [
      song(1),
      null,
      42,
      'Song',
      [song(9)],
      { ...song(2), title: 7 },
      { ...song(3), artist: undefined },
      { ...song(4), title: '', artist: ' ' },
      { ...song(5), station: '' },
      { ...song(6), likedAt: 'yesterday' },
      { ...song(7), artwork: { uri: 'x' } },
      { ...song(8), artwork: 'https://art.example/8.jpg', extra: 'dropped' },
      song(1, { likedAt: '2020-01-01T00:00:00Z' }),
      song(10, { title: '' }),
    ];
    expect(readLikedSongs(JSON.stringify(stored))).toEqual({
      songs: [song(1), song(8, { artwork: 'https://art.example/8.jpg' }), song(10, { title: '' })],
      unreadable: false,
    });
  });

  it(`reads no more than ${LIKED_SONGS_LIMIT} songs, the newest`, () => {
    const { songs } = readLikedSongs(JSON.stringify(many(LIKED_SONGS_LIMIT + 100)));
    expect(songs).toEqual(many(LIKED_SONGS_LIMIT));
  });
});
