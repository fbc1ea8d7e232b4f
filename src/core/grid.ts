// Positions of the guide grid: a fixed 32-logical-pixel pitch, never on the edges.

export const GRID_SPACING = 32;

export interface GridLines {
  /** x positions of the vertical lines. */
  vertical: number[];
  /** y positions of the horizontal lines. */
  horizontal: number[];
}

function positions(extent: number): number[] {
  const out: number[] = [];
  // A non-finite extent would never end the loop; such an area has no grid.
  if (!Number.isFinite(extent)) return out;
  for (let p = GRID_SPACING; p < extent; p += GRID_SPACING) out.push(p);
  return out;
}

/** Lines strictly inside a `W` × `H` area: 32, 64, … below W and below H. */
export function gridLines(W: number, H: number): GridLines {
  return { vertical: positions(W), horizontal: positions(H) };
}
