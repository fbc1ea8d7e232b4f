/*
 * Runs `webDocumentFiles` and the directory objects it hands out against the browser's real origin
 * private file system, with no fake storage in between. The root is emptied before each test, so a
 * test builds its own tree and may assert on exact listings. Results are mostly checked through a
 * second route: what a directory object wrote is read back by full path, and root listings come
 * straight from the browser. Failures are provoked with a malformed write, or by shadowing browser
 * prototype methods that must be put back afterwards, since the tests share those prototypes.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import {
  DOCUMENTS_PATH,
  FileTooLargeError,
  webDocumentFiles as files,
  NameTakenError,
  PathError,
  pathSegments,
} from './files';

/**
 * The values go in as an array, so `bytes(8)` is one byte holding 8, not eight zero bytes, and
 * `bytes()` is an empty content.
 */
const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * Works on the browser's own API, so the cleanup does not depend on the code under test.
 * `recursive` is needed because a directory that still has entries is otherwise refused.
 */
async function clearDocuments() {
  const root = await navigator.storage.getDirectory();
  for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
}

/**
 * Reads the root without going through `files`, so a stray entry shows up even if the module's own
 * listing were wrong.
 */
async function rootNames() {
  const root = await navigator.storage.getDirectory();
  const names: string[] = [];
  for await (const name of root.keys()) names.push(name);
  return names;
}

// Clearing before a test rather than after it also covers leftovers from a test that failed
// halfway.
beforeEach(clearDocuments);

