/*
 * Draws a fixed panel with a label and a bar while a backup or restore is under way, and nothing
 * when progress is null. It keeps no state: task picks the label, and fraction, from 0 to 1,
 * becomes a whole percentage, so 0.256 shows as 26.
 */
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../../app/app_context';
import type { BackupProgress } from './backup_state';

/** How far a backup or restore has come, at the foot of the screen while it runs. */
export function BackupProgressBar({ progress }: { progress: BackupProgress | null }) {
  // Called before the early return, because React needs the same hooks in the same order on each
  // render.
  const t = useAppLocalizations();
  if (!progress) return null;
  const label = progress.task === 'backup' ? t.backupRunning : t.restoreRunning;
  return (
    <Paper
      elevation={6}
      sx={{
        position: 'fixed',
        left: 16,
        right: 16,
        bottom: 'calc(16px + env(safe-area-inset-bottom))',
        zIndex: 1400,
        px: 2,
        py: 1.5,
      }}
    >
      <Typography variant="body2" sx={{ mb: 1 }}>
        {label}
      </Typography>
      <LinearProgress variant="determinate" value={Math.round(progress.fraction * 100)} aria-label={label} />
    </Paper>
  );
}
