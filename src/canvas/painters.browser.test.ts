/*
 * Paints strokes, background photos, the guide grid and the text box onto offscreen canvases and
 * checks the pixels read back. Drawing tests follow one path: `surface` makes a fresh canvas, a
 * painter draws on it in logical units, and `pixel` or `getImageData` reads it in canvas pixels.
 * `_CanvasPainter` on its own leaves unpainted pixels transparent, so its tests can look for zero
 * alpha. `paintCapturedRegion` fills with white first, so its tests compare colours instead.
 */
import { describe, expect, test } from 'vitest';
import { Stroke } from '../core/stroke';
import { _CanvasPainter, paintCapturedRegion } from './captured_region';
import { TEXT_BOX_LINE_HEIGHT, TEXT_BOX_PADDING } from './dictated_text_box';
import { _GridPainter } from './grid_layer';

type Rgba = [number, number, number, number];

/**
 * The backing store grows with `scale` while the context is scaled to match, so painters keep
 * working in logical pixels. A 320 × 64 surface at scale 2 holds 640 × 128 canvas pixels.
 */
function surface(width: number, height: number, scale = 1) {
  const canvas = new OffscreenCanvas(width * scale, height * scale);
  const ctx = canvas.getContext('2d')!;
  ctx.scale(scale, scale);
  return { canvas, ctx };
}

/**
 * `getImageData` ignores the context's transform, so `x` and `y` are canvas pixels: at scale 2
 * logical 10 is read at 20. The spread turns the clamped byte array into a plain array, which
 * `toEqual` can match against an `Rgba` literal.
 */
function pixel(ctx: OffscreenCanvasRenderingContext2D, x: number, y: number): Rgba {
  return [...ctx.getImageData(x, y, 1, 1).data] as Rgba;
}

function stroke(color: number, width: number, points: [number, number][]): Stroke {
  const s = new Stroke(color, width);
  s.points.push(...points);
  return s;
}

/** Pixel indices a 1-wide line at `p` touches when drawn at `scale`. */
function touched(lines: number[], scale: number): number[] {
  // Rounds outwards so that partly covered pixels count. The line at 32 spans 31.5 to 32.5 at
  // scale 1 and touches pixels 31 and 32; at scale 2 it spans 63 to 65 and fills 63 and 64
  // exactly.
  const out: number[] = [];
  for (const p of lines)
    for (let i = Math.floor((p - 0.5) * scale); i < Math.ceil((p + 0.5) * scale); i++) out.push(i);
  return out;
}

describe('_GridPainter', () => {
  test.each([1, 2])('a 320 × 64 area has lines at 32…288 across and at 32 down only (scale %i)', (scale) => {
    const { ctx } = surface(320, 64, scale);
    new _GridPainter().paint(ctx, { width: 320, height: 64 });
    // Logical row 10 and column 10 lie clear of the first lines at 32, so the row meets only
    // vertical lines and the column only horizontal ones.
    const row = ctx.getImageData(0, 10 * scale, 320 * scale, 1).data;
    const column = ctx.getImageData(10 * scale, 0, 1, 64 * scale).data;
    const inked = (data: Uint8ClampedArray) =>
      [...Array(data.length / 4).keys()].filter((i) => data[i * 4 + 3]! > 0);
    expect(inked(row)).toEqual(touched([32, 64, 96, 128, 160, 192, 224, 256, 288], scale));
    expect(inked(column)).toEqual(touched([32], scale));
    // At scale 1 a line half covers two pixels, which weakens its alpha, so the exact pen colour
    // can be read only at scale 2.
    if (scale === 2) {
      // Fully covered pixels carry the pen colour itself: black at 0x1F alpha.
      expect(pixel(ctx, 63, 20)).toEqual([0, 0, 0, 0x1f]);
      expect(pixel(ctx, 20, 64)).toEqual([0, 0, 0, 0x1f]);
    }
  });

  test('a 32-wide area has no vertical line, not even on its edge', () => {
    const { ctx } = surface(32, 40);
    new _GridPainter().paint(ctx, { width: 32, height: 40 });
    const row = ctx.getImageData(0, 10, 32, 1).data;
    // A line on the right edge at x = 32 would ink column 31, so the alpha of the whole row has to
    // be zero.
    expect(row.filter((_, i) => i % 4 === 3 && row[i]! > 0)).toHaveLength(0);
    // The horizontal line at 32 is still there, which shows that the empty row above does not come
    // from a painter that drew nothing.
    expect(pixel(ctx, 10, 32)[3]).toBeGreaterThan(0);
  });

  test('shouldRepaint: the grid never repaints for a state change, the canvas always does', () => {
    expect(new _GridPainter().shouldRepaint(new _GridPainter())).toBe(false);
    const painter = new _CanvasPainter([], null, null);
    expect(new _CanvasPainter([], null, null).shouldRepaint(painter)).toBe(true);
  });
});

