// Storage of an origin is best-effort until the browser grants persistence: under
// pressure it may evict the origin, and the notes with it. Once there is something worth
// keeping, ask for persistence; the answer changes nothing in the app, so it is not
// awaited. A refusal is asked again after a later save: browsers grant it on engagement
// (an installed app, say), which may come later than the first note.

/** Asks for persistent storage unless it was granted or a recent ask is still fresh. */
export type PersistenceRequest = () => void;

interface PersistableStorage {
  persist?(): Promise<boolean>;
  persisted?(): Promise<boolean>;
}

/** A refused ask is not repeated sooner than this: some browsers ask the user each time. */
export const PERSIST_RETRY_MS = 10 * 60 * 1000;

/** One asker per storage. */
export function createPersistenceRequest(
  storage: () => PersistableStorage | undefined,
  now: () => number = () => Date.now(),
): PersistenceRequest {
  let granted = false;
  let pending = false;
  let lastAsk = Number.NEGATIVE_INFINITY;
  const ask = async (store: PersistableStorage) => {
    if ((await store.persisted?.()) === true) {
      granted = true;
      return;
    }
    granted = (await store.persist?.()) === true;
  };
  return () => {
    if (granted || pending || now() - lastAsk < PERSIST_RETRY_MS) return;
    let store: PersistableStorage | undefined;
    try {
      store = storage();
    } catch {
      // A browser without the storage manager simply stays best-effort.
    }
    if (!store?.persist) return;
    pending = true;
    lastAsk = now();
    ask(store)
      .catch(() => undefined)
      .finally(() => {
        pending = false;
      });
  };
}

/** The one asker of this page. */
export const requestPersistentStorage: PersistenceRequest = createPersistenceRequest(() =>
  typeof navigator === 'undefined' ? undefined : navigator.storage,
);
