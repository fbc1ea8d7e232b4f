// The worker that opens files and reads their first bytes, off the page's thread: a grid
// flung through thousands of thumbnails checks several headers a frame, and each open and
// read on the page costs it a blob, a pipe and their tasks. It also makes the object URLs
// of the files to be shown (making one is a round trip to the browser that would hold the
// page up) and revokes them when asked; they live as long as this worker.

import type { HeadReply, HeadRequest } from './file_heads_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<HeadRequest>) => void) | null;
  postMessage(message: HeadReply, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

/** The directories the page sent, by their numbers; a few, as the page uses one or two at a time. */
const folders = new Map<number, FileSystemDirectoryHandle>();
const MOST_FOLDERS = 8;

scope.onmessage = async ({ data }) => {
  const { id } = data;
  if ('revoke' in data) {
    URL.revokeObjectURL(data.revoke);
    scope.postMessage({ id, done: true }, []);
    return;
  }
  const { folder, name, bytes, url } = data;
  if (folder === null) {
    scope.postMessage({ id, done: true }, []);
    return;
  }
  if (data.directory) {
    folders.set(folder, data.directory);
    if (folders.size > MOST_FOLDERS) folders.delete(folders.keys().next().value!);
  }
  const directory = folders.get(folder);
  if (!directory) {
    scope.postMessage({ id, unknownFolder: true }, []);
    return;
  }
  try {
    const file = await (await directory.getFileHandle(name)).getFile();
    const head = new Uint8Array(await file.slice(0, bytes).arrayBuffer());
    scope.postMessage({ id, file, head, url: url ? URL.createObjectURL(file) : null }, [head.buffer]);
  } catch (error) {
    const { name: kind, message } =
      error instanceof Error ? error : { name: 'Error', message: String(error) };
    scope.postMessage({ id, error: { name: kind, message } }, []);
  }
};
