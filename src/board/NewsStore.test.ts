import { STATION_UNREACHABLE_TEXT } from '../core/api/requestFailures';
import type { News } from '../core/api/records';
import { NoDeviceIdError } from '../core/userToken';
import { backendPath, bindAll, testStore } from '../testing/testStore';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { MISSING_IDS } from '../testing/missingIds';
import {
  COMMENT_NOT_READY_TEXT,
  newsActions,
  newsReducer,
  type NewsAction,
  type NewsState,
} from './NewsStore';

const post = (id: string, extra: Partial<News> = {}): News => ({
  _id: id,
  title: `T${id}`,
  body: '<p>b</p>',
  comments: [],
  ...extra,
});
const comment = { _id: 'c1', body: 'hola', date: '2024-01-01T00:00:00Z' };
const start: NewsState = {
  news: [post('n1'), post('n2', { image: 'lumeno/news/2.jpg' })],
  newsError: 'earlier',
  boardIsActive: false,
};

describe('newsReducer', () => {
  it.each<[string, NewsAction, Partial<NewsState>]>([
    [
      'get_news replaces the list and keeps the error',
      { type: 'get_news', payload: [post('n3')] },
      { news: [post('n3')] },
    ],
    [
      'add_news appends last and clears the error',
      { type: 'add_news', payload: post('n0') },
      { news: [post('n1'), post('n2', { image: 'lumeno/news/2.jpg' }), post('n0')], newsError: null },
    ],
    [
      'edit_news merges in place, keeping absent fields',
      { type: 'edit_news', payload: { _id: 'n2', title: 'New', comments: [comment] } },
      {
        news: [post('n1'), post('n2', { image: 'lumeno/news/2.jpg', title: 'New', comments: [comment] })],
        newsError: null,
      },
    ],
    [
      'edit_news of an unknown post changes no post but clears the error',
      { type: 'edit_news', payload: { _id: 'zz', title: 'X' } },
      { newsError: null },
    ],
    [
      'delete_news_comment merges like an edit',
      { type: 'delete_news_comment', payload: { _id: 'n1', comments: [] } },
      { newsError: null },
    ],
    [
      'delete_news_comment of an unknown post clears the error only',
      { type: 'delete_news_comment', payload: { _id: 'zz', comments: [] } },
      { newsError: null },
    ],
    [
      'delete_news removes the post',
      { type: 'delete_news', payload: { _id: 'n1' } },
      { news: [post('n2', { image: 'lumeno/news/2.jpg' })], newsError: null },
    ],
    [
      'delete_news of an unknown post keeps the list',
      { type: 'delete_news', payload: { _id: 'zz' } },
      { newsError: null },
    ],
    ['set_newsError', { type: 'set_newsError', payload: 'Banned' }, { newsError: 'Banned' }],
    ['set_board_status', { type: 'set_board_status', payload: true }, { boardIsActive: true }],
  ])('%s', (_name, action, change) => {
    expect(newsReducer(Object.freeze({ ...start }), action)).toEqual({ ...start, ...change });
  });

  it('keeps the state of a reload that changes nothing, and each post a reload leaves as it was', () => {
    const same = JSON.parse(JSON.stringify(start.news)) as News[];
    expect(newsReducer(start, { type: 'get_news', payload: same })).toBe(start);

    const changed = [same[0], { ...same[1], comments: [comment] }];
    const next = newsReducer(start, { type: 'get_news', payload: changed });
    expect(next.news).toEqual(changed);
    expect(next.news[0]).toBe(start.news[0]);
    expect(next.news[1]).not.toBe(start.news[1]);
    // The backend's order decides, also for posts that did not change.
    expect(newsReducer(start, { type: 'get_news', payload: [same[1], same[0]] }).news).toEqual([
      start.news[1],
      start.news[0],
    ]);
  });

  it('keeps the very same list when nothing matches, and the same state for an unknown type', () => {
    expect(newsReducer(start, { type: 'edit_news', payload: { _id: 'zz' } }).news).toBe(start.news);
    expect(newsReducer(start, { type: 'set_error' } as unknown as NewsAction)).toBe(start);
  });
});

