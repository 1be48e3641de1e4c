/*
 * Checks how quarter-hours become a duration text, from number or text input, including input with
 * trailing letters and input that gives no duration.
 */
import { durationText } from './duration';
import { WholeNumberSource } from './whole-number';

describe('durationText', () => {
  // Seven quarters are 7 / 4 = 1 hour with remainder 3, hence "1h 45min"; with remainder 0 the
  // blank after "h" stays.
  it.each<[number, string]>([
    [0, ''],
    [1, '15min'],
    [2, '30min'],
    [3, '45min'],
    [4, '1h '],
    [5, '1h 15min'],
    [6, '1h 30min'],
    [7, '1h 45min'],
    [8, '2h '],
    [9, '2h 15min'],
    [40, '10h '],
  ])('%i quarter-hours read %j, as a number and as a text', (quarters, expected) => {
    expect(durationText(quarters)).toBe(expected);
    expect(durationText(String(quarters))).toBe(expected);
  });

  // The fraction is cut, not rounded: 5.75 counts as 5 quarters.
  it.each<[WholeNumberSource, string]>([
    ['6 quarters', '1h 30min'],
    [' 5', '1h 15min'],
    [5.75, '1h 15min'],
  ])('%j reads its leading whole number: %j', (value, expected) => {
    expect(durationText(value)).toBe(expected);
  });

  it.each<WholeNumberSource>(['', 'abc', null, undefined, Number.NaN, -1, '-4'])(
    '%j reads as the empty text',
    (value) => {
      expect(durationText(value)).toBe('');
    },
  );
});
