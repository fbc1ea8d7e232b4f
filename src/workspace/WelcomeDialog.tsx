import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { EntryHandle } from '../app/navigator';
import type { AppLocalizations } from '../l10n/app_localizations';

export function WelcomeDialog({ texts, handle }: { texts: AppLocalizations; handle: EntryHandle<void> }) {
  return (
    <Dialog
      open={handle.open}
      onClose={() => handle.close()}
      slotProps={{ transition: { onExited: handle.exited } }}
      aria-labelledby="welcome-title"
    >
      <DialogTitle id="welcome-title">{texts.welcomeTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texts.welcomeMessage}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close()}>{texts.welcomeConfirm}</Button>
      </DialogActions>
    </Dialog>
  );
}
