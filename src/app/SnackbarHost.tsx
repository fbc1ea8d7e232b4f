import CloseIcon from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { type FocusEvent, useRef, useSyncExternalStore } from 'react';
import { useAppLocalizations } from './app_context';
import type { SnackbarController } from './snackbar';

// The bar's buttons reach 99 px up from the bottom edge.
const ABOVE_ICON_BAR = 'calc(env(safe-area-inset-bottom) + 107px)';

export function SnackbarHost({ controller }: { controller: SnackbarController }) {
  const texts = useAppLocalizations();
  const message = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.current,
  );
  // Where the keyboard focus was before it came to an offer's buttons: it goes back there
  // when the offer is settled, rather than falling to the page's body.
  const focusBefore = useRef<HTMLElement | null>(null);
  const offer = message?.offer;
  // The user took the offer or closed it: it goes, once, and the focus goes back.
  const settle = (how: 'onAction' | 'onDismiss') => () => {
    if (!offer || !controller.withdraw(offer)) return;
    const back = focusBefore.current;
    focusBefore.current = null;
    offer[how]();
    if (back?.isConnected) back.focus({ preventScroll: true });
  };
  const text = typeof message?.text === 'function' ? message.text(texts) : message?.text;
  return (
    <Snackbar
      key={message?.key}
      open={message !== null}
      message={text}
      autoHideDuration={message?.durationMs ?? null}
      onClose={(_e, reason) => {
        // A tap elsewhere (e.g. on the canvas) must not cut a message short; Escape belongs
        // to the sheet or page it closes, never to an offer.
        if (reason === 'clickaway' || (offer && reason === 'escapeKeyDown')) return;
        if (message) controller.hide(message.key);
      }}
      slotProps={{
        content: {
          onFocus: (e: FocusEvent<HTMLDivElement>) => {
            const from = e.relatedTarget;
            if (from instanceof HTMLElement && !e.currentTarget.contains(from)) focusBefore.current = from;
          },
        },
      }}
      action={
        offer && (
          <>
            <Button
              color="inherit"
              onClick={settle('onAction')}
              sx={{ minHeight: 48, minWidth: 48, fontWeight: 700 }}
            >
              {offer.action(texts)}
            </Button>
            <IconButton
              color="inherit"
              aria-label={texts.dismissAction}
              onClick={settle('onDismiss')}
              sx={{ width: 48, height: 48 }}
            >
              <CloseIcon fontSize="small" />
            </IconButton>
          </>
        )
      }
      // Above the icon bar at every width: the Snackbar's own wide-screen placement would
      // put it over the bar's buttons.
      sx={{ bottom: { xs: ABOVE_ICON_BAR, sm: ABOVE_ICON_BAR } }}
    />
  );
}
