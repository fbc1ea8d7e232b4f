/*
 * Draws or assembles image files in memory, passes them to the picker's processing as Blobs, and
 * reads back the type, header and pixels of what comes out. Pictures with a red and a blue half
 * show by the colour at a probe whether they were turned, squashed or lost their alpha. The
 * hand-built files reach cases a canvas encoder does not produce: an orientation tag beyond the
 * bytes read, a GIF frame larger than its screen, a size over the pixel limit. The file chooser is
 * driven apart from this, by events on the input it puts in the document.
 */
import { describe, expect, test, vi } from 'vitest';
import { readImageHeader } from '../core/image_header';
import { chooseImageFile, processPickedImage } from './image_picker';

/**
 * The quality is a percentage: `processImage` divides it by 100, so 90 reaches the encoder as 0.9.
 */
const OPTIONS = { maxWidth: 1600, maxHeight: 1600, imageQuality: 90 };

/** A picture split in two: red on the left (or top), blue on the right (or bottom). */
async function twoHalves(width: number, height: number, type: string, { vertical = false, alpha = 1 } = {}) {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.globalAlpha = alpha;
  ctx.fillStyle = '#ff0000';
  // Red covers the whole canvas and blue is painted over its half. With an alpha below 1 the blue
  // half therefore blends with the red beneath it, and only the red half has the plain colour and
  // alpha to compare with.
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#0000ff';
  if (vertical) ctx.fillRect(0, height / 2, width, height / 2);
  else ctx.fillRect(width / 2, 0, width / 2, height);
  return new Uint8Array(await (await canvas.convertToBlob({ type, quality: 0.95 })).arrayBuffer());
}

async function inspect(blob: Blob, probes: [number, number][]) {
  const bitmap = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  // The header is parsed from the encoded bytes, while the pixels come from the browser's decoder,
  // so a wrong size in the file cannot hide behind a picture that decodes well.
  const header = readImageHeader(new Uint8Array(await blob.arrayBuffer()));
  return {
    type: blob.type,
    header,
    pixels: probes.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data)),
  };
}

function near(actual: number[], expected: number[], tolerance = 24) {
  // The worst channel decides, alpha included: [250, 4, 0, 255] against [255, 0, 0, 255] is off by
  // 5. The default tolerance leaves room for JPEG, which does not keep colours exact.
  const off = Math.max(...actual.map((c, i) => Math.abs(c - expected[i]!)));
  expect(off, `${actual} should be near ${expected}`).toBeLessThanOrEqual(tolerance);
}

/** TIFF data whose first IFD holds one entry: the orientation tag. */
function orientationTiff(orientation: number): number[] {
  // Big-endian ("MM"): an 8-byte header pointing to offset 8, an entry count of 1, the 12-byte
  // entry (tag 0x0112, type SHORT, one value) and a zero offset for "no next IFD", 26 bytes in
  // all. The SHORT sits in the first two of the entry's four value bytes, so the orientation comes
  // before the padding.
  return [
    0x4d,
    0x4d,
    0,
    42,
    0,
    0,
    0,
    8,
    0,
    1,
    0x01,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    0,
    orientation,
    0,
    0,
    0,
    0,
    0,
    0,
  ];
}

/** A JPEG with an EXIF orientation tag put in front of its own segments. */
function jpegWithOrientation(jpeg: Uint8Array, orientation: number): Uint8Array<ArrayBuffer> {
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...orientationTiff(orientation)];
  // A JPEG segment's length counts its own two bytes but not the marker: 6 bytes of "Exif" prefix
  // and 26 of TIFF give 32, written as 34. The segment goes in after the two-byte start marker,
  // which has to stay first.
  const app1 = [0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 255, ...payload];
  return new Uint8Array([...jpeg.subarray(0, 2), ...app1, ...jpeg.subarray(2)]);
}

function crc32(bytes: number[]): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    // `-(c & 1)` is all ones when the low bit is set and 0 otherwise, so the polynomial is applied
    // only when a 1 is shifted out.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

const be32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];

function pngChunk(type: string, data: number[]): number[] {
  const body = [...Array.from(type, (c) => c.charCodeAt(0)), ...data];
  // The length counts the data alone, while the checksum covers type and data.
  return [...be32(data.length), ...body, ...be32(crc32(body))];
}

