import type { AlertButton } from 'react-native';

/** The app's one confirmation layout: "Yes" acts, "No" is the cancel button and does nothing. */
export function confirmButtons(onYes: () => void): AlertButton[] {
  return [
    { text: 'Yes', onPress: onYes },
    { text: 'No', style: 'cancel' },
  ];
}
