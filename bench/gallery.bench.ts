// The gallery with 50 and with 5,000 notes on the device: from a tap on the gallery button
// to the first 9 thumbnails painted, against the bare listing of the 5,000-note folder
// (10,000 entries) in the same page; then the <img> elements on the page while scrolling
// through all 5,000, and whether the oldest note is reached.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { VelmorApp } from '../src/app/VelmorApp';
import { noteDateLabel } from '../src/core/note_date';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { NotesStorage, SavedNote } from '../src/notes/notes_storage';
import { type DocumentDirectory, type DocumentFiles, webDocumentFiles } from '../src/platform/files';
import { formatRatio, report, sideBySide } from './harness';

const FIRST_SCREEN = 9;
const FIRST_ID = 1_718_000_000_000;

/** The app's files, kept below a folder of their own, so two note folders lie side by side. */
function filesBelow(root: string): DocumentFiles {
  const inner = webDocumentFiles;
  const down = (path: string) => `/${root}${path}`;
  const up = (path: string) => path.slice(root.length + 1);
  const directory = (dir: DocumentDirectory): DocumentDirectory =>
    new Proxy(dir, {
      get: (target, key) => (key === 'path' ? up(target.path) : Reflect.get(target, key, target)),
    });
  return {
    ensureDirectory: async (path) => directory(await inner.ensureDirectory(down(path))),
    findDirectory: async (path) => {
      const dir = await inner.findDirectory(down(path));
      return dir && directory(dir);
    },
    list: async (path) => (await inner.list(down(path))).map((e) => ({ ...e, path: up(e.path) })),
    exists: (path) => inner.exists(down(path)),
    readFile: (path) => inner.readFile(down(path)),
    openFile: (path) => inner.openFile(down(path)),
    writeFile: (path, bytes) => inner.writeFile(down(path), bytes),
    createFile: (path, bytes) => inner.createFile(down(path), bytes),
    moveFile: (from, to) => inner.moveFile(down(from), down(to)),
    removeFile: (path) => inner.removeFile(down(path)),
    removeDirectory: (path) => inner.removeDirectory(down(path)),
  };
}

/** A phone-sized thumbnail with a few strokes on white, as Save makes them. */
async function thumbnailPng(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(384, 620);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, 384, 620);
  ctx.strokeStyle = '#2196f3';
  ctx.lineWidth = 4;
  for (let i = 0; i < 12; i++) {
    ctx.beginPath();
    ctx.moveTo(20 + i * 25, 40);
    ctx.bezierCurveTo(300 - i * 10, 200, 40 + i * 20, 400, 200, 580 - i * 20);
    ctx.stroke();
  }
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

async function notesFolder(root: string): Promise<FileSystemDirectoryHandle> {
  const opfs = await navigator.storage.getDirectory();
  const base = await opfs.getDirectoryHandle(root, { create: true });
  return base.getDirectoryHandle('velmor_notizen', { create: true });
}

