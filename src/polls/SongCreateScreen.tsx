import React from 'react';

import type { RankingStackScreenProps } from '../app/navigationTypes';
import { ScreenFrame } from '../core/layout/ScreenFrame';
import { useStoreActions } from '../core/makeStore';
import { SongForm } from './SongForm';
import { SongStore } from './SongStore';

export function SongCreateScreen({ navigation }: RankingStackScreenProps<'Song Create'>) {
  const { addSong } = useStoreActions(SongStore);
  return (
    <ScreenFrame title="Song Create">
      <SongForm
        initialValues={{}}
        cancel={navigation.goBack}
        submit={(values) => addSong(values, navigation.goBack)}
      />
    </ScreenFrame>
  );
}
