import { platform } from '../platform/services';

/** The message of every confirmation in the app. */
export const ARE_YOU_SURE = '¿Are you sure?';

/** Asks before a change: "Yes" runs `onYes`; "No" or a tap outside does nothing. */
export function askToConfirm(title: string, onYes: () => void): void {
  platform().dialogs.confirm({ title, message: ARE_YOU_SURE, onYes });
}
