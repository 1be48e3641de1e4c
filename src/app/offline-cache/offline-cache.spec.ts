/*
 * Runs registerOfflineCache with a fake worker container and an app whose start-up settles when
 * the test says so. The cases cover which settings register at all, then when registration
 * happens: after start-up settles, or once the time limit runs out.
 */
import { OFFLINE_CACHE_WORKER, OfflineCacheSetting, registerOfflineCache } from './offline-cache';

function fakeWorkers() {
  return { register: vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration)) };
}

function settlingApp() {
  // The promise's executor runs at once, so settle already holds the real resolver when it is
  // returned below.
  let settle: () => void = () => undefined;
  const stable = new Promise<void>((resolve) => (settle = resolve));
  return { app: { whenStable: () => stable }, settle };
}

describe('registerOfflineCache', () => {
  // The workers are left out because each run makes its own fake, which keeps call counts from
  // carrying over between cases.
  const cases: { name: string; setting: Omit<OfflineCacheSetting, 'workers'>; registers: boolean }[] = [
    { name: 'a default web build', setting: { optedIn: false, kind: 'web' }, registers: false },
    { name: 'an opted-in Android build', setting: { optedIn: true, kind: 'android' }, registers: false },
    { name: 'an opted-in iOS build', setting: { optedIn: true, kind: 'ios' }, registers: false },
    { name: 'an opted-in web build', setting: { optedIn: true, kind: 'web' }, registers: true },
  ];
  for (const { name, setting, registers } of cases) {
    it(`${registers ? 'registers' : 'never registers'} the worker in ${name}`, async () => {
      const workers = fakeWorkers();
      const { app, settle } = settlingApp();
      // Settled beforehand, so the registering case does not sit out the default limit of 30
      // seconds.
      settle();
      await expect(registerOfflineCache(app, { ...setting, workers })).resolves.toBe(registers);
      expect(workers.register).toHaveBeenCalledTimes(registers ? 1 : 0);
    });
  }

  it('registers nothing where the browser has no workers', async () => {
    const { app, settle } = settlingApp();
    settle();
    await expect(registerOfflineCache(app, { optedIn: true, kind: 'web', workers: undefined })).resolves.toBe(false);
  });

  it('waits for start-up to settle, then registers the worker beside the start page', async () => {
    const workers = fakeWorkers();
    const { app, settle } = settlingApp();
    // With a limit of a minute, it is settle() and not the timer that lets the registration go
    // ahead.
    const registered = registerOfflineCache(app, { optedIn: true, kind: 'web', workers }, 60_000);
    await Promise.resolve();
    expect(workers.register).not.toHaveBeenCalled();
    settle();
    await expect(registered).resolves.toBe(true);
    expect(workers.register).toHaveBeenCalledWith(OFFLINE_CACHE_WORKER, { scope: './' });
  });

  it('registers anyway when start-up never settles within the limit', async () => {
    // Faked before the call, because registerOfflineCache starts its timer as it runs.
    vi.useFakeTimers();
    try {
      const workers = fakeWorkers();
      const never = { whenStable: () => new Promise<void>(() => undefined) };
      const registered = registerOfflineCache(never, { optedIn: true, kind: 'web', workers }, 1000);
      // One millisecond short of the limit of 1000; the next step reaches it. The async form also
      // lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(999);
      expect(workers.register).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await expect(registered).resolves.toBe(true);
    } finally {
      // Restored even when an expectation fails, or later tests would inherit the stopped clock.
      vi.useRealTimers();
    }
  });
});
