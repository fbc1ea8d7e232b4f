// Small values stored within the task that makes them (localStorage): for what must be on
// disk before the page may end, where the asynchronous file system would come too late.
// The browser keeps them for the origin, beside its files, and removes them together.

export interface SyncStorage {
  get(key: string): string | null;
  /** Stores the value; false when the browser refuses it (full, or no storage in this window). */
  set(key: string, value: string): boolean;
  remove(key: string): void;
  /** The stored keys that begin with `prefix`. */
  keys(prefix: string): string[];
}

function storageOf(store: () => Storage | undefined): SyncStorage {
  const open = (): Storage | null => {
    try {
      return store() ?? null;
    } catch {
      // A window whose storage is switched off throws on the very access.
      return null;
    }
  };
  return {
    get(key) {
      try {
        return open()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      const s = open();
      if (!s) return false;
      try {
        s.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    remove(key) {
      try {
        open()?.removeItem(key);
      } catch {
        // Nothing stored where nothing can be stored.
      }
    },
    keys(prefix) {
      const s = open();
      if (!s) return [];
      const found: string[] = [];
      try {
        for (let i = 0; i < s.length; i++) {
          const key = s.key(i);
          if (key?.startsWith(prefix)) found.push(key);
        }
      } catch {
        return [];
      }
      return found;
    },
  };
}

/** Kept for the origin, in every tab. */
export const webSyncStorage: SyncStorage = storageOf(() =>
  typeof localStorage === 'undefined' ? undefined : localStorage,
);

/** Kept for this tab only, across its reloads. */
export const webTabStorage: SyncStorage = storageOf(() =>
  typeof sessionStorage === 'undefined' ? undefined : sessionStorage,
);
