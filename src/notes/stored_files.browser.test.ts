/*
 * Checks how stored documents and images that are too large, damaged or of another kind are
 * refused, using real files in the browser's private file system. The tests write raw bytes under
 * NOTES_PATH, then read them back through NotesStorage and look at the error or the result. A
 * codec that notes each call before decoding shows whether a refused image got as far as the
 * decoder. Files and notes of calls are cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { NoteDocumentError } from '../core/note_document';
import { INLINE_PARSE_BYTES } from '../platform/document_parser';
import { webDocumentFiles as files } from '../platform/files';
import { webImageCodec } from '../platform/image_codec';
import { NOTES_PATH, NotesStorage, StrokeData } from './notes_storage';
import { MAX_DOCUMENT_BYTES, StoredImageError } from './stored_files';

async function clearDocuments() {
  const root = await navigator.storage.getDirectory();
  for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
}

/** A PNG signature and IHDR chunk claiming the size, then IEND: 45 bytes, no pixel data. */
function pngHeaderClaiming(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(45);
  const view = new DataView(bytes.buffer);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // PNG integers are big-endian, which is what setUint32 writes by default. The chunk's data
  // length, 13, counts the bytes from 16 to 28: width, height and the five set below.
  view.setUint32(8, 13);
  bytes.set([0x49, 0x48, 0x44, 0x52], 12);
  view.setUint32(16, width);
  view.setUint32(20, height);
  bytes.set([8, 6, 0, 0, 0], 24);
  // Bytes 29 to 32, where a PNG keeps the IHDR checksum, stay zero. The header thus ends at 33,
  // and these 12 bytes bring the total to 45.
  bytes.set([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82], 33);
  return bytes;
}

const decoded: number[] = [];
beforeEach(async () => {
  // This removes the notes directory as well, so ensureDirectory has to come after it.
  await clearDocuments();
  await files.ensureDirectory(NOTES_PATH);
  decoded.length = 0;
  NotesStorage.configure({
    codec: {
      decode: (bytes) => {
        decoded.push(bytes.length);
        return webImageCodec.decode(bytes);
      },
    },
  });
});
afterEach(() => NotesStorage.resetConfiguration());

const write = (name: string, bytes: Uint8Array) => files.writeFile(`${NOTES_PATH}/${name}`, bytes);
const ascii = (text: string) => new TextEncoder().encode(text);

/** A document of `count` strokes of 100 points each, written as the store writes it. */
function bigDocument(count: number): { text: string; strokes: StrokeData[] } {
  // Quarters and halves are exact in binary floating point, so the points can be compared with
  // toEqual after their trip through text.
  const strokes = Array.from(
    { length: count },
    (_, s) =>
      new StrokeData(
        0xff000000 + s,
        4,
        Array.from({ length: 100 }, (_, i): [number, number] => [i + 0.25, s + 0.5]),
      ),
  );
  const body = strokes.map((st) => JSON.stringify({ color: st.color, width: 4.5, points: st.points }));
  return { text: `{"strokes":[${body.join(',')}],"hasBackground":false}`, strokes };
}

