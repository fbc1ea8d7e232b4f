import { useLayoutEffect, useState } from 'react';
import type { ThumbnailUrls } from './thumbnail_urls';

/**
 * The thumbnail at `path` as an object URL, while the tile shows that path; read only
 * once a tile asks, and revoked once no tile shows it, so a long scroll keeps only the
 * tiles in view. Null until read, and while the file cannot be read. A thumbnail that was
 * read ahead, or that another tile showed until this update, is in the tile's first frame.
 */
export function useThumbnailUrl(path: string, pictures: ThumbnailUrls): string | null {
  // The URL with the path it shows: one of another path is never shown.
  const [shown, setShown] = useState<{ path: string; url: string } | null>(null);
  // Before the paint: a picture that is here already is in the tile's first frame.
  useLayoutEffect(() => pictures.hold(path, (url) => setShown({ path, url })), [path, pictures]);
  return shown?.path === path ? shown.url : null;
}
