import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { api } from '../core/api/ApiClient';
import { useStore } from '../core/makeStore';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { AccountStore } from './AccountStore';
import { OfflineBanner, STATION_UNREACHABLE_LINE } from './OfflineBanner';

const LINES = ['You lost your connection to Internet.', 'Reconnect and then reload the app.'];

function renderBanner() {
  const seen: { toggle?: (isConnected: boolean) => void } = {};
  function Probe() {
    seen.toggle = useStore(AccountStore).toggleIsConnected;
    return null;
  }
  const view = render(
    <AccountStore.Provider>
      <Probe />
      <OfflineBanner />
    </AccountStore.Provider>,
  );
  const setConnected = (isConnected: boolean) => act(() => seen.toggle!(isConnected));
  return { ...view, setConnected };
}

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

const shownLines = () => screen.queryAllByText(/./).map((line) => line.props.children);

/** One request to the backend, answered as the station is now. */
async function request(answer: 'answers' | 'down') {
  fakes.http.on('GET', /\/settings$/, answer === 'answers' ? { body: {} } : 'network-error');
  await act(() => api.get('/settings').catch(() => undefined));
}

describe('OfflineBanner', () => {
  it('shows nothing and takes no room while connected, as at start', () => {
    const { toJSON } = renderBanner();
    expect(toJSON()).toBeNull();
  });

  it('lays the red bar with both lines over the bottom while offline, and goes when back', () => {
    const { setConnected, toJSON } = renderBanner();
    setConnected(false);

    const first = screen.getByText(LINES[0]);
    const second = screen.getByText(LINES[1]);
    expect(StyleSheet.flatten(first.props.style)).toMatchObject({ color: 'white', fontWeight: 'bold' });
    expect(StyleSheet.flatten(second.props.style)).toMatchObject({ color: 'white' });
    expect(StyleSheet.flatten(second.props.style).fontWeight).toBeUndefined();

    const bar = toJSON() as { props: { style: unknown; pointerEvents: string } };
    expect(bar.props.pointerEvents).toBe('none');
    expect(StyleSheet.flatten(bar.props.style as never)).toMatchObject({
      position: 'absolute',
      bottom: 0,
      left: 0,
      width: Dimensions.get('window').width,
      height: 50,
      backgroundColor: '#dc3545',
      justifyContent: 'center',
      alignItems: 'center',
    });

    setConnected(true);
    expect(screen.queryByText(LINES[0])).toBeNull();
    expect(toJSON()).toBeNull();
  });

  it.each([
    ['online, station down', true, 'down', [STATION_UNREACHABLE_LINE]],
    ['offline, station down: the device goes first', false, 'down', LINES],
    ['offline, station answering', false, 'answers', LINES],
    ['online, station answering', true, 'answers', []],
  ] as const)('%s', async (_case, connected, station, lines) => {
    const { setConnected } = renderBanner();
    await request(station);
    setConnected(connected);
    expect(shownLines()).toEqual(lines);
  });

  it('says the station cannot be reached until one request gets an answer, a refusal too', async () => {
    renderBanner();
    await request('down');
    expect(shownLines()).toEqual([STATION_UNREACHABLE_LINE]);
    expect(STATION_UNREACHABLE_LINE).toBe("Can't reach the station. Trying again\u2026");
    fakes.http.on('GET', /\/news$/, { status: 403, body: { error: 'Banned' } });
    await act(() => api.get('/news').catch(() => undefined));
    expect(shownLines()).toEqual([]);
  });
});
