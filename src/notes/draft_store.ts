// The unsaved canvas on disk, so that a reload, a discarded tab, an update or the back
// gesture out of the installed app loses no drawing. It lives beside the notes, never
// among them: not listed, never in the trash.
//
// Each open page keeps its canvas in a slot of its own (a document and its background
// files, named after the slot) and holds the slot's lock while it lives. A new page takes
// over the newest slot that no living page holds: the canvas of the page that was
// closed. A slot held by another tab is left alone. The start-up sweep holds a slot's lock
// too, for a moment and shared: a page that finds it so waits for the sweep, never taking
// a new slot beside the canvas it was to bring back.
//
// Beside its document a slot may have a journal (see core/draft_journal.ts): the changes
// made since the document was last written, stored in the task that made them. A slot is
// read back as its document with the journal replayed onto it.

import { draftExtrasOf } from '../core/draft_document';
import { convertInBatches, type PackedStroke, packedPoints } from '../core/packed_document';
import { Stroke } from '../core/stroke';
import { type DocumentParser, pauseForPage, webDocumentParser } from '../platform/document_parser';
import {
  DOCUMENTS_PATH,
  type DocumentDirectory,
  type DocumentFiles,
  webDocumentFiles,
} from '../platform/files';
import { type DecodedImage, type ImageCodec, webImageCodec } from '../platform/image_codec';
import { type Locks, webLocks } from '../platform/locks';
import { type SyncStorage, webSyncStorage } from '../platform/sync_storage';
import { decodeStoredPng, readStoredDocument } from './stored_files';

export const DRAFT_PATH = `${DOCUMENTS_PATH}/velmor_entwurf`;

/** Held by the page whose canvas the slot keeps, for as long as it lives. */
export function draftLockName(slot: string): string {
  return `velmor-draft:${slot}`;
}

/** Held by the start-up sweep while it looks at the slot, around its shared hold of the slot's lock. */
export function draftSweepLockName(slot: string): string {
  return `velmor-draft-sweep:${slot}`;
}

const JOURNAL_PREFIX = 'velmor-draft-journal:';

/** The key of the slot's journal in the synchronous store. */
export function draftJournalKey(slot: string): string {
  return `${JOURNAL_PREFIX}${slot}`;
}

export interface DraftStoreDeps {
  files: DocumentFiles;
  parser: DocumentParser;
  codec: Pick<ImageCodec, 'decode'>;
  locks: Locks;
  pause: () => Promise<void>;
  /** A name for a new slot; names sort by the time they were made. */
  newSlotName: () => string;
  /** Where the slots' journals are kept. */
  journals: SyncStorage;
}

export const webDraftStoreDeps: DraftStoreDeps = {
  files: webDocumentFiles,
  parser: webDocumentParser,
  codec: webImageCodec,
  locks: webLocks,
  pause: pauseForPage,
  newSlotName: () => `${Date.now()}-${crypto.randomUUID().slice(0, 8)}`,
  journals: webSyncStorage,
};

/** A canvas read back from its slot. */
export interface StoredDraft {
  strokes: Stroke[];
  background: DecodedImage | null;
  /** The background's file in the slot, or null. */
  backgroundFile: string | null;
  dictatedText: string;
  /**
   * What the slot's document holds, where the journal changed the canvas since it was
   * written: the keeper builds its next writes on this, not on the canvas.
   */
  onDisk?: Pick<StoredDraft, 'strokes' | 'background' | 'dictatedText'>;
}

/** Where a page writes its canvas; held by that page alone. */
export interface DraftSlot {
  readonly name: string;
  /** Writes the document's bytes from byte `at` on, cutting off what lay after (0: the whole document). */
  writeDocument(at: number, bytes: Uint8Array): Promise<void>;
  /** Writes a background under a new name and gives the name. */
  writeBackground(png: Uint8Array): Promise<string>;
  /** Removes the slot's background files other than `keep`. */
  removeBackgroundsExcept(keep: string | null): Promise<void>;
  /** Removes every file of the slot: the canvas is empty. */
  clear(): Promise<void>;
}

const DOCUMENT_SUFFIX = '.json';
const backgroundPrefix = (slot: string) => `${slot}_bg_`;

/** The file of the slot's document. */
export function draftDocumentName(slot: string): string {
  return `${slot}${DOCUMENT_SUFFIX}`;
}

/** Whether the file is one of the slot's backgrounds. */
export function isBackgroundOfSlot(file: string, slot: string): boolean {
  return file.startsWith(backgroundPrefix(slot));
}

/** Whether the file belongs to the slot: its document, backgrounds, or their swap files. */
export function isFileOfSlot(file: string, slot: string): boolean {
  return file.startsWith(`${slot}.`) || file.startsWith(`${slot}_`);
}

function slotOf(dir: DocumentDirectory, name: string): DraftSlot {
  let backgrounds = 0;
  const filesOfSlot = async (keep: (file: string) => boolean) =>
    (await dir.list()).filter((e) => e.kind === 'file' && isFileOfSlot(e.name, name) && !keep(e.name));
  return {
    name,
    writeDocument: (at, bytes) => dir.patchFile(`${name}${DOCUMENT_SUFFIX}`, at, bytes),
    async writeBackground(png) {
      const file = `${backgroundPrefix(name)}${Date.now()}${backgrounds++}.png`;
      await dir.writeFile(file, png);
      return file;
    },
    async removeBackgroundsExcept(keep) {
      const stale = await filesOfSlot((f) => f === keep || !f.startsWith(backgroundPrefix(name)));
      await Promise.all(stale.map((e) => dir.removeFile(e.name).catch(() => undefined)));
    },
    async clear() {
      const all = await filesOfSlot(() => false);
      await Promise.all(all.map((e) => dir.removeFile(e.name).catch(() => undefined)));
    },
  };
}

