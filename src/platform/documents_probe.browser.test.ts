/*
 * Runs probeDocuments on the page's real storage and on storages that reject, lack the method or
 * are undefined. Each case awaits a plain true or false, so a rejection that got through would
 * fail the test.
 */
import { describe, expect, test } from 'vitest';
import { probeDocuments } from './documents_probe';

describe('probeDocuments', () => {
  const refusing = {
    // As Firefox's private windows answer.
    getDirectory: () =>
      Promise.reject(new DOMException('Security error when calling GetDirectory', 'SecurityError')),
  };
  test.each([
    ['the browser storage', () => navigator.storage, true],
    ['a storage that refuses the directory', () => refusing, false],
    ['a storage without the private file system', () => ({}) as StorageManager, false],
    ['no storage manager at all', () => undefined, false],
  ])('tells whether %s can keep files', async (_case, storage, available) => {
    expect(await probeDocuments(storage())).toBe(available);
  });
});
