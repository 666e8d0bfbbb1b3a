// The web build's secure store in real Chromium: credentials written through the local store end
// up sealed in IndexedDB under a key that cannot be read out; no clear value is in localStorage or
// in any IndexedDB record, and the values survive a reload.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './session';

const root = fileURLToPath(new URL('..', import.meta.url));

// The store as the app sets it up at start (web secure store and web preferences), bundled from
// the same sources, to be run at the app's own origin.
let probeScript: Promise<string> | undefined;
function probe(): Promise<string> {
  probeScript ??= build({
    stdin: {
      contents: `
        import { configureLocalStore, localStore } from './src/app/localStore';
        import { createWebSecureStore } from './src/app/platform/secureStore/web';
        import { createWebPreferences } from './src/app/platform/preferences/web';
        configureLocalStore({ secure: createWebSecureStore(), plain: createWebPreferences() });
        window.__storeProbe = {
          set: (key, value) => localStore.set(key, value),
          get: (key) => localStore.get(key),
        };
      `,
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    logLevel: 'silent',
  }).then((result) => result.outputFiles[0]?.text ?? '');
  return probeScript;
}

interface StoreProbe {
  set(key: string, value: string): Promise<void>;
  get(key: string): Promise<string | undefined>;
}

// An empty page of the app's origin: start-up does not run there, so its writes cannot race the probe.
async function openApp(page: Page): Promise<void> {
  await page.route('**/store-probe', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>probe</title>' }),
  );
  await page.goto('/store-probe');
  await page.addScriptTag({ content: await probe() });
}

/** Everything this origin keeps: localStorage as text, every IndexedDB record flattened. */
async function everythingStored(page: Page) {
  return page.evaluate(async () => {
    const latin1 = (bytes: Uint8Array): string => Array.from(bytes, (b) => String.fromCharCode(b)).join('');
    const keys: Array<{ extractable: boolean; algorithm: string; usages: string[] }> = [];
    let records = 0;
    const flatten = (value: unknown): string => {
      if (value instanceof CryptoKey) {
        keys.push({
          extractable: value.extractable,
          algorithm: value.algorithm.name,
          usages: [...value.usages],
        });
        return '[CryptoKey]';
      }
      if (value instanceof ArrayBuffer)
        return latin1(new Uint8Array(value)) + new TextDecoder().decode(value);
      if (ArrayBuffer.isView(value)) {
        const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        return latin1(bytes) + new TextDecoder().decode(bytes);
      }
      if (Array.isArray(value)) return value.map(flatten).join('|');
      if (value && typeof value === 'object') {
        return Object.entries(value as Record<string, unknown>)
          .map(([k, v]) => `${k}=${flatten(v)}`)
          .join('|');
      }
      return String(value);
    };
    const request = <T>(req: IDBRequest<T>): Promise<T> =>
      new Promise((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });

    const parts: string[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await request(indexedDB.open(info.name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [values, storeKeys] = await Promise.all([request(store.getAll()), request(store.getAllKeys())]);
        records += values.length;
        parts.push(flatten(storeKeys), flatten(values));
      }
      db.close();
    }
    const local: string[] = [];
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) ?? '';
      local.push(`${key}=${localStorage.getItem(key) ?? ''}`);
    }
    return { indexedDb: parts.join('\n'), localStorage: local.join('\n'), keys, records };
  });
}

const SECRETS = {
  username: 'probe.user@example.com',
  password: 'Pr0be-Pässwörd-42',
  token: 'Xq7tokenProbe9vLk2',
};

test('credentials are kept sealed: no clear value in localStorage or IndexedDB, and they survive a reload', async ({
  page,
}) => {
  await openApp(page);
  await page.evaluate(async (secrets) => {
    const store = (window as unknown as { __storeProbe: StoreProbe }).__storeProbe;
    await Promise.all(Object.entries(secrets).map(([key, value]) => store.set(key, value)));
    await store.set('flag', 'en');
  }, SECRETS);

  const stored = await everythingStored(page);
  for (const secret of Object.values(SECRETS)) {
    expect(stored.localStorage).not.toContain(secret);
    expect(stored.indexedDb).not.toContain(secret);
  }
  // the ordinary keys do go to localStorage, and the sealed values to IndexedDB
  expect(stored.localStorage).toContain('flag=en');
  expect(stored.records).toBeGreaterThanOrEqual(4);
  expect(stored.keys).toEqual([
    { extractable: false, algorithm: 'AES-GCM', usages: expect.arrayContaining(['encrypt', 'decrypt']) },
  ]);

  await page.reload();
  await page.addScriptTag({ content: await probe() });
  const readBack = await page.evaluate(async (names) => {
    const store = (window as unknown as { __storeProbe: StoreProbe }).__storeProbe;
    return Promise.all(names.map((name) => store.get(name)));
  }, Object.keys(SECRETS));
  expect(readBack).toEqual(Object.values(SECRETS));
});

test('signing in through the app keeps the user name, password and token out of every store in clear', async ({
  page,
}) => {
  // Every token the server hands out: start-up asks once before sign-in (and gets none), sign-in once.
  const issued: string[] = [];
  page.on('response', (reply) => {
    if (!new URL(reply.url()).pathname.endsWith('/o/token/')) return;
    void reply
      .json()
      .then((body: { access_token?: unknown }) => {
        if (typeof body.access_token === 'string') issued.push(body.access_token);
      })
      .catch(() => undefined);
  });
  await signIn(page, 'demo', 'demo1234');
  await expect.poll(() => issued.length).toBeGreaterThan(0);

  const stored = await everythingStored(page);
  // The sealed user name, password and token are there, each under its own name.
  expect(stored.indexedDb).toMatch(/password/);
  expect(stored.indexedDb).toMatch(/token/);
  for (const secret of ['demo1234', ...issued]) {
    expect(stored.localStorage).not.toContain(secret);
    expect(stored.indexedDb).not.toContain(secret);
  }
  expect(stored.localStorage).not.toMatch(/tavrenix\.(username|password|token)=/);
  expect(stored.keys).toEqual([expect.objectContaining({ extractable: false, algorithm: 'AES-GCM' })]);
});
