import ImageOutlined from '@mui/icons-material/ImageOutlined';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../app/app_context';
import type { EntryHandle } from '../app/navigator';
import { ShareEntries } from './ShareEntries';
import type { ShareTarget } from './share_canvas';

/** The share menu's content (its sheet opens in share_wiring.tsx): where the canvas goes. */
export function ShareMenuSheet({ handle }: { handle: EntryHandle<ShareTarget> }) {
  const t = useAppLocalizations();
  const entries: [ShareTarget, ReactNode, string][] = [
    ['gallery', <ImageOutlined key="i" />, t.shareToGallery],
    ['print', <PrintOutlined key="i" />, t.sharePrintPdf],
    ['more', <MoreHoriz key="i" />, t.shareMoreOptions],
  ];
  return (
    <ShareEntries>
      {entries.map(([value, icon, title], i) => (
        <ListItemButton key={value} autoFocus={i === 0} onClick={() => handle.close(value)}>
          <ListItemIcon>{icon}</ListItemIcon>
          <ListItemText primary={title} />
        </ListItemButton>
      ))}
    </ShareEntries>
  );
}
