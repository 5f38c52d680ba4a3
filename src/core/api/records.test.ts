import {
  decodeAdminDeviceReply,
  decodeAdminLoginReply,
  decodeArtistList,
  decodeHistory,
  decodeNews,
  decodeNewsList,
  decodeNewsPatch,
  decodeSettings,
  decodeSong,
  decodeStationStatus,
  decodeUploadTicket,
  decodeUser,
  errorText,
} from './records';

describe('hostile replies never throw and never yield the wrong kind of value', () => {
  it.each([
    ['not JSON (undefined)', undefined],
    ['null', null],
    ['a number', 42],
    ['a text', 'oops'],
    ['a list where a record belongs', [{ _id: 'n1' }]],
    ['a record without _id', { title: 'T' }],
    ['an _id that is not a text', { _id: { $oid: 'x' } }],
    ['an empty _id', { _id: '' }],
  ])('a record decoder given %s yields nothing', (_name, reply) => {
    for (const decode of [decodeNews, decodeNewsPatch, decodeUser, decodeSong]) {
      expect(decode(reply)).toBeUndefined();
    }
  });

  it.each([
    ['not JSON', undefined, undefined],
    ['a record where a list belongs', { _id: 'n1' }, undefined],
    [
      'a list with records without _id and non-records',
      [{ _id: 'n1' }, { title: 'x' }, null, 3, 'n2'],
      ['n1'],
    ],
  ])('a list decoder given %s', (_name, reply, ids) => {
    expect(decodeNewsList(reply)?.map((n) => n._id)).toEqual(ids);
    expect(decodeArtistList(reply)?.map((a) => a._id)).toEqual(ids);
  });

  it('keeps given fields, turns numbers into texts where texts belong and drops the rest', () => {
    const news = decodeNews({
      _id: 7,
      title: 2024,
      body: { html: 'x' },
      image: null,
      extra: 'kept',
      comments: null,
    });
    expect(news).toEqual({ _id: '7', title: '2024', extra: 'kept', comments: [] });
  });

  it('cleans comments: drops those without _id, keeps anonymous ones, decodes authors', () => {
    const news = decodeNews({
      _id: 'n1',
      comments: [
        { _id: 'c1', body: 'hi', userId: { _id: 'u1', nickname: 5, isAdmin: 'yes' } },
        { _id: 'c2', body: 'anon', userId: null },
        { body: 'no id' },
        'junk',
      ],
    });
    expect(news?.comments).toEqual([
      { _id: 'c1', body: 'hi', userId: { _id: 'u1', nickname: '5' } },
      { _id: 'c2', body: 'anon' },
    ]);
  });

  it('a patch keeps comments absent when the reply has none, but a whole post always has a list', () => {
    expect(decodeNewsPatch({ _id: 'n1', title: 'T' })).toEqual({ _id: 'n1', title: 'T' });
    expect(decodeNews({ _id: 'n1', comments: 'many' })?.comments).toEqual([]);
  });

  it('reads numbers of poll records and a nested song artist', () => {
    expect(
      decodeSong({
        _id: 's1',
        totalVotes: '12',
        adminVotes: 'lots',
        currentPosition: 1,
        inRanking: 'true',
        artist: { _id: 'a1', name: 3 },
      }),
    ).toEqual({ _id: 's1', totalVotes: 12, currentPosition: 1, artist: { _id: 'a1', name: '3' } });
    expect(decodeSong({ _id: 's1', artist: 'a1' })).toEqual({ _id: 's1' });
  });

  it('settings: lists keep only their texts, a list that is not one goes, the rest stays', () => {
    expect(
      decodeSettings({
        commentsColors: ['#FFB5E8', null, 7],
        commentsAvatars: '001.png',
        globalTimer: '3000',
        songsVotingOverride: 1,
        calendarImage: 'http://x/c.png',
      }),
    ).toEqual({
      commentsColors: ['#FFB5E8', '7'],
      globalTimer: 3000,
      calendarImage: 'http://x/c.png',
    });
    expect(decodeSettings([])).toBeUndefined();
  });

  it.each([
    [
      { adminMode: true, adminToken: 'tok' },
      { adminMode: true, adminToken: 'tok' },
    ],
    [{ adminMode: true, adminToken: '' }, { adminMode: true }],
    [{ adminMode: 'true' }, { adminMode: false }],
    [[], undefined],
  ])('admin login reply %j', (reply, expected) => {
    expect(decodeAdminLoginReply(reply)).toEqual(expected);
  });

  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [undefined, false],
  ])('admin-device reply %j means %j', (reply, expected) => {
    expect(decodeAdminDeviceReply(reply)).toBe(expected);
  });

  it.each([
    [{ url: 'https://img/put/1', key: 'lumeno/a.jpg' }, true],
    [{ url: 'https://img/put/1' }, false],
    [{ url: 5, key: 'k' }, true],
    [{ url: null, key: 'k' }, false],
    ['https://img/put/1', false],
  ])('upload ticket %j usable: %s', (reply, usable) => {
    expect(decodeUploadTicket(reply) !== undefined).toBe(usable);
  });

  it.each([
    [{ tracks: [{ title: 'A - B', start_time: 1 }, null] }, [{ title: 'A - B', start_time: '1' }]],
    [{ tracks: [] }, []],
    [{ tracks: null }, []],
    [{}, []],
    [[{ title: 'A - B' }], []],
  ])('history reply %j', (reply, tracks) => {
    expect(decodeHistory(reply)).toEqual(tracks);
  });

  it('station status: a track that is not a record goes', () => {
    expect(decodeStationStatus({ current_track: 'A - B' })).toEqual({});
    expect(decodeStationStatus({ current_track: { title: 'A - B', artwork_url_large: null } })).toEqual({
      current_track: { title: 'A - B' },
    });
    expect(decodeStationStatus('x')).toBeUndefined();
  });

  it.each([
    [1234, 1234],
    [0, 0],
    [-1, undefined],
    [12.5, undefined],
    ['1234', undefined],
    [Number.NaN, undefined],
    [Infinity, undefined],
    [1e300, undefined],
    [null, undefined],
    [{ count: 3 }, undefined],
  ])('station status: listeners %p are counted as %p', (listeners, count) => {
    expect(decodeStationStatus({ listeners })?.listeners).toBe(count);
  });

  it.each([
    [{ error: 'You are banned' }, 'You are banned'],
    [{ error: 404 }, '404'],
    [{ error: { code: 1 } }, null],
    [{ message: 'x' }, null],
    [undefined, null],
    ['Bad gateway', null],
  ])('error text of %j', (body, text) => {
    expect(errorText(body)).toBe(text);
  });
});
