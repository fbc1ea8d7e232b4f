import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import {
  type CSSProperties,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { SavedNote } from '../notes/notes_storage';
import { elementLayoutNow, observeElementLayout } from '../platform/element_size';
import { type PictureGrid, type PictureRow, webFileHeads } from '../platform/file_heads';
import type { PicturePlace } from '../platform/shown_picture';
import { NoteTile, type NoteTileActions, type NoteTileHandle } from './NoteTile';
import { firstRowInRange, RowRing, rowOfSlot } from './row_ring';
import type { ThumbnailSource } from './thumbnail_queue';
import { ThumbnailUrls } from './thumbnail_urls';

export const COLUMNS = 3;
export const GAP = 10;
export const MARGIN = 12;
/** Rows on the page beyond each edge of the view: the thumbnails of the next swipe are read ahead. */
const OVERSCAN_ROWS = 3;
/** Slots beyond the rows a view can show with those read ahead, for a view between two rows. */
const SPARE_ROWS = 1;

export interface NoteGridProps extends NoteTileActions {
  notes: readonly SavedNote[];
  thumbnails: ThumbnailSource;
}

/** The side of a square cell for a grid of this width. */
export function cellSize(width: number): number {
  return Math.max(0, (width - 2 * MARGIN - (COLUMNS - 1) * GAP) / COLUMNS);
}

interface CellProps {
  /** The cell's place in the ring: its row slot times the columns, plus its column. */
  slot: number;
  ring: RowRing;
  ringRows: number;
  notes: readonly SavedNote[];
  size: number;
  actions: NoteTileActions;
  pictures: ThumbnailUrls;
  /** The rows of pictures the worker draws, by row slot. */
  rows: PictureRows;
  /** Device pixels per logical pixel. */
  dpr: number;
}

interface PictureRows {
  readonly current: (PictureRow | null)[];
  readonly grid: PictureGrid;
}

// Where a tile's picture lies in its cell (note_tile.css): inside the box's 1-wide border,
// above the date label (3 below the box, 12 high), its corners rounded by 7.
const PICTURE_INSET = 1;
const LABEL_SPACE = 15;
const PICTURE_RADIUS = 7;

/** The size of the box a tile's picture covers in a cell of side `size`. */
function pictureBox(size: number): { width: number; height: number } {
  return { width: size - 2 * PICTURE_INSET, height: size - LABEL_SPACE - 2 * PICTURE_INSET };
}

/**
 * One place of the ring, showing the note its row slot holds now. It follows the ring
 * outside React: a scroll step moves the cells whose row changed and hands their tiles
 * the new notes, with no render of a cell or of the grid. Its size is fixed and its
 * layout contained, so a changed cell costs the page no layout beyond itself. The cells
 * stay in the page in ring order; the order they are read and tabbed through is that of
 * their notes (`reading-order`, note_tile.css).
 */
const Cell = memo(function Cell({
  slot,
  ring,
  ringRows,
  notes,
  size,
  actions,
  pictures,
  rows,
  dpr,
}: CellProps) {
  const column = slot % COLUMNS;
  const slotRow = (slot - column) / COLUMNS;
  const cell = useRef<HTMLDivElement>(null);
  const tile = useRef<NoteTileHandle>(null);
  const left = MARGIN + column * (size + GAP);
  useLayoutEffect(() => {
    const el = cell.current!;
    const row = rows.current[slotRow] ?? null;
    const picturePlace: PicturePlace | null = row && {
      row,
      slot: column,
      x: Math.round((left + PICTURE_INSET) * dpr),
      y: Math.round(PICTURE_INSET * dpr),
      radius: PICTURE_RADIUS * dpr,
    };
    let placed = -1;
    const place = () => {
      const row = rowOfSlot(slotRow, ring.firstRow, ringRows);
      const index = row * COLUMNS + column;
      const note = notes[index] ?? null;
      tile.current?.show(note, picturePlace);
      el.hidden = !note;
      if (index === placed) return;
      placed = index;
      // Not a transform: a cell of its own in the compositor's property trees would make the
      // browser sort the whole grid's paint into layers again each time one moves.
      el.style.top = `${MARGIN + row * (size + GAP)}px`;
      el.style.setProperty('reading-order', String(index));
    };
    place();
    return ring.subscribe(place);
  }, [ring, ringRows, notes, size, slotRow, column, left, rows, dpr]);
  return (
    <div ref={cell} className="velmor-cell" style={{ width: size, height: size, left }}>
      <NoteTile ref={tile} pictures={pictures} {...actions} />
    </div>
  );
});

interface RowCanvasProps {
  slotRow: number;
  ring: RowRing;
  ringRows: number;
  size: number;
  /** Attaches the canvas to the worker as the row slot's pictures; returns the detach. */
  attach: (slotRow: number, canvas: HTMLCanvasElement) => () => void;
  rows: PictureRows;
}

/**
 * The canvas under a row slot's cells that the worker draws their pictures into. It moves
 * with the row slot; it never takes the pointer, and a screen reader reads the cells.
 */
const RowCanvas = memo(function RowCanvas({ slotRow, ring, ringRows, size, attach, rows }: RowCanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => attach(slotRow, canvas.current!), [attach, slotRow]);
  useLayoutEffect(() => {
    const el = canvas.current!;
    let placed = -1;
    const place = () => {
      const row = rowOfSlot(slotRow, ring.firstRow, ringRows);
      if (row === placed) return;
      placed = row;
      el.style.top = `${MARGIN + row * (size + GAP)}px`;
      rows.current[slotRow]?.moveTo(row);
    };
    place();
    return ring.subscribe(place);
  }, [ring, ringRows, size, slotRow, rows]);
  return <canvas ref={canvas} className="velmor-picture-row" style={{ height: size }} />;
});

