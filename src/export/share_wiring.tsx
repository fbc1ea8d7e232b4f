// The share menu, print and invitation as the app runs them: the browser's facilities,
// and sheets that are loaded only when they open.
import type { AppContextValue } from '../app/app_context';
import { webClipboard } from '../platform/clipboard';
import { webDownloads } from '../platform/download';
import { webPhotoSaver } from '../platform/photo_saver';
import { webPrinter } from '../platform/print';
import { webShareSheet } from '../platform/share';
import type { InviteDeps } from './invite_friends';
import { type PrintDeps, printDocument } from './print_document';
import { SHARED_IMAGE_NAME, type ShareCanvasDeps, type ShareTarget } from './share_canvas';
import { type ShareFlowDeps, type ShareOffer, type ShareScreen, shareImage } from './share_flow';

type App = { current: AppContextValue };

const loadPdfWriter = () => import('./print_pdf');

function shareScreen(app: App): ShareScreen {
  return {
    async showShareFallback(offer: ShareOffer) {
      const { ShareFallbackSheet } = await import('./ShareFallbackSheet');
      const { image, text } = offer;
      const show = (message: string) => app.current.snackbar.show(message);
      await app.current.navigator.push<void>({
        kind: 'sheet',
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
      const started = await app.current.navigator.push<Promise<unknown>>({
        kind: 'sheet',
        render: (handle) => <ShareTapSheet handle={handle} share={share} />,
      });
      await started;
    },
  };
}

export function webShareDeps(app: App): { share: ShareCanvasDeps; invite: InviteDeps } {
  const flow: ShareFlowDeps = { sheet: webShareSheet, screen: shareScreen(app) };
  const printDeps: PrintDeps = { ...flow, printer: webPrinter, downloads: webDownloads };
  return {
    share: {
      async chooseTarget() {
        const { ShareMenuSheet } = await import('./ShareMenuSheet');
        return (
          (await app.current.navigator.push<ShareTarget>({
            kind: 'sheet',
            render: (handle) => <ShareMenuSheet handle={handle} />,
          })) ?? null
        );
      },
      prepare(target) {
        // The compositor, and the PDF writer, load while the canvas is captured.
        void import('./watermark').catch(() => {});
        if (target === 'print') void loadPdfWriter().catch(() => {});
      },
      brand: async (capture, captionText) =>
        (await import('./watermark')).addWatermarkToImage(capture, true, { captionText }),
      saveToGallery: (png, name) => webPhotoSaver.savePng(png, name),
      async print(png) {
        const { buildPrintPdf } = await loadPdfWriter();
        await printDocument(await buildPrintPdf(png), printDeps);
      },
      shareImage: (png, text) => shareImage(png, text, flow),
      workspaceShown: () => !app.current.navigator.entries.some((e) => e.kind === 'page' && e.open),
    },
    invite: { ...flow, clipboard: webClipboard },
  };
}
