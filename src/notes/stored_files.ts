// Reading what the app stored, with limits: no stored file, however it came to be (a bug,
// a full disk, a hand-made file), may freeze the page or exhaust its memory.

import { exceedsPixelLimit, MAX_IMAGE_PIXELS, readImageHeader } from '../core/image_header';
import { NoteDocumentError } from '../core/note_document';
import type { PackedDocument } from '../core/packed_document';
import type { DocumentParser } from '../platform/document_parser';
import { type DocumentFiles, FileTooLargeError } from '../platform/files';
import type { DecodedImage, ImageCodec } from '../platform/image_codec';

/**
 * The largest stored document that is read: 16 MiB, some 700 000 points. A note of a
 * full page of handwriting is about 1 MB; far larger files are not the app's own.
 */
export const MAX_DOCUMENT_BYTES = 16 * 1024 * 1024;

const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** Reads and parses a stored document; every fault is a `NoteDocumentError` naming the file. */
export async function readStoredDocument(
  files: DocumentFiles,
  parser: DocumentParser,
  path: string,
): Promise<PackedDocument> {
  const name = fileName(path);
  let bytes: Uint8Array;
  try {
    bytes = await files.readFile(path, MAX_DOCUMENT_BYTES);
  } catch (error) {
    if (error instanceof FileTooLargeError) {
      throw new NoteDocumentError(
        `${name} has ${error.size} bytes; documents over ${MAX_DOCUMENT_BYTES} bytes (16 MB) are not read`,
      );
    }
    throw error;
  }
  try {
    return await parser.parse(bytes);
  } catch (error) {
    if (error instanceof NoteDocumentError) throw new NoteDocumentError(`${name}: ${error.message}`);
    throw error;
  }
}

/** A stored image that is refused without being decoded. */
export class StoredImageError extends Error {
  override name = 'StoredImageError';
}

/** Signature and IHDR chunk: where a PNG says what it is and how many pixels it has. */
export const PNG_HEADER_BYTES = 33;

/** Refuses image bytes that are no PNG or claim more pixels than are decoded. */
export function checkStoredPng(bytes: Uint8Array, name: string): void {
  if (readImageHeader(bytes)?.format !== 'png') throw new StoredImageError(`${name} is not a PNG image`);
  checkPngPixels(bytes, name);
}

/**
 * Refuses a PNG (its first `PNG_HEADER_BYTES` are enough) that claims more pixels than are
 * decoded; bytes of any other kind pass.
 */
export function checkPngPixels(bytes: Uint8Array, name: string): void {
  const header = readImageHeader(bytes);
  // Decoders allocate by the declared size: 20000 × 20000 would take 1.6 GB.
  if (header?.format === 'png' && exceedsPixelLimit(header)) {
    throw new StoredImageError(
      `${name} claims ${header.width} × ${header.height} pixels, more than the ${MAX_IMAGE_PIXELS} that are decoded`,
    );
  }
}

/** Decodes a stored PNG after its header passed the checks. */
export function decodeStoredPng(
  codec: Pick<ImageCodec, 'decode'>,
  bytes: Uint8Array,
  name: string,
): Promise<DecodedImage> {
  checkStoredPng(bytes, name);
  return codec.decode(bytes);
}
