import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { AccountStore } from '../account/AccountStore';
import { useStationRetry } from '../account/useStationRetry';
import { useStoreActions, useStoreState } from '../core/makeStore';
import { isUsableId } from '../core/userToken';
import { NewsStore } from './NewsStore';

/**
 * The board's focus steps. On each gain of focus: the device's user, the news, and the board
 * marked active, without waiting for any of them; on each loss: the board marked inactive. A
 * load the station does not answer is tried again until it does.
 * Answers how many times the board has gained focus (0: not yet), which threads follow to
 * collapse on each return, and whether the news of this focus have come in.
 */
export function useBoardFocus(): { focusCount: number; newsIn: boolean } {
  const deviceId = useStoreState(AccountStore, (state) => state.deviceId);
  const { getUserByDeviceId, getDeviceId } = useStoreActions(AccountStore);
  const { getNews, setBoardStatus } = useStoreActions(NewsStore);
  const [focusCount, setFocusCount] = useState(0);
  const [newsOfFocus, setNewsOfFocus] = useState(0);
  const focuses = useRef(0);
  const userLoad = useStationRetry();
  const newsLoad = useStationRetry();
  const focused = useRef(false);
  const knownDeviceId = useRef(deviceId);
  // The id the user was last asked with, so a late id is asked for once.
  const askedWith = useRef<string | null>(null);
  useEffect(() => {
    knownDeviceId.current = deviceId;
  }, [deviceId]);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      const id = knownDeviceId.current;
      // Without a device id there is no user to ask for: ask the platform for the id again,
      // and the user follows as soon as it is known (below).
      askedWith.current = isUsableId(id) ? id : null;
      userLoad.start(() => (isUsableId(id) ? getUserByDeviceId(id) : getDeviceId()), 'board: load user');
      const focus = ++focuses.current;
      newsLoad.start(async () => {
        await getNews();
        setNewsOfFocus(focus);
      }, 'board: reload news');
      setBoardStatus(true);
      setFocusCount(focus);
      return () => {
        focused.current = false;
        setBoardStatus(false);
      };
    }, [getUserByDeviceId, getDeviceId, getNews, setBoardStatus, userLoad, newsLoad]),
  );

  // The device id arrived while the board has focus: its user is asked for now.
  useEffect(() => {
    if (!focused.current || !isUsableId(deviceId) || askedWith.current === deviceId) return;
    askedWith.current = deviceId;
    userLoad.start(() => getUserByDeviceId(deviceId), 'board: load user');
  }, [deviceId, getUserByDeviceId, userLoad]);

  return { focusCount, newsIn: focusCount > 0 && newsOfFocus === focusCount };
}
