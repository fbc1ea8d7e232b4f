import ButtonBase, { type ButtonBaseProps } from '@mui/material/ButtonBase';
import type { Theme } from '@mui/material/styles';
import type { Ref } from 'react';
import { touchTarget48 } from '../app/touch_target';

/**
 * The library's round icon button as the header shows it, drawn on the button base that the
 * bar loads anyway: the icon button itself brings its loading spinner into the first screen.
 * Same styles, from the same theme values, in the same order: the look does not change.
 */
const iconButtonSx = (theme: Theme) => ({
  textAlign: 'center',
  flex: '0 0 auto',
  fontSize: theme.typography.pxToRem(24),
  padding: '8px',
  borderRadius: '50%',
  color: theme.palette.action.active,
  transition: theme.transitions.create('background-color', { duration: theme.transitions.duration.shortest }),
  '--IconButton-hoverBg': theme.alpha(theme.palette.action.active, theme.palette.action.hoverOpacity),
  '&:hover': {
    backgroundColor: 'var(--IconButton-hoverBg)',
    '@media (hover: none)': { backgroundColor: 'transparent' },
  },
  ...touchTarget48,
});

export function HeaderIconButton({
  sx,
  ref,
  ...props
}: Omit<ButtonBaseProps, 'sx'> & { sx: Record<string, unknown>; ref?: Ref<HTMLButtonElement> }) {
  return <ButtonBase ref={ref} centerRipple focusRipple {...props} sx={[iconButtonSx, sx]} />;
}
