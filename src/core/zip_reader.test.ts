/*
 * Tests the ZIP reader against archives that fflate builds in memory, so the expected contents are
 * known byte for byte. The checksum is compared with fixed values and with a slow bitwise version.
 * Entries come from the directory and are then read whole or only at the front, through a source
 * that can also count the bytes asked for.
 */
import { zipSync } from 'fflate';
import { describe, expect, test } from 'vitest';
import {
  crc32,
  readZipDirectory,
  readZipEntry,
  readZipEntryHead,
  ZipFormatError,
  type ZipSource,
} from './zip_reader';

const source = (bytes: Uint8Array): ZipSource => ({
  size: bytes.length,
  // `slice` stops at the end of the archive, so a read reaching past it returns fewer bytes than
  // requested.
  read: async (offset, length) => bytes.slice(offset, offset + length),
});

describe('crc32', () => {
  test.each([
    ['', 0],
    ['a', 0xe8b7be43],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('of "%s"', (text, expected) => {
    expect(crc32(new TextEncoder().encode(text))).toBe(expected);
  });

  test('continues across pieces of any length as over the whole', () => {
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7919) & 0xff);
    const whole = crc32(bytes);
    for (const cut of [1, 7, 8, 9, 500, 999]) {
      // The second argument is the checksum of the front piece, from which the rest is continued.
      expect(crc32(bytes.subarray(cut), crc32(bytes.subarray(0, cut)))).toBe(whole);
    }
  });

  test('gives what a byte-at-a-time CRC gives, at every alignment and length', () => {
    // The reference takes one bit at a time with the reflected CRC-32 polynomial. The final `>>>
    // 0` is needed because bitwise operators give signed numbers.
    const byByte = (bytes: Uint8Array) => {
      let crc = ~0;
      for (const byte of bytes) {
        crc ^= byte;
        for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
      }
      return ~crc >>> 0;
    };
    const bytes = Uint8Array.from({ length: 1100 }, (_, i) => (i * 2654435761) >>> 24);
    for (let offset = 0; offset < 8; offset++) {
      for (const length of [0, 1, 3, 4, 5, 7, 8, 9, 15, 16, 17, 1000]) {
        // `subarray` shares the buffer and keeps the byte offset, which is what varies the
        // alignment; a `slice` would start at offset 0 each time.
        const piece = bytes.subarray(offset, offset + length);
        expect(crc32(piece), `offset ${offset}, length ${length}`).toBe(byByte(piece));
      }
    }
  });
});

describe('readZipDirectory and readZipEntry', () => {
  test('read what fflate writes, stored and deflated, after a comment', async () => {
    const files = { 'a/1.json': new TextEncoder().encode('{"x":1}'), 'b.png': new Uint8Array(5000).fill(3) };
    for (const level of [0, 9] as const) {
      const bytes = zipSync(files, { level, comment: 'made for a test' });
      const entries = await readZipDirectory(source(bytes));
      expect(entries.map((e) => [e.name, e.size])).toEqual([
        ['a/1.json', 7],
        ['b.png', 5000],
      ]);
      for (const entry of entries) {
        expect(await readZipEntry(source(bytes), entry)).toEqual(files[entry.name as keyof typeof files]);
      }
    }
  });
});

describe('readZipEntryHead', () => {
  const content = Uint8Array.from({ length: 3000 }, (_, i) => (i * 7) & 0xff);

  test.each([0, 9] as const)(
    'gives the first bytes of an entry, or all of a shorter one (level %i)',
    async (level) => {
      const bytes = zipSync({ 'a.png': content, 'b.png': content.subarray(0, 10) }, { level });
      const [a, b] = await readZipDirectory(source(bytes));
      expect(await readZipEntryHead(source(bytes), a!, 33)).toEqual(content.subarray(0, 33));
      expect(await readZipEntryHead(source(bytes), b!, 33)).toEqual(content.subarray(0, 10));
    },
  );

  test('reads and unpacks only the front of a large deflated entry', async () => {
    // 40 MB that deflate to about 40 kB: what one read of it may unpack is bounded.
    const big = new Uint8Array(40_000_000);
    // The front gets recognisable bytes; the zeros after it make the entry deflate so well.
    big.set(content);
    const bytes = zipSync({ 'big.png': big }, { level: 9 });
    let read = 0;
    const counting: ZipSource = {
      size: bytes.length,
      read: async (offset, length) => {
        // Counts the length requested. The directory is read through a plain source, so only the
        // read of the head adds to the total.
        read += length;
        return bytes.slice(offset, offset + length);
      },
    };
    const [entry] = await readZipDirectory(source(bytes));
    expect(entry!.compressedSize).toBeGreaterThan(20_000);
    expect(await readZipEntryHead(counting, entry!, 33)).toEqual(content.subarray(0, 33));
    // The entry has over 20,000 compressed bytes, so staying under 4,000 proves that it was not
    // fetched whole.
    expect(read).toBeLessThan(4_000);
  });

  test('refuses damaged data and a missing local header like a whole read', async () => {
    const bytes = zipSync({ 'a.png': content }, { level: 9 });
    const [entry] = await readZipDirectory(source(bytes));
    const damaged = bytes.slice();
    // A local header has 30 fixed bytes followed by the name, so this overwrites the start of the
    // deflated data. Its first bits then name block type 3, which deflate reserves as an error.
    damaged.fill(0xff, 30 + 'a.png'.length, 30 + 'a.png'.length + 8);
    await expect(readZipEntryHead(source(damaged), entry!, 33)).rejects.toThrow(ZipFormatError);
    // The header begins at offset 0, so at offset 1 its signature does not match.
    await expect(readZipEntryHead(source(bytes), { ...entry!, offset: 1 }, 33)).rejects.toThrow(
      ZipFormatError,
    );
  });
});
