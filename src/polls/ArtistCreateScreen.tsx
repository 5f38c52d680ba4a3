import React from 'react';

import type { WeekStarStackScreenProps } from '../app/navigationTypes';
import { ScreenFrame } from '../core/layout/ScreenFrame';
import { useStoreActions } from '../core/makeStore';
import { ArtistForm } from './ArtistForm';
import { ArtistStore } from './ArtistStore';

export function ArtistCreateScreen({ navigation }: WeekStarStackScreenProps<'Artist Create'>) {
  const { addArtist } = useStoreActions(ArtistStore);
  return (
    <ScreenFrame title="Artist Create">
      <ArtistForm
        initialValues={{}}
        cancel={navigation.goBack}
        submit={(values) => addArtist(values, navigation.goBack)}
      />
    </ScreenFrame>
  );
}
