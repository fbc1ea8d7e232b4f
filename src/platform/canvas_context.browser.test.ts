/*
 * Checks that lowLatencyContext returns a working desynchronized context, and a plain one when the
 * option is refused, using a canvas whose getContext throws.
 */
import { expect, test } from 'vitest';
import { lowLatencyContext } from './canvas_context';

test('a low-latency context draws like any other and says whether it is desynchronized', () => {
  const canvas = document.createElement('canvas');
  canvas.width = 4;
  canvas.height = 4;
  const ctx = lowLatencyContext(canvas);
  // Where the browser offers it (Chromium does, headless too), the context is desynchronized.
  expect(ctx.getContextAttributes().desynchronized).toBe(true);
  ctx.fillStyle = '#f00';
  ctx.fillRect(0, 0, 4, 4);
  expect([...ctx.getImageData(1, 1, 1, 1).data]).toEqual([255, 0, 0, 255]);
  // The same context again, as for any later call on that canvas.
  expect(lowLatencyContext(canvas)).toBe(ctx);
});

test('an engine that refuses the option gives the plain context', () => {
  const canvas = document.createElement('canvas');
  // Taken before the override and bound to its canvas: the replacement would otherwise call
  // itself, and getContext fails without its canvas as `this`.
  const plain = canvas.getContext.bind(canvas);
  const asked: unknown[] = [];
  Object.defineProperty(canvas, 'getContext', {
    value: (id: '2d', options?: CanvasRenderingContext2DSettings) => {
      asked.push(options);
      if (options) throw new TypeError('unknown option');
      return plain(id);
    },
  });
  const ctx = lowLatencyContext(canvas);
  expect(ctx).toBeInstanceOf(CanvasRenderingContext2D);
  expect(ctx.getContextAttributes().desynchronized).toBe(false);
  // The first request throws and the second succeeds. context2d passes its missing settings on,
  // hence the undefined.
  expect(asked).toEqual([{ desynchronized: true }, undefined]);
});
