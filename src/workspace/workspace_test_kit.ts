// Doubles for the workspace's platform and screen, shared by the node tests.

import type { RegionCapture } from '../canvas/capture_controller';
import type { PackedStrokes } from '../core/packed_strokes';
import { fakeSpeech } from '../dictation/speech_test_kit';
import type { ShareCanvasDeps } from '../export/share_canvas';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import type { Surface } from '../platform/image_codec';
import type { Preferences } from '../platform/preferences';
import type { OpenGalleryDeps } from './open_gallery';
import type { SaveNoteDeps } from './save_note';
import type { TakeScreenshotDeps } from './take_screenshot';
import { VelmorHomePageState, type WorkspaceDeps } from './workspace_state';

export function makeWorkspace(
  overrides: Partial<Omit<WorkspaceDeps, 'save' | 'share' | 'photo' | 'gallery'>> & {
    save?: Partial<SaveNoteDeps>;
    share?: Partial<ShareCanvasDeps>;
    photo?: Partial<TakeScreenshotDeps>;
    gallery?: Partial<OpenGalleryDeps>;
  } = {},
) {
  const calls = {
    haptics: [] as string[],
    snackBars: [] as { text: string; durationMs: number | undefined }[],
    /** Snack bars taken away early, by text. */
    hiddenSnackBars: [] as string[],
    welcomeDialogs: [] as string[],
    frameCallbacks: [] as (() => void)[],
    stored: [] as { thumbnail: Uint8Array; strokes: PackedStrokes; background: Uint8Array | null }[],
    marked: [] as Surface[],
    /** What the share and invite doubles were handed, in order. */
    shared: [] as { to: string; bytes?: Uint8Array; name?: string; text?: string | null }[],
  };
  const prefs = new Map<string, boolean>();
  const preferences: Preferences = {
    getBool: async (key) => prefs.get(key) ?? null,
    setBool: async (key, value) => {
      prefs.set(key, value);
    },
  };
  let colorChoice: number | null = null;
  const { save, share, photo, gallery, ...rest } = overrides;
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
      hideSnackBar: (text) => calls.hiddenSnackBars.push(text),
    },
    texts: () => lookupAppLocalizations('en'),
    save: {
      encodeBackground: async () => new Uint8Array([0xb9]),
      markThumbnail: async (capture) => {
        calls.marked.push(capture);
        return new Uint8Array([0x4d, capture.width]);
      },
      storeNote: async (thumbnail, strokes, background) => {
        calls.stored.push({ thumbnail: await thumbnail, strokes, background });
        return String(calls.stored.length);
      },
      documentsAvailable: async () => true,
      ...save,
    },
    share: {
      chooseTarget: async () => null,
      prepare: () => {},
      brand: async (capture, captionText) => {
        calls.shared.push({ to: 'brand', text: captionText });
        return new Uint8Array([0xca, capture.width]);
      },
      saveToGallery: async (bytes, name) => {
        calls.shared.push({ to: 'gallery', bytes, name });
      },
      print: async (bytes) => {
        calls.shared.push({ to: 'print', bytes });
      },
      shareImage: async (bytes, text) => {
        calls.shared.push({ to: 'more', bytes, text });
      },
      workspaceShown: () => true,
      ...share,
    },
    invite: {
      sheet: {
        canShare: () => true,
        share: async (payload) => {
          calls.shared.push({ to: 'sheet', text: payload.text ?? null });
          return 'shared';
        },
      },
      screen: {
        showShareFallback: async () => {},
        offerShareTap: async (share) => {
          await share();
        },
      },
      clipboard: {
        writeText: async (text) => {
          calls.shared.push({ to: 'clipboard', text });
        },
      },
    },
    photo: {
      chooseSource: async () => null,
      pickImage: async () => null,
      decodeImage: async () => {
        throw new Error('no image');
      },
      ...photo,
    },
    gallery: {
      showGallery: async () => undefined,
      loadNote: async (id) => {
        throw new Error(`no note ${id}`);
      },
      ...gallery,
    },
    speech: fakeSpeech(),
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

/** A capture double: its "surface" only carries a width, enough for the doubles above. */
export function fakeCapture(image: { width: number } | null): RegionCapture & { ratios: number[] } {
  const ratios: number[] = [];
  return {
    ratios,
    captureImage: async (ratio) => {
      ratios.push(ratio);
      return image as Surface | null;
    },
    capture: async (ratio) => {
      ratios.push(ratio);
      return image ? new Uint8Array([image.width]) : null;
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
