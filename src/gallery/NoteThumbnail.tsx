import { useState } from 'react';
import type { ThumbnailUrls } from './thumbnail_urls';
import { useThumbnailUrl } from './use_thumbnail_url';

export interface NoteThumbnailProps {
  path: string;
  /** The accessible name of the picture. */
  alt: string;
  pictures: ThumbnailUrls;
}

/** The stored thumbnail, covering its box; nothing at all when it cannot be read or decoded. */
export function NoteThumbnail({ path, alt, pictures }: NoteThumbnailProps) {
  const url = useThumbnailUrl(path, pictures);
  const [broken, setBroken] = useState<string | null>(null);
  if (!url || broken === url) return null;
  return (
    <img
      // A new element for a new picture: one that is still loading never shows the last.
      key={url}
      src={url}
      alt={alt}
      decoding="async"
      draggable={false}
      onError={() => setBroken(url)}
      // Covers its box (note_tile.css).
    />
  );
}
