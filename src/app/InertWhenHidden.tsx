import type { ReactNode } from 'react';

/** Phones detach the screens of other tabs, so no focus can reach them: nothing to add. */
export function InertWhenHidden({ children }: { children: ReactNode }) {
  return children;
}
