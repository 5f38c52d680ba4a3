import { adminTap } from './adminTap';

describe('adminTap', () => {
  // counter before the tap, isAdminDevice at the tap → n, check sent, field shown, id shown
  it.each([
    [0, true, 1, false, false, false],
    [6, true, 7, false, false, false],
    [7, false, 8, true, false, false],
    [7, true, 8, true, true, false],
    [8, true, 9, true, true, false],
    [19, false, 20, true, false, false],
    [20, false, 21, true, false, true],
    [24, true, 25, true, true, true],
    [25, false, 26, true, false, false],
  ])(
    'counter %i, admin %p → tap %i',
    (before, wasAdmin, n, checksDevice, showsPasswordField, showsDeviceId) => {
      expect(adminTap(before, wasAdmin)).toEqual({ n, checksDevice, showsPasswordField, showsDeviceId });
    },
  );
});
