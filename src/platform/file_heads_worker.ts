// The worker that opens files and reads their first bytes, off the page's thread: a grid
// flung through thousands of thumbnails checks several headers a frame, and each open and
// read on the page costs it a blob, a pipe and their tasks.

import type { HeadReply, HeadRequest } from './file_heads_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<HeadRequest>) => void) | null;
  postMessage(message: HeadReply, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = async ({ data: { id, directory, name, bytes } }) => {
  if (!directory) {
    scope.postMessage({ id, started: true }, []);
    return;
  }
  try {
    const file = await (await directory.getFileHandle(name)).getFile();
    const head = new Uint8Array(await file.slice(0, bytes).arrayBuffer());
    scope.postMessage({ id, file, head }, [head.buffer]);
  } catch (error) {
    const { name: kind, message } =
      error instanceof Error ? error : { name: 'Error', message: String(error) };
    scope.postMessage({ id, error: { name: kind, message } }, []);
  }
};
