/*
 * Drives createFileHeads in a real browser, with the real worker or with small ones that throw,
 * break or stay silent. Before each test the private file system is emptied and the shared `dir`
 * is made anew with the six bytes of a.bin; the helpers write further files there. A first open is
 * answered on the page and only starts the worker, so tests that need the worker go through
 * warmedUp first.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createFileHeads } from './file_heads';

let dir: FileSystemDirectoryHandle;

// URL.createObjectURL is one function for the whole page, so a spy left on it would run on into
// the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Whether an image loads from the URL. */
async function loads(url: string): Promise<boolean> {
  const img = new Image();
  img.src = url;
  // decode() rejects when the URL cannot be fetched or decoded; as false, that can be polled for.
  return img.decode().then(
    () => true,
    () => false,
  );
}

async function writePng(name: string, colour = '#000') {
  await writeFile(name, await pngBytes(colour));
}

async function pngBytes(colour: string): Promise<Uint8Array> {
  // One colour all over, so cropping and scaling cannot change a sampled pixel: for a 10 by 10 box
  // the worker scales by max(10/3, 10/2) = 5 and cuts out the middle 2 by 2.
  const canvas = new OffscreenCanvas(3, 2);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, 3, 2);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

async function writeFile(name: string, bytes: Uint8Array) {
  const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
  await w.write(bytes as Uint8Array<ArrayBuffer>);
  // The bytes show in the file only once the stream is closed.
  await w.close();
}

beforeEach(async () => {
  const root = await navigator.storage.getDirectory();
  // The directory of the test before still holds files, and removeEntry refuses one that is not
  // empty unless `recursive` is set.
  for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
  dir = await root.getDirectoryHandle('heads', { create: true });
  const w = await (await dir.getFileHandle('a.bin', { create: true })).createWritable();
  await w.write(new Uint8Array([1, 2, 3, 4, 5, 6]));
  await w.close();
});

/** Waits until the worker has answered its start, so the next open goes to it. */
async function warmedUp(heads: ReturnType<typeof createFileHeads>, worker: { started: number }) {
  await heads.open(dir, 'a.bin', 1);
  // `started` counts the worker being made, not its answer, so the fixed wait below leaves time
  // for the reply.
  await expect.poll(() => worker.started).toBe(1);
  await new Promise((r) => setTimeout(r, 200));
}

