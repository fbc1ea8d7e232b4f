// Messages between the page and the worker that opens files and reads their first bytes.

export interface HeadRequest {
  id: number;
  /** The directory the file is in; null for a request that only starts the worker. */
  directory: FileSystemDirectoryHandle | null;
  name: string;
  bytes: number;
}

export type HeadReply =
  | { id: number; file: File; head: Uint8Array }
  | { id: number; started: true }
  | { id: number; error: { name: string; message: string } };
