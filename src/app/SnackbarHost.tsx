import Snackbar from '@mui/material/Snackbar';
import { useSyncExternalStore } from 'react';
import type { SnackbarController } from './snackbar';

// The bar's buttons reach 99 px up from the bottom edge.
const ABOVE_ICON_BAR = 'calc(env(safe-area-inset-bottom) + 107px)';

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
      // Above the icon bar at every width: the Snackbar's own wide-screen placement would
      // put it over the bar's buttons.
      sx={{ bottom: { xs: ABOVE_ICON_BAR, sm: ABOVE_ICON_BAR } }}
    />
  );
}
