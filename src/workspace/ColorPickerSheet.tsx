import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import { _playClickSound } from '../app/click_sound';
import type { EntryHandle } from '../app/navigator';
import { PEN_PALETTE } from './colors';

/** The bottom sheet of four pen colours; the ring marks the colour selected when it opened. */
export function ColorPickerSheet({ selected, handle }: { selected: number; handle: EntryHandle<number> }) {
  return (
    <Drawer
      anchor="bottom"
      open={handle.open}
      onClose={() => handle.close()}
      slotProps={{ transition: { onExited: handle.exited } }}
    >
      <Box
        role="radiogroup"
        sx={{
          display: 'flex',
          justifyContent: 'space-around',
          m: '20px',
          mb: 'calc(20px + env(safe-area-inset-bottom))',
        }}
      >
        {PEN_PALETTE.map((c) => (
          <ButtonBase
            key={c.argb}
            role="radio"
            aria-checked={c.argb === selected}
            aria-label={c.name}
            onClick={() => {
              _playClickSound();
              handle.close(c.argb);
            }}
            sx={{ borderRadius: '24px' }}
          >
            <Box
              data-color={c.name}
              sx={{
                width: 44,
                height: 44,
                borderRadius: '50%',
                bgcolor: c.css,
                border: '3px solid',
                borderColor: c.argb === selected ? '#000000' : 'transparent',
              }}
            />
          </ButtonBase>
        ))}
      </Box>
    </Drawer>
  );
}
