// The image picker: the phone's camera or photo gallery through a file input, and the
// processing a native picker does on its way back (fit into a maximum size, turn by
// the orientation tag, re-encode). A picked file comes from anywhere, so it is treated
// as hostile until its header says it is a modest image of a format we decode.
import { fitWithin, orientationSwapsSides } from '../core/fit_size';
import {
  exceedsPixelLimit,
  type ImageHeader,
  readImageHeader,
  readJpegOrientation,
  readPngOrientation,
} from '../core/image_header';
import { ImageRefusedError } from '../core/image_refusal';
import { chooseFile } from './file_picker';

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality in percent. */
  imageQuality: number;
}

export interface ImagePicker {
  /**
   * The picked image, fitted and encoded; null when cancelled. A file that is no modest
   * image of a format we decode fails with an `ImageRefusedError`.
   */
  pickImage(source: ImageSource, options: PickImageOptions): Promise<Blob | null>;
}

/**
 * Bytes read for the header. The pixel size of a JPEG, and the orientation of a PNG,
 * follow metadata (EXIF with a preview image, ICC profile, XMP), which phones keep
 * under 64 KiB each; a second, longer read covers the rare file with several of them.
 */
const HEADER_READS = [64 * 1024, 1024 * 1024];

/**
 * The orientation tag the browser's decoder applies: JPEG and PNG carry one (it ignores
 * it in WebP, and GIF has none). Null when the bytes end before it could be found.
 */
function orientationOf(header: ImageHeader, head: Uint8Array): number | null {
  if (header.format === 'jpeg') return readJpegOrientation(head);
  if (header.format === 'png') return readPngOrientation(head);
  return 1;
}

/** The header, and the orientation tag unless it lies beyond what was read. */
async function readHeader(file: Blob): Promise<{ header: ImageHeader; orientation: number | null } | null> {
  let found: { header: ImageHeader; orientation: number | null } | null = null;
  for (const length of HEADER_READS) {
    const head = new Uint8Array(await file.slice(0, length).arrayBuffer());
    const header = readImageHeader(head);
    const complete = head.length < length;
    if (header) {
      const orientation = orientationOf(header, head);
      if (orientation !== null) return { header, orientation };
      found = { header, orientation: null };
    }
    if (complete) break;
  }
  return found;
}

function hasTransparency(ctx: OffscreenCanvasRenderingContext2D, width: number, height: number): boolean {
  const data = ctx.getImageData(0, 0, width, height).data;
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) return true;
  return false;
}

/**
 * Turns a chosen file into what the app takes as a photo: its first frame, turned
 * upright, fitted into the maximum size without enlarging, as JPEG at the given quality
 * or as PNG when it has transparent pixels. Null for anything that is not a PNG, JPEG,
 * WebP or GIF (SVG among them), declares more than 50 megapixels or does not decode.
 */
export async function processPickedImage(file: Blob, options: PickImageOptions): Promise<Blob | null> {
  return processImage(file, options).catch(() => null);
}

/** As `processPickedImage`, but a refused file fails with an `ImageRefusedError` that says why. */
export async function processImage(file: Blob, options: PickImageOptions): Promise<Blob> {
  let bitmap: ImageBitmap | null = null;
  try {
    const read = await readHeader(file).catch(() => null);
    if (!read) throw new ImageRefusedError('not-an-image');
    if (exceedsPixelLimit(read.header)) throw new ImageRefusedError('too-large');
    const { header, orientation } = read;
    if (orientation === null) {
      // Where the upright shape is unknown a resize could stretch the picture: decode it
      // whole (the pixel limit bounds that) and fit what came out.
      bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    } else {
      const [uprightWidth, uprightHeight] = orientationSwapsSides(orientation)
        ? [header.height, header.width]
        : [header.width, header.height];
      const target = fitWithin(uprightWidth, uprightHeight, options.maxWidth, options.maxHeight);
      // The decoder scales while it decodes, so a large photo never lies in memory at
      // full size; the resize applies to the upright image.
      bitmap = await createImageBitmap(file, {
        imageOrientation: 'from-image',
        resizeWidth: target.width,
        resizeHeight: target.height,
        resizeQuality: 'high',
      });
    }
    const out = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const canvas = new OffscreenCanvas(out.width, out.height);
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new ImageRefusedError('not-an-image');
    ctx.drawImage(bitmap, 0, 0, out.width, out.height);
    const transparent = header.format !== 'jpeg' && hasTransparency(ctx, out.width, out.height);
    return await canvas.convertToBlob(
      transparent ? { type: 'image/png' } : { type: 'image/jpeg', quality: options.imageQuality / 100 },
    );
  } catch (error) {
    if (error instanceof ImageRefusedError) throw error;
    // Undecodable, or the canvas refused: the file is not taken.
    throw new ImageRefusedError('not-an-image');
  } finally {
    bitmap?.close();
  }
}

/**
 * Lets the user choose one file through a file input: the rear camera for `camera`,
 * the gallery (the system's photo picker) for `gallery`. Null when the chooser is
 * dismissed.
 */
export function chooseImageFile(source: ImageSource, doc: Document = document): Promise<File | null> {
  return chooseFile('image/*', { capture: source === 'camera' ? 'environment' : undefined, doc });
}

export const webImagePicker: ImagePicker = {
  async pickImage(source, options) {
    const file = await chooseImageFile(source);
    return file ? processImage(file, options) : null;
  },
};
