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
 * Shown at a first start, while the app is still settling in, in three short steps rather
 * than one long one: rendered as a transition, in slices; put in the page unseen, its
 * styles with it; then opened, which plays its entrance. It lies in a portal of ours, made
 * in that render: the library's own portal is made only once it is in the page and then
 * renders the whole dialog again, at once, in that commit.
 */
export function WelcomeDialog({ texts, handle }: { texts: AppLocalizations; handle: EntryHandle<void> }) {
  const [stage, setStage] = useState<'none' | 'hidden' | 'open'>('none');
  const { open, exited } = handle;
  useEffect(() => {
    // Closed before it opened (back at once): there is no exit to play out.
    if (!open && stage !== 'open') exited();
    else if (stage === 'none') startTransition(() => setStage('hidden'));
    else if (stage === 'hidden') setStage('open');
  }, [stage, open, exited]);
  if (stage === 'none') return null;
  return createPortal(
    <Dialog
      open={open && stage === 'open'}
      keepMounted
      onClose={() => handle.close()}
      slotProps={{ transition: { onExited: exited } }}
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
