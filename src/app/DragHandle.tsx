import Box from '@mui/material/Box';

/**
 * The grip at the top of a bottom sheet that shows it can be dragged down. Only a
 * picture: back, Escape and a tap outside close the sheet for those who cannot drag.
 */
export function DragHandle() {
  return (
    <Box
      aria-hidden
      data-testid="drag-handle"
      sx={{ display: 'flex', justifyContent: 'center', py: '22px', cursor: 'grab', touchAction: 'none' }}
    >
      <Box sx={{ width: 32, height: 4, borderRadius: '2px', bgcolor: 'text.secondary', opacity: 0.4 }} />
    </Box>
  );
}
