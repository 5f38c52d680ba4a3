import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { Image } from 'react-native';

import { CachedImage } from '../core/images/CachedImage';
import { station } from '../core/stationSettings';
import type { FakeHttpReply } from '../platform/http/fake';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { NowPlayingPanel } from './NowPlayingPanel';
import { renderInStores, settle } from '../testing/renderInStores';

const splash = require('../../assets/nowPlayingBackdrop.jpg');

const RADIO = station.RADIO_STATION_ID;
const MIXTAPE = station.MIXTAPE_STATION_ID;
const statusPath = (id: string) => `/stream-api/stations/${id}/status`;
const historyPath = (id: string) => `/stream-api/stations/${id}/history`;
const nowPlaying = (title: string, artwork?: string): FakeHttpReply => ({
  body: { current_track: { title, artwork_url_large: artwork } },
});

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  fakes.http.on('GET', /\/status$/, nowPlaying('IVE - Love Dive', 'https://art.example/1.jpg'));
  fakes.http.on('GET', /\/history$/, {
    body: { tracks: [{ title: 'A - B', start_time: '2026-01-01T10:00:00Z' }] },
  });
  fakes.http.on('GET', '/api/news', { body: [] });
});

async function showPanel(ui: React.ReactNode = <NowPlayingPanel />) {
  // The player holds the RADIO stream, as the player controls leave it.
  await fakes.audioPlayer.add({
    id: RADIO,
    url: 'http://stream/radio',
    type: 'default',
    title: 'tag',
    artist: 'Lumeno Radio',
  });
  const rendered = renderInStores(ui);
  await settle();
  return rendered;
}

const tick = async () => {
  act(() => {
    fakes.backgroundTimer.tick();
  });
  await settle();
};

describe('the poll', () => {
  it('starts on first display: 5000 ms, a status refresh at once, the history cleared', async () => {
    fakes.http.on('GET', /\/status$/, nowPlaying('IVE - Love Dive', 'https://art.example/1.jpg'));
    const { seen } = await showPanel();

    expect(fakes.backgroundTimer.running).toBe(true);
    expect(fakes.backgroundTimer.periodMs).toBe(5000);
    expect(fakes.http.requestsTo('GET', statusPath(RADIO))).toHaveLength(1);
    expect(fakes.http.requestsTo('GET', statusPath(RADIO))[0].headers.authorization).toBeUndefined();
    expect(screen.getByText('Love Dive')).toBeTruthy();
    expect(screen.getByText('IVE')).toBeTruthy();
    expect(seen.radio.state.history).toEqual([]);

    await tick();
    expect(seen.radio.state.history).toEqual([{ title: 'A - B', start_time: '2026-01-01T10:00:00Z' }]);
  });

  it('restarts on a change of board focus or station, with the period read at each start', async () => {
    fakes.http.on('GET', '/api/settings', { body: { globalTimer: 8000 } });
    const { seen } = await showPanel();
    await act(() => seen.account.getSettings());
    expect(fakes.backgroundTimer.periodMs).toBe(5000);

    await act(async () => seen.news.setBoardStatus(true));
    expect(fakes.backgroundTimer.starts).toBe(2);
    expect(fakes.backgroundTimer.periodMs).toBe(8000);
    await tick();
    expect(fakes.http.requestsTo('GET', '/api/news')).toHaveLength(1);

    // Leaving the board: no more news reloads.
    await act(async () => seen.news.setBoardStatus(false));
    await tick();
    expect(fakes.http.requestsTo('GET', '/api/news')).toHaveLength(1);

    // A station change empties the history and asks the new station at once, even offline.
    await tick();
    expect(seen.radio.state.history).not.toEqual([]);
    await act(async () => seen.account.toggleIsConnected(false));
    await act(async () => seen.radio.setRadioId(MIXTAPE));
    await settle();
    expect(fakes.backgroundTimer.starts).toBe(4);
    expect(seen.radio.state.history).toEqual([]);
    expect(fakes.http.requestsTo('GET', statusPath(MIXTAPE))).toHaveLength(1);
  });

  it('while disconnected only checks connectivity, and refreshes again once it is back', async () => {
    const { seen } = await showPanel();
    await act(async () => seen.news.setBoardStatus(true));
    const counts = () => [
      fakes.http.requestsTo('GET', statusPath(RADIO)).length,
      fakes.http.requestsTo('GET', historyPath(RADIO)).length,
      fakes.http.requestsTo('GET', '/api/news').length,
    ];

    fakes.network.isConnected = false;
    await tick(); // still connected when it ran: refreshes, then finds the network gone
    expect(seen.account.state.isConnected).toBe(false);

    const offline = counts();
    const queries = fakes.network.queries;
    await tick();
    expect(counts()).toEqual(offline);
    expect(fakes.network.queries).toBe(queries + 1);

    fakes.network.isConnected = true;
    await tick();
    expect(seen.account.state.isConnected).toBe(true);
    expect(counts()).toEqual(offline);
    await tick();
    expect(counts()).toEqual(offline.map((n) => n + 1));
  });

  it('mirrors each reachability answer into the connectivity flag; a failed query changes nothing', async () => {
    const { seen } = await showPanel();
    const flags: boolean[] = [];
    for (const connected of [true, false, false, true]) {
      fakes.network.isConnected = connected;
      await tick();
      flags.push(seen.account.state.isConnected);
    }
    fakes.network.isConnected = false;
    fakes.network.failNext();
    await tick();
    flags.push(seen.account.state.isConnected);
    expect(flags).toEqual([true, false, false, true, true]);
  });

  it('stops when the panel goes away', async () => {
    const { unmount } = await showPanel();
    unmount();
    expect(fakes.backgroundTimer.running).toBe(false);
  });
});

