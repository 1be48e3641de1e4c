import { expect, Page, TestInfo } from '@playwright/test';

export type Lang = 'es' | 'en';

/** The app's language for the browser locale of the running project. */
export function langOf(testInfo: TestInfo): Lang {
  return testInfo.project.name.startsWith('es') ? 'es' : 'en';
}

export const GUEST_NAME: Record<Lang, string> = { es: 'Invitado', en: 'User' };

/** Opens the app and waits for home. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home-nombre')).toBeVisible();
}

/** Signs a client in through the app's own adoption of a login reply (the end-to-end build's hook). */
export async function adoptInPage(page: Page, reply: unknown): Promise<void> {
  const adopted = await page.evaluate((r) => window.velmoraE2E?.adoptLoginReply(r as never) ?? false, reply);
  expect(adopted).toBe(true);
}

/** Everything the browser keeps for the app, as text: IndexedDB values, localStorage and cookies. */
export async function storedTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    const decode = (v: unknown): string =>
      v instanceof ArrayBuffer || ArrayBuffer.isView(v)
        ? new TextDecoder().decode(v as ArrayBuffer)
        : typeof v === 'object' && v !== null
          ? Object.values(v).map(decode).join('|')
          : String(v);
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name ?? '');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(storeName).objectStore(storeName).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        texts.push(...values.map(decode));
      }
      db.close();
    }
    for (let i = 0; i < localStorage.length; i++) {
      texts.push(localStorage.getItem(localStorage.key(i) ?? '') ?? '');
    }
    texts.push(document.cookie);
    return texts;
  });
}
