// Draws the app's own artwork and click sound: the launcher icons, the header
// wordmark, the V logo mark and a short click. Run with `npm run assets`; the
// outputs are committed, so a normal build never needs this script.
// Hand-rolled on purpose: a handful of anti-aliased capsules and a tiny PNG/WAV
// writer keep this free of native image packages.
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * Each entry is the CRC-32 remainder of one byte value, found in eight one-bit steps. The XOR
 * works on signed 32-bit numbers, so the last shift turns the entry back into an unsigned one.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The register starts with all bits set and is inverted at the end, as PNG's checksum requires.
 * The final `>>> 0` matters: writeUInt32BE throws on a negative number.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length counts the data alone, while the checksum covers type and data together. `type` has
 * to be four ASCII characters.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function encodePng(width, height, rgba) {
  // Each row is one byte longer than its pixels, for the filter type PNG expects in front of it:
  // 192 pixels take 769 bytes. Type 0 means the row is stored unfiltered.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 6 (RGBA). The three bytes after these stay zero: standard
  // compression and filtering, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An RGBA image with source-over painting of anti-aliased shapes. */
class Image {
  constructor(w, h) {
    this.w = w;
    this.h = h;
    // Channels run from 0 to 1, colour not premultiplied by alpha, and start fully transparent.
    // Rounding to bytes waits until png(), so stacked layers lose no precision.
    this.px = new Float64Array(w * h * 4);
  }
  /**
   * Needs whole coordinates inside the image; an x past the right edge would land in the next row.
   * Dividing by the resulting alpha keeps edges clean: half coverage over a transparent pixel
   * gives alpha 0.5 with the colour unchanged, not darkened.
   */
  blend(x, y, [r, g, b, a], coverage) {
    const alpha = a * coverage;
    if (alpha <= 0) return;
    const i = (y * this.w + x) * 4;
    const da = this.px[i + 3];
    const oa = alpha + da * (1 - alpha);
    for (const [k, c] of [r, g, b].entries()) {
      this.px[i + k] = oa === 0 ? 0 : (c * alpha + this.px[i + k] * da * (1 - alpha)) / oa;
    }
    this.px[i + 3] = oa;
  }
  /** Paints every pixel whose signed distance (negative inside) is below 0.5. */
  fillSdf(color, sdf) {
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        // Measured at the pixel's centre. The edge then fades over one pixel: distance -0.5 gives
        // full coverage, 0 gives half, 0.5 none.
        const d = sdf(x + 0.5, y + 0.5);
        const coverage = Math.min(1, Math.max(0, 0.5 - d));
        if (coverage > 0) this.blend(x, y, color, coverage);
      }
    }
  }
  /**
   * Taking the nearest segment makes the whole line one shape, painted once, so joints are not
   * blended twice. Ends and corners come out round. A single point has no segment and paints
   * nothing.
   */
  polyline(points, radius, color) {
    const segs = points.slice(1).map((p, i) => [points[i], p]);
    this.fillSdf(color, (x, y) => Math.min(...segs.map(([a, b]) => segDist(x, y, a, b))) - radius);
  }
  roundRect(x0, y0, x1, y1, r, color) {
    this.fillSdf(color, (x, y) => {
      // Distances are taken from the rectangle shrunk by `r`, then `r` is subtracted again, which
      // rounds the corners. For a 10 by 10 square with r = 2, the point (9.5, 5) gives qx = 1.5,
      // qy = -3 and so -0.5: just fully covered.
      const qx = Math.abs(x - (x0 + x1) / 2) - ((x1 - x0) / 2 - r);
      const qy = Math.abs(y - (y0 + y1) / 2) - ((y1 - y0) / 2 - r);
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    });
  }
  circle(cx, cy, r, color) {
    this.fillSdf(color, (x, y) => Math.hypot(x - cx, y - cy) - r);
  }
  png() {
    const out = Buffer.alloc(this.w * this.h * 4);
    for (let i = 0; i < this.px.length; i++) out[i] = Math.round(Math.min(1, Math.max(0, this.px[i])) * 255);
    return encodePng(this.w, this.h, out);
  }
}
function segDist(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  // `t` is the nearest spot along the segment, held between its ends. `|| 1` avoids 0/0 when both
  // ends coincide, as in the R, whose arc begins on the point before it; a NaN there would spoil
  // the whole letter.
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

const rgb = (hex, a = 1) => [((hex >> 16) & 255) / 255, ((hex >> 8) & 255) / 255, (hex & 255) / 255, a];
const TEAL = rgb(0x02424f);
const YELLOW = rgb(0xfcdc04);
const WHITE = rgb(0xffffff);

/** The V mark: two strokes meeting low, with a pen-tip dot above the right arm. */
function drawV(img, x, y, w, h, stroke, color, dot) {
  // The strokes' centre lines are inset by half the stroke, so the round ends stay within the
  // given box.
  const r = stroke / 2;
  img.polyline(
    [
      [x + r, y + r],
      [x + w / 2, y + h - r],
      [x + w - r, y + r],
    ],
    r,
    color,
  );
  if (dot) img.circle(x + w - r, y + r, r * 0.55, dot);
}

/**
 * Returns n + 1 points, both ends included, so a full turn closes on itself. As y points down,
 * growing angles run clockwise.
 */
function arc(cx, cy, rx, ry, from, to, n = 24) {
  return Array.from({ length: n + 1 }, (_, i) => {
    const t = from + ((to - from) * i) / n;
    return [cx + rx * Math.cos(t), cy + ry * Math.sin(t)];
  });
}

/** Block letters on a grid 14 units tall. */
const LETTERS = {
  V: {
    w: 10,
    lines: [
      [
        [0, 0],
        [5, 14],
        [10, 0],
      ],
    ],
  },
  E: {
    w: 8,
    lines: [
      [
        [8, 0],
        [0, 0],
        [0, 14],
        [8, 14],
      ],
      [
        [0, 7],
        [6.5, 7],
      ],
    ],
  },
  L: {
    w: 8,
    lines: [
      [
        [0, 0],
        [0, 14],
        [8, 14],
      ],
    ],
  },
  M: {
    w: 12,
    lines: [
      [
        [0, 14],
        [0, 0],
        [6, 9],
        [12, 0],
        [12, 14],
      ],
    ],
  },
  O: { w: 11, lines: [arc(5.5, 7, 5.5, 7, 0, Math.PI * 2, 48)] },
  R: {
    w: 9,
    lines: [
      [[0, 14], [0, 0], [5, 0], ...arc(5, 3.75, 3.75, 3.75, -Math.PI / 2, Math.PI / 2, 16), [0, 7.5]],
      [
        [4.5, 7.5],
        [9, 14],
      ],
    ],
  },
};

function wordmark(height) {
  const unit = (height * 0.62) / 14;
  const stroke = unit * 2;
  const pad = stroke;
  const gap = unit * 3.2;
  const word = 'VELMOR';
  // The letters span 58 units, the five gaps 16 and the padding 4. At height 108 a unit is about
  // 4.78 pixels, so the width is 373.06, rounded up to 374. The advance in the loop below must use
  // the same gap, or the word no longer fits.
  const width = Math.ceil(
    pad * 2 + [...word].reduce((s, c) => s + LETTERS[c].w * unit, 0) + gap * (word.length - 1),
  );
  const img = new Image(width, height);
  const top = (height - 14 * unit) / 2;
  let x = pad;
  for (const c of word) {
    const letter = LETTERS[c];
    const color = c === 'V' ? YELLOW : WHITE;
    for (const line of letter.lines)
      img.polyline(
        line.map(([lx, ly]) => [x + lx * unit, top + ly * unit]),
        stroke / 2,
        color,
      );
    x += letter.w * unit + gap;
  }
  return img;
}

function icon(size, maskable) {
  const img = new Image(size, size);
  if (maskable) img.roundRect(0, 0, size, size, 0.001, TEAL);
  else img.roundRect(size * 0.04, size * 0.04, size * 0.96, size * 0.96, size * 0.2, TEAL);
  // The maskable icon keeps its mark inside the 80 % safe circle.
  const s = maskable ? 0.44 : 0.56;
  // The mark is 0.84 times as high as wide, so starting 0.42 of its width above the middle centres
  // it vertically.
  drawV(
    img,
    size * (0.5 - s / 2),
    size * (0.5 - s * 0.42),
    size * s,
    size * s * 0.84,
    size * s * 0.2,
    YELLOW,
    WHITE,
  );
  return img;
}

function logo() {
  const w = 240;
  const h = 200;
  const img = new Image(w, h);
  drawV(img, 8, 8, w - 16, h - 16, 46, YELLOW, WHITE);
  return img;
}

function clickWav() {
  const rate = 44100;
  const n = Math.round(rate * 0.03);
  const data = Buffer.alloc(n * 2);
  // A fixed seed makes the noise, and so the file, the same on every run.
  let seed = 0x2468ace;
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    seed = (seed * 1103515245 + 12345) >>> 0;
    const noise = (seed / 0xffffffff) * 2 - 1;
    // The tone fades more slowly than the noise: after 5 ms about 27 % of it is left, against 1 %
    // of the noise. By the end, at 30 ms, both are close to silence, so the cut is not heard as a
    // second click.
    const body = Math.sin(2 * Math.PI * 1900 * t) * Math.exp(-t * 260);
    const snap = noise * Math.exp(-t * 900);
    const v = Math.max(-1, Math.min(1, 0.55 * body + 0.35 * snap));
    data.writeInt16LE(Math.round(v * 32767 * 0.8), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // RIFF counts the bytes after this field: the remaining 36 of the header plus the samples.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  // Uncompressed PCM, one channel. The byte rate, the 2-byte frame and the 16 bits below all
  // follow from the sample format, so they change together with it.
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

// writeFileSync creates no folders, so these come first. Paths are relative to the working
// directory, and existing files are overwritten.
mkdirSync('assets/branding', { recursive: true });
mkdirSync('assets/sounds', { recursive: true });
mkdirSync('public/icons', { recursive: true });
writeFileSync('assets/branding/velmor_wordmark_header.png', wordmark(108).png());
writeFileSync('assets/branding/velmor_v_transparent.png', logo().png());
writeFileSync('assets/sounds/click.wav', clickWav());
writeFileSync('public/icons/icon-192.png', icon(192, false).png());
writeFileSync('public/icons/icon-512.png', icon(512, false).png());
writeFileSync('public/icons/icon-maskable-512.png', icon(512, true).png());
console.log('assets written');
