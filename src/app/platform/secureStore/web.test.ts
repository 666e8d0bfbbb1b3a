/*
 * Checks the sealing store with real Web Crypto over cells held in a map. The tests write through
 * the backend, then inspect or tamper with the sealed values behind its back. They separate a
 * value that cannot be opened, which is dropped and reads as absent, from a key that cannot be
 * had, which rejects and leaves the value in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { generateStoreKey, type SealedValue } from './crypto';
import { createSealedBackend, type SealedCells } from './web';

/**
 * Values are held by reference, so changing a sealed value's bytes through `all` changes what the
 * next get returns.
 */
function memoryCells(): SealedCells & { all: Map<string, SealedValue> } {
  const all = new Map<string, SealedValue>();
  return {
    all,
    get: async (name) => all.get(name),
    put: async (name, sealed) => {
      all.set(name, sealed);
    },
    delete: async (name) => {
      all.delete(name);
    },
  };
}

async function setup() {
  const key = await generateStoreKey();
  const cells = memoryCells();
  // The same key is handed out on every call; a new one each time would make earlier values
  // unreadable.
  const backend = createSealedBackend({ keys: { key: async () => key }, cells });
  return { key, cells, backend };
}

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Latin-1 maps each byte to one character, so ASCII text left in clear would show up in the
 * string.
 */
const bytes = (sealed: SealedValue): string => Buffer.from(sealed.data).toString('latin1');

describe('web secure store', () => {
  it.each(['', 'pa55-word', 'ünïcödé şifre ğ', 'x'.repeat(5000)])('round-trips %j', async (value) => {
    const { backend } = await setup();
    await backend.set('password', value);
    expect(await backend.get('password')).toBe(value);
  });

  it('tells absent from the empty text', async () => {
    const { backend } = await setup();
    expect(await backend.get('token')).toBeUndefined();
    // Empty text still seals to a 16-byte authentication tag, so its cell exists and differs from
    // an absent one.
    await backend.set('token', '');
    expect(await backend.get('token')).toBe('');
    await backend.remove('token');
    expect(await backend.get('token')).toBeUndefined();
  });

  it('keeps no clear text, with a fresh 12-byte IV on every write', async () => {
    const { backend, cells } = await setup();
    await backend.set('token', 'secret-token-value');
    const first = cells.all.get('token');
    await backend.set('token', 'secret-token-value');
    const second = cells.all.get('token');
    if (!first || !second) throw new Error('nothing stored');
    expect(first.iv).toHaveLength(12);
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(bytes(first)).not.toContain('secret-token-value');
    // Key, name and text are the same in both writes, so only the IV can make the sealed bytes
    // differ.
    expect(bytes(first)).not.toBe(bytes(second));
  });

  it('uses a key that cannot be read out', async () => {
    const { key } = await setup();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it.each<[string, (cells: ReturnType<typeof memoryCells>) => void, string]>([
    [
      'a changed byte',
      (cells) => {
        const sealed = cells.all.get('token');
        if (!sealed) return;
        const view = new Uint8Array(sealed.data);
        // The view shares the stored buffer, so flipping one bit here alters the cell itself and
        // the tag check fails on opening.
        view[0] = (view[0] ?? 0) ^ 1;
      },
      'token',
    ],
    [
      'a value moved under another key',
      (cells) => {
        const sealed = cells.all.get('token');
        // The name is bound into the seal: a value sealed as "token" fails to open as "username",
        // though its bytes are intact.
        if (sealed) cells.all.set('username', sealed);
      },
      'username',
    ],
  ])('drops %s as unreadable', async (_name, tamper, readName) => {
    const { backend, cells } = await setup();
    await backend.set('token', 'abc');
    tamper(cells);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(backend.get(readName)).resolves.toBeUndefined();
    expect(cells.all.has(readName)).toBe(false);
  });

  it('does not open values under another key', async () => {
    const { backend, cells } = await setup();
    await backend.set('token', 'abc');
    // This holder generates a new key on each call, so it never has the one that sealed the value.
    const other = createSealedBackend({ keys: { key: () => generateStoreKey() }, cells });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await other.get('token')).toBeUndefined();
  });

  it('fails the read, keeping the value, when the key cannot be had', async () => {
    const { backend, cells } = await setup();
    await backend.set('token', 'abc');
    const broken = createSealedBackend({
      keys: { key: () => Promise.reject(new Error('no IndexedDB')) },
      cells,
    });
    // The key is fetched outside the block that drops unreadable values, so this failure reaches
    // the caller and deletes nothing.
    await expect(broken.get('token')).rejects.toThrow('no IndexedDB');
    expect(await backend.get('token')).toBe('abc');
  });
});
