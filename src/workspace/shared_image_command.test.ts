import { describe, expect, test, vi } from 'vitest';
import { addSharedImage } from './shared_image_command';
import { drawStroke, makeWorkspace } from './workspace_test_kit';

const image = { width: 8, height: 6, close: vi.fn() } as unknown as ImageBitmap;

/** A workspace with five strokes whose inbox holds `shared`, processed by `process`. */
function sharedWorkspace(shared: Blob | null, process: (file: Blob) => Promise<Blob | null>) {
  const decoded: number[][] = [];
  const kit = makeWorkspace({
    photo: {
      decodeImage: async (bytes) => {
        decoded.push(Array.from(bytes));
        return image;
      },
    },
  });
  kit.state.initState();
  for (let i = 0; i < 5; i++) drawStroke(kit.state, [[i, i]]);
  const processed: { file: Blob; options: unknown }[] = [];
  const deps = {
    inbox: { take: vi.fn(async () => shared) },
    processImage: async (file: Blob, options: unknown) => {
      processed.push({ file, options });
      return process(file);
    },
    haptics: {
      mediumImpact: () => kit.calls.haptics.push('medium'),
      lightImpact: () => kit.calls.haptics.push('light'),
    },
  };
  return { ...kit, deps, decoded, processed };
}

describe('an image shared into the app', () => {
  test('goes through the picker processing and becomes the background of a fresh drawing', async () => {
    const shared = new Blob([new Uint8Array([9, 9])], { type: 'image/png' });
    const { state, calls, deps, decoded, processed } = sharedWorkspace(
      shared,
      async () => new Blob([new Uint8Array([1, 2, 3])]),
    );
    await addSharedImage(state, deps);
    expect(processed).toEqual([
      { file: shared, options: { maxWidth: 1600, maxHeight: 1600, imageQuality: 90 } },
    ]);
    expect(decoded).toEqual([[1, 2, 3]]);
    expect(state._backgroundImage).toBe(image);
    expect(state._strokes).toHaveLength(0);
    expect(calls.haptics).toEqual(['light']);
    expect(calls.snackBars).toEqual([{ text: 'Photo added – start drawing.', durationMs: 1000 }]);
  });

  test.each<[string, Blob | null, () => Promise<Blob | null>]>([
    ['nothing shared', null, async () => new Blob([])],
    ['a file the processing refuses', new Blob(['<svg/>'], { type: 'image/svg+xml' }), async () => null],
    ['a processing that fails', new Blob(['x']), async () => Promise.reject(new Error('decode'))],
  ])('%s leaves the canvas as it was, silently', async (_, shared, process) => {
    const { state, calls, deps } = sharedWorkspace(shared, process);
    await addSharedImage(state, deps);
    expect(state._strokes).toHaveLength(5);
    expect(state._backgroundImage).toBeNull();
    expect(calls.haptics).toEqual([]);
    expect(calls.snackBars).toEqual([]);
  });
});
