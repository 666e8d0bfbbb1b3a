// Temporary stand-in: the contract of the local store, held in memory until the real module lands.
export type StoreKey = string;

const memory = new Map<string, string>();

export const localStore = {
  get: (key: StoreKey): Promise<string | undefined> => Promise.resolve(memory.get(key)),
  set: (key: StoreKey, value: string): Promise<void> => {
    memory.set(key, value);
    return Promise.resolve();
  },
  remove: (key: StoreKey): Promise<void> => {
    memory.delete(key);
    return Promise.resolve();
  },
};
