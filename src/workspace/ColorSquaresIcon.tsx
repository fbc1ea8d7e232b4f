import Box from '@mui/material/Box';
import { PEN_PALETTE } from './colors';

/** The Colour button's glyph: the four pen colours, whichever one is selected. */
export function ColorSquaresIcon() {
  return (
    <Box
      aria-hidden
      sx={{
        width: 24,
        height: 24,
        display: 'grid',
        gridTemplateColumns: '11px 11px',
        gap: '2px',
        placeContent: 'center',
      }}
    >
      {PEN_PALETTE.map((c) => (
        <Box key={c.argb} sx={{ width: 11, height: 11, bgcolor: c.css }} />
      ))}
    </Box>
  );
}
