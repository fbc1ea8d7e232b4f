import type { CSSProperties } from 'react';
import { argbToCss } from '../core/stroke';
import { GLYPH_SIZE, TILE_GLYPHS, type TileGlyph } from './tile_glyphs';

// The disc's look (white, one shadow of 0x59000000 offset 1 down with blur 3, a space of 6
// around the 22-high glyph) and its ink are in note_tile.css: a plain button with a
// stylesheet costs a tile next to nothing, which a fling through the grid needs.
const DISC_PADDING = 6;
export const MINI_DISC_SIZE = GLYPH_SIZE + 2 * DISC_PADDING;
/** The touch target around the 34-wide disc, for a finger. */
export const MINI_TARGET_SIZE = 48;
/** How far the target reaches beyond the disc on each side. */
export const MINI_TARGET_OVERHANG = (MINI_TARGET_SIZE - MINI_DISC_SIZE) / 2;

export interface MiniIconButtonProps {
  icon: TileGlyph;
  /** 32-bit ARGB. */
  color: number;
  /** The accessible name, in the current language; no tooltip is shown. */
  label: string;
  onTap: () => void;
  /** Where the target lies in the tile (the disc sits in its middle). */
  place: CSSProperties;
}

/** A small round button over a thumbnail: a white disc with a shadow and a coloured glyph. */
export function _MiniIconButton({ icon, color, label, onTap, place }: MiniIconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      className="velmor-mini"
      style={place}
      onClick={(e) => {
        // A button over the picture runs only its own action.
        e.stopPropagation();
        onTap();
      }}
    >
      <span className="velmor-mini-disc">
        <svg
          aria-hidden="true"
          focusable="false"
          className="velmor-glyph"
          width={GLYPH_SIZE}
          height={GLYPH_SIZE}
        >
          <path d={TILE_GLYPHS[icon]} fill={argbToCss(color)} />
        </svg>
      </span>
    </button>
  );
}
