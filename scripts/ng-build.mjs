#!/usr/bin/env node
// `ng build` with the builder's chunk optimizer on, which merges the start-up scripts into one file (see the
// README's "Pointing a build at another server"). Set here rather than as a VAR=value prefix in package.json,
// which Windows' default script shell refuses. Arguments go on to ng build.
import { runNg } from './run-ng.mjs';

runNg(['build', ...process.argv.slice(2)], { NG_BUILD_OPTIMIZE_CHUNKS: '1' });
