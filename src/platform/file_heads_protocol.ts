// Messages between the page and the worker that opens files and reads their first bytes.

export type HeadRequest =
  | {
      id: number;
      /**
       * The number the page gave the directory the file is in; null for a request that
       * only starts the worker. The worker keeps the directories it was sent by number.
       */
      folder: number | null;
      /** The directory itself, when the worker may not have it yet. */
      directory?: FileSystemDirectoryHandle;
      name: string;
      bytes: number;
      /** Whether the worker makes an object URL of the file, too. */
      url: boolean;
    }
  | { id: number; revoke: string };

export type HeadReply =
  | { id: number; file: File; head: Uint8Array; url: string | null }
  | { id: number; done: true }
  /** The worker does not have the directory (it started anew since): the page sends it. */
  | { id: number; unknownFolder: true }
  | { id: number; error: { name: string; message: string } };
