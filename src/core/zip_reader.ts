// Reading a ZIP archive entry by entry from a random-access source (a picked file is read
// in slices, never whole). fflate inflates the data, but its archive readers either want
// the whole archive in memory or walk the local headers, which cannot find the end of a
// stored entry written with a data descriptor (as backups are) and which an archive can
// make disagree with its central directory. So the central directory is read here: it
// is what unzip tools show, and it declares every entry's size before anything is
// unpacked, which lets a caller refuse an archive too large for the device.

import { Inflate } from 'fflate';

/** Bytes of the archive from `offset` on; fewer only at its end. */
export interface ZipSource {
  readonly size: number;
  read(offset: number, length: number): Promise<Uint8Array>;
}

/** An archive that cannot be read: truncated, not a ZIP, or with damaged data. */
export class ZipFormatError extends Error {
  override name = 'ZipFormatError';
}

export interface ZipEntry {
  /** The name as stored, "/"-separated; directories end with "/". */
  readonly name: string;
  /** The size the entry declares for its unpacked data. */
  readonly size: number;
  readonly compressedSize: number;
  /** 0 stored, 8 deflated; others cannot be unpacked here. */
  readonly method: number;
  readonly encrypted: boolean;
  readonly crc: number;
  /** Where its local header starts. */
  readonly offset: number;
}

const EOCD_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const EOCD_SIZE = 22;
const MAX_COMMENT = 0xffff;
/** Far beyond any backup of this app (about 80 bytes per entry); it only stops a crafted size. */
const MAX_DIRECTORY_BYTES = 64 * 1024 * 1024;
/** Compressed bytes handed to the inflater at once: one push unpacks to at most ~1000 times this. */
const INFLATE_STEP = 16 * 1024;
const READ_STEP = 4 * 1024 * 1024;

const u16 = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8);
const u32 = (b: Uint8Array, at: number) =>
  (b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24)) >>> 0;

async function readExactly(source: ZipSource, offset: number, length: number): Promise<Uint8Array> {
  if (offset < 0 || offset + length > source.size) throw new ZipFormatError('The archive ends too early');
  const bytes = await source.read(offset, length);
  if (bytes.length !== length) throw new ZipFormatError('The archive ends too early');
  return bytes;
}

/** The entries of the central directory, in its order. */
export async function readZipDirectory(source: ZipSource): Promise<ZipEntry[]> {
  if (source.size < EOCD_SIZE) throw new ZipFormatError('The file is too short for an archive');
  const tailLength = Math.min(source.size, EOCD_SIZE + MAX_COMMENT);
  const tail = await readExactly(source, source.size - tailLength, tailLength);
  // The end record is the last one whose comment length reaches exactly to the end.
  let end = -1;
  for (let at = tail.length - EOCD_SIZE; at >= 0; at--) {
    if (u32(tail, at) === EOCD_SIGNATURE && at + EOCD_SIZE + u16(tail, at + 20) === tail.length) {
      end = at;
      break;
    }
  }
  if (end < 0) throw new ZipFormatError('No end of central directory: not a ZIP archive, or cut short');
  const count = u16(tail, end + 10);
  const directorySize = u32(tail, end + 12);
  const directoryOffset = u32(tail, end + 16);
  if (u16(tail, end + 4) !== 0 || u16(tail, end + 6) !== 0 || u16(tail, end + 8) !== count) {
    throw new ZipFormatError('Archives split over several files are not supported');
  }
  if (count === 0xffff || directorySize === 0xffffffff || directoryOffset === 0xffffffff) {
    throw new ZipFormatError('ZIP64 archives are not supported');
  }
  const endOffset = source.size - tailLength + end;
  if (directorySize > MAX_DIRECTORY_BYTES || directoryOffset + directorySize > endOffset) {
    throw new ZipFormatError('The central directory lies outside the archive');
  }
  const dir = await readExactly(source, directoryOffset, directorySize);
  const entries: ZipEntry[] = [];
  let at = 0;
  for (let i = 0; i < count; i++) {
    if (at + 46 > dir.length || u32(dir, at) !== CENTRAL_SIGNATURE) {
      throw new ZipFormatError(`Central directory entry ${i} is damaged`);
    }
    const flags = u16(dir, at + 8);
    const nameLength = u16(dir, at + 28);
    const recordLength = 46 + nameLength + u16(dir, at + 30) + u16(dir, at + 32);
    if (at + recordLength > dir.length) throw new ZipFormatError(`Central directory entry ${i} is damaged`);
    const nameBytes = dir.subarray(at + 46, at + 46 + nameLength);
    // Names the app takes are ASCII, whatever the encoding flag says; any other name is
    // only counted, so one with other bytes gets a placeholder that no rule accepts.
    const name = nameBytes.every((b) => b < 0x80) ? String.fromCharCode(...nameBytes) : '\u0000';
    const entry: ZipEntry = {
      name,
      method: u16(dir, at + 10),
      encrypted: (flags & 1) !== 0,
      crc: u32(dir, at + 16),
      compressedSize: u32(dir, at + 20),
      size: u32(dir, at + 24),
      offset: u32(dir, at + 42),
    };
    if (entry.offset + 30 + entry.compressedSize > directoryOffset) {
      throw new ZipFormatError(`The data of "${name}" lies outside the archive`);
    }
    entries.push(entry);
    at += recordLength;
  }
  return entries;
}

