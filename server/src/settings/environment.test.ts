/*
 * Keeps the example environment file in step with the code: it must name exactly the variables the
 * server reads, and its values must resolve to the built-in defaults.
 */
import { readFileSync } from 'node:fs';
import { parseEnv } from 'node:util';
import { describe, expect, it } from 'vitest';
import { ENVIRONMENT_VARIABLES, readEnvironment } from './environment.js';
import { defaultSettings, resolveSettings, type Settings } from './settings.js';

/**
 * The resolved path ends in a slash, so the file name is appended without one.
 */
const serverDir = new URL('../..', import.meta.url).pathname;
const example = parseEnv(readFileSync(`${serverDir}.env.example`, 'utf8'));

describe('server/.env.example', () => {
  it('lists every variable the server reads, and nothing else', () => {
    expect(Object.keys(example).sort()).toEqual([...ENVIRONMENT_VARIABLES].sort());
  });

  it('gives the defaults, so that copying it changes nothing', () => {
    const { settings } = readEnvironment(example, serverDir);
    // The key is random per start unless set.
    const keyless = (values: Settings) => ({ ...values, jwtSecret: new Uint8Array() });
    expect(keyless(resolveSettings(settings))).toEqual(keyless(defaultSettings()));
  });
});
