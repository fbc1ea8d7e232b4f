/*
 * Drives the gallery and trash states without rendering a screen. `memoryStore` keeps the notes in
 * a map whose operations can be made to fail, and `screens` builds both states over one store
 * while recording what reaches the saver and the snack bar. `initState` starts its listing without
 * returning a promise, so tests let queued promises run with `settle` before they read a list.
 * Where the order of answers matters, a listing, a thumbnail or the closing of the trash is held
 * on a promise that the test resolves itself.
 */
import { describe, expect, test, vi } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { SavedNote } from '../notes/notes_storage';
import { listOnlyGalleryDeps } from './gallery_test_kit';
import {
  FIRST_SCREEN_WAIT_MS,
  GalleryScreenState,
  type NoteStore,
  TrashScreenState,
} from './notes_screen_state';

/** Resolves when the promises queued so far have run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A store of ids in two places, with hooks to hold or fail its operations. */
function memoryStore(notes: string[], trash: string[] = []) {
  // One map for both places, so an id is in the notes or in the trash but never in both; a move
  // just overwrites the value.
  const where = new Map<string, 'notes' | 'trash'>();
  for (const id of notes) where.set(id, 'notes');
  for (const id of trash) where.set(id, 'trash');
  // Empty unless a test fills it, so opening a thumbnail normally rejects at once. The first list
  // then appears without using up its wait, which is why a zero-delay `settle` is enough.
  const thumbnails = new Map<string, Uint8Array>();
  // Holds the names passed to `guard`: 'list', 'move' or 'remove'. 'move' fails both delete and
  // restore.
  const failing = new Set<string>();
  // Ids are sorted as strings and then reversed, which gives newest first as long as they have
  // equally many digits. The directory becomes part of the path, so note 5 is `/n/5.png` in the
  // gallery and `/n/t/5.png` in the trash.
  const list = (place: 'notes' | 'trash', dir: string) =>
    [...where]
      .filter(([, p]) => p === place)
      .map(([id]) => id)
      .sort()
      .reverse()
      .map((id) => new SavedNote(id, `${dir}/${id}.png`));
  const guard = (op: string) => {
    if (failing.has(op)) throw new Error(`${op} failed`);
  };
  const listed = (place: 'notes' | 'trash', dir: string) => {
    guard('list');
    return list(place, dir);
  };
  const store: NoteStore = {
    loadAll: async () => listed('notes', '/n'),
    loadTrash: async () => listed('trash', '/n/t'),
    delete: async (id) => {
      guard('move');
      // Only a note still in the gallery can be deleted; a second delete of the same id rejects.
      if (where.get(id) !== 'notes') throw new Error('gone');
      where.set(id, 'trash');
    },
    restoreFromTrash: async (id) => {
      guard('move');
      where.set(id, 'notes');
    },
    deletePermanently: async (id) => {
      guard('remove');
      where.delete(id);
    },
    readThumbnailBytes: async (path) => {
      const bytes = thumbnails.get(path);
      if (!bytes) throw new Error('no such file');
      return bytes;
    },
    openThumbnail: async (path) => {
      const bytes = thumbnails.get(path);
      if (!bytes) throw new Error('no such file');
      // The cast only satisfies the type of a Blob part, which wants a plain `ArrayBuffer` behind
      // the bytes; nothing changes at run time.
      return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' });
    },
  };
  return { store, where, thumbnails, failing };
}

/**
 * Both states share the store, the texts and the recorded calls. Only the gallery receives
 * `firstListing`; without it the first list comes from `loadAll`.
 */
