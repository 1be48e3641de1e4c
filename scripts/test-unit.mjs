#!/usr/bin/env node
// The unit tests in three time zones: all of them in the salon's own, then the specs that turn days and times
// into texts again in a zone behind the salon's and in one far ahead of it, so a day that silently follows the
// phone's zone shows up. TZ is set here rather than as
// a VAR=value prefix in package.json, which Windows' default script shell refuses.
import { runNg } from './run-ng.mjs';

const PASSES = [
  { timeZone: 'Europe/Madrid', include: [] },
  {
    timeZone: 'America/Mexico_City',
    include: [
      'src/models/**/*.spec.ts',
      'src/pipes/**/*.spec.ts',
      'src/pages/reservado/*.spec.ts',
      'src/app/booking/*.spec.ts',
      'src/platform/phone-calendar/**/*.spec.ts',
      'src/pages/misreservas/**/*.spec.ts',
      'src/pages/calendario/*.spec.ts',
    ],
  },
  {
    timeZone: 'Pacific/Kiritimati',
    include: [
      'src/models/formatting/zoned-time.spec.ts',
      'src/pages/reservado/*.spec.ts',
      'src/platform/phone-calendar/**/*.spec.ts',
      'src/pages/calendario/*.spec.ts',
    ],
  },
];

for (const { timeZone, include } of PASSES) {
  console.error(`> ng test in ${timeZone}`);
  runNg(['test', '--watch=false', ...include.map((pattern) => `--include=${pattern}`)], { TZ: timeZone });
}
