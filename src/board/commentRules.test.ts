import type { Comment, User } from '../core/api/records';
import { bubbleColorOf, commentAvatarKey, commentLinks, newestFirst } from './commentRules';

const at = (id: string, date?: string): Comment => ({ _id: id, body: id, date });

describe('newestFirst', () => {
  it.each([
    [
      'latest first',
      [at('10', '2026-01-01T10:00:00Z'), at('12', '2026-01-01T12:00:00Z'), at('11', '2026-01-01T11:00:00Z')],
      ['12', '11', '10'],
    ],
    [
      'equal dates keep their order',
      [at('a', '2026-01-01T10:00:00Z'), at('b', '2026-01-01T10:00:00Z'), at('c', '2026-01-01T10:00:00.000Z')],
      ['a', 'b', 'c'],
    ],
    [
      'undated and unreadable dates last, in their order',
      [at('x'), at('d', '2026-01-01T10:00:00Z'), at('y', 'soon')],
      ['d', 'x', 'y'],
    ],
    ['no comments', [], []],
  ])('%s', (_name, comments, expected) => {
    const before = comments.map((c) => c._id);
    expect(newestFirst(comments).map((c) => c._id)).toEqual(expected);
    expect(comments.map((c) => c._id)).toEqual(before);
  });
});

const person = (fields: Partial<User>): User => ({
  _id: 'someone',
  isAdmin: false,
  isBanned: false,
  ...fields,
});

describe('avatar and bubble colour', () => {
  it.each([
    [
      'an author with both',
      { _id: 'c', userId: person({ avatar: '007.png', color: '#B28DFF' }) },
      'lumeno/avatars/007.png',
      '#B28DFF',
    ],
    ['an author with neither', { _id: 'c', userId: person({}) }, 'lumeno/avatars/001.png', '#FFB5E8'],
    [
      'an author with empty values',
      { _id: 'c', userId: person({ avatar: '', color: '' }) },
      'lumeno/avatars/001.png',
      '#FFB5E8',
    ],
    ['no author', { _id: 'c' }, 'lumeno/avatars/001.png', '#FFB5E8'],
  ])('%s', (_name, comment: Comment, avatar, color) => {
    expect([commentAvatarKey(comment), bubbleColorOf(comment)]).toEqual([avatar, color]);
  });
});

describe('commentLinks', () => {
  const me = person({ _id: 'me' });
  const adminMe = person({ _id: 'me', isAdmin: true });
  const mine: Comment = { _id: 'c1', userId: me };
  const others: Comment = { _id: 'c2', userId: person({ _id: 'other' }) };
  const bannedOthers: Comment = { _id: 'c3', userId: person({ _id: 'other', isBanned: true }) };
  const otherAdmins: Comment = { _id: 'c4', userId: person({ _id: 'boss', isAdmin: true }) };
  const anonymous: Comment = { _id: 'c5' };

  it.each([
    ['admin viewer, another user’s comment', adminMe, others, { ban: 'Ban', delete: true }],
    ['admin viewer, a banned user’s comment', adminMe, bannedOthers, { ban: 'Unban', delete: true }],
    ['admin viewer, another admin’s comment', adminMe, otherAdmins, { ban: null, delete: true }],
    ['admin viewer, own comment', adminMe, { _id: 'c6', userId: adminMe }, { ban: null, delete: true }],
    ['admin viewer, no author', adminMe, anonymous, { ban: null, delete: true }],
    ['viewer, own comment', me, mine, { ban: null, delete: true }],
    ['viewer, another user’s comment', me, others, { ban: null, delete: false }],
    ['viewer, a banned user’s comment', me, bannedOthers, { ban: null, delete: false }],
    ['viewer, no author', me, anonymous, { ban: null, delete: false }],
    ['no viewer record', null, mine, { ban: null, delete: false }],
  ])('%s', (_name, viewer, comment, links) => {
    expect(commentLinks(comment, viewer)).toEqual(links);
  });
});
