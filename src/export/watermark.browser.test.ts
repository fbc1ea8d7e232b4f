/*
 * Checks the watermark with the platform's image codec and the actual logo, by decoding the
 * finished PNGs and looking at their pixels. Caption mode must add a band below an untouched
 * image; mark mode must keep the size and change only the bottom-right corner. planCaption and
 * planMark tell the tests where logo and text should lie. The later groups compare whole results:
 * the same input twice, a surface against its PNG, a cold against a kept logo, and the mark drawn
 * in place against the mark on a copy.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import logoUrl from '../../assets/branding/velmor_v_transparent.png?url';
import { captionMetrics } from '../core/watermark_layout';
import { webAssetLoader } from '../platform/assets';
import { webImageCodec } from '../platform/image_codec';
import { addWatermark, addWatermarkToImage, planCaption, planMark } from './watermark';

const CAPTION = 'Made by VELMOR – creativtool on the fly – use free: https://velmor.example';
/**
 * Compared exactly: the band is an opaque fill, so its colour comes back from the PNG without
 * rounding.
 */
const BAND: Rgba = [0x02, 0x42, 0x4f, 0xff];

type Rgba = [number, number, number, number];

/**
 * The part of ImageData the tests need: rows from top to bottom, four bytes for each pixel.
 */
interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

function at(p: Pixels, x: number, y: number): Rgba {
  // At width 720 the pixel (2, 1) starts at byte (720 + 2) × 4 = 2888. Nothing checks the range:
  // an x at or past the width would silently read from the next row.
  const i = (y * p.width + x) * 4;
  return [p.data[i]!, p.data[i + 1]!, p.data[i + 2]!, p.data[i + 3]!];
}

/** Every pixel of the area [x0, x1) × [y0, y1). */
function* area(x0: number, y0: number, x1: number, y1: number): Generator<[number, number]> {
  // The ends may be fractions: x1 = 10.4 still yields column 10. The starts must be whole numbers,
  // because they become pixel indexes, so callers round them first.
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) yield [x, y];
}

async function pixelsOf(png: Uint8Array): Promise<Pixels> {
  const image = await webImageCodec.decode(png);
  const { ctx } = webImageCodec.createSurface(image.width, image.height);
  ctx.drawImage(image, 0, 0);
  const pixels = ctx.getImageData(0, 0, image.width, image.height);
  // Closed only after drawing, since a closed bitmap can no longer be drawn.
  image.close();
  return pixels;
}

/**
 * An opaque test drawing: a plain background with a few coloured strokes in its upper
 * left part, away from the corner where the mark goes.
 */
async function drawing(width: number, height: number, background = '#ffffff'): Promise<Uint8Array> {
  const { surface, ctx } = webImageCodec.createSurface(width, height);
  // A new surface is transparent; without this fill the input would not be opaque.
  ctx.fillStyle = background;
  ctx.fillRect(0, 0, width, height);
  ctx.lineWidth = 4;
  for (const [color, y] of [
    ['#d32f2f', 0.1],
    ['#1976d2', 0.3],
    ['#fcdc04', 0.5],
  ] as const) {
    ctx.strokeStyle = color;
    ctx.beginPath();
    ctx.moveTo(width * 0.05, height * y);
    // The lowest stroke ends at 0.6 of the height and none goes past the middle, so the
    // bottom-right corner stays plain.
    ctx.lineTo(width * 0.5, height * (y + 0.1));
    ctx.stroke();
  }
  return webImageCodec.encodePng(surface);
}

/**
 * Measuring text does not depend on the size of the canvas, so one pixel is enough.
 */
function measuringContext() {
  return webImageCodec.createSurface(1, 1).ctx;
}

/**
 * Filled in by beforeAll. It may be read only inside tests, because code that runs while the
 * groups are being collected still sees 0.
 */
let logoAspect = 0;

beforeAll(async () => {
  const logo = await webImageCodec.decode(await webAssetLoader.load(logoUrl));
  logoAspect = logo.width / logo.height;
  logo.close();
});