/** Where the entry's data starts, after its local header; refuses what cannot be unpacked. */
async function dataOffset(source: ZipSource, entry: ZipEntry): Promise<number> {
  if (entry.encrypted) throw new ZipFormatError(`"${entry.name}" is encrypted`);
  if (entry.method !== 0 && entry.method !== 8) {
    throw new ZipFormatError(`"${entry.name}" uses compression method ${entry.method}`);
  }
  const header = await readExactly(source, entry.offset, 30);
  if (u32(header, 0) !== LOCAL_SIGNATURE)
    throw new ZipFormatError(`The local header of "${entry.name}" is missing`);
  return entry.offset + 30 + u16(header, 26) + u16(header, 28);
}

/** Compressed bytes handed to the inflater at once for a head: at most about 1 MB comes out. */
const HEAD_INFLATE_STEP = 1024;

/**
 * The first `length` unpacked bytes of an entry (fewer when it is shorter), unpacking no
 * more of it than they take: what a file says about itself in its header, before the
 * rest is read. Not checked against the CRC, which covers the whole entry only.
 */
export async function readZipEntryHead(
  source: ZipSource,
  entry: ZipEntry,
  length: number,
): Promise<Uint8Array> {
  const dataStart = await dataOffset(source, entry);
  const want = Math.min(length, entry.size);
  if (entry.method === 0) return readExactly(source, dataStart, Math.min(want, entry.compressedSize));
  const out = new Uint8Array(want);
  let written = 0;
  const inflater = new Inflate();
  inflater.ondata = (chunk) => {
    const piece = chunk.subarray(0, want - written);
    out.set(piece, written);
    written += piece.length;
  };
  for (let done = 0; done < entry.compressedSize && written < want; ) {
    const step = Math.min(HEAD_INFLATE_STEP, entry.compressedSize - done);
    const bytes = await readExactly(source, dataStart + done, step);
    done += step;
    try {
      inflater.push(bytes, done === entry.compressedSize);
    } catch (error) {
      throw new ZipFormatError(`The data of "${entry.name}" is damaged (${String(error)})`);
    }
  }
  return out.subarray(0, written);
}

/**
 * The unpacked bytes of an entry, checked against its CRC-32. Unpacking stops as soon
 * as the data grows past the declared size, so an entry cannot unpack to more than it
 * declared (the zip-bomb case). `onBytes` hears of the compressed bytes as they are read.
 */
