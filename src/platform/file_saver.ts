// Saving a file the app makes as a stream. Where the browser has the File System Access
// save picker (desktop Chromium), the user picks the place and the bytes go straight to
// disk. Elsewhere (Android Chrome, Firefox, Safari) the file becomes a download: its
// bytes are gathered in blobs, which the browser keeps outside the page's memory (on
// disk when they grow large), and handed to the download when the stream closes.

import { downloadBlob } from './download';

export interface FileSaver {
  /**
   * Asks where to save a file of this name and gives the stream to write it into; null
   * when the user dismissed the picker. Must be called straight from a user's tap: the
   * picker needs the tap's activation. Closing the stream completes the file; aborting
   * it leaves nothing behind.
   */
  open(
    name: string,
    type: { mime: string; extension: string; description: string },
  ): Promise<WritableStream<Uint8Array> | null>;
}

interface SavePickerWindow {
  showSaveFilePicker?(options: {
    suggestedName: string;
    types: { description: string; accept: Record<string, string[]> }[];
  }): Promise<{ createWritable(): Promise<WritableStream<Uint8Array>> }>;
}

/** Blobs of this size are made from the gathered chunks, so the page holds no more. */
const BLOB_PART_BYTES = 8 * 1024 * 1024;

/**
 * A stream that gathers what is written into one Blob, holding at most one part's worth
 * of chunks in the page's memory. `blob()` gives it once the stream is closed.
 */
export function createBlobCollector(mime: string): { writable: WritableStream<Uint8Array>; blob(): Blob } {
  const parts: Blob[] = [];
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  let result: Blob | null = null;
  const flush = () => {
    if (pending.length) parts.push(new Blob(pending as Uint8Array<ArrayBuffer>[]));
    pending = [];
    pendingBytes = 0;
  };
  const writable = new WritableStream<Uint8Array>({
    write(chunk) {
      pending.push(chunk);
      pendingBytes += chunk.length;
      if (pendingBytes >= BLOB_PART_BYTES) flush();
    },
    close() {
      flush();
      result = new Blob(parts, { type: mime });
      parts.length = 0;
    },
  });
  return {
    writable,
    blob() {
      if (!result) throw new Error('The file is not complete yet');
      return result;
    },
  };
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

export const webFileSaver: FileSaver = {
  async open(name, { mime, extension, description }) {
    const picker = (window as SavePickerWindow).showSaveFilePicker;
    if (typeof picker === 'function') {
      try {
        const handle = await picker.call(window, {
          suggestedName: name,
          types: [{ description, accept: { [mime]: [extension] } }],
        });
        return await handle.createWritable();
      } catch (error) {
        if (isAbort(error)) return null;
        // A picker refused for want of activation or by policy: fall back to a download.
      }
    }
    const collector = createBlobCollector(mime);
    const writer = collector.writable.getWriter();
    return new WritableStream<Uint8Array>({
      write: (chunk) => writer.write(chunk),
      async close() {
        await writer.close();
        downloadBlob(collector.blob(), name);
      },
      abort: (reason) => writer.abort(reason),
    });
  },
};
