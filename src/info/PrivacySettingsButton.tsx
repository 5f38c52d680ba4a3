import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../core/colors';
import { quietly } from '../platform/debugLog/quietly';
import { platform } from '../platform/services';

/**
 * "Privacy settings", which opens the ad service's consent form again: shown only where the ad
 * service says listeners must be able to change their choice (the EEA, the UK, some US states).
 */
export function PrivacySettingsButton() {
  const [required, setRequired] = useState(false);

  useEffect(() => {
    let mounted = true;
    quietly(
      platform()
        .ads.privacyOptionsRequired()
        .then((answer) => {
          if (mounted) setRequired(answer);
        }),
      'ads: privacy options requirement',
    );
    return () => {
      mounted = false;
    };
  }, []);

  if (!required) return null;
  return (
    <Pressable
      style={styles.button}
      accessibilityRole="button"
      onPress={() => quietly(platform().ads.showPrivacyOptions(), 'ads: privacy options form')}
    >
      <Text style={styles.title}>Privacy settings</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: 24,
    minHeight: 44,
    paddingHorizontal: 20,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.pink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.pink, fontSize: 16 },
});