describe('addWatermark output size', () => {
  test.each([
    [720, 400],
    [300, 500],
    [1080, 1600],
  ])('caption mode on %d × %d adds a band of logo height + 1.6 m', async (width, height) => {
    const out = await pixelsOf(
      await addWatermark(await drawing(width, height), true, { captionText: CAPTION }),
    );
    const m = captionMetrics(width, logoAspect);
    expect(out.width).toBe(width);
    expect(out.height).toBe(Math.round(height + m.logoHeight + 1.6 * m.margin));
  });

  test.each([
    [720, 400],
    [301, 77],
  ])('mark mode keeps %d × %d', async (width, height) => {
    // The odd size 301 × 77 would show any rounding to even numbers or any scaling on the way.
    const out = await pixelsOf(await addWatermark(await drawing(width, height), false));
    expect([out.width, out.height]).toEqual([width, height]);
  });
});

describe('caption mode pixels', () => {
  // H + B = 488.56 rounds up, so the last row is the one the band must still cover.
  const W = 720;
  const H = 400;

  test('keeps the image, fills the band and draws logo and caption into it', async () => {
    const input = await drawing(W, H);
    // The input takes the same way through decoder and canvas as the output, so a difference can
    // only come from the watermark.
    const before = await pixelsOf(input);
    const out = await pixelsOf(await addWatermark(input, true, { captionText: CAPTION }));
    // The plan is worked out here a second time, on a context of its own, to learn where to look
    // in the finished image.
    const { placement, fitted } = planCaption(measuringContext(), W, H, logoAspect, CAPTION);
    expect(out.height).toBe(489);

    for (const [x, y] of area(0, 0, W, H)) {
      // There are 288,000 pixels to compare, so a plain comparison with a throw replaces an expect
      // for each one.
      if (at(out, x, y).join() !== at(before, x, y).join()) throw new Error(`input changed at ${x},${y}`);
    }
    // Left of the logo, across the whole band, down to the last pixel row.
    for (const [x, y] of area(0, H, Math.floor(placement.logo.left), out.height)) {
      expect(at(out, x, y)).toEqual(BAND);
    }
    // Above the logo and the caption, across the whole width.
    for (const [x, y] of area(0, H, W, Math.floor(placement.logo.top))) expect(at(out, x, y)).toEqual(BAND);

    const logo = placement.logo;
    const logoPixels = [
      ...area(Math.ceil(logo.left), Math.ceil(logo.top), logo.left + logo.width, logo.top + logo.height),
    ];
    // The limits are loose because scaling the logo blends its edges with the band; only the
    // clearly yellow pixels count.
    const yellow = logoPixels.filter(([x, y]) => {
      const [r, g, b] = at(out, x, y);
      return r > 220 && g > 190 && b < 60;
    });
    expect(yellow.length).toBeGreaterThan(50);

    const textBottom = placement.textTop + fitted.layout.height;
    // The area runs on to the right edge of the image. `every` includes alpha, so a white pixel
    // must be opaque as well.
    const white = [
      ...area(Math.ceil(placement.textLeft), Math.floor(placement.textTop), W, Math.ceil(textBottom)),
    ].filter(([x, y]) => at(out, x, y).every((c) => c > 240));
    expect(white.length).toBeGreaterThan(100);
  });

  test('a thumbnail that carries the corner mark gets the band below it unchanged', async () => {
    const marked = await addWatermark(await drawing(W, H), false);
    const before = await pixelsOf(marked);
    const out = await pixelsOf(await addWatermark(marked, true, { captionText: CAPTION }));
    const changed = [...area(0, 0, W, H)].filter(
      ([x, y]) => at(out, x, y).join() !== at(before, x, y).join(),
    );
    // An empty list means that the mark already in the corner survives pixel for pixel.
    expect(changed).toEqual([]);
  });

  test('a short caption keeps the starting size on one line', () => {
    const { fitted } = planCaption(measuringContext(), W, H, logoAspect, 'VELMOR');
    expect(fitted.maxLines).toBe(1);
    // Ten decimals leave room for floating-point error only, not for a step down in size.
    expect(fitted.fontSize).toBeCloseTo(18.72, 10);
    expect(fitted.layout.lines).toEqual(['VELMOR']);
  });

  test('a long caption ends on two lines at the smallest size, within the caption width', async () => {
    // Four captions in a row are too much for two lines even at the smallest size, so the text
    // must be cut.
    const long = `${CAPTION} ${CAPTION} ${CAPTION} ${CAPTION}`;
    const ctx = measuringContext();
    const { fitted, metrics, placement } = planCaption(ctx, W, H, logoAspect, long);
    expect(fitted.maxLines).toBe(2);
    expect(fitted.fontSize).toBeCloseTo(9.72, 10);
    expect(fitted.layout.lines).toHaveLength(2);
    // more than two lines' worth: the rest is cut, not squeezed in
    expect(fitted.layout.cut).toBe(true);
    for (const line of fitted.layout.lines) {
      // measureText uses the font set on `ctx` at this moment. The check therefore relies on this
      // being the context that planCaption worked with.
      expect(ctx.measureText(line).width).toBeLessThanOrEqual(metrics.widthLimit);
    }

    const out = await pixelsOf(await addWatermark(await drawing(W, H), true, { captionText: long }));
    expect(out.height).toBe(placement.outputHeight);
    // With a font size of 9.72 a line is 1.15 × 9.72 ≈ 11.18 pixels high, so the second line
    // starts about 11 rows below the first.
    const lineHeight = 1.15 * fitted.fontSize;
    // Counts near-white pixels, not rows, in a strip one line high. The limit is 230 instead of
    // 240 because small letters are mostly blended edge.
    const whiteRows = (top: number) =>
      [...area(Math.ceil(placement.textLeft), Math.floor(top), W, Math.ceil(top + lineHeight))].filter(
        ([x, y]) => at(out, x, y).every((c) => c > 230),
      ).length;
    expect(whiteRows(placement.textTop)).toBeGreaterThan(50);
    expect(whiteRows(placement.textTop + lineHeight)).toBeGreaterThan(50);
    // nothing below the second line
    expect(whiteRows(placement.textTop + 2 * lineHeight + 1)).toBe(0);
  });
});

