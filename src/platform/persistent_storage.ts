// Storage of an origin is best-effort until the browser grants persistence: under
// pressure it may evict the origin, and the notes with it. Once there is something worth
// keeping, ask for persistence; the answer changes nothing in the app, so it is not
// awaited and a refusal or failure is ignored.

/** Asks for persistent storage the first time it is called; later calls do nothing. */
export type PersistenceRequest = () => void;

interface PersistableStorage {
  persist?(): Promise<boolean>;
}

/** One asker per storage; each asks at most once. */
export function createPersistenceRequest(storage: () => PersistableStorage | undefined): PersistenceRequest {
  let asked = false;
  return () => {
    if (asked) return;
    asked = true;
    try {
      storage()
        ?.persist?.()
        ?.catch(() => undefined);
    } catch {
      // A browser without the storage manager simply stays best-effort.
    }
  };
}

/** The one asker of this page (once per process). */
export const requestPersistentStorage: PersistenceRequest = createPersistenceRequest(() =>
  typeof navigator === 'undefined' ? undefined : navigator.storage,
);
