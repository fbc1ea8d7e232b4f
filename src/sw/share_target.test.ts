/*
 * Posts forms to `receiveSharedImage` and checks the redirect it answers with and how many
 * responses it put in the cache. A stub stands in for the global `caches` and collects the puts in
 * `kept`, which is renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { receiveSharedImage } from './share_target';
import { MAX_SHARED_BYTES, SHARED_IMAGE_CACHE } from './sw_protocol';

const SCOPE = 'https://velmor.example/app/';
let kept: Map<string, Response>;

beforeEach(() => {
  kept = new Map();
  vi.stubGlobal('caches', {
    open: async (name: string) => {
      // Opening a cache by another name rejects here, so nothing lands in `kept`.
      expect(name).toBe(SHARED_IMAGE_CACHE);
      return { put: async (key: string, response: Response) => void kept.set(key, response) };
    },
  });
});
afterEach(() => vi.unstubAllGlobals());

function post(...files: File[]): Request {
  const form = new FormData();
  for (const file of files) form.append('image', file);
  return new Request(`${SCOPE}share-target`, { method: 'POST', body: form });
}

describe('the share target', () => {
  // Requests are given as functions, so the oversized file is built when its own test runs. It is
  // one byte over the limit.
  test.each<[string, () => Request, string, number]>([
    [
      'an image is kept for the page',
      () => post(new File([new Uint8Array([1, 2])], 'a.png', { type: 'image/png' })),
      '?shared-image',
      1,
    ],
    [
      'a file that is no image is refused, and the page told',
      () => post(new File(['words'], 'a.txt', { type: 'text/plain' })),
      '?shared-image-refused=not-an-image',
      0,
    ],
    [
      'an image over the size kept is refused as too large',
      () => post(new File([new Uint8Array(MAX_SHARED_BYTES + 1)], 'big.png', { type: 'image/png' })),
      '?shared-image-refused=too-large',
      0,
    ],
    [
      'a form without a file opens the app as usual',
      () => new Request(`${SCOPE}share-target`, { method: 'POST', body: new FormData() }),
      '',
      0,
    ],
  ])('%s', async (_, request, query, stored) => {
    const response = await receiveSharedImage(request(), SCOPE);
    // 303 makes the browser fetch the location with GET, so the form is not posted again.
    expect(response.status).toBe(303);
    expect(response.headers.get('Location')).toBe(`${SCOPE}${query}`);
    expect(kept.size).toBe(stored);
  });
});