describe('_CanvasPainter strokes', () => {
  const BLUE: Rgba = [0x21, 0x96, 0xf3, 255];

  test('a one-point stroke draws nothing', () => {
    const { ctx } = surface(40, 40);
    new _CanvasPainter([stroke(0xff000000, 20, [[20, 20]])], null, null).paint(ctx, {
      width: 40,
      height: 40,
    });
    // With no white fill from this painter, an untouched canvas is zero in all four channels. A
    // round dot from the 20-wide pen would show up here.
    expect(ctx.getImageData(0, 0, 40, 40).data.some((v) => v !== 0)).toBe(false);
  });

  test('a two-point stroke is one straight segment with round ends', () => {
    const { ctx } = surface(80, 40);
    const s = stroke(0xff2196f3, 10, [
      [20, 20],
      [60, 20],
    ]);
    new _CanvasPainter([s], null, null).paint(ctx, { width: 80, height: 40 });
    // Half the pen width is 5, so the body covers y 15 to 25 and the round caps reach x 15 and 65.
    expect(pixel(ctx, 40, 20)).toEqual(BLUE);
    // Beyond the end point on the axis: inside the round cap, outside a butt cap.
    expect(pixel(ctx, 16, 20)).toEqual(BLUE);
    expect(pixel(ctx, 63, 20)).toEqual(BLUE);
    // The corner a square cap would fill stays empty.
    expect(pixel(ctx, 15, 15)[3]).toBe(0);
    expect(pixel(ctx, 64, 25)[3]).toBe(0);
    expect(pixel(ctx, 40, 27)[3]).toBe(0);
  });

  test('a right-angle turn has a pointed miter corner; a hairpin is cut off by the miter limit', () => {
    const { ctx } = surface(120, 80);
    // The legs meet at (50, 50) and their outer edges, 5 px out, cross at (55, 55), the tip of the
    // miter.
    const corner = stroke(0xff000000, 10, [
      [10, 50],
      [50, 50],
      [50, 10],
    ]);
    // The legs leave the vertex only about 2.9° apart. A full miter would be 5 / sin(1.43°), some
    // 200 px long; past the limit the canvas draws a bevel instead.
    const hairpin = stroke(0xff000000, 10, [
      [10, 70],
      [90, 72],
      [10, 74],
    ]);
    new _CanvasPainter([corner, hairpin], null, null).paint(ctx, { width: 120, height: 80 });
    // 5.6 px from the vertex diagonally: a round join would leave it empty.
    expect(pixel(ctx, 54, 54)[3]).toBe(255);
    // An unlimited miter of this hairpin would reach far to the right of x = 90.
    expect(pixel(ctx, 100, 72)[3]).toBe(0);
    // Ink just before the vertex proves the hairpin was painted, so the empty pixel at 100 is down
    // to the cut-off join.
    expect(pixel(ctx, 88, 72)[3]).toBe(255);
  });

  test('later strokes cover earlier ones and the stroke in progress lies above all', () => {
    const { ctx } = surface(40, 40);
    const line = (color: number) =>
      stroke(color, 8, [
        [0, 20],
        [40, 20],
      ]);
    new _CanvasPainter([line(0xffff0000), line(0xff00ff00)], line(0xff0000ff), null).paint(ctx, {
      width: 40,
      height: 40,
    });
    expect(pixel(ctx, 20, 20)).toEqual([0, 0, 255, 255]);
    // Painted onto the same canvas without clearing: the opaque green stroke lies exactly where
    // the blue one was and covers it.
    new _CanvasPainter([line(0xffff0000), line(0xff00ff00)], null, null).paint(ctx, {
      width: 40,
      height: 40,
    });
    expect(pixel(ctx, 20, 20)).toEqual([0, 255, 0, 255]);
  });
});

