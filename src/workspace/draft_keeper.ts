// Keeps the workspace's canvas in its draft slot: after every finished stroke and every
// command that changes the canvas, coalesced, and at once when asked (the page is being
// hidden). Pointer moves write nothing. The document keeps its strokes first, so an
// appended stroke or an Undo rewrites only the end of the file: the work per change is the
// size of the change, never the size of the drawing.
//
// The document is written a moment after the change, and a page closed in between would
// lose it: so each finished change is first put in the slot's journal, at once, in the task
// that made it (see core/draft_journal.ts). The journal holds only what the document does
// not yet hold; once a write has brought it there, the journal is emptied.

import { DRAFT_HEAD, draftTail } from '../core/draft_document';
import { journalText } from '../core/draft_journal';
import { strokeText } from '../core/note_document';
import type { Stroke } from '../core/stroke';
import { type DraftSlot, draftJournalKey, type StoredDraft } from '../notes/draft_store';
import type { DecodedImage } from '../platform/image_codec';
import { type SyncStorage, webSyncStorage } from '../platform/sync_storage';
import type { VelmorHomePageState } from './workspace_state';

/** Changes within this time are written together. */
export const DRAFT_DELAY_MS = 200;
/**
 * The longest journal kept (characters; tens of long strokes). A change beyond it goes to
 * the document at once instead, so a page closed while it is written may lose it.
 */
export const JOURNAL_MAX_CHARS = 256 * 1024;

/** Where the keeper keeps the slot's journal. */
export interface DraftJournalStore {
  /**
   * Stores the journal's text at once (null: removes it); false when the browser refuses
   * it, and then no journal is left.
   */
  write(text: string | null): boolean;
}

/** The slot's journal beside its document, read back by the draft store. */
export function journalOfSlot(slot: string, journals: SyncStorage = webSyncStorage): DraftJournalStore {
  const key = draftJournalKey(slot);
  return {
    write(text) {
      if (text !== null && journals.set(key, text)) return true;
      // A journal that could not be updated would describe an older canvas: none is better.
      journals.remove(key);
      return text === null;
    },
  };
}

export interface DraftKeeperDeps {
  slot: DraftSlot;
  journal: DraftJournalStore;
  /** PNG of the background at its own pixel size, or null when the encoder gives nothing. */
  encodeBackground(image: DecodedImage): Promise<Uint8Array | null>;
  /** Runs the callback after `ms`; gives the cancel. */
  schedule(callback: () => void, ms: number): () => void;
}

/** The UTF-8 bytes of the text; the strokes are ASCII, the dictated text may not be. */
function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** A finished stroke never changes again: its text is made once, for the journal and the document. */
const strokeTexts = new WeakMap<Stroke, string>();

function strokeJsonText(stroke: Stroke): string {
  let text = strokeTexts.get(stroke);
  if (text === undefined) {
    text = strokeText({
      color: stroke.color >>> 0,
      width: stroke.width,
      points: stroke.points as unknown as [number, number][],
    });
    strokeTexts.set(stroke, text);
  }
  return text;
}

/**
 * How many first strokes two canvases share. Strokes only come and go at the end, so the
 * first match from the end is where they part: at once for a new stroke or an Undo.
 */
function sharedStrokes(length: number, at: (i: number) => Stroke, strokes: readonly Stroke[]): number {
  let shared = Math.min(length, strokes.length);
  while (shared > 0 && at(shared - 1) !== strokes[shared - 1]) shared--;
  return shared;
}

/** A document write under way: the canvas it writes, and what the canvas kept of it since. */
interface PendingWrite {
  kept: number;
  added: readonly Stroke[];
  /** The fewest first strokes of the written canvas that every canvas since has shared. */
  shared: number;
}

