// Messages between the page and the worker that opens files and reads their first bytes.

export type HeadRequest =
  | {
      id: number;
      /** The directory the file is in; null for a request that only starts the worker. */
      directory: FileSystemDirectoryHandle | null;
      name: string;
      bytes: number;
      /** Whether the worker makes an object URL of the file, too. */
      url: boolean;
    }
  | { id: number; revoke: string };

export type HeadReply =
  | { id: number; file: File; head: Uint8Array; url: string | null }
  | { id: number; done: true }
  | { id: number; error: { name: string; message: string } };
