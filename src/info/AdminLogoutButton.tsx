import React, { useCallback, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AccountStore } from '../account/AccountStore';
import { useStoreActions, useStoreState } from '../core/makeStore';
import { quietly } from '../platform/debugLog/quietly';
import { AboutButton } from './AboutButton';

/**
 * "Log out of admin mode", in admin mode only: ends the admin session on the station and on this
 * device, so a phone or browser handed on holds no staff rights. When the station cannot be
 * reached, admin mode stays and the reason shows under the button, to try again.
 */
export function AdminLogoutButton() {
  const adminMode = useStoreState(AccountStore, (state) => state.globalAdminMode);
  const { adminLogout } = useStoreActions(AccountStore);
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);

  const logOut = useCallback(() => {
    setBusy(true);
    setProblem(null);
    quietly(
      adminLogout()
        .then(setProblem)
        .finally(() => setBusy(false)),
      'account: admin logout',
    );
  }, [adminLogout]);

  if (!adminMode) return null;
  return (
    <>
      <AboutButton title="Log out of admin mode" onPress={logOut} busy={busy} />
      {problem && (
        <Text style={styles.problem} role="alert">
          {problem}
        </Text>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  problem: { color: 'white', marginTop: 8, textAlign: 'center' },
});
