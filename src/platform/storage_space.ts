// How much more the origin may store: the browser's quota less what it uses now. Both
// are estimates (browsers round them so sites cannot fingerprint the disk), which is
// good enough to refuse what clearly will not fit.

export interface StorageSpace {
  /** Bytes still free for this origin; null when the browser does not tell. */
  freeBytes(): Promise<number | null>;
}

export const webStorageSpace: StorageSpace = {
  async freeBytes() {
    const estimate = await navigator.storage?.estimate?.().catch(() => undefined);
    if (!estimate || typeof estimate.quota !== 'number') return null;
    return Math.max(0, estimate.quota - (estimate.usage ?? 0));
  },
};
