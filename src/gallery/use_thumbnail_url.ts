import { useLayoutEffect, useState } from 'react';
import { type ObjectUrls, webObjectUrls } from '../platform/object_urls';
import type { ThumbnailSource } from './thumbnail_queue';

/**
 * The thumbnail at `path` as an object URL, read only once its tile is on the page; the
 * URL is revoked when the tile leaves, so a long scroll keeps only the tiles in view.
 * Null until read, and for good when the file cannot be read. A thumbnail that was read
 * ahead is shown from the first paint of its tile on.
 */
export function useThumbnailUrl(path: string, thumbnails: ThumbnailSource, urls: ObjectUrls = webObjectUrls) {
  const [url, setUrl] = useState<string | null>(null);
  // Before the paint: a picture that is here already is in the tile's first frame.
  useLayoutEffect(() => {
    let live = true;
    let created: string | null = null;
    const leaving = new AbortController();
    const show = (file: Blob) => {
      created = urls.create(file);
      setUrl(created);
    };
    const here = thumbnails.take(path);
    if (here) show(here);
    else {
      thumbnails.read(path, leaving.signal).then(
        (file) => {
          if (live) show(file);
        },
        () => undefined,
      );
    }
    return () => {
      live = false;
      leaving.abort();
      if (created) urls.revoke(created);
      setUrl(null);
    };
  }, [path, thumbnails, urls]);
  return url;
}
