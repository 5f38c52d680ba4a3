import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Artist, News, Song } from '../core/api/records';

export type MusicStackParamList = {
  'LUMENO RADIO': undefined;
};

export type BoardStackParamList = {
  BoardScreen: undefined;
  'News Create': undefined;
  'News Edit': { news: News };
};

export type RankingStackParamList = {
  RankingScreen: undefined;
  'Song Create': undefined;
  'Song Edit': { song: Song };
};

export type WeekStarStackParamList = {
  RewardsScreen: undefined;
  'Artist Create': undefined;
  'Artist Edit': { artist: Artist };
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
