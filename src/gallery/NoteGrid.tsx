import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { SavedNote } from '../notes/notes_storage';
import { elementSizeNow, observeElementLayout } from '../platform/element_size';
import { NoteTile, type NoteTileActions } from './NoteTile';

export const COLUMNS = 3;
export const GAP = 10;
export const MARGIN = 12;
/** Rows rendered beyond each edge of the view: the thumbnails of the next swipe are read ahead. */
const OVERSCAN_ROWS = 3;

export interface NoteGridProps extends NoteTileActions {
  notes: readonly SavedNote[];
}

/** The side of a square cell for a grid of this width. */
export function cellSize(width: number): number {
  return Math.max(0, (width - 2 * MARGIN - (COLUMNS - 1) * GAP) / COLUMNS);
}

/**
 * The notes as a scrolling grid of square cells, three to a row. Only the rows near the
 * view are on the page, so a folder of thousands of notes costs what a screenful does.
 */
export function NoteGrid({ notes, ...actions }: NoteGridProps) {
  const theme = useTheme();
  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const cell = cellSize(width);
  const rows = Math.ceil(notes.length / COLUMNS);

  // Measured before the first paint, so the first rows of thumbnails do not wait a frame.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    setWidth(elementSizeNow(el).width);
    return observeElementLayout(el, (layout) => setWidth(layout.width));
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

  const tiles = virtualizer.getVirtualItems().flatMap((row) =>
    notes.slice(row.index * COLUMNS, row.index * COLUMNS + COLUMNS).map((note, column) => (
      <div
        // Keyed by note, so a tile that moves up after a delete keeps its picture.
        key={note.id}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: cell,
          height: cell,
          transform: `translate(${MARGIN + column * (cell + GAP)}px, ${row.start}px)`,
        }}
      >
        <NoteTile note={note} {...actions} />
      </div>
    )),
  );

  return (
    <Box
      ref={scroller}
      data-testid="note-grid"
      style={{ '--velmor-tile-focus': theme.palette.primary.main } as CSSProperties}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'contain' }}
    >
      <Box sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>{tiles}</Box>
    </Box>
  );
}
