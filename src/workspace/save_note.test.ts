import { describe, expect, test, vi } from 'vitest';
import { drawStroke, fakeCapture, makeWorkspace } from './workspace_test_kit';

const photo = () => ({ width: 4, height: 3, close: vi.fn() }) as unknown as ImageBitmap;

const CAPTURE = { width: 42 };

function workspaceWithCapture() {
  const kit = makeWorkspace();
  const capture = fakeCapture(CAPTURE);
  kit.state._captureController.attach(capture);
  kit.state.initState();
  return { ...kit, capture };
}

describe('Save', () => {
  test('stores the marked capture and the strokes, then starts a blank canvas', async () => {
    const { state, calls, capture } = workspaceWithCapture();
    drawStroke(state, [
      [1, 2],
      [3.5, 4],
    ]);
    state._dictatedText = 'hello';
    state._selectedColor = 0xff000000;
    state._toggleGrid();
    await state._saveNote();
    expect(capture.ratios).toEqual([1.0]);
    expect(calls.marked).toEqual([CAPTURE]);
    expect(calls.stored).toHaveLength(1);
    const [saved] = calls.stored;
    expect(saved!.thumbnail).toEqual(new Uint8Array([0x4d, 42]));
    expect(saved!.background).toBeNull();
    expect(saved!.strokes.toStrokeData().map((s) => s.toJson())).toEqual([
      {
        color: 0xff2196f3,
        width: 4,
        points: [
          [1, 2],
          [3.5, 4],
        ],
      },
    ]);
    expect(state._strokes).toHaveLength(0);
    expect(state._dictatedText).toBe('');
    expect(state._selectedColor).toBe(0xff000000);
    expect(state._showGrid).toBe(true);
    expect(calls.snackBars).toEqual([{ text: 'Note saved – new blank canvas ready.', durationMs: 1000 }]);
    expect(calls.haptics).toEqual([]);
    state.dispose();
  });

  test('a background alone is saved, with its PNG', async () => {
    const { state, calls } = workspaceWithCapture();
    state._backgroundImage = photo();
    await state._saveNote();
    expect(calls.stored[0]!.strokes.toStrokeData()).toEqual([]);
    expect(calls.stored[0]!.background).toEqual(new Uint8Array([0xb9]));
    expect(state._backgroundImage).toBeNull();
    state.dispose();
  });

  test.each([
    ['gives nothing', async () => null],
    [
      'fails',
      async () => {
        throw new DOMException('The image source is detached', 'InvalidStateError');
      },
    ],
  ])('a background whose encoder %s is left out, and the note is saved', async (_name, encodeBackground) => {
    const { state, calls } = makeWorkspace({ save: { encodeBackground } });
    state._captureController.attach(fakeCapture(CAPTURE));
    state.initState();
    state._backgroundImage = photo();
    await state._saveNote();
    expect(calls.stored).toHaveLength(1);
    expect(calls.stored[0]!.background).toBeNull();
    state.dispose();
  });

  test('dictated text alone, or a stroke still in progress, is nothing to save', async () => {
    const { state, calls } = workspaceWithCapture();
    state._dictatedText = 'only words';
    state._onPanStart({ x: 1, y: 1 });
    await state._saveNote();
    expect(calls.stored).toEqual([]);
    expect(calls.snackBars).toEqual([{ text: 'Nothing to save - canvas is empty.', durationMs: undefined }]);
    state.dispose();
  });

  test.each([
    [
      'the capture gives nothing',
      null,
      undefined,
      'Save failed: Exception: Vorschaubild konnte nicht erzeugt werden',
    ],
    [
      'the store runs out of space',
      CAPTURE as { width: number } | null,
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      'Save failed: QuotaExceededError: The quota has been exceeded.',
    ],
  ])(
    'when %s, the failure is shown and the canvas stays as it was',
    async (_case, capture, storeError, message) => {
      const { state, calls } = makeWorkspace({
        save: {
          // As the store does: a thumbnail that fails fails the save first.
          storeNote: async (thumbnail) => {
            await thumbnail;
            throw storeError;
          },
        },
      });
      state._captureController.attach(fakeCapture(capture));
      state.initState();
      drawStroke(state, [
        [0, 0],
        [5, 5],
      ]);
      state._dictatedText = 'keep me';
      await state._saveNote();
      expect(calls.snackBars).toEqual([{ text: message, durationMs: undefined }]);
      expect(state._strokes).toHaveLength(1);
      expect(state._dictatedText).toBe('keep me');
      state.dispose();
    },
  );

  test('a save that ends after the workspace left the screen shows no snack bar', async () => {
    const { state, calls } = workspaceWithCapture();
    drawStroke(state, [[1, 1]]);
    const saving = state._saveNote();
    state.dispose();
    await saving;
    expect(calls.stored).toHaveLength(1);
    expect(calls.snackBars).toEqual([]);
  });
});
