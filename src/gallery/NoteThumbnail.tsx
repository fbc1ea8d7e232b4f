import { useState } from 'react';
import type { ThumbnailSource } from './thumbnail_queue';
import { useThumbnailUrl } from './use_thumbnail_url';

export interface NoteThumbnailProps {
  path: string;
  /** The accessible name of the picture. */
  alt: string;
  thumbnails: ThumbnailSource;
}

/** The stored thumbnail, covering its box; nothing at all when it cannot be read or decoded. */
export function NoteThumbnail({ path, alt, thumbnails }: NoteThumbnailProps) {
  const url = useThumbnailUrl(path, thumbnails);
  const [broken, setBroken] = useState<string | null>(null);
  if (!url || broken === url) return null;
  return (
    <img
      src={url}
      alt={alt}
      decoding="async"
      draggable={false}
      onError={() => setBroken(url)}
      // Covers its box (note_tile.css).
    />
  );
}
