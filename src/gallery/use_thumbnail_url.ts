import { useEffect, useState } from 'react';
import { type ObjectUrls, webObjectUrls } from '../platform/object_urls';
import type { QueuedRead } from './thumbnail_queue';

export type ReadThumbnail = QueuedRead;

/**
 * The thumbnail at `path` as an object URL, read only once its tile is on the page; the
 * URL is revoked when the tile leaves, so a long scroll keeps only the tiles in view in
 * memory. Null until read, and for good when the file cannot be read.
 */
export function useThumbnailUrl(path: string, read: ReadThumbnail, urls: ObjectUrls = webObjectUrls) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let created: string | null = null;
    const leaving = new AbortController();
    read(path, leaving.signal).then(
      (file) => {
        if (!live) return;
        created = urls.create(file);
        setUrl(created);
      },
      () => undefined,
    );
    return () => {
      live = false;
      leaving.abort();
      if (created) urls.revoke(created);
      setUrl(null);
    };
  }, [path, read, urls]);
  return url;
}
