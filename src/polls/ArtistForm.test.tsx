import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { type ComponentProps } from 'react';

import type { Artist } from '../core/api/records';
import { STATION_UNREACHABLE_TEXT } from '../core/api/requestFailures';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { renderInStores, settle } from '../testing/renderInStores';
import { backendPath } from '../testing/testStore';
import { ADJUSTMENT_REFUSAL } from './adjustment';
import { ArtistCreateScreen } from './ArtistCreateScreen';
import { ArtistEditScreen } from './ArtistEditScreen';
import { ArtistStore } from './ArtistStore';
import { AfterLoad } from '../testing/AfterLoad';
import { editorProps } from '../testing/editorProps';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
  fakes.http.on('POST', backendPath('/artists'), (r) => ({ body: { _id: 'new-1', ...(r.body as object) } }));
  fakes.http.on('PUT', /\/api\/artist\/[^/]+$/, (r) => ({
    body: { _id: 'a1', ...(r.body as object) },
  }));
  fakes.http.on('GET', backendPath('/upload'), {
    body: { url: 'http://images/upload/t1', key: 'lumeno/new-key' },
  });
  fakes.http.on('DELETE', backendPath('/upload'), { body: { deleted: true } });
});

const sent = (method: string) =>
  fakes.http.requests.filter((r) => r.method === method && /artist/.test(r.path));
const busy = () => screen.queryByRole('button', { name: 'Submit', busy: true }) !== null;

function openCreate() {
  const { props, goBack } = editorProps<ComponentProps<typeof ArtistCreateScreen>>();
  const view = renderInStores(<ArtistCreateScreen {...props} />);
  return { ...view, goBack };
}

/** The editor of `artist`, which the store holds as the admin list loaded it; named by its id. */
async function openEdit(artist: Artist) {
  fakes.http.on('GET', backendPath('/artists'), { body: [artist] });
  const { props, goBack } = editorProps<ComponentProps<typeof ArtistEditScreen>>({ id: artist._id });
  const view = renderInStores(
    <AfterLoad store={ArtistStore} load="getArtists">
      <ArtistEditScreen {...props} />
    </AfterLoad>,
  );
  await settle();
  // The editor's own requests start here.
  fakes.http.requests.splice(0);
  return { ...view, goBack };
}

async function submit() {
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await settle();
}

