import React, { useCallback } from 'react';

import type { BoardStackScreenProps } from '../app/navigationTypes';
import { useEditedRecord } from '../core/forms/useEditedRecord';
import type { ReplaceOptions } from '../core/images/imageRule';
import { useStoreActions, useStoreState } from '../core/makeStore';
import { ScreenFrame } from '../core/layout/ScreenFrame';
import { NewsForm } from './NewsForm';
import { NewsStore, type NewsValues } from './NewsStore';

/** "News Edit": the post of the route, back to the board once it is saved. */
export function NewsEditScreen({ navigation, route }: BoardStackScreenProps<'News Edit'>) {
  const { id } = route.params;
  const goBack = navigation.goBack;
  const news = useEditedRecord(
    useStoreState(NewsStore, (state) => state.news.find((post) => post._id === id)),
    goBack,
  );
  const { editNews } = useStoreActions(NewsStore);
  const submit = useCallback(
    (values: NewsValues, options: ReplaceOptions) => editNews(id, values, () => goBack(), options),
    [editNews, goBack, id],
  );
  if (!news) return null;
  return (
    <ScreenFrame title="News Edit">
      <NewsForm
        initialValues={{ title: news.title, body: news.body, image: news.image }}
        submit={submit}
        cancel={() => goBack()}
      />
    </ScreenFrame>
  );
}
