import { useEffect } from 'react';

/**
 * An editor's record, as its store holds it under the route's id. An address may name a record
 * the store does not hold (deleted, or never loaded): the editor then closes, back to its list.
 */
export function useEditedRecord<R>(record: R | undefined, goBack: () => void): R | undefined {
  const missing = record === undefined;
  useEffect(() => {
    if (missing) goBack();
  }, [missing, goBack]);
  return record;
}