export async function readZipEntry(
  source: ZipSource,
  entry: ZipEntry,
  onBytes: (compressedBytes: number) => void = () => undefined,
): Promise<Uint8Array> {
  const dataStart = await dataOffset(source, entry);
  const out = new Uint8Array(entry.size);
  let written = 0;
  const take = (chunk: Uint8Array) => {
    if (written + chunk.length > entry.size) {
      throw new ZipFormatError(`"${entry.name}" unpacks to more than the ${entry.size} bytes it declares`);
    }
    out.set(chunk, written);
    written += chunk.length;
  };
  const inflater = entry.method === 8 ? new Inflate() : null;
  let ended = false;
  if (inflater) {
    inflater.ondata = (chunk, final) => {
      take(chunk);
      ended ||= final;
    };
  }
  for (let done = 0; done < entry.compressedSize; ) {
    const length = Math.min(READ_STEP, entry.compressedSize - done);
    const bytes = await readExactly(source, dataStart + done, length);
    done += length;
    if (inflater) {
      for (let step = 0; step < bytes.length; step += INFLATE_STEP) {
        const last = done === entry.compressedSize && step + INFLATE_STEP >= bytes.length;
        try {
          inflater.push(bytes.subarray(step, step + INFLATE_STEP), last);
        } catch (error) {
          if (error instanceof ZipFormatError) throw error;
          throw new ZipFormatError(`The data of "${entry.name}" is damaged (${String(error)})`);
        }
      }
    } else {
      take(bytes);
    }
    onBytes(length);
  }
  if (inflater && entry.compressedSize === 0)
    throw new ZipFormatError(`The data of "${entry.name}" is missing`);
  if ((inflater && !ended) || written !== entry.size) {
    throw new ZipFormatError(
      `"${entry.name}" unpacks to ${written} bytes, not the ${entry.size} it declares`,
    );
  }
  if (crc32(out) !== entry.crc)
    throw new ZipFormatError(`The data of "${entry.name}" is damaged (CRC mismatch)`);
  return out;
}

let crcTables: Uint32Array[] | undefined;

/** The eight tables of the slice-by-8 method: table k advances a byte k places further. */
function tables(): Uint32Array[] {
  if (crcTables) return crcTables;
  const t = Array.from({ length: 8 }, () => new Uint32Array(256));
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[0]![n] = c >>> 0;
  }
  for (let n = 0; n < 256; n++) {
    for (let k = 1; k < 8; k++) t[k]![n] = (t[k - 1]![n]! >>> 8) ^ t[0]![t[k - 1]![n]! & 0xff]!;
  }
  crcTables = t;
  return t;
}

/** Whether this machine keeps a 32-bit word's low byte first, as ZIP's CRC reads bytes. */
const NO_WORDS = new Uint32Array(0);
const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * CRC-32 (IEEE, as ZIP uses it) of `bytes`, continuing from the CRC of the bytes before
 * them (0 for none). fflate keeps its CRC internal and works a byte at a time; eight at
 * a time is several times faster, and a backup hashes every byte it holds. The eight
 * bytes are loaded as two 32-bit words where the bytes allow (aligned, low byte first):
 * a quarter of the loads, which takes about a quarter off a backup's hashing.
 */
export function crc32(bytes: Uint8Array, previous = 0): number {
  const [t0, t1, t2, t3, t4, t5, t6, t7] = tables() as [
    Uint32Array,
    Uint32Array,
    Uint32Array,
    Uint32Array,
    Uint32Array,
    Uint32Array,
    Uint32Array,
    Uint32Array,
  ];
  let crc = ~previous;
  let i = 0;
  const length = bytes.length;
  if (littleEndian) {
    // Byte by byte up to the first word boundary, then eight bytes as two words.
    const head = Math.min(length, (4 - (bytes.byteOffset & 3)) & 3);
    for (; i < head; i++) crc = t0[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
    const pairs = (length - i) >>> 3;
    // A piece shorter than its way to the boundary has no words (and i is not on one).
    const words = pairs ? new Uint32Array(bytes.buffer, bytes.byteOffset + i, pairs * 2) : NO_WORDS;
    for (let w = 0; w < words.length; w += 2) {
      const a = crc ^ words[w]!;
      const b = words[w + 1]!;
      crc =
        t7[a & 0xff]! ^
        t6[(a >>> 8) & 0xff]! ^
        t5[(a >>> 16) & 0xff]! ^
        t4[a >>> 24]! ^
        t3[b & 0xff]! ^
        t2[(b >>> 8) & 0xff]! ^
        t1[(b >>> 16) & 0xff]! ^
        t0[b >>> 24]!;
    }
    i += pairs * 8;
  } else {
    const end8 = length - (length % 8);
    for (; i < end8; i += 8) {
      const a =
        (crc ^ (bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24))) >>> 0;
      crc =
        t7[a & 0xff]! ^
        t6[(a >>> 8) & 0xff]! ^
        t5[(a >>> 16) & 0xff]! ^
        t4[a >>> 24]! ^
        t3[bytes[i + 4]!]! ^
        t2[bytes[i + 5]!]! ^
        t1[bytes[i + 6]!]! ^
        t0[bytes[i + 7]!]!;
    }
  }
  for (; i < length; i++) crc = t0[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
  return ~crc >>> 0;
}
