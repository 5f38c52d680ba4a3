import React from 'react';

import { PollScreen } from './PollScreen';
import { pollStoreSides } from './pollStoreSides';

/** The artist of the week: the first screen of the WeekStar tab. */
export function RewardsScreen() {
  return <PollScreen side={pollStoreSides.artist} />;
}
