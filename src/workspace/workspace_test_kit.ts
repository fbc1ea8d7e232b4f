// Doubles for the workspace's platform and screen, shared by the node tests.

import type { StrokeData } from '../core/note_document';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import type { Preferences } from '../platform/preferences';
import type { SaveNoteDeps } from './save_note';
import { VelmorHomePageState, type WorkspaceDeps } from './workspace_state';

export function makeWorkspace(
  overrides: Partial<Omit<WorkspaceDeps, 'save'>> & { save?: Partial<SaveNoteDeps> } = {},
) {
  const calls = {
    haptics: [] as string[],
    snackBars: [] as { text: string; durationMs: number | undefined }[],
    welcomeDialogs: [] as string[],
    frameCallbacks: [] as (() => void)[],
    stored: [] as { thumbnail: Uint8Array; strokes: StrokeData[]; background: Uint8Array | null }[],
    marked: [] as Uint8Array[],
  };
  const prefs = new Map<string, boolean>();
  const preferences: Preferences = {
    getBool: async (key) => prefs.get(key) ?? null,
    setBool: async (key, value) => {
      prefs.set(key, value);
    },
  };
  let colorChoice: number | null = null;
  const { save, ...rest } = overrides;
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
    save: {
      encodeBackground: async () => new Uint8Array([0xb9]),
      frameDrawn: async () => {},
      markThumbnail: async (png) => {
        calls.marked.push(png);
        return new Uint8Array([...png, 0x4d]);
      },
      storeNote: async (thumbnail, strokes, background) => {
        calls.stored.push({ thumbnail, strokes, background });
        return String(calls.stored.length);
      },
      ...save,
    },
    ...rest,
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
