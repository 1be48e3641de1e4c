#!/usr/bin/env node
// Stops with one line when this Node is older than the project's (see node-version.mjs).
import { oldNodeMessage } from './node-version.mjs';

const tooOld = oldNodeMessage();
if (tooOld !== undefined) {
  console.error(tooOld);
  process.exit(1);
}
