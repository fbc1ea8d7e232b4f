// A picture shown in a box of the page, made outside the component tree: the framework
// gives each image element of its own load and error listeners, and a flung grid loads
// several pictures a frame, each load then a dispatch through the framework for nothing.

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
