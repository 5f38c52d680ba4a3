import { describePollStore, pollStoreCase } from '../testing/pollStoreCases';
import { artistActions, artistInitialState, artistReducer } from './ArtistStore';
import { pollStoreSides } from './pollStoreSides';

describe('ArtistStore', () => {
  describePollStore(
    pollStoreCase(
      {
        reducer: artistReducer,
        initial: artistInitialState,
        actions: artistActions,
        side: pollStoreSides.artist,
        fields: { list: 'artists', ranking: 'rankingArtists' },
      },
      {
        types: {
          list: 'get_artists',
          ranking: 'get_ranking_artists',
          add: 'add_artist',
          edit: 'edit_artist',
        },
        // Of the artist side's lists only a new ranking clears the error bar.
        clears: { list: false, ranking: true, add: false, edit: false },
        paths: { list: '/artists', one: '/artist' },
      },
    ),
  );
});