describe('webDocumentFiles', () => {
  test('the documents directory is the OPFS root, written as the empty path', async () => {
    expect(DOCUMENTS_PATH).toBe('');
    await files.writeFile('/top.bin', bytes(1));
    expect(await rootNames()).toEqual(['top.bin']);
    // The entry's path is the listed path, "/" and the name; with the empty root path that gives
    // "/top.bin", which can be passed back to the other calls as it is.
    expect(await files.list(DOCUMENTS_PATH)).toEqual([{ name: 'top.bin', kind: 'file', path: '/top.bin' }]);
  });

  test('creates nested directories, writes, reads, lists and tells what exists', async () => {
    await files.ensureDirectory('/a/b/c');
    // The repeat must resolve as well: creating a directory that exists gives the existing one.
    await files.ensureDirectory('/a/b/c');
    await files.writeFile('/a/b/c/x.bin', bytes(1, 2, 3));
    await files.writeFile('/a/b/y.json', bytes(4));

    expect(await files.readFile('/a/b/c/x.bin')).toEqual(bytes(1, 2, 3));
    const listed = await files.list('/a/b');
    // Listing promises no order, so the entries are sorted by name before comparing.
    expect(listed.sort((p, q) => (p.name < q.name ? -1 : 1))).toEqual([
      { name: 'c', kind: 'directory', path: '/a/b/c' },
      { name: 'y.json', kind: 'file', path: '/a/b/y.json' },
    ]);
    expect(await files.exists('/a/b/c/x.bin')).toBe(true);
    expect(await files.exists('/a/b/c')).toBe(true);
    expect(await files.exists('/a/b/c/none.bin')).toBe(false);
    // Here the parent is missing, not just the file: the directory lookup gives null and `exists`
    // turns that into false instead of rejecting.
    expect(await files.exists('/no/such/dir/x.bin')).toBe(false);
  });

  test('a rewrite replaces the whole content', async () => {
    await files.writeFile('/f.bin', bytes(1, 2, 3, 4, 5));
    // The new content is shorter on purpose. If the old tail survived, the file would read 9, 2,
    // 3, 4, 5.
    await files.writeFile('/f.bin', bytes(9));
    expect(await files.readFile('/f.bin')).toEqual(bytes(9));
  });

  test('a failed write keeps the old file whole and leaves no new file behind', async () => {
    // A write command without data, which the browser's file stream rejects. The failure therefore
    // comes after the stream is open and, for a new name, after the empty file has been created.
    const broken = { type: 'write' } as unknown as Uint8Array;
    await files.writeFile('/old.bin', bytes(7, 7));
    await expect(files.writeFile('/old.bin', broken)).rejects.toThrow();
    expect(await files.readFile('/old.bin')).toEqual(bytes(7, 7));
    // The browser lets go of an aborted writer a moment late, so one try proves little.
    for (let i = 0; i < 60; i++) {
      // The empty file already exists when the write fails, so it has to be removed again. That
      // removal retries while the browser still holds the lock, waiting 10 ms, then 20 ms and so
      // on, and gives up at the tenth failed attempt.
      await expect(files.writeFile(`/new${i}.bin`, broken)).rejects.toThrow();
      expect(await files.exists(`/new${i}.bin`)).toBe(false);
    }
  });

  test('writing into a missing directory fails', async () => {
    // A write looks the parent up without creating it; directories come from `ensureDirectory`.
    await expect(files.writeFile('/missing/x.bin', bytes(1))).rejects.toMatchObject({
      name: 'NotFoundError',
    });
  });

  test('moves a file across directories, never onto a file or directory that is there', async () => {
    await files.ensureDirectory('/from');
    await files.ensureDirectory('/to/sub');
    await files.writeFile('/from/n.bin', bytes(1));
    await files.writeFile('/to/n.bin', bytes(2, 2));
    // The two targets take different routes to the same error: looking up the file succeeds, while
    // looking up the directory as a file gives a type mismatch, which also counts as taken.
    for (const target of ['/to/n.bin', '/to/sub']) {
      await expect(files.moveFile('/from/n.bin', target)).rejects.toBeInstanceOf(NameTakenError);
    }
    expect(await files.readFile('/from/n.bin')).toEqual(bytes(1));
    expect(await files.readFile('/to/n.bin')).toEqual(bytes(2, 2));
    await files.removeFile('/to/n.bin');
    await files.moveFile('/from/n.bin', '/to/n.bin');
    expect(await files.exists('/from/n.bin')).toBe(false);
    expect(await files.readFile('/to/n.bin')).toEqual(bytes(1));
    await files.moveFile('/to/n.bin', '/to/renamed.bin');
    expect((await files.list('/to')).map((e) => e.name).sort()).toEqual(['renamed.bin', 'sub']);
  });

  test('patchFile rewrites from a byte on and keeps what lies before it; a failure keeps the old file', async () => {
    const dir = await files.ensureDirectory('/d');
    await dir.patchFile('doc', 0, bytes(1, 2, 3, 4, 5));
    // One byte at position 3 leaves a length of 3 + 1 = 4: the 4 is overwritten and the 5 is cut
    // off.
    await dir.patchFile('doc', 3, bytes(9));
    expect(await files.readFile('/d/doc')).toEqual(bytes(1, 2, 3, 9));
    // Position 4 equals the current length, so this is a plain append.
    await dir.patchFile('doc', 4, bytes(7, 7, 7));
    expect(await files.readFile('/d/doc')).toEqual(bytes(1, 2, 3, 9, 7, 7, 7));
    // From byte 0 nothing old is kept, so seven bytes shrink to one.
    await dir.patchFile('doc', 0, bytes(8));
    expect(await files.readFile('/d/doc')).toEqual(bytes(8));
    const proto = FileSystemWritableFileStream.prototype;
    // close() is WritableStream's; shadowed here for the one call.
    const own = Object.getOwnPropertyDescriptor(proto, 'close');
    // Failing in `close()` hits the last possible moment: the write and the truncation have
    // already gone into the swap file, and the old content must still survive.
    Object.defineProperty(proto, 'close', {
      value: () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError')),
      configurable: true,
    });
    try {
      await expect(dir.patchFile('doc', 1, bytes(5, 5))).rejects.toMatchObject({
        name: 'QuotaExceededError',
      });
    } finally {
      // Normally the method is inherited and there is no own descriptor, so deleting the shadow
      // brings the inherited one back.
      if (own) Object.defineProperty(proto, 'close', own);
      else Reflect.deleteProperty(proto, 'close');
    }
    // The position is checked before the file is opened.
    await expect(dir.patchFile('doc', -1, bytes(1))).rejects.toBeInstanceOf(RangeError);
    expect(await files.readFile('/d/doc')).toEqual(bytes(8));
    expect((await dir.list()).map((e) => e.name)).toEqual(['doc']);
  });

  test('readFile refuses a file over the given size without reading it', async () => {
    await files.writeFile('/big.bin', new Uint8Array(1000));
    // The rejection is turned into a value so that both its class and its fields can be checked
    // from one call.
    const error = await files.readFile('/big.bin', 999).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FileTooLargeError);
    expect(error).toMatchObject({ path: '/big.bin', size: 1000, maxBytes: 999 });
    // The limit is inclusive: 1000 bytes pass a limit of 1000 and fail one of 999.
    expect((await files.readFile('/big.bin', 1000)).length).toBe(1000);
  });

  test('removeDirectory removes a directory with its content, and a missing one quietly', async () => {
    await files.ensureDirectory('/r/s');
    await files.writeFile('/r/s/x.bin', bytes(1));
    await files.writeFile('/keep.bin', bytes(2));
    await files.removeDirectory('/r');
    await files.removeDirectory('/r');
    // Here even the parent is missing; the lookup's NotFoundError is swallowed just like that of
    // the removal itself.
    await files.removeDirectory('/none/deeper');
    expect(await rootNames()).toEqual(['keep.bin']);
  });

  test('removes files only', async () => {
    await files.ensureDirectory('/d');
    await files.writeFile('/f.bin', bytes(1));
    await files.removeFile('/f.bin');
    expect(await files.exists('/f.bin')).toBe(false);
    await expect(files.removeFile('/f.bin')).rejects.toMatchObject({ name: 'NotFoundError' });
    // The name is looked up as a file first, and that lookup fails for a directory. The browser's
    // removal alone would delete an empty directory such as this one.
    await expect(files.removeFile('/d')).rejects.toThrow();
    expect(await files.exists('/d')).toBe(true);
  });

  test('createFile lets exactly one of racing callers have the path', async () => {
    // Each caller writes its own index, so the content tells who won: if `results[2]` is true, the
    // file must hold the byte 2.
    const results = await Promise.all(
      Array.from({ length: 8 }, (_, i) => files.createFile('/claim.bin', bytes(i))),
    );
    expect(results.filter(Boolean)).toHaveLength(1);
    expect(await files.readFile('/claim.bin')).toEqual(bytes(results.indexOf(true)));
    expect(await files.createFile('/claim.bin', bytes(99))).toBe(false);
    expect(await files.readFile('/claim.bin')).toEqual(bytes(results.indexOf(true)));
  });
});

