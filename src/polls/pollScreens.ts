// The two poll screens share one chunk: they are one screen over two sides.
export { RankingScreen } from './RankingScreen';
export { RewardsScreen } from './RewardsScreen';