describe('mark mode pixels', () => {
  // Equal in all three channels, so any colour found later in the logo's rectangle must come from
  // the logo.
  const GREY = 128;

  test('only the corner changes, into a grey faded logo and the grey text', async () => {
    const W = 400;
    const H = 500;
    const input = await drawing(W, H, `rgb(${GREY}, ${GREY}, ${GREY})`);
    const before = await pixelsOf(input);
    const out = await pixelsOf(await addWatermark(input, false));
    const { placement, textHeight } = planMark(measuringContext(), W, H, logoAspect);
    const logo = placement.logo;

    // One pixel of slack round the mark for anti-aliasing.
    const left = Math.floor(logo.left) - 1;
    // Logo and text differ in height, so the frame runs from the higher top to the lower bottom of
    // the two.
    const top = Math.floor(Math.min(logo.top, placement.textTop)) - 1;
    const bottom = Math.ceil(Math.max(logo.top + logo.height, placement.textTop + textHeight)) + 1;
    let changedInside = 0;
    for (const [x, y] of area(0, 0, W, H)) {
      const same = at(out, x, y).join() === at(before, x, y).join();
      // There is no limit on the right: everything from the logo's left edge to the image border
      // counts as the mark.
      const inside = x >= left && y >= top && y < bottom;
      if (!inside && !same) throw new Error(`pixel outside the mark changed at ${x},${y}`);
      if (inside && !same) changedInside++;
    }
    // Without this a mark that was never drawn would pass, because the loop only objects to
    // changes outside.
    expect(changedInside).toBeGreaterThan(50);

    const logoPixels = [
      ...area(Math.floor(logo.left), Math.floor(logo.top), logo.left + logo.width, logo.top + logo.height),
    ].map(([x, y]) => at(out, x, y));
    // Grey everywhere in the logo's rectangle, nothing of the yellow left.
    for (const [r, g, b, a] of logoPixels) {
      expect(a).toBe(255);
      // A difference of 1 allows for rounding when the faded logo is blended with the background.
      expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThanOrEqual(1);
    }
    // The yellow V turns into luma 211 at 65 % over the grey background: 0.65 × 211 + 0.35 × 128.
    const fadedYellow = Math.round(0.65 * 211 + 0.35 * GREY);
    // 137.15 + 44.8 = 181.95 rounds to 182, so red values from 180 to 184 count. Red can speak for
    // all channels because the loop above found them equal to within 1.
    expect(logoPixels.filter(([r]) => Math.abs(r - fadedYellow) <= 2).length).toBeGreaterThan(10);
    // and nothing at full strength: the white dot fades to 0.65 × 255 + 0.35 × 128 ≈ 211
    expect(Math.max(...logoPixels.map(([r]) => r))).toBeLessThanOrEqual(212);
  });

  test('inputs of one height get the same mark at their bottom-right corner', async () => {
    // The strokes end at y = 300 at the latest, while the compared strip starts at 460, so the
    // different stroke lengths of the two drawings cannot disturb it.
    const H = 500;
    const narrow = await pixelsOf(await addWatermark(await drawing(300, H), false));
    const wide = await pixelsOf(await addWatermark(await drawing(700, H), false));
    const cornerW = 180;
    const cornerH = 40;
    let marked = 0;
    for (const [x, y] of area(0, H - cornerH, cornerW, H)) {
      // Both corners are read from their own right edge: column 0 of the strip is x = 120 in the
      // narrow image and x = 520 in the wide one.
      const a = at(narrow, 300 - cornerW + x, y);
      expect(a).toEqual(at(wide, 700 - cornerW + x, y));
      if (a.join() !== '255,255,255,255') marked++;
    }
    // Two blank corners would be equal too, so some pixels must differ from white.
    expect(marked).toBeGreaterThan(50);
  });
});

