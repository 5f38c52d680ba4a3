import { useCallback, useRef } from 'react';
import type { FlatList } from 'react-native';

// Tries at a row the list has not drawn yet: each one scrolls towards where it is estimated to
// be (at most to the end of the rows drawn so far), and the list draws the next rows there
// before the next try.
const TRIES = 60;
const TRY_MS = 50;

/**
 * Scrolls a `List` (given `listRef` and `onScrollToIndexFailed`) so that a row's top stands at
 * the top, also a row far below the ones drawn so far.
 */
export function useScrollToRow<T>() {
  const listRef = useRef<FlatList<T>>(null);
  const tries = useRef(0);
  const scrollTo = useCallback((index: number) => {
    listRef.current?.scrollToIndex({ index, viewPosition: 0, animated: false });
  }, []);
  const scrollToRow = useCallback(
    (index: number) => {
      tries.current = 0;
      scrollTo(index);
    },
    [scrollTo],
  );
  const onScrollToIndexFailed = useCallback(
    ({ index, averageItemLength }: { index: number; averageItemLength: number }) => {
      if (++tries.current > TRIES) return;
      listRef.current?.scrollToOffset({ offset: averageItemLength * index, animated: false });
      setTimeout(() => scrollTo(index), TRY_MS);
    },
    [scrollTo],
  );
  return { listRef, scrollToRow, onScrollToIndexFailed };
}
