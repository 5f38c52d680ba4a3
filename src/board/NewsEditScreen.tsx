import React, { useCallback } from 'react';

import type { BoardStackScreenProps } from '../app/navigationTypes';
import type { ReplaceOptions } from '../core/images/imageRule';
import { useStoreActions } from '../core/makeStore';
import { ScreenFrame } from '../core/layout/ScreenFrame';
import { NewsForm } from './NewsForm';
import { NewsStore, type NewsValues } from './NewsStore';

/** "News Edit": the post of the route, back to the board once it is saved. */
export function NewsEditScreen({ navigation, route }: BoardStackScreenProps<'News Edit'>) {
  const { news } = route.params;
  const { editNews } = useStoreActions(NewsStore);
  const submit = useCallback(
    (values: NewsValues, options: ReplaceOptions) =>
      editNews(news._id, values, () => navigation.goBack(), options),
    [editNews, navigation, news._id],
  );
  return (
    <ScreenFrame title="News Edit">
      <NewsForm
        initialValues={{ title: news.title, body: news.body, image: news.image }}
        submit={submit}
        cancel={() => navigation.goBack()}
      />
    </ScreenFrame>
  );
}
