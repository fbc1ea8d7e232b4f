// The dictated text is measured on the canvas: it must end up laid out in the app's font,
// never in the fallback that stood in while the font was loading.
import robotoUrl from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import { expect, test } from 'vitest';
import { webCanvasFonts } from '../platform/fonts';
import { CanvasRenderer } from './canvas_renderer';
import { paintCapturedRegion } from './captured_region';
import { layoutTextBox, TEXT_BOX_FONT, TEXT_BOX_FONT_SIZE, TEXT_BOX_PADDING } from './dictated_text_box';
import { layersOn, TestDrawing } from './drawing_test_kit';

const FIRST_LINE = 'Wellenreiten am Morgen, Kaffee';
const TEXT = `${FIRST_LINE} mit Milch, dann zum Bahnhof`;

function pixels(canvas: HTMLCanvasElement) {
  return canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
}

function widthIn(ctx: CanvasRenderingContext2D, font: string, text: string): number {
  ctx.font = font;
  return ctx.measureText(text).width;
}

test('the dictated text is laid out and painted again once the font has loaded', async () => {
  // A box just as wide as the first line needs in one of the two fonts and not the
  // other, so a layout kept from the fallback breaks the lines differently.
  const probe = document.createElement('canvas').getContext('2d')!;
  const probeFace = new FontFace('Roboto probe', `url(${robotoUrl}) format('woff2')`);
  document.fonts.add(await probeFace.load());
  const inRoboto = widthIn(probe, `${TEXT_BOX_FONT_SIZE}px "Roboto probe"`, FIRST_LINE);
  const inFallback = widthIn(probe, TEXT_BOX_FONT, FIRST_LINE);
  expect(Math.abs(inRoboto - inFallback)).toBeGreaterThan(0.5);
  const width = (inRoboto + inFallback) / 2 + 2 * TEXT_BOX_PADDING;
  const fallbackLines = layoutTextBox(probe, TEXT, width).lines;

  const face = new FontFace('Roboto', `url(${robotoUrl}) format('woff2')`, { weight: '400' });
  document.fonts.add(face);
  expect(webCanvasFonts.isReady(TEXT_BOX_FONT)).toBe(false);

  const drawing = new TestDrawing();
  drawing.setText(TEXT);
  const canvas = document.createElement('canvas');
  const frames: (() => void)[] = [];
  const renderer = new CanvasRenderer(layersOn(canvas), () => drawing.scene(), {
    requestFrame: (cb) => frames.push(cb),
  });
  // Its code after the first screen is in: the frame it asked for then finds nothing to paint.
  await renderer.ready;
  for (const frame of frames.splice(0)) frame();
  // The first paint cannot wait: it shows the fallback and asks for the font.
  renderer.resize(width, 120, 1);
  expect(frames).toHaveLength(0);

  await face.loaded;
  await new Promise((r) => setTimeout(r, 0));
  expect(webCanvasFonts.isReady(TEXT_BOX_FONT)).toBe(true);
  expect(layoutTextBox(probe, TEXT, width).lines).not.toEqual(fallbackLines);
  expect(frames).toHaveLength(1);
  frames.shift()!();

  const reference = document.createElement('canvas');
  reference.width = canvas.width;
  reference.height = canvas.height;
  const size = { width: canvas.width, height: canvas.height };
  paintCapturedRegion(reference.getContext('2d')!, size, drawing.scene());
  expect(pixels(canvas)).toEqual(pixels(reference));
  renderer.dispose();
});
