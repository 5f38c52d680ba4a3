import React, { useCallback, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useStoreActions, useStoreState } from '../core/makeStore';
import { AccountStore } from './AccountStore';
import { adminTap } from './adminTap';
import { quietly } from '../platform/debugLog/quietly';

export interface AdminUnlockState {
  deviceId: string | null | undefined;
  deviceIdShown: boolean;
  passwordShown: boolean;
  password: string | undefined;
  tap: () => void;
  setPassword: (text: string) => void;
  submit: () => void;
}

/**
 * The hidden gesture's values. They live in the now-playing panel, above the views that the
 * panel rebuilds for each artwork, so a rebuild keeps the count going.
 */
export function useAdminUnlock(): AdminUnlockState {
  const deviceId = useStoreState(AccountStore, (state) => state.deviceId);
  const isAdminDevice = useStoreState(AccountStore, (state) => state.isAdminDevice);
  const { deviceLogin, adminLogin } = useStoreActions(AccountStore);
  // A ref, not state: taps may come faster than React draws, and each needs the true count.
  const counter = useRef(0);
  const [deviceIdShown, setDeviceIdShown] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);
  const [password, setPassword] = useState<string | undefined>(undefined);

  const tap = useCallback(() => {
    const step = adminTap(counter.current, isAdminDevice);
    counter.current = step.n;
    if (!step.checksDevice) {
      setDeviceIdShown(step.showsDeviceId);
      return;
    }
    // Before the device id has loaded the check fails without asking the backend.
    // A failed check ends this tap quietly: the field and the id text stay as they were.
    quietly(
      Promise.resolve(deviceLogin(deviceId)).then(() => {
        if (step.showsPasswordField) setPasswordShown(true);
        setDeviceIdShown(step.showsDeviceId);
      }),
      'account: admin device check',
    );
  }, [deviceId, isAdminDevice, deviceLogin]);

  const submit = useCallback(() => {
    quietly(adminLogin(password, deviceId), 'account: admin login');
    setPasswordShown(false);
    setPassword(undefined);
    counter.current = 0;
  }, [adminLogin, password, deviceId]);

  return { deviceId, deviceIdShown, passwordShown, password, tap, setPassword, submit };
}

/** The logo that takes the gesture's taps; it gives no visual feedback, so nothing points to it. */
export function AdminLogo({ unlock, children }: { unlock: AdminUnlockState; children: ReactNode }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Lumeno Radio logo" onPress={unlock.tap}>
      {children}
    </Pressable>
  );
}

/** The device-id text and the password field that the gesture lays over the panel's top. */
export function AdminUnlock({ unlock }: { unlock: AdminUnlockState }) {
  return (
    <>
      {unlock.deviceIdShown ? (
        <View style={styles.deviceIdRow} pointerEvents="none">
          <Text style={styles.deviceId}>{unlock.deviceId ?? ''}</Text>
        </View>
      ) : null}
      {unlock.passwordShown ? (
        <View style={styles.passwordRow} pointerEvents="box-none">
          <TextInput
            style={styles.password}
            accessibilityLabel="Admin password"
            placeholder="u86.3"
            secureTextEntry
            autoCorrect={false}
            autoCapitalize="none"
            value={unlock.password ?? ''}
            onChangeText={unlock.setPassword}
            onSubmitEditing={unlock.submit}
          />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  deviceIdRow: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', zIndex: 3 },
  deviceId: { color: 'grey', fontSize: 10 },
  passwordRow: { position: 'absolute', top: 20, left: 0, right: 0, alignItems: 'center', zIndex: 2 },
  password: {
    backgroundColor: 'white',
    minWidth: 160,
    paddingHorizontal: 10,
    paddingVertical: 6,
    color: 'black',
  },
});
