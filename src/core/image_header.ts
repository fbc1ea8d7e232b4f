// Reads what an image file claims about itself before anything decodes it: the format
// from its first bytes and the pixel size from its header. Decoders allocate by the
// declared size, so a tiny file declaring 20000 × 20000 is refused here, by arithmetic,
// instead of by an out-of-memory tab. Hand-written: the four headers are a few fixed
// offsets each, and the npm "image-size" packages read far more formats (SVG among
// them) than the app accepts and want Node's Buffer.

export type ImageFormat = 'png' | 'jpeg' | 'webp' | 'gif';

export interface ImageHeader {
  format: ImageFormat;
  /** Pixel size as stored, before any orientation tag turns it. */
  width: number;
  height: number;
}

/** The largest image, in pixels, the app ever decodes. */
export const MAX_IMAGE_PIXELS = 50_000_000;

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  if (bytes.length < at + prefix.length) return false;
  return prefix.every((b, i) => bytes[at + i] === b);
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0));

/** The format the first bytes announce, or null for anything else (SVG, HEIC, text…). */
export function sniffImageFormat(bytes: Uint8Array): ImageFormat | null {
  if (startsWith(bytes, PNG_SIGNATURE)) return 'png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'gif';
  return null;
}

const be16 = (b: Uint8Array, i: number) => (b[i]! << 8) | b[i + 1]!;
const le16 = (b: Uint8Array, i: number) => b[i]! | (b[i + 1]! << 8);
const le24 = (b: Uint8Array, i: number) => b[i]! | (b[i + 1]! << 8) | (b[i + 2]! << 16);
const be32 = (b: Uint8Array, i: number) =>
  ((b[i]! << 24) >>> 0) + ((b[i + 1]! << 16) | (b[i + 2]! << 8) | b[i + 3]!);

type Size = { width: number; height: number } | null;

function pngSize(b: Uint8Array): Size {
  // The first chunk must be IHDR: 4-byte length, "IHDR", width, height (big-endian).
  if (b.length < 24 || !startsWith(b, ascii('IHDR'), 12)) return null;
  return { width: be32(b, 16), height: be32(b, 20) };
}

// Start-of-frame markers: every SOFn except DHT (C4), JPG (C8) and DAC (CC).
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function jpegSize(b: Uint8Array): Size {
  let i = 2;
  while (i < b.length) {
    if (b[i] !== 0xff) return null;
    // Any number of 0xFF fill bytes may precede a marker.
    while (i < b.length && b[i] === 0xff) i++;
    if (i >= b.length) return null;
    const marker = b[i]!;
    i++;
    // Markers without a length field.
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) continue;
    // End of image or start of scan before any frame header: no size to be had.
    if (marker === 0xd8 || marker === 0xd9 || marker === 0xda) return null;
    if (i + 2 > b.length) return null;
    const length = be16(b, i);
    if (length < 2) return null;
    if (isStartOfFrame(marker)) {
      if (length < 7 || i + 7 > b.length) return null;
      // Length, precision, then height and width. A height of 0 is deferred to a later
      // DNL marker: unknown here, so treated like a missing header.
      return { width: be16(b, i + 5), height: be16(b, i + 3) };
    }
    i += length;
  }
  return null;
}

function webpSize(b: Uint8Array): Size {
  const chunk = String.fromCharCode(...b.subarray(12, 16));
  if (chunk === 'VP8 ') {
    // Lossy: 3-byte frame tag, start code 9D 01 2A, then 14-bit width and height.
    if (b.length < 30 || !startsWith(b, [0x9d, 0x01, 0x2a], 23)) return null;
    return { width: le16(b, 26) & 0x3fff, height: le16(b, 28) & 0x3fff };
  }
  if (chunk === 'VP8L') {
    // Lossless: signature 0x2F, then width − 1 and height − 1 in 14 bits each.
    if (b.length < 25 || b[20] !== 0x2f) return null;
    const bits = b[21]! | (b[22]! << 8) | (b[23]! << 16) | (b[24]! << 24);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') {
    // Extended: flags and reserved bytes, then canvas width − 1 and height − 1 in 24 bits.
    if (b.length < 30) return null;
    return { width: le24(b, 24) + 1, height: le24(b, 27) + 1 };
  }
  return null;
}

