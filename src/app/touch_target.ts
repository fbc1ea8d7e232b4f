// Touch targets of at least 48 × 48 dp whatever a control's drawn size, as the platform's
// own icon buttons have: an invisible layer of the control, centred on it, takes the
// touches around a smaller glyph or swatch. Controls that are 48 or more keep their size.

export const MIN_TARGET = 48;

const grow = `min(0px, calc(50% - ${MIN_TARGET / 2}px))`;

/** Style for a control: its hit area grows to 48 × 48 without changing how it looks. */
export const touchTarget48 = {
  position: 'relative',
  '&::after': { content: '""', position: 'absolute', top: grow, bottom: grow, left: grow, right: grow },
} as const;
