import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { renderInStores, settle } from '../testing/renderInStores';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { backendPath } from '../testing/testStore';
import { CalendarScreen } from './CalendarScreen';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});
afterEach(() => {
  jest.useRealTimers();
});

const clockLine = () => screen.getByText(/^Current time: /).props.children as string;
const picture = () => screen.getByLabelText('Weekly schedule');
/** The shipped picture is a bundled asset (jest names it by its file); a station picture is an address. */
const pictureSource = () => {
  const source = picture().props.source;
  return source.testUri ?? source[0]?.uri;
};
const SHIPPED = '../../../assets/Schedule.png';

async function loadSettings(seen: ReturnType<typeof renderInStores>['seen'], settings: object) {
  fakes.http.on('GET', backendPath('/settings'), { body: settings });
  await act(() => seen.account.getSettings());
}

describe('CalendarScreen', () => {
  it('shows the headings and the KST clock, which turns at the full minute to within a second', () => {
    jest.useFakeTimers({ now: Date.parse('2026-12-03T11:29:58.250Z') });
    const view = renderInStores(<CalendarScreen />);
    expect(screen.getByText('LUMENO RADIO & MIXTAPE WEEKLY SCHEDULE')).toBeTruthy();
    expect(screen.getByText('(Hours are in Korean Standard Time - KST / UTC+9)')).toBeTruthy();
    expect(clockLine()).toBe('Current time: Thursday 08:29pm KST');

    const minute = Date.parse('2026-12-03T11:30:00Z');
    while (clockLine() === 'Current time: Thursday 08:29pm KST') act(() => jest.advanceTimersByTime(50));
    expect(clockLine()).toBe('Current time: Thursday 08:30pm KST');
    const late = Date.now() - minute;
    expect(late).toBeGreaterThanOrEqual(0);
    expect(late).toBeLessThanOrEqual(1000);

    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['no settings yet', null],
    ['settings without a picture', {}],
    ['an empty picture address', { calendarImage: '' }],
    ['a blank picture address', { calendarImage: '  ' }],
  ])('shows the shipped picture with %s', async (_case, settings) => {
    const { seen } = renderInStores(<CalendarScreen />);
    if (settings) await loadSettings(seen, settings);
    expect(pictureSource()).toBe(SHIPPED);
  });

  it('follows the station’s picture address, scaled to fit a box 2.7 times as high as the window is wide', async () => {
    const { seen } = renderInStores(<CalendarScreen />);
    await loadSettings(seen, { calendarImage: 'https://station.example/schedule-1.png' });
    expect(pictureSource()).toBe('https://station.example/schedule-1.png');
    const { width, height } = picture().props.style;
    expect(height / width).toBeCloseTo(2.7);
    expect(width).toBe(Dimensions.get('window').width);
    expect(picture().props.contentFit).toBe('contain');
    await loadSettings(seen, { calendarImage: 'https://station.example/schedule-2.png' });
    expect(pictureSource()).toBe('https://station.example/schedule-2.png');
    await settle();
  });
});