async function seed(root: string, count: number, thumbnail: Uint8Array): Promise<FileSystemDirectoryHandle> {
  const dir = await notesFolder(root);
  const document = new TextEncoder().encode('{"strokes":[],"hasBackground":false}');
  const write = async (name: string, bytes: Uint8Array) => {
    const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
    await w.write(bytes as Uint8Array<ArrayBuffer>);
    await w.close();
  };
  const BATCH = 64;
  for (let start = 0; start < count; start += BATCH) {
    const writes: Promise<void>[] = [];
    for (let i = start; i < Math.min(count, start + BATCH); i++) {
      const id = String(FIRST_ID + i * 60_000);
      writes.push(write(`${id}.json`, document), write(`${id}.png`, thumbnail));
    }
    await Promise.all(writes);
  }
  return dir;
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

function galleryPage(): HTMLElement | null {
  return document.querySelector('[role="dialog"]');
}

function galleryButton(): HTMLButtonElement {
  const names = ['de', 'en', 'es'].map((l) => lookupAppLocalizations(l).savedNotes);
  const button = [...document.querySelectorAll('button')].find((b) => names.includes(b.ariaLabel ?? ''));
  if (!button) throw new Error('no gallery button');
  return button;
}

/** Resolves at the first frame after the first `count` thumbnails of the grid have loaded. */
async function thumbnailsPainted(count: number): Promise<void> {
  for (;;) {
    await frame();
    const images = [
      ...(galleryPage()?.querySelectorAll<HTMLImageElement>('[data-testid="note-grid"] img') ?? []),
    ];
    const first = images.slice(0, count);
    if (first.length === count && first.every((img) => img.complete && img.naturalWidth > 0)) break;
  }
  // The frame that shows them.
  await frame();
}

async function closeGallery(): Promise<void> {
  if (!galleryPage()) return;
  history.back();
  while (galleryPage()) await frame();
}

export async function run(): Promise<void> {
  localStorage.setItem('welcome_dialog_shown', 'true');
  const thumbnail = await thumbnailPng();
  const started = performance.now();
  await seed('bench-gallery-50', 50, thumbnail);
  const big = await seed('bench-gallery-5000', 5000, thumbnail);
  report(
    `seeded 5,050 notes (thumbnail ${thumbnail.length} bytes) in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );

  const host = document.createElement('div');
  document.body.append(host);
  const app = createRoot(host);
  app.render(createElement(VelmorApp));
  while (!document.querySelector('[data-testid="captured-region"]')) await frame();
  // The gallery's chunk is fetched by the first opening only; every timed one finds it loaded.
  await import('../src/gallery/gallery_route');

  const openOn = (root: string) => ({
    setup: async () => {
      await closeGallery();
      NotesStorage.configure({ files: filesBelow(root) });
    },
    op: async () => {
      galleryButton().click();
      await thumbnailsPainted(FIRST_SCREEN);
    },
  });
  try {
    const [fifty, thousands, listing] = await sideBySide(
      [
        { name: 'gallery, 50 notes', ...openOn('bench-gallery-50') },
        { name: 'gallery, 5,000 notes', ...openOn('bench-gallery-5000') },
        {
          name: 'bare listing of 10,000 entries',
          setup: closeGallery,
          op: async () => {
            const names: string[] = [];
            for await (const [name, handle] of big.entries()) if (handle.kind === 'file') names.push(name);
            if (names.length !== 10_000) throw new Error(`listed ${names.length} entries`);
          },
        },
      ],
      { rounds: 9, opsPerRound: 1, warmupRounds: 1 },
    );
    report(
      formatRatio('first 9 thumbnails, 5,000 notes vs the bare listing', thousands!, listing!, '<= 1.5'),
    );
    report(formatRatio('first 9 thumbnails, 5,000 vs 50 notes', thousands!, fifty!, 'informative'));

    await scrollThrough();
  } finally {
    await closeGallery();
    app.unmount();
    host.remove();
    NotesStorage.resetConfiguration();
    const opfs = await navigator.storage.getDirectory();
    for (const root of ['bench-gallery-50', 'bench-gallery-5000'])
      await opfs.removeEntry(root, { recursive: true });
  }
}

/** Scrolls the 5,000-note grid from top to bottom, counting the images on the page. */
async function scrollThrough(): Promise<void> {
  NotesStorage.configure({ files: filesBelow('bench-gallery-5000') });
  galleryButton().click();
  await thumbnailsPainted(FIRST_SCREEN);
  const grid = galleryPage()!.querySelector<HTMLElement>('[data-testid="note-grid"]')!;
  const oldest = noteDateLabel(new SavedNote(String(FIRST_ID), '').createdAt);
  let most = 0;
  let mostTiles = 0;
  let steps = 0;
  while (grid.scrollTop + grid.clientHeight < grid.scrollHeight - 1) {
    grid.scrollTop += grid.clientHeight * 0.8;
    steps++;
    await frame();
    await frame();
    most = Math.max(most, document.querySelectorAll('img').length);
    // Each tile holds at most one picture: the bound for a slower scroll.
    mostTiles = Math.max(mostTiles, grid.querySelectorAll('[role="group"]').length);
  }
  // Reached when the oldest note's own thumbnail has loaded at the bottom of the grid.
  let reached = false;
  for (let waited = 0; waited < 300 && !reached; waited++) {
    const img = grid.querySelector<HTMLImageElement>(`[role="group"][aria-label="${oldest}"] img`);
    reached = img?.complete === true && img.naturalWidth > 0;
    await frame();
  }
  report(
    `scrolling through 5,000 notes (${steps} steps): at most ${most} <img> on the page, at most ${mostTiles} tiles (goal well under 300); oldest note reached: ${reached ? 'yes' : 'NO'}`,
  );
}
