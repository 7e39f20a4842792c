import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Reads entries of the app's secure store the way the browser store keeps them: IndexedDB
 * "vantri-secure", each value AES-GCM-sealed under the store's own key with its name as
 * additional data. Missing entries read as null.
 */
export function readSecureStore(page: Page, names: readonly string[]): Promise<Record<string, string | null>> {
  return page.evaluate(async (keys) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('vantri-secure');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const request = <T,>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const key = (await request(db.transaction('keys').objectStore('keys').get('value-encryption-key'))) as CryptoKey;
    const found: Record<string, string | null> = {};
    for (const name of keys) {
      const sealed = (await request(db.transaction('values').objectStore('values').get(name))) as
        | { iv: Uint8Array<ArrayBuffer>; ciphertext: ArrayBuffer }
        | undefined;
      found[name] =
        sealed === undefined
          ? null
          : new TextDecoder().decode(
              await crypto.subtle.decrypt(
                { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
                key,
                sealed.ciphertext,
              ),
            );
    }
    db.close();
    return found;
  }, names);
}

export async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByTestId(`pin-key-${digit}`).click();
}

/** Secrets must not leave memory: not in the address, the history entries or plain storage. */
export async function expectNoSecretOutsideMemory(page: Page, secrets: readonly string[]): Promise<void> {
  const outside = await page.evaluate(() => ({
    url: location.href,
    history: JSON.stringify(history.state),
    storage: JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
  }));
  for (const secret of secrets) {
    expect(outside.url).not.toContain(secret);
    expect(outside.history).not.toContain(secret);
    expect(outside.storage).not.toContain(secret);
  }
}
