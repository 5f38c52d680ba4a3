import React from 'react';

import type { WeekStarStackScreenProps } from '../app/navigationTypes';
import { ScreenFrame } from '../core/layout/ScreenFrame';
import { useStoreActions } from '../core/makeStore';
import { adjustmentText } from './adjustment';
import { ArtistForm } from './ArtistForm';
import { ArtistStore } from './ArtistStore';

export function ArtistEditScreen({ navigation, route }: WeekStarStackScreenProps<'Artist Edit'>) {
  const { artist } = route.params;
  const { editArtist } = useStoreActions(ArtistStore);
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
