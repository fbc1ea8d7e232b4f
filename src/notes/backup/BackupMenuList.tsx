import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useAppLocalizations } from '../../app/app_context';
import type { EntryHandle } from '../../app/navigator';

export type BackupChoice = 'backup' | 'restore';

/** The overflow menu of the gallery: back up all notes, or restore a backup. */
export function BackupMenuList({
  handle,
  anchor,
  busy,
}: {
  handle: EntryHandle<BackupChoice>;
  anchor: HTMLElement | null;
  /** While a backup or restore runs, a second one cannot start. */
  busy: boolean;
}) {
  const t = useAppLocalizations();
  const entries: [BackupChoice, string][] = [
    ['backup', t.backupAllNotes],
    ['restore', t.restoreFromBackup],
  ];
  return (
    <Menu
      open={handle.open && anchor !== null}
      anchorEl={anchor}
      onClose={() => handle.close()}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      slotProps={{ transition: { onExited: handle.exited } }}
    >
      {entries.map(([value, title]) => (
        <MenuItem key={value} disabled={busy} onClick={() => handle.close(value)} sx={{ minHeight: 48 }}>
          {title}
        </MenuItem>
      ))}
    </Menu>
  );
}
