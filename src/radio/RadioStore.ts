import type { HistoryTrack } from '../core/api/records';
import { reloaded } from '../core/listUpdates';
import { makeStore, type Dispatch } from '../core/makeStore';
import { station } from '../core/stationSettings';
import { getStationHistory } from '../core/streamingHost';

export interface RadioState {
  isPlaying: boolean;
  /** The streaming host's id of the selected station. */
  activeRadioId: string;
  history: HistoryTrack[];
}

// Playing from the start: the player reports its real state once it has one.
export const radioInitialState: RadioState = {
  isPlaying: true,
  activeRadioId: station.RADIO_STATION_ID,
  history: [],
};

export type RadioAction =
  | { type: 'toggle_isPlaying'; payload: boolean }
  | { type: 'set_radioId'; payload: string }
  | { type: 'get_history'; payload: HistoryTrack[] }
  | { type: 'clear_history' };

export function radioReducer(state: RadioState, action: RadioAction): RadioState {
  switch (action.type) {
    case 'toggle_isPlaying':
      return { ...state, isPlaying: action.payload };
    case 'set_radioId':
      return { ...state, activeRadioId: action.payload };
    case 'get_history': {
      // The poll reloads every few seconds: an unchanged history is no change to anyone.
      const history = reloaded(state.history, action.payload, (track) => track.start_time);
      return history === state.history ? state : { ...state, history };
    }
    case 'clear_history':
      return { ...state, history: [] };
    default:
      return state;
  }
}

type D = Dispatch<RadioAction>;

const toggleIsPlaying = (dispatch: D) => (isPlaying: boolean) => {
  dispatch({ type: 'toggle_isPlaying', payload: isPlaying });
};

const setRadioId = (dispatch: D) => (stationId: string) => {
  dispatch({ type: 'set_radioId', payload: stationId });
};

// Every reply is applied, even one for a station no longer selected: the next tick corrects it.
const getHistory = (dispatch: D) => async (stationId: string) => {
  const tracks = await getStationHistory(stationId);
  dispatch({ type: 'get_history', payload: tracks });
};

const clearHistory = (dispatch: D) => () => {
  dispatch({ type: 'clear_history' });
};

export const radioActions = { toggleIsPlaying, setRadioId, getHistory, clearHistory };

export const RadioStore = makeStore('RadioStore', radioReducer, radioActions, radioInitialState);
