import ButtonBase from '@mui/material/ButtonBase';
import type SvgIcon from '@mui/material/SvgIcon';
import type { SxProps, Theme } from '@mui/material/styles';
import { argbToCss } from '../core/stroke';

const DISC = 0xffffffff;
const SHADOW = 0x59000000;
const GLYPH_SIZE = 22;
const DISC_PADDING = 6;
export const MINI_DISC_SIZE = GLYPH_SIZE + 2 * DISC_PADDING;
/** The touch target around the 34-wide disc, for a finger. */
export const MINI_TARGET_SIZE = 48;
/** How far the target reaches beyond the disc on each side. */
export const MINI_TARGET_OVERHANG = (MINI_TARGET_SIZE - MINI_DISC_SIZE) / 2;

export interface MiniIconButtonProps {
  /** A Material glyph component. */
  icon: typeof SvgIcon;
  /** 32-bit ARGB. */
  color: number;
  /** The accessible name, in the current language; no tooltip is shown. */
  label: string;
  onTap: () => void;
  /** Where the target lies in the tile (the disc sits in its middle). */
  sx?: SxProps<Theme>;
}

/** A small round button over a thumbnail: a white disc with a shadow and a coloured glyph. */
export function _MiniIconButton({ icon: Icon, color, label, onTap, sx }: MiniIconButtonProps) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={(e) => {
        // A button over the picture runs only its own action.
        e.stopPropagation();
        onTap();
      }}
      sx={[
        {
          position: 'absolute',
          zIndex: 1,
          width: MINI_TARGET_SIZE,
          height: MINI_TARGET_SIZE,
          borderRadius: '50%',
          // The ink spreads over the disc only.
          '& .MuiTouchRipple-root': { inset: `${MINI_TARGET_OVERHANG}px`, borderRadius: '50%' },
          '&.Mui-focusVisible .mini-disc': (theme) => ({
            outline: `2px solid ${theme.palette.primary.main}`,
            outlineOffset: '2px',
          }),
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <span
        className="mini-disc"
        style={{
          width: MINI_DISC_SIZE,
          height: MINI_DISC_SIZE,
          borderRadius: '50%',
          background: argbToCss(DISC),
          boxShadow: `0 1px 3px 0 ${argbToCss(SHADOW)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: GLYPH_SIZE, color: argbToCss(color) }} />
      </span>
    </ButtonBase>
  );
}
