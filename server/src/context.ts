/*
 * Builds the services that the routes share and returns them as one object. The repositories work
 * on the same database handle, and the token service and login limiter get the same clock that the
 * context exposes, so replacing that clock changes the time for them together.
 */
import type { Database } from 'better-sqlite3';
import { HashQueue } from './auth/hash-queue.js';
import { LoginLimiter } from './auth/login-limiter.js';
import { TokenService } from './auth/tokens.js';
import { AccountsRepository } from './db/accounts-repository.js';
import { BookingsRepository } from './db/bookings-repository.js';
import { CatalogueRepository } from './db/catalogue-repository.js';
import type { Clock, Settings } from './settings.js';

/** What the route families share: the repositories, the token service, the clock and the settings. */
export interface AppContext {
  settings: Settings;
  /**
   * Kept as a function and not as an instant, so the time is read when it is needed and not fixed
   * at startup.
   */
  clock: Clock;
  tokens: TokenService;
  accounts: AccountsRepository;
  catalogue: CatalogueRepository;
  bookings: BookingsRepository;
  loginLimiter: LoginLimiter;
  /** Every password hash of this server goes through it. */
  hashing: HashQueue;
}

/**
 * The database is opened by the caller, and nothing here closes it.
 */
export function createContext(db: Database, settings: Settings, clock: Clock): AppContext {
  return {
    settings,
    clock,
    tokens: new TokenService(settings.jwtSecret, settings.tokenLifetimeDays, clock),
    accounts: new AccountsRepository(db),
    catalogue: new CatalogueRepository(db),
    bookings: new BookingsRepository(db),
    loginLimiter: new LoginLimiter(settings.loginLimits, settings.loginLimiterKeys, clock),
    hashing: new HashQueue(settings.hashConcurrency, settings.hashQueueLength, {
      running: settings.hashesRunningPerAddress,
      waiting: settings.hashesWaitingPerAddress,
    }),
  };
}