function screens(store: NoteStore, language = 'en', firstListing?: Promise<SavedNote[]>) {
  const calls = {
    snackBars: [] as string[],
    saved: [] as { bytes: number[]; name: string }[],
    trashOpened: 0,
  };
  // These three variables are read through closures, so the setters returned below still take
  // effect after the states are built.
  let texts = lookupAppLocalizations(language);
  let saverFails = false;
  let documentsAvailable = async () => true;
  const deps = {
    store,
    // Wrapped in a function so that `refuseStorage` can swap the answer later; passing the
    // variable itself would fix the first one.
    documentsAvailable: () => documentsAvailable(),
    // Adds the caption's length as one last byte, so the saved bytes show which caption was used:
    // [7, 8] with a caption of 30 characters becomes [7, 8, 30].
    addCaption: async (png: Uint8Array, caption: string) => new Uint8Array([...png, caption.length]),
    photoSaver: {
      savePng: async (bytes: Uint8Array, name: string) => {
        // Thrown before the call is recorded, so a refused save leaves `saved` empty.
        if (saverFails) throw new DOMException('denied', 'NotAllowedError');
        calls.saved.push({ bytes: [...bytes], name });
      },
    },
    texts: () => texts,
    showSnackBar: (text: string) => calls.snackBars.push(text),
  };
  // Does nothing until the trash is opened; each opening puts its own resolver here.
  let closeTrash: () => void = () => undefined;
  const gallery = new GalleryScreenState({
    ...deps,
    firstListing,
    showTrash: () => {
      calls.trashOpened++;
      return new Promise<void>((resolve) => {
        closeTrash = resolve;
      });
    },
  });
  const trash = new TrashScreenState(deps);
  return {
    gallery,
    trash,
    calls,
    closeTrash: () => closeTrash(),
    setLanguage: (l: string) => {
      texts = lookupAppLocalizations(l);
    },
    failSaver: () => {
      saverFails = true;
    },
    refuseStorage: () => {
      documentsAvailable = async () => false;
    },
  };
}

const ids = (s: { _notes: readonly SavedNote[] }) => s._notes.map((n) => n.id);

