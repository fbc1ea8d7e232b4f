// A draft's journal replayed onto its document (see core/draft_journal.ts), loaded only
// when a page left one.

import { journalFields, replayJournal } from '../core/draft_journal';
import type { PackedDocument, PackedStroke } from '../core/packed_document';
import type { Stroke } from '../core/stroke';
import type { DecodedImage } from '../platform/image_codec';

/** A slot's canvas as the draft store gives it (its `StoredDraft`). */
interface SlotCanvas {
  strokes: Stroke[];
  background: DecodedImage | null;
  backgroundFile: string | null;
  dictatedText: string;
  onDisk?: Pick<SlotCanvas, 'strokes' | 'background' | 'dictatedText'>;
}

export interface ReplayDeps {
  parse(bytes: Uint8Array): Promise<PackedDocument>;
  strokesOf(packed: readonly PackedStroke[]): Promise<Stroke[]>;
}

/** The canvas the journal gives over the stored document, or null when it cannot be read or does not fit. */
export async function replayJournalText(
  text: string,
  stored: SlotCanvas,
  deps: ReplayDeps,
): Promise<SlotCanvas | null> {
  try {
    // Read as the document is: a journal is a small note document with values of its own.
    const packed = await deps.parse(new TextEncoder().encode(text));
    const journal = journalFields(packed.fields);
    const strokes = replayJournal(stored.strokes, {
      ...journal,
      strokes: await deps.strokesOf(packed.strokes),
    });
    if (!strokes) return null;
    return {
      strokes,
      background: journal.keepBackground ? stored.background : null,
      backgroundFile: stored.backgroundFile,
      dictatedText: journal.dictatedText,
      onDisk: { strokes: stored.strokes, background: stored.background, dictatedText: stored.dictatedText },
    };
  } catch {
    return null;
  }
}
