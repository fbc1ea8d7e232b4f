// The browser's session history, so that the back button (and, where the browser has
// no close watchers, Android's back gesture) closes the top page, sheet or dialog.

export interface BrowserHistory {
  push(token: number): void;
  /** Goes back `steps` entries (one by default). */
  back(steps?: number): void;
  /** Calls back with the token of the entry that is now current (null for the base). */
  onPop(listener: (token: number | null) => void): () => void;
  currentToken(): number | null;
  /** How many of our entries lie at and below the current one (0 on the base). */
  depth?(): number;
}

interface VelmorState {
  velmor: number;
  depth?: number;
}

function stateOf(state: unknown): VelmorState | null {
  if (state && typeof state === 'object' && 'velmor' in state) {
    const s = state as { velmor: unknown; depth?: unknown };
    if (typeof s.velmor !== 'number') return null;
    return typeof s.depth === 'number' ? { velmor: s.velmor, depth: s.depth } : { velmor: s.velmor };
  }
  return null;
}

function depthOf(state: VelmorState | null): number {
  // Entries written before depths were kept count as one.
  return state ? (state.depth ?? 1) : 0;
}

export const webHistory: BrowserHistory = {
  push: (token) => history.pushState({ velmor: token, depth: depthOf(stateOf(history.state)) + 1 }, ''),
  back: (steps = 1) => history.go(-steps),
  onPop(listener) {
    const handler = (e: PopStateEvent) => listener(stateOf(e.state)?.velmor ?? null);
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  },
  currentToken: () => stateOf(history.state)?.velmor ?? null,
  depth: () => depthOf(stateOf(history.state)),
};
