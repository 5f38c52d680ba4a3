import { accountActions, accountInitialState, accountReducer } from '../account/AccountStore';
import { newsActions, newsInitialState, newsReducer } from '../board/NewsStore';
import { artistActions, artistInitialState, artistReducer } from '../polls/ArtistStore';
import { songActions, songInitialState, songReducer } from '../polls/SongStore';
import { radioActions, radioInitialState, radioReducer } from '../radio/RadioStore';
import type { FakeHttpReply } from '../platform/http/fake';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { bindAll, testStore } from './testStore';

// What a broken or hostile backend might answer, with a 2xx status and as a refusal.
const hostile: [string, FakeHttpReply][] = [
  ['not JSON', { text: '<html>maintenance</html>' }],
  ['empty', { text: '' }],
  ['a list where a record belongs', { body: [{ _id: 'x', comments: null }] }],
  ['a record where a list belongs', { body: { _id: 'x', tracks: 'none' } }],
  ['a record without _id', { body: { title: 'T', name: 'N', nickname: 'n', adminMode: 'yes' } }],
  ['comments: null', { body: { _id: 'x', comments: null } }],
  [
    'numbers where texts belong',
    { body: { _id: 7, title: 8, name: 9, error: 10, adminToken: 11, comments: [{ _id: 1, body: 2 }] } },
  ],
  ['lists of junk', { body: [null, 1, 'x', { _id: null }, { _id: 'ok', comments: 'x', name: {} }] }],
  ['a refusal that is not JSON', { status: 500, text: 'oops' }],
  ['a refusal with a list', { status: 400, body: ['error'] }],
];

const isText = (v: unknown) => typeof v === 'string';
const textOrNone = (v: unknown) => v === null || typeof v === 'string';
const isRecordWithId = (v: unknown) =>
  typeof v === 'object' && v !== null && isText((v as { _id?: unknown })._id);
const listOfRecords = (v: unknown) => Array.isArray(v) && v.every(isRecordWithId);
const optionalText = (v: unknown) => v === undefined || isText(v);

const news = (v: unknown) =>
  listOfRecords(v) &&
  (v as { comments: unknown; title?: unknown }[]).every(
    (n) => listOfRecords(n.comments) && optionalText(n.title),
  );

interface Case {
  store: string;
  /** Binds a fresh store and starts every action that reads a reply. */
  start: () => { running: Promise<unknown>[]; valid: () => boolean };
}

const cases: Case[] = [
  {
    store: 'NewsStore',
    start: () => {
      const store = testStore(newsReducer, newsInitialState);
      const a = bindAll(newsActions, store.dispatch);
      return {
        running: [
          a.getNews(),
          a.addNews({ title: 'T', body: 'B' }),
          a.editNews('x', { title: 'T', body: 'B' }),
          a.deleteNews('x'),
          a.addNewsComment('x', 'dev-1', 'hi'),
          a.deleteNewsComment('x', 'c', 'u', 'u2', 'dev-1'),
        ],
        valid: () => news(store.state.news) && textOrNone(store.state.newsError),
      };
    },
  },
  {
    store: 'AccountStore',
    start: () => {
      const store = testStore(accountReducer, accountInitialState);
      const a = bindAll(accountActions, store.dispatch);
      return {
        running: [
          a.getSettings(),
          a.deviceLogin('dev-1'),
          a.adminLogin('pw'),
          a.getUserByDeviceId('dev-1'),
          a.editUserByDeviceId('dev-1', { nickname: 'n' }),
          a.editSettings({ songsVotingOverride: true }),
        ],
        valid: () => {
          const s = store.state;
          return (
            typeof s.settings === 'object' &&
            !Array.isArray(s.settings) &&
            typeof s.globalAdminMode === 'boolean' &&
            typeof s.isAdminDevice === 'boolean' &&
            (s.currentUser === null || isRecordWithId(s.currentUser)) &&
            textOrNone(s.error)
          );
        },
      };
    },
  },
  {
    store: 'ArtistStore',
    start: () => {
      const store = testStore(artistReducer, artistInitialState);
      const a = bindAll(artistActions, store.dispatch);
      return {
        running: [
          a.getArtists(),
          a.getRankingArtists(),
          a.addArtist({ name: 'A' }),
          a.editArtist('x', { name: 'A' }),
          a.addArtistVotes('x', 'dev-1'),
        ],
        valid: () =>
          listOfRecords(store.state.artists) &&
          listOfRecords(store.state.rankingArtists) &&
          textOrNone(store.state.error),
      };
    },
  },
  {
    store: 'SongStore',
    start: () => {
      const store = testStore(songReducer, songInitialState);
      const a = bindAll(songActions, store.dispatch);
      return {
        running: [
          a.getSongs(),
          a.getRankingSongs(),
          a.addSong({ name: 'S' }),
          a.editSong('x', { name: 'S' }),
          a.addSongVotes('x', 'dev-1'),
        ],
        valid: () =>
          listOfRecords(store.state.songs) &&
          listOfRecords(store.state.rankingSongs) &&
          textOrNone(store.state.error),
      };
    },
  },
  {
    store: 'RadioStore',
    start: () => {
      const store = testStore(radioReducer, radioInitialState);
      const a = bindAll(radioActions, store.dispatch);
      return {
        running: [a.getHistory('lumeno-radio')],
        valid: () =>
          store.state.history.every((t) => typeof t === 'object' && t !== null && optionalText(t.title)),
      };
    },
  },
];

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

describe.each(cases)('$store against hostile replies', ({ start }) => {
  it.each(hostile)(
    '%s: every action resolves or fails on its own path, and the state keeps its types',
    async (_name, reply) => {
      for (const method of ['GET', 'POST', 'PUT', 'DELETE']) fakes.http.on(method, /.*/, reply);
      const { running, valid } = start();
      const outcomes = await Promise.allSettled(running);
      for (const outcome of outcomes) {
        if (outcome.status === 'rejected') expect(outcome.reason).toBeInstanceOf(Error);
      }
      expect(valid()).toBe(true);
    },
  );
});
