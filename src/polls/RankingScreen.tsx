import React from 'react';

import { PollScreen } from './PollScreen';
import { pollScreenSides } from './pollScreenSides';

/** The song of the week: the first screen of the Ranking tab. */
export function RankingScreen() {
  return <PollScreen side={pollScreenSides.song} />;
}
