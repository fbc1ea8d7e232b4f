import ContentCopyOutlined from '@mui/icons-material/ContentCopyOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useAppLocalizations } from '../app/app_context';
import type { EntryHandle } from '../app/navigator';
import { ShareSheetFrame } from './ShareSheetFrame';

export interface ShareFallbackSheetProps {
  handle: EntryHandle<void>;
  /** Absent entries are not shown. */
  onSaveImage?: () => void;
  onCopyText?: () => void;
}

/**
 * Stands in for the system share sheet where the browser has none. It stays open after
 * an action, so the user can take both the image and the text.
 */
export function ShareFallbackSheet({ handle, onSaveImage, onCopyText }: ShareFallbackSheetProps) {
  const t = useAppLocalizations();
  return (
    <ShareSheetFrame handle={handle}>
      {onSaveImage && (
        <ListItemButton autoFocus onClick={onSaveImage}>
          <ListItemIcon>
            <ImageOutlined />
          </ListItemIcon>
          <ListItemText primary={t.shareToGallery} />
        </ListItemButton>
      )}
      {onCopyText && (
        <ListItemButton autoFocus={!onSaveImage} onClick={onCopyText}>
          <ListItemIcon>
            <ContentCopyOutlined />
          </ListItemIcon>
          <ListItemText primary={t.shareCopyText} />
        </ListItemButton>
      )}
    </ShareSheetFrame>
  );
}
