import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AccountStore } from '../account/AccountStore';
import { OfflineBanner } from '../account/OfflineBanner';
import { useStationRetry } from '../account/useStationRetry';
import { AdBanner } from '../core/ads/AdBanner';
import { useAdTestDevice } from '../core/ads/useAdTestDevice';
import { isUnreachable } from '../core/api/requestFailures';
import { colors } from '../core/colors';
import { ScreenFrame } from '../core/layout/ScreenFrame';
import { useStoreState } from '../core/makeStore';
import { platform } from '../platform/services';
import { PollAdminView } from './PollAdminView';
import { PollRankingView } from './PollRankingView';
import type { PollEntry, PollScreenSide } from './pollStoreSides';

export const FAKE_DEVICE_TEXT = "You can't vote from rooted or emulated devices";

/**
 * One poll, as listeners vote in it and staff keep it. The screen never waits for a load: the
 * spinner stands in place of the list while the busy flag is set or the shown list is empty.
 */
export function PollScreen<R extends PollEntry>({ side }: { side: PollScreenSide<R> }) {
  const list = side.useList();
  const ranking = side.useRanking();
  const error = side.useError();
  const { loadList, loadRanking, vote, sendFakeVoteReport, setError } = side.useActions();
  const isConnected = useStoreState(AccountStore, (state) => state.isConnected);
  const deviceId = useStoreState(AccountStore, (state) => state.deviceId);
  const canVote = useStoreState(AccountStore, (state) => state.canVote);
  const detection = useStoreState(AccountStore, (state) => state.settings.fakeDeviceDetection === true);

  const [busy, setBusy] = useState(false);
  const [adminView, setAdminView] = useState(false);
  // Leaving admin mode (the about screen's log out) takes the poll back to its ranking.
  const adminMode = useStoreState(AccountStore, (state) => state.globalAdminMode);
  if (adminView && !adminMode) setAdminView(false);
  // Read by the focus step, which must run on focus only, not again when the view changes.
  const adminViewNow = useRef(adminView);
  useEffect(() => {
    adminViewNow.current = adminView;
  }, [adminView]);

  // A load the station does not answer is tried again until it does; a new load replaces it.
  const loads = useStationRetry();
  const loadShown = useCallback(
    (admin: boolean, later = false) =>
      loads.start(admin ? loadList : loadRanking, `polls: load ${admin ? 'list' : 'ranking'}`, { later }),
    [loads, loadList, loadRanking],
  );

  // On each gain of focus, connected or not: the last lists show again while the load runs.
  useFocusEffect(
    useCallback(() => {
      loadShown(adminViewNow.current);
      setBusy(false);
    }, [loadShown]),
  );

  // On first display and each change of view or connection; offline, the spinner stays. The
  // connection flag lives in the account store, so only an effect can follow it on every screen.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setBusy(true);
    if (isConnected) {
      loadShown(adminView);
      setBusy(false);
    }
  }, [adminView, isConnected, loadShown]);

  useEffect(() => {
    platform().statusBar.setLight('black');
  }, []);
  useAdTestDevice();

  const onVote = useCallback(
    async (id: string, name: string | undefined) => {
      // The spinner replaces the list, so no second vote can start meanwhile.
      setBusy(true);
      try {
        if (detection && !canVote) {
          setError(FAKE_DEVICE_TEXT);
          await sendFakeVoteReport(name ?? '', deviceId);
        } else {
          await vote(id, deviceId);
        }
      } catch (failure) {
        platform().debugLog.log('polls: vote', failure);
        // A vote without answer may have counted: the ranking comes again once the station answers.
        if (isUnreachable(failure)) loadShown(adminViewNow.current, true);
      }
      setBusy(false);
    },
    [detection, canVote, deviceId, vote, sendFakeVoteReport, setError, loadShown],
  );
  const openAdmin = useCallback(() => setAdminView(true), []);
  const closeAdmin = useCallback(() => setAdminView(false), []);

  let main: React.ReactNode;
  if (busy || (adminView ? list : ranking).length === 0) {
    main = (
      <View style={[styles.fill, styles.waiting]}>
        <ActivityIndicator size="large" color="white" accessibilityLabel="Loading" />
      </View>
    );
  } else if (adminView) {
    main = <PollAdminView side={side} list={list} onBack={closeAdmin} />;
  } else {
    main = <PollRankingView side={side} ranking={ranking} onVote={onVote} onOpenAdmin={openAdmin} />;
  }

  return (
    <ScreenFrame title={side.tab}>
      {main}
      {!!error && (
        <View style={styles.errorBar} role="alert">
          <Text style={styles.errorText}>{error}</Text>
        </View>
      )}
      <OfflineBanner />
      <AdBanner />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  waiting: { alignItems: 'center', justifyContent: 'center' },
  // Grows past 40 for a refusal too long for one line, so the whole text stays readable.
  errorBar: {
    minHeight: 40,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: colors.cyan,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorText: { color: 'white', fontWeight: 'bold', textAlign: 'center' },
});
