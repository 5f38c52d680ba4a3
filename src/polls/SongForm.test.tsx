import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { type ComponentProps } from 'react';

import type { Artist, Song } from '../core/api/records';
import { LIBRARY_PERMISSION_ALERT } from '../core/forms/usePhotoLibraryPermission';
import { renderInStores, settle } from '../testing/renderInStores';
import { STATION_UNREACHABLE_TEXT } from '../core/api/requestFailures';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { backendPath } from '../testing/testStore';
import { ARTIST_NOT_FOUND } from './ArtistResults';
import { AfterLoad } from '../testing/AfterLoad';
import { editorProps } from '../testing/editorProps';
import { SongCreateScreen } from './SongCreateScreen';
import { SongEditScreen } from './SongEditScreen';
import { SongStore } from './SongStore';

const ARTISTS: Artist[] = [
  { _id: 'ar-star', name: 'STARFIZZ', inRanking: true },
  { _id: 'ar-moon', name: 'moonpetal', inRanking: false },
  { _id: 'ar-velvet', name: 'Velvet Comet', inRanking: true },
];

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
  fakes.http.on('GET', backendPath('/artists'), { body: ARTISTS });
  fakes.http.on('POST', backendPath('/artists'), (r) => ({ body: { _id: 'ar-new', ...(r.body as object) } }));
  fakes.http.on('POST', backendPath('/songs'), (r) => ({
    body: { _id: 'so-new', name: (r.body as Song).name },
  }));
  fakes.http.on('PUT', /\/api\/song\/[^/]+$/, (r) => ({ body: { _id: 's1', name: (r.body as Song).name } }));
  fakes.http.on('GET', backendPath('/upload'), {
    body: { url: 'http://images/upload/t1', key: 'lumeno/songs/new' },
  });
  fakes.http.on('DELETE', backendPath('/upload'), { body: {} });
});

async function openCreate() {
  const { props, goBack } = editorProps<ComponentProps<typeof SongCreateScreen>>();
  const view = renderInStores(<SongCreateScreen {...props} />);
  await settle();
  return { ...view, goBack };
}

/** The editor of `song`, which the store holds as the admin list loaded it; named by its id. */
async function openEdit(song: Song) {
  fakes.http.on('GET', backendPath('/songs'), { body: [song] });
  const { props, goBack } = editorProps<ComponentProps<typeof SongEditScreen>>({ id: song._id });
  const view = renderInStores(
    <AfterLoad store={SongStore} load="getSongs">
      <SongEditScreen {...props} />
    </AfterLoad>,
  );
  await settle();
  // The editor's own requests start here.
  fakes.http.requests.splice(0);
  return { ...view, goBack };
}

const artistField = () => screen.getByLabelText('Artista');
// Awaited: the clear button's icon font loads after the first letter.
const type = (text: string) => act(async () => fireEvent.changeText(artistField(), text));
const listed = () =>
  ARTISTS.map((a) => a.name!).filter((name) => screen.queryByRole('button', { name }) !== null);
const songRequests = () => fakes.http.requests.filter((r) => /\/songs?(\/|$)/.test(r.path));
const createdArtists = () => fakes.http.requestsTo('POST', backendPath('/artists'));

async function submit() {
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await settle();
}

