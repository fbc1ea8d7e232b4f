import { memo, useLayoutEffect, useRef } from 'react';
import { useAppLocalizations } from '../app/app_context';
import { noteDateLabel } from '../core/note_date';
import type { SavedNote } from '../notes/notes_storage';
import { keepFocusInDialog } from '../platform/focus';
import { _MiniIconButton, MINI_TARGET_OVERHANG } from './MiniIconButton';
import { NoteThumbnail } from './NoteThumbnail';
import './note_tile.css';
import type { ThumbnailUrls } from './thumbnail_urls';

export const DELETE_COLOR = 0xffff5252;
export const DOWNLOAD_COLOR = 0xdd000000;
export const RESTORE_COLOR = 0xff00796b;
// The box (radius 8, border 0xFFE0E0E0) and the date label (10 high, 3 below the box,
// 0x8A000000) are drawn by note_tile.css.
/** The disc's distance from the picture's edges. */
const BUTTON_INSET = 2;
const at = BUTTON_INSET - MINI_TARGET_OVERHANG;
const TOP_RIGHT = { top: at, right: at };
const TOP_LEFT = { top: at, left: at };
const BOTTOM_RIGHT = { bottom: at, right: at };

export interface NoteTileActions {
  /** A tap on the picture; the picture is no control when absent. */
  onOpen?: (note: SavedNote) => void;
  onDelete: (note: SavedNote) => void;
  onSaveToGallery: (note: SavedNote) => void;
  onRestore?: (note: SavedNote) => void;
  isTrash: boolean;
}

export interface NoteTileProps extends NoteTileActions {
  note: SavedNote;
  /** The grid's thumbnails. */
  pictures: ThumbnailUrls;
  /** The id prefix of the grid's glyph sprite (`NoteGlyphs`). */
  glyphs: string;
}

/** One note: its picture with the mini buttons over it, and the date label below. */
export const NoteTile = memo(function NoteTile({
  note,
  onOpen,
  onDelete,
  onSaveToGallery,
  onRestore,
  isTrash,
  pictures,
  glyphs,
}: NoteTileProps) {
  const t = useAppLocalizations();
  const tile = useRef<HTMLDivElement>(null);
  // A tile leaves, or its cell takes the next note, while one of its own buttons has the
  // focus (after a delete or a restore): the focus stays on the screen, never on another
  // note's button. On the way out this runs while the tile is still in the page. A cell
  // that stays keeps its buttons, and React gives a button that stays the focus back after
  // its update, so a cell that took another note hands the focus over once it has.
  const handOver = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the cell taking another note is what this reacts to.
  useLayoutEffect(() => {
    const el = tile.current;
    if (handOver.current) {
      handOver.current = false;
      keepFocusInDialog(el);
    }
    return () => {
      handOver.current = el?.contains(document.activeElement) ?? false;
      keepFocusInDialog(el);
    };
  }, [note.id]);
  const label = noteDateLabel(note.createdAt);
  // A file the app did not write has no date; its name tells it apart for a screen reader.
  const name = label || note.id;
  const picture = <NoteThumbnail path={note.thumbnailPath} alt={name} pictures={pictures} />;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset is for form controls; this groups a picture with its buttons.
    <div ref={tile} role="group" aria-label={name} className="velmor-tile">
      <div className="velmor-tile-frame">
        {onOpen ? (
          <button
            type="button"
            aria-label={name}
            className="velmor-tile-picture"
            onClick={() => onOpen(note)}
          >
            {picture}
          </button>
        ) : (
          <div className="velmor-tile-picture">{picture}</div>
        )}
        <_MiniIconButton
          icon={isTrash ? 'deleteForever' : 'deleteOutlined'}
          glyphs={glyphs}
          color={DELETE_COLOR}
          label={isTrash ? t.noteDeleteForever : t.noteMoveToTrash}
          onTap={() => onDelete(note)}
          place={TOP_RIGHT}
        />
        <_MiniIconButton
          icon="downloadOutlined"
          glyphs={glyphs}
          color={DOWNLOAD_COLOR}
          label={t.noteSaveToGallery}
          onTap={() => onSaveToGallery(note)}
          place={TOP_LEFT}
        />
        {onRestore && (
          <_MiniIconButton
            icon="restoreOutlined"
            glyphs={glyphs}
            color={RESTORE_COLOR}
            label={t.noteRestore}
            onTap={() => onRestore(note)}
            place={BOTTOM_RIGHT}
          />
        )}
      </div>
      <div className="velmor-tile-label">{label}</div>
    </div>
  );
});
