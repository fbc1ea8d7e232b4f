// Doubles for the workspace's platform and screen, shared by the node tests.

import type { SnackOffer } from '../app/snackbar';
import type { RegionCapture } from '../canvas/capture_controller';
import type { PackedStrokes } from '../core/packed_strokes';
import { fakeSpeech } from '../dictation/speech_test_kit';
import type { ShareCanvasDeps } from '../export/share_canvas';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import type { Surface } from '../platform/image_codec';
import type { Preferences } from '../platform/preferences';
import type { KeptCanvas, ReplacedCanvasKeeping } from './canvas_content';
import type { OpenGalleryDeps } from './open_gallery';
import type { SaveNoteDeps } from './save_note';
import type { TakeScreenshotDeps } from './take_screenshot';
import { VelmorHomePageState, type WorkspaceDeps } from './workspace_state';

/**
 * Builds a workspace state over in-memory doubles and returns it with the records and controls a
 * test needs. The state talks only to `deps`; the default doubles write what they were asked into
 * `calls`, which the test then inspects. Nothing moves on by itself: queued frame callbacks wait
 * for `flushFrame`, and an offer's callbacks wait for `settleOffer`. An override takes the place
 * of its double, so whatever that double would have recorded no longer reaches `calls`.
 */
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
    /** Offers on the snack bar, with their English texts; `live` until taken, dismissed or withdrawn. */
    offers: [] as { text: string; action: string; offer: SnackOffer; live: boolean }[],
    /** What the replaced-canvas store was asked to do, in order. */
    replacedOnDisk: [] as ({ keep: KeptCanvas } | 'drop')[],
    /** What the share and invite doubles were handed, in order. */
    shared: [] as { to: string; bytes?: Uint8Array; name?: string; text?: string | null }[],
  };
  // Handed back to the test, which can seed a preference before the state reads it or check what
  // was written.
  const prefs = new Map<string, boolean>();
  const preferences: Preferences = {
    // An unset key reads as null, while a stored `false` stays `false`, because `??` replaces only
    // null and undefined.
    getBool: async (key) => prefs.get(key) ?? null,
    setBool: async (key, value) => {
      prefs.set(key, value);
    },
  };
  // Read when the picker is shown, not when the workspace is built, so `chooseColor` works at any
  // time before that.
  let colorChoice: number | null = null;
  // These four groups are merged member by member below: passing only `save.storeNote` keeps the
  // other save doubles. Left in `rest`, a partial group would replace the whole one, as an
  // override of `haptics` or `screen` does.
  const { save, share, photo, gallery, ...rest } = overrides;
  const replaced: ReplacedCanvasKeeping = {
    keep: async (content) => {
      // Copies the stroke list, so that strokes added to or removed from the original later do not
      // change the record. The strokes themselves are still shared.
      calls.replacedOnDisk.push({ keep: { ...content, strokes: [...content.strokes] } });
    },
    drop: async () => {
      calls.replacedOnDisk.push('drop');
    },
  };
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
      showOffer: (offer) => {
        const en = lookupAppLocalizations('en');
        const shown = { text: offer.text(en), action: offer.action(en), offer, live: true };
        // Runs before the push, so only the newest offer stays live. The earlier offers' callbacks
        // are not called. The function returned below clears its own entry alone, so withdrawing
        // an old offer late leaves a newer one live.
        for (const earlier of calls.offers) earlier.live = false;
        calls.offers.push(shown);
        return () => {
          shown.live = false;
        };
      },
    },
    texts: () => lookupAppLocalizations('en'),
    save: {
      encodeBackground: async () => new Uint8Array([0xb9]),
      markThumbnail: async (capture) => {
        calls.marked.push(capture);
        // The second byte lets a test tell which capture was marked. A byte keeps the width modulo
        // 256: 200 stays 200, but 300 becomes 44.
        return new Uint8Array([0x4d, capture.width]);
      },
      storeNote: async (thumbnail, strokes, background) => {
        // The thumbnail arrives as a promise; if it rejects, nothing is recorded and the save
        // fails with it. Ids count the stored notes, so the first is '1'.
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
        // Acts as if the user tapped at once.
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
    replaced,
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
    /** The offer on the snack bar now, if any. */
    liveOffer() {
      return calls.offers.find((o) => o.live) ?? null;
    },
    /** Taps the live offer's action, or its close button. */
    settleOffer(how: 'action' | 'dismiss') {
      const shown = calls.offers.find((o) => o.live);
      if (!shown) throw new Error('no offer on the snack bar');
      // Cleared before the callback runs, so an offer shown from inside the callback remains live,
      // and settling twice throws.
      shown.live = false;
      if (how === 'action') shown.offer.onAction();
      else shown.offer.onDismiss();
    },
    /** Runs the callbacks queued for "after this frame". */
    flushFrame() {
      // Empties the queue before running anything. A callback queued by one of these waits for the
      // next flush: with two queued, the first adding a third, two run now and one remains.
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
      // Noted even when the image is null, so failed captures count too. Both methods share one
      // list, in call order.
      ratios.push(ratio);
      return image ? new Uint8Array([image.width]) : null;
    },
  };
}

/** Plays one stroke through the pan handlers. */
export function drawStroke(state: VelmorHomePageState, points: [number, number][]): void {
  const [first, ...rest] = points;
  // No points means no pan at all; a single point gives a start and an end with no update between.
  if (!first) return;
  state._onPanStart({ x: first[0], y: first[1] });
  for (const [x, y] of rest) state._onPanUpdate({ x, y });
  state._onPanEnd();
}
