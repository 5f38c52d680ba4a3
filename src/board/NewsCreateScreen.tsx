import React, { useCallback } from 'react';

import type { BoardStackScreenProps } from '../app/navigationTypes';
import { useStoreActions } from '../core/makeStore';
import { ScreenFrame } from '../core/layout/ScreenFrame';
import { NewsForm } from './NewsForm';
import { NewsStore, type NewsValues } from './NewsStore';

const EMPTY = {};

/** "News Create": a new post, back to the board once it is saved. */
export function NewsCreateScreen({ navigation }: BoardStackScreenProps<'News Create'>) {
  const { addNews } = useStoreActions(NewsStore);
  const submit = useCallback(
    (values: NewsValues) => addNews(values, () => navigation.goBack()),
    [addNews, navigation],
  );
  return (
    <ScreenFrame title="News Create">
      <NewsForm initialValues={EMPTY} submit={submit} cancel={() => navigation.goBack()} />
    </ScreenFrame>
  );
}
