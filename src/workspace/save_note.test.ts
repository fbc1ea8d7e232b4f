/*
 * Runs the Save command on a workspace with a fake capture and recorded calls, and checks what
 * reaches the store, what the snack bar says and what is left on the canvas. A successful save
 * empties the canvas but keeps the tool settings; a failed one leaves the drawing and text alone.
 * The failure table follows an error from the store or the capture to its text in the user's
 * language.
 */
import { describe, expect, test, vi } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { drawStroke, fakeCapture, makeWorkspace } from './workspace_test_kit';

const photo = () => ({ width: 4, height: 3, close: vi.fn() }) as unknown as ImageBitmap;

/**
 * The width returns as the second byte of the thumbnail expected below, which ties the stored
 * picture to this capture.
 */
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
    // Changed after the stroke was drawn, so the stored record must still carry the stroke's own
    // colour, 0xff2196f3, and not this one.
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
    // The reset takes the strokes and the dictated text, while the chosen colour and the grid
    // carry over to the next note.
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
    // Save gives up only when there are neither finished strokes nor a background, so a photo
    // without strokes goes through with an empty stroke list.
    await state._saveNote();
    expect(calls.stored[0]!.strokes.toStrokeData()).toEqual([]);
    expect(calls.stored[0]!.background).toEqual(new Uint8Array([0xb9]));
    expect(state._backgroundImage).toBeNull();
    state.dispose();
  });

  // Both ways end as null in encodeOrNone: one encoder returns it, the other throws and is caught
  // there. Neither may stop the save.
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
    // The pan is never ended, so the stroke is not yet in the list of finished strokes that Save
    // looks at; dictated text is not looked at either.
    state._onPanStart({ x: 1, y: 1 });
    await state._saveNote();
    expect(calls.stored).toEqual([]);
    expect(calls.snackBars).toEqual([{ text: 'Nothing to save - canvas is empty.', durationMs: undefined }]);
    state.dispose();
  });

  const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  const refused = new DOMException('Security error when calling GetDirectory', 'SecurityError');
  // Columns: case, language, what the capture gives, what the store throws, whether the window can
  // keep files, expected text. NotAllowedError is named from the error itself although the probe
  // says true; the TypeError gets the same text only because the probe says false. With neither to
  // go by, the error's name and message are shown.
  test.each([
    [
      'the capture gives nothing',
      'en',
      null,
      undefined,
      true,
      'Save failed: Exception: Vorschaubild konnte nicht erzeugt werden',
    ],
    [
      'the store runs out of space',
      'en',
      CAPTURE,
      quota,
      true,
      'Save failed: not enough storage space on this device.',
    ],
    [
      'the store runs out of space',
      'de',
      CAPTURE,
      quota,
      true,
      'Speichern fehlgeschlagen: Auf diesem Gerät ist nicht genug Speicherplatz frei.',
    ],
    [
      'the browser window refuses storage',
      'en',
      CAPTURE,
      refused,
      false,
      'Save failed: this browser window cannot keep notes.',
    ],
    [
      'the browser window refuses storage',
      'es',
      CAPTURE,
      refused,
      false,
      'Error al guardar: esta ventana del navegador no puede guardar notas.',
    ],
    [
      'the store is not allowed to write',
      'en',
      CAPTURE,
      new DOMException('The request is not allowed.', 'NotAllowedError'),
      true,
      'Save failed: this browser window cannot keep notes.',
    ],
    [
      'the browser has no file system and fails in its own way',
      'en',
      CAPTURE,
      new TypeError('navigator.storage.getDirectory is not a function'),
      false,
      'Save failed: this browser window cannot keep notes.',
    ],
    [
      'a failure nobody can name better',
      'en',
      CAPTURE,
      new DOMException('The file is in use.', 'NoModificationAllowedError'),
      true,
      'Save failed: NoModificationAllowedError: The file is in use.',
    ],
  ] as [string, string, { width: number } | null, unknown, boolean, string][])(
    'when %s (%s), the failure is shown and the canvas stays as it was',
    async (_case, language, capture, storeError, available, message) => {
      const { state, calls } = makeWorkspace({
        texts: () => lookupAppLocalizations(language),
        save: {
          // As the store does: a thumbnail that fails fails the save first.
          storeNote: async (thumbnail) => {
            // With a null capture this throws the thumbnail's own error, so the undefined store
            // error of the first row is never reached.
            await thumbnail;
            throw storeError;
          },
          documentsAvailable: async () => available,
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
      // Failure texts carry no duration of their own, unlike the 1000 ms given to the success
      // message.
      expect(calls.snackBars).toEqual([{ text: message, durationMs: undefined }]);
      expect(state._strokes).toHaveLength(1);
      expect(state._dictatedText).toBe('keep me');
      state.dispose();
    },
  );

  test('a save that ends after the workspace left the screen shows no snack bar', async () => {
    const { state, calls } = workspaceWithCapture();
    drawStroke(state, [[1, 1]]);
    // Not awaited, so the workspace is disposed while the save is still running.
    const saving = state._saveNote();
    state.dispose();
    await saving;
    // Leaving the screen does not cancel the save: the note is stored and only the message is
    // dropped.
    expect(calls.stored).toHaveLength(1);
    expect(calls.snackBars).toEqual([]);
  });
});
