// A picture shown in a box of the page, made outside the component tree: the framework
// gives each image element of its own load and error listeners, and a flung grid loads
// several pictures a frame, each load then a dispatch through the framework for nothing.
// Where the box lies over a row of pictures the worker draws (`PictureRow`), the worker
// reads and draws it there and the page only names the box.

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
 * Shows the picture at `url` in `box`, as its only child, named `alt` for a screen reader.
 * `onBroken` is called when the file cannot be decoded. Returns the picture's removal.
 */
export function showPicture(box: HTMLElement, url: string, alt: string, onBroken: () => void): () => void {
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

/**
 * Has the worker draw the PNG `file` into the row under `box`, and names the box `alt` for
 * a screen reader once it has, as an image element is named once it has loaded. A picture
 * that cannot be decoded leaves the box empty; `onMissing` is called when the worker did
 * not find the file. Returns the picture's removal; null when the row cannot draw now.
 */
export function drawPicture(
  box: HTMLElement,
  place: PicturePlace,
  file: { directory: FileSystemDirectoryHandle; name: string },
  alt: string,
  onMissing: () => void,
): (() => void) | null {
  const drawn = () => {
    box.setAttribute('role', 'img');
    box.ariaLabel = alt;
  };
  if (!place.row.draw(place.slot, file, place, { drawn, broken: () => undefined, missing: onMissing }))
    return null;
  return () => {
    place.row.clear(place.slot);
    box.removeAttribute('role');
    box.removeAttribute('aria-label');
  };
}
