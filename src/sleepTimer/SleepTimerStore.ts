import { makeStore, type Dispatch } from '../core/makeStore';
import { platform } from '../platform/services';
import { sleepDeadline } from './sleepCountdown';

export interface SleepTimerState {
  /** When the sound goes to sleep (milliseconds since the epoch), or null while the timer is off. */
  deadline: number | null;
  /** Whole minutes left, as the panel shows them; null while the timer is off. */
  minutesLeft: number | null;
}

// The device's own: kept for this run only, whatever the station.
export const sleepTimerInitialState: SleepTimerState = { deadline: null, minutesLeft: null };

export type SleepTimerAction =
  | { type: 'set_sleepTimer'; payload: { deadline: number; minutesLeft: number } }
  | { type: 'tick_sleepTimer'; payload: number }
  | { type: 'clear_sleepTimer' };

export function sleepTimerReducer(state: SleepTimerState, action: SleepTimerAction): SleepTimerState {
  switch (action.type) {
    case 'set_sleepTimer':
      return { deadline: action.payload.deadline, minutesLeft: action.payload.minutesLeft };
    case 'tick_sleepTimer':
      // A tick redraws only when the minute shown changes; a late one after the end, nothing.
      return state.deadline === null || state.minutesLeft === action.payload
        ? state
        : { ...state, minutesLeft: action.payload };
    case 'clear_sleepTimer':
      return state.deadline === null ? state : sleepTimerInitialState;
    default:
      return state;
  }
}

type D = Dispatch<SleepTimerAction>;

/** Sets the timer to `minutes` from now, or turns it off with null. */
const setSleepTimer = (dispatch: D) => (minutes: number | null) => {
  if (minutes === null) {
    dispatch({ type: 'clear_sleepTimer' });
    return;
  }
  dispatch({
    type: 'set_sleepTimer',
    payload: { deadline: sleepDeadline(minutes, Date.now()), minutesLeft: minutes },
  });
};

const tickSleepTimer = (dispatch: D) => (minutesLeft: number) => {
  dispatch({ type: 'tick_sleepTimer', payload: minutesLeft });
};

/** The listener paused by hand, or the timer ran out: it is off. */
const cancelSleepTimer = (dispatch: D) => () => {
  dispatch({ type: 'clear_sleepTimer' });
};

export const sleepTimerActions = { setSleepTimer, tickSleepTimer, cancelSleepTimer };

// A pause from the OS media controls or the media keys is a pause by hand, as the button's is.
const followRemotePause = (dispatch: D) =>
  platform().playbackEvents.onRemotePause(() => dispatch({ type: 'clear_sleepTimer' }));

export const SleepTimerStore = makeStore(
  'SleepTimerStore',
  sleepTimerReducer,
  sleepTimerActions,
  sleepTimerInitialState,
  { follow: followRemotePause },
);
