// The worker that writes note documents off the page's thread: turning 10k points into
// text and bytes takes several milliseconds, and on the page they would be taken from the
// thumbnail's PNG encoding, which runs on the page's thread at the same time.

import { documentBytes, type WriteReply, type WriteRequest } from './document_writer_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WriteRequest>) => void) | null;
  postMessage(message: WriteReply, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data: { id, strokes, hasBackground } }) => {
  try {
    const bytes = documentBytes(strokes, hasBackground);
    scope.postMessage({ id, bytes }, [bytes.buffer]);
  } catch (error) {
    scope.postMessage({ id, error: String(error) }, []);
  }
};
