// The share target: another app shares an image with this one, and the system posts it
// here as multipart form data. The worker keeps the file in a cache of its own, which
// outlives the worker (the browser may stop it any time), and sends the browser on to the
// app, which takes the file from there and puts it through the same path as a picked
// photo. What is not an image, or is too large, is not kept; the app opens and says so.

import {
  MAX_SHARED_BYTES,
  SHARE_TARGET_FIELD,
  SHARED_IMAGE_CACHE,
  SHARED_IMAGE_KEY,
  SHARED_IMAGE_QUERY,
  SHARED_IMAGE_REFUSED_QUERY,
} from './sw_protocol';

/**
 * The shared file, if the form holds one that may be an image (a share sheet sends one);
 * else whether it held a file at all.
 */
function sharedFile(form: FormData): File | 'no-image' | null {
  const candidates = [...form.getAll(SHARE_TARGET_FIELD), ...form.values()];
  let files = 0;
  for (const value of candidates) {
    if (typeof value === 'string' || value.size === 0) continue;
    if (value.type.startsWith('image/')) return value;
    files++;
  }
  return files > 0 ? 'no-image' : null;
}

export async function receiveSharedImage(request: Request, scope: string): Promise<Response> {
  let kept = false;
  let refused: 'not-an-image' | 'too-large' | null = null;
  try {
    const file = sharedFile(await request.formData());
    if (file === 'no-image') refused = 'not-an-image';
    else if (file && file.size > MAX_SHARED_BYTES) refused = 'too-large';
    else if (file) {
      const cache = await caches.open(SHARED_IMAGE_CACHE);
      await cache.put(
        new URL(SHARED_IMAGE_KEY, scope).href,
        new Response(file, { headers: { 'Content-Type': file.type } }),
      );
      kept = true;
    }
  } catch {
    // A form that cannot be read, or a full disk: the app opens without the image.
  }
  // 303: the browser follows with a GET, so a reload of the app does not post again.
  const query = kept ? `?${SHARED_IMAGE_QUERY}` : refused ? `?${SHARED_IMAGE_REFUSED_QUERY}=${refused}` : '';
  return Response.redirect(new URL(`./${query}`, scope).href, 303);
}