describe('ArtistCreateScreen', () => {
  it('sends empty texts, a null "Ajuste", no "In Ranking" and no picture when nothing was touched, then closes', async () => {
    const { goBack, seen } = openCreate();
    await submit();
    expect(sent('POST').map((r) => r.body)).toEqual([{ name: '', description: '', adminVotes: null }]);
    expect(seen.artists.state.artists.map((a) => a._id)).toEqual(['new-1']);
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(fakes.http.requestsTo('DELETE', backendPath('/upload'))).toEqual([]);
  });

  it.each([
    [0, {}],
    [1, { inRanking: true }],
    [2, { inRanking: false }],
  ])('after %i taps on "In Ranking" sends %j', async (taps, inRanking) => {
    openCreate();
    for (let tap = 0; tap < taps; tap++)
      fireEvent.press(screen.getByRole('checkbox', { name: 'In Ranking' }));
    expect(screen.queryByRole('checkbox', { name: 'In Ranking', checked: true }) !== null).toBe(taps === 1);
    fireEvent.changeText(screen.getByLabelText('Name'), 'Moonpetal');
    fireEvent.changeText(screen.getByLabelText('Description'), 'Dreamy ballads');
    fireEvent.changeText(screen.getByLabelText('Ajuste'), '12 votes');
    await submit();
    expect(sent('POST')[0].body).toEqual({
      name: 'Moonpetal',
      description: 'Dreamy ballads',
      adminVotes: 12,
      ...inRanking,
    });
  });

  it('uploads a picked picture into the artists’ folder and deletes nothing', async () => {
    openCreate();
    fakes.imagePicker.result = 'file:///picked/face.jpg';
    await act(async () => fireEvent.press(screen.getByText('Escoger Nueva Foto')));
    await submit();
    expect(fakes.http.requestsTo('GET', backendPath('/upload'))[0].query).toEqual({ type: 'lumeno' });
    expect(fakes.fileTransfer.puts.map((p) => p.localUri)).toEqual(['file:///picked/face.jpg']);
    expect(sent('POST')[0].body).toMatchObject({ image: 'lumeno/new-key' });
    expect(fakes.http.requestsTo('DELETE', backendPath('/upload'))).toEqual([]);
  });

  it('refuses an "Ajuste" too large to count, sends nothing and stays usable', async () => {
    const { goBack } = openCreate();
    fireEvent.changeText(screen.getByLabelText('Ajuste'), '99999999999999999999');
    await submit();
    expect(screen.getByText(ADJUSTMENT_REFUSAL)).toBeTruthy();
    expect(fakes.http.requests).toHaveLength(0);
    expect(busy()).toBe(false);
    fireEvent.changeText(screen.getByLabelText('Ajuste'), '-0x10');
    await submit();
    expect(screen.queryByText(ADJUSTMENT_REFUSAL)).toBeNull();
    expect(sent('POST')[0].body).toMatchObject({ adminVotes: -16 });
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('is busy while the save runs: a second press sends nothing more', async () => {
    let answer: (reply: { body: unknown }) => void = () => undefined;
    fakes.http.on('POST', backendPath('/artists'), () => new Promise((resolve) => (answer = resolve)));
    const { goBack } = openCreate();
    await submit();
    expect(busy()).toBe(true);
    await submit();
    expect(sent('POST')).toHaveLength(1);
    await act(async () => answer({ body: { _id: 'new-1' } }));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal', { status: 400, body: { error: 'The name is required' } }, 'The name is required'],
    ['no answer', 'network-error' as const, STATION_UNREACHABLE_TEXT],
  ])(
    'after %s says why above the form, keeps the fields, and "Cancel" still leaves',
    async (_case, reply, reason) => {
      fakes.http.on('POST', backendPath('/artists'), reply);
      const { goBack, seen } = openCreate();
      fireEvent.changeText(screen.getByLabelText('Description'), 'Dreamy ballads');
      await submit();
      expect(screen.getByRole('alert').props.children).toBe(reason);
      expect(busy()).toBe(false);
      expect(screen.getByLabelText('Description').props.value).toBe('Dreamy ballads');
      expect(seen.artists.state.artists).toEqual([]);
      expect(goBack).not.toHaveBeenCalled();
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      expect(goBack).toHaveBeenCalledTimes(1);
    },
  );
});

describe('ArtistEditScreen', () => {
  const artist: Artist = {
    _id: 'a1',
    name: 'Moonpetal',
    description: 'Trio',
    inRanking: true,
    image: 'lumeno/old-key',
  };

  it('starts from the record, shows "0" for an artist without adjustment and sends it back unchanged', async () => {
    const { goBack } = await openEdit(artist);
    expect(screen.getByLabelText('Name').props.value).toBe('Moonpetal');
    expect(screen.getByLabelText('Description').props.value).toBe('Trio');
    expect(screen.getByLabelText('Ajuste').props.value).toBe('0');
    expect(screen.queryByRole('checkbox', { name: 'In Ranking', checked: true }) !== null).toBe(true);
    await submit();
    expect(sent('PUT')).toEqual([
      expect.objectContaining({
        path: backendPath('/artist/a1'),
        body: { name: 'Moonpetal', description: 'Trio', inRanking: true, adminVotes: 0 },
      }),
    ]);
    // Without a new picture the record keeps its own.
    expect(fakes.http.requestsTo('DELETE', backendPath('/upload'))).toEqual([]);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    [-5, '-5'],
    [250, '250'],
  ])('shows an adjustment of %i as %j', async (adminVotes, text) => {
    await openEdit({ ...artist, adminVotes });
    expect(screen.getByLabelText('Ajuste').props.value).toBe(text);
  });

  it('deletes the replaced picture after the update has succeeded', async () => {
    await openEdit(artist);
    await act(async () => fireEvent.press(screen.getByText('Escoger Nueva Foto')));
    await submit();
    const order = fakes.http.requests.map((r) => `${r.method} ${r.path}`);
    expect(order.slice(-2)).toEqual([`PUT ${backendPath('/artist/a1')}`, `DELETE ${backendPath('/upload')}`]);
    expect(fakes.http.requestsTo('DELETE', backendPath('/upload'))[0].query).toEqual({
      key: 'lumeno/old-key',
    });
  });

  it('keeps the old picture when the update fails', async () => {
    fakes.http.on('PUT', /\/api\/artist\/[^/]+$/, { status: 500, body: {} });
    await openEdit(artist);
    await act(async () => fireEvent.press(screen.getByText('Escoger Nueva Foto')));
    await submit();
    expect(busy()).toBe(false);
    expect(fakes.http.requestsTo('DELETE', backendPath('/upload'))).toEqual([]);
  });
});
