import React from 'react';

import type { RankingStackScreenProps } from '../app/navigationTypes';
import { ScreenFrame } from '../core/layout/ScreenFrame';
import { useStoreActions } from '../core/makeStore';
import { adjustmentText } from './adjustment';
import { SongForm } from './SongForm';
import { SongStore } from './SongStore';

export function SongEditScreen({ navigation, route }: RankingStackScreenProps<'Song Edit'>) {
  const { song } = route.params;
  const { editSong } = useStoreActions(SongStore);
  return (
    <ScreenFrame title="Song Edit">
      <SongForm
        initialValues={{
          name: song.name,
          inRanking: song.inRanking,
          artistId: song.artist?._id,
          artistName: song.artist?.name,
          adminVotes: adjustmentText(song.adminVotes),
          image: song.image,
        }}
        cancel={navigation.goBack}
        submit={(values, options) => editSong(song._id, values, navigation.goBack, options)}
      />
    </ScreenFrame>
  );
}
