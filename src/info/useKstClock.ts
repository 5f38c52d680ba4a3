import { useEffect, useState } from 'react';

import { kstClock } from '../core/kstTime';

const TICK_MS = 1000;

/** The time in Seoul as the schedule shows it, read anew every second while the screen lives. */
export function useKstClock(): string {
  const [clock, setClock] = useState(() => kstClock(Date.now()));
  useEffect(() => {
    const timer = setInterval(() => setClock(kstClock(Date.now())), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return clock;
}