describe('gallery and trash lists', () => {
  test('load at once, newest first, and stop loading with the first list', async () => {
    const { store } = memoryStore(['1718000000000', '1718000005000'], ['1717000000000']);
    const { gallery, trash } = screens(store);
    expect(gallery._loading).toBe(true);
    gallery.initState();
    trash.initState();
    await settle();
    expect(gallery._loading).toBe(false);
    expect(ids(gallery)).toEqual(['1718000005000', '1718000000000']);
    expect(ids(trash)).toEqual(['1717000000000']);
  });

  test('the listing started with the tap makes the first list; later ones list anew', async () => {
    const { store } = memoryStore(['2']);
    // The early list and the folder hold different ids, so the result tells which of the two was
    // used.
    const early = [new SavedNote('1', '/n/1.png')];
    const { gallery } = screens(store, 'en', Promise.resolve(early));
    gallery.initState();
    await settle();
    expect(ids(gallery)).toEqual(['1']);
    await gallery._load();
    expect(ids(gallery)).toEqual(['2']);
  });

  test('a failing first listing keeps the progress indicator; a later one keeps the old grid', async () => {
    const { store, failing } = memoryStore(['1']);
    const { gallery } = screens(store);
    failing.add('list');
    gallery.initState();
    await settle();
    // The storage check answers that files can be kept, so it does not end the loading either;
    // only a list that arrives does.
    expect(gallery._loading).toBe(true);
    failing.delete('list');
    await gallery._load();
    failing.add('list');
    await gallery._load();
    expect(ids(gallery)).toEqual(['1']);
  });

  test('in a window that keeps no files, both screens stop loading and say why, though no listing answers', async () => {
    const { store } = memoryStore(['1'], ['2']);
    const silent: NoteStore = {
      ...store,
      // With listings that never settle, only the storage check can end the loading.
      loadAll: () => new Promise(() => {}),
      loadTrash: () => new Promise(() => {}),
    };
    const { gallery, trash, refuseStorage } = screens(silent);
    refuseStorage();
    gallery.initState();
    trash.initState();
    await settle();
    for (const screen of [gallery, trash]) {
      expect(screen._loading).toBe(false);
      expect(screen._storageUnavailable).toBe(true);
    }
  });

  test('a list that comes after all shows the grid instead of the notice', async () => {
    const { store } = memoryStore(['1']);
    let answer: (notes: SavedNote[]) => void = () => undefined;
    const late: NoteStore = { ...store, loadAll: () => new Promise((resolve) => (answer = resolve)) };
    const { gallery, refuseStorage } = screens(late);
    refuseStorage();
    gallery.initState();
    await settle();
    expect(gallery._storageUnavailable).toBe(true);
    // The late listing is still the newest one requested, so it is accepted and clears the notice.
    answer(await store.loadAll());
    await settle();
    expect(gallery._storageUnavailable).toBe(false);
    expect(ids(gallery)).toEqual(['1']);
  });

  test('a list that arrives after the screen has closed is dropped', async () => {
    const { store } = memoryStore(['1']);
    const { gallery } = screens(store);
    gallery.initState();
    // Closes before the listing or the storage check has answered; both look at `mounted`
    // afterwards and change nothing.
    gallery.dispose();
    await settle();
    expect(gallery._loading).toBe(true);
    expect(gallery._notes).toEqual([]);
  });

  test('a listing asked for earlier never replaces a newer one that came first', async () => {
    const { store } = memoryStore(['1', '2']);
    const releases: (() => void)[] = [];
    const slowFirst: NoteStore = {
      ...store,
      loadAll: async () => {
        const list = await store.loadAll();
        // Only the first call is held, and it has already read both notes by then. Later calls
        // find `releases` filled and answer straight away.
        if (releases.length === 0) await new Promise<void>((r) => releases.push(r));
        return list;
      },
    };
    const { gallery } = screens(slowFirst);
    gallery.initState();
    await settle();
    // The grid is still empty here, so the note is built by hand. The reload after the delete is
    // request 2 and is shown first.
    await gallery._delete(new SavedNote('2', '/n/2.png'));
    expect(ids(gallery)).toEqual(['1']);
    // Request 1 now answers with the list from before the delete. It is older than the list on
    // screen, so it is dropped; otherwise note 2 would come back.
    releases[0]!();
    await settle();
    expect(ids(gallery)).toEqual(['1']);
  });
});

describe('tile actions', () => {
  test('delete moves to the trash, restore brings back, delete for good removes everywhere', async () => {
    const { store, where } = memoryStore(['1', '2']);
    const { gallery, trash } = screens(store);
    gallery.initState();
    trash.initState();
    await settle();
    await gallery._delete(gallery._notes[0]!);
    expect(ids(gallery)).toEqual(['1']);
    // Each state keeps its own list, so the trash has to be loaded again to see what the gallery
    // moved there.
    await trash._load();
    expect(ids(trash)).toEqual(['2']);
    await trash._restore(trash._notes[0]!);
    expect(ids(trash)).toEqual([]);
    await gallery._load();
    expect(ids(gallery)).toEqual(['2', '1']);
    // The list is ['2', '1'], so index 1 is note 1; note 2 is the one that remains in the store.
    await gallery._delete(gallery._notes[1]!);
    await trash._load();
    await trash._deletePermanently(trash._notes[0]!);
    expect(ids(trash)).toEqual([]);
    expect([...where.keys()]).toEqual(['2']);
  });

  test('a failing operation skips the reload and shows nothing', async () => {
    const { store, failing } = memoryStore(['1']);
    const { gallery, calls } = screens(store);
    gallery.initState();
    await settle();
    const before = gallery.version;
    failing.add('move');
    await gallery._delete(gallery._notes[0]!);
    // The version rises with each state change, so an equal number shows that listeners were not
    // called.
    expect(gallery.version).toBe(before);
    expect(ids(gallery)).toEqual(['1']);
    expect(calls.snackBars).toEqual([]);
  });

  test('returning from the trash lists the gallery again', async () => {
    const { store, where } = memoryStore(['1'], ['2']);
    const s = screens(store);
    s.gallery.initState();
    await settle();
    const opened = s.gallery._openTrash();
    expect(s.calls.trashOpened).toBe(1);
    // Changes the store behind the gallery's back, as a restore in the trash would. The gallery
    // keeps its old list until the trash closes.
    where.set('2', 'notes');
    await settle();
    expect(ids(s.gallery)).toEqual(['1']);
    s.closeTrash();
    await opened;
    expect(ids(s.gallery)).toEqual(['2', '1']);
  });
});

