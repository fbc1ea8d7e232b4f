// The browser's session history, so that Android's back gesture and the back
// button close the top page, sheet or dialog.

export interface BrowserHistory {
  push(token: number): void;
  /** Goes back `steps` entries (one by default). */
  back(steps?: number): void;
  /** Calls back with the token of the entry that is now current (null for the base). */
  onPop(listener: (token: number | null) => void): () => void;
  currentToken(): number | null;
}

function tokenOf(state: unknown): number | null {
  if (state && typeof state === 'object' && 'velmor' in state) {
    const token = (state as { velmor: unknown }).velmor;
    return typeof token === 'number' ? token : null;
  }
  return null;
}

export const webHistory: BrowserHistory = {
  push: (token) => history.pushState({ velmor: token }, ''),
  back: (steps = 1) => history.go(-steps),
  onPop(listener) {
    const handler = (e: PopStateEvent) => listener(tokenOf(e.state));
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  },
  currentToken: () => tokenOf(history.state),
};
