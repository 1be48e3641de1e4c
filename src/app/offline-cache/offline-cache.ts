import type { ApplicationRef } from '@angular/core';

import { buildDefines } from '../../environments/build-defines';
import type { PlatformKind } from '../../platform/external-links/external-links';
import { currentPlatformKind } from '../../platform/provide-platform';

/** The framework's worker script, emitted beside the start page by the production build. */
export const OFFLINE_CACHE_WORKER = 'ngsw-worker.js';

/** Longest wait for start-up to settle; past it the worker registers anyway, as the framework's own strategy does. */
export const SETTLE_LIMIT_MS = 30_000;

export interface OfflineCacheSetting {
  /** The build's `VELMORA_OFFLINE_CACHE` define. */
  readonly optedIn: boolean;
  readonly kind: PlatformKind;
  /** Missing where the browser has no workers (an address that is neither https nor localhost). */
  readonly workers: Pick<ServiceWorkerContainer, 'register'> | undefined;
}

/** This build's and this shell's setting. */
export function offlineCacheSetting(): OfflineCacheSetting {
  return {
    optedIn: buildDefines.offlineCache,
    kind: currentPlatformKind(),
    workers: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
  };
}

/**
 * Registers the offline cache worker once start-up has settled (its requests answered), so registering and the
 * worker's first downloads never compete with home. Only an opted-in web build does: the phone shells serve the
 * files from the phone already. Resolves to whether it registered.
 */
export async function registerOfflineCache(
  app: Pick<ApplicationRef, 'whenStable'>,
  setting: OfflineCacheSetting,
  limitMs = SETTLE_LIMIT_MS,
): Promise<boolean> {
  const workers = setting.workers;
  if (!setting.optedIn || setting.kind !== 'web' || workers === undefined) {
    return false;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs)));
  await Promise.race([app.whenStable(), limit]);
  clearTimeout(timer);
  await workers.register(OFFLINE_CACHE_WORKER, { scope: './' });
  return true;
}
