import { StackActions, TabActions, type NavigationAction } from '@react-navigation/native';
import React, { useEffect, type ComponentType } from 'react';

import { AccountStore } from '../account/AccountStore';
import { useStoreState } from '../core/makeStore';

/** What a stack screen's props hold of its navigation, as far as leaving it goes. */
export interface Leaving {
  dispatch(action: NavigationAction): void;
  getParent(): { dispatch(action: NavigationAction): void } | undefined;
}

/**
 * Back to `list`, the stack's first screen, which takes the editor's place when the stack was
 * opened at the editor.
 */
export const backTo = (list: string) => (navigation: Leaving) =>
  navigation.dispatch(StackActions.popTo(list));

/** Back to `list` as above, then over to the Music tab. */
export const overToMusic = (list: string) => (navigation: Leaving) => {
  navigation.dispatch(StackActions.popTo(list));
  navigation.getParent()?.dispatch(TabActions.jumpTo('Music'));
};

/**
 * An editor for staff: shown in admin mode only. An address that names it without admin mode (a
 * link, a reload: admin mode lasts one run) takes the listener where `leave` says instead, and
 * the editor's code is not even fetched.
 */
export function staffOnly<P extends { navigation: Leaving }>(
  Screen: ComponentType<P>,
  leave: (navigation: Leaving) => void,
) {
  return function StaffOnly(props: P) {
    const adminMode = useStoreState(AccountStore, (state) => state.globalAdminMode);
    const { navigation } = props;
    useEffect(() => {
      if (!adminMode) leave(navigation);
    }, [adminMode, navigation]);
    return adminMode ? <Screen {...props} /> : null;
  };
}
