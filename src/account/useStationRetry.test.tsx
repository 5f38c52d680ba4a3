import { act, render } from '@testing-library/react-native';
import React, { useEffect } from 'react';

import { api } from '../core/api/ApiClient';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { AccountStore } from './AccountStore';
import { useStationRetry } from './useStationRetry';

let fakes: FakePlatform;
beforeEach(() => {
  jest.useFakeTimers();
  fakes = installFakePlatform();
  // No jitter: each wait is its whole step.
  jest.spyOn(Math, 'random').mockReturnValue(0);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const loads = () => fakes.http.requestsTo('GET', /\/news$/).length;
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

function Loader({ later = false, anyFailure = false }: { later?: boolean; anyFailure?: boolean }) {
  const retry = useStationRetry({ anyFailure });
  useEffect(() => retry.start(() => api.get('/news'), 'test: load', { later }), [retry, later]);
  return null;
}

function renderLoader(props: { later?: boolean; anyFailure?: boolean } = {}) {
  return render(
    <AccountStore.Provider>
      <Loader {...props} />
    </AccountStore.Provider>,
  );
}

describe('useStationRetry', () => {
  it('tries again after 1, 2, 4, 8, 16, 30, 30 s while the station does not answer, then stops', async () => {
    fakes.http.on('GET', /\/news$/, 'network-error');
    renderLoader();
    await wait(0);
    const seen: number[] = [loads()];
    for (const step of [1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]) {
      await wait(step - 1);
      seen.push(loads());
      await wait(1);
      seen.push(loads());
    }
    expect(seen).toEqual([1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8]);

    fakes.http.on('GET', /\/news$/, { body: [] });
    await wait(30_000);
    await wait(60_000);
    expect(loads()).toBe(9);
    expect(fakes.debugLog.entries.filter(([label]) => label === 'test: load')).toHaveLength(8);
  });

  it('tries at once when the station answers another request, without waiting for its timer', async () => {
    fakes.http.on('GET', /\/news$/, { status: 502, text: 'Bad gateway' });
    renderLoader();
    await wait(1000);
    await wait(0);
    expect(loads()).toBe(2);
    fakes.http.on('GET', /\/news$/, { body: [] });
    fakes.http.on('GET', /\/settings$/, { body: {} });
    await act(() => api.get('/settings'));
    await wait(0);
    expect(loads()).toBe(3);
  });

  it.each([
    ['a refusal', { status: 403, body: { error: 'Banned' } }],
    ['an answer', { body: [] }],
  ])('stops after %s', async (_case, reply) => {
    fakes.http.on('GET', /\/news$/, reply);
    renderLoader();
    await wait(120_000);
    expect(loads()).toBe(1);
  });

  it('with `anyFailure` keeps trying through a refusal too', async () => {
    fakes.http.on('GET', /\/news$/, { status: 404, body: { error: 'gone' } });
    renderLoader({ anyFailure: true });
    await wait(3000);
    expect(loads()).toBe(3);
  });

  it('with `later` first waits, and tries no more once the component goes', async () => {
    fakes.http.on('GET', /\/news$/, 'network-error');
    const view = renderLoader({ later: true });
    await wait(999);
    expect(loads()).toBe(0);
    await wait(1);
    expect(loads()).toBe(1);
    view.unmount();
    await wait(120_000);
    expect(loads()).toBe(1);
  });
});
