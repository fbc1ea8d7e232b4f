// The worker that reads stored documents off the page's thread: a document of millions of
// points takes seconds to parse, and the page must keep drawing meanwhile.

import { packNoteDocument } from '../core/packed_document';
import { decodeUtf8, type ParseReply, type ParseRequest } from './document_parser_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ParseRequest>) => void) | null;
  postMessage(message: ParseReply, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data: { id, bytes } }) => {
  try {
    const document = packNoteDocument(decodeUtf8(bytes));
    scope.postMessage(
      { id, document },
      document.strokes.map((s) => s.coords.buffer),
    );
  } catch (error) {
    const { name, message } = error instanceof Error ? error : { name: 'Error', message: String(error) };
    scope.postMessage({ id, error: { name, message } }, []);
  }
};
