// Doubles for the workspace's platform and screen, shared by the node tests.
import { lookupAppLocalizations } from '../l10n/app_localizations';
import type { Preferences } from '../platform/preferences';
import { VelmorHomePageState, type WorkspaceDeps } from './workspace_state';

export function makeWorkspace(overrides: Partial<WorkspaceDeps> = {}) {
  const calls = {
    haptics: [] as string[],
    snackBars: [] as { text: string; durationMs: number | undefined }[],
    welcomeDialogs: [] as string[],
    frameCallbacks: [] as (() => void)[],
  };
  const prefs = new Map<string, boolean>();
  const preferences: Preferences = {
    getBool: async (key) => prefs.get(key) ?? null,
    setBool: async (key, value) => {
      prefs.set(key, value);
    },
  };
  let colorChoice: number | null = null;
  const deps: WorkspaceDeps = {
    haptics: {
      mediumImpact: () => calls.haptics.push('medium'),
      lightImpact: () => calls.haptics.push('light'),
    },
    preferences,
    frames: { afterFrame: (cb) => calls.frameCallbacks.push(cb) },
    screen: {
      showColorPicker: async () => colorChoice,
      showWelcomeDialog: async (texts) => {
        calls.welcomeDialogs.push(texts.welcomeTitle);
      },
      showSnackBar: (text, durationMs) => calls.snackBars.push({ text, durationMs }),
    },
    texts: () => lookupAppLocalizations('en'),
    ...overrides,
  };
  const state = new VelmorHomePageState(deps);
  return {
    state,
    calls,
    prefs,
    chooseColor(color: number | null) {
      colorChoice = color;
    },
    /** Runs the callbacks queued for "after this frame". */
    flushFrame() {
      const pending = calls.frameCallbacks.splice(0);
      for (const cb of pending) cb();
    },
  };
}

/** Plays one stroke through the pan handlers. */
export function drawStroke(state: VelmorHomePageState, points: [number, number][]): void {
  const [first, ...rest] = points;
  if (!first) return;
  state._onPanStart({ x: first[0], y: first[1] });
  for (const [x, y] of rest) state._onPanUpdate({ x, y });
  state._onPanEnd();
}
