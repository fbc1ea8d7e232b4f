// Whether the app's documents directory (the origin private file system) is there at all.
// Kept apart from the file access itself, off the first screen: it is asked by a failed
// save, by the gallery, and once after start for the notice, each fetching it then.

/**
 * Whether this browser lets the page keep files at all. Some refuse the private file
 * system outright (Firefox's private windows reject it with a SecurityError; an insecure
 * page has none): every read and write would fail, so the app says so instead.
 */
export async function probeDocuments(
  storage: Pick<StorageManager, 'getDirectory'> | undefined,
): Promise<boolean> {
  try {
    if (typeof storage?.getDirectory !== 'function') return false;
    await storage.getDirectory();
    return true;
  } catch {
    return false;
  }
}

let documentsProbe: Promise<boolean> | null = null;

/** `probeDocuments` of this page, asked once: the browser's answer holds for the page's life. */
export function documentsAvailable(): Promise<boolean> {
  documentsProbe ??= probeDocuments(typeof navigator === 'undefined' ? undefined : navigator.storage);
  return documentsProbe;
}
