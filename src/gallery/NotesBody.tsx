import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../app/app_context';

export interface NotesBodyProps {
  loading: boolean;
  empty: boolean;
  emptyText: string;
  /** Shown instead of everything else when the browser window keeps no files. */
  unavailableText?: string | null;
  /** The grid, shown once there is a list with notes. */
  children: ReactNode;
}

/** Progress until the first list, then the empty text or the grid. */
export function NotesBody({ loading, empty, emptyText, unavailableText, children }: NotesBodyProps) {
  const t = useAppLocalizations();
  if (unavailableText || loading || empty) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        {unavailableText ? (
          <Typography role="status" sx={{ textAlign: 'center', maxWidth: 420 }}>
            {unavailableText}
          </Typography>
        ) : loading ? (
          <CircularProgress aria-label={t.loadingNotes} />
        ) : (
          <Typography sx={{ textAlign: 'center' }}>{emptyText}</Typography>
        )}
      </Box>
    );
  }
  return children;
}
