// What an interrupted save, restore or move leaves behind, made good at start-up: a note
// killed after its document and thumbnail were whole is committed (its document takes its
// name); the rest of it is removed: temporary documents, the browser's swap files,
// thumbnails and backgrounds without a document. A thumbnail or background whose document
// a killed move already took to the other directory follows it there. A save, restore or
// move still running, in this tab or another, holds its id's lock; those ids are left alone.
//
// A restore of an earlier version wrote documents in place, and a kill left some empty: a
// note listed in the gallery that can never open. Such a note, its document empty or cut
// short and older than this page, goes to the trash with all its files, byte for byte:
// its thumbnail is the only picture left of it, which the trash still shows and exports,
// and the user decides whether it goes for good. A document that reads is never touched,
// nor one that is whole but unreadable (a later version's, say), which may yet be read.

import { isCutShort } from '../core/cut_short';
import { NoteDocumentError } from '../core/note_document';
import { type DocumentParser, webDocumentParser } from '../platform/document_parser';
import {
  type DirectoryEntry,
  type DocumentDirectory,
  type DocumentFiles,
  webDocumentFiles,
} from '../platform/files';
import { type Locks, webLocks } from '../platform/locks';
import { pageStartTime } from '../platform/page_start';
import { NOTES_PATH, noteLockName, TRASH_PATH } from './note_paths';
import { MAX_DOCUMENT_BYTES, readStoredDocument } from './stored_files';

export interface SweepDeps {
  files: DocumentFiles;
  parser: DocumentParser;
  locks: Locks;
  /**
   * When this page started: a file changed since then is being written by a page that
   * is running, not left by one that was killed.
   */
  startedAt: () => number;
}

/** What the sweep did, by path. */
export interface SweepReport {
  committed: string[];
  removed: string[];
  moved: string[];
  /** Documents the store cannot read, taken to the trash with their note's files. */
  setAside: string[];
  /** Ids left alone because a save or move of theirs is running. */
  busy: string[];
}

/** The files of one id in one directory. */
interface IdFiles {
  json: boolean;
  png: boolean;
  bg: boolean;
  parts: string[];
  swaps: string[];
}

const NOTE_FILE = /^(\d+)(\.json|\.png|_bg\.png)$/;
const PART = /^(\d+)\.[\w-]+\.part$/;
// The browser's swap file of a write in progress: the file's name, maybe a counter, ".crswap".
const SWAP = /^(\d+)[._].*\.crswap$/;
// Temporary documents of earlier versions, named without their id, and their swap files.
const UNNAMED_PART = /^[0-9a-f-]{36}\.part(\.\d+)?(\.crswap)?$/;

function group(entries: readonly DirectoryEntry[]): { byId: Map<string, IdFiles>; unnamed: string[] } {
  const byId = new Map<string, IdFiles>();
  const unnamed: string[] = [];
  const of = (id: string) => {
    let files = byId.get(id);
    if (!files) {
      files = { json: false, png: false, bg: false, parts: [], swaps: [] };
      byId.set(id, files);
    }
    return files;
  };
  for (const { name, kind } of entries) {
    if (kind !== 'file') continue;
    const note = NOTE_FILE.exec(name);
    const part = PART.exec(name);
    const swap = SWAP.exec(name);
    if (note) {
      const files = of(note[1]!);
      if (note[2] === '.json') files.json = true;
      else if (note[2] === '.png') files.png = true;
      else files.bg = true;
    } else if (part) of(part[1]!).parts.push(name);
    else if (swap) of(swap[1]!).swaps.push(name);
    else if (UNNAMED_PART.test(name)) unnamed.push(name);
  }
  return { byId, unnamed };
}

function hasDebris(files: IdFiles): boolean {
  return files.parts.length > 0 || files.swaps.length > 0 || (!files.json && (files.png || files.bg));
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const IEND = [0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];

/** A PNG written to its end: the signature in front, the end chunk last. */
export function isWholePng(bytes: Uint8Array): boolean {
  if (bytes.length < SIGNATURE.length + IEND.length) return false;
  const tail = bytes.length - IEND.length;
  return SIGNATURE.every((b, i) => bytes[i] === b) && IEND.every((b, i) => bytes[tail + i] === b);
}

const empty = (): SweepReport => ({ committed: [], removed: [], moved: [], setAside: [], busy: [] });

/** The end of a document looked at. */
const TAIL_BYTES = 64;
/**
 * How every document the app writes ends: "hasBackground" is its last key, and nothing
 * before it holds that text, so a document cut short never ends so.
 */
const WHOLE_END = /"hasBackground":(true|false)\}[ \t\r\n]*$/;
/** Documents whose ends are looked at, at once. */
const TAIL_LOOKUPS = 32;

