import type { Song } from '../core/api/records';
import { makeStore } from '../core/makeStore';
import { makePoll, pollSides, type PollValues } from './pollStore';

/** What the song editor submits: the performing artist goes as its `_id`. */
export type SongValues = Omit<PollValues<Song>, 'artist'> & { artist?: string };

const songPoll = makePoll<'Song', 'Songs', Song, SongValues>(pollSides.song);

export const songReducer = songPoll.reducer;
export const songInitialState = songPoll.initialState;
export const songActions = songPoll.actions;

export const SongStore = makeStore(songReducer, songActions, songInitialState);