/** A PNG with an eXIf chunk holding the orientation tag after its IHDR and `textBytes` of text. */
function pngWithOrientation(png: Uint8Array, orientation: number, textBytes = 0): Uint8Array<ArrayBuffer> {
  const text = textBytes > 0 ? pngChunk('tEXt', [0x41, 0, ...new Array(textBytes).fill(0x61)]) : [];
  const exif = pngChunk('eXIf', orientationTiff(orientation));
  const out = new Uint8Array(png.length + text.length + exif.length);
  // 33 is where IHDR ends: 8 bytes of signature, then 4 of length, 4 of type, 13 of data and 4 of
  // checksum. IHDR must remain the first chunk, and the tag has to come before the image data that
  // follows.
  out.set(png.subarray(0, 33));
  out.set(text, 33);
  out.set(exif, 33 + text.length);
  out.set(png.subarray(33), 33 + text.length + exif.length);
  return out;
}

/** A PNG of signature and IHDR only, declaring any size: what a decode bomb starts with. */
function pngDeclaring(width: number, height: number): Uint8Array {
  return new Uint8Array([
    ...[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    ...be32(13),
    ...[0x49, 0x48, 0x44, 0x52],
    ...be32(width),
    ...be32(height),
    ...[8, 2, 0, 0, 0, 0, 0, 0, 0],
    ...new Array(64).fill(0),
  ]);
}

/**
 * A whole, decodable PNG of `width` × `height` black pixels, one bit of grey each, its
 * data deflated by the browser: tens of kilobytes on disk for hundreds of megabytes once
 * decoded, which is what a decode bomb is.
 */
async function blackPng(width: number, height: number): Promise<Uint8Array<ArrayBuffer>> {
  // Each row: filter byte 0, then width bits of 0 (black).
  const raw = new Uint8Array(height * (1 + Math.ceil(width / 8)));
  // The `deflate` format of CompressionStream is the zlib stream that IDAT requires; `deflate-raw`
  // would lack its header and checksum.
  const zlib = new Uint8Array(
    await new Response(new Blob([raw]).stream().pipeThrough(new CompressionStream('deflate'))).arrayBuffer(),
  );
  // The same chunk layout as `pngChunk`, but in typed arrays, returned as three pieces for the
  // Blob below to join.
  const chunk = (type: string, data: Uint8Array) => {
    const body = new Uint8Array(4 + data.length);
    body.set(Array.from(type, (c) => c.charCodeAt(0)));
    body.set(data, 4);
    let c = ~0;
    for (const b of body) {
      c ^= b;
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
    }
    return [new Uint8Array(be32(data.length)), body, new Uint8Array(be32(~c >>> 0))];
  };
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    ...chunk('IHDR', new Uint8Array([...be32(width), ...be32(height), 1, 0, 0, 0, 0])),
    ...chunk('IDAT', zlib),
    ...chunk('IEND', new Uint8Array()),
  ];
  return new Uint8Array(await new Blob(parts).arrayBuffer());
}

/**
 * A GIF with a `screenWidth` × `screenHeight` screen and a first frame of
 * `width` × `height` at the top left, all in the table's second colour (red). Its
 * pixel data is plain LZW codes with a clear code after every two, so the code
 * width stays at three bits.
 */
function gif(
  screenWidth: number,
  screenHeight: number,
  width: number,
  height: number,
): Uint8Array<ArrayBuffer> {
  const le16 = (n: number) => [n & 255, (n >>> 8) & 255];
  const codes = [];
  // With two-bit pixels, 4 is the clear code and 5 the end code. Each round writes two pixels, so
  // an odd pixel count would get one too many; 8 × 2 gives 8 rounds and, with the end code, 25
  // codes.
  for (let i = 0; i < width * height; i += 2) codes.push(4, 1, 1);
  codes.push(5);
  const data: number[] = [];
  let bits = 0;
  let count = 0;
  for (const code of codes) {
    // Codes are packed from the lowest bit up: 4, 1, 1 become 4 + 8 + 64 = 76 in the first byte,
    // with one bit carried into the next.
    bits |= code << count;
    count += 3;
    while (count >= 8) {
      data.push(bits & 255);
      bits >>= 8;
      count -= 8;
    }
  }
  if (count > 0) data.push(bits);
  const blocks: number[] = [];
  for (let i = 0; i < data.length; i += 255) {
    // A sub-block's length is a single byte, so it holds at most 255 bytes; the 0 after the blocks
    // ends the list.
    const block = data.slice(i, i + 255);
    blocks.push(block.length, ...block);
  }
  return new Uint8Array([
    ...Array.from('GIF89a', (c) => c.charCodeAt(0)),
    ...le16(screenWidth),
    ...le16(screenHeight),
    0x80,
    0,
    0,
    ...[0, 0, 0, 255, 0, 0],
    ...[0x2c, 0, 0, 0, 0, ...le16(width), ...le16(height), 0],
    2,
    ...blocks,
    0,
    0x3b,
  ]);
}

