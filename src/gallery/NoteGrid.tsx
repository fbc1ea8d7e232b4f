import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  memo,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { SavedNote } from '../notes/notes_storage';
import { elementSizeNow, observeElementLayout } from '../platform/element_size';
import { webFileHeads } from '../platform/file_heads';
import { NoteGlyphs } from './NoteGlyphs';
import { NoteTile, type NoteTileActions } from './NoteTile';
import type { ThumbnailSource } from './thumbnail_queue';
import { ThumbnailUrls } from './thumbnail_urls';

export const COLUMNS = 3;
export const GAP = 10;
export const MARGIN = 12;
/** Rows rendered beyond each edge of the view: the thumbnails of the next swipe are read ahead. */
const OVERSCAN_ROWS = 3;
/** Slots beyond the most rows in range, for a range that reaches one row further. */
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
  note: SavedNote;
  left: number;
  top: number;
  size: number;
  actions: NoteTileActions;
  pictures: ThumbnailUrls;
  glyphs: string;
}

/**
 * One cell at its place. Its props stay equal while the grid scrolls, so a scroll step
 * renders only the cells that change; its size is fixed and its layout contained, so a
 * changed cell costs the page no layout beyond itself.
 */
const Cell = memo(function Cell({ note, left, top, size, actions, pictures, glyphs }: CellProps) {
  return (
    <div
      className="velmor-cell"
      style={{ width: size, height: size, transform: `translate(${left}px, ${top}px)` }}
    >
      <NoteTile note={note} pictures={pictures} glyphs={glyphs} {...actions} />
    </div>
  );
});

/**
 * The rows on the page: a ring of a fixed number of rows from the first row in range on,
 * each cell keyed by its place in the ring, not by note. A step of the scroll moves the
 * ring by a row, and the cells of the row that left take the notes of the row that came:
 * they only change their content instead of being built anew. The ring holds the most
 * rows a view of this height has in range, with the rows read ahead on both sides; it
 * grows (and every cell is built anew) only when the range has more.
 */
function useRingRows(rowsInRange: number, viewHeight: number, cell: number): number {
  const ring = useRef(0);
  const rowsInView = cell > 0 ? Math.ceil(viewHeight / (cell + GAP)) + 1 : 0;
  const most = Math.max(rowsInRange, rowsInView + 2 * OVERSCAN_ROWS + SPARE_ROWS);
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
  const glyphs = `velmor-glyph${useId().replace(/:/g, '')}`;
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

  const virtualizer = useVirtualizer({
    count: width > 0 ? rows : 0,
    getScrollElement: () => scroller.current,
    estimateSize: () => cell,
    gap: GAP,
    paddingStart: MARGIN,
    paddingEnd: MARGIN,
    overscan: OVERSCAN_ROWS,
  });

  // Rows are never measured one by one: all have the cell's size, which follows the width.
  useEffect(() => {
    if (cell > 0) virtualizer.measure();
  }, [virtualizer, cell]);

  const inRange = virtualizer.getVirtualItems();
  const ringRows = useRingRows(inRange.length, height, cell);
  const slots = ringRows * COLUMNS;
  const firstRow = Math.max(0, Math.min(inRange[0]?.index ?? 0, rows - ringRows));
  const cells = [];
  if (inRange.length > 0) {
    const end = Math.min(notes.length, (firstRow + ringRows) * COLUMNS);
    for (let index = firstRow * COLUMNS; index < end; index++) {
      const row = Math.floor(index / COLUMNS);
      const column = index % COLUMNS;
      cells.push(
        <Cell
          key={index % slots}
          note={notes[index]!}
          left={MARGIN + column * (cell + GAP)}
          top={MARGIN + row * (cell + GAP)}
          size={cell}
          actions={actions}
          pictures={pictures}
          glyphs={glyphs}
        />,
      );
    }
  }

  return (
    <Box
      ref={scroller}
      data-testid="note-grid"
      style={{ '--velmor-tile-focus': theme.palette.primary.main } as CSSProperties}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'contain' }}
    >
      <NoteGlyphs prefix={glyphs} />
      <div className="velmor-grid-body" style={{ height: virtualizer.getTotalSize() }}>
        {cells}
      </div>
    </Box>
  );
}
