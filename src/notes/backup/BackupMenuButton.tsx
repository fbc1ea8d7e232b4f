import MoreVert from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import { useRef } from 'react';
import { useApp } from '../../app/app_context';
import { IdleTooltip } from '../../app/IdleTooltip';
import { type BackupChoice, BackupMenuList } from './BackupMenuList';
import { BackupProgressBar } from './BackupProgressBar';
import { useBackupState } from './use_backup_state';

/** The app bar's overflow button with the backup commands, and their progress while one runs. */
export function BackupMenuButton({ onRestored }: { onRestored: () => void }) {
  const app = useApp();
  const t = app.texts;
  const state = useBackupState(onRestored);
  const button = useRef<HTMLButtonElement>(null);
  const openMenu = async () => {
    // A history entry of its own, so the back action closes the menu as it closes a sheet.
    const choice = await app.navigator.push<BackupChoice>({
      kind: 'sheet',
      render: (handle) => <BackupMenuList handle={handle} anchor={button.current} busy={state.busy} />,
    });
    if (choice === 'backup') void state.backUpAllNotes();
    if (choice === 'restore') void state.restoreFromBackup();
  };
  return (
    <>
      <IdleTooltip title={t.galleryMoreOptions}>
        <IconButton
          ref={button}
          edge="end"
          aria-label={t.galleryMoreOptions}
          aria-haspopup="menu"
          onClick={openMenu}
          sx={{ width: 48, height: 48 }}
        >
          <MoreVert />
        </IconButton>
      </IdleTooltip>
      <BackupProgressBar progress={state.progress} />
    </>
  );
}
