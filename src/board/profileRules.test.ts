import { avatarColumns, colorColumns, gridRows, profileValues } from './profileRules';

describe('profile grids', () => {
  it.each([
    [30, 8, [8, 8, 8, 6]],
    [12, 3, [3, 3, 3, 3]],
    [0, 0, []],
  ])('%i colours: %i columns', (count, columns, rows) => {
    expect(colorColumns(count)).toBe(columns);
    expect(gridRows(Array.from({ length: count }), columns).map((row) => row.length)).toEqual(rows);
  });

  it.each([
    [40, 8, [8, 8, 8, 8, 8]],
    [41, 9, [9, 9, 9, 9, 5]],
    [0, 0, []],
  ])('%i avatars: %i columns', (count, columns, rows) => {
    expect(avatarColumns(count)).toBe(columns);
    expect(gridRows(Array.from({ length: count }), columns).map((row) => row.length)).toEqual(rows);
  });
});

describe('profileValues', () => {
  it.each([
    ['nothing had and nothing chosen', { nickname: undefined, avatar: undefined, color: undefined }, {}],
    ['an emptied nickname', { nickname: '', avatar: undefined, color: undefined }, { nickname: '' }],
    [
      'everything',
      { nickname: 'Mina', avatar: '002.png', color: '#FFB5E8' },
      { nickname: 'Mina', avatar: '002.png', color: '#FFB5E8' },
    ],
  ])('%s', (_name, choices, values) => {
    expect(profileValues(choices)).toStrictEqual(values);
  });
});