describe('processPickedImage', () => {
  test('a large opaque PNG becomes a JPEG fitted into 1600 × 1600, same picture', async () => {
    const out = await processPickedImage(new Blob([await twoHalves(4000, 3000, 'image/png')]), OPTIONS);
    const seen = await inspect(out!, [
      [100, 600],
      [1500, 600],
    ]);
    // The source is a PNG, so its pixels are scanned for transparency; finding none is what makes
    // the result a JPEG.
    expect(seen.type).toBe('image/jpeg');
    expect(seen.header).toEqual({ format: 'jpeg', width: 1600, height: 1200 });
    near(seen.pixels[0]!, [255, 0, 0, 255]);
    near(seen.pixels[1]!, [0, 0, 255, 255]);
  });

  test('a small image keeps its size; a transparent one stays PNG with its transparency', async () => {
    const out = await processPickedImage(
      new Blob([await twoHalves(300, 200, 'image/png', { alpha: 0.5 })]),
      OPTIONS,
    );
    const seen = await inspect(out!, [[10, 10]]);
    expect(seen.type).toBe('image/png');
    expect(seen.header).toEqual({ format: 'png', width: 300, height: 200 });
    near(seen.pixels[0]!, [255, 0, 0, 128], 2);
  });

  test.each([
    ['JPEG', 'image/jpeg', jpegWithOrientation],
    ['PNG', 'image/png', pngWithOrientation],
    [
      'PNG, behind more text than the header reads',
      'image/png',
      (png: Uint8Array, o: number) => pngWithOrientation(png, o, 1100 * 1024),
    ],
  ])('an orientation tag in a %s turns the photo upright before it is fitted', async (_name, type, tag) => {
    // Stored 400 × 100, red left; tag 6 turns it a quarter clockwise: 100 × 400, red on top.
    const file = tag(await twoHalves(400, 100, type), 6);
    // 100 × 400 fits into 50 × 50 as 12.5 × 50, rounded to 13 × 50. In the long-text case the tag
    // lies past the second read of 1024 KiB, so the picture is decoded whole and scaled on the
    // canvas, and must come out the same.
    const out = await processPickedImage(new Blob([file]), { ...OPTIONS, maxWidth: 50, maxHeight: 50 });
    const seen = await inspect(out!, [
      [6, 3],
      [6, 46],
    ]);
    expect(seen.header).toEqual({ format: 'jpeg', width: 13, height: 50 });
    near(seen.pixels[0]!, [255, 0, 0, 255], 40);
    near(seen.pixels[1]!, [0, 0, 255, 255], 40);
  });

  test('WebP is taken too', async () => {
    const out = await processPickedImage(new Blob([await twoHalves(2000, 400, 'image/webp')]), OPTIONS);
    expect((await inspect(out!, [])).header).toEqual({ format: 'jpeg', width: 1600, height: 320 });
  });

  test('a GIF whose tiny screen hides a first frame of 9000 × 9000 is refused before any decoding', async () => {
    const bomb = gif(2, 2, 2, 1);
    // Bytes 24 to 27 hold the first frame's width and height, low byte first: 0x28, 0x23 is
    // 0x2328, or 9000. That makes 81 megapixels, while the screen still says 2 × 2.
    bomb.set([0x28, 0x23, 0x28, 0x23], 24);
    const decode = vi.spyOn(globalThis, 'createImageBitmap');
    try {
      expect(await processPickedImage(new Blob([bomb]), OPTIONS)).toBeNull();
      expect(decode).not.toHaveBeenCalled();
    } finally {
      // The spy sits on the global that `inspect` and the other tests decode with, so it is
      // removed even when an expectation fails.
      decode.mockRestore();
    }
  });

  test('a GIF whose first frame is wider than its screen keeps the whole frame, unsquashed', async () => {
    // The decoder widens the 4 × 4 screen to the 8 × 2 frame: 8 × 4, the lower half empty.
    const out = await processPickedImage(new Blob([gif(4, 4, 8, 2)]), OPTIONS);
    // Column 7 lies outside the 4-pixel screen, so red there shows that the frame was not cropped.
    const seen = await inspect(out!, [
      [7, 0],
      [7, 3],
    ]);
    expect(seen.header).toEqual({ format: 'png', width: 8, height: 4 });
    near(seen.pixels[0]!, [255, 0, 0, 255], 2);
    near(seen.pixels[1]!, [0, 0, 0, 0], 2);
  });

  test.each([
    [
      'an SVG',
      () => new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>'),
    ],
    ['a text file', () => new TextEncoder().encode('not a picture')],
    ['an empty file', () => new Uint8Array()],
    ['a PNG whose data is broken', () => pngDeclaring(100, 100)],
  ])('%s is refused', async (_name, bytes) => {
    // `processPickedImage` turns a refusal into null, so these cases check that the file is
    // refused, not the reason.
    expect(await processPickedImage(new Blob([new Uint8Array(bytes())]), OPTIONS)).toBeNull();
  });

  // Whole PNGs that the browser would decode: only the pixel limit stands between them
  // and a decode of hundreds of megabytes.
  test.each([
    ['20000 × 20000', 20000, 20000],
    ['10000 × 5001, just over 50 megapixels', 10000, 5001],
  ])(
    'a whole PNG of %s is refused',
    async (_name, width, height) => {
      const png = await blackPng(width, height);
      // Checked first so that the null below cannot come from an unreadable header: 10000 × 5001
      // is 50,010,000 pixels, too many by 10,000.
      expect(readImageHeader(png)).toEqual({ format: 'png', width, height });
      expect(await processPickedImage(new Blob([png]), OPTIONS)).toBeNull();
    },
    60_000,
  );

  test('a whole PNG of 10000 × 5000, at the 50-megapixel limit, is taken', async () => {
    const out = await processPickedImage(new Blob([await blackPng(10000, 5000)]), OPTIONS);
    const seen = await inspect(out!, [[800, 400]]);
    expect(seen.header).toEqual({ format: 'jpeg', width: 1600, height: 800 });
    near(seen.pixels[0]!, [0, 0, 0, 255], 2);
  }, 60_000);
});

