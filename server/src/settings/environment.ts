/*
 * Turns environment variables into the configuration the CLI starts from. `readEnvironment` keeps
 * the non-empty `VELMORA_` strings, checks them together against one schema and only then converts
 * them to numbers, milliseconds, lists, bytes and absolute paths, so the converters can rely on
 * digits. Host, ports, paths and log level get their defaults here, while unset numeric limits
 * stay undefined for `resolveSettings` to fill in. A bad value throws before a configuration is
 * returned.
 */
import { resolve } from 'node:path';
import { Type, type Static } from 'typebox';
import { Value } from 'typebox/value';
import { DEFAULT_CORS_ORIGINS, MIN_JWT_SECRET_BYTES, type SettingsOverrides } from './settings.js';

/**
 * Environment values are text, so the form is checked by pattern: `3100` and `0` pass, while `-1`,
 * `80.5` and an entry with spaces fail.
 */
const Port = Type.String({ pattern: '^[0-9]{1,5}$' });
/**
 * Whole numbers from 0 up to 999999999. Nine digits keep the value exact as a JavaScript number,
 * even after seconds are multiplied by 1000.
 */
const Count = Type.String({ pattern: '^[0-9]{1,9}$' });

/** Every variable the CLI reads; all optional. Documented in server/.env.example. */
const EnvironmentSchema = Type.Object({
  VELMORA_HOST: Type.Optional(Type.String({ minLength: 1 })),
  VELMORA_BOOKING_PORT: Type.Optional(Port),
  VELMORA_PICTURE_PORT: Type.Optional(Port),
  VELMORA_DB_PATH: Type.Optional(Type.String({ minLength: 1 })),
  VELMORA_PICTURES_DIR: Type.Optional(Type.String({ minLength: 1 })),
  VELMORA_JWT_SECRET: Type.Optional(Type.String({ minLength: MIN_JWT_SECRET_BYTES })),
  VELMORA_SCRYPT_N: Type.Optional(Count),
  VELMORA_CANCELLATION_WINDOW_HOURS: Type.Optional(Count),
  VELMORA_BOOKING_HORIZON_DAYS: Type.Optional(Count),
  VELMORA_MAX_FUTURE_BOOKINGS: Type.Optional(Count),
  VELMORA_LOGIN_FAILURES_PER_EMAIL: Type.Optional(Count),
  VELMORA_LOGIN_EMAIL_WINDOW_MINUTES: Type.Optional(Count),
  VELMORA_LOGIN_FAILURES_PER_EMAIL_AND_ADDRESS: Type.Optional(Count),
  VELMORA_LOGIN_EMAIL_AND_ADDRESS_WINDOW_MINUTES: Type.Optional(Count),
  VELMORA_HASH_CONCURRENCY: Type.Optional(Count),
  VELMORA_HASH_QUEUE_LENGTH: Type.Optional(Count),
  VELMORA_HASHES_RUNNING_PER_ADDRESS: Type.Optional(Count),
  VELMORA_HASHES_WAITING_PER_ADDRESS: Type.Optional(Count),
  VELMORA_BOOKINGS_PER_ADDRESS: Type.Optional(Count),
  VELMORA_BOOKING_WINDOW_MINUTES: Type.Optional(Count),
  VELMORA_REQUEST_TIMEOUT_SECONDS: Type.Optional(Count),
  VELMORA_HEADERS_TIMEOUT_SECONDS: Type.Optional(Count),
  VELMORA_KEEP_ALIVE_TIMEOUT_SECONDS: Type.Optional(Count),
  VELMORA_MAX_CONNECTIONS: Type.Optional(Count),
  VELMORA_MAX_CONNECTIONS_PER_ADDRESS: Type.Optional(Count),
  VELMORA_REGISTRATIONS_PER_ADDRESS: Type.Optional(Count),
  VELMORA_REMINDERS_PER_ADDRESS: Type.Optional(Count),
  VELMORA_REMINDERS_PER_EMAIL: Type.Optional(Count),
  VELMORA_ACCOUNT_REQUEST_WINDOW_MINUTES: Type.Optional(Count),
  VELMORA_DEMO_EMAIL: Type.Optional(Type.String({ minLength: 3, maxLength: 254 })),
  VELMORA_DEMO_PASSWORD: Type.Optional(Type.String({ minLength: 1, maxLength: 128 })),
  VELMORA_CORS_ORIGINS: Type.Optional(Type.String({ minLength: 1 })),
  VELMORA_CORS_MAX_AGE_SECONDS: Type.Optional(Count),
  VELMORA_LOG_LEVEL: Type.Optional(
    Type.Union([
      Type.Literal('silent'),
      Type.Literal('fatal'),
      Type.Literal('error'),
      Type.Literal('warn'),
      Type.Literal('info'),
      Type.Literal('debug'),
    ]),
  ),
  // Password spraying and the slowdown of a guessed e-mail.
  VELMORA_LOGIN_FAILURES_PER_ADDRESS: Type.Optional(Count),
  VELMORA_LOGIN_ADDRESS_WINDOW_MINUTES: Type.Optional(Count),
  VELMORA_LOGIN_SLOWDOWN_AFTER_FAILURES: Type.Optional(Count),
  VELMORA_LOGIN_SLOWDOWN_MAX_SECONDS: Type.Optional(Count),
  // Sockets and requests in flight
  VELMORA_REQUESTS_IN_FLIGHT_PER_ADDRESS: Type.Optional(Count),
});
/**
 * Derived from the schema, so a variable added there is typed here without a second list to
 * maintain.
 */
