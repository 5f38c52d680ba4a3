import type { DialogHostProps } from './types';

/** Phones show dialogs through the system alert, so there is nothing to mount. */
export function DialogHost(_props: DialogHostProps): null {
  return null;
}
