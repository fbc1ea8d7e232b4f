// The share menu, print and invitation as the app runs them: the browser's facilities,
// and sheets that are loaded only when they open.
import type { AppContextValue } from '../app/app_context';
import type { EntryHandle } from '../app/navigator';
import { openFillingSheet } from '../app/sheet_frames';
import { webClipboard } from '../platform/clipboard';
import { webPhotoSaver } from '../platform/photo_saver';
import { webShareSheet } from '../platform/share';
import type { InviteDeps } from './invite_friends';
import { SHARED_IMAGE_NAME, type ShareCanvasDeps, type ShareTarget } from './share_canvas';
import { type ShareFlowDeps, type ShareOffer, type ShareScreen, shareImage } from './share_flow';

/**
 * A holder, not the value itself: the functions below read `current` when they run, so they meet
 * the navigator, texts and snack bar of that moment and not those from the wiring.
 */
type App = { current: AppContextValue };

// A chunk of its own, fetched with the first Share tap: the sheet's frame shows at once.
const shareMenuSheet = () => import('./ShareMenuSheet');

const loadPdfWriter = () => import('./print_pdf');
// Printing is one choice of the share menu, no part of the first screen: its code comes
// with the PDF writer.
const loadPrinting = () =>
  Promise.all([
    loadPdfWriter(),
    import('./print_document'),
    import('../platform/print'),
    import('../platform/download'),
  ]);

function shareScreen(app: App): ShareScreen {
  return {
    async showShareFallback(offer: ShareOffer) {
      const { ShareFallbackSheet } = await import('./ShareFallbackSheet');
      const { image, text } = offer;
      const show = (message: string) => app.current.snackbar.show(message);
      await app.current.navigator.push<void>({
        kind: 'sheet',
        // A missing image or an empty text leaves its callback undefined. The image is saved under
        // SHARED_IMAGE_NAME, not under the time-stamped name in the offer. A failed save or copy
        // is swallowed and simply shows no message.
        render: (handle) => (
          <ShareFallbackSheet
            handle={handle}
            onSaveImage={
              image
                ? () =>
                    webPhotoSaver.savePng(image.bytes, SHARED_IMAGE_NAME).then(
                      () => show(app.current.texts.savedToGallery),
                      () => {},
                    )
                : undefined
            }
            onCopyText={
              text
                ? () =>
                    webClipboard.writeText(text).then(
                      () => show(app.current.texts.textCopied),
                      () => {},
                    )
                : undefined
            }
          />
        ),
      });
    },
    async offerShareTap(share) {
      const { ShareTapSheet } = await import('./ShareTapSheet');
      // The sheet's result is typed as the promise of the share begun in it. Waiting for that as
      // well keeps offerShareTap pending until the share has ended and passes its failure on; an
      // undefined result passes at once.
      const started = await app.current.navigator.push<Promise<unknown>>({
        kind: 'sheet',
        render: (handle) => <ShareTapSheet handle={handle} share={share} />,
      });
      await started;
    },
  };
}

/**
 * Both commands use the same `flow`, so image, document and invitation all go through one share
 * sheet and one set of fallback screens.
 */
export function webShareDeps(app: App): { share: ShareCanvasDeps; invite: InviteDeps } {
  const flow: ShareFlowDeps = { sheet: webShareSheet, screen: shareScreen(app) };
  return {
    share: {
      chooseTarget: () =>
        openFillingSheet(app.current.navigator, {
          label: (t) => t.actionShare,
          content: shareMenuSheet,
          render: ({ ShareMenuSheet }, handle: EntryHandle<ShareTarget>) => (
            <ShareMenuSheet handle={handle} />
          ),
        }).then((target) => target ?? null),
      prepare(target) {
        // The compositor, and the PDF writer, load while the canvas is captured.
        void import('./watermark').catch(() => {});
        // A failed preload is ignored here because nobody waits for it. `brand` and `print` import
        // the same modules again, and a failure there does reach shareCanvas.
        if (target === 'print') void loadPrinting().catch(() => {});
      },
      // `true` selects caption mode, which adds the band below the image.
      brand: async (capture, captionText) =>
        (await import('./watermark')).addWatermarkToImage(capture, true, { captionText }),
      saveToGallery: (png, name) => webPhotoSaver.savePng(png, name),
      async print(png) {
        const [{ buildPrintPdf }, { printDocument }, { webPrinter }, { webDownloads }] = await loadPrinting();
        // The PDF is complete before printDocument chooses between frame, share sheet and
        // download.
        await printDocument(await buildPrintPdf(png), {
          ...flow,
          printer: webPrinter,
          downloads: webDownloads,
        });
      },
      // No time is passed, so the file name carries the moment this call is made.
      shareImage: (png, text) => shareImage(png, text, flow),
      // Only an open page covers the workspace. An open sheet does not count, nor does a page
      // entry whose `open` is already false.
      workspaceShown: () => !app.current.navigator.entries.some((e) => e.kind === 'page' && e.open),
    },
    invite: { ...flow, clipboard: webClipboard },
  };
}