/**
 * The size of the ring for a view of this height: the rows it shows with those read ahead
 * on both sides. It only grows (and every cell takes another note) when the view does.
 */
function useRingRows(viewHeight: number, cell: number): number {
  const ring = useRef(0);
  const rowsInView = cell > 0 ? Math.ceil(viewHeight / (cell + GAP)) + 1 : 0;
  const most = rowsInView + 2 * OVERSCAN_ROWS + SPARE_ROWS;
  if (most > ring.current) ring.current = most;
  return ring.current;
}

/**
 * The notes as a scrolling grid of square cells, three to a row. Only the rows near the
 * view are on the page, so a folder of thousands of notes costs what a screenful does.
 */
export function NoteGrid({
  notes,
  onOpen,
  onDelete,
  onSaveToGallery,
  onRestore,
  isTrash,
  thumbnails,
}: NoteGridProps) {
  const [pictures] = useState(() => new ThumbnailUrls(thumbnails, webFileHeads.urls));
  useEffect(() => () => pictures.dispose(), [pictures]);
  const theme = useTheme();
  const scroller = useRef<HTMLDivElement>(null);
  const [{ width, height, dpr }, setSize] = useState({ width: 0, height: 0, dpr: 1 });
  const cell = cellSize(width);
  const rows = Math.ceil(notes.length / COLUMNS);
  const actions = useMemo<NoteTileActions>(
    () => ({ onOpen, onDelete, onSaveToGallery, onRestore, isTrash }),
    [onOpen, onDelete, onSaveToGallery, onRestore, isTrash],
  );

  // Measured before the first paint, so the first rows of thumbnails do not wait a frame.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    setSize(elementLayoutNow(el));
    return observeElementLayout(el, ({ width, height, dpr }) =>
      setSize((now) =>
        now.width === width && now.height === height && now.dpr === dpr ? now : { width, height, dpr },
      ),
    );
  }, []);

  // The worker draws the pictures of each row slot's cells into a canvas under them.
  const [pictureRows] = useState<PictureRows>(() => ({ current: [], grid: webFileHeads.pictureGrid() }));
  const ringRows = Math.min(rows, useRingRows(height, cell));
  const [ring] = useState(() => new RowRing());
  // The ring follows the scroll outside React: a step renders the cells it changes, nothing else.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || cell <= 0) return;
    const pitch = cell + GAP;
    const geometry = { rows, ringRows, pitch, margin: MARGIN, overscan: OVERSCAN_ROWS };
    const follow = () => {
      const top = el.scrollTop;
      ring.moveTo(firstRowInRange(top, geometry));
      // The worker decodes the pictures of these rows first.
      const first = Math.floor(Math.max(0, top - MARGIN) / pitch);
      pictureRows.grid.inView(first, Math.floor(Math.max(0, top + height - MARGIN) / pitch));
    };
    follow();
    el.addEventListener('scroll', follow, { passive: true });
    return () => el.removeEventListener('scroll', follow);
  }, [ring, rows, ringRows, cell, height, pictureRows]);

  const attachRow = useCallback(
    (slotRow: number, canvas: HTMLCanvasElement) => {
      const row = pictureRows.grid.row(canvas);
      pictureRows.current[slotRow] = row;
      return () => {
        row?.detach();
        if (pictureRows.current[slotRow] === row) pictureRows.current[slotRow] = null;
      };
    },
    [pictureRows],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: a ring that grew has new rows to size.
  useLayoutEffect(() => {
    if (cell <= 0) return;
    const box = pictureBox(cell);
    const px = (v: number) => Math.round(v * dpr);
    for (const row of pictureRows.current) row?.resize(px(width), px(cell), px(box.width), px(box.height));
  }, [pictureRows, width, cell, dpr, ringRows]);

  const pictureCanvases = [];
  const cells = [];
  if (cell > 0) {
    for (let slotRow = 0; slotRow < ringRows; slotRow++) {
      pictureCanvases.push(
        <RowCanvas
          key={`row${slotRow}`}
          slotRow={slotRow}
          ring={ring}
          ringRows={ringRows}
          size={cell}
          attach={attachRow}
          rows={pictureRows}
        />,
      );
    }
    for (let slot = 0; slot < ringRows * COLUMNS; slot++) {
      cells.push(
        <Cell
          key={slot}
          slot={slot}
          ring={ring}
          ringRows={ringRows}
          notes={notes}
          size={cell}
          actions={actions}
          pictures={pictures}
          rows={pictureRows}
          dpr={dpr}
        />,
      );
    }
  }
  const bodyHeight = rows > 0 ? 2 * MARGIN + rows * (cell + GAP) - GAP : 2 * MARGIN;

  return (
    <Box
      ref={scroller}
      data-testid="note-grid"
      style={{ '--velmor-tile-focus': theme.palette.primary.main } as CSSProperties}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'contain' }}
    >
      <div className="velmor-grid-body" style={{ height: bodyHeight }}>
        {pictureCanvases}
        <div className="velmor-grid-cells">{cells}</div>
      </div>
    </Box>
  );
}
