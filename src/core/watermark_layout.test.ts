/*
 * Pins the arithmetic that places the watermark, using plain numbers in place of a canvas. For the
 * caption, sizes are derived from the image width and then handed, with a text height, to the
 * placement of band, logo and text. The fitting loop gets a fake layout that records its calls, so
 * the tests see both the result and how many layouts it took. The mark is tested in the same two
 * steps, with sizes that follow the image height.
 */
import { describe, expect, test } from 'vitest';
import {
  baselineInLine,
  captionHeight,
  captionMetrics,
  captionPlacement,
  clamp,
  fitCaption,
  markMetrics,
  markPlacement,
} from './watermark_layout';

// The logo asset is 240 × 200.
const ASPECT = 1.2;

describe('captionMetrics', () => {
  test.each([
    // width, margin, logo height, start font size
    [720, 21.6, 54, 18.72],
    [300, 10, 34, 13],
    [2160, 24, 70, 24],
  ])('W = %d: m = %d, logo %d, start %d', (width, margin, logoHeight, start) => {
    const m = captionMetrics(width, ASPECT);
    expect(m.margin).toBeCloseTo(margin, 10);
    expect(m.logoHeight).toBeCloseTo(logoHeight, 10);
    expect(m.logoWidth).toBeCloseTo(logoHeight * ASPECT, 10);
    // Two margins are taken off, though the caption starts after a second one: the right edge of
    // the image is the limit. For W = 720 that is 720 − 43.2 − 64.8 = 612.
    expect(m.widthLimit).toBeCloseTo(width - 2 * margin - logoHeight * ASPECT, 10);
    expect(m.startFontSize).toBeCloseTo(start, 10);
  });

  // Just below, at and just above each switch point: a lower clamp holds the value
  // below the switch, an upper clamp above it.
  test.each([
    ['start size', 'startFontSize', 'lower', 500, 13],
    ['start size', 'startFontSize', 'upper', 24 / 0.026, 24],
    ['margin', 'margin', 'lower', 10 / 0.03, 10],
    ['margin', 'margin', 'upper', 800, 24],
    ['logo height', 'logoHeight', 'lower', 34 / 0.075, 34],
    ['logo height', 'logoHeight', 'upper', 70 / 0.075, 70],
  ] as const)('%s: %s clamp at W = %d', (_name, key, side, switchWidth, value) => {
    const below = captionMetrics(switchWidth - 1, ASPECT)[key];
    const at = captionMetrics(switchWidth, ASPECT)[key];
    const above = captionMetrics(switchWidth + 1, ASPECT)[key];
    // Compared with a tolerance, since a switch width such as 10 / 0.03 is not exact in floating
    // point. One pixel to the clamped side the value is the limit itself, so `toBe` can be used
    // there.
    expect(at).toBeCloseTo(value, 9);
    if (side === 'lower') {
      expect(below).toBe(value);
      expect(above).toBeGreaterThan(value);
    } else {
      expect(below).toBeLessThan(value);
      expect(above).toBe(value);
    }
  });
});