describe('the status refresh', () => {
  it.each([
    ['A - B', 'B', 'A', { artist: 'A', title: 'B' }],
    ['A - B - C', 'B', 'A', { artist: 'A', title: 'B' }],
    ['Only artist', '', 'Only artist', { artist: 'Only artist', title: '' }],
  ])('%j shows %j over %j and tells the lock screen', async (title, first, second, lock) => {
    fakes.http.on('GET', /\/status$/, nowPlaying(title, 'https://art.example/x.jpg'));
    await showPanel();
    const lines = screen.getAllByText(/.*/).map((t) => t.props.children);
    const artistAt = lines.indexOf(second);
    expect(lines.slice(artistAt - 1, artistAt + 1)).toEqual([first, second]);
    expect(fakes.audioPlayer.metadataUpdates).toEqual([
      { trackId: RADIO, metadata: { ...lock, artwork: 'https://art.example/x.jpg' } },
    ]);
  });

  it('an unchanged title draws nothing and leaves the lock screen alone', async () => {
    fakes.http.on('GET', /\/history$/, 'network-error'); // keep the history store out of it
    const onRender = jest.fn();
    await showPanel(
      <Profiler id="panel" onRender={onRender}>
        <NowPlayingPanel />
      </Profiler>,
    );
    onRender.mockClear();
    await tick();
    await tick();
    expect(fakes.http.requestsTo('GET', statusPath(RADIO))).toHaveLength(3);
    expect(onRender).not.toHaveBeenCalled();
    expect(fakes.audioPlayer.metadataUpdates).toHaveLength(1);
  });

  it.each<[string, FakeHttpReply | 'network-error']>([
    ['no current_track', { body: {} }],
    ['an error status', { status: 500, body: { error: 'down' } }],
    ['no reply', 'network-error'],
  ])('a reply with %s leaves the panel as it was', async (_name, reply) => {
    await showPanel();
    fakes.http.on('GET', /\/status$/, reply);
    await tick();
    expect(screen.getByText('Love Dive')).toBeTruthy();
    expect(fakes.audioPlayer.metadataUpdates).toHaveLength(1);
  });

  it('shows the splash picture until an artwork is known, then the artwork front and back, asked at its size', async () => {
    fakes.http.on('GET', /\/status$/, { body: { current_track: { title: 'X - Y' } } });
    await showPanel();
    const pictures = () => screen.UNSAFE_queryAllByType(CachedImage).map((image) => image.props);
    expect(pictures()).toEqual([
      expect.objectContaining({ uri: undefined, fallback: splash }),
      expect.objectContaining({ uri: undefined, fallback: splash }),
    ]);

    fakes.http.on('GET', /\/status$/, nowPlaying('X - Z', 'https://art.example/z.jpg'));
    await tick();
    const [front, back] = pictures().map((picture) => picture.uri);
    expect(front).toMatch(/^https:\/\/art\.example\/z\.jpg\?size=\d+$/);
    expect(back).toBe(front);
    // The lock screen gets the address as the station gave it.
    expect(fakes.audioPlayer.metadataUpdates.at(-1)?.metadata.artwork).toBe('https://art.example/z.jpg');
  });

  it('blurs the backdrop, splash or artwork, by the radius the platform gives, and nothing else', async () => {
    fakes.deviceInfo.backdropBlurRadius = 8;
    fakes.http.on('GET', /\/status$/, { body: { current_track: { title: 'X - Y' } } });
    await showPanel();
    const blurred = (images: { props: { blurRadius?: number } }[]) =>
      images.map((image) => image.props.blurRadius).filter((radius) => radius !== undefined);
    expect(blurred(screen.UNSAFE_queryAllByType(Image))).toEqual([8]);

    fakes.http.on('GET', /\/status$/, nowPlaying('X - Z', 'https://art.example/z.jpg'));
    await tick();
    expect(blurred(screen.UNSAFE_queryAllByType(CachedImage))).toEqual([8]);
  });

  it('waits for a title with the quoted placeholder', async () => {
    fakes.http.on('GET', /\/status$/, 'network-error');
    await showPanel();
    expect(screen.getByText('"Loading title..."')).toBeTruthy();
  });
});

describe('the share button', () => {
  const press = () => fireEvent.press(screen.getByRole('button', { name: 'Share song' }));

  it('shares the song with the station name and site, which follow the station', async () => {
    const { seen } = await showPanel();
    press();
    await act(async () => seen.radio.setRadioId(MIXTAPE));
    press();
    await settle();
    expect(fakes.share.messages).toEqual([
      `IVE - Love Dive #NowPlaying on Lumeno Radio, ${station.STATION_WEBSITE_URL}`,
      `IVE - Love Dive #NowPlaying on Lumeno Mixtape, ${station.STATION_WEBSITE_URL}/mixtape`,
    ]);
  });

  it('says so for a while when the text was copied instead', async () => {
    await showPanel();
    jest.useFakeTimers();
    try {
      fakes.share.outcome = 'copied';
      press();
      await settle();
      expect(screen.getByText('Copied to clipboard')).toBeTruthy();
      act(() => jest.advanceTimersByTime(2000));
      expect(screen.queryByText('Copied to clipboard')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows the error message when sharing fails', async () => {
    await showPanel();
    fakes.share.failNext(new Error('No share target'));
    press();
    await settle();
    expect(fakes.dialogs.alerts).toEqual(['No share target']);
  });
});