describe('the first screen', () => {
  test.each([
    ['once its first pictures are open', true, 0],
    ['after a short wait when they do not open', false, FIRST_SCREEN_WAIT_MS],
  ])('the first list is shown %s', async (_case, opens, wait) => {
    // Fake timers let the wait be measured to the millisecond. `settle` would hang here, so time
    // is advanced explicitly instead.
    vi.useFakeTimers();
    try {
      // Twelve notes, more than the nine tiles of the first screen, so the test also shows that
      // the remaining three are not opened early.
      const { store } = memoryStore(Array.from({ length: 12 }, (_, i) => String(1718000000010 + i)));
      const opened: string[] = [];
      let open: () => void = () => undefined;
      const opening = new Promise<void>((resolve) => {
        open = resolve;
      });
      store.openThumbnail = async (path) => {
        opened.push(path);
        await opening;
        return new Blob([path]);
      };
      const { gallery } = screens(store);
      gallery.initState();
      await vi.advanceTimersByTimeAsync(0);
      // The newest nine are opened while the progress indicator still shows.
      expect(opened).toEqual(Array.from({ length: 9 }, (_, i) => `/n/${1718000000021 - i}.png`));
      expect(gallery._loading).toBe(true);
      if (opens) open();
      // When the pictures open, this advances by 0 ms and the list is already shown. When they do
      // not, it stops at 149 ms with the list still held, and the next millisecond releases it.
      await vi.advanceTimersByTimeAsync(Math.max(0, wait - 1));
      expect(gallery._loading).toBe(!opens);
      await vi.advanceTimersByTimeAsync(1);
      expect(gallery._loading).toBe(false);
      expect(ids(gallery)).toHaveLength(12);
      // An opened picture is there for its tile's first paint.
      expect(await gallery.thumbnails.take(opened[0]!)?.text()).toBe(opens ? opened[0] : undefined);
    } finally {
      // Must run even after a failed expectation, or later tests would wait on timers that do not
      // fire.
      vi.useRealTimers();
    }
  });
});

