import IosShare from '@mui/icons-material/IosShare';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useAppLocalizations } from '../app/app_context';
import type { EntryHandle } from '../app/navigator';

/**
 * One tap that shares what is already prepared, for when the browser refused the share
 * because the user's tap lay too far back. The share starts inside this tap's event.
 */
export function ShareTapSheet({
  handle,
  share,
}: {
  handle: EntryHandle<Promise<unknown>>;
  share: () => Promise<unknown>;
}) {
  const t = useAppLocalizations();
  return (
    <Drawer
      anchor="bottom"
      open={handle.open}
      onClose={() => handle.close()}
      slotProps={{ transition: { onExited: handle.exited } }}
    >
      <List sx={{ pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
        <ListItemButton autoFocus onClick={() => handle.close(share())}>
          <ListItemIcon>
            <IosShare />
          </ListItemIcon>
          <ListItemText primary={t.shareNow} />
        </ListItemButton>
      </List>
    </Drawer>
  );
}
