import React, { useEffect, useState } from 'react';

import { quietly } from '../platform/debugLog/quietly';
import { platform } from '../platform/services';
import { AboutButton } from './AboutButton';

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
    <AboutButton
      title="Privacy settings"
      onPress={() => quietly(platform().ads.showPrivacyOptions(), 'ads: privacy options form')}
    />
  );
}
