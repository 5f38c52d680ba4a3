import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import React, { type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../core/colors';
import { MaterialCommunityIcons, type MaterialCommunityIconName } from '../core/icons';
import { RadioScreen } from '../radio/RadioScreen';
import { InertWhenHidden } from './InertWhenHidden';
import { lazyScreen } from './lazyScreen';
import { backTo, overToMusic, staffOnly } from './staffOnly';
import { TabBarLandmark } from './TabBarLandmark';
import { tabBackBehavior } from './tabHistory';
import type {
  AboutStackParamList,
  BoardStackParamList,
  MusicStackParamList,
  RankingStackParamList,
  ScheduleStackParamList,
  TabParamList,
  WeekStarStackParamList,
} from './navigationTypes';

const stackOptions: NativeStackNavigationOptions = { headerShown: false };

const MusicStack = createNativeStackNavigator<MusicStackParamList>();
function MusicTab() {
  return (
    <MusicStack.Navigator screenOptions={stackOptions}>
      <MusicStack.Screen name="LUMENO RADIO" component={RadioScreen} />
    </MusicStack.Navigator>
  );
}

// Every tab but Music comes in a chunk of its own, fetched when the tab is first opened: a
// listener's first screen, and the sound, wait for none of them. The editors are staff only.
const history = () => import('../radio/HistoryScreen');
const board = () => import('../board/BoardScreen');
const newsEditors = () => import('../board/newsEditorScreens');
const polls = () => import('../polls/pollScreens');
const pollEditors = () => import('../polls/pollEditorScreens');
const calendar = () => import('../info/CalendarScreen');
const about = () => import('../info/AboutScreen');

const HistoryScreen = lazyScreen('History', async () => (await history()).HistoryScreen);
const BoardScreen = lazyScreen('Board', async () => (await board()).BoardScreen);
// Without admin mode, an editor's address shows the board, or the Music tab for the polls'.
const NewsCreateScreen = staffOnly(
  lazyScreen('News Create', async () => (await newsEditors()).NewsCreateScreen),
  backTo('BoardScreen'),
);
const NewsEditScreen = staffOnly(
  lazyScreen('News Edit', async () => (await newsEditors()).NewsEditScreen),
  backTo('BoardScreen'),
);
const RankingScreen = lazyScreen('Ranking', async () => (await polls()).RankingScreen);
const SongCreateScreen = staffOnly(
  lazyScreen('Song Create', async () => (await pollEditors()).SongCreateScreen),
  overToMusic('RankingScreen'),
);
const SongEditScreen = staffOnly(
  lazyScreen('Song Edit', async () => (await pollEditors()).SongEditScreen),
  overToMusic('RankingScreen'),
);
const RewardsScreen = lazyScreen('WeekStar', async () => (await polls()).RewardsScreen);
const ArtistCreateScreen = staffOnly(
  lazyScreen('Artist Create', async () => (await pollEditors()).ArtistCreateScreen),
  overToMusic('RewardsScreen'),
);
const ArtistEditScreen = staffOnly(
  lazyScreen('Artist Edit', async () => (await pollEditors()).ArtistEditScreen),
  overToMusic('RewardsScreen'),
);
const CalendarScreen = lazyScreen('Schedule', async () => (await calendar()).CalendarScreen);
const AboutScreen = lazyScreen('About', async () => (await about()).AboutScreen);

const BoardStack = createNativeStackNavigator<BoardStackParamList>();
function BoardTab() {
  return (
    <BoardStack.Navigator screenOptions={stackOptions}>
      <BoardStack.Screen name="BoardScreen" component={BoardScreen} />
      <BoardStack.Screen name="News Create" component={NewsCreateScreen} />
      <BoardStack.Screen name="News Edit" component={NewsEditScreen} />
    </BoardStack.Navigator>
  );
}

const RankingStack = createNativeStackNavigator<RankingStackParamList>();
function RankingTab() {
  return (
    <RankingStack.Navigator screenOptions={stackOptions}>
      <RankingStack.Screen name="RankingScreen" component={RankingScreen} />
      <RankingStack.Screen name="Song Create" component={SongCreateScreen} />
      <RankingStack.Screen name="Song Edit" component={SongEditScreen} />
    </RankingStack.Navigator>
  );
}

const WeekStarStack = createNativeStackNavigator<WeekStarStackParamList>();
function WeekStarTab() {
  return (
    <WeekStarStack.Navigator screenOptions={stackOptions}>
      <WeekStarStack.Screen name="RewardsScreen" component={RewardsScreen} />
      <WeekStarStack.Screen name="Artist Create" component={ArtistCreateScreen} />
      <WeekStarStack.Screen name="Artist Edit" component={ArtistEditScreen} />
    </WeekStarStack.Navigator>
  );
}

const ScheduleStack = createNativeStackNavigator<ScheduleStackParamList>();
function ScheduleTab() {
  return (
    <ScheduleStack.Navigator screenOptions={stackOptions}>
      <ScheduleStack.Screen name="CalendarScreen" component={CalendarScreen} />
    </ScheduleStack.Navigator>
  );
}

const AboutStack = createNativeStackNavigator<AboutStackParamList>();
function AboutTab() {
  return (
    <AboutStack.Navigator screenOptions={stackOptions}>
      <AboutStack.Screen name="AboutScreen" component={AboutScreen} />
    </AboutStack.Navigator>
  );
}

/** The tab's own options: its label doubles as the button's accessible name. */
function tab(label: keyof TabParamList, icon: MaterialCommunityIconName): BottomTabNavigationOptions {
  return {
    // Seven labels share a phone's width: our own text may run into the tab's padding rather
    // than be cut to "WeekS…" as the bar's one-line label would.
    tabBarLabel: ({ color }) => <Text style={[styles.label, { color }]}>{label}</Text>,
    tabBarAccessibilityLabel: label,
    tabBarIcon: ({ color, size }) => (
      <MaterialCommunityIcons
        name={icon}
        color={color}
        size={size}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      />
    ),
  };
}

const Tabs = createBottomTabNavigator<TabParamList>();

const tabLayout = ({ children }: { children: ReactNode }) => <InertWhenHidden>{children}</InertWhenHidden>;
const tabBar = (props: BottomTabBarProps) => (
  <TabBarLandmark>
    <BottomTabBar {...props} />
  </TabBarLandmark>
);

/**
 * The seven tabs. Each screen is created on its tab's first selection and then kept, stack and
 * all; but Music is always created at start, whatever address the app opens at: its screen
 * starts the stream, the poll and the account's start-up steps.
 */
export function AppTabs() {
  return (
    <Tabs.Navigator
      initialRouteName="Music"
      backBehavior={tabBackBehavior}
      screenLayout={tabLayout}
      tabBar={tabBar}
      // The pink strip under the navigation takes the bottom inset, so the bar does not add it twice.
      safeAreaInsets={{ bottom: 0 }}
      screenOptions={{
        headerShown: false,
        lazy: true,
        tabBarStyle: { backgroundColor: colors.pink, borderTopWidth: 0 },
        tabBarActiveTintColor: colors.cyan,
        tabBarInactiveTintColor: 'white',
      }}
    >
      <Tabs.Screen name="Music" component={MusicTab} options={{ ...tab('Music', 'radio'), lazy: false }} />
      <Tabs.Screen name="History" component={HistoryScreen} options={tab('History', 'history')} />
      <Tabs.Screen name="Board" component={BoardTab} options={tab('Board', 'bulletin-board')} />
      <Tabs.Screen name="Ranking" component={RankingTab} options={tab('Ranking', 'format-list-numbered')} />
      <Tabs.Screen name="WeekStar" component={WeekStarTab} options={tab('WeekStar', 'star-face')} />
      <Tabs.Screen name="Schedule" component={ScheduleTab} options={tab('Schedule', 'calendar-clock')} />
      <Tabs.Screen name="About" component={AboutTab} options={tab('About', 'information')} />
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 10, fontWeight: '500', textAlign: 'center' },
});
