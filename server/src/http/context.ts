import type { Database } from 'better-sqlite3';
import { HashQueue } from '../auth/hash-queue.js';
import { LoginLimiter } from '../auth/login-limiter.js';
import { TokenService } from '../auth/tokens.js';
import { AccountsRepository } from '../accounts/accounts-repository.js';
import { BookingRules } from '../booking/booking-rules.js';
import { BookingsRepository } from '../booking/bookings-repository.js';
import { CatalogueRepository } from '../catalogue/catalogue-repository.js';
import { ReminderOutbox } from '../accounts/outbox.js';
import { BufferedCounts } from '../store/buffered-counts.js';
import { RateWindows } from '../store/rate-windows.js';
import type { Clock, Settings } from '../settings/settings.js';

/** What the route families share: the repositories, the token service, the clock and the settings. */
export interface AppContext {
  settings: Settings;
  clock: Clock;
  tokens: TokenService;
  accounts: AccountsRepository;
  catalogue: CatalogueRepository;
  bookings: BookingsRepository;
  /** The booking rules, over the same database: `bookings` is for reads that need no rule. */
  bookingRules: BookingRules;
  loginLimiter: LoginLimiter;
  /** The counters of the per-address limits, kept in the database. */
  rateWindows: RateWindows;
  /** The same counters for the per-request limits of busy routes, written in batches. */
  routeCounts: BufferedCounts;
  /** Every password hash of this server goes through it. */
  hashing: HashQueue;
  outbox: ReminderOutbox;
}

export function createContext(db: Database, settings: Settings, clock: Clock, countersDb: Database = db): AppContext {
  const accounts = new AccountsRepository(db);
  const catalogue = new CatalogueRepository(db);
  const bookings = new BookingsRepository(db);
  const rateWindows = new RateWindows(countersDb, clock);
  return {
    settings,
    clock,
    tokens: new TokenService(settings.jwtSecret, settings.tokenLifetimeDays, clock),
    accounts,
    outbox: new ReminderOutbox(db),
    catalogue,
    bookings,
    bookingRules: new BookingRules(db, { bookings, catalogue, settings, clock }),
    loginLimiter: new LoginLimiter(rateWindows, settings),
    rateWindows,
    routeCounts: new BufferedCounts(rateWindows),
    hashing: new HashQueue(settings.hashConcurrency, settings.hashQueueLength, {
      running: settings.hashesRunningPerAddress,
      waiting: settings.hashesWaitingPerAddress,
    }),
  };
}
