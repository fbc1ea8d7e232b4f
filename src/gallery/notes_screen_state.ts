// The state behind the gallery and the trash: the listed notes and the tile actions.
// Plain TypeScript; the screens render it and forward taps.
import type { SavedNote } from '../notes/notes_storage';
import { type ExportDeps, saveToPhoneGallery } from './save_to_phone_gallery';
import { type ThumbnailFile, ThumbnailQueue, type ThumbnailSource } from './thumbnail_queue';

/** The store operations the screens use. */
export interface NoteStore {
  loadAll(): Promise<SavedNote[]>;
  loadTrash(): Promise<SavedNote[]>;
  delete(id: string): Promise<void>;
  restoreFromTrash(id: string): Promise<void>;
  deletePermanently(id: string): Promise<void>;
  readThumbnailBytes(path: string): Promise<Uint8Array>;
  /** A thumbnail's file, for showing; refused like `readThumbnailBytes`. */
  openThumbnail(path: string): Promise<Blob>;
  /** Where a worker can open a thumbnail's file itself: in a directory listed already. */
  locateThumbnail?(path: string): ThumbnailFile | null;
}

export interface NotesScreenDeps extends Omit<ExportDeps, 'readThumbnailBytes'> {
  store: NoteStore;
  /** Whether this browser window can keep files at all. */
  documentsAvailable(): Promise<boolean>;
}

type Listener = () => void;

/** Three rows of three: what the top of the grid shows on a phone at the least. */
const FIRST_SCREEN_TILES = 9;
/** The longest the first list waits for its first pictures; a slow disk shows boxes first. */
export const FIRST_SCREEN_WAIT_MS = 150;

function sameNotes(a: readonly SavedNote[], b: readonly SavedNote[]): boolean {
  return (
    a.length === b.length && a.every((n, i) => n.id === b[i]!.id && n.thumbnailPath === b[i]!.thumbnailPath)
  );
}

/** Waits for `done`, but not longer than `ms`. */
function atMost(done: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void done.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** What both screens share: the list, its loading, and the export. */
abstract class NotesScreenState {
  _notes: readonly SavedNote[] = [];
  _loading = true;
  /** The browser window keeps no files: there is nothing to list, and the screen says why. */
  _storageUnavailable = false;
  /** Bumped on every change; React's snapshot of this state. */
  version = 0;
  private _mounted = false;
  private _requested = 0;
  private _shown = 0;
  private readonly _listeners = new Set<Listener>();

  constructor(protected readonly deps: NotesScreenDeps) {}

  get mounted(): boolean {
    return this._mounted;
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  protected setState(change: () => void): void {
    change();
    this.version++;
    for (const listener of this._listeners) listener();
  }

  /** Starts the first listing; again after `dispose` (a screen shown anew), else nothing. */
  initState(): void {
    if (this._mounted) return;
    this._mounted = true;
    void this._load();
    void this._checkStorage();
  }

  /**
   * Where the window keeps no files, every listing fails (or never answers), which would
   * leave the progress indicator turning for ever: the screen says so instead.
   */
  private async _checkStorage(): Promise<void> {
    const available = await this.deps.documentsAvailable().catch(() => true);
    if (available || !this._mounted || !this._loading) return;
    this.setState(() => {
      this._storageUnavailable = true;
      this._loading = false;
    });
  }

  dispose(): void {
    this._mounted = false;
  }

  protected abstract _list(): Promise<SavedNote[]>;

  /**
   * Lists the notes again. Quick taps start several listings that may finish out of
   * order; one that was asked for before the list on screen would bring back a note that
   * has already moved, so it is dropped. A failed listing leaves the screen as it was.
   */
  async _load(): Promise<void> {
    const request = ++this._requested;
    let notes: SavedNote[];
    try {
      notes = await this._list();
    } catch {
      return;
    }
    if (!this._mounted || request < this._shown) return;
    if (this._loading) {
      // The grid appears with its first pictures in it rather than as empty boxes that
      // fill one by one: their files are opened first, which takes a few milliseconds.
      const firstScreen = this._thumbnails.prefetch(
        notes.slice(0, FIRST_SCREEN_TILES).map((n) => n.thumbnailPath),
      );
      await atMost(firstScreen, FIRST_SCREEN_WAIT_MS);
      if (!this._mounted || request < this._shown) return;
    }
    this._shown = request;
    // The same list again (a check that found nothing new) leaves the grid alone.
    if (!this._loading && sameNotes(this._notes, notes)) return;
    const first = this._loading;
    this.setState(() => {
      this._notes = notes;
      this._loading = false;
      // A list that came proves the files are there after all.
      this._storageUnavailable = false;
    });
    if (first) this._firstListShown();
  }

  /** Called once, after the first list is on screen. */
  protected _firstListShown(): void {}

  /** Runs a store operation, then lists again; a failed operation ends there, silently. */
  protected async _thenReload(operation: () => Promise<void>): Promise<void> {
    try {
      await operation();
    } catch {
      return;
    }
    await this._load();
  }

  private readonly _thumbnails = new ThumbnailQueue((path) => this.deps.store.openThumbnail(path));
  /** The tiles' thumbnail files, opened in turn. */
  readonly thumbnails: ThumbnailSource = {
    read: this._thumbnails.read,
    take: this._thumbnails.take,
    has: this._thumbnails.has,
    locate: (path) => this.deps.store.locateThumbnail?.(path) ?? null,
  };

  _saveToPhoneGallery(note: SavedNote): Promise<void> {
    const { store, ...rest } = this.deps;
    return saveToPhoneGallery(note, {
      ...rest,
      readThumbnailBytes: (path) => store.readThumbnailBytes(path),
      showSnackBar: (text) => {
        if (this._mounted) rest.showSnackBar(text);
      },
    });
  }
}

export interface GalleryScreenDeps extends NotesScreenDeps {
  /** Opens the trash above the gallery; resolves when it has closed. */
  showTrash(): Promise<void>;
  /** A listing started with the tap that opens the gallery, for its first list. */
  firstListing?: Promise<SavedNote[]>;
  /**
   * Given when the first listing may be behind the folder (it came from the catalogue):
   * calls the check once the first screen is shown, and the check lists the folder, so a
   * note another tab or a restore wrote shows up, and one they removed goes.
   */
  checkFirstListing?: (check: () => void) => void;
}

export class GalleryScreenState extends NotesScreenState {
  private _firstListing: Promise<SavedNote[]> | undefined;

  constructor(protected override readonly deps: GalleryScreenDeps) {
    super(deps);
    this._firstListing = deps.firstListing;
  }

  protected _list(): Promise<SavedNote[]> {
    const first = this._firstListing;
    this._firstListing = undefined;
    return first ?? this.deps.store.loadAll();
  }

  protected override _firstListShown(): void {
    this.deps.checkFirstListing?.(() => {
      if (this.mounted) void this._load();
    });
  }

  _delete(note: SavedNote): Promise<void> {
    return this._thenReload(() => this.deps.store.delete(note.id));
  }

  /** Notes restored in the trash show up on the way back. */
  async _openTrash(): Promise<void> {
    await this.deps.showTrash();
    await this._load();
  }
}

export class TrashScreenState extends NotesScreenState {
  protected _list(): Promise<SavedNote[]> {
    return this.deps.store.loadTrash();
  }

  _restore(note: SavedNote): Promise<void> {
    return this._thenReload(() => this.deps.store.restoreFromTrash(note.id));
  }

  _deletePermanently(note: SavedNote): Promise<void> {
    return this._thenReload(() => this.deps.store.deletePermanently(note.id));
  }
}
