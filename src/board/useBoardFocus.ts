import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { AccountStore } from '../account/AccountStore';
import { useStoreActions, useStoreState } from '../core/makeStore';
import { quietly } from '../platform/debugLog/quietly';
import { isUsableId } from '../core/userToken';
import { NewsStore } from './NewsStore';

/**
 * The board's focus steps. On each gain of focus: the device's user, the news, and the board
 * marked active, without waiting for any of them; on each loss: the board marked inactive.
 * Answers how many times the board has gained focus (0: not yet), which threads follow to
 * collapse on each return.
 */
export function useBoardFocus(): number {
  const deviceId = useStoreState(AccountStore, (state) => state.deviceId);
  const { getUserByDeviceId, getDeviceId } = useStoreActions(AccountStore);
  const { getNews, setBoardStatus } = useStoreActions(NewsStore);
  const [focusCount, setFocusCount] = useState(0);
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
      quietly(isUsableId(id) ? getUserByDeviceId(id) : getDeviceId(), 'board: load user');
      quietly(getNews(), 'board: reload news');
      setBoardStatus(true);
      setFocusCount((count) => count + 1);
      return () => {
        focused.current = false;
        setBoardStatus(false);
      };
    }, [getUserByDeviceId, getDeviceId, getNews, setBoardStatus]),
  );

  // The device id arrived while the board has focus: its user is asked for now.
  useEffect(() => {
    if (!focused.current || !isUsableId(deviceId) || askedWith.current === deviceId) return;
    askedWith.current = deviceId;
    quietly(getUserByDeviceId(deviceId), 'board: load user');
  }, [deviceId, getUserByDeviceId]);

  return focusCount;
}
