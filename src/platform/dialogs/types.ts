export interface ConfirmOptions {
  title: string;
  message: string;
  /** Runs on "Yes"; "No" and a tap outside run nothing. */
  onYes: () => void;
}

export interface Dialogs {
  /** A confirmation with the buttons "Yes" and "No", dismissible by a tap outside. */
  confirm(options: ConfirmOptions): void;
  /** A plain alert with one button. */
  alert(message: string, title?: string): void;
}

export interface DialogHostProps {
  /** The colour of the dialogs' buttons. */
  buttonColor: string;
}
