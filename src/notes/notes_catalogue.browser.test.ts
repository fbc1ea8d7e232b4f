import { afterEach, describe, expect, test } from 'vitest';
import { formatCatalogue } from '../core/note_catalogue';
import { webDocumentFiles as files } from '../platform/files';
import { CATALOGUE_DIRECTORY, CATALOGUE_PATH } from './notes_catalogue';
import {
  catalogueOnDisk,
  emptyDiskPerTest,
  ids,
  removeBehindItsBack,
  thumbnailPng,
  writeBehindItsBack,
} from './notes_disk_test_kit';
import { NOTES_PATH, NotesStorage, StrokeData, TRASH_PATH } from './notes_storage';

// The catalogue beside the notes, on the real disk: the gallery's first list comes from
// it, and the folder stays the truth.

emptyDiskPerTest();

afterEach(() => NotesStorage.resetConfiguration());

describe('the note catalogue', () => {
  test('a missing catalogue is made from the folder; the next list comes from it without a listing', async () => {
    await writeBehindItsBack('1718000000000');
    await writeBehindItsBack('1718000005000');
    await writeBehindItsBack('1718000001000', TRASH_PATH);
    expect(await catalogueOnDisk()).toBeNull();
    expect(ids(await NotesStorage.loadCatalogued())).toEqual(['1718000005000', '1718000000000']);
    expect(await catalogueOnDisk()).toEqual(['1718000005000', '1718000000000']);
    // A note gone behind its back is still in the catalogue's list: the folder was not read.
    await removeBehindItsBack('1718000000000');
    expect(ids(await NotesStorage.loadCatalogued())).toEqual(['1718000005000', '1718000000000']);
    // The catalogue is no note and no file of the notes directory.
    expect(ids(await NotesStorage.loadAll())).toEqual(['1718000005000']);
    expect((await files.list(NOTES_PATH)).map((e) => e.name).sort()).toEqual([
      '1718000005000.json',
      '1718000005000.png',
      'papierkorb',
    ]);
  });

  test.each([
    ['not JSON', '{"version":1,"notes":["17180000'],
    ['of another version', JSON.stringify({ version: 9, notes: ['1718000005000'] })],
    ['out of order', formatCatalogue(['1718000000000', '1718000005000'])],
    ['not UTF-8', '\uFFFF'],
  ])('a damaged catalogue (%s) gives way to the folder and is written anew', async (_, content) => {
    await writeBehindItsBack('1718000000000');
    await writeBehindItsBack('1718000005000');
    const bytes =
      content === '\uFFFF' ? new Uint8Array([0x7b, 0xff, 0xfe]) : new TextEncoder().encode(content);
    await files.ensureDirectory(CATALOGUE_DIRECTORY);
    await files.writeFile(CATALOGUE_PATH, bytes);
    expect(ids(await NotesStorage.loadCatalogued())).toEqual(['1718000005000', '1718000000000']);
    expect(await catalogueOnDisk()).toEqual(['1718000005000', '1718000000000']);
  });

  test('save, move to the trash and back, and delete for good keep it current', async () => {
    let time = 1718000000000;
    NotesStorage.configure({ clock: () => time });
    const save = () => NotesStorage.save(thumbnailPng(), [new StrokeData(0xff000000, 4, [[1, 2]])], null);
    const a = await save();
    // No catalogue yet: a save does not start one with its own note alone.
    expect(await catalogueOnDisk()).toBeNull();
    await NotesStorage.loadAll();
    time += 5000;
    const b = await save();
    expect(await catalogueOnDisk()).toEqual([b, a]);
    await NotesStorage.delete(a);
    expect(await catalogueOnDisk()).toEqual([b]);
    await NotesStorage.restoreFromTrash(a);
    expect(await catalogueOnDisk()).toEqual([b, a]);
    await NotesStorage.delete(b);
    await NotesStorage.deletePermanently(b);
    expect(await catalogueOnDisk()).toEqual([a]);
    // Each step kept it true to the folder: the gallery's first list is what a listing gives.
    expect(ids(await NotesStorage.loadCatalogued())).toEqual(ids(await NotesStorage.loadAll()));
  });

  test('a catalogue that cannot be written leaves the notes as they are', async () => {
    await writeBehindItsBack('1718000000000');
    // A directory where the catalogue file goes: every write of it fails.
    await files.ensureDirectory(CATALOGUE_PATH);
    expect(ids(await NotesStorage.loadCatalogued())).toEqual(['1718000000000']);
    const id = await NotesStorage.save(thumbnailPng(), [], null);
    await NotesStorage.delete('1718000000000');
    expect(ids(await NotesStorage.loadAll())).toEqual([id]);
  });
});
