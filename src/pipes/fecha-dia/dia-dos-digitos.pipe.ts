import { Pipe, PipeTransform } from '@angular/core';

import { DaySource } from '../../models/formatting/day-reading';
import { diaDosDigitos } from '../../models/formatting/fecha';

/** The day of the month as two digits ("05"); nothing for a missing or unreadable day. */
@Pipe({ name: 'diaDosDigitos' })
export class DiaDosDigitosPipe implements PipeTransform {
  transform(value: DaySource): string {
    return diaDosDigitos(value);
  }
}