function strokeOf({ color, width, coords }: PackedStroke): Stroke {
  const stroke = new Stroke(color, width);
  for (const point of packedPoints(coords)) stroke.points.push(point);
  return stroke;
}

const EMPTY_DRAFT: StoredDraft = { strokes: [], background: null, backgroundFile: null, dictatedText: '' };

/**
 * The slot's canvas: its document with the journal replayed onto it. A journal that cannot
 * be read, or does not fit the document, is dropped: the document alone is a canvas the
 * page once had.
 */
async function withJournal(deps: DraftStoreDeps, slot: string, stored: StoredDraft): Promise<StoredDraft> {
  const key = draftJournalKey(slot);
  const text = deps.journals.get(key);
  if (text === null) return stored;
  // Rare (a page closed within a moment of a change): its reader loads on demand. Where it
  // cannot, the document comes back alone and the journal is left as it is.
  const replay = await import('./draft_replay').catch(() => null);
  if (!replay) return stored;
  const draft = await replay.replayJournalText(text, stored, {
    parse: (bytes) => deps.parser.parse(bytes),
    strokesOf: (packed) => convertInBatches(packed, strokeOf, deps.pause),
  });
  if (!draft) deps.journals.remove(key);
  return draft ?? stored;
}

function isEmptyCanvas(draft: StoredDraft): boolean {
  return draft.strokes.length === 0 && draft.background === null && draft.dictatedText === '';
}

async function readSlot(deps: DraftStoreDeps, dir: DocumentDirectory, slot: string): Promise<StoredDraft> {
  const document = await readStoredDocument(deps.files, deps.parser, `${dir.path}/${slot}${DOCUMENT_SUFFIX}`);
  const { background: backgroundFile, dictatedText } = draftExtrasOf(document.fields);
  const strokes = await convertInBatches(document.strokes, strokeOf, deps.pause);
  let background: DecodedImage | null = null;
  if (backgroundFile !== null) {
    if (!backgroundFile.startsWith(backgroundPrefix(slot)))
      throw new Error('The background is not the slot’s');
    const bytes = await deps.files.readFile(`${dir.path}/${backgroundFile}`);
    background = await decodeStoredPng(deps.codec, bytes, backgroundFile);
  }
  return { strokes, background, backgroundFile, dictatedText };
}

/**
 * Takes the slot's lock for this page, unless a living page holds it. Held shared, it is
 * the sweep's: taken once the sweep is done with the slot.
 */
async function takeSlotLock(locks: Locks, slot: string): Promise<(() => void) | null> {
  const lock = draftLockName(slot);
  for (;;) {
    const release = await locks.take(lock);
    if (release) return release;
    if (await locks.heldAlone(lock)) return null;
    // The sweep holds its own lock of the slot for as long as it holds the slot's.
    await locks.hold(draftSweepLockName(slot), async () => undefined);
  }
}

/**
 * Takes a slot for this page: the newest that no living page holds, with the canvas it
 * kept, or a new empty one. A slot whose canvas cannot be read is emptied and taken as it
 * is, never a failure: the page starts blank.
 */
export async function openDraftSlot(
  deps: DraftStoreDeps = webDraftStoreDeps,
): Promise<{ slot: DraftSlot; draft: StoredDraft | null; release: () => void }> {
  const dir = await deps.files.ensureDirectory(DRAFT_PATH);
  const documents = new Set(
    (await dir.list())
      .filter((e) => e.kind === 'file' && e.name.endsWith(DOCUMENT_SUFFIX))
      .map((e) => e.name.slice(0, -DOCUMENT_SUFFIX.length)),
  );
  // A page closed before its first document write left only a journal.
  const journaled = deps.journals.keys(JOURNAL_PREFIX).map((key) => key.slice(JOURNAL_PREFIX.length));
  const slots = [...new Set([...documents, ...journaled])].sort().reverse();
  for (const name of slots) {
    const release = await takeSlotLock(deps.locks, name);
    if (!release) continue;
    const slot = slotOf(dir, name);
    let draft: StoredDraft;
    try {
      draft = await withJournal(
        deps,
        name,
        documents.has(name) ? await readSlot(deps, dir, name) : EMPTY_DRAFT,
      );
    } catch {
      // A damaged canvas is dropped, but for what the journal holds whole (the first
      // write, creating the document, never finished).
      await slot.clear();
      draft = await withJournal(deps, name, EMPTY_DRAFT);
    }
    if (!isEmptyCanvas(draft)) return { slot, draft, release };
    // Emptied (New, a save) before its document followed, or damaged: the page starts
    // blank in its emptied slot.
    await slot.clear();
    deps.journals.remove(draftJournalKey(name));
    return { slot, draft: null, release };
  }
  const name = deps.newSlotName();
  const release = (await deps.locks.take(draftLockName(name))) ?? (() => {});
  return { slot: slotOf(dir, name), draft: null, release };
}
