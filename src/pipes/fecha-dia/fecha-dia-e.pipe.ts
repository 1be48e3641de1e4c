import { Pipe, PipeTransform } from '@angular/core';

import { DaySource } from '../../models/formatting/day-reading';
import { englishWeekdayName } from '../../models/formatting/day-text';

/** The English weekday name of a day ("Saturday"); nothing for a missing or unreadable day. */
@Pipe({ name: 'fechaDiaE' })
export class FechaDiaPipeE implements PipeTransform {
  transform(value: DaySource): string {
    return englishWeekdayName(value);
  }
}
