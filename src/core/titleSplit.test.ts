import { splitTitle } from './titleSplit';

describe('splitTitle', () => {
  it.each([
    ['Artist - Song', 'Artist', 'Song'],
    ['A - B - C', 'A', 'B'],
    ['No separator', 'No separator', ''],
    ['Hyphen-inside - Song-title', 'Hyphen-inside', 'Song-title'],
    [' - ', '', ''],
    ['', '', ''],
    [undefined, '', ''],
    [null, '', ''],
  ])('%j gives artist %j and song %j', (title, artist, song) => {
    expect(splitTitle(title)).toEqual({ artist, song });
  });
});
