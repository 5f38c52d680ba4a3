import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type MusicStackParamList = {
  'LUMENO RADIO': undefined;
};

// Every parameter is text an address can carry (see linking.ts): an editor names its record by
// `_id` and reads it from its store.
export type BoardStackParamList = {
  /** With `newsId`, the board opens at that post with its comments open. */
  BoardScreen: { newsId?: string } | undefined;
  'News Create': undefined;
  'News Edit': { id: string };
};

export type RankingStackParamList = {
  RankingScreen: undefined;
  'Song Create': undefined;
  'Song Edit': { id: string };
};

export type WeekStarStackParamList = {
  RewardsScreen: undefined;
  'Artist Create': undefined;
  'Artist Edit': { id: string };
};

export type ScheduleStackParamList = {
  CalendarScreen: undefined;
};

export type AboutStackParamList = {
  AboutScreen: undefined;
};

export type TabParamList = {
  Music: NavigatorScreenParams<MusicStackParamList>;
  History: undefined;
  Board: NavigatorScreenParams<BoardStackParamList>;
  Ranking: NavigatorScreenParams<RankingStackParamList>;
  WeekStar: NavigatorScreenParams<WeekStarStackParamList>;
  Schedule: NavigatorScreenParams<ScheduleStackParamList>;
  About: NavigatorScreenParams<AboutStackParamList>;
};

/** Props of a screen in the board's stack: `navigation.navigate('News Edit', { news })`, `route.params`. */
export type BoardStackScreenProps<R extends keyof BoardStackParamList> = NativeStackScreenProps<
  BoardStackParamList,
  R
>;
export type RankingStackScreenProps<R extends keyof RankingStackParamList> = NativeStackScreenProps<
  RankingStackParamList,
  R
>;
export type WeekStarStackScreenProps<R extends keyof WeekStarStackParamList> = NativeStackScreenProps<
  WeekStarStackParamList,
  R
>;
export type HistoryTabScreenProps = BottomTabScreenProps<TabParamList, 'History'>;
