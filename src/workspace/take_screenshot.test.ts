/*
 * Runs the Photo command from the choice of a source to the changed canvas, with the sheet, the
 * picker and the decoder replaced by fakes. `photoWorkspace` supplies fakes that succeed, and a
 * test overrides single ones to cancel, fail or wait. The successful runs check who owns the old
 * and the new bitmap before and after Undo. The failing runs check that canvas, haptics and offers
 * stay untouched and that only the expected message appears.
 */
import { describe, expect, test, vi } from 'vitest';
import { ImageRefusedError } from '../core/image_refusal';
import type { ImageSource } from '../platform/image_picker';
import type { TakeScreenshotDeps } from './take_screenshot';
import { drawStroke, makeWorkspace } from './workspace_test_kit';

/**
 * `name` is no part of a bitmap; it tells the old photo from the new one when a comparison fails.
 */
const photo = (name: string) => ({ name, width: 8, height: 6, close: vi.fn() }) as unknown as ImageBitmap;

/** A workspace whose sheet answers `source` and whose picker hands over `file`. */
function photoWorkspace(source: ImageSource | null, photoDeps: Partial<TakeScreenshotDeps> = {}) {
  // Filled by the default fakes only: `photoDeps` is spread after them, so an overridden
  // `pickImage` or `decodeImage` records nothing here.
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
    'from the %s: the photo replaces background and strokes, the text stays, then a light haptic and an Undo that brings the drawing back',
    async (source) => {
      const { state, calls, picked, decoded, image, liveOffer, settleOffer } = photoWorkspace(source);
      const old = photo('old');
      state._backgroundImage = old;
      drawFive(state);
      const drawing = [...state._strokes];
      // This pan is begun and never ended, so a stroke is still open when the photo arrives and
      // must be gone afterwards. `drawing` was copied before it, so the open stroke is not
      // expected in the canvas kept for Undo.
      state._onPanStart({ x: 1, y: 1 });
      state._dictatedText = 'words';
      // Compared only as smaller than the later value, so the test does not fix by how much a
      // replacement raises it.
      const epoch = state.strokesEpoch;
      await state._takeScreenshot();
      expect(picked).toEqual([{ source, options: { maxWidth: 1600, maxHeight: 1600, imageQuality: 90 } }]);
      expect(decoded).toEqual([[1, 2, 3]]);
      expect(state._backgroundImage).toBe(image);
      expect(state._strokes).toEqual([]);
      expect(state._currentStroke).toBeNull();
      expect(state._dictatedText).toBe('words');
      expect(state.strokesEpoch).toBeGreaterThan(epoch);
      expect(calls.haptics).toEqual(['light']);
      // The replaced drawing was on disk before the canvas changed; its photo is kept open.
      expect(calls.replacedOnDisk).toEqual([
        { keep: { strokes: drawing, background: old, dictatedText: 'words' } },
      ]);
      expect(old.close).not.toHaveBeenCalled();
      expect(calls.snackBars).toEqual([]);
      expect(liveOffer()).toMatchObject({ text: 'Photo added – start drawing.', action: 'Undo' });
      settleOffer('action');
      expect(state._strokes).toEqual(drawing);
      expect(state._backgroundImage).toBe(old);
      expect(state._dictatedText).toBe('words');
      // Undo swaps the owners: the new photo is on no canvas any more and is closed, while the old
      // one is shown again and must stay open.
      expect(image.close).toHaveBeenCalled();
      expect(old.close).not.toHaveBeenCalled();
      // With the drawing back on the canvas, its copy on disk is dropped.
      expect(calls.replacedOnDisk.at(-1)).toBe('drop');
      state.dispose();
    },
  );

  test('on an empty canvas the photo is set with a short message and no offer; Undo takes it away again', async () => {
    const { state, calls, image } = photoWorkspace('gallery');
    await state._takeScreenshot();
    expect(state._backgroundImage).toBe(image);
    expect(calls.snackBars).toEqual([{ text: 'Photo added – start drawing.', durationMs: 1000 }]);
    // There was nothing to keep, so the command takes its other branch: a timed message instead of
    // an offer with Undo.
    expect(calls.offers).toEqual([]);
    expect(calls.replacedOnDisk).toEqual([]);
    // Undo with no strokes left takes the photo away again.
    state._undoLastStroke();
    expect(state._backgroundImage).toBeNull();
    state.dispose();
  });

  test('strokes drawn while the picker is open are discarded with the others', async () => {
    // Holds the resolver of the picker's promise, so the test decides when the file arrives.
    let hand: ((file: Blob | null) => void) | null = null;
    const { state } = photoWorkspace('gallery', {
      pickImage: (): Promise<Blob | null> =>
        new Promise((resolve) => {
          hand = resolve;
        }),
    });
    const done = state._takeScreenshot();
    // A resolver that is set means the command has passed the sheet and waits in `pickImage`;
    // without this wait the strokes could be drawn before the picker is open.
    await vi.waitFor(() => expect(hand).not.toBeNull());
    // The canvas is replaced only after the file has been read and decoded, so these strokes are
    // on it by then and go with it.
    drawFive(state);
    hand!(new Blob([new Uint8Array([9])]));
    await done;
    expect(state._strokes).toEqual([]);
    state.dispose();
  });

  const refusedBy = (reason: 'not-an-image' | 'too-large') => async () => {
    throw new ImageRefusedError(reason);
  };
  // The columns are the case, the sheet's answer, the overridden fakes and the expected messages.
  // A refusal by the picker and a failed decoding are told; other errors of the sheet or the
  // picker end the command silently.
  test.each<[string, ImageSource | null, Partial<TakeScreenshotDeps>, string[]]>([
    ['the sheet is dismissed', null, {}, []],
    [
      'the sheet cannot be loaded',
      null,
      {
        chooseSource: async () => {
          throw new TypeError('Failed to fetch dynamically imported module');
        },
      },
      [],
    ],
    ['the picker is cancelled', 'camera', { pickImage: async () => null }, []],
    [
      'the picker fails',
      'camera',
      {
        pickImage: async () => {
          throw new DOMException('No camera', 'NotFoundError');
        },
      },
      [],
    ],
    [
      'the picker refuses a file that is no image',
      'gallery',
      { pickImage: refusedBy('not-an-image') },
      ['This file is not an image that can be used.'],
    ],
    [
      'the picker refuses an image of too many pixels',
      'gallery',
      { pickImage: refusedBy('too-large') },
      ['This image is too large to be used.'],
    ],
    [
      'the bytes do not decode',
      'gallery',
      {
        decodeImage: async () => {
          // This is no `ImageRefusedError`, but `setBackgroundPhoto` reports whatever fails while
          // reading or decoding as 'not-an-image', hence the same message as for a refused file.
          throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
        },
      },
      ['This file is not an image that can be used.'],
    ],
  ])('when %s, nothing changes; what the user must know is said', async (_name, source, deps, messages) => {
    const { state, calls } = photoWorkspace(source, deps);
    // An old photo and five strokes give a failing command something to lose.
    const old = photo('old');
    state._backgroundImage = old;
    drawFive(state);
    await state._takeScreenshot();
    expect(state._backgroundImage).toBe(old);
    expect(old.close).not.toHaveBeenCalled();
    expect(state._strokes).toHaveLength(5);
    expect(calls.haptics).toEqual([]);
    expect(calls.snackBars.map((s) => s.text)).toEqual(messages);
    expect(calls.offers).toEqual([]);
    state.dispose();
  });

  test('a photo that arrives after the workspace left the screen is set without a snack bar', async () => {
    const { state, calls, image } = photoWorkspace('gallery');
    // The canvas is empty, so the command ends in `showSnackBar`; the empty list below shows that
    // a disposed workspace puts nothing up.
    state.dispose();
    await state._takeScreenshot();
    expect(state._backgroundImage).toBe(image);
    expect(calls.snackBars).toEqual([]);
  });
});
