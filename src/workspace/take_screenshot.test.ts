import { describe, expect, test, vi } from 'vitest';
import type { ImageSource } from '../platform/image_picker';
import type { TakeScreenshotDeps } from './take_screenshot';
import { drawStroke, makeWorkspace } from './workspace_test_kit';

const photo = (name: string) => ({ name, width: 8, height: 6, close: vi.fn() }) as unknown as ImageBitmap;

/** A workspace whose sheet answers `source` and whose picker hands over `file`. */
function photoWorkspace(source: ImageSource | null, photoDeps: Partial<TakeScreenshotDeps> = {}) {
  const picked: { source: ImageSource; options: unknown }[] = [];
  const decoded: number[][] = [];
  const image = photo('new');
  const kit = makeWorkspace({
    photo: {
      chooseSource: async () => source,
      pickImage: async (s, options) => {
        picked.push({ source: s, options });
        return new Blob([new Uint8Array([1, 2, 3])]);
      },
      decodeImage: async (bytes) => {
        decoded.push(Array.from(bytes));
        return image;
      },
      ...photoDeps,
    },
  });
  kit.state.initState();
  return { ...kit, picked, decoded, image };
}

function drawFive(state: ReturnType<typeof makeWorkspace>['state']) {
  for (let i = 0; i < 5; i++) drawStroke(state, [[i, i]]);
}

describe('Photo', () => {
  test.each(['camera', 'gallery'] as const)(
    'from the %s: the photo replaces background and strokes, the text stays, then a light haptic and the snack bar',
    async (source) => {
      const { state, calls, picked, decoded, image } = photoWorkspace(source);
      const old = photo('old');
      state._backgroundImage = old;
      drawFive(state);
      state._onPanStart({ x: 1, y: 1 });
      state._dictatedText = 'words';
      const epoch = state.strokesEpoch;
      await state._takeScreenshot();
      expect(picked).toEqual([{ source, options: { maxWidth: 1600, maxHeight: 1600, imageQuality: 90 } }]);
      expect(decoded).toEqual([[1, 2, 3]]);
      expect(state._backgroundImage).toBe(image);
      expect(old.close).toHaveBeenCalled();
      expect(state._strokes).toEqual([]);
      expect(state._currentStroke).toBeNull();
      expect(state._dictatedText).toBe('words');
      expect(state.strokesEpoch).toBeGreaterThan(epoch);
      expect(calls.haptics).toEqual(['light']);
      expect(calls.snackBars).toEqual([{ text: 'Photo added – start drawing.', durationMs: 1000 }]);
      // Undo with no strokes left takes the photo away again.
      state._undoLastStroke();
      expect(state._backgroundImage).toBeNull();
      state.dispose();
    },
  );

  test('strokes drawn while the picker is open are discarded with the others', async () => {
    let hand: ((file: Blob | null) => void) | null = null;
    const { state } = photoWorkspace('gallery', {
      pickImage: (): Promise<Blob | null> =>
        new Promise((resolve) => {
          hand = resolve;
        }),
    });
    const done = state._takeScreenshot();
    await vi.waitFor(() => expect(hand).not.toBeNull());
    drawFive(state);
    hand!(new Blob([new Uint8Array([9])]));
    await done;
    expect(state._strokes).toEqual([]);
    state.dispose();
  });

  test.each<[string, ImageSource | null, Partial<TakeScreenshotDeps>]>([
    ['the sheet is dismissed', null, {}],
    [
      'the sheet cannot be loaded',
      null,
      {
        chooseSource: async () => {
          throw new TypeError('Failed to fetch dynamically imported module');
        },
      },
    ],
    ['the picker is cancelled', 'camera', { pickImage: async () => null }],
    [
      'the picker fails',
      'camera',
      {
        pickImage: async () => {
          throw new DOMException('No camera', 'NotFoundError');
        },
      },
    ],
    [
      'the bytes do not decode',
      'gallery',
      {
        decodeImage: async () => {
          throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
        },
      },
    ],
  ])('when %s, nothing changes and nothing is said', async (_name, source, deps) => {
    const { state, calls } = photoWorkspace(source, deps);
    const old = photo('old');
    state._backgroundImage = old;
    drawFive(state);
    await state._takeScreenshot();
    expect(state._backgroundImage).toBe(old);
    expect(old.close).not.toHaveBeenCalled();
    expect(state._strokes).toHaveLength(5);
    expect(calls.haptics).toEqual([]);
    expect(calls.snackBars).toEqual([]);
    state.dispose();
  });

  test('a photo that arrives after the workspace left the screen is set without a snack bar', async () => {
    const { state, calls, image } = photoWorkspace('gallery');
    state.dispose();
    await state._takeScreenshot();
    expect(state._backgroundImage).toBe(image);
    expect(calls.snackBars).toEqual([]);
  });
});
