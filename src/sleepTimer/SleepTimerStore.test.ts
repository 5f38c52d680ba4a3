import { sleepDeadline } from './sleepCountdown';
import { sleepTimerInitialState, sleepTimerReducer, type SleepTimerState } from './SleepTimerStore';

const deadline = sleepDeadline(15, 0);

describe('sleepTimerReducer', () => {
  const set = { deadline, minutesLeft: 15 };

  it.each<[string, SleepTimerState, Parameters<typeof sleepTimerReducer>[1], SleepTimerState]>([
    ['a set', sleepTimerInitialState, { type: 'set_sleepTimer', payload: set }, set],
    [
      'a set over a running timer',
      set,
      { type: 'set_sleepTimer', payload: { deadline: 5, minutesLeft: 90 } },
      { deadline: 5, minutesLeft: 90 },
    ],
    ['a tick of a new minute', set, { type: 'tick_sleepTimer', payload: 14 }, { deadline, minutesLeft: 14 }],
    ['a clear', set, { type: 'clear_sleepTimer' }, sleepTimerInitialState],
  ])('%s', (_case, state, action, next) => {
    expect(sleepTimerReducer(state, action)).toEqual(next);
  });

  it.each<[string, SleepTimerState, Parameters<typeof sleepTimerReducer>[1]]>([
    ['a tick of the minute shown', set, { type: 'tick_sleepTimer', payload: 15 }],
    ['a late tick after the end', sleepTimerInitialState, { type: 'tick_sleepTimer', payload: 3 }],
    ['a clear while off', sleepTimerInitialState, { type: 'clear_sleepTimer' }],
    ['an unknown action', set, { type: 'other' } as never],
  ])('%s changes nothing', (_case, state, action) => {
    expect(sleepTimerReducer(state, action)).toBe(state);
  });
});