describe('readImageHeader on what the browser encodes', () => {
  test.each(['image/png', 'image/jpeg', 'image/webp'])('%s', async (type) => {
    const bytes = await twoHalves(321, 123, type);
    // The sides are odd and unequal, so swapped or rounded dimensions would show.
    expect(readImageHeader(bytes)).toMatchObject({ width: 321, height: 123 });
  });
});

describe('chooseImageFile', () => {
  const pending = () => document.querySelector<HTMLInputElement>('input[type=file]')!;

  test('the camera asks for the rear camera, the gallery does not; the chosen file comes back', async () => {
    // Not awaited: the promise settles only after an event on the input, which must already be in
    // the document when the call returns.
    const camera = chooseImageFile('camera');
    expect([pending().accept, pending().getAttribute('capture'), pending().multiple]).toEqual([
      'image/*',
      'environment',
      false,
    ]);
    const chosen = new File([new Uint8Array([1, 2])], 'photo.jpg', { type: 'image/jpeg' });
    // A FileList has no constructor; a DataTransfer supplies one that can be assigned to the
    // input.
    const transfer = new DataTransfer();
    transfer.items.add(chosen);
    pending().files = transfer.files;
    pending().dispatchEvent(new Event('change'));
    expect(await camera).toBe(chosen);
    // An input left behind would be the one `pending` finds for the gallery below.
    expect(document.querySelector('input[type=file]')).toBeNull();

    const gallery = chooseImageFile('gallery');
    expect(pending().hasAttribute('capture')).toBe(false);
    pending().dispatchEvent(new Event('cancel'));
    expect(await gallery).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
