/*
 * Runs printDocument against doubles of the printer, the downloads, the share sheet and the
 * screen. The doubles share one log, so a test sees both which way the document went and in which
 * order the steps came. Each case switches abilities on or off and compares the whole log, which
 * also proves that no second way was tried.
 */
import { describe, expect, test } from 'vitest';
import type { SharePayload } from '../platform/share';
import { type PrintDeps, printDocument } from './print_document';

const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

/**
 * With no options nothing can print or share, so the download is left. The share double uses up
 * `outcomes` from the front and answers 'shared' once the list is empty.
 */
function deps({ inPage = false, canShare = false, outcomes = ['shared'] as const as string[] } = {}) {
  const log: unknown[] = [];
  const d: PrintDeps = {
    printer: {
      canPrintPdfInPage: () => inPage,
      printPdf: async (bytes, title) => void log.push(['frame', bytes, title]),
    },
    downloads: { save: async (bytes, name, type) => void log.push(['download', bytes, name, type]) },
    sheet: {
      canShare: () => canShare,
      share: async (payload: SharePayload) => {
        log.push(['share', payload]);
        return (outcomes.shift() ?? 'shared') as 'shared';
      },
    },
    screen: {
      showShareFallback: async () => void log.push(['fallback']),
      offerShareTap: async (share) => {
        log.push(['tap']);
        // Calling `share` at once plays a user who takes the offered tap.
        await share();
      },
    },
  };
  return { d, log };
}

const pdfFile = { files: [{ bytes: PDF, name: 'Document.pdf', type: 'application/pdf' }] };

describe('printDocument', () => {
  test.each([
    [
      'prints from a frame where PDFs show in the page',
      { inPage: true, canShare: true },
      [['frame', PDF, 'Document']],
    ],
    ['shares Document.pdf where they do not', { canShare: true }, [['share', pdfFile]]],
    [
      'downloads Document.pdf where nothing else can take it',
      {},
      [['download', PDF, 'Document.pdf', 'application/pdf']],
    ],
    [
      'asks for one more tap after a lost gesture',
      { canShare: true, outcomes: ['needs-gesture', 'shared'] },
      [['share', pdfFile], ['tap'], ['share', pdfFile]],
    ],
  ])('%s', async (_name, options, expected) => {
    const { d, log } = deps(options);
    await printDocument(PDF, d);
    expect(log).toEqual(expected);
    // The same bytes whichever way the document goes.
    for (const entry of log as unknown[][]) {
      const bytes = entry[0] === 'share' ? (entry[1] as SharePayload).files![0]!.bytes : entry[1];
      // toBe asks for the same array object, where toEqual above would accept an equal copy. A
      // 'tap' entry carries no bytes and is left out.
      if (entry[0] !== 'tap') expect(bytes).toBe(PDF);
    }
  });
});
