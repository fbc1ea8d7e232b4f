// Printing a PDF. Desktop browsers show a PDF inside the page and print it from a frame
// with their own preview and "Save as PDF"; Android Chrome has no viewer in the page
// (a frame stays blank), so there the caller hands the PDF to the system instead.

export interface Printer {
  /** Whether a PDF can be shown in a frame of this page and printed from there. */
  canPrintPdfInPage(): boolean;
  /** Prints the PDF from a hidden frame titled `title`; resolves once the print dialog was asked for. */
  printPdf(bytes: Uint8Array, title: string): Promise<void>;
}

/** The frame of the last print stays until the next one: its print preview may still be open. */
let lastFrame: { frame: HTMLIFrameElement; url: string } | null = null;

function dropLastFrame(): void {
  if (!lastFrame) return;
  lastFrame.frame.remove();
  URL.revokeObjectURL(lastFrame.url);
  lastFrame = null;
}

export const webPrinter: Printer = {
  canPrintPdfInPage() {
    // False on Android Chrome and wherever PDFs are downloaded instead of shown.
    return navigator.pdfViewerEnabled === true;
  },
  async printPdf(bytes, title) {
    dropLastFrame();
    const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'application/pdf' }));
    const frame = document.createElement('iframe');
    frame.title = title;
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    // Out of sight but laid out: a frame with display: none loads no viewer to print from.
    Object.assign(frame.style, {
      position: 'fixed',
      right: '0',
      bottom: '0',
      width: '1px',
      height: '1px',
      border: '0',
      opacity: '0',
      pointerEvents: 'none',
    });
    lastFrame = { frame, url };
    const loaded = new Promise<void>((resolve, reject) => {
      frame.addEventListener('load', () => resolve(), { once: true });
      frame.addEventListener('error', () => reject(new Error('The PDF could not be loaded for printing')), {
        once: true,
      });
    });
    frame.src = url;
    document.body.append(frame);
    await loaded;
    const view = frame.contentWindow;
    if (!view) throw new Error('The print frame has no window');
    view.focus();
    view.print();
  },
};
