import React from 'react';

import type { RankingStackScreenProps } from '../app/navigationTypes';
import { useEditedRecord } from '../core/forms/useEditedRecord';
import { ScreenFrame } from '../core/layout/ScreenFrame';
import { useStoreActions, useStoreState } from '../core/makeStore';
import { adjustmentText } from './adjustment';
import { SongForm } from './SongForm';
import { SongStore } from './SongStore';

export function SongEditScreen({ navigation, route }: RankingStackScreenProps<'Song Edit'>) {
  const { id } = route.params;
  const song = useEditedRecord(
    useStoreState(SongStore, (state) => state.songs.find((entry) => entry._id === id)),
    navigation.goBack,
  );
  const { editSong } = useStoreActions(SongStore);
  if (!song) return null;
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