/**
 * Whether a document written before `before` may be empty or cut short, from its last
 * bytes alone. Only such a document is read whole; one written by other hands (its keys
 * in another order, say) is read too, and left alone.
 */
async function mayBeCut(dir: DocumentDirectory, name: string, before: number): Promise<boolean> {
  try {
    const file = await dir.openFile(name);
    if (file.lastModified > before) return false;
    const tail = new Uint8Array(await file.slice(Math.max(0, file.size - TAIL_BYTES)).arrayBuffer());
    return !WHOLE_END.test(String.fromCharCode(...tail));
  } catch {
    // Gone since the listing, or not readable now: nothing to judge.
    return false;
  }
}

class Sweep {
  readonly report = empty();

  constructor(
    private readonly deps: SweepDeps,
    private readonly notes: DocumentDirectory,
    private readonly trash: DocumentDirectory | null,
  ) {}

  async remove(dir: DocumentDirectory, name: string): Promise<void> {
    try {
      await dir.removeFile(name);
      this.report.removed.push(`${dir.path}/${name}`);
    } catch {
      // Gone already, or not removable now: the next start tries again.
    }
  }

  private async wholePng(dir: DocumentDirectory, name: string): Promise<boolean> {
    try {
      return isWholePng(await this.deps.files.readFile(`${dir.path}/${name}`));
    } catch {
      return false;
    }
  }

  /** Whether the temporary is a whole note document, and whether it needs a background. */
  private async wholeDocument(
    dir: DocumentDirectory,
    name: string,
  ): Promise<{ hasBackground: boolean } | null> {
    try {
      const doc = await readStoredDocument(this.deps.files, this.deps.parser, `${dir.path}/${name}`);
      const { hasBackground } = doc.fields;
      return typeof hasBackground === 'boolean' ? { hasBackground } : null;
    } catch (error) {
      if (
        error instanceof NoteDocumentError ||
        (error instanceof DOMException && error.name === 'NotFoundError')
      )
        return null;
      throw error;
    }
  }

  /** Settles one id, holding its lock, on a fresh look at its files. */
  async settle(id: string): Promise<void> {
    const [inNotes, inTrash] = await Promise.all([
      this.notes.list().then((e) => group(e).byId.get(id)),
      this.trash?.list().then((e) => group(e).byId.get(id)),
    ]);
    for (const swap of inNotes?.swaps ?? []) await this.remove(this.notes, swap);
    if (this.trash) for (const swap of inTrash?.swaps ?? []) await this.remove(this.trash, swap);
    // Saves write into the notes directory, restores into either.
    if (inNotes) await this.settleSave(id, this.notes, inNotes, inTrash);
    if (this.trash && inTrash) await this.settleSave(id, this.trash, inTrash, inNotes);
    await this.settleMove(id, this.notes, inNotes, this.trash, inTrash);
    if (this.trash) await this.settleMove(id, this.trash, inTrash, this.notes, inNotes);
  }

  /**
   * An interrupted save or restore: commit it when whole (and the id has no document in
   * the other directory), else take its files away.
   */
  private async settleSave(
    id: string,
    dir: DocumentDirectory,
    files: IdFiles,
    there: IdFiles | undefined,
  ): Promise<void> {
    if (files.parts.length === 0) return;
    let committed: string | null = null;
    if (!files.json && !there?.json && files.png && (await this.wholePng(dir, `${id}.png`))) {
      for (const part of files.parts) {
        const doc = await this.wholeDocument(dir, part);
        if (!doc) continue;
        if (doc.hasBackground && !(files.bg && (await this.wholePng(dir, `${id}_bg.png`)))) continue;
        try {
          await dir.renameFile(part, `${id}.json`);
          committed = part;
          files.json = true;
          this.report.committed.push(`${dir.path}/${id}.json`);
        } catch {
          // Not renamed now: the next start tries again.
        }
        break;
      }
    }
    for (const part of files.parts) if (part !== committed) await this.remove(dir, part);
  }