export class DraftKeeper {
  /** The strokes the file holds, in order (the very objects of the state). */
  private readonly written: Stroke[] = [];
  /** Byte offset just past each written stroke's text. */
  private readonly ends: number[] = [];
  /** Whether `ends` describes the file; when not, the next write is a whole one. */
  private layoutKnown = false;
  private onDisk = false;
  private writtenBackground: DecodedImage | null = null;
  private backgroundFile: string | null = null;
  private writtenText = '';
  private queue: Promise<void> = Promise.resolve();
  private cancelTimer: (() => void) | null = null;
  /**
   * The fewest first strokes of the last written canvas that every canvas since its write
   * began has shared: what the journal may keep of the document, whichever of its versions
   * (the last written, the one being written) the disk holds.
   */
  private shared = 0;
  private pending: PendingWrite | null = null;
  /** The journal as last stored (null: none). */
  private journaled: string | null = null;

  constructor(
    private readonly state: VelmorHomePageState,
    private readonly deps: DraftKeeperDeps,
  ) {}

  /** The slot holds this canvas (the one restored from it); later writes build on it. */
  adopt(
    draft: Pick<StoredDraft, 'strokes' | 'background' | 'backgroundFile' | 'dictatedText' | 'onDisk'>,
  ): void {
    this.written.length = 0;
    for (const stroke of draft.strokes) this.written.push(stroke);
    this.writtenBackground = draft.background;
    this.backgroundFile = draft.backgroundFile;
    this.writtenText = draft.dictatedText;
    // A canvas that came back with its journal differs from its document: the journal
    // stays as it is, relative to the document, until the next write.
    if (draft.onDisk) {
      this.written.length = 0;
      for (const stroke of draft.onDisk.strokes) this.written.push(stroke);
      this.writtenBackground = draft.onDisk.background;
      this.writtenText = draft.onDisk.dictatedText;
    }
    this.shared = sharedStrokes(this.written.length, (i) => this.written[i]!, this.state._strokes);
    this.journaled = null;
    this.onDisk = true;
    // The restored file's byte layout is not known here, so the first change rewrites the
    // document whole (once per start); the background is not written again.
    this.layoutKnown = false;
  }

  /** Follows the workspace's canvas changes; gives the stop. */
  start(): () => void {
    // What changed before the keeper came is journaled now.
    if (this.state._currentStroke === null) this.track();
    return this.state.subscribe('canvas', () => this.onCanvasChange());
  }

  private onCanvasChange(): void {
    const s = this.state;
    // Every pointer move is a canvas change; only finished work is kept.
    if (s._currentStroke !== null) return;
    const journaled = this.track();
    const empty = s._strokes.length === 0 && !s._backgroundImage && s._dictatedText === '';
    // New and a successful save: the old canvas must not come back, not even after a crash.
    // A new photo has no place in the journal; nor has a change too large for it.
    if ((empty && this.onDisk) || !journaled || s._backgroundImage !== this.writtenBackground) {
      void this.flush().catch(() => undefined);
      return;
    }
    if (this.cancelTimer) return;
    this.cancelTimer = this.deps.schedule(() => {
      this.cancelTimer = null;
      void this.flush().catch(() => undefined);
    }, DRAFT_DELAY_MS);
  }

  /** Notes the canvas as it is now and journals it; false when the journal could not take it. */
  private track(): boolean {
    const strokes = this.state._strokes;
    this.shared = Math.min(
      this.shared,
      sharedStrokes(this.written.length, (i) => this.written[i]!, strokes),
    );
    const pending = this.pending;
    if (pending) {
      const at = (i: number) => (i < pending.kept ? this.written[i]! : pending.added[i - pending.kept]!);
      pending.shared = Math.min(
        pending.shared,
        sharedStrokes(pending.kept + pending.added.length, at, strokes),
      );
    }
    return this.journal();
  }

