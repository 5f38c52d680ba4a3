/** Every form in which a device id or user token that is not known reaches an action. */
export const MISSING_IDS = [null, undefined, '', '  ', 'null', 'NULL', 'undefined', ' Undefined '];
