// The glyphs of a tile's buttons, as path data in the 22-unit box they are drawn in. An
// SVG that scales its content (a viewBox) or reuses another (<use>) gives the browser
// transforms and clips of its own to sort into the page's paint each frame a flung grid
// repaints; a path already at its size gives it none.

/** Material icons' paths (24 units, as @mui/icons-material draws them). */
const MATERIAL_PATHS = {
  deleteForever:
    'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6zm2.46-7.12 1.41-1.41L12 12.59l2.12-2.12 1.41 1.41L13.41 14l2.12 2.12-1.41 1.41L12 15.41l-2.12 2.12-1.41-1.41L10.59 14zM15.5 4l-1-1h-5l-1 1H5v2h14V4z',
  deleteOutlined: 'M16 9v10H8V9zm-1.5-6h-5l-1 1H5v2h14V4h-3.5zM18 7H6v12c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2z',
  downloadOutlined: 'M19 9h-4V3H9v6H5l7 7zm-8 2V5h2v6h1.17L12 13.17 9.83 11zm-6 7h14v2H5z',
  restoreOutlined:
    'M13 3c-4.97 0-9 4.03-9 9H1l4 3.99L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42C8.27 19.99 10.51 21 13 21c4.97 0 9-4.03 9-9s-4.03-9-9-9m-1 5v5l4.25 2.52.77-1.28-3.52-2.09V8z',
} as const;

export type TileGlyph = keyof typeof MATERIAL_PATHS;

/** The side of the box a glyph is drawn in. */
export const GLYPH_SIZE = 22;

/**
 * Path data scaled by `factor`. Every number of these paths is a coordinate or a length
 * (they have no arcs, whose flags and angles would not scale), so each is multiplied. Each
 * comes out with a space before it: ".5.5" is two numbers and must not run together as "11".
 */
export function scalePath(path: string, factor: number): string {
  return path.replace(/-?(?:\d+\.?\d*|\.\d+)/g, (n) => ` ${Math.round(Number(n) * factor * 1000) / 1000}`);
}

export const TILE_GLYPHS: Readonly<Record<TileGlyph, string>> = Object.fromEntries(
  Object.entries(MATERIAL_PATHS).map(([glyph, path]) => [glyph, scalePath(path, GLYPH_SIZE / 24)]),
) as Record<TileGlyph, string>;