  /**
   * A note whose document is empty or cut short: to the trash with its files, on a fresh
   * look, holding the id's lock. Left where it is when its document reads after all, is
   * whole, is too large to judge, or when the trash holds a file of the id already.
   */
  async setAside(id: string): Promise<void> {
    const name = `${id}.json`;
    const { files, parser } = this.deps;
    let bytes: Uint8Array;
    try {
      bytes = await files.readFile(`${this.notes.path}/${name}`, MAX_DOCUMENT_BYTES);
    } catch {
      // Gone, unreadable now, or too large to judge.
      return;
    }
    try {
      await parser.parse(bytes);
      return;
    } catch (error) {
      if (!(error instanceof NoteDocumentError)) return;
    }
    // A cut can split a character: what is left of it decodes to a replacement.
    if (!isCutShort(new TextDecoder().decode(bytes))) return;
    try {
      const trash = this.trash ?? (await files.ensureDirectory(TRASH_PATH));
      const mine = [name, `${id}.png`, `${id}_bg.png`];
      const [here, there] = await Promise.all([
        Promise.all(mine.map((n) => this.notes.exists(n))),
        Promise.all(mine.map((n) => trash.exists(n))),
      ]);
      if (there.includes(true)) return;
      // The document first, as the store moves a note: a kill on the way leaves files
      // that the next sweep takes after it.
      for (const [i, n] of mine.entries()) {
        if (!here[i]) continue;
        await files.moveFile(`${this.notes.path}/${n}`, `${trash.path}/${n}`);
        if (n === name) this.report.setAside.push(`${this.notes.path}/${n}`);
      }
    } catch {
      // Not moved now: the next start tries again.
    }
  }

  /** A thumbnail or background without its document: after the document, or away. */
  private async settleMove(
    id: string,
    from: DocumentDirectory,
    here: IdFiles | undefined,
    to: DocumentDirectory | null,
    there: IdFiles | undefined,
  ): Promise<void> {
    if (!here || here.json) return;
    const names = [here.png ? `${id}.png` : null, here.bg ? `${id}_bg.png` : null];
    for (const name of names) {
      if (name === null) continue;
      if (to && there?.json) {
        try {
          await this.deps.files.moveFile(`${from.path}/${name}`, `${to.path}/${name}`);
          this.report.moved.push(`${from.path}/${name}`);
          continue;
        } catch {
          // Its document has a file of that name already: this one is surplus.
        }
      }
      await this.remove(from, name);
    }
  }
}

export const webSweepDeps: SweepDeps = {
  files: webDocumentFiles,
  parser: webDocumentParser,
  locks: webLocks,
  startedAt: pageStartTime,
};

/** Commits or removes what interrupted saves and moves left in the notes and trash directories. */
export async function sweepInterruptedSaves(deps: SweepDeps = webSweepDeps): Promise<SweepReport> {
  const notes = await deps.files.findDirectory(NOTES_PATH);
  if (!notes) return empty();
  const trash = await deps.files.findDirectory(TRASH_PATH);
  const sweep = new Sweep(deps, notes, trash);
  const here = group(await notes.list());
  const there = trash ? group(await trash.list()) : null;
  for (const name of here.unnamed) await sweep.remove(notes, name);
  if (trash) for (const name of there?.unnamed ?? []) await sweep.remove(trash, name);
  const ids = new Set<string>();
  for (const [id, files] of [...here.byId, ...(there?.byId ?? [])]) if (hasDebris(files)) ids.add(id);
  for (const id of ids) {
    const done = await deps.locks.holdIfFree(
      noteLockName(id),
      () => sweep.settle(id).then(() => true),
      false,
    );
    if (!done) sweep.report.busy.push(id);
  }
  const startedAt = deps.startedAt();
  const committed = new Set(sweep.report.committed);
  const documents = [...here.byId]
    .filter(([id, files]) => files.json && !committed.has(`${notes.path}/${id}.json`))
    .map(([id]) => id);
  const suspects: string[] = [];
  for (let at = 0; at < documents.length; at += TAIL_LOOKUPS) {
    const batch = documents.slice(at, at + TAIL_LOOKUPS);
    const cut = await Promise.all(batch.map((id) => mayBeCut(notes, `${id}.json`, startedAt)));
    suspects.push(...batch.filter((_, i) => cut[i]));
  }
  for (const id of suspects) {
    const done = await deps.locks.holdIfFree(
      noteLockName(id),
      () => sweep.setAside(id).then(() => true),
      false,
    );
    if (!done && !sweep.report.busy.includes(id)) sweep.report.busy.push(id);
  }
  return sweep.report;
}
