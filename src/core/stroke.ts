/** A point in logical pixels of the canvas, origin top-left. */
export type Point = readonly [x: number, y: number];

/** One finger stroke in memory. Points are only ever appended. */
export class Stroke {
  readonly points: Point[] = [];
  constructor(
    /** 32-bit ARGB. */
    readonly color: number,
    readonly width: number,
  ) {}
}

/** CSS colour for a 32-bit ARGB value. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}