describe('SongForm', () => {
  it('loads the artists and asks for the photo library on opening, logging the answer', async () => {
    fakes.imagePicker.permission = 'denied';
    const { seen } = await openCreate();
    expect(seen.artists.state.artists).toEqual(ARTISTS);
    expect(fakes.debugLog.has('Photo library permission denied')).toBe(true);
    expect(fakes.dialogs.alerts).toEqual([LIBRARY_PERMISSION_ALERT]);
  });

  it.each([
    ['three letters of a name, any case', 'MOO', ['moonpetal']],
    ['a piece of an _id', 'ar-v', ['Velvet Comet']],
    ['the word true', 'true', ['STARFIZZ', 'Velvet Comet']],
    ['blanks and all', 't c', ['Velvet Comet']],
    ['one character', 'S', []],
    ['two characters', 'ST', []],
  ])('typing %s (%j) lists %j', async (_case, text, names) => {
    await openCreate();
    await type(text);
    expect(listed()).toEqual(names);
    expect(screen.queryByText(ARTIST_NOT_FOUND)).toBeNull();
  });

  it('says a text that matches nobody will create the artist, then creates it before the song', async () => {
    const { goBack, seen } = await openCreate();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Neon Umbrella');
    await type('Lumiwave');
    expect(screen.getByText(ARTIST_NOT_FOUND)).toBeTruthy();
    await submit();
    expect(createdArtists().map((r) => r.body)).toEqual([{ name: 'Lumiwave' }]);
    expect(songRequests().map((r) => r.body)).toEqual([
      { name: 'Neon Umbrella', artist: 'ar-new', adminVotes: null },
    ]);
    // The new artist was created first, and stays known for the next song.
    expect(fakes.http.requests.map((r) => r.method + ' ' + r.path).slice(-2)).toEqual([
      `POST ${backendPath('/artists')}`,
      `POST ${backendPath('/songs')}`,
    ]);
    expect(seen.artists.state.artists.map((a) => a._id)).toEqual([...ARTISTS.map((a) => a._id), 'ar-new']);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('gives the song to the chosen artist; typing again drops the choice, clearing keeps it', async () => {
    await openCreate();
    await type('vel');
    fireEvent.press(screen.getByRole('button', { name: 'Velvet Comet' }));
    expect(artistField().props.value).toBe('Velvet Comet');
    expect(listed()).toEqual([]);

    await type('Velvet Come');
    await type('Ve');
    expect(listed()).toEqual([]);
    await type('moon');
    fireEvent.press(screen.getByRole('button', { name: 'moonpetal' }));
    fireEvent.press(screen.getByRole('button', { name: 'Clear Artista' }));
    expect(artistField().props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear Artista' })).toBeNull();

    await submit();
    expect(createdArtists()).toEqual([]);
    expect(songRequests()[0].body).toMatchObject({ artist: 'ar-moon' });
  });

  it('creates the artist from one or two typed characters, dropping an earlier choice', async () => {
    await openCreate();
    await type('star');
    fireEvent.press(screen.getByRole('button', { name: 'STARFIZZ' }));
    await type('SF');
    await submit();
    expect(createdArtists().map((r) => r.body)).toEqual([{ name: 'SF' }]);
    expect(songRequests()[0].body).toMatchObject({ artist: 'ar-new' });
  });

  it('sends no song when the artist is refused, says why, and may be sent again', async () => {
    fakes.http.on('POST', backendPath('/artists'), { status: 400, body: { error: 'The name is required' } });
    const { goBack } = await openCreate();
    await submit();
    expect(songRequests()).toEqual([]);
    expect(screen.getByRole('alert').props.children).toBe('The name is required');
    expect(screen.queryByRole('button', { name: 'Submit', busy: true })).toBeNull();
    expect(goBack).not.toHaveBeenCalled();

    fakes.http.on('POST', backendPath('/artists'), (r) => ({ body: { _id: 'ar-2', ...(r.body as object) } }));
    await type('Lumiwave');
    await submit();
    expect(songRequests()[0].body).toMatchObject({ artist: 'ar-2' });
  });

  it('keeps the artist it created when the song gets no answer: sent again, the song goes to it', async () => {
    fakes.http.on('POST', backendPath('/songs'), 'network-error');
    const { goBack } = await openCreate();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Neon Rain');
    await type('Lumiwave');
    await submit();
    expect(screen.getByRole('alert').props.children).toBe(STATION_UNREACHABLE_TEXT);
    expect([screen.getByLabelText('Name').props.value, artistField().props.value]).toEqual([
      'Neon Rain',
      'Lumiwave',
    ]);

    fakes.http.on('POST', backendPath('/songs'), (r) => ({ body: { _id: 's9', ...(r.body as object) } }));
    await submit();
    expect(createdArtists()).toHaveLength(1);
    expect(songRequests().at(-1)?.body).toMatchObject({ name: 'Neon Rain', artist: 'ar-new' });
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('lists artists that arrive after opening only at the next change of the text', async () => {
    let answer: (artists: Artist[]) => void = () => undefined;
    fakes.http.on(
      'GET',
      backendPath('/artists'),
      () => new Promise((resolve) => (answer = (body) => resolve({ body }))),
    );
    await openCreate();
    await type('Velv');
    expect(screen.getByText(ARTIST_NOT_FOUND)).toBeTruthy();
    answer(ARTISTS);
    await settle();
    expect(screen.getByText(ARTIST_NOT_FOUND)).toBeTruthy();
    await type('Velve');
    expect(listed()).toEqual(['Velvet Comet']);
  });
});

describe('SongEditScreen', () => {
  const song: Song = {
    _id: 's1',
    name: 'Sugar Satellite',
    artist: { _id: 'ar-moon', name: 'moonpetal' },
    inRanking: false,
    adminVotes: 7,
    image: 'lumeno/songs/old',
  };

  it('starts with the song’s artist chosen and no list, and sends it back untouched', async () => {
    const { goBack } = await openEdit(song);
    expect(artistField().props.value).toBe('moonpetal');
    expect(screen.getByLabelText('Ajuste').props.value).toBe('7');
    expect(listed()).toEqual([]);
    await submit();
    expect(createdArtists()).toEqual([]);
    expect(songRequests()).toEqual([
      expect.objectContaining({
        method: 'PUT',
        path: backendPath('/song/s1'),
        body: { name: 'Sugar Satellite', artist: 'ar-moon', inRanking: false, adminVotes: 7 },
      }),
    ]);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('opens a song without artist with none chosen and an empty field', async () => {
    await openEdit({ _id: 's2', name: 'Lonely' });
    expect(artistField().props.value).toBe('');
    expect(screen.getByLabelText('Ajuste').props.value).toBe('0');
    await submit();
    expect(createdArtists().map((r) => r.body)).toEqual([{ name: '' }]);
  });

  it('uploads a new picture into the songs’ folder and deletes the replaced one after the update', async () => {
    await openEdit(song);
    await act(async () => fireEvent.press(screen.getByText('Escoger Nueva Foto')));
    await submit();
    expect(fakes.http.requestsTo('GET', backendPath('/upload'))[0].query).toEqual({ type: 'lumeno/songs' });
    const order = fakes.http.requests.map((r) => `${r.method} ${r.path}`);
    expect(order.slice(-2)).toEqual([`PUT ${backendPath('/song/s1')}`, `DELETE ${backendPath('/upload')}`]);
    expect(songRequests()[0].body).toMatchObject({ image: 'lumeno/songs/new' });
    expect(fakes.http.requestsTo('DELETE', backendPath('/upload'))[0].query).toEqual({
      key: 'lumeno/songs/old',
    });
  });
});