describe('stored documents', () => {
  test('a document over the bound is refused without being read, naming the file', async () => {
    // One byte over the bound: 16 × 1024 × 1024 + 1 = 16777217, the size the message must give.
    await write('7.json', new Uint8Array(MAX_DOCUMENT_BYTES + 1).fill(0x20));
    const error = await NotesStorage.loadNote('7').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NoteDocumentError);
    expect(String(error)).toMatch(/7\.json has 16777217 bytes; documents over 16777216 bytes \(16 MB\)/);
  });

  // Three bytes stay on the page; 65536 + 10 = 65546 go to the worker. Its reply carries only the
  // error's name and message, so the large case also checks that the page makes a
  // NoteDocumentError of them again.
  test.each([
    ['small, read on the page', new Uint8Array([0x7b, 0xff, 0x7d])],
    ['large, read in the worker', new Uint8Array(INLINE_PARSE_BYTES + 10).fill(0xc3)],
  ])('a document that is not UTF-8 (%s) fails as NoteDocumentError naming the file', async (_, bytes) => {
    await write('8.json', bytes);
    const error = await NotesStorage.loadNote('8').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NoteDocumentError);
    expect(String(error)).toBe('NoteDocumentError: 8.json: The document is not UTF-8 text');
  });

  test('a large document is read in the worker, whole and strict', async () => {
    const { text, strokes } = bigDocument(600);
    // The text is ASCII, so its length is its size in bytes. 600 × 100 points of at least ten
    // characters each are well over 65536.
    expect(text.length).toBeGreaterThan(INLINE_PARSE_BYTES);
    await write('9.json', ascii(text));
    const note = await NotesStorage.loadNote('9');
    expect(note.strokes.length).toBe(600);
    expect(note.strokes[599]!.points[99]).toEqual(strokes[599]!.points[99]);
    expect(note.strokes[3]).toEqual(new StrokeData(0xff000003, 4.5, strokes[3]!.points));

    // 4278190082 is 0xff000000 + 2, the colour of strokes[2]. JSON.parse alone would read
    // 4278190082.0 as the same number, so the refusal depends on how the number is spelled.
    await write('10.json', ascii(text.replace('"color":4278190082', '"color":4278190082.0')));
    const error = await NotesStorage.loadNote('10').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NoteDocumentError);
    expect(String(error)).toMatch(/^NoteDocumentError: 10\.json: strokes\[2\]\.color must be an integer/);
  });
});

describe('stored images', () => {
  test('a background claiming 20000 × 20000 pixels is refused before decoding', async () => {
    await write('11.json', ascii('{"strokes":[],"hasBackground":true}'));
    await write('11_bg.png', pngHeaderClaiming(20_000, 20_000));
    const error = await NotesStorage.loadNote('11').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoredImageError);
    expect(String(error)).toMatch(/11_bg\.png claims 20000 × 20000 pixels/);
    // An empty list proves that the header alone led to the refusal; a failed decode would have
    // left an entry.
    expect(decoded).toEqual([]);
  });

  test('a background within the limit is decoded; bytes that are no PNG are refused undecoded', async () => {
    await write('12.json', ascii('{"strokes":[],"hasBackground":true}'));
    const { surface, ctx } = webImageCodec.createSurface(6, 4);
    ctx.fillRect(0, 0, 6, 4);
    const png = await webImageCodec.encodePng(surface);
    await write('12_bg.png', png);
    expect((await NotesStorage.loadNote('12')).background?.width).toBe(6);
    expect(decoded).toEqual([png.length]);

    await write('12_bg.png', ascii('GIF89a not a png'));
    await expect(NotesStorage.loadNote('12')).rejects.toBeInstanceOf(StoredImageError);
    // Still the one entry from the first load: the second was refused before decode was called.
    expect(decoded).toEqual([png.length]);
  });

  test.each([
    ['its bytes', (path: string) => NotesStorage.readThumbnailBytes(path).then((b) => b.length)],
    ['its file', (path: string) => NotesStorage.openThumbnail(path).then((f) => f.size)],
  ])('a thumbnail claiming too many pixels is refused (%s)', async (_, read) => {
    await write('13.json', ascii('{"strokes":[],"hasBackground":false}'));
    // 10000 × 5001 is 50,010,000 pixels and must fail, while 10000 × 5000 is 50,000,000 and must
    // pass, so the two sizes hold the limit from both sides.
    await write('13.png', pngHeaderClaiming(10_000, 5_001));
    await expect(read(`${NOTES_PATH}/13.png`)).rejects.toBeInstanceOf(StoredImageError);
    // The pixel check alone lets other formats pass, so this needs the check for a PNG too.
    await write('13.png', ascii('GIF89a not a png'));
    await expect(read(`${NOTES_PATH}/13.png`)).rejects.toBeInstanceOf(StoredImageError);
    await write('13.png', pngHeaderClaiming(10_000, 5_000));
    expect(await read(`${NOTES_PATH}/13.png`)).toBe(45);
  });
});