type Environment = Static<typeof EnvironmentSchema>;

/** The names of every variable the CLI reads. */
export const ENVIRONMENT_VARIABLES: readonly string[] = Object.keys(EnvironmentSchema.properties);

/**
 * What `readEnvironment` returns. Both paths are absolute, and the ports are numbers with their
 * defaults already applied.
 */
export interface CliConfig {
  host: string;
  bookingPort: number;
  picturePort: number;
  dbPath: string;
  picturesDir: string;
  /**
   * The schema's type allows undefined because the variable is optional, but `readEnvironment`
   * fills in `info`.
   */
  logLevel: Environment['VELMORA_LOG_LEVEL'];
  /**
   * Overrides, not finished settings: unset limits are present as undefined keys and need
   * `resolveSettings` to become usable values.
   */
  settings: SettingsOverrides;
}

/**
 * Keeps undefined as it is, since `Number(undefined)` would give NaN, which `resolveSettings`
 * would not replace by a default. The text `0` becomes a real 0 and counts as set.
 */
function optionalNumber(text: string | undefined): number | undefined {
  return text === undefined ? undefined : Number(text);
}

/**
 * For variables given in seconds whose setting is in milliseconds: `30` becomes 30000, and unset
 * stays undefined.
 */
function optionalMilliseconds(seconds: string | undefined): number | undefined {
  return seconds === undefined ? undefined : Number(seconds) * 1000;
}