describe('addWatermark', () => {
  test.each([
    ['caption', true],
    ['mark', false],
  ])('%s mode gives the same bytes for the same input', async (_name, withCaption) => {
    // Drawn once, so both calls get identical bytes and only the watermark itself could vary.
    const input = await drawing(360, 240);
    const first = await addWatermark(input, withCaption, { captionText: CAPTION });
    const second = await addWatermark(input, withCaption, { captionText: CAPTION });
    expect(second).toEqual(first);
  });

  test.each([
    ['caption', true],
    ['mark', false],
  ])('%s mode fails on bytes that are no image', async (_name, withCaption) => {
    await expect(
      addWatermark(new Uint8Array([1, 2, 3, 4]), withCaption, { captionText: CAPTION }),
    ).rejects.toThrow();
  });

  test('caption mode without a caption fails', async () => {
    await expect(addWatermark(await drawing(100, 100), true)).rejects.toThrow(/caption/i);
  });

  test('a logo that cannot be loaded fails the call with its error', async () => {
    // A kept logo belongs to its loader. This new one has none, so the call has to load and meets
    // the error even though earlier tests have already fetched the logo.
    const offline = { load: () => Promise.reject(new Error('asset missing')) };
    await expect(addWatermark(await drawing(100, 100), false, {}, { assets: offline })).rejects.toThrow(
      'asset missing',
    );
  });

  test('a failing encoder fails the call', async () => {
    // Only the encoder is replaced; decoding and drawing still work, so the call fails at its last
    // step.
    const codec = { ...webImageCodec, encodePng: () => Promise.reject(new Error('encoder broke')) };
    await expect(
      addWatermark(await drawing(100, 100), true, { captionText: CAPTION }, { codec }),
    ).rejects.toThrow('encoder broke');
  });
});

describe('branding an image still in memory', () => {
  test.each([
    ['mark', false],
    ['caption', true],
  ])('gives the same PNG as branding its encoded form (%s mode)', async (_mode, withCaption) => {
    const png = await drawing(360, 500);
    const decoded = await webImageCodec.decode(png);
    const { surface, ctx } = webImageCodec.createSurface(360, 500);
    ctx.drawImage(decoded, 0, 0);
    // The surface has its own copy of the pixels by now, so the bitmap can go.
    decoded.close();
    const options = { captionText: CAPTION };
    const fromSurface = await pixelsOf(await addWatermarkToImage(surface, withCaption, options));
    const fromPng = await pixelsOf(await addWatermark(png, withCaption, options));
    expect([fromSurface.width, fromSurface.height]).toEqual([fromPng.width, fromPng.height]);
    // A plain loop: a deep equality over a million bytes takes seconds.
    const firstDifference = fromSurface.data.findIndex((v, i) => v !== fromPng.data[i]);
    // findIndex walks only the first image. The size check above makes sure the second one has no
    // extra bytes that would go unnoticed.
    expect(firstDifference).toBe(-1);
  });
});

