/** The first tap that asks the backend whether this is an admin device. */
export const FIRST_CHECKED_TAP = 8;
/** Taps 21 to 25 show the device id; any other tap hides it. */
export const DEVICE_ID_TAPS = { from: 21, to: 25 } as const;

export interface AdminTap {
  /** The tap's number as the user counts it: the counter before the tap plus one. */
  n: number;
  /** Whether this tap sends the admin-device check (and settles only once it completes). */
  checksDevice: boolean;
  /** Whether the password field shows once the tap has settled. */
  showsPasswordField: boolean;
  /** Whether the device id shows once the tap has settled. */
  showsDeviceId: boolean;
}

/**
 * What one tap on the logo does. `wasAdminDevice` is the backend's answer as known when the
 * tap was made, before this tap's own check replies.
 */
export function adminTap(counterBefore: number, wasAdminDevice: boolean): AdminTap {
  const n = counterBefore + 1;
  const checksDevice = n >= FIRST_CHECKED_TAP;
  return {
    n,
    checksDevice,
    showsPasswordField: checksDevice && wasAdminDevice,
    showsDeviceId: n >= DEVICE_ID_TAPS.from && n <= DEVICE_ID_TAPS.to,
  };
}
