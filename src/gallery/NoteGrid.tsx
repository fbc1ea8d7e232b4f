import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { type CSSProperties, memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { SavedNote } from '../notes/notes_storage';
import { elementSizeNow, observeElementLayout } from '../platform/element_size';
import { webFileHeads } from '../platform/file_heads';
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
}

/**
 * One place of the ring, showing the note its row slot holds now. It follows the ring
 * outside React: a scroll step moves the cells whose row changed and hands their tiles
 * the new notes, with no render of a cell or of the grid. Its size is fixed and its
 * layout contained, so a changed cell costs the page no layout beyond itself. The cells
 * stay in the page in ring order; the order they are read and tabbed through is that of
 * their notes (`reading-order`, note_tile.css).
 */
const Cell = memo(function Cell({ slot, ring, ringRows, notes, size, actions, pictures }: CellProps) {
  const column = slot % COLUMNS;
  const slotRow = (slot - column) / COLUMNS;
  const cell = useRef<HTMLDivElement>(null);
  const tile = useRef<NoteTileHandle>(null);
  useLayoutEffect(() => {
    const el = cell.current!;
    let placed = -1;
    const place = () => {
      const row = rowOfSlot(slotRow, ring.firstRow, ringRows);
      const index = row * COLUMNS + column;
      const note = notes[index] ?? null;
      tile.current?.show(note);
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
  }, [ring, ringRows, notes, size, slotRow, column]);
  const left = MARGIN + column * (size + GAP);
  return (
    <div ref={cell} className="velmor-cell" style={{ width: size, height: size, left }}>
      <NoteTile ref={tile} pictures={pictures} {...actions} />
    </div>
  );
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
  const [{ width, height }, setSize] = useState({ width: 0, height: 0 });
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
    setSize(elementSizeNow(el));
    return observeElementLayout(el, ({ width, height }) =>
      setSize((now) => (now.width === width && now.height === height ? now : { width, height })),
    );
  }, []);

  const ringRows = Math.min(rows, useRingRows(height, cell));
  const [ring] = useState(() => new RowRing());
  // The ring follows the scroll outside React: a step renders the cells it changes, nothing else.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || cell <= 0) return;
    const geometry = { rows, ringRows, pitch: cell + GAP, margin: MARGIN, overscan: OVERSCAN_ROWS };
    const follow = () => ring.moveTo(firstRowInRange(el.scrollTop, geometry));
    follow();
    el.addEventListener('scroll', follow, { passive: true });
    return () => el.removeEventListener('scroll', follow);
  }, [ring, rows, ringRows, cell]);

  const cells = [];
  if (cell > 0) {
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
        {cells}
      </div>
    </Box>
  );
}
