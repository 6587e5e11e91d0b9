// The emulated device's disk: one database file a name, kept whole in IndexedDB.
const idb_name = 'notelark_emulated_device';
const store_name = 'files';

/**
 * Turns one IndexedDB request into a promise. The handlers must be attached in the same task that
 * made the request, before its events can fire.
 */
function request_result<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * The upgrade event fires only when the database is new or its stored version is below 1, so a
 * change to the stores needs a higher version number to take effect.
 */
function open_files(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(idb_name, 1);
  request.onupgradeneeded = () => {
    if (!request.result.objectStoreNames.contains(store_name)) request.result.createObjectStore(store_name);
  };
  return request_result(request);
}

export interface SavedFiles {
  load(name: string): Promise<Uint8Array | undefined>;
  save(name: string, bytes: Uint8Array): Promise<void>;
}

export function indexeddb_files(factory: IDBFactory): SavedFiles {
  let opened: Promise<IDBDatabase> | undefined;
  // Keeps the promise rather than the finished database, so a load and a save that overlap during
  // opening share one connection.
  const files = () => {
    opened ??= open_files(factory);
    return opened;
  };
  return {
    async load(name) {
      const idb = await files();
      const found: unknown = await request_result(
        idb.transaction(store_name).objectStore(store_name).get(name),
      );
      return found instanceof Uint8Array ? found : undefined;
    },
    async save(name, bytes) {
      const idb = await files();
      const tx = idb.transaction(store_name, 'readwrite');
      tx.objectStore(store_name).put(bytes, name);
      // Waits for the whole transaction, not just the put request: a put can succeed and its
      // transaction still abort at commit, for example when storage is full.
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
      });
    },
  };
}
