// When this page began to load, by the clock that stamps the files it writes: anything
// written before it was left by an earlier page, which may have been killed mid-write.

/** Milliseconds since the Unix epoch at which the page's navigation started. */
export function pageStartTime(): number {
  return performance.timeOrigin;
}
