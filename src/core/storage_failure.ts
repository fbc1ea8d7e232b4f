// What a failed file operation means for the user. Browsers name their storage errors
// (DOMException names, also across a worker's message), but their messages are English
// developer prose: the cases a user can act on are told in the app's own words instead.

/** `noSpace`: the disk, or the origin's share of it, is full. `refused`: this browser window keeps no files at all. */
export type StorageFailure = 'noSpace' | 'refused';

const BY_NAME: Readonly<Record<string, StorageFailure>> = {
  QuotaExceededError: 'noSpace',
  // Firefox's private windows refuse the private file system so; a site whose storage
  // the user blocked gets the same, or NotAllowedError.
  SecurityError: 'refused',
  NotAllowedError: 'refused',
};

/** The kind of a storage failure the user can be told about, or null for any other error. */
export function storageFailureOf(error: unknown): StorageFailure | null {
  const name = error && typeof error === 'object' ? (error as { name?: unknown }).name : undefined;
  return typeof name === 'string' && Object.hasOwn(BY_NAME, name) ? (BY_NAME[name] ?? null) : null;
}
