/*
 * Builds small PNG, JPEG, WebP and GIF files byte by byte and checks what the header readers make
 * of them. The byte helpers feed one builder per format, which writes little more than the fields
 * the readers look at. The size tests use these builders whole, cut short or malformed. For the
 * orientation tests the PNG and JPEG builders also take extra chunks or segments, with one TIFF
 * block shared by both formats.
 */
import { describe, expect, test } from 'vitest';
import {
  exceedsPixelLimit,
  readImageHeader,
  readJpegOrientation,
  readPngOrientation,
  sniffImageFormat,
} from './image_header';

const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0));
/**
 * Writes all four bytes, so the 70000 in the PNG row, which needs more than 16 bits, survives the
 * round trip.
 */
const be32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const be16 = (n: number) => [(n >>> 8) & 255, n & 255];
const le16 = (n: number) => [n & 255, (n >>> 8) & 255];
const le24 = (n: number) => [n & 255, (n >>> 8) & 255, (n >>> 16) & 255];
const bytes = (...parts: number[][]) => new Uint8Array(parts.flat());

/**
 * Ends after the 13 IHDR data bytes, without the CRC: 29 bytes in all, while the size reader needs
 * 24. Anything appended as a further chunk must first supply the four CRC bytes, as pngWith does.
 */
