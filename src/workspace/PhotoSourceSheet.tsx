import ImageOutlined from '@mui/icons-material/ImageOutlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useAppLocalizations } from '../app/app_context';
import type { EntryHandle } from '../app/navigator';
import type { ImageSource } from '../platform/image_picker';

const entry = {
  minHeight: 56,
  '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: '-2px' },
} as const;

/** The bottom sheet that asks where the background photo comes from. */
export function PhotoSourceSheet({ handle }: { handle: EntryHandle<ImageSource> }) {
  const t = useAppLocalizations();
  return (
    <Drawer
      anchor="bottom"
      open={handle.open}
      onClose={() => handle.close()}
      slotProps={{
        transition: { onExited: handle.exited },
        paper: { role: 'dialog', 'aria-modal': true, 'aria-label': t.actionPhoto },
      }}
    >
      <List sx={{ pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
        <ListItem disablePadding>
          <ListItemButton autoFocus sx={entry} onClick={() => handle.close('camera')}>
            <ListItemIcon>
              <PhotoCameraOutlined />
            </ListItemIcon>
            <ListItemText primary={t.photoSourceCamera} />
          </ListItemButton>
        </ListItem>
        <ListItem disablePadding>
          <ListItemButton sx={entry} onClick={() => handle.close('gallery')}>
            <ListItemIcon>
              <ImageOutlined />
            </ListItemIcon>
            <ListItemText primary={t.photoSourceGallery} />
          </ListItemButton>
        </ListItem>
      </List>
    </Drawer>
  );
}