describe('background cover fit', () => {
  const RED: Rgba = [255, 0, 0, 255];
  const GREEN: Rgba = [0, 255, 0, 255];

  /** A photo that is green inside `keep` and red outside it. */
  async function twoColourPhoto(w: number, h: number, keep: [number, number, number, number]) {
    const { canvas, ctx } = surface(w, h);
    ctx.fillStyle = 'rgb(255, 0, 0)';
    ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = 'rgb(0, 255, 0)';
    ctx.fillRect(...keep);
    // The bitmap is a copy of the canvas, and the caller has to close it.
    return createImageBitmap(canvas);
  }

  // The two worked examples scaled down 100× and 125×: 4000 × 3000 keeps x 1100…2900,
  // 1000 × 2000 keeps y 625…1375.
  test.each([
    ['landscape photo on a portrait canvas', 40, 30, [11, 0, 18, 30], 36, 60],
    ['portrait photo on a landscape canvas', 8, 16, [0, 5, 8, 6], 40, 30],
  ] as const)(
    '%s shows exactly the centred source rectangle, edge to edge',
    async (_name, w, h, keep, W, H) => {
      // The scale is the larger of the two ratios. For 40 × 30 on 36 × 60 that is max(0.9, 2) = 2,
      // so 36 / 2 = 18 photo pixels stay visible, starting at (40 − 18) / 2 = 11. For 8 × 16 on 40
      // × 30 it is 5, leaving 6 rows from y = 5.
      const photo = await twoColourPhoto(w, h, [...keep]);
      const { ctx } = surface(W, H);
      new _CanvasPainter([], null, photo).paint(ctx, { width: W, height: H });
      const data = ctx.getImageData(0, 0, W, H).data;
      // Scaling up blends each edge with a little of the cut-off part (at most half a
      // photo pixel, 3 canvas pixels here), but never most of it; inside, only green.
      const band = 3;
      for (let y = 0; y < H; y++) {
        for (let x = 0; x < W; x++) {
          const i = (y * W + x) * 4;
          const edge = x < band || y < band || x >= W - band || y >= H - band;
          if (edge) expect(data[i + 1]!).toBeGreaterThan(data[i]!);
          else expect([data[i], data[i + 1], data[i + 2], data[i + 3]]).toEqual(GREEN);
        }
      }
      // A stretched (not cropped) photo would show red here.
      expect(pixel(ctx, 0, 0)).not.toEqual(RED);
      photo.close();
    },
  );
});

describe('paintCapturedRegion', () => {
  const GREY: Rgba = [0xf2, 0xf2, 0xf2, 255];
  const WHITE: Rgba = [255, 255, 255, 255];

  test('white fill under everything; no text box while the text is empty', () => {
    const { ctx } = surface(100, 60);
    paintCapturedRegion(
      ctx,
      { width: 100, height: 60 },
      { strokes: [], currentStroke: null, backgroundImage: null, dictatedText: '' },
    );
    const data = ctx.getImageData(0, 0, 100, 60).data;
    // Alpha is checked along with the colours, so the fill must be opaque as well as white.
    expect(data.every((v) => v === 255)).toBe(true);
  });

  test.each([
    ['one line', 'Hello', 1],
    ['a text wrapped over several lines', 'ideas on the fly and more words to wrap around', 3],
  ])('the text box spans the width and is as high as %s needs', (_name, text, minLines) => {
    const W = 160;
    const { ctx } = surface(W, 200);
    paintCapturedRegion(
      ctx,
      { width: W, height: 200 },
      { strokes: [], currentStroke: null, backgroundImage: null, dictatedText: text },
    );
    // Find the bottom of the grey box along the right margin, where no glyph reaches.
    let bottom = 0;
    // Stops at the first row whose red is no longer 0xf2, which makes `bottom` the box height; the
    // bound of 200 ends the loop if the box fills the canvas.
    while (bottom < 200 && pixel(ctx, W - 2, bottom)[0] === 0xf2) bottom++;
    // Reverses the layout's height formula: a box 45 high gives (45 − 24) / 21 = 1 line. Any other
    // padding or line height would leave a fraction.
    const lines = (bottom - 2 * TEXT_BOX_PADDING) / TEXT_BOX_LINE_HEIGHT;
    expect(Number.isInteger(lines)).toBe(true);
    // Only a lower bound, because the number of line breaks depends on the widths of the font in
    // use.
    expect(lines).toBeGreaterThanOrEqual(minLines);
    expect(pixel(ctx, 1, 1)).toEqual(GREY);
    expect(pixel(ctx, W - 1, bottom)).toEqual(WHITE);
    // Dark glyph pixels inside the margin, none in the margin itself.
    const inner = ctx.getImageData(
      TEXT_BOX_PADDING,
      TEXT_BOX_PADDING,
      W - 2 * TEXT_BOX_PADDING,
      bottom - 2 * TEXT_BOX_PADDING,
    ).data;
    // Reads the red channel only. The text colour at 0.87 alpha over the grey comes to about 31,
    // well under 0x80.
    expect(inner.some((v, i) => i % 4 === 0 && v < 0x80)).toBe(true);
    const margin = ctx.getImageData(0, 0, W, TEXT_BOX_PADDING - 2).data;
    expect(margin.every((v, i) => i % 4 === 3 || v === 0xf2)).toBe(true);
  });

  test('the box lies above the strokes', () => {
    const { ctx } = surface(100, 100);
    const s = stroke(0xffff0000, 10, [
      [0, 5],
      [100, 5],
    ]);
    paintCapturedRegion(
      ctx,
      { width: 100, height: 100 },
      { strokes: [s], currentStroke: null, backgroundImage: null, dictatedText: 'a' },
    );
    // The stroke covers y 0 to 10 over the full width, so this pixel would be red without the box
    // on top. It also lies in the right margin, which starts at x = 88, so no glyph can reach it.
    expect(pixel(ctx, 90, 5)).toEqual(GREY);
  });
});
