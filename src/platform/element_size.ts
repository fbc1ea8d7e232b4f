// The logical size of an element on screen and the device pixel ratio it is shown at.

export interface ElementLayout {
  /** Logical (CSS) pixels. */
  width: number;
  height: number;
  /** Device pixels per logical pixel. */
  dpr: number;
}

/** The element's logical size right now (it lays the page out if it has to). */
export function elementSizeNow(element: Element): { width: number; height: number } {
  const box = element.getBoundingClientRect();
  return { width: box.width, height: box.height };
}

/** The element's logical size right now and the pixel ratio it is shown at (it lays the page out if it has to). */
export function elementLayoutNow(element: Element): ElementLayout {
  return { ...elementSizeNow(element), dpr: window.devicePixelRatio || 1 };
}

/** Calls back with the element's layout now and whenever its size or the pixel ratio changes. */
export function observeElementLayout(
  element: Element,
  onChange: (layout: ElementLayout) => void,
): () => void {
  let size = { width: 0, height: 0 };
  const report = () => onChange({ ...size, dpr: window.devicePixelRatio || 1 });
  const resizeObserver = new ResizeObserver((entries) => {
    const box = entries[entries.length - 1]!.contentRect;
    size = { width: box.width, height: box.height };
    report();
  });
  resizeObserver.observe(element);

  // The pixel ratio changes without a resize when the page is zoomed or moves to
  // another screen; a resolution query matches only the ratio it was made for.
  let ratioQuery: MediaQueryList | null = null;
  const onRatioChange = () => {
    report();
    watchRatio();
  };
  const watchRatio = () => {
    ratioQuery?.removeEventListener('change', onRatioChange);
    ratioQuery = window.matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
    ratioQuery.addEventListener('change', onRatioChange);
  };
  watchRatio();

  return () => {
    ratioQuery?.removeEventListener('change', onRatioChange);
    resizeObserver.disconnect();
  };
}
