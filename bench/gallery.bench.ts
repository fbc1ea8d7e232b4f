// The gallery with 50 and with 5,000 notes on the device: from a tap on the gallery button
// to the first 9 thumbnails painted, against the bare listing of the 5,000-note folder
// (10,000 entries) in the same page; then the picture elements on the page while scrolling
// through all 5,000, and whether the oldest note is reached; then a fling of 150 px a frame
// with the CPU slowed 4×: frame intervals against an idle gallery's, the script each scroll
// event costs (at 1×), the screens with no picture on them, and how soon a screen fills
// once the scroll stops.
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

declare global {
  interface Window {
    /** Set by the bench runner: slows the page's CPU down by this factor (1 = full speed). */
    __benchCpuSlowdown?: (rate: number) => Promise<void>;
    /** Set by the bench runner when asked for a trace: records one from true to false. */
    __benchTrace?: (on: boolean) => Promise<void>;
  }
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
    const grid = galleryPage()?.querySelector('[data-testid="note-grid"]');
    const tiles = [...(grid?.querySelectorAll<HTMLElement>('[role="group"]') ?? [])].slice(0, count);
    if (tiles.length === count && tiles.every(showsPicture)) break;
  }
  // The frame that shows them.
  await frame();
}

/**
 * The gallery lists its folder after its first screen, to check the catalogue it was shown
 * from; the next timed variant starts once that is over, so no variant pays for the one
 * before. Longer than the check's wait for an idle page plus a listing of 10,000 entries.
 */
const BACKGROUND_CHECK_MS = 2500;

async function closeGallery(): Promise<void> {
  if (!galleryPage()) return;
  history.back();
  while (galleryPage()) await frame();
  await new Promise((resolve) => setTimeout(resolve, BACKGROUND_CHECK_MS));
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
      formatRatio('first 9 thumbnails, 5,000 notes vs the bare listing', thousands!, listing!, '<= 1.0'),
    );
    report(formatRatio('first 9 thumbnails, 5,000 vs 50 notes', thousands!, fifty!, '<= 1.3'));

    await scrollThrough();
    await closeGallery();
    await fling();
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
    most = Math.max(most, document.querySelectorAll('img, canvas').length);
    // Each tile holds at most one picture: the bound for a slower scroll.
    mostTiles = Math.max(mostTiles, grid.querySelectorAll('[role="group"]').length);
  }
  // Reached when the oldest note's own thumbnail has loaded at the bottom of the grid.
  let reached = false;
  for (let waited = 0; waited < 300 && !reached; waited++) {
    const tile = grid.querySelector<HTMLElement>(`[role="group"][aria-label="${oldest}"]`);
    reached = tile !== null && showsPicture(tile);
    await frame();
  }
  report(
    `scrolling through 5,000 notes (${steps} steps): at most ${most} <img> and <canvas> on the page, at most ${mostTiles} tiles (goal well under 300); oldest note reached: ${reached ? 'yes' : 'NO'}`,
  );
}

const FLING_PX_PER_FRAME = 150;
const FLING_FRAMES = 300;
const CPU_SLOWDOWN = 4;

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? Number.NaN;
}

/**
 * The intervals between `frames` animation frames; `step` runs at the start of each, in
 * the frame callback, and writes only (a read there would force a layout the page would
 * not otherwise do).
 */
