import type { Page } from '@playwright/test';

/**
 * What the app's file store (IndexedDB "quillon_app_files": one entry row per file, its
 * content in numbered chunks) has committed, read through a connection of the walk's own: a
 * write the app has accepted but not yet stored is not there. A walk that reloads or closes the
 * page after a write waits for the write to be here, not for time.
 */
export async function storedAppFiles(
  page: Page,
  /** The files whose text is read too; of the others only the path is told (as ""). */
  readEnding = '.json',
): Promise<Record<string, string>> {
  return page.evaluate(
    (ending) =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open('quillon_app_files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const database = open.result;
          if (!database.objectStoreNames.contains('entries')) {
            database.close();
            resolve({});
            return;
          }
          const transaction = database.transaction(['entries', 'chunks']);
          const entries = transaction.objectStore('entries').getAll();
          const chunks = transaction.objectStore('chunks').openCursor();
          const texts: Record<string, string[]> = {};
          const decoder = new TextDecoder();
          chunks.onsuccess = () => {
            const cursor = chunks.result;
            if (!cursor) return;
            const [path] = cursor.key as [string, number];
            if (path.endsWith(ending)) {
              const value = cursor.value as string | Uint8Array;
              const text = typeof value === 'string' ? value : decoder.decode(value);
              texts[path] = [...(texts[path] ?? []), text];
            }
            cursor.continue();
          };
          transaction.oncomplete = () => {
            database.close();
            const files: Record<string, string> = {};
            for (const entry of entries.result as { path: string; kind: string }[]) {
              if (entry.kind === 'file') files[entry.path] = (texts[entry.path] ?? []).join('');
            }
            resolve(files);
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    readEnding,
  );
}

/**
 * A value of the app's secure store (IndexedDB "quillon_app_secure": a master key and values
 * sealed under it with AES-GCM) as it is committed, opened with the page's own key; undefined
 * while none is stored.
 */
export async function storedSecureValue(page: Page, key: string): Promise<string | undefined> {
  return page.evaluate(
    (name) =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open('quillon_app_secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const database = open.result;
          if (!database.objectStoreNames.contains('values')) {
            database.close();
            resolve(undefined);
            return;
          }
          const transaction = database.transaction(['keys', 'values']);
          const master = transaction.objectStore('keys').get('master');
          const sealed = transaction.objectStore('values').get(name);
          transaction.onerror = () => reject(transaction.error);
          transaction.oncomplete = () => {
            database.close();
            const value = sealed.result as { iv: Uint8Array; data: ArrayBuffer } | undefined;
            const masterKey = master.result as CryptoKey | undefined;
            if (!value || !masterKey) {
              resolve(undefined);
              return;
            }
            crypto.subtle
              .decrypt(
                { name: 'AES-GCM', iv: value.iv as Uint8Array<ArrayBuffer> },
                masterKey,
                value.data,
              )
              .then((plain) => resolve(new TextDecoder().decode(plain)), reject);
          };
        };
      }),
    key,
  );
}