describe('file heads', () => {
  test.each([
    ['on the page before the worker has answered', false],
    ['in the worker once it has', true],
  ])('gives the file and its first bytes %s; a missing file fails as NotFoundError', async (_, warm) => {
    const worker = { started: 0 };
    const heads = createFileHeads(() => {
      worker.started++;
      return new Worker(new URL('./file_heads_worker.ts', import.meta.url), { type: 'module' });
    });
    if (warm) await warmedUp(heads, worker);
    const { file, head } = await heads.open(dir, 'a.bin', 4);
    expect([...head]).toEqual([1, 2, 3, 4]);
    expect(file.size).toBe(6);
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([1, 2, 3, 4, 5, 6]);
    // Longer than the file: all of it.
    expect([...(await heads.open(dir, 'a.bin', 100)).head]).toEqual([1, 2, 3, 4, 5, 6]);
    // From the worker the error comes as a name and a message and is built anew on the page, so
    // the name is what both cases share.
    await expect(heads.open(dir, 'missing.bin', 4)).rejects.toMatchObject({ name: 'NotFoundError' });
    expect(worker.started).toBe(1);
  });

  test('where no worker starts, or it breaks, the page opens the files', async () => {
    const none = createFileHeads(() => {
      throw new Error('no module workers');
    });
    // Without an answer `warmUntil` stays 0, so each further open is read on the page as well.
    for (let i = 0; i < 3; i++) expect([...(await none.open(dir, 'a.bin', 2)).head]).toEqual([1, 2]);

    const broken = createFileHeads(() => {
      // Answers its start, then breaks on the first open.
      const w = new Worker(
        URL.createObjectURL(
          new Blob(
            [
              'onmessage = (e) => { if (!e.data.directory) postMessage({ id: e.data.id, started: true }); else throw new Error("broken"); }',
            ],
            { type: 'text/javascript' },
          ),
        ),
      );
      return w;
    });
    await broken.open(dir, 'a.bin', 1);
    await new Promise((r) => setTimeout(r, 300));
    // The first open to reach the worker carries the directory, which makes it throw; left without
    // a reply, the page opens the file itself.
    expect([...(await broken.open(dir, 'a.bin', 3)).head]).toEqual([1, 2, 3]);
  });

  test.each([
    ['made by the worker once it runs', true],
    ['made on the page before', false],
  ])('a file opened for showing has its URL %s; it shows until revoked', async (_, warm) => {
    await writePng('p.png');
    const worker = { started: 0 };
    const heads = createFileHeads(() => {
      worker.started++;
      return new Worker(new URL('./file_heads_worker.ts', import.meta.url), { type: 'module' });
    });
    if (warm) await warmedUp(heads, worker);
    // The spy sees the page's calls only: the worker has a URL object of its own, hence 0 calls
    // when it made the URL.
    const madeHere = vi.spyOn(URL, 'createObjectURL');
    const { file } = await heads.open(dir, 'p.png', 33, true);
    const url = heads.urls.create(file);
    expect(madeHere).toHaveBeenCalledTimes(warm ? 0 : 1);
    expect(await loads(url)).toBe(true);
    // Handed out once: a second URL of the same file is the page's own.
    const second = heads.urls.create(file);
    expect(second).not.toBe(url);
    heads.urls.revoke(second);
    heads.urls.revoke(url);
    // The worker is told to revoke by a message without a reply, so the URL may still load for a
    // moment.
    await expect.poll(() => loads(url)).toBe(false);
  });

  test('the worker is sent each directory once, not with every file', async () => {
    await writePng('p.png');
    const sent: unknown[] = [];
    const heads = createFileHeads(() => {
      const w = new Worker(new URL('./file_heads_worker.ts', import.meta.url), { type: 'module' });
      const post = w.postMessage.bind(w);
      w.postMessage = (message: { directory?: unknown }, transfer?: unknown) => {
        if (message.directory) sent.push(message.directory);
        post(message, (transfer as Transferable[]) ?? []);
      };
      return w;
    });
    // The count is given as 1 already, so this goes straight to the fixed wait. Its open is read
    // on the page and sends no directory.
    await warmedUp(heads, { started: 1 });
    for (let i = 0; i < 3; i++) expect([...(await heads.open(dir, 'a.bin', 2)).head]).toEqual([1, 2]);
    expect([...(await heads.open(dir, 'p.png', 8, true)).head]).toHaveLength(8);
    // Four opens went to the worker; the first sent the handle, the others only its number.
    expect(sent).toEqual([dir]);
  });

  test('a row of pictures: the worker reads and draws the picture of each box it is asked to, and tells what became of each', async () => {
    await writePng('red.png', '#f00');
    await writePng('green.png', '#0f0');
    // A PNG's header before bytes that are no picture.
    await writeFile(
      'broken.png',
      new Uint8Array([...(await pngBytes('#00f')).slice(0, 33), ...new Array(64).fill(7)]),
    );
    const worker = { started: 0 };
    const heads = createFileHeads(() => {
      worker.started++;
      return new Worker(new URL('./file_heads_worker.ts', import.meta.url), { type: 'module' });
    });
    await warmedUp(heads, worker);
    const canvas = document.createElement('canvas');
    document.body.append(canvas);
    const row = heads.pictureGrid().row(canvas)!;
    expect(row).not.toBeNull();
    // Sized before anything is drawn, as pictures are decoded at the boxes' size. A width of 50
    // holds the five boxes at x = 0, 10, 20, 30 and 40.
    row.resize(50, 10, 10, 10);
    const told: string[] = [];
    const show = (slot: number, name: string) =>
      row.draw(
        slot,
        { directory: dir, name },
        { x: slot * 10, y: 0, radius: 0 },
        {
          drawn: () => told.push(`${name} drawn`),
          broken: () => told.push(`${name} broken`),
          missing: () => told.push(`${name} missing`),
        },
      );
    const shown = [
      show(0, 'red.png'),
      show(1, 'broken.png'),
      show(2, 'green.png'),
      show(3, 'a.bin'),
      show(4, 'gone.png'),
    ];
    // True says only that the request was sent, so even the missing file gives it.
    expect(shown).toEqual([true, true, true, true, true]);
    // Several files are read at once and may finish in any order, hence the sorting. a.bin fails
    // at the header, broken.png passes that and fails at decoding.
    await expect
      .poll(() => told.toSorted())
      .toEqual(['a.bin broken', 'broken.png broken', 'gone.png missing', 'green.png drawn', 'red.png drawn']);
    // A canvas handed to a worker gives the page no context, so it is copied to be read. The
    // samples are the middles of boxes 0 to 3.
    const pixels = async () => {
      const copy = new OffscreenCanvas(50, 10);
      const ctx = copy.getContext('2d')!;
      ctx.drawImage(canvas, 0, 0);
      return [5, 15, 25, 35].map((x) => [...ctx.getImageData(x, 5, 1, 1).data]);
    };
    await expect.poll(pixels).toEqual([
      [255, 0, 0, 255],
      [0, 0, 0, 0],
      [0, 255, 0, 255],
      [0, 0, 0, 0],
    ]);
    // Another picture in a box replaces its own; an emptied box shows nothing.
    show(0, 'green.png');
    // Box 0 shows green.png too by now, so the worker keeps the picture while it empties box 2.
    row.clear(2);
    await expect
      .poll(async () => (await pixels()).slice(0, 3))
      .toEqual([
        [0, 255, 0, 255],
        [0, 0, 0, 0],
        [0, 0, 0, 0],
      ]);
    // An attached row keeps the worker from its idle end.
    row.detach();
    canvas.remove();
  });

  test('a row draws nothing until the worker has answered: the page shows those pictures itself', async () => {
    const silent = () =>
      new Worker(URL.createObjectURL(new Blob(['onmessage = () => {};'], { type: 'text/javascript' })));
    const row = createFileHeads(silent).pictureGrid().row(document.createElement('canvas'))!;
    expect(row).not.toBeNull();
    const outcome = { drawn: vi.fn(), broken: vi.fn(), missing: vi.fn() };
    // Attaching needs no answer, but draw refuses until one has come, and then leaves `outcome`
    // uncalled.
    expect(row.draw(0, { directory: dir, name: 'a.bin' }, { x: 0, y: 0, radius: 0 }, outcome)).toBe(false);
    row.detach();
  });
});
