import IosShare from '@mui/icons-material/IosShare';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useAppLocalizations } from '../app/app_context';
import type { EntryHandle } from '../app/navigator';
import { ShareSheetFrame } from './ShareSheetFrame';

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
    <ShareSheetFrame handle={handle}>
      <ListItemButton autoFocus onClick={() => handle.close(share())}>
        <ListItemIcon>
          <IosShare />
        </ListItemIcon>
        <ListItemText primary={t.shareNow} />
      </ListItemButton>
    </ShareSheetFrame>
  );
}
