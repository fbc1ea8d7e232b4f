/*
 * Offers camera or gallery as two list rows and closes the sheet with the chosen source. The
 * sheet's handle carries the answer back to whoever opened it, so nothing is picked or loaded
 * here.
 */
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useAppLocalizations } from '../app/app_context';
import { BottomSheet } from '../app/BottomSheet';
import type { EntryHandle } from '../app/navigator';
import type { ImageSource } from '../platform/image_picker';

/**
 * Shared by both rows. The negative offset draws the keyboard focus ring inside the row, where the
 * edges of the sheet cannot cut it off.
 */
const entry = {
  minHeight: 56,
  '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: '-2px' },
} as const;

/**
 * The bottom sheet that asks where the background photo comes from. Dragged down,
 * tapped outside or closed by back or Escape, it closes without a choice.
 */
export function PhotoSourceSheet({ handle }: { handle: EntryHandle<ImageSource> }) {
  const t = useAppLocalizations();
  // The camera row takes the focus on opening, so the keyboard starts inside the sheet. The bottom
  // padding adds the device's safe area to 8 px: an inset of 34 px gives 42 px, and no inset
  // leaves 8 px.
  return (
    <BottomSheet handle={handle} label={t.actionPhoto}>
      <List sx={{ pt: 0, pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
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
    </BottomSheet>
  );
}
