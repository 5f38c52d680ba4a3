import React from 'react';

import type { WeekStarStackScreenProps } from '../app/navigationTypes';
import { useEditedRecord } from '../core/forms/useEditedRecord';
import { ScreenFrame } from '../core/layout/ScreenFrame';
import { useStoreActions, useStoreState } from '../core/makeStore';
import { adjustmentText } from './adjustment';
import { ArtistForm } from './ArtistForm';
import { ArtistStore } from './ArtistStore';

export function ArtistEditScreen({ navigation, route }: WeekStarStackScreenProps<'Artist Edit'>) {
  const { id } = route.params;
  const artist = useEditedRecord(
    useStoreState(ArtistStore, (state) => state.artists.find((entry) => entry._id === id)),
    navigation.goBack,
  );
  const { editArtist } = useStoreActions(ArtistStore);
  if (!artist) return null;
  return (
    <ScreenFrame title="Artist Edit">
      <ArtistForm
        initialValues={{
          name: artist.name,
          description: artist.description,
          inRanking: artist.inRanking,
          adminVotes: adjustmentText(artist.adminVotes),
          image: artist.image,
        }}
        cancel={navigation.goBack}
        submit={(values, options) => editArtist(artist._id, values, navigation.goBack, options)}
      />
    </ScreenFrame>
  );
}
