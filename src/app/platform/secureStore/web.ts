// The secure store of the web build. Each value is sealed with AES-GCM under one key that is
// generated once, is not extractable and is kept in IndexedDB as a CryptoKey object. IndexedDB
// holds the sealed values too; the clear text is never written anywhere.
import type { KeyValueBackend } from '../types';
import { generateStoreKey, open, seal, type SealedValue } from './crypto';

/** Hands out the store's key, creating it on first use. */
export interface KeyHolder {
  key(): Promise<CryptoKey>;
}

/** Where the sealed values are kept. */
export interface SealedCells {
  get(name: string): Promise<SealedValue | undefined>;
  put(name: string, sealed: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
}

export interface WebSecureStoreParts {
  keys: KeyHolder;
  cells: SealedCells;
}

export function createSealedBackend({ keys, cells }: WebSecureStoreParts): KeyValueBackend {
  return {
    async get(name) {
      const sealed = await cells.get(name);
      if (!sealed) return undefined;
      const key = await keys.key();
      try {
        return await open(key, name, sealed);
      } catch (error) {
        // A value that no longer opens (changed, or sealed under a lost key) can never be read
        // again: it is dropped and reads as absent, so the user is asked to sign in afresh.
        console.warn('Secure store Error!', name, error instanceof Error ? error.name : 'unreadable');
        await cells.delete(name);
        return undefined;
      }
    },
    async set(name, value) {
      await cells.put(name, await seal(await keys.key(), name, value));
    },
    remove: (name) => cells.delete(name),
  };
}

const DB_NAME = 'tavrenix-secure';
const DB_VERSION = 1;
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'aes-gcm-256';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, DB_VERSION);
  req.onupgradeneeded = () => {
    const db = req.result;
    if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
    if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
  };
  return request(req);
}

function isSealed(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<SealedValue>;
  return v.iv instanceof Uint8Array && v.data instanceof ArrayBuffer;
}

/** The IndexedDB parts: the key in one object store, the sealed values in another. */
export function createIndexedDbParts(factory: () => IDBFactory = () => indexedDB): WebSecureStoreParts {
  let db: Promise<IDBDatabase> | undefined;
  const database = (): Promise<IDBDatabase> => {
    db ??= openDatabase(factory()).catch((error: unknown) => {
      db = undefined;
      throw error;
    });
    return db;
  };
  const store = async (name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> =>
    (await database()).transaction(name, mode).objectStore(name);

  let key: Promise<CryptoKey> | undefined;
  const loadOrCreateKey = async (): Promise<CryptoKey> => {
    const found: unknown = await request((await store(KEY_STORE, 'readonly')).get(KEY_ID));
    if (found instanceof CryptoKey) return found;
    const created = await generateStoreKey();
    try {
      // add, not put: a key another tab created meanwhile is never replaced.
      await request((await store(KEY_STORE, 'readwrite')).add(created, KEY_ID));
      return created;
    } catch (error) {
      const again: unknown = await request((await store(KEY_STORE, 'readonly')).get(KEY_ID));
      if (again instanceof CryptoKey) return again;
      throw error;
    }
  };

  return {
    keys: {
      key() {
        key ??= loadOrCreateKey().catch((error: unknown) => {
          key = undefined;
          throw error;
        });
        return key;
      },
    },
    cells: {
      async get(name) {
        const found: unknown = await request((await store(VALUE_STORE, 'readonly')).get(name));
        return isSealed(found) ? found : undefined;
      },
      async put(name, sealed) {
        await request((await store(VALUE_STORE, 'readwrite')).put(sealed, name));
      },
      async delete(name) {
        await request((await store(VALUE_STORE, 'readwrite')).delete(name));
      },
    },
  };
}

export function createWebSecureStore(parts: WebSecureStoreParts = createIndexedDbParts()): KeyValueBackend {
  return createSealedBackend(parts);
}
