import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../app/app_context';
import { useFocusWhileOpen } from '../app/focus_while_open';
import { IdleTooltip } from '../app/IdleTooltip';

export interface NotesPageProps {
  title: string;
  onBack: () => void;
  /** The app bar's buttons at the right, in their order. */
  actions?: ReactNode;
  children: ReactNode;
}

/** A full page above the workspace: app bar with back control and title, and a body. */
export function NotesPage({ title, onBack, actions, children }: NotesPageProps) {
  const t = useAppLocalizations();
  const page = useFocusWhileOpen<HTMLDivElement>();

  return (
    <Box
      ref={page}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      tabIndex={-1}
      onKeyDown={(e) => {
        // Where the browser has close watchers the navigator's own closes the page as
        // well; closing twice is harmless, and elsewhere this is the only Escape there is.
        if (e.key !== 'Escape' || e.defaultPrevented) return;
        e.preventDefault();
        onBack();
      }}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1200,
        bgcolor: 'background.default',
        display: 'flex',
        flexDirection: 'column',
        outline: 'none',
      }}
    >
      <AppBar position="static" color="default" elevation={0} sx={{ pt: 'env(safe-area-inset-top)' }}>
        <Toolbar sx={{ gap: 1 }}>
          <IdleTooltip title={t.backButtonTooltip}>
            <IconButton edge="start" size="large" aria-label={t.backButtonTooltip} onClick={onBack}>
              <ArrowBack />
            </IconButton>
          </IdleTooltip>
          <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
