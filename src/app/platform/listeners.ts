// A set of listeners of one event; each registration returns its own undo.
export interface Listeners<T> {
  add(listener: (value: T) => void): () => void;
  emit(value: T): void;
  count(): number;
}

export function createListeners<T>(): Listeners<T> {
  const set = new Set<(value: T) => void>();
  return {
    add(listener) {
      // A wrapper per registration, so the same function registered twice is undone once each.
      const entry = (value: T): void => listener(value);
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    },
    emit(value) {
      for (const listener of [...set]) {
        try {
          listener(value);
        } catch (error) {
          console.warn('Listener Error!', error);
        }
      }
    },
    count: () => set.size,
  };
}
