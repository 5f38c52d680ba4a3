/** Phones show dialogs through the system alert, so there is nothing to mount. */
export function DialogHost(): null {
  return null;
}
