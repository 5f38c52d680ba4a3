import React from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ProfileValues } from '../account/AccountStore';
import type { User } from '../core/api/records';
import { useScreenSize } from '../core/layout/useScreenSize';
import { ProfileForm } from './ProfileForm';

export interface ProfileSheetProps {
  visible: boolean;
  user: User;
  error: string | null;
  submit: (values: ProfileValues) => Promise<boolean>;
  cancel: () => void;
}

/**
 * The sheet that slides in over the board with the profile form. It closes only through the
 * form's "Cancel" or a successful save; the form is made anew at each opening.
 */
export function ProfileSheet({ visible, user, error, submit, cancel }: ProfileSheetProps) {
  const { width, height } = useScreenSize();
  return (
    // Neither the back button nor a tap outside closes it.
    <Modal transparent visible={visible} animationType="slide" onRequestClose={() => undefined}>
      <ScrollView contentContainerStyle={[styles.frame, { paddingTop: height * 0.05 }]}>
        <View style={[styles.panel, { width: width * 0.9 }]} accessibilityViewIsModal>
          {error ? <Text style={styles.error}>{error}</Text> : null}
          {visible && <ProfileForm user={user} error={error} submit={submit} cancel={cancel} />}
        </View>
      </ScrollView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', paddingBottom: 20 },
  panel: { backgroundColor: 'white', borderRadius: 12, padding: 14 },
  error: { color: 'red', textAlign: 'center', marginBottom: 8 },
});
