import { enqueueDialog } from './dialogQueue';
import type { Dialogs } from './types';

// Shown by DialogHost, which AppRoot mounts once.
export const dialogs: Dialogs = {
  confirm({ title, message, onYes }) {
    enqueueDialog({ kind: 'confirm', title, message, onYes });
  },
  alert(message, title = '') {
    enqueueDialog({ kind: 'alert', title, message });
  },
};
