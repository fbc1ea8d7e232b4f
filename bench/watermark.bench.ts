// How the caption band's cost grows with the image: a 2160-wide share image has four
// times the pixels of a 1080-wide one, so about four times the decode/draw/encode work
// is expected; much more would mean some step grows faster than the pixel count.
import { config } from '../src/config';
import { addWatermark } from '../src/export/watermark';
import { webImageCodec } from '../src/platform/image_codec';
import { formatRatio, report, sideBySide } from './harness';

const CAPTION = `Made by VELMOR – creativtool on the fly – use free: ${config.webAddress}`;

/** A white page with a few strokes, as a share capture looks. */
async function sketch(width: number, height: number): Promise<Uint8Array> {
  const { surface, ctx } = webImageCodec.createSurface(width, height);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  ctx.lineWidth = width / 135;
  ctx.lineCap = 'round';
  const strokes: [string, number][] = [
    ['#000000', 0.15],
    ['#d32f2f', 0.35],
    ['#1976d2', 0.55],
    ['#388e3c', 0.75],
  ];
  for (const [color, y] of strokes) {
    ctx.strokeStyle = color;
    ctx.beginPath();
    ctx.moveTo(width * 0.1, height * y);
    for (let i = 1; i <= 12; i++)
      ctx.lineTo(width * (0.1 + i * 0.065), height * (y + (i % 2 ? 0.05 : -0.03)));
    ctx.stroke();
  }
  return webImageCodec.encodePng(surface);
}

export async function run(): Promise<void> {
  const small = await sketch(1080, 1600);
  const large = await sketch(2160, 3200);
  const [big, base] = await sideBySide(
    [
      { name: '2160×3200', op: () => addWatermark(large, true, { captionText: CAPTION }) },
      { name: '1080×1600', op: () => addWatermark(small, true, { captionText: CAPTION }) },
    ],
    { rounds: 15, opsPerRound: 5, warmupRounds: 2 },
  );
  report(formatRatio('watermark caption 2160 vs 1080', big!, base!, '≤ 4.5'));
}
