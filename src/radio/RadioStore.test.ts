import { station } from '../core/stationSettings';
import { testStore } from '../testing/testStore';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import {
  radioActions,
  radioInitialState,
  radioReducer,
  type RadioAction,
  type RadioState,
} from './RadioStore';

const track = (n: number) => ({
  title: `Artist ${n} - Song ${n}`,
  artwork_url: `http://art/${n}.jpg`,
  start_time: `2024-01-01T00:0${n}:00Z`,
});
const filled: RadioState = {
  isPlaying: false,
  activeRadioId: station.MIXTAPE_STATION_ID,
  history: [track(1)],
};

describe('radioReducer', () => {
  it('starts playing on the RADIO station with no history', () => {
    expect(radioInitialState).toEqual({
      isPlaying: true,
      activeRadioId: station.RADIO_STATION_ID,
      history: [],
    });
  });

  it.each<[string, RadioAction, Partial<RadioState>]>([
    ['toggle_isPlaying', { type: 'toggle_isPlaying', payload: true }, { isPlaying: true }],
    [
      'set_radioId',
      { type: 'set_radioId', payload: station.RADIO_STATION_ID },
      { activeRadioId: station.RADIO_STATION_ID },
    ],
    [
      'get_history',
      { type: 'get_history', payload: [track(2), track(3)] },
      { history: [track(2), track(3)] },
    ],
    ['clear_history', { type: 'clear_history' }, { history: [] }],
  ])('%s changes only its field', (_name, action, change) => {
    const frozen = Object.freeze({ ...filled });
    expect(radioReducer(frozen, action)).toEqual({ ...filled, ...change });
  });

  it('a history reply equal to the one held stores nothing', () => {
    const held = { ...filled, history: [track(2), track(1)] };
    const same = JSON.parse(JSON.stringify(held.history)) as RadioState['history'];
    expect(radioReducer(held, { type: 'get_history', payload: same })).toBe(held);
  });

  it('a history reply with a new track keeps the tracks it already held', () => {
    const held = { ...filled, history: [track(2), track(1)] };
    const fresh = [track(3), ...(JSON.parse(JSON.stringify(held.history)) as RadioState['history'])];
    const next = radioReducer(held, { type: 'get_history', payload: fresh }).history;
    expect(next).toEqual([track(3), track(2), track(1)]);
    expect(next[1]).toBe(held.history[0]);
    expect(next[2]).toBe(held.history[1]);
  });

  it.each<[string, RadioState['history']]>([
    ['an emptied history', []],
    ['a track whose title changed', [{ ...track(1), title: 'Artist 1 - Other' }]],
    ['a track without a start time', [{ title: 'Artist 1 - Song 1', artwork_url: 'http://art/1.jpg' }]],
  ])('%s is stored', (_, payload) => {
    const next = radioReducer(filled, { type: 'get_history', payload });
    expect(next.history).toEqual(payload);
    expect(next).not.toBe(filled);
  });

  it('an unknown type returns the very same state', () => {
    expect(radioReducer(filled, { type: 'get_news' } as unknown as RadioAction)).toBe(filled);
  });
});

describe('getHistory', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = installFakePlatform();
  });

  const run = async (reply: Parameters<FakePlatform['http']['on']>[2]) => {
    fakes.http.on('GET', /\/stations\/[^/]+\/history$/, reply);
    const store = testStore(radioReducer, filled);
    const outcome = await radioActions
      .getHistory(store.dispatch)('lumeno-mixtape')
      .then(
        () => 'done',
        () => 'failed',
      );
    return { store, outcome };
  };

  it('asks the streaming host for the station and replaces the list, in the reply order', async () => {
    const { store, outcome } = await run({ body: { tracks: [track(3), track(2)] } });
    expect(outcome).toBe('done');
    expect(store.state.history).toEqual([track(3), track(2)]);
    expect(fakes.http.requests[0].url).toBe(`${station.STREAM_HOST_API_URL}/stations/lumeno-mixtape/history`);
  });

  it.each([
    ['an empty list', { body: { tracks: [] } }],
    ['no tracks list', { body: { stations: [] } }],
    ['a list where the record belongs', { body: [track(1)] }],
  ])('a reply with %s empties the history', async (_name, reply) => {
    const { store, outcome } = await run(reply);
    expect(outcome).toBe('done');
    expect(store.state.history).toEqual([]);
  });

  it.each([
    ['no network', 'network-error' as const],
    ['an error status', { status: 500, body: { tracks: [track(9)] } }],
    ['a reply that is not JSON', { text: '<html>' }],
  ])('%s dispatches nothing and fails', async (_name, reply) => {
    const { store, outcome } = await run(reply);
    expect(outcome).toBe('failed');
    expect(store.dispatched).toEqual([]);
  });
});