describe('the logo kept between calls', () => {
  /** A loader of its own starts with nothing kept; it counts what it fetches. */
  const freshLoader = () => {
    const loader = {
      loads: 0,
      load: (url: string) => {
        loader.loads++;
        return webAssetLoader.load(url);
      },
    };
    return loader;
  };
  // The lengths come first, because findIndex would miss bytes that only `b` has at its end.
  const sameBytes = (a: Uint8Array, b: Uint8Array) =>
    a.length === b.length && a.findIndex((v, i) => v !== b[i]) === -1;

  test.each([
    ['a thumbnail (mark mode)', false, 384, 620],
    ['a share image (caption mode)', true, 768, 1240],
  ])('%s is byte for byte the same with a cold and a warm logo', async (_name, withCaption, w, h) => {
    const png = await drawing(w, h);
    const options = { captionText: CAPTION };
    // A loader of its own, so this call cannot warm the logo for the calls that follow.
    const cold = await addWatermark(png, withCaption, options, { assets: freshLoader() });
    const loader = freshLoader();
    const first = await addWatermark(png, withCaption, options, { assets: loader });
    const warm = await addWatermark(png, withCaption, options, { assets: loader });
    // The other mode's first call after this one finds the logo kept, too.
    await addWatermark(png, !withCaption, options, { assets: loader });
    const afterOtherMode = await addWatermark(png, withCaption, options, { assets: loader });
    // Four calls went through this loader, in both modes, and only the first had to fetch.
    expect(loader.loads).toBe(1);
    expect(sameBytes(cold, first)).toBe(true);
    expect(sameBytes(cold, warm)).toBe(true);
    expect(sameBytes(cold, afterOtherMode)).toBe(true);
  });

  test('a logo that failed to load is tried again on the next call', async () => {
    let fail = true;
    // Both calls must use this same object. A second loader would start with nothing kept and
    // prove nothing about a retry.
    const flaky = {
      load: (url: string) => (fail ? Promise.reject(new Error('offline')) : webAssetLoader.load(url)),
    };
    const png = await drawing(100, 100);
    await expect(addWatermark(png, false, {}, { assets: flaky })).rejects.toThrow('offline');
    // If the failed load were kept like a good one, the next call would fail with 'offline' again.
    fail = false;
    const marked = await addWatermark(png, false, {}, { assets: flaky });
    expect((await pixelsOf(marked)).width).toBe(100);
  });
});

describe('the mark drawn onto the capture itself', () => {
  test('gives the same PNG as the mark on a copy, whatever transform the capture left', async () => {
    // Makes a new surface on each call, because marking in place draws on the surface it is given
    // and would spoil a shared one.
    const capture = async () => {
      const png = await drawing(384, 620);
      const decoded = await webImageCodec.decode(png);
      const { surface, ctx } = webImageCodec.createSurface(384, 620);
      ctx.drawImage(decoded, 0, 0);
      decoded.close();
      // As a capture at pixel ratio 2 leaves its context.
      ctx.setTransform(2, 0, 0, 2, 0, 0);
      // Transform and alpha are set after the image is drawn, so the picture itself is normal. A
      // mark drawn without resetting them would come out at double scale and half as strong.
      ctx.globalAlpha = 0.5;
      return surface;
    };
    const copied = await addWatermarkToImage(await capture(), false);
    const inPlace = await addWatermarkToImage(await capture(), false, { markInPlace: true });
    // Here the encoded files are compared, which is stricter than comparing pixels. Equal length
    // makes the byte search below complete.
    expect(inPlace.length).toBe(copied.length);
    expect(inPlace.findIndex((v, i) => v !== copied[i])).toBe(-1);
  });
});
