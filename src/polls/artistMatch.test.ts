import type { Artist } from '../core/api/records';
import { artistMatches, matchingArtists } from './artistMatch';

const moonpetal = {
  _id: '6650c0ffee',
  name: 'Moonpetal',
  description: 'Dreamy ballads from a trio',
  inRanking: true,
  adminVotes: 120,
  image: 'lumeno/moon',
  // Fields the app does not read count too.
  label: 'Night Owl Records',
  debut: null,
  members: ['Ha', 'Yu'],
  agency: { name: 'Owl Ent' },
} as unknown as Artist;

describe('the artist match', () => {
  it.each([
    ['a piece of the name', 'petal', true],
    ['capitals against small letters', 'MOONPETAL', true],
    ['small letters against capitals', 'dreamy', true],
    ['blanks kept inside the typed text', 'from a trio', true],
    ['a trailing blank the name lacks', 'moonpetal ', false],
    ['a piece of the _id', 'c0ff', true],
    ['the decimal form of a number', '120', true],
    ['a flag set to true', 'true', true],
    ['a flag value it does not have', 'false', false],
    ['a field the app does not read', 'owl rec', true],
    ['the absent value of a null field', 'null', false],
    ['an item of a list', 'yu', false],
    ['a field of a nested record', 'owl ent', false],
    ['an object written as text', 'object', false],
    ['nothing there', 'starfizz', false],
  ])('%s (%j): %p', (_case, typed, matches) => {
    expect(artistMatches(moonpetal, typed)).toBe(matches);
  });

  it('keeps the order of the list and finds every artist whose flag is false', () => {
    const artists: Artist[] = [
      { _id: 'a1', name: 'STARFIZZ', inRanking: false },
      { _id: 'a2', name: 'Moonpetal', inRanking: true },
      { _id: 'a3', name: 'Velvet Comet', inRanking: false },
    ];
    expect(matchingArtists(artists, 'false').map((a) => a._id)).toEqual(['a1', 'a3']);
    expect(matchingArtists(artists, 'e').map((a) => a._id)).toEqual(['a1', 'a2', 'a3']);
  });
});
