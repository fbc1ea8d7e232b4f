import { expect, test } from 'vitest';
import {
  catalogueOnDisk,
  emptyDiskPerTest,
  ids,
  removeBehindItsBack,
  writeBehindItsBack,
} from '../notes/notes_disk_test_kit';
import { NotesStorage } from '../notes/notes_storage';
import { listOnlyGalleryDeps } from './gallery_test_kit';
import { GalleryScreenState } from './notes_screen_state';

// The gallery on the real disk, its first list from the catalogue: notes another tab or a
// restore wrote or removed meanwhile show as the folder has them once the check has run.

/** A gallery opened as the app opens it: first list from the catalogue, then the check. */
async function openGallery({ check: runCheck = true } = {}) {
  let check: (() => void) | undefined;
  const gallery = new GalleryScreenState(
    listOnlyGalleryDeps({
      store: NotesStorage,
      firstListing: NotesStorage.loadCatalogued(),
      checkFirstListing: (go) => {
        check = go;
      },
    }),
  );
  gallery.initState();
  await expect.poll(() => gallery._loading).toBe(false);
  const first = ids([...gallery._notes]);
  expect(check).toBeDefined();
  if (runCheck) check!();
  return { gallery, first };
}

emptyDiskPerTest();

test('notes written and removed behind its back: the gallery shows the catalogue, then the folder, and the catalogue is repaired', async () => {
  await writeBehindItsBack('1718000000000');
  await writeBehindItsBack('1718000005000');
  await NotesStorage.loadAll();
  // Another tab saves one note and empties the trash of another; a restore brings a third.
  await writeBehindItsBack('1718000009000');
  await removeBehindItsBack('1718000000000');
  await writeBehindItsBack('1717000000000');
  const { gallery, first } = await openGallery();
  expect(first).toEqual(['1718000005000', '1718000000000']);
  await expect
    .poll(() => ids([...gallery._notes]))
    .toEqual(['1718000009000', '1718000005000', '1717000000000']);
  expect(await catalogueOnDisk()).toEqual(['1718000009000', '1718000005000', '1717000000000']);
  // Opened again, the first list is the truth at once.
  expect((await openGallery({ check: false })).first).toEqual([
    '1718000009000',
    '1718000005000',
    '1717000000000',
  ]);
});
