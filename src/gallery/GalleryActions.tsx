import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useAppLocalizations } from '../app/app_context';
import { BackupMenuButton } from '../notes/backup/BackupMenuButton';
import type { GalleryScreenState } from './notes_screen_state';

/** The buttons of the gallery's app bar, left to right. */
export function GalleryActions({ state }: { state: GalleryScreenState }) {
  const t = useAppLocalizations();
  return (
    <>
      <Tooltip title={t.trash}>
        <IconButton size="large" onClick={() => void state._openTrash()}>
          <DeleteOutlined />
        </IconButton>
      </Tooltip>
      {/* A window that keeps no files has nothing to back up and nowhere to restore to. */}
      {state._storageUnavailable ? null : <BackupMenuButton onRestored={() => void state._load()} />}
    </>
  );
}