  /** Stores in the journal what the document lacks; false when it could not. */
  private journal(): boolean {
    const s = this.state;
    const strokes = s._strokes;
    const keep = this.shared;
    const inStep =
      this.pending === null &&
      keep === this.written.length &&
      keep === strokes.length &&
      s._dictatedText === this.writtenText &&
      s._backgroundImage === this.writtenBackground;
    let text: string | null = null;
    if (!inStep) {
      const added: string[] = [];
      for (let i = keep; i < strokes.length; i++) added.push(strokeJsonText(strokes[i]!));
      text = journalText(
        { keep, keepBackground: s._backgroundImage !== null, dictatedText: s._dictatedText },
        added,
      );
      if (text.length > JOURNAL_MAX_CHARS) text = null;
    }
    if (text === this.journaled) return text !== null || inStep;
    const stored = this.deps.journal.write(text);
    this.journaled = stored ? text : null;
    return stored && (text !== null || inStep);
  }

  /** Writes what changed since the last write; resolves once it is on disk. */
  flush(): Promise<void> {
    this.cancelTimer?.();
    this.cancelTimer = null;
    const run = this.queue.then(() => this.write());
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async write(): Promise<void> {
    try {
      await this.writeChanges();
    } catch (error) {
      // What the file holds is unknown now: the next write is a whole one.
      this.layoutKnown = false;
      throw error;
    } finally {
      this.pending = null;
    }
    // The journal now holds only what came after the write began (mostly nothing).
    this.journal();
  }

  private async writeChanges(): Promise<void> {
    const s = this.state;
    const { slot } = this.deps;
    if (s._strokes.length === 0 && !s._backgroundImage && s._dictatedText === '') {
      this.pending = { kept: 0, added: [], shared: 0 };
      if (this.onDisk || this.backgroundFile !== null) await slot.clear();
      this.shared = 0;
      this.written.length = 0;
      this.ends.length = 0;
      this.onDisk = false;
      this.layoutKnown = false;
      this.writtenBackground = null;
      this.backgroundFile = null;
      this.writtenText = '';
      return;
    }
    let backgroundFile = this.backgroundFile;
    const background = s._backgroundImage;
    const backgroundChanged = background !== this.writtenBackground;
    if (backgroundChanged) {
      const png = background ? await this.deps.encodeBackground(background) : null;
      backgroundFile = png ? await slot.writeBackground(png) : null;
    }
    // From here on nothing waits until the write: the strokes are taken as they are now.
    const strokes = s._strokes;
    const text = s._dictatedText;
    let kept = sharedStrokes(this.written.length, (i) => this.written[i]!, strokes);
    // A change made during a stroke was not seen: what the journal may keep counts it too.
    this.shared = Math.min(this.shared, kept);
    const unchanged =
      this.onDisk &&
      kept === this.written.length &&
      kept === strokes.length &&
      backgroundFile === this.backgroundFile &&
      text === this.writtenText;
    if (unchanged) return;
    // Without a known layout the document is written whole.
    if (!this.layoutKnown || !this.onDisk) kept = 0;

    const added = strokes.slice(kept);
    const at = kept === 0 ? 0 : this.ends[kept - 1]!;
    const parts: string[] = kept === 0 ? [DRAFT_HEAD] : [];
    let position = kept === 0 ? DRAFT_HEAD.length : at;
    const ends: number[] = [];
    added.forEach((stroke, i) => {
      if (kept + i > 0) {
        parts.push(',');
        position++;
      }
      const strokeJson = strokeJsonText(stroke);
      parts.push(strokeJson);
      position += strokeJson.length;
      ends.push(position);
    });
    parts.push(draftTail({ background: backgroundFile, dictatedText: text }));
    const pending: PendingWrite = { kept, added, shared: strokes.length };
    this.pending = pending;
    await slot.writeDocument(at, utf8(parts.join('')));
    this.shared = pending.shared;

    this.written.length = kept;
    this.ends.length = kept;
    for (const stroke of added) this.written.push(stroke);
    for (const end of ends) this.ends.push(end);
    this.layoutKnown = true;
    this.onDisk = true;
    this.writtenText = text;
    if (backgroundChanged) {
      const previous = this.backgroundFile;
      this.writtenBackground = background;
      this.backgroundFile = backgroundFile;
      if (previous !== null && previous !== backgroundFile)
        await slot.removeBackgroundsExcept(backgroundFile);
    }
  }
}
