/*
 * Checks the table of slot start times and the two lookups built on slot numbers, one giving text
 * and one giving numbers. Both lookups must accept and refuse the same values.
 */
import { SLOT_TABLE, slotStart, slotText } from './slot-table';
import { WholeNumberSource } from './whole-number';

describe('slot table', () => {
  it('holds 96 quarter-hours in order, from 00:00 to 23:45', () => {
    expect(SLOT_TABLE).toHaveLength(96);
    expect(SLOT_TABLE.slice(0, 5)).toEqual(['00:00', '00:15', '00:30', '00:45', '01:00']);
    expect(SLOT_TABLE[95]).toBe('23:45');
    // Zero padding makes text order equal time order. The copy is needed because sorting the
    // frozen table in place would throw.
    expect([...SLOT_TABLE].sort()).toEqual(SLOT_TABLE);
    expect(new Set(SLOT_TABLE).size).toBe(96);
    for (const entry of SLOT_TABLE) {
      expect(entry).toMatch(/^([01]\d|2[0-3]):(00|15|30|45)$/);
    }
  });

  it.each<[WholeNumberSource, string]>([
    [0, '00:00'],
    ['0', '00:00'],
    [36, '09:00'],
    ['36', '09:00'],
    [42, '10:30'],
    ['42', '10:30'],
    [95, '23:45'],
    ['95', '23:45'],
    [' 42', '10:30'],
    ['42.9', '10:30'],
    ['-0', '00:00'],
  ])('slot %j reads %s', (value, expected) => {
    expect(slotText(value)).toBe(expected);
    // "10:30" is cut into 10 and 30, so the same row checks both lookups.
    expect(slotStart(value)).toEqual({ hour: Number(expected.slice(0, 2)), minute: Number(expected.slice(3)) });
  });

  // 95 is the last slot; 96 and -1 are whole numbers, but outside the day.
  it.each<WholeNumberSource>(['', 'abc', ' ', null, undefined, Number.NaN, -1, '-1', 96, '96', 1000])(
    'slot %j reads as the empty text and starts nowhere',
    (value) => {
      expect(slotText(value)).toBe('');
      expect(slotStart(value)).toBeNull();
    },
  );
});
