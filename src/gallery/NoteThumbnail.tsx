import { useState } from 'react';
import { type ReadThumbnail, useThumbnailUrl } from './use_thumbnail_url';

export interface NoteThumbnailProps {
  path: string;
  /** The accessible name of the picture. */
  alt: string;
  read: ReadThumbnail;
}

/** The stored thumbnail, covering its box; nothing at all when it cannot be read or decoded. */
export function NoteThumbnail({ path, alt, read }: NoteThumbnailProps) {
  const url = useThumbnailUrl(path, read);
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
