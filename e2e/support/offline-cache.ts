/** The framework's worker script beside the start page. */
export const OFFLINE_CACHE_WORKER = 'ngsw-worker.js';

/**
 * Runs in the page: every file the offline cache worker's manifest lists that its cache does not hold yet, so an
 * empty list means it has cached its files.
 */
export async function uncachedWorkerFiles(): Promise<string[]> {
  const manifest = (await (await fetch('ngsw.json?ngsw-bypass=true')).json()) as { assetGroups: { urls: string[] }[] };
  const urls = manifest.assetGroups.flatMap((group) => group.urls);
  const held = await Promise.all(urls.map(async (url) => (await caches.match(url)) !== undefined));
  return urls.length === 0 ? ['(an empty manifest)'] : urls.filter((_, i) => !held[i]);
}

/** Runs in the page: registers the worker as an opted-in build does and waits until it is active. */
export async function registerWorker(worker: string): Promise<void> {
  await navigator.serviceWorker.register(worker, { scope: './' });
  await navigator.serviceWorker.ready;
}
