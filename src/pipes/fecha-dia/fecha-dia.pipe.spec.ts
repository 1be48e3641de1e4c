/*
 * Checks the three day pipes, first by calling transform directly and then through a template that
 * gets them from PipesModule. The cases come from shared tables, each holding one input with the
 * expected texts of all pipes.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { DaySource } from '../../models/formatting/day-reading';
import { currentTimeZone } from '../../testing/time-zone';
import { dateValueCases, NOT_A_DAY, serverTextCases } from '../../testing/week-around-month-end';
import { DiaDosDigitosPipe } from './dia-dos-digitos.pipe';
import { FechaDiaPipeE } from './fecha-dia-e.pipe';
import { FechaDiaPipe } from './fecha-dia.pipe';
import { PipesModule } from './pipes.module';

// The time zone stands in the title, so a failure tells in which zone the run took place.
describe(`day pipes in ${currentTimeZone()}`, () => {
  const spanish = new FechaDiaPipe();
  const english = new FechaDiaPipeE();
  const twoDigits = new DiaDosDigitosPipe();

  it.each([...dateValueCases(), ...serverTextCases()].map((c) => [c.description, c] as const))(
    '%s',
    (_, { input, expected }) => {
      expect(spanish.transform(input)).toBe(expected.spanishName);
      expect(english.transform(input)).toBe(expected.englishName);
      expect(twoDigits.transform(input)).toBe(expected.twoDigitDay);
    },
  );

  // A value that is no day must give an empty text from every pipe, not an error.
  it.each(NOT_A_DAY)('%j shows nothing', (value) => {
    expect([spanish.transform(value), english.transform(value), twoDigits.transform(value)]).toEqual(['', '', '']);
  });
});

/**
 * Puts the pipes side by side with "|" between them. The line breaks lie inside the closing tags,
 * so no white space enters the text.
 */
@Component({
  imports: [PipesModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span>{{ dia() | fechaDia }}</span
    >|<span>{{ dia() | fechaDiaE }}</span
    >|<span>{{ dia() | diaDosDigitos }}</span>`,
})
class DayLineComponent {
  /**
   * Months count from 0 in a Date, so this is 5 April 2025, a Saturday.
   */
  readonly dia = signal<DaySource>(new Date(2025, 3, 5));
}

describe('PipesModule', () => {
  it('lets a screen template use fechaDia, fechaDiaE and diaDosDigitos', async () => {
    const fixture = TestBed.createComponent(DayLineComponent);
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent).toBe('Sábado|Saturday|05');

    fixture.componentInstance.dia.set(undefined);
    await fixture.whenStable();
    // Only the two separators of the template remain.
    expect(fixture.nativeElement.textContent).toBe('||');
  });
});
