import type { Artist } from '../core/api/records';
import { makeStore } from '../core/makeStore';
import { makePoll, pollSides, type PollValues } from './pollStore';

/** What the artist editor submits. */
export type ArtistValues = PollValues<Artist>;

const artistPoll = makePoll<'Artist', 'Artists', Artist, ArtistValues>(pollSides.artist);

export const artistReducer = artistPoll.reducer;
export const artistInitialState = artistPoll.initialState;
export const artistActions = artistPoll.actions;

export const ArtistStore = makeStore(artistReducer, artistActions, artistInitialState);