/** Reads the CLI's configuration, failing with every bad variable named; never echoes a value. */
export function readEnvironment(env: NodeJS.ProcessEnv, serverDir: string): CliConfig {
  // An empty variable counts as unset, so `VELMORA_DB_PATH=` gives the default path instead of
  // failing the minimum length. Names without the prefix never reach the check or its error
  // message.
  const picked = Object.fromEntries(
    Object.entries(env).filter(([key, value]) => key.startsWith('VELMORA_') && value !== ''),
  );
  if (!Value.Check(EnvironmentSchema, picked)) {
    // An error's path looks like `/VELMORA_SCRYPT_N`, so dropping the first character leaves the
    // variable name. An error on the object as a whole has an empty path and is reported as
    // `environment`.
    const names = [...Value.Errors(EnvironmentSchema, picked)].map(
      (error) => error.instancePath.slice(1) || 'environment',
    );
    // One variable can fail several rules at once, such as each literal of the log level, so the
    // set names it once.
    throw new Error(`Invalid settings in the environment: ${[...new Set(names)].join(', ')}`);
  }
  // The check above narrows the type, so no cast is needed.
  const e: Environment = picked;
  // Only the form has been checked so far; rules on meaning belong to `resolveSettings`. A scrypt
  // cost of 1000 passes here but is refused there, not being a power of two. The CORS origins
  // differ from the numbers: they are always filled in, either with a copy of the default list or
  // with the comma-separated entries, trimmed, which replace that list rather than extend it.
  const settings: SettingsOverrides = {
    scryptN: optionalNumber(e.VELMORA_SCRYPT_N),
    cancellationWindowHours: optionalNumber(e.VELMORA_CANCELLATION_WINDOW_HOURS),
    bookingHorizonDays: optionalNumber(e.VELMORA_BOOKING_HORIZON_DAYS),
    maxFutureBookings: optionalNumber(e.VELMORA_MAX_FUTURE_BOOKINGS),
    corsMaxAgeSeconds: optionalNumber(e.VELMORA_CORS_MAX_AGE_SECONDS),
    hashConcurrency: optionalNumber(e.VELMORA_HASH_CONCURRENCY),
    hashQueueLength: optionalNumber(e.VELMORA_HASH_QUEUE_LENGTH),
    hashesRunningPerAddress: optionalNumber(e.VELMORA_HASHES_RUNNING_PER_ADDRESS),
    hashesWaitingPerAddress: optionalNumber(e.VELMORA_HASHES_WAITING_PER_ADDRESS),
    bookingsPerAddress: optionalNumber(e.VELMORA_BOOKINGS_PER_ADDRESS),
    bookingWindowMinutes: optionalNumber(e.VELMORA_BOOKING_WINDOW_MINUTES),
    requestTimeoutMs: optionalMilliseconds(e.VELMORA_REQUEST_TIMEOUT_SECONDS),
    headersTimeoutMs: optionalMilliseconds(e.VELMORA_HEADERS_TIMEOUT_SECONDS),
    keepAliveTimeoutMs: optionalMilliseconds(e.VELMORA_KEEP_ALIVE_TIMEOUT_SECONDS),
    maxConnections: optionalNumber(e.VELMORA_MAX_CONNECTIONS),
    maxConnectionsPerAddress: optionalNumber(e.VELMORA_MAX_CONNECTIONS_PER_ADDRESS),
    registrationsPerAddress: optionalNumber(e.VELMORA_REGISTRATIONS_PER_ADDRESS),
    remindersPerAddress: optionalNumber(e.VELMORA_REMINDERS_PER_ADDRESS),
    remindersPerEmail: optionalNumber(e.VELMORA_REMINDERS_PER_EMAIL),
    accountRequestWindowMinutes: optionalNumber(e.VELMORA_ACCOUNT_REQUEST_WINDOW_MINUTES),
    corsOrigins: e.VELMORA_CORS_ORIGINS?.split(',').map((origin) => origin.trim()) ?? [...DEFAULT_CORS_ORIGINS],
    loginLimits: {
      perEmail: optionalNumber(e.VELMORA_LOGIN_FAILURES_PER_EMAIL),
      perEmailWindowMinutes: optionalNumber(e.VELMORA_LOGIN_EMAIL_WINDOW_MINUTES),
      perEmailAndAddress: optionalNumber(e.VELMORA_LOGIN_FAILURES_PER_EMAIL_AND_ADDRESS),
      perEmailAndAddressWindowMinutes: optionalNumber(e.VELMORA_LOGIN_EMAIL_AND_ADDRESS_WINDOW_MINUTES),
    },
    // Password spraying and the slowdown of a guessed e-mail.
    loginFailuresPerAddress: optionalNumber(e.VELMORA_LOGIN_FAILURES_PER_ADDRESS),
    loginAddressWindowMinutes: optionalNumber(e.VELMORA_LOGIN_ADDRESS_WINDOW_MINUTES),
    loginSlowdownAfterFailures: optionalNumber(e.VELMORA_LOGIN_SLOWDOWN_AFTER_FAILURES),
    loginSlowdownMaxMs: optionalMilliseconds(e.VELMORA_LOGIN_SLOWDOWN_MAX_SECONDS),
    // Sockets and requests in flight
    requestsInFlightPerAddress: optionalNumber(e.VELMORA_REQUESTS_IN_FLIGHT_PER_ADDRESS),
  };
  // Setting just one of the pair is an error. Empty values were dropped earlier, so an empty
  // password counts as missing. With neither set, `demoClient` is left out altogether.
  if (e.VELMORA_DEMO_EMAIL !== undefined || e.VELMORA_DEMO_PASSWORD !== undefined) {
    if (!e.VELMORA_DEMO_EMAIL || !e.VELMORA_DEMO_PASSWORD) {
      throw new Error('Invalid settings in the environment: VELMORA_DEMO_EMAIL and VELMORA_DEMO_PASSWORD go together');
    }
    settings.demoClient = { email: e.VELMORA_DEMO_EMAIL, password: e.VELMORA_DEMO_PASSWORD };
  }
  // UTF-8 uses at least one byte per character, so text that met the schema's minimum length also
  // meets the byte minimum in `resolveSettings`. Without a secret the key is left out, and the
  // random one from `defaultSettings` applies, new on each call.
  if (e.VELMORA_JWT_SECRET) {
    settings.jwtSecret = new TextEncoder().encode(e.VELMORA_JWT_SECRET);
  }
  // `??` replaces only undefined, so port `0` stays 0 instead of turning into 3100 or 3200. A
  // relative path from the environment is resolved against the working directory, while the
  // default paths lie under `serverDir`: `/srv/app` gives `/srv/app/data/pictures`.
  return {
    host: e.VELMORA_HOST ?? 'localhost',
    bookingPort: optionalNumber(e.VELMORA_BOOKING_PORT) ?? 3100,
    picturePort: optionalNumber(e.VELMORA_PICTURE_PORT) ?? 3200,
    dbPath: resolve(e.VELMORA_DB_PATH ?? resolve(serverDir, 'data/velmora.sqlite')),
    picturesDir: resolve(e.VELMORA_PICTURES_DIR ?? resolve(serverDir, 'data/pictures')),
    logLevel: e.VELMORA_LOG_LEVEL ?? 'info',
    settings,
  };
}
