import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { startTransition, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import type { EntryHandle } from '../app/navigator';
import type { AppLocalizations } from '../l10n/app_localizations';

/**
 * Shown at a first start, while the app is still settling in: the dialog renders as a
 * transition, in slices, and shows in one commit. It lies in a portal of ours, made in that
 * render: the library's own portal is made only once it is in the page and then renders
 * the whole dialog again, at once, in that commit.
 */
export function WelcomeDialog({ texts, handle }: { texts: AppLocalizations; handle: EntryHandle<void> }) {
  const [rendered, setRendered] = useState(false);
  useEffect(() => startTransition(() => setRendered(true)), []);
  if (!rendered) return null;
  return createPortal(
    <Dialog
      open={handle.open}
      onClose={() => handle.close()}
      slotProps={{ transition: { onExited: handle.exited } }}
      aria-labelledby="welcome-title"
      // In the portal above, where the library's own would have put it: at the end of the
      // body, every sibling of which it hides from a screen reader while it is open.
      disablePortal
    >
      <DialogTitle id="welcome-title">{texts.welcomeTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texts.welcomeMessage}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close()}>{texts.welcomeConfirm}</Button>
      </DialogActions>
    </Dialog>,
    document.body,
  );
}