describe('captionPlacement', () => {
  test('W = 720 with a one-line caption: B = 88.56 and everything centred in the band', () => {
    const metrics = captionMetrics(720, ASPECT);
    const textHeight = captionHeight(18.72, 1);
    expect(textHeight).toBeCloseTo(21.528, 10);
    // The logo (54) is taller than the text, so B = 54 + 1.6 × 21.6 = 88.56, and the output is
    // round(1088.56) = 1089 pixels high.
    const p = captionPlacement(720, 1000, metrics, textHeight);
    expect(p.bandHeight).toBeCloseTo(88.56, 10);
    expect(p.outputHeight).toBe(1089);
    // filled down to the last pixel row, not just to 1088.56
    expect(p.band).toEqual({ left: 0, top: 1000, width: 720, height: 89 });
    expect(p.logo.left).toBeCloseTo(21.6, 10);
    expect(p.logo.top).toBeCloseTo(1000 + (88.56 - 54) / 2, 10);
    expect(p.logo.width).toBeCloseTo(54 * ASPECT, 10);
    expect(p.logo.height).toBeCloseTo(54, 10);
    expect(p.textLeft).toBeCloseTo(2 * 21.6 + 54 * ASPECT, 10);
    expect(p.textTop).toBeCloseTo(1000 + (88.56 - textHeight) / 2, 10);
  });

  test.each([
    // H + B rounds to the nearest pixel, up or down
    [1000, 1089],
    [1000.5, 1089],
    [999.9, 1088],
  ])('H = %d gives an output height of %d at W = 720', (height, expected) => {
    const p = captionPlacement(720, height, captionMetrics(720, ASPECT), 20);
    expect(p.outputHeight).toBe(expected);
    // The band may end below the output but not above its last row. For H = 1000.5 it ends at
    // 1089.06 and is simply clipped at 1089; for H = 1000 it is stretched from 88.56 to 89.
    expect(p.band.top + p.band.height).toBeGreaterThanOrEqual(expected);
    expect(p.band.height).toBeGreaterThanOrEqual(p.bandHeight);
  });

  test('a caption taller than the logo sets the band height', () => {
    // At W = 300 the margin is held at 10, which gives 1.6 × 10 = 16 of padding, and the logo at
    // 34, so a text height of 50 decides the band.
    const metrics = captionMetrics(300, ASPECT);
    const p = captionPlacement(300, 100, metrics, 50);
    expect(p.bandHeight).toBeCloseTo(50 + 16, 10);
    expect(p.textTop).toBeCloseTo(100 + 8, 10);
    expect(p.logo.top).toBeCloseTo(100 + (66 - 34) / 2, 10);
  });

  test('two lines at the largest size still stay below the logo height', () => {
    for (const width of [300, 500, 720, 923, 1080, 2160]) {
      const m = captionMetrics(width, ASPECT);
      // Two lines take 2 × 1.15 = 2.3 times the font size: 29.9 against a logo of 34 at W = 300,
      // 55.2 against 70 at W = 2160. A second line therefore leaves the band height unchanged at
      // these widths.
      expect(captionHeight(m.startFontSize, 2)).toBeLessThan(m.logoHeight);
    }
  });
});

interface FakeLayout {
  cut: boolean;
  fontSize: number;
  maxLines: number;
}

/** A layout that fits one line only at or below `fitsAt`, and two lines at or below `fitsTwoAt`. */
function fakeLayout(fitsAt: number, fitsTwoAt = fitsAt) {
  // Each request is kept in order, so a test can count the layouts as well as look at the last
  // one.
  const calls: [number, number][] = [];
  const layout = (fontSize: number, maxLines: 1 | 2): FakeLayout => {
    calls.push([fontSize, maxLines]);
    return { cut: fontSize > (maxLines === 1 ? fitsAt : fitsTwoAt), fontSize, maxLines };
  };
  return { calls, layout };
}

describe('fitCaption', () => {
  // The size is compared with 10 before each reduction, not after it. From 13.5 the loop reaches
  // 10.5, which is still above 10, and so takes one more step to 9.5; from 13 it stops at exactly
  // 10.
  test.each([
    // name, start, one line fits at or below, two lines fit at or below, sizes tried, final lines
    ['fits at the start size: laid out once', 18.72, 100, 100, [18.72], 1],
    ['fits after two reductions', 18.72, 17, 100, [18.72, 17.72, 16.72], 1],
    ['start 13 shrinks at most three times to 10', 13, 5, 100, [13, 12, 11, 10], 2],
    ['start 13.5 goes down to 9.5', 13.5, 5, 100, [13.5, 12.5, 11.5, 10.5, 9.5], 2],
    ['fits exactly at 10', 13, 10, 100, [13, 12, 11, 10], 1],
    [
      'start 24 makes 15 one-line layouts',
      24,
      0,
      0,
      [24, 23, 22, 21, 20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10],
      2,
    ],
  ])('%s', (_name, start, fitsAt, fitsTwoAt, sizes, lines) => {
    const { calls, layout } = fakeLayout(fitsAt, fitsTwoAt);
    const fitted = fitCaption(start, layout);
    // The closing two-line layout repeats the last size, so it is left out here and counted
    // separately below.
    const oneLine = calls.filter(([, maxLines]) => maxLines === 1).map(([size]) => size);
    expect(oneLine).toHaveLength(sizes.length);
    oneLine.forEach((size, i) => {
      expect(size).toBeCloseTo(sizes[i]!, 10);
    });
    const last = sizes[sizes.length - 1]!;
    expect(fitted.fontSize).toBeCloseTo(last, 10);
    expect(fitted.maxLines).toBe(lines);
    // The returned layout must be the one made for the reported number of lines, not the cut
    // one-line attempt before it.
    expect(fitted.layout.maxLines).toBe(lines);
    if (lines === 2) {
      // exactly one extra layout, with two lines, at the last size tried
      expect(calls).toHaveLength(sizes.length + 1);
      expect(calls[calls.length - 1]![1]).toBe(2);
      expect(calls[calls.length - 1]![0]).toBeCloseTo(last, 10);
    } else {
      expect(calls).toHaveLength(sizes.length);
    }
  });

  test('a caption longer than two lines keeps the cut two-line layout', () => {
    // No positive size is at or below 0, so both one and two lines are cut at every size. From
    // 18.72 nine steps of 1 lead to 9.72.
    const { layout } = fakeLayout(0, 0);
    const fitted = fitCaption(18.72, layout);
    expect(fitted.maxLines).toBe(2);
    expect(fitted.layout.cut).toBe(true);
    expect(fitted.fontSize).toBeCloseTo(9.72, 10);
  });
});