function png(width: number, height: number): Uint8Array {
  return bytes(
    [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    be32(13),
    ascii('IHDR'),
    be32(width),
    be32(height),
    [8, 6, 0, 0, 0],
  );
}

/**
 * The length field counts its own two bytes but not the marker, hence + 2. The reader relies on
 * this when it adds the length to the position of the field to reach the next marker.
 */
function jpegSegment(marker: number, payload: number[]): number[] {
  return [0xff, marker, ...be16(payload.length + 2), ...payload];
}

/**
 * Height is written before width, the order of a JPEG frame header. `before` lands between the
 * start marker and the frame, where the readers have to step over it. The closing 0xda segment
 * starts the scan, at which both JPEG readers give up.
 */
function jpeg(width: number, height: number, before: number[][] = [], sof = 0xc0): Uint8Array {
  return bytes(
    [0xff, 0xd8],
    ...before,
    jpegSegment(sof, [8, ...be16(height), ...be16(width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]),
    jpegSegment(0xda, [1, 1, 0, 0, 63, 0]),
  );
}

/**
 * The data starts at offset 20, from which the fixed offsets in the WebP reader follow. The chunk
 * length is written as one byte and three zeros, so `data` must stay below 256 bytes. The RIFF
 * size stays zero because the reader does not look at it.
 */
function riff(chunk: string, data: number[]): Uint8Array {
  return bytes(ascii('RIFF'), [0, 0, 0, 0], ascii('WEBP'), ascii(chunk), [data.length, 0, 0, 0], data);
}

const webpLossy = (w: number, h: number) =>
  riff('VP8 ', [0x30, 0x01, 0x00, 0x9d, 0x01, 0x2a, ...le16(w), ...le16(h), 0, 0]);
/**
 * Packs both sizes, each less one, into 28 bits: width in the low 14, height above it. A width of
 * 16383 is stored as 16382, and the reader adds the one back. Sizes above 16384 would be cut by
 * the mask.
 */
function webpLossless(w: number, h: number): Uint8Array {
  const bits = ((w - 1) & 0x3fff) | (((h - 1) & 0x3fff) << 14);
  return riff('VP8L', [0x2f, bits & 255, (bits >>> 8) & 255, (bits >>> 16) & 255, (bits >>> 24) & 255]);
}
/**
 * The 24-bit fields also hold the size less one, so 16777216 is stored as 0xffffff, the largest
 * value that fits.
 */
const webpExtended = (w: number, h: number) => riff('VP8X', [0x10, 0, 0, 0, ...le24(w - 1), ...le24(h - 1)]);
/** A GIF's first frame: its image descriptor, then the start of its pixel data. */
const gifFrame = (left: number, top: number, w: number, h: number) => [
  0x2c,
  ...le16(left),
  ...le16(top),
  ...le16(w),
  ...le16(h),
  0,
  2,
  2,
  0x4c,
  0x01,
  0,
];
/** A GIF: screen size and two-colour table, a graphic control extension, `before`, a frame. */
const gifOf = (w: number, h: number, frame: number[], before: number[][] = []) =>
  bytes(
    ascii('GIF89a'),
    le16(w),
    le16(h),
    [0x80, 0, 0],
    [0, 0, 0, 255, 255, 255],
    [0x21, 0xf9, 4, 0, 0, 0, 0, 0],
    ...before,
    frame,
  );
/**
 * The frame covers the screen exactly, so widening the screen by the frame leaves the size as
 * given.
 */
const gif = (w: number, h: number) => gifOf(w, h, gifFrame(0, 0, w, h));

describe('readImageHeader', () => {
  // The EXIF row's 306 payload bytes give a length of 308, or 0x0134, so both length bytes matter
  // when skipping the segment. In the GIF row that reaches past its screen, left 100 plus width 30
  // gives 130 and top 50 plus height 20 gives 70, both beyond the screen's 10.
  test.each([
    ['PNG', png(4032, 3024), 'png', 4032, 3024],
    ['PNG beyond 16 bits', png(20000, 70000), 'png', 20000, 70000],
    ['baseline JPEG', jpeg(4000, 3000), 'jpeg', 4000, 3000],
    ['progressive JPEG', jpeg(640, 480, [], 0xc2), 'jpeg', 640, 480],
    [
      'JPEG with EXIF, tables and fill bytes before the frame',
      jpeg(1200, 1600, [
        jpegSegment(0xe1, [...ascii('Exif'), 0, 0, ...new Array(300).fill(7)]),
        jpegSegment(0xc4, new Array(30).fill(0)),
        [0xff, 0xff],
      ]),
      'jpeg',
      1200,
      1600,
    ],
    ['lossy WebP', webpLossy(1600, 900), 'webp', 1600, 900],
    ['lossless WebP', webpLossless(16383, 1), 'webp', 16383, 1],
    ['extended WebP', webpExtended(16777216, 3), 'webp', 16777216, 3],
    ['GIF', gif(320, 200), 'gif', 320, 200],
    [
      'GIF whose first frame is smaller than its screen',
      gifOf(320, 200, gifFrame(10, 10, 5, 5)),
      'gif',
      320,
      200,
    ],
    // The decoder widens the picture to take the whole first frame in.
    [
      'GIF whose first frame reaches past its screen',
      gifOf(10, 10, gifFrame(100, 50, 30, 20)),
      'gif',
      130,
      70,
    ],
    [
      'GIF with a comment before its first frame',
      gifOf(1, 1, gifFrame(0, 0, 20000, 30000), [[0x21, 0xfe, 3, ...ascii('abc'), 2, 1, 2, 0]]),
      'gif',
      20000,
      30000,
    ],
  ])('%s', (_name, file, format, width, height) => {
    expect(readImageHeader(file)).toEqual({ format, width, height });
  });

  // The rows fail at different stages. The empty file, the SVG, the text and the JPEG with garbage
  // are turned away by their first bytes. The PNG of zero width and the JPEG of zero height do
  // yield a size, which readImageHeader then rejects. The others pass the format check and fail
  // inside the reader of their format.
  test.each([
    ['empty', new Uint8Array()],
    ['SVG', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>')],
    ['text', new TextEncoder().encode('hello, this is not a picture at all')],
    ['PNG cut inside IHDR', png(100, 100).subarray(0, 20)],
    [
      'PNG without IHDR first',
      bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], be32(0), ascii('IEND'), be32(0), be32(0)),
    ],
    ['PNG of zero width', png(0, 100)],
    ['JPEG cut before the frame header', jpeg(100, 100).subarray(0, 4)],
    ['JPEG whose scan starts before any frame', bytes([0xff, 0xd8], jpegSegment(0xda, [1, 1, 0, 0, 63, 0]))],
    ['JPEG with a height left to a later marker', jpeg(100, 0)],
    ['JPEG segment of impossible length', bytes([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x01])],
    ['JPEG with garbage where a marker belongs', bytes([0xff, 0xd8, 0x12, 0x34, 0x56])],
    ['lossy WebP without start code', riff('VP8 ', [0, 0, 0, 1, 2, 3, 4, 5, 6, 7])],
    ['lossless WebP without signature', riff('VP8L', [0x00, 1, 2, 3, 4])],
    ['WebP of an unknown chunk', riff('ABCD', new Array(10).fill(0))],
    ['WebP cut in the chunk header', riff('VP8X', []).subarray(0, 14)],
    ['GIF cut in the screen size', gif(10, 10).subarray(0, 8)],
    ['GIF cut before its first frame', gif(10, 10).subarray(0, 24)],
    ['GIF without any frame', bytes(ascii('GIF89a'), le16(10), le16(10), [0, 0, 0], [0x3b])],
  ])('null for %s', (_name, file) => {
    expect(readImageHeader(file)).toBeNull();
  });

  test('every truncation of a valid header is null or the full answer, never a wrong size', () => {
    for (const file of [
      png(300, 200),
      jpeg(300, 200, [jpegSegment(0xe0, new Array(14).fill(1))]),
      webpLossy(300, 200),
      webpLossless(300, 200),
      webpExtended(300, 200),
      gif(300, 200),
    ]) {
      const full = readImageHeader(file);
      // Without this check the loop could pass for nothing: if the whole file gave null, null for
      // each cut would be accepted too.
      expect(full).toMatchObject({ width: 300, height: 200 });
      // Reading past the end gives undefined, which the bit operations turn into 0. A JPEG cut
      // before the last width byte would thus report 256 instead of 300 (0x012c) if the reader did
      // not compare the length first.
      for (let n = 0; n < file.length; n++) {
        const cut = readImageHeader(file.subarray(0, n));
        if (cut !== null) expect(cut).toEqual(full);
      }
    }
  });
});

describe('sniffImageFormat', () => {
  test('names the format by its first bytes alone, whatever follows', () => {
    expect(sniffImageFormat(png(1, 1).subarray(0, 8))).toBe('png');
    expect(sniffImageFormat(bytes([0xff, 0xd8, 0xff]))).toBe('jpeg');
    // Bytes 4 to 7 hold the RIFF size, which differs from file to file, so arbitrary values there
    // must not matter.
    expect(sniffImageFormat(bytes(ascii('RIFF'), [1, 2, 3, 4], ascii('WEBP')))).toBe('webp');
    expect(sniffImageFormat(bytes(ascii('GIF87a')))).toBe('gif');
    // A RIFF that is no WebP (a WAV sound), and a BOM-led SVG.
    expect(sniffImageFormat(bytes(ascii('RIFF'), [1, 2, 3, 4], ascii('WAVE')))).toBeNull();
    expect(sniffImageFormat(bytes([0xef, 0xbb, 0xbf], ascii('<svg')))).toBeNull();
  });
});

describe('exceedsPixelLimit', () => {
  // The limit is inclusive: 10000 × 5000 is exactly 50,000,000 and passes, while one more row of
  // pixels makes 50,010,000 and does not.
  test.each([
    [10000, 5000, false],
    [10000, 5001, true],
    [20000, 20000, true],
    [1600, 1600, false],
  ])('%i × %i → %s', (width, height, over) => {
    expect(exceedsPixelLimit({ format: 'png', width, height })).toBe(over);
  });
});

/** TIFF data holding, after a camera name, one IFD0 entry: the orientation tag with `value`. */
function tiffOrientation(value: number, little: boolean, tag = 0x0112): number[] {
  const u16 = (n: number) => (little ? le16(n) : be16(n));
  const u32 = (n: number) => (little ? [...le16(n & 0xffff), ...le16(n >>> 16)] : be32(n));
  // The header points to the directory at offset 8, so its two 12-byte entries start at 10 and 22.
  // The camera name comes first to make the reader walk past an entry. The orientation is then
  // read at 22 + 8 = 30, from the first two bytes of the four-byte value field in either byte
  // order.
  const tiff = [
    ...(little ? ascii('II') : ascii('MM')),
    ...u16(42),
    ...u32(8),
    ...u16(2),
    ...[...u16(0x010f), ...u16(2), ...u32(4), ...ascii('Cam'), 0],
    ...[...u16(tag), ...u16(3), ...u32(1), ...u16(value), 0, 0],
    ...u32(0),
  ];
  return tiff;
}

/** An APP1 segment holding the orientation tag with `value`. */
const exif = (value: number, little: boolean, tag = 0x0112) =>
  jpegSegment(0xe1, [...ascii('Exif'), 0, 0, ...tiffOrientation(value, little, tag)]);

/** A PNG chunk; the CRC is not checked by the reader, so it is left zero. */
const pngChunk = (type: string, data: number[]) => [
  ...be32(data.length),
  ...ascii(type),
  ...data,
  0,
  0,
  0,
  0,
];
/** A PNG: IHDR, then `chunks`, then the start of its image data. */
const pngWith = (...chunks: number[][]) =>
  bytes([...png(10, 20)], [0, 0, 0, 0], ...chunks, pngChunk('IDAT', [1, 2, 3]));

describe('readJpegOrientation', () => {
  // The cut file keeps 18 bytes of TIFF data: the first entry's tag is still readable, the second
  // entry at 22 is not, so the search ends without a tag and the result is 1.
  test.each([
    ['big-endian EXIF', jpeg(10, 20, [exif(6, false)]), 6],
    [
      'little-endian EXIF after a JFIF segment',
      jpeg(10, 20, [jpegSegment(0xe0, ascii('JFIF')), exif(8, true)]),
      8,
    ],
    ['no EXIF', jpeg(10, 20), 1],
    ['an EXIF without the orientation tag', jpeg(10, 20, [exif(6, true, 0x0110)]), 1],
    ['an orientation out of range', jpeg(10, 20, [exif(9, false)]), 1],
    [
      'an APP1 that is XMP, not EXIF',
      jpeg(10, 20, [jpegSegment(0xe1, ascii('http://ns.adobe.com/xap/1.0/'))]),
      1,
    ],
    ['a cut EXIF', jpeg(10, 20, [exif(6, false)]).subarray(0, 30), 1],
    ['a PNG', png(10, 20), 1],
  ])('%s', (_name, file, orientation) => {
    expect(readJpegOrientation(file)).toBe(orientation);
  });
});

describe('readPngOrientation', () => {
  // An eXIf chunk with the "Exif" prefix fails the TIFF byte-order check and falls back to 1,
  // whereas the JPEG reader requires that prefix and strips it.
  test.each([
    ['a big-endian eXIf chunk', pngWith(pngChunk('eXIf', tiffOrientation(6, false))), 6],
    [
      'a little-endian eXIf chunk after other chunks',
      pngWith(
        pngChunk('sRGB', [0]),
        pngChunk('tEXt', ascii('Title\0x')),
        pngChunk('eXIf', tiffOrientation(8, true)),
      ),
      8,
    ],
    ['no eXIf chunk', pngWith(pngChunk('pHYs', new Array(9).fill(0))), 1],
    ['an eXIf without the orientation tag', pngWith(pngChunk('eXIf', tiffOrientation(6, true, 0x0110))), 1],
    // The browser takes the tag only from a chunk in front of the image data, and only
    // as bare TIFF data.
    ['an eXIf after the image data', bytes([...pngWith()], pngChunk('eXIf', tiffOrientation(6, false))), 1],
    [
      'an eXIf holding an "Exif" prefix',
      pngWith(pngChunk('eXIf', [...ascii('Exif'), 0, 0, ...tiffOrientation(6, false)])),
      1,
    ],
    ['a JPEG', jpeg(10, 20, [exif(6, false)]), 1],
  ])('%s', (_name, file, orientation) => {
    expect(readPngOrientation(file)).toBe(orientation);
  });

  // Null and 1 mean different things here: null asks the caller for more bytes, 1 is a final
  // answer.
  test('bytes that end before the image data leave the orientation unknown', () => {
    const file = pngWith(
      pngChunk('iTXt', new Array(200).fill(65)),
      pngChunk('eXIf', tiffOrientation(6, false)),
    );
    // The iTXt chunk runs from offset 33 to 245, so after its header the walk steps beyond the 100
    // bytes given and ends without having met IDAT or eXIf.
    expect(readPngOrientation(file.subarray(0, 100))).toBeNull();
    expect(readPngOrientation(file)).toBe(6);
  });
});