describe('a directory looked up once', () => {
  const broken = { type: 'write' } as unknown as Uint8Array;

  test('is found only where a directory exists, and works on its files by name', async () => {
    expect(await files.findDirectory('/d')).toBeNull();
    await files.writeFile('/f', bytes(1));
    expect(await files.findDirectory('/f')).toBeNull();
    // A file stands in the middle of the path; that too means there is no such directory, not an
    // error.
    expect(await files.findDirectory('/f/g')).toBeNull();
    const made = await files.ensureDirectory('/d/e');
    expect(made.path).toBe('/d/e');
    const dir = await files.findDirectory('/d/e');
    expect(dir?.path).toBe('/d/e');
    // Narrows the type for the compiler; the expectation above has already failed if this is null.
    if (!dir) return;

    await dir.writeFile('a.bin', bytes(1, 2));
    await files.ensureDirectory('/d/e/sub');
    expect([await dir.exists('a.bin'), await dir.exists('sub'), await dir.exists('b.bin')]).toEqual([
      true,
      true,
      false,
    ]);
    await dir.writeFile('b.bin', bytes(3));
    await expect(dir.renameFile('a.bin', 'b.bin')).rejects.toBeInstanceOf(NameTakenError);
    expect(await files.readFile('/d/e/b.bin')).toEqual(bytes(3));
    await dir.removeFile('b.bin');
    // `dir` wrote this file itself, so the rename uses the handle it remembered and skips the
    // lookup.
    await dir.renameFile('a.bin', 'b.bin');
    expect(await files.readFile('/d/e/b.bin')).toEqual(bytes(1, 2));
    expect(await dir.exists('a.bin')).toBe(false);
    // Written by path, hence through another directory object: `dir` has no handle for it and must
    // look it up when renaming.
    await files.writeFile('/d/e/c.bin', bytes(5));
    await dir.renameFile('c.bin', 'd.bin');
    expect(await files.readFile('/d/e/d.bin')).toEqual(bytes(5));
    await dir.writeFile('gone.bin', bytes(6));
    // Removed behind the back of `dir`, which still remembers a handle. The rename must then
    // report the missing file and not bring it back.
    await files.removeFile('/d/e/gone.bin');
    await expect(dir.renameFile('gone.bin', 'back.bin')).rejects.toMatchObject({ name: 'NotFoundError' });
    await dir.removeFile('b.bin');
    await dir.removeFile('d.bin');
    await expect(dir.removeFile('b.bin')).rejects.toMatchObject({ name: 'NotFoundError' });
    await expect(dir.removeFile('sub')).rejects.toThrow();
    expect((await files.list('/d/e')).map((e) => e.name)).toEqual(['sub']);
  });

  test('a failed write keeps the old file whole and leaves no new file behind', async () => {
    const dir = await files.ensureDirectory('/d');
    await dir.writeFile('old.bin', bytes(7, 7));
    await expect(dir.writeFile('old.bin', broken)).rejects.toThrow();
    expect(await files.readFile('/d/old.bin')).toEqual(bytes(7, 7));
    for (let i = 0; i < 60; i++) {
      await expect(dir.writeFile(`new${i}.bin`, broken)).rejects.toThrow();
      expect(await dir.exists(`new${i}.bin`)).toBe(false);
    }
  });

  test('writeTemporary writes whole files under fresh names, for a rename into place', async () => {
    const dir = await files.ensureDirectory('/d');
    // Both calls share a stem and run at once, so the random part alone keeps the names apart.
    const [a, b] = await Promise.all([
      dir.writeTemporary(bytes(1, 2), '1718000000000'),
      dir.writeTemporary(bytes(3), '1718000000000'),
    ]);
    expect(a).not.toBe(b);
    expect([a, b].every((name) => /^1718000000000\.[\w-]+\.part$/.test(name))).toBe(true);
    expect(await files.readFile(`/d/${b}`)).toEqual(bytes(3));
    await dir.renameFile(a, 'a.json');
    expect(await files.readFile('/d/a.json')).toEqual(bytes(1, 2));

    await expect(dir.writeTemporary(broken, 'x')).rejects.toThrow();
    // The stem becomes part of a name, so a separator in it is refused before any file is created.
    await expect(dir.writeTemporary(bytes(1), 'a/b')).rejects.toBeInstanceOf(PathError);
    expect((await files.list('/d')).map((e) => e.name).sort()).toEqual([b, 'a.json'].sort());
  });

  test('claimFile gives exactly one of racing callers the file, empty until written', async () => {
    const dir = await files.ensureDirectory('/d');
    // The claims queue on one lock: the first finds the name free and creates the empty file, and
    // the others then see it as taken.
    const claims = await Promise.all(Array.from({ length: 8 }, () => dir.claimFile('c.bin')));
    const mine = claims.filter((c) => c !== null);
    expect(mine).toHaveLength(1);
    expect(await files.readFile('/d/c.bin')).toEqual(bytes());
    // An unwritten claim already holds the name, also against `createFile`, which claims in the
    // same way.
    expect(await files.createFile('/d/c.bin', bytes(5))).toBe(false);
    await mine[0]?.write(bytes(4, 2));
    expect(await files.readFile('/d/c.bin')).toEqual(bytes(4, 2));
    expect(await dir.claimFile('c.bin')).toBeNull();
  });

  test('claimFile finds a name taken by a directory, and a failed write gives the name back', async () => {
    const dir = await files.ensureDirectory('/d');
    await files.ensureDirectory('/d/sub');
    expect(await dir.claimFile('sub')).toBeNull();

    const claimed = await dir.claimFile('c.bin');
    await expect(claimed?.write(broken)).rejects.toThrow();
    expect(await dir.exists('c.bin')).toBe(false);
    // A second claim succeeds only if the failed write really removed the file.
    const again = await dir.claimFile('c.bin');
    await again?.write(bytes(1));
    expect(await files.readFile('/d/c.bin')).toEqual(bytes(1));
  });

  test('without move() a rename or move copies the file whole and removes the source', async () => {
    const proto = FileSystemFileHandle.prototype;
    const original = Object.getOwnPropertyDescriptor(proto, 'move');
    // An own `undefined` value makes the `typeof handle.move` check fail, which sends renames and
    // moves down the copy-and-remove path.
    Object.defineProperty(proto, 'move', { value: undefined, configurable: true, writable: true });
    try {
      // Guards the test itself: with a native `move` still visible, everything below could pass
      // without running the copy path.
      expect(Reflect.get(proto, 'move')).toBeUndefined();
      const dir = await files.ensureDirectory('/d');
      await dir.writeFile('a.bin', bytes(1, 2, 3));
      await dir.writeFile('b.bin', bytes(9));
      await expect(dir.renameFile('a.bin', 'b.bin')).rejects.toBeInstanceOf(NameTakenError);
      await dir.removeFile('b.bin');
      await dir.renameFile('a.bin', 'b.bin');
      await files.ensureDirectory('/e');
      await files.moveFile('/d/b.bin', '/e/c.bin');
      expect(await files.list('/d')).toEqual([]);
      expect(await files.readFile('/e/c.bin')).toEqual(bytes(1, 2, 3));
    } finally {
      if (original) Object.defineProperty(proto, 'move', original);
      else Reflect.deleteProperty(proto, 'move');
    }
  });

  test.each(['', '.', '..', 'a/b', '/a', 'a\\b', 'a\0b'])(
    'refuses the name %j and touches nothing',
    async (name) => {
      const dir = await files.ensureDirectory('/d');
      await dir.writeFile('x', bytes(1));
      // Kept as functions so that the calls run one after another; started together, they could
      // disturb each other's files. `renameFile` appears twice because the source and the target
      // name are checked separately.
      const attempts = [
        () => dir.exists(name),
        () => dir.writeFile(name, bytes(1)),
        () => dir.claimFile(name),
        () => dir.renameFile('x', name),
        () => dir.renameFile(name, 'y'),
        () => dir.removeFile(name),
      ];
      for (const attempt of attempts) await expect(attempt()).rejects.toBeInstanceOf(PathError);
      expect((await files.list('/d')).map((e) => e.name)).toEqual(['x']);
      // A look at the root as well, since a name such as "/a" or ".." could have landed outside
      // "/d".
      expect(await rootNames()).toEqual(['d']);
    },
  );
});

