// Browser history kept in memory, for the browser tests of the stack of pages and sheets.
import type { BrowserHistory } from '../platform/history';

/** History entries in memory; going back reports the entry below at once. */
export function memoryHistory(): BrowserHistory {
  const tokens: number[] = [];
  const listeners = new Set<(token: number | null) => void>();
  return {
    push: (token) => void tokens.push(token),
    back: (steps = 1) => {
      tokens.splice(-steps);
      for (const l of listeners) l(tokens.at(-1) ?? null);
    },
    onPop: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    currentToken: () => tokens.at(-1) ?? null,
  };
}