function gifSize(b: Uint8Array): Size {
  // The logical screen, widened to take in the first frame: the browser's decoder sizes
  // the picture so, which lets a tiny screen declare a huge picture in its first frame.
  if (b.length < 13) return null;
  const flags = b[10]!;
  let i = 13 + (flags & 0x80 ? 3 << ((flags & 7) + 1) : 0);
  while (i < b.length) {
    if (b[i] === 0x2c) {
      // Image descriptor: left, top, width, height.
      if (i + 9 > b.length) return null;
      return {
        width: Math.max(le16(b, 6), le16(b, i + 1) + le16(b, i + 5)),
        height: Math.max(le16(b, 8), le16(b, i + 3) + le16(b, i + 7)),
      };
    }
    // Anything else before the first frame must be an extension: label, then sub-blocks
    // up to an empty one.
    if (b[i] !== 0x21) return null;
    i += 2;
    while (i < b.length && b[i] !== 0) i += b[i]! + 1;
    i++;
  }
  return null;
}

/**
 * Format and stored pixel size of an image file, read from its first bytes (a few
 * hundred suffice except for JPEGs with large metadata in front of the frame header, and
 * GIFs with long extensions in front of their first frame).
 * Null for an unknown format, a truncated or malformed header, or a zero size.
 */
export function readImageHeader(bytes: Uint8Array): ImageHeader | null {
  const format = sniffImageFormat(bytes);
  if (!format) return null;
  const size =
    format === 'png'
      ? pngSize(bytes)
      : format === 'jpeg'
        ? jpegSize(bytes)
        : format === 'webp'
          ? webpSize(bytes)
          : gifSize(bytes);
  if (!size || size.width <= 0 || size.height <= 0) return null;
  return { format, width: size.width, height: size.height };
}

/** True when the header declares more pixels than the app decodes. */
export function exceedsPixelLimit(header: ImageHeader, maxPixels = MAX_IMAGE_PIXELS): boolean {
  return header.width * header.height > maxPixels;
}

/**
 * The EXIF orientation (1–8) of a JPEG, from the APP1 segment in front of its frame; 1
 * (as stored) when there is none or it cannot be read. 5–8 turn the image by a quarter.
 */
export function readJpegOrientation(b: Uint8Array): number {
  if (sniffImageFormat(b) !== 'jpeg') return 1;
  let i = 2;
  while (i + 4 <= b.length && b[i] === 0xff) {
    const marker = b[i + 1]!;
    if (marker === 0xda || marker === 0xd9 || isStartOfFrame(marker)) break;
    const length = be16(b, i + 2);
    if (length < 2) break;
    if (marker === 0xe1) {
      const found = exifOrientation(b.subarray(i + 4, Math.min(b.length, i + 2 + length)));
      if (found !== null) return found;
    }
    i += 2 + length;
  }
  return 1;
}

/**
 * The EXIF orientation (1–8) of a PNG, from an eXIf chunk in front of the image data,
 * which is the only place the browser's decoder takes it from; 1 when there is none.
 * Null when the bytes end before the image data, so more of the file must be read.
 */
export function readPngOrientation(b: Uint8Array): number | null {
  if (sniffImageFormat(b) !== 'png') return 1;
  let i = PNG_SIGNATURE.length;
  while (i + 8 <= b.length) {
    const length = be32(b, i);
    const type = String.fromCharCode(...b.subarray(i + 4, i + 8));
    if (type === 'IDAT' || type === 'IEND') return 1;
    const end = i + 8 + length;
    if (type === 'eXIf') return end <= b.length ? (tiffOrientation(b.subarray(i + 8, end)) ?? 1) : null;
    i = end + 4;
  }
  return null;
}

function exifOrientation(app1: Uint8Array): number | null {
  if (!startsWith(app1, [...ascii('Exif'), 0, 0])) return null;
  return tiffOrientation(app1.subarray(6));
}

function tiffOrientation(tiff: Uint8Array): number | null {
  const little = startsWith(tiff, [0x49, 0x49, 0x2a, 0x00]);
  if (!little && !startsWith(tiff, [0x4d, 0x4d, 0x00, 0x2a])) return null;
  const u16 = (at: number) => (at + 2 <= tiff.length ? (little ? le16(tiff, at) : be16(tiff, at)) : null);
  const u32 = (at: number) =>
    at + 4 <= tiff.length ? (little ? (le16(tiff, at + 2) << 16) + le16(tiff, at) : be32(tiff, at)) : null;
  const ifd = u32(4);
  if (ifd === null) return null;
  const count = u16(ifd);
  if (count === null) return null;
  for (let k = 0; k < count; k++) {
    const entry = ifd + 2 + 12 * k;
    if (u16(entry) !== 0x0112) continue;
    // A SHORT, stored in the first two bytes of the value field.
    const value = u16(entry + 8);
    return value !== null && value >= 1 && value <= 8 ? value : null;
  }
  return null;
}
