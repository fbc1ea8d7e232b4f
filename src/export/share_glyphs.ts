// The Material icons of the share menu as their SVG paths (24 × 24 view box), drawn inline
// so that the menu needs no icon components.

/** An icon's outline, and the dot some icons add to it. */
export interface ShareGlyph {
  d: string;
  dot?: { cx: number; cy: number; r: number };
}

export const SHARE_GLYPHS: Record<'gallery' | 'print' | 'more', ShareGlyph> = {
  gallery: {
    d: 'M19 5v14H5V5zm0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m-4.86 8.86-3 3.87L9 13.14 6 17h12z',
  },
  print: {
    d: 'M19 8h-1V3H6v5H5c-1.66 0-3 1.34-3 3v6h4v4h12v-4h4v-6c0-1.66-1.34-3-3-3M8 5h8v3H8zm8 12v2H8v-4h8zm2-2v-2H6v2H4v-4c0-.55.45-1 1-1h14c.55 0 1 .45 1 1v4z',
    // The printer's light.
    dot: { cx: 18, cy: 11.5, r: 1 },
  },
  more: {
    d: 'M6 10c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m12 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m-6 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2',
  },
};
