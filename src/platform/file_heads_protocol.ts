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
  /** Sent without a reply. */
  | { revoke: string };

/** Sent without a reply: the rows of pictures the worker draws into, canvases of the page. */
export type RowMessage =
  /** A canvas of grid `grid`. */
  | { row: number; grid: number; attach: OffscreenCanvas }
  /** The canvas lies under row `at` of its grid. */
  | { row: number; at: number }
  /** The canvas's size, and that of the boxes the pictures are drawn into (device pixels). */
  | { row: number; width: number; height: number; boxWidth: number; boxHeight: number }
  /**
   * The picture of the PNG `name` of folder `folder` (see `HeadRequest`) in the box at `x`,
   * `y`, its corners rounded by `radius`.
   */
  | {
      row: number;
      slot: number;
      folder: number;
      directory?: FileSystemDirectoryHandle;
      name: string;
      x: number;
      y: number;
      radius: number;
    }
  | { row: number; slot: number; clear: true }
  | { row: number; detach: true }
  /** The rows of grid `grid` in view. */
  | { grid: number; first: number; last: number };

/**
 * What became of a box's picture: drawn; broken (no PNG, too many pixels, not decodable);
 * or missing (no such file, or the worker does not have its folder): the page then reads
 * it itself.
 */
export type Shown = 'drawn' | 'broken' | 'missing';

/**
 * Sent by the worker, unasked: what became of the boxes' pictures since it last told, as
 * [row, slot, folder, name, what].
 */
export interface ShownReport {
  shown: [number, number, number, string, Shown][];
}

export type HeadReply =
  | { id: number; file: File; head: Uint8Array; url: string | null }
  | { id: number; done: true }
  /** The worker does not have the directory (it started anew since): the page sends it. */
  | { id: number; unknownFolder: true }
  | { id: number; error: { name: string; message: string } };
