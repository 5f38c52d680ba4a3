import React, { memo, type ForwardedRef } from 'react';
import { FlatList, type FlatListProps } from 'react-native';

export type ListProps<T> = FlatListProps<T> & { listRef?: ForwardedRef<FlatList<T>> };

/**
 * The app's long lists: a `FlatList` that keeps only a few screens of rows drawn around the
 * visible ones, so a feed of hundreds of cards stays light. Screens pass `renderItem` and
 * `keyExtractor`; rows are `memo` components fed stable props.
 */
function ListOf<T>({ listRef, ...props }: ListProps<T>) {
  return (
    <FlatList<T> ref={listRef} initialNumToRender={4} maxToRenderPerBatch={4} windowSize={5} {...props} />
  );
}

export const List = memo(ListOf) as typeof ListOf;
