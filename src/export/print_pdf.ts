// The print page as a PDF: one A4 sheet with the image centred inside 2 cm margins.
// pdf-lib is large; this module is loaded only when the user prints.
import { PDFDocument } from 'pdf-lib';
import { printLayout } from '../core/print_layout';
import { PRINT_JOB_NAME } from './print_document';

export async function buildPrintPdf(png: Uint8Array): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  // The viewer names the print job after the document title.
  doc.setTitle(PRINT_JOB_NAME, { showInWindowTitleBar: true });
  doc.setProducer('VELMOR');
  doc.setCreator('VELMOR');
  const image = await doc.embedPng(png);
  const { pageWidth, pageHeight, image: placed } = printLayout(image.width, image.height);
  const page = doc.addPage([pageWidth, pageHeight]);
  page.drawImage(image, placed);
  return new Uint8Array(await doc.save());
}
