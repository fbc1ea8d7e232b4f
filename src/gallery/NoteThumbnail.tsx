import { useLayoutEffect, useRef, useState } from 'react';
import { showPicture } from '../platform/shown_picture';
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
  const box = useRef<HTMLSpanElement>(null);
  const shown = url && broken !== url ? url : null;
  // Before the paint, so a picture that is here already is in the tile's first frame. A
  // new element for a new picture: one that is still loading never shows the last.
  useLayoutEffect(() => {
    if (!shown) return;
    return showPicture(box.current!, shown, alt, () => setBroken(shown));
  }, [shown, alt]);
  // Covers its box (note_tile.css).
  return <span ref={box} className="velmor-tile-image" />;
}
