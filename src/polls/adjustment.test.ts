import { ADJUSTMENT_OUT_OF_RANGE, adjustmentText, readAdjustment } from './adjustment';

describe('reading "Ajuste"', () => {
  it.each([
    ['12 votes', 12],
    ['3.9', 3],
    ['-4', -4],
    ['0x1F', 31],
    ['0XfF', 255],
    ['-0x10', -16],
    ['+0x10', 16],
    ['abc', null],
    ['', null],
    [undefined, null],
    [null, null],
    // Blanks before the sign are skipped, none between the sign and the digits.
    ['  \t+7', 7],
    [' +7', 7],
    ['- 3', null],
    ['--3', null],
    ['+-3', null],
    ['-', null],
    // "0x" without a hexadecimal digit after it is the decimal 0 and some text.
    ['0x', 0],
    ['0xg', 0],
    ['-0x', 0],
    ['0x1g', 1],
    ['-0', 0],
    ['007', 7],
    ['1e5', 1],
    ['12,000', 12],
    ['x12', null],
    ['٣', null],
    [String(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
    [`-${Number.MAX_SAFE_INTEGER}`, -Number.MAX_SAFE_INTEGER],
    ['9007199254740992', ADJUSTMENT_OUT_OF_RANGE],
    ['99999999999999999999 votes', ADJUSTMENT_OUT_OF_RANGE],
    ['-0x20000000000000', ADJUSTMENT_OUT_OF_RANGE],
    ['9'.repeat(40), ADJUSTMENT_OUT_OF_RANGE],
  ])('%j reads %j', (text, reading) => {
    expect(readAdjustment(text)).toBe(reading);
  });
});

describe('the "Ajuste" an edited record starts with', () => {
  it.each([
    [12, '12'],
    [-3, '-3'],
    [0, '0'],
    [undefined, '0'],
  ])('%j shows %j', (adminVotes, text) => {
    expect(adjustmentText(adminVotes)).toBe(text);
  });
});
