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

function storageOf(store: () => Storage): SyncStorage {
  // A window whose storage is switched off throws on every access; a full store on writes.
  const attempt = <T>(run: (s: Storage) => T, failed: T): T => {
    try {
      return run(store());
    } catch {
      return failed;
    }
  };
  return {
    get: (key) => attempt((s) => s.getItem(key), null),
    set: (key, value) =>
      attempt((s) => {
        s.setItem(key, value);
        return true;
      }, false),
    remove: (key) => attempt((s) => s.removeItem(key), undefined),
    keys: (prefix) => attempt((s) => Object.keys(s).filter((key) => key.startsWith(prefix)), []),
  };
}

/** Kept for the origin, in every tab. */
export const webSyncStorage: SyncStorage = storageOf(() => localStorage);

/** Kept for this tab only, across its reloads. */
export const webTabStorage: SyncStorage = storageOf(() => sessionStorage);
