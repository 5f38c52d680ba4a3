import { newsActions, newsInitialState, newsReducer } from '../../board/NewsStore';
import { artistActions, artistInitialState, artistReducer } from '../../polls/ArtistStore';
import { songActions, songInitialState, songReducer } from '../../polls/SongStore';
import { installFakePlatform, type FakePlatform } from '../../platform/fakePlatform';
import { replacedImageKey } from './imageRule';
import { backendPath, bindAll, testStore } from '../../testing/testStore';

type Submit = (
  values: { image?: string | null },
  callback: () => void,
  options?: { replacedImageKey?: string },
) => Promise<unknown>;

interface Case {
  store: string;
  uploadType: string;
  failureLabel: string;
  method: 'POST' | 'PUT';
  path: string;
  reply: object;
  submit: () => Submit;
}

const news = () => bindAll(newsActions, testStore(newsReducer, newsInitialState).dispatch);
const artists = () => bindAll(artistActions, testStore(artistReducer, artistInitialState).dispatch);
const songs = () => bindAll(songActions, testStore(songReducer, songInitialState).dispatch);

const newsValues = { title: 'T', body: '<p>b</p>' };
const cases: Case[] = [
  {
    store: 'addNews',
    uploadType: 'lumeno/news',
    failureLabel: 'Catch newsError',
    method: 'POST',
    path: '/news',
    reply: { _id: 'n1' },
    submit: () => (v, cb) => news().addNews({ ...newsValues, ...v }, cb),
  },
  {
    store: 'editNews',
    uploadType: 'lumeno/news',
    failureLabel: 'Catch newsError',
    method: 'PUT',
    path: '/news/n1',
    reply: { _id: 'n1' },
    submit: () => (v, cb, o) => news().editNews('n1', { ...newsValues, ...v }, cb, o),
  },
  {
    store: 'addArtist',
    uploadType: 'lumeno',
    failureLabel: 'Catch error',
    method: 'POST',
    path: '/artists',
    reply: { _id: 'a1' },
    submit: () => (v, cb) => artists().addArtist({ name: 'A', ...v }, cb),
  },
  {
    store: 'editArtist',
    uploadType: 'lumeno',
    failureLabel: 'Catch error',
    method: 'PUT',
    path: '/artist/a1',
    reply: { _id: 'a1' },
    submit: () => (v, cb, o) => artists().editArtist('a1', { name: 'A', ...v }, cb, o),
  },
  {
    store: 'addSong',
    uploadType: 'lumeno/songs',
    failureLabel: 'Catch error',
    method: 'POST',
    path: '/songs',
    reply: { _id: 's1' },
    submit: () => (v, cb) => songs().addSong({ name: 'S', ...v }, cb),
  },
  {
    store: 'editSong',
    uploadType: 'lumeno/songs',
    failureLabel: 'Catch error',
    method: 'PUT',
    path: '/song/s1',
    reply: { _id: 's1' },
    submit: () => (v, cb, o) => songs().editSong('s1', { name: 'S', ...v }, cb, o),
  },
];

const PICKED = 'file:///data/picked/photo.png';
let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
  fakes.http.on('GET', backendPath('/upload'), (r) => ({
    body: { url: 'https://images.example/put/once', key: `${r.query.type}/new.jpg` },
  }));
  fakes.http.on('DELETE', backendPath('/upload'), { body: {} });
});

const recordRequest = (c: Case) => fakes.http.requestsTo(c.method, backendPath(c.path));

