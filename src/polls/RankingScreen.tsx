import React from 'react';

import { PollScreen } from './PollScreen';
import { pollStoreSides } from './pollStoreSides';

/** The song of the week: the first screen of the Ranking tab. */
export function RankingScreen() {
  return <PollScreen side={pollStoreSides.song} />;
}
