// Notes put straight into the app's storage (OPFS) and read back from it, as the note
// store lays them out: velmor_notizen/{id}.json, {id}.png, {id}_bg.png, the trash in
// velmor_notizen/papierkorb/.
import type { Page } from '@playwright/test';
import type { Rgb } from './helpers';

export interface SeededNote {
  id: string;
  /** Where the files go; the notes directory by default. */
  inTrash?: boolean;
  /** The note document as written; by default one with `strokes`. */
  json?: string;
  strokes?: { color: number; width: number; points: [number, number][] }[];
  /** A thumbnail of one colour with a black square in its top-left quarter; none when null. */
  thumbnail?: { width: number; height: number; rgb: Rgb } | null;
  /** A background photo of one colour. */
  background?: { width: number; height: number; rgb: Rgb };
}

/** Writes the notes' files; the page must be on the app's origin. */
export async function seedNotes(page: Page, notes: SeededNote[]): Promise<void> {
  await page.evaluate(async (notes) => {
    const root = await navigator.storage.getDirectory();
    const dirs = {
      notes: await root.getDirectoryHandle('velmor_notizen', { create: true }),
      trash: null as FileSystemDirectoryHandle | null,
    };
    dirs.trash = await dirs.notes.getDirectoryHandle('papierkorb', { create: true });
    const png = async (width: number, height: number, rgb: number[], mark: boolean) => {
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = `rgb(${rgb.join(',')})`;
      ctx.fillRect(0, 0, width, height);
      if (mark) {
        ctx.fillStyle = '#000';
        ctx.fillRect(0, 0, width / 2, height / 2);
      }
      return (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer();
    };
    const write = async (dir: FileSystemDirectoryHandle, name: string, data: ArrayBuffer | string) => {
      const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await w.write(data);
      await w.close();
    };
    for (const note of notes) {
      const dir = note.inTrash ? dirs.trash! : dirs.notes;
      const strokes = note.strokes ?? [];
      // Integral widths and coordinates without ".0" load as well.
      const json = note.json ?? JSON.stringify({ strokes, hasBackground: note.background !== undefined });
      await write(dir, `${note.id}.json`, json);
      const t =
        note.thumbnail === undefined ? { width: 120, height: 180, rgb: [255, 255, 255] } : note.thumbnail;
      if (t) await write(dir, `${note.id}.png`, await png(t.width, t.height, t.rgb, true));
      const b = note.background;
      if (b) await write(dir, `${note.id}_bg.png`, await png(b.width, b.height, b.rgb, false));
    }
  }, notes);
}

/** The names of the files in the notes directory and in the trash. */
export async function filesOnDisk(page: Page): Promise<{ notes: string[]; trash: string[] }> {
  return page.evaluate(async () => {
    const names = async (dir: FileSystemDirectoryHandle) => {
      const out: string[] = [];
      for await (const [name, handle] of dir.entries()) if (handle.kind === 'file') out.push(name);
      return out.sort();
    };
    const root = await navigator.storage.getDirectory();
    try {
      const notes = await root.getDirectoryHandle('velmor_notizen');
      const trash = await notes.getDirectoryHandle('papierkorb').catch(() => null);
      return { notes: await names(notes), trash: trash ? await names(trash) : [] };
    } catch {
      return { notes: [], trash: [] };
    }
  });
}

/** The files of the notes directory in OPFS: name → bytes (as numbers) or text for JSON. */
export async function noteFiles(page: Page): Promise<Record<string, string | number[]>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await root.getDirectoryHandle('velmor_notizen');
    } catch {
      return {};
    }
    const out: Record<string, string | number[]> = {};
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      out[name] = name.endsWith('.json')
        ? await file.text()
        : Array.from(new Uint8Array(await file.arrayBuffer()));
    }
    return out;
  });
}

/** Decodes PNG bytes in the page: its size and the colours at the probes. */
export async function inspectPng(page: Page, bytes: number[], probes: [number, number][]) {
  return page.evaluate(
    async ([bytes, probes]) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      return {
        width: bitmap.width,
        height: bitmap.height,
        pixels: probes.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3)) as Rgb),
      };
    },
    [bytes, probes] as const,
  );
}
