import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useAppLocalizations } from '../app/app_context';
import { _playClickSound } from '../app/click_sound';
import type { EntryHandle } from '../app/navigator';
import { touchTarget48 } from '../app/touch_target';
import { PEN_PALETTE } from './colors';

/**
 * The content of the colour sheet (opened in VelmorHomePage.tsx): four pen colours; the
 * ring marks the colour selected when it opened. Dragged down, tapped outside or closed
 * by back, the sheet closes without a choice.
 */
export function ColorPickerSheet({ selected, handle }: { selected: number; handle: EntryHandle<number> }) {
  const t = useAppLocalizations();
  return (
    <Box
      role="radiogroup"
      sx={{
        display: 'flex',
        justifyContent: 'space-around',
        m: '20px',
        mt: 0,
        mb: 'calc(20px + env(safe-area-inset-bottom))',
      }}
    >
      {PEN_PALETTE.map((c) => (
        <ButtonBase
          key={c.argb}
          role="radio"
          aria-checked={c.argb === selected}
          aria-label={t[c.label]}
          onClick={() => {
            _playClickSound();
            handle.close(c.argb);
          }}
          sx={{ borderRadius: '24px', ...touchTarget48 }}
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
  );
}
