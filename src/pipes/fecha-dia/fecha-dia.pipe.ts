import { Pipe, PipeTransform } from '@angular/core';

import { DaySource } from '../../models/formatting/day-reading';
import { spanishWeekdayName } from '../../models/formatting/day-text';

/** The Spanish weekday name of a day ("Sábado"); nothing for a missing or unreadable day. */
@Pipe({ name: 'fechaDia' })
export class FechaDiaPipe implements PipeTransform {
  transform(value: DaySource): string {
    return spanishWeekdayName(value);
  }
}