describe('export to the photo gallery', () => {
  test('captions the thumbnail in the language in effect and saves it as velmor_{id}', async () => {
    const { store, thumbnails } = memoryStore(['1718000000000']);
    thumbnails.set('/n/1718000000000.png', new Uint8Array([7, 8]));
    const s = screens(store, 'de');
    s.gallery.initState();
    await settle();
    // The state was built with German texts; the Spanish caption and message show that the texts
    // are looked up at export time.
    s.setLanguage('es');
    await s.gallery._saveToPhoneGallery(s.gallery._notes[0]!);
    const caption = lookupAppLocalizations('es').watermarkCaption;
    expect(s.calls.saved).toEqual([{ bytes: [7, 8, caption.length], name: 'velmor_1718000000000' }]);
    expect(s.calls.snackBars).toEqual(['Guardado en la galería de fotos.']);
  });

  test.each([
    ['a missing thumbnail', false],
    ['a refused saver', true],
  ])('%s ends the export without a message', async (_case, saverFails) => {
    const { store, thumbnails } = memoryStore([], ['5']);
    // Only the saver case gets a thumbnail, so that export gets as far as the saver, while the
    // other already fails at the read.
    if (saverFails) thumbnails.set('/n/t/5.png', new Uint8Array([1]));
    const s = screens(store);
    if (saverFails) s.failSaver();
    s.trash.initState();
    await settle();
    await s.trash._saveToPhoneGallery(s.trash._notes[0]!);
    expect(s.calls.saved).toEqual([]);
    expect(s.calls.snackBars).toEqual([]);
  });

  test('from the trash the note stays there; no snack bar once the screen has closed', async () => {
    const { store, thumbnails, where } = memoryStore([], ['5']);
    thumbnails.set('/n/t/5.png', new Uint8Array([1]));
    const s = screens(store);
    s.trash.initState();
    await settle();
    const note = s.trash._notes[0]!;
    await s.trash._saveToPhoneGallery(note);
    expect(where.get('5')).toBe('trash');
    // Closing does not stop an export: the second picture is saved too, but its message is held
    // back, which leaves two saves and one snack bar.
    s.trash.dispose();
    await s.trash._saveToPhoneGallery(note);
    expect(s.calls.saved.map((c) => c.name)).toEqual(['velmor_5', 'velmor_5']);
    expect(s.calls.snackBars).toEqual(['Saved to photo gallery.']);
  });
});

describe('a first list from the catalogue', () => {
  /** The gallery with a first list of `first`, its check handed to the test. */
  function catalogued(folder: string[], first: string[]) {
    // `folder` is what the store really lists and `first` is what the catalogue claims; tests make
    // them differ to see the check correct the screen.
    const { store, where } = memoryStore(folder);
    const checks: (() => void)[] = [];
    let listings = 0;
    const counted: NoteStore = {
      ...store,
      loadAll: () => {
        listings++;
        return store.loadAll();
      },
    };
    const gallery = new GalleryScreenState(
      listOnlyGalleryDeps({
        store: counted,
        firstListing: Promise.resolve(first.map((id) => new SavedNote(id, `/n/${id}.png`))),
        // Collects the check instead of running it, so the test decides when the first screen
        // counts as shown.
        checkFirstListing: (check) => checks.push(check),
      }),
    );
    return { gallery, checks, where, listings: () => listings };
  }

  test('is shown first and checked against the folder once it is on screen', async () => {
    const s = catalogued(['3', '2'], ['2', '1']);
    s.gallery.initState();
    await settle();
    expect(ids(s.gallery)).toEqual(['2', '1']);
    // The first list came from the promise alone; the folder has not been read yet.
    expect(s.listings()).toBe(0);
    expect(s.checks).toHaveLength(1);
    s.checks[0]!();
    await settle();
    expect(ids(s.gallery)).toEqual(['3', '2']);
    expect(s.listings()).toBe(1);
    // Later lists do not ask for another check.
    await s.gallery._delete(s.gallery._notes[0]!);
    // The check is offered only when a list ends the loading state, so neither the check's own
    // list nor this reload asks for another.
    expect(ids(s.gallery)).toEqual(['2']);
    expect(s.checks).toHaveLength(1);
  });

  test('a check that finds the folder as shown leaves the screen alone; one after closing does nothing', async () => {
    const s = catalogued(['2', '1'], ['2', '1']);
    s.gallery.initState();
    await settle();
    const shown = s.gallery._notes;
    const version = s.gallery.version;
    s.checks[0]!();
    await settle();
    // Compares the array itself, not its contents: an equal list is discarded before any state
    // change, so the old array stays and the version does not move.
    expect(s.gallery._notes).toBe(shown);
    expect(s.gallery.version).toBe(version);

    const closed = catalogued(['3', '2'], ['2']);
    closed.gallery.initState();
    await settle();
    closed.gallery.dispose();
    closed.checks[0]!();
    await settle();
    // The check looks at `mounted` before it lists, so the folder is not read at all for a closed
    // screen.
    expect(closed.listings()).toBe(0);
  });
});
