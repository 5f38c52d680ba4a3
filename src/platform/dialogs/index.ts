// The platform's own alert dialog (React Native's Alert): native look, no extra library.
import { Alert } from 'react-native';

import { confirmButtons } from './confirmButtons';
import type { Dialogs } from './types';

export const dialogs: Dialogs = {
  confirm({ title, message, onYes }) {
    // cancelable lets a tap outside dismiss it on Android; it then runs nothing, like "No".
    Alert.alert(title, message, confirmButtons(onYes), { cancelable: true });
  },
  alert(message, title = '') {
    Alert.alert(title, message);
  },
};