describe('mark mode', () => {
  test.each([
    // height, font size, inset, logo height
    [500, 11, 7, 14.3],
    [2000, 20, 28, 26],
    [1000, 16, 14, 20.8],
  ])('H = %d: s = %d, r = %d, logo %d', (height, fontSize, inset, logoHeight) => {
    // Only the font size is clamped: H = 500 would give 8 and is raised to 11, H = 2000 would give
    // 32 and is lowered to 20. The inset stays 0.014 × H, and the logo follows the clamped font
    // size at 1.3 times.
    const m = markMetrics(height, ASPECT);
    expect(m.fontSize).toBeCloseTo(fontSize, 10);
    expect(m.inset).toBeCloseTo(inset, 10);
    expect(m.logoHeight).toBeCloseTo(logoHeight, 10);
    expect(m.logoWidth).toBeCloseTo(logoHeight * ASPECT, 10);
  });

  test('the mark sits r from the bottom-right corner with the logo 4 px before the text', () => {
    const metrics = markMetrics(500, ASPECT);
    // The text starts at 713, 480. The logo is 17.16 wide and ends 4 before it, so it starts at
    // 691.84; being 1.3 taller than the text, it begins 0.65 above it, at 479.35.
    const p = markPlacement(800, 500, metrics, 80, 13);
    expect(p.textLeft).toBeCloseTo(800 - 7 - 80, 10);
    expect(p.textTop).toBeCloseTo(500 - 7 - 13, 10);
    expect(p.logo.left).toBeCloseTo(800 - 7 - 80 - 14.3 * ASPECT - 4, 10);
    expect(p.logo.top).toBeCloseTo(500 - 7 - 13 + (13 - 14.3) / 2, 10);
    expect(p.logo.width).toBeCloseTo(14.3 * ASPECT, 10);
    expect(p.logo.height).toBeCloseTo(14.3, 10);
  });

  test('inputs of one height get the same mark, shifted with the right edge', () => {
    // One set of metrics serves both widths, because `markMetrics` takes no width.
    const metrics = markMetrics(500, ASPECT);
    const narrow = markPlacement(300, 500, metrics, 80, 13);
    const wide = markPlacement(700, 500, metrics, 80, 13);
    expect(wide.textLeft - narrow.textLeft).toBe(400);
    expect(wide.logo.left - narrow.logo.left).toBe(400);
    expect(wide.textTop).toBe(narrow.textTop);
    expect(wide.logo).toMatchObject({ top: narrow.logo.top, width: narrow.logo.width });
  });
});

describe('helpers', () => {
  test.each([
    [5, 10, 20, 10],
    [15, 10, 20, 15],
    [25, 10, 20, 20],
  ])('clamp(%d, %d, %d) = %d', (x, lo, hi, expected) => {
    expect(clamp(x, lo, hi)).toBe(expected);
  });

  test('the font box is centred in a taller line', () => {
    // line 23 high, ascent 15 + descent 5 = 20: 1.5 above the ascent
    expect(baselineInLine(100, 23, 15, 5)).toBeCloseTo(116.5, 10);
  });
});
