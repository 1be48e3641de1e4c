import { randomBytes } from 'node:crypto';

/** The salon's own time zone: working hours, slots and booking days are all local to it. */
export const SALON_TIME_ZONE = 'Europe/Madrid';

/** The only company number this salon answers for. */
export const COMPANY_ID = 9;

export type Clock = () => Date;

export interface LoginLimits {
  /**
   * The ceiling: password failures per e-mail, from every address together, within `perEmailWindowMinutes`;
   * past it the e-mail is locked until the window ends. A right password starts it again.
   */
  perEmail: number;
  perEmailWindowMinutes: number;
  /** The strict limit: password failures allowed per e-mail from one remote address within their window. */
  perEmailAndAddress: number;
  perEmailAndAddressWindowMinutes: number;
}

export interface DemoClient {
  email: string;
  password: string;
}

export interface Settings {
  /** HS256 key, at least 32 bytes. */
  jwtSecret: Uint8Array;
  tokenLifetimeDays: number;
  /** scrypt cost; 2^17 in production, lowered in tests. */
  scryptN: number;
  cancellationWindowHours: number;
  bookingHorizonDays: number;
  /** Bookings a client may hold that have not started yet. */
  maxFutureBookings: number;
  loginLimits: LoginLimits;
  corsOrigins: string[];
  corsMaxAgeSeconds: number;
  /** Password hashes running at once, and how many more may wait before a 503. */
  hashConcurrency: number;
  hashQueueLength: number;
  /** One address's share of the hashing: how many of its hashes may run at once, and how many more may wait. */
  hashesRunningPerAddress: number;
  hashesWaitingPerAddress: number;
  /** Booking requests per remote address within `bookingWindowMinutes`. */
  bookingsPerAddress: number;
  bookingWindowMinutes: number;
  /** Per listener: a request must arrive whole within these, an idle kept-alive socket is closed after the last. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** Open sockets per listener, and per remote address on it; further ones are closed at once. */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** Requests per remote address (and, for reminders, per e-mail) within `accountRequestWindowMinutes`. */
  registrationsPerAddress: number;
  remindersPerAddress: number;
  remindersPerEmail: number;
  accountRequestWindowMinutes: number;
  /** A client with a known password, created when missing; only the development stand-in sets it. */
  demoClient?: DemoClient;
  /**
   * Phones per client that keep a re-sign-in secret (a password sign-in beyond it drops the one used longest
   * ago), and how long a phone's secret lives after its last sign-in.
   */
  signInSecretsKept: number;
  signInSecretLifetimeDays: number;
  // Password spraying and the slowdown of a guessed e-mail.
  /** Password failures allowed per remote address, across every e-mail, within `loginAddressWindowMinutes`. */
  loginFailuresPerAddress: number;
  loginAddressWindowMinutes: number;
  /**
   * Failures on one e-mail, from any address, before its attempts wait; each further one doubles the wait,
   * up to `loginSlowdownMaxMs`.
   */
  loginSlowdownAfterFailures: number;
  loginSlowdownMaxMs: number;
  // Sockets and requests in flight
  /** Requests one address may have in flight across all its sockets; past it, 429 with `Retry-After`. */
  requestsInFlightPerAddress: number;
}

export const DEFAULT_CORS_ORIGINS = [
  'http://localhost:8100',
  'http://127.0.0.1:8100',
  'http://localhost:4300',
  'http://127.0.0.1:4300',
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];

export const MIN_JWT_SECRET_BYTES = 32;

export function defaultSettings(): Settings {
  return {
    jwtSecret: randomBytes(MIN_JWT_SECRET_BYTES),
    tokenLifetimeDays: 30,
    scryptN: 2 ** 17,
    cancellationWindowHours: 24,
    bookingHorizonDays: 62,
    maxFutureBookings: 20,
    loginLimits: {
      perEmail: 100,
      perEmailWindowMinutes: 24 * 60,
      perEmailAndAddress: 10,
      perEmailAndAddressWindowMinutes: 60,
    },
    corsOrigins: [...DEFAULT_CORS_ORIGINS],
    corsMaxAgeSeconds: 600,
    hashConcurrency: 2,
    hashQueueLength: 8,
    hashesRunningPerAddress: 1,
    hashesWaitingPerAddress: 2,
    bookingsPerAddress: 30,
    bookingWindowMinutes: 60,
    requestTimeoutMs: 30_000,
    headersTimeoutMs: 10_000,
    keepAliveTimeoutMs: 5_000,
    maxConnections: 2_000,
    maxConnectionsPerAddress: 200,
    registrationsPerAddress: 10,
    remindersPerAddress: 10,
    remindersPerEmail: 3,
    accountRequestWindowMinutes: 60,
    signInSecretsKept: 10,
    signInSecretLifetimeDays: 90,
    // Password spraying and the slowdown of a guessed e-mail.
    loginFailuresPerAddress: 100,
    loginAddressWindowMinutes: 60,
    loginSlowdownAfterFailures: 5,
    loginSlowdownMaxMs: 4_000,
    // Sockets and requests in flight
    requestsInFlightPerAddress: 32,
  };
}

export type SettingsOverrides = Partial<Omit<Settings, 'loginLimits'>> & { loginLimits?: Partial<LoginLimits> };

/** Unset (undefined) overrides fall back to the defaults. */
function defined<T extends object>(values: T): Partial<T> {
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined)) as Partial<T>;
}

export function resolveSettings(overrides: SettingsOverrides = {}): Settings {
  const base = defaultSettings();
  const settings: Settings = {
    ...base,
    ...defined(overrides),
    loginLimits: { ...base.loginLimits, ...defined(overrides.loginLimits ?? {}) },
  };
  if (settings.jwtSecret.byteLength < MIN_JWT_SECRET_BYTES) {
    throw new Error(`The token secret must hold at least ${MIN_JWT_SECRET_BYTES} bytes`);
  }
  if (settings.hashConcurrency < 1) {
    throw new Error('At least one password hash must be able to run');
  }
  if (settings.hashesRunningPerAddress < 1) {
    throw new Error('Every address must be able to run a password hash');
  }
  if (!Number.isInteger(Math.log2(settings.scryptN)) || settings.scryptN < 2) {
    throw new Error('The scrypt cost must be a power of two');
  }
  // Sockets and requests in flight
  if (settings.requestsInFlightPerAddress < 1) {
    throw new Error('Every address must be able to have a request in flight');
  }
  return settings;
}
