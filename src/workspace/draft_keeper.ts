// Keeps the workspace's canvas in its draft slot: after every finished stroke and every
// command that changes the canvas, coalesced, and at once when asked (the page is being
// hidden). Pointer moves write nothing. The document keeps its strokes first, so an
// appended stroke or an Undo rewrites only the end of the file: the work per change is the
// size of the change, never the size of the drawing.

import { DRAFT_HEAD, draftTail } from '../core/draft_document';
import { strokeText } from '../core/note_document';
import type { Stroke } from '../core/stroke';
import type { DraftSlot, StoredDraft } from '../notes/draft_store';
import type { DecodedImage } from '../platform/image_codec';
import type { VelmorHomePageState } from './workspace_state';

/** Changes within this time are written together. */
export const DRAFT_DELAY_MS = 200;

export interface DraftKeeperDeps {
  slot: DraftSlot;
  /** PNG of the background at its own pixel size, or null when the encoder gives nothing. */
  encodeBackground(image: DecodedImage): Promise<Uint8Array | null>;
  /** Runs the callback after `ms`; gives the cancel. */
  schedule(callback: () => void, ms: number): () => void;
}

/** The UTF-8 bytes of the text; the strokes are ASCII, the dictated text may not be. */
function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

function strokeJsonText(stroke: Stroke): string {
  return strokeText({
    color: stroke.color >>> 0,
    width: stroke.width,
    points: stroke.points as unknown as [number, number][],
  });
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

  constructor(
    private readonly state: VelmorHomePageState,
    private readonly deps: DraftKeeperDeps,
  ) {}

  /** The slot holds this canvas (the one restored from it); later writes build on it. */
  adopt(draft: Pick<StoredDraft, 'strokes' | 'background' | 'backgroundFile' | 'dictatedText'>): void {
    this.written.length = 0;
    for (const stroke of draft.strokes) this.written.push(stroke);
    this.writtenBackground = draft.background;
    this.backgroundFile = draft.backgroundFile;
    this.writtenText = draft.dictatedText;
    this.onDisk = true;
    // The restored file's byte layout is not known here, so the first change rewrites the
    // document whole (once per start); the background is not written again.
    this.layoutKnown = false;
  }

  /** Follows the workspace's canvas changes; gives the stop. */
  start(): () => void {
    return this.state.subscribe('canvas', () => this.onCanvasChange());
  }

  private onCanvasChange(): void {
    const s = this.state;
    // Every pointer move is a canvas change; only finished work is kept.
    if (s._currentStroke !== null) return;
    const empty = s._strokes.length === 0 && !s._backgroundImage && s._dictatedText === '';
    // New and a successful save: the old canvas must not come back, not even after a crash.
    if (empty && this.onDisk) {
      void this.flush().catch(() => undefined);
      return;
    }
    if (this.cancelTimer) return;
    this.cancelTimer = this.deps.schedule(() => {
      this.cancelTimer = null;
      void this.flush().catch(() => undefined);
    }, DRAFT_DELAY_MS);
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
    }
  }

  private async writeChanges(): Promise<void> {
    const s = this.state;
    const { slot } = this.deps;
    if (s._strokes.length === 0 && !s._backgroundImage && s._dictatedText === '') {
      if (this.onDisk || this.backgroundFile !== null) await slot.clear();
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
    let kept = Math.min(this.written.length, strokes.length);
    // Strokes only come and go at the end, so the first match from the end is where the
    // file and the canvas part: at once for a new stroke or an Undo.
    while (kept > 0 && this.written[kept - 1] !== strokes[kept - 1]) kept--;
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
    await slot.writeDocument(at, utf8(parts.join('')));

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
