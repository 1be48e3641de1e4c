/*
 * Runs `readWholeNumber` over one table whose rows give a title, a value and the expected result,
 * covering numbers, texts with leading digits, and the inputs that must come back as null.
 */
import { readWholeNumber, WholeNumberSource } from './whole-number';

describe('readWholeNumber', () => {
  it.each<[string, WholeNumberSource, number | null]>([
    ['a number', 36, 36],
    ['a text of digits', '36', 36],
    ['leading blanks', ' \t36', 36],
    ['a plus sign', '+7', 7],
    ['a minus sign', '-4', -4],
    ['minus zero as plain zero', '-0', 0],
    ['a fraction, dropped', 36.9, 36],
    ['a negative fraction, dropped', -0.5, 0],
    ['a number whose text has an exponent, read as the number', 5e-7, 0],
    ['a number too large for an exact integer, even written with an exponent', 1e21, null],
    ['a text with a fraction', '36.9', 36],
    ['letters after the digits', '6 quarters', 6],
    ['leading zeros', '007', 7],
    ['the empty text', '', null],
    ['blanks only', '   ', null],
    ['letters', 'abc', null],
    ['a sign alone', '-', null],
    ['letters before the digits', 'h12', null],
    ['a blank between sign and digits', '- 5', null],
    ['NaN', Number.NaN, null],
    ['Infinity', Number.POSITIVE_INFINITY, null],
    ['null', null, null],
    ['undefined', undefined, null],
    ['more digits than an exact integer holds', '9'.repeat(30), null],
  ])('%s', (_, value, expected) => {
    // `toBe` compares as `Object.is` does, so -0 would not pass for 0: the rows '-0' and -0.5 (cut
    // to -0) both rely on the `+ 0` in the reader.
    expect(readWholeNumber(value)).toBe(expected);
  });
});