describe('paths', () => {
  test('are split into the names below the documents directory', () => {
    expect(pathSegments('')).toEqual([]);
    expect(pathSegments('/velmor_notizen/papierkorb/1.png')).toEqual([
      'velmor_notizen',
      'papierkorb',
      '1.png',
    ]);
  });

  // The cases fall to different checks: "x", "C:/x" and "\a" do not start with "/"; "/a\b" and the
  // NUL case contain a forbidden character; "//x" and "/a/" split into an empty segment; the
  // others starting with "/" have one, or a "." or "..".
  const bad = [
    '../x',
    'x',
    '/a/../x',
    '/..',
    '/a/./x',
    '//x',
    '/a//x',
    '/a/',
    '/a\\b',
    '\\a',
    'C:/x',
    'file:///x',
    '/a\0b',
  ];

  test.each(bad)('%j is refused by every operation and touches nothing', async (path) => {
    // Gives a careless path something to hit: "/a/../x" would land on this file if ".." were
    // resolved, and the removal would then delete it.
    await files.writeFile('/x', bytes(1));
    const attempts = [
      () => files.ensureDirectory(path),
      () => files.list(path),
      () => files.exists(path),
      () => files.readFile(path),
      () => files.writeFile(path, bytes(1)),
      () => files.createFile(path, bytes(1)),
      () => files.moveFile('/x', path),
      () => files.moveFile(path, '/y'),
      () => files.removeFile(path),
    ];
    for (const attempt of attempts) await expect(attempt()).rejects.toBeInstanceOf(PathError);
    expect(await rootNames()).toEqual(['x']);
  });

  test('the documents directory itself is not a file', async () => {
    // The empty path is valid for a directory but leaves no segment to serve as a file name, so
    // splitting it is refused before storage is touched.
    await expect(files.readFile('')).rejects.toBeInstanceOf(PathError);
    await expect(files.writeFile('', bytes(1))).rejects.toBeInstanceOf(PathError);
  });
});
