import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import IconButton from '@mui/material/IconButton';
import { useAppLocalizations } from '../app/app_context';
import { IdleTooltip } from '../app/IdleTooltip';
import { BackupMenuButton } from '../notes/backup/BackupMenuButton';
import type { GalleryScreenState } from './notes_screen_state';

/** The buttons of the gallery's app bar, left to right. */
export function GalleryActions({ state }: { state: GalleryScreenState }) {
  const t = useAppLocalizations();
  return (
    <>
      <IdleTooltip title={t.trash}>
        <IconButton size="large" aria-label={t.trash} onClick={() => void state._openTrash()}>
          <DeleteOutlined />
        </IconButton>
      </IdleTooltip>
      {/* A window that keeps no files has nothing to back up and nowhere to restore to. */}
      {state._storageUnavailable ? null : <BackupMenuButton onRestored={() => void state._load()} />}
    </>
  );
}
