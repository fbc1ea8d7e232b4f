// A picture shown in a box of the page, made outside the component tree: the framework
// gives each image element of its own load and error listeners, and a flung grid loads
// several pictures a frame, each load then a dispatch through the framework for nothing.
// Where the box lies over a row of pictures the worker draws (`PictureRow`), the worker
// draws it there and the page only names the box.

import type { PictureRow } from './file_heads';

/** Where under a box its picture can be drawn by the worker: a box of a row, in device pixels. */
export interface PicturePlace {
  row: PictureRow;
  slot: number;
  x: number;
  y: number;
  radius: number;
}

/**
 * Shows the picture at `url` in `box`, named `alt` for a screen reader: drawn into the row
 * under it where `place` can take it, else as the box's only child. `onBroken` is called
 * when the file cannot be decoded. Returns the picture's removal.
 */
export function showPicture(
  box: HTMLElement,
  url: string,
  alt: string,
  onBroken: () => void,
  place: PicturePlace | null = null,
): () => void {
  // Named a picture once the worker has drawn it, as an image element is once it has loaded.
  const drawn = () => {
    box.setAttribute('role', 'img');
    box.ariaLabel = alt;
  };
  if (place?.row.draw(place.slot, url, place, drawn, onBroken)) {
    return () => {
      place.row.clear(place.slot);
      box.removeAttribute('role');
      box.removeAttribute('aria-label');
    };
  }
  const img = document.createElement('img');
  img.decoding = 'async';
  img.draggable = false;
  img.alt = alt;
  img.addEventListener('error', onBroken, { once: true });
  img.src = url;
  box.replaceChildren(img);
  return () => {
    img.removeEventListener('error', onBroken);
    img.remove();
  };
}
