// Where the print page goes: printed from a frame where the browser shows PDFs in the
// page, otherwise handed as "Document.pdf" to the system (its PDF viewer prints and
// saves), or downloaded where there is no share sheet. The same bytes every way.
import type { Downloads } from '../platform/download';
import type { Printer } from '../platform/print';
import type { SharePayload } from '../platform/share';
import { type ShareFlowDeps, shareWithTapFallback } from './share_flow';

export const PRINT_JOB_NAME = 'Document';
export const PDF_FILE_NAME = 'Document.pdf';

export interface PrintDeps extends ShareFlowDeps {
  printer: Printer;
  downloads: Downloads;
}

export async function printDocument(pdf: Uint8Array, deps: PrintDeps): Promise<void> {
  if (deps.printer.canPrintPdfInPage()) {
    await deps.printer.printPdf(pdf, PRINT_JOB_NAME);
    return;
  }
  const payload: SharePayload = { files: [{ bytes: pdf, name: PDF_FILE_NAME, type: 'application/pdf' }] };
  if (deps.sheet.canShare(payload)) {
    await shareWithTapFallback(payload, deps);
    return;
  }
  await deps.downloads.save(pdf, PDF_FILE_NAME, 'application/pdf');
}
