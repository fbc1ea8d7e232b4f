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

function store(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // A window whose storage is switched off throws on the very access.
    return null;
  }
}

export const webSyncStorage: SyncStorage = {
  get(key) {
    try {
      return store()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  set(key, value) {
    const s = store();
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
      store()?.removeItem(key);
    } catch {
      // Nothing stored where nothing can be stored.
    }
  },
  keys(prefix) {
    const s = store();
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
