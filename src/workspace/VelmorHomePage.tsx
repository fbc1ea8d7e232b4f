import './workspace.css';
import { useEffect, useRef, useState } from 'react';
import { type AppContextValue, useApp } from '../app/app_context';
import type { EntryHandle } from '../app/navigator';
import { openFillingSheet } from '../app/sheet_frames';
import { loadAppTheme } from '../app/Themed';
import { webShareDeps } from '../export/share_wiring';
import { webFrames } from '../platform/frames';
import { webHaptics } from '../platform/haptics';
import { nextTask, whenIdle } from '../platform/idle';
import { webImageCodec } from '../platform/image_codec';
import type { ImageSource } from '../platform/image_picker';
import { webMicrophonePermission } from '../platform/microphone';
import { webPreferences } from '../platform/preferences';
import { webSpeechRecognizer } from '../platform/speech';
import { CanvasArea } from './CanvasArea';
import { loadReplacing } from './load_replacing';
import { WorkspaceScreen } from './WorkspaceScreen';
import { draftSlotOfPage, flushDraftOfPage, keepWorkspace, restoreDraft } from './workspace_keeping';
import { VelmorHomePageState } from './workspace_state';

// A chunk of its own, fetched with the first Color tap: the sheet's frame shows at once.
const colorPickerSheet = () => import('./ColorPickerSheet');

const replacedOnDisk = async () => (await loadReplacing()).replacedOnDisk(draftSlotOfPage, flushDraftOfPage);

/** Asked on rare paths only (a failed save, the notice after start): fetched then. */
const documentsAvailable = async () => (await import('../platform/documents_probe')).documentsAvailable();

/** The workspace's state wired to the browser's facilities; nothing of them is used before a command runs. */
export function createWorkspaceState(app: { current: AppContextValue }): VelmorHomePageState {
  return new VelmorHomePageState({
    haptics: webHaptics,
    preferences: webPreferences,
    frames: webFrames,
    texts: () => app.current.texts,
    // The save path, the sheets and the dialog are no part of the first screen: each is
    // fetched when first used (the service worker has them cached).
    save: {
      encodeBackground: (image) => webImageCodec.encodeImagePng(image),
      markThumbnail: async (capture) =>
        (await import('../export/watermark')).addWatermarkToImage(capture, false, { markInPlace: true }),
      storeNote: async (thumbnail, strokes, background) =>
        (await import('../notes/notes_storage')).NotesStorage.save(thumbnail, strokes, background),
      documentsAvailable,
    },
    ...webShareDeps(app),
    photo: {
      chooseSource: async () => {
        // Fetched with the sheet, so the picker is there when the choice is made.
        const [{ PhotoSourceSheet }] = await Promise.all([
          import('./PhotoSourceSheet'),
          import('../platform/image_picker'),
        ]);
        const source = await app.current.navigator.push<ImageSource>({
          kind: 'sheet',
          render: (handle) => <PhotoSourceSheet handle={handle} />,
        });
        return source ?? null;
      },
      pickImage: async (source, options) =>
        (await import('../platform/image_picker')).webImagePicker.pickImage(source, options),
      decodeImage: (bytes) => webImageCodec.decode(bytes),
    },
    gallery: {
      showGallery: async () => {
        // The gallery is a chunk of its own, fetched when first opened.
        const { galleryRoute } = await import('../gallery/gallery_route');
        return app.current.navigator.push(galleryRoute());
      },
      loadNote: async (id) => (await import('../notes/notes_storage')).NotesStorage.loadNote(id),
    },
    speech: { recognizer: webSpeechRecognizer, microphone: webMicrophonePermission },
    // Needed only once a canvas is replaced: fetched then.
    replaced: {
      keep: async (canvas) => (await replacedOnDisk()).keep(canvas),
      drop: async () => (await replacedOnDisk()).drop(),
    },
    screen: {
      showColorPicker: (selected) =>
        openFillingSheet(app.current.navigator, {
          label: (t) => t.actionColor,
          content: colorPickerSheet,
          render: ({ ColorPickerSheet }, handle: EntryHandle<number>) => (
            <ColorPickerSheet selected={selected} handle={handle} />
          ),
        }).then((chosen) => chosen ?? null),
      showWelcomeDialog: async (texts) => {
        // The library's theme first, then the dialog's own code: each evaluated in a task
        // of its own, the two together would keep a tap waiting. Without the theme (a
        // failed fetch) the dialog still comes; it fetches the theme again.
        await loadAppTheme().catch(() => undefined);
        await nextTask();
        const { WelcomeDialog } = await import('./WelcomeDialog');
        await app.current.navigator.push<void>({
          kind: 'dialog',
          render: (handle) => <WelcomeDialog texts={texts} handle={handle} />,
        });
      },
      showSnackBar: (text, durationMs) => app.current.snackbar.show(text, durationMs),
      hideSnackBar: (text) => app.current.snackbar.hideText(text),
      showOffer: (offer) => app.current.snackbar.offer(offer),
    },
  });
}

/** The drawing workspace, the home screen. */
export function VelmorHomePage() {
  const app = useApp();
  const appRef = useRef(app);
  appRef.current = app;
  const [state] = useState(() => {
    const made = createWorkspaceState(appRef);
    restoreDraft(made);
    return made;
  });
  // No subscription here: each part of the screen follows the values it shows, so a
  // change renders that part, not the page.

  useEffect(() => {
    state.initState();
    const release = keepWorkspace(state);
    // A window that keeps no files is told so at once; the notice's code comes with it.
    void import('./storage_notice')
      .then((m) => m.tellIfStorageRefused(state, documentsAvailable))
      .catch(() => undefined);
    const cancelStyles = whenIdle(() => void import('./sheet_styles').catch(() => undefined));
    return () => {
      cancelStyles();
      release();
      state.dispose();
    };
  }, [state]);

  return <WorkspaceScreen state={state} canvas={<CanvasArea state={state} />} />;
}
