import Snackbar from '@mui/material/Snackbar';
import { useSyncExternalStore } from 'react';
import type { SnackbarController } from './snackbar';

export function SnackbarHost({ controller }: { controller: SnackbarController }) {
  const message = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.current,
  );
  return (
    <Snackbar
      key={message?.key}
      open={message !== null}
      message={message?.text}
      autoHideDuration={message?.durationMs ?? null}
      onClose={(_e, reason) => {
        // A tap elsewhere (e.g. on the canvas) must not cut a message short.
        if (reason === 'clickaway') return;
        if (message) controller.hide(message.key);
      }}
      sx={{ bottom: 'calc(env(safe-area-inset-bottom) + 96px)' }}
    />
  );
}