describe('NewsStore actions', () => {
  let fakes: FakePlatform;
  let store: ReturnType<typeof testStore<NewsState, NewsAction>>;
  beforeEach(() => {
    fakes = installFakePlatform();
    store = testStore(newsReducer, start);
  });
  const bound = () => bindAll(newsActions, store.dispatch);

  it('getNews replaces the list; a failed reload dispatches nothing', async () => {
    fakes.http.on('GET', backendPath('/news'), { body: [post('n9')] });
    await bound().getNews();
    expect(store.state.news).toEqual([post('n9')]);
    fakes.http.on('GET', backendPath('/news'), 'network-error');
    await expect(bound().getNews()).rejects.toThrow();
    expect(store.dispatched).toHaveLength(1);
  });

  describe('addNewsComment', () => {
    it('sends the comment in the query with the stored token, stores the device id first time', async () => {
      fakes.http.on('PUT', backendPath('/news/n1/comment'), { body: post('n1', { comments: [comment] }) });
      await expect(bound().addNewsComment('n1', 'dev-1', '¡Hola & adiós!')).resolves.toBe(true);
      await bound().addNewsComment('n1', 'dev-2', 'otra');
      expect(fakes.http.requests.map((r) => r.query)).toEqual([
        { userToken: 'dev-1', comment: '¡Hola & adiós!' },
        { userToken: 'dev-1', comment: 'otra' },
      ]);
      expect(fakes.http.requests[0].body).toBe('');
      expect(store.state.news[0].comments).toEqual([comment]);
      expect(store.state.newsError).toBeNull();
    });

    it.each([
      [
        'a refusal with an error text shows it',
        { status: 403, body: { error: 'Estás baneado' } },
        'Estás baneado',
      ],
      ['a refusal without an error text sets none', { status: 403, body: {} }, null],
      ['a server error says so', { status: 500, text: 'boom' }, STATION_UNREACHABLE_TEXT],
      ['a failure without reply says so', 'network-error' as const, STATION_UNREACHABLE_TEXT],
      ['an unreadable success says so', { body: { comments: 'soon' } }, STATION_UNREACHABLE_TEXT],
    ])('%s, and answers that the comment was not taken', async (_name, reply, newsError) => {
      fakes.http.on('PUT', backendPath('/news/n1/comment'), reply);
      await expect(bound().addNewsComment('n1', 'dev-1', 'x')).resolves.toBe(false);
      expect(store.state.newsError).toBe(newsError);
      expect(store.state.news).toBe(start.news);
    });

    it('a storage failure ends it before any request', async () => {
      fakes.keyValueStorage.failNext();
      await expect(bound().addNewsComment('n1', 'dev-1', 'x')).rejects.toThrow();
      expect(fakes.http.requests).toHaveLength(0);
      expect(store.dispatched).toEqual([]);
    });

    it.each(MISSING_IDS)(
      'with no stored token and device id %j sends nothing and explains why',
      async (id) => {
        await bound().addNewsComment('n1', id, 'x');
        expect(fakes.http.requests).toHaveLength(0);
        expect(fakes.keyValueStorage.items.has('userToken')).toBe(false);
        expect(store.state.newsError).toBe(COMMENT_NOT_READY_TEXT);
      },
    );

    it('with a stored token comments in its name even before the device id is known', async () => {
      fakes.keyValueStorage.items.set('userToken', 'first-id');
      fakes.http.on('PUT', backendPath('/news/n1/comment'), { body: post('n1') });
      await bound().addNewsComment('n1', null, 'x');
      expect(fakes.http.requests[0].query.userToken).toBe('first-id');
    });
  });

  it.each(MISSING_IDS)(
    'deleteNewsComment with no stored token and device id %j fails before any request',
    async (id) => {
      await expect(bound().deleteNewsComment('n1', 'c1', 'u1', 'u9', id)).rejects.toBeInstanceOf(
        NoDeviceIdError,
      );
      expect(fakes.http.requests).toHaveLength(0);
      expect(store.dispatched).toEqual([]);
    },
  );

  it.each([
    ['with an author', 'u9', { userId: 'u1', commentUserId: 'u9', userToken: 'tok' }],
    ['without an author', undefined, { userId: 'u1', userToken: 'tok' }],
  ])('deleteNewsComment %s', async (_name, author, query) => {
    fakes.keyValueStorage.items.set('userToken', 'tok');
    fakes.http.on('DELETE', backendPath('/news/n1/c1'), { body: post('n1') });
    store = testStore(newsReducer, { ...start, news: [post('n1', { comments: [comment] })] });
    await bound().deleteNewsComment('n1', 'c1', 'u1', author, 'dev-1');
    expect(fakes.http.requests[0].query).toEqual(query);
    expect(store.state.news[0].comments).toEqual([]);
  });

  it('deleteNews drops the post the reply names', async () => {
    fakes.http.on('DELETE', backendPath('/news/n1'), { body: post('n1') });
    await bound().deleteNews('n1');
    expect(store.state.news.map((n) => n._id)).toEqual(['n2']);
  });

  it('setBoardStatus dispatches each time, also with the same flag', () => {
    bound().setBoardStatus(true);
    bound().setBoardStatus(true);
    expect(store.dispatched).toHaveLength(2);
    expect(store.state.boardIsActive).toBe(true);
  });
});