function frameIntervals(frames: number, step: (frame: number) => void = () => undefined): Promise<number[]> {
  return new Promise((resolve) => {
    const intervals: number[] = [];
    let last = -1;
    const tick = (now: number) => {
      if (last >= 0) intervals.push(now - last);
      last = now;
      if (intervals.length === frames) {
        resolve(intervals);
        return;
      }
      step(intervals.length);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** The tiles that are at least partly in the grid's view. */
function tilesInView(grid: HTMLElement): HTMLElement[] {
  const view = grid.getBoundingClientRect();
  return [...grid.querySelectorAll<HTMLElement>('[role="group"]')].filter((tile) => {
    const r = tile.getBoundingClientRect();
    return r.bottom > view.top && r.top < view.bottom;
  });
}

/**
 * A tile shows its picture: an <img> of it has loaded, or the worker drew it into the row
 * under the tile, which names the tile's picture box as an image once it has.
 */
function showsPicture(tile: HTMLElement): boolean {
  const img = tile.querySelector('img');
  return (img?.complete === true && img.naturalWidth > 0) || tile.querySelector('span[role="img"]') !== null;
}

/** Script run by the page for each scroll event of the grid: from the first listener to the last. */
function watchScrollScript(grid: HTMLElement): { samples: number[]; stop: () => void } {
  const samples: number[] = [];
  let started = 0;
  // The window's capturing listener runs before the grid's own; one added to the grid now
  // runs after the grid's own, which was added when it mounted.
  const before = () => {
    started = performance.now();
  };
  const after = () => samples.push(performance.now() - started);
  window.addEventListener('scroll', before, true);
  grid.addEventListener('scroll', after);
  return {
    samples,
    stop: () => {
      window.removeEventListener('scroll', before, true);
      grid.removeEventListener('scroll', after);
    },
  };
}

async function openBigGallery(): Promise<HTMLElement> {
  NotesStorage.configure({ files: filesBelow('bench-gallery-5000') });
  galleryButton().click();
  await thumbnailsPainted(FIRST_SCREEN);
  return galleryPage()!.querySelector<HTMLElement>('[data-testid="note-grid"]')!;
}

/** A brisk fling down the 5,000-note gallery, 150 px a frame. */
async function fling(): Promise<void> {
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  // At full speed: the script of each scroll event.
  {
    const grid = await openBigGallery();
    const script = watchScrollScript(grid);
    let top = grid.scrollTop;
    await frameIntervals(FLING_FRAMES, () => {
      top += FLING_PX_PER_FRAME;
      grid.scrollTop = top;
    });
    script.stop();
    report(
      `fling at 1× CPU, script per scroll event: median ${ms(percentile(script.samples, 0.5))}, p95 ${ms(percentile(script.samples, 0.95))}, max ${ms(Math.max(...script.samples))} (${script.samples.length} events; goal about 2 ms)`,
    );
    await closeGallery();
  }
  if (!window.__benchCpuSlowdown) {
    report('fling at 4× CPU: not measured (the runner cannot slow the CPU down)');
    return;
  }
  const grid = await openBigGallery();
  await window.__benchCpuSlowdown(CPU_SLOWDOWN);
  try {
    // The page at rest, its pictures shown.
    await frameIntervals(10);
    const idle = percentile(await frameIntervals(120), 0.5);
    let top = grid.scrollTop;
    await window.__benchTrace?.(true);
    const scrolling = await frameIntervals(FLING_FRAMES, () => {
      top += FLING_PX_PER_FRAME;
      grid.scrollTop = top;
    });
    await window.__benchTrace?.(false);
    const p95 = percentile(scrolling, 0.95);
    report(
      `fling at ${CPU_SLOWDOWN}× CPU, ${FLING_FRAMES} frames of ${FLING_PX_PER_FRAME} px: frame interval idle ${ms(idle)}, scrolling median ${ms(percentile(scrolling, 0.5))}, p95 ${ms(p95)}; p95 ÷ idle ${(p95 / idle).toFixed(2)} (goal <= 2)`,
    );

    // Screens looked at every few frames of a fling, then how long each stop takes to fill.
    let sampled = 0;
    let empty = 0;
    let tilesSeen = 0;
    let tilesShown = 0;
    const fills: number[] = [];
    for (let burst = 0; burst < 6; burst++) {
      for (let i = 0; i < 40; i++) {
        top += FLING_PX_PER_FRAME;
        grid.scrollTop = top;
        await frame();
        if (i % 4 !== 3) continue;
        const inView = tilesInView(grid);
        const shown = inView.filter(showsPicture).length;
        sampled++;
        if (shown === 0) empty++;
        tilesSeen += inView.length;
        tilesShown += shown;
      }
      const stopped = performance.now();
      for (;;) {
        const inView = tilesInView(grid);
        if (inView.length > 0 && inView.every(showsPicture)) break;
        if (performance.now() - stopped > 5000) break;
        await frame();
      }
      fills.push(performance.now() - stopped);
    }
    report(
      `fling at ${CPU_SLOWDOWN}× CPU: ${empty} of ${sampled} sampled screens without any picture (${((100 * empty) / sampled).toFixed(0)} %), ${((100 * tilesShown) / tilesSeen).toFixed(0)} % of the tiles in view with their picture; after a stop the screen is full in median ${ms(percentile(fills, 0.5))}, at most ${ms(Math.max(...fills))} (goal about 200 ms)`,
    );
  } finally {
    await window.__benchCpuSlowdown(1);
  }
}
