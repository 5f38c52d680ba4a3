/** The colours that carry meaning across the app. */
export const colors = {
  /** Tab bar, selected segment, links, badges, the ad strip. */
  pink: '#ff3399',
  /** Selected tab, unselected segments, the polls' error bar. */
  cyan: '#00b6ca',
  /** Offline banner, destructive buttons. */
  danger: '#dc3545',
  /** The editors' "Submit". */
  success: '#28a745',
};
