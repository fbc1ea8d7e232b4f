import DeleteForever from '@mui/icons-material/DeleteForever';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import RestoreOutlined from '@mui/icons-material/RestoreOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, useLayoutEffect, useRef } from 'react';
import { useAppLocalizations } from '../app/app_context';
import { noteDateLabel } from '../core/note_date';
import { argbToCss } from '../core/stroke';
import type { SavedNote } from '../notes/notes_storage';
import { keepFocusInDialog } from '../platform/focus';
import { _MiniIconButton, MINI_TARGET_OVERHANG } from './MiniIconButton';
import { NoteThumbnail } from './NoteThumbnail';
import type { ReadThumbnail } from './use_thumbnail_url';

export const DELETE_COLOR = 0xffff5252;
export const DOWNLOAD_COLOR = 0xdd000000;
export const RESTORE_COLOR = 0xff00796b;
const BORDER_COLOR = 0xffe0e0e0;
const LABEL_COLOR = 0x8a000000;
export const LABEL_GAP = 3;
export const LABEL_FONT_SIZE = 10;
const LABEL_LINE_HEIGHT = 1.2;
/** The disc's distance from the picture's edges. */
const BUTTON_INSET = 2;
const at = BUTTON_INSET - MINI_TARGET_OVERHANG;

export interface NoteTileActions {
  /** A tap on the picture; the picture is no control when absent. */
  onOpen?: (note: SavedNote) => void;
  onDelete: (note: SavedNote) => void;
  onSaveToGallery: (note: SavedNote) => void;
  onRestore?: (note: SavedNote) => void;
  isTrash: boolean;
  readThumbnail: ReadThumbnail;
}

export interface NoteTileProps extends NoteTileActions {
  note: SavedNote;
}

/** One note: its picture with the mini buttons over it, and the date label below. */
export const NoteTile = memo(function NoteTile({
  note,
  onOpen,
  onDelete,
  onSaveToGallery,
  onRestore,
  isTrash,
  readThumbnail,
}: NoteTileProps) {
  const t = useAppLocalizations();
  const tile = useRef<HTMLDivElement>(null);
  // A tile leaves while one of its own buttons has the focus (after a delete or a
  // restore): the focus stays on the screen. Runs while the tile is still in the page.
  useLayoutEffect(() => {
    const el = tile.current;
    return () => keepFocusInDialog(el);
  }, []);
  const label = noteDateLabel(note.createdAt);
  // A file the app did not write has no date; its name tells it apart for a screen reader.
  const name = label || note.id;
  const box = {
    position: 'absolute',
    inset: 0,
    borderRadius: '8px',
    border: `1px solid ${argbToCss(BORDER_COLOR)}`,
    overflow: 'hidden',
    // Anti-aliased clipping of the picture to the rounded box.
    isolation: 'isolate',
  } as const;
  const picture = <NoteThumbnail path={note.thumbnailPath} alt={name} read={readThumbnail} />;
  return (
    <Box
      ref={tile}
      role="group"
      aria-label={name}
      sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {onOpen ? (
          <ButtonBase
            aria-label={name}
            onClick={() => onOpen(note)}
            sx={{
              ...box,
              display: 'block',
              '&.Mui-focusVisible': (theme) => ({
                outline: `2px solid ${theme.palette.primary.main}`,
                outlineOffset: '2px',
              }),
            }}
          >
            {picture}
          </ButtonBase>
        ) : (
          <Box sx={box}>{picture}</Box>
        )}
        <_MiniIconButton
          icon={isTrash ? DeleteForever : DeleteOutlined}
          color={DELETE_COLOR}
          label={isTrash ? t.noteDeleteForever : t.noteMoveToTrash}
          onTap={() => onDelete(note)}
          sx={{ top: at, right: at }}
        />
        <_MiniIconButton
          icon={DownloadOutlined}
          color={DOWNLOAD_COLOR}
          label={t.noteSaveToGallery}
          onTap={() => onSaveToGallery(note)}
          sx={{ top: at, left: at }}
        />
        {onRestore && (
          <_MiniIconButton
            icon={RestoreOutlined}
            color={RESTORE_COLOR}
            label={t.noteRestore}
            onTap={() => onRestore(note)}
            sx={{ bottom: at, right: at }}
          />
        )}
      </Box>
      <Box
        sx={{
          mt: `${LABEL_GAP}px`,
          fontSize: LABEL_FONT_SIZE,
          lineHeight: LABEL_LINE_HEIGHT,
          minHeight: `${LABEL_FONT_SIZE * LABEL_LINE_HEIGHT}px`,
          color: argbToCss(LABEL_COLOR),
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        {label}
      </Box>
    </Box>
  );
});
