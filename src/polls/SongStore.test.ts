import { describePollStore, pollStoreCase } from '../testing/pollStoreCases';
import { pollStoreSides } from './pollStoreSides';
import { songActions, songInitialState, songReducer } from './SongStore';

describe('SongStore', () => {
  describePollStore(
    pollStoreCase(
      {
        reducer: songReducer,
        initial: songInitialState,
        actions: songActions,
        side: pollStoreSides.song,
        fields: { list: 'songs', ranking: 'rankingSongs' },
      },
      {
        types: { list: 'get_songs', ranking: 'get_ranking_songs', add: 'add_song', edit: 'edit_song' },
        clears: { list: true, ranking: true, add: true, edit: true },
        paths: { list: '/songs', one: '/song' },
      },
    ),
  );
});