describe.each(cases)('the image rule of $store', (c) => {
  beforeEach(() => {
    fakes.http.on(c.method, backendPath(c.path), { body: c.reply });
  });

  it.each([undefined, null, ''])(
    'without a new picture (%j) sends no image field and uploads nothing',
    async (image) => {
      await c.submit()({ image }, jest.fn());
      expect(recordRequest(c)[0].body).not.toHaveProperty('image');
      expect(fakes.http.requestsTo('GET', backendPath('/upload'))).toHaveLength(0);
      expect(fakes.fileTransfer.puts).toHaveLength(0);
    },
  );

  it('uploads a new picture to its folder as JPEG, then sends the record with the new key', async () => {
    await c.submit()({ image: PICKED }, jest.fn());
    expect(fakes.http.requestsTo('GET', backendPath('/upload'))[0].query).toEqual({ type: c.uploadType });
    expect(fakes.fileTransfer.puts).toEqual([
      { localUri: PICKED, url: 'https://images.example/put/once', headers: { 'Content-Type': 'image/jpeg' } },
    ]);
    expect(recordRequest(c)[0].body).toMatchObject({ image: `${c.uploadType}/new.jpg` });
    const order = fakes.http.requests.map((r) => r.method);
    expect(order).toEqual(['GET', c.method]);
  });

  it('a failed transfer is logged and the record is still saved with the new key', async () => {
    fakes.fileTransfer.failNext();
    const callback = jest.fn();
    await c.submit()({ image: PICKED }, callback);
    expect(fakes.debugLog.has(c.failureLabel)).toBe(true);
    expect(recordRequest(c)[0].body).toMatchObject({ image: `${c.uploadType}/new.jpg` });
    expect(callback).toHaveBeenCalled();
  });

  it.each([
    ['refused', { status: 500, body: { error: 'no' } }],
    ['without a usable address', { body: { key: 'k' } }],
  ])('a ticket %s sends nothing and runs no callback', async (_name, reply) => {
    fakes.http.on('GET', backendPath('/upload'), reply);
    const callback = jest.fn();
    await expect(c.submit()({ image: PICKED }, callback)).rejects.toThrow();
    expect(recordRequest(c)).toHaveLength(0);
    expect(fakes.fileTransfer.puts).toHaveLength(0);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe.each(cases.filter((c) => c.method === 'PUT'))('a replaced picture in $store', (c) => {
  const deletions = () => fakes.http.requestsTo('DELETE', backendPath('/upload')).map((r) => r.query.key);

  it('is deleted only after the update has succeeded', async () => {
    fakes.http.on(c.method, backendPath(c.path), () => {
      expect(deletions()).toEqual([]);
      return { body: c.reply };
    });
    await c.submit()({ image: PICKED }, jest.fn(), { replacedImageKey: 'old/key.jpg' });
    expect(deletions()).toEqual(['old/key.jpg']);
  });

  it.each([
    ['a refused update', { status: 400, body: { error: 'bad' } } as const],
    ['an update without reply', 'network-error' as const],
  ])('is kept after %s', async (_name, reply) => {
    fakes.http.on(c.method, backendPath(c.path), reply);
    await expect(
      c.submit()({ image: PICKED }, jest.fn(), { replacedImageKey: 'old/key.jpg' }),
    ).rejects.toThrow();
    expect(deletions()).toEqual([]);
  });

  it('is kept when no new picture was sent, since the record still names it', async () => {
    fakes.http.on(c.method, backendPath(c.path), { body: c.reply });
    await c.submit()({ image: null }, jest.fn(), { replacedImageKey: 'old/key.jpg' });
    expect(deletions()).toEqual([]);
  });

  it('a failed deletion is only logged: the edit has completed', async () => {
    fakes.http.on(c.method, backendPath(c.path), { body: c.reply });
    fakes.http.on('DELETE', backendPath('/upload'), 'network-error');
    const callback = jest.fn();
    await c.submit()({ image: PICKED }, callback, { replacedImageKey: 'old/key.jpg' });
    expect(callback).toHaveBeenCalled();
    expect(fakes.debugLog.has('old/key.jpg')).toBe(true);
  });
});

describe('the picture an editor replaces', () => {
  it.each([
    ['a new pick over a picture', 'news/old.jpg', 'file:///new.jpg', 'news/old.jpg'],
    ['no pick', 'news/old.jpg', null, undefined],
    ['a pick for a record without picture', '', 'file:///new.jpg', undefined],
    ['a pick for a new record', undefined, 'file:///new.jpg', undefined],
  ])('%s', (_case, startKey, picked, replaced) => {
    expect(replacedImageKey(startKey, picked)).toBe(replaced);
  });
});
