/*
 * Runs _openGallery on a workspace whose gallery and note loader are stubs, then compares the
 * state with what it held before. The stubbed gallery answers with an id, or with undefined for
 * back, and the loader returns a note or throws; these two values pick the case. Covered are the
 * full replacement, the outcomes that must leave the canvas alone, and the guard against a second
 * gallery on the same workspace.
 */
import { describe, expect, test, vi } from 'vitest';
import { StrokeData } from '../core/note_document';
import type { LoadedNote } from '../notes/notes_storage';
import { drawStroke, makeWorkspace } from './workspace_test_kit';

/**
 * close is a spy because the tests check when a bitmap is released, not just which one is shown.
 */
const photo = (width: number) => ({ width, height: 3, close: vi.fn() }) as unknown as ImageBitmap;

/**
 * Shared between tests, so opening it must not change it. The colour 0x80000000 has its top bit
 * set: read as a signed 32-bit number it would turn negative and fail the comparison below.
 */
const NOTE: LoadedNote = {
  background: null,
  strokes: [
    new StrokeData(0xfff44336, 4, [
      [1, 2],
      [3, 4],
    ]),
    new StrokeData(0x80000000, 2.5, [[5.5, 6]]),
  ],
};

function workspaceWith(chosen: string | undefined, note: LoadedNote | Error) {
  const loaded: string[] = [];
  const kit = makeWorkspace({
    gallery: {
      showGallery: async () => chosen,
      loadNote: async (id) => {
        // Noted before the throw, so a load that fails is recorded too.
        loaded.push(id);
        if (note instanceof Error) throw note;
        return note;
      },
    },
  });
  return { ...kit, loaded };
}

describe('opening a note from the gallery', () => {
  test('replaces strokes and background in one canvas update and clears stroke in progress and text', async () => {
    const background = photo(9);
    const { state, loaded } = workspaceWith('1718000000000', { ...NOTE, background });
    drawStroke(state, [[0, 0]]);
    const old = photo(4);
    state._backgroundImage = old;
    state._selectedColor = 0xff4caf50;
    state._dictatedText = 'hello';
    state._onPanStart({ x: 9, y: 9 });
    const epoch = state.strokesEpoch;
    const repaints: number[] = [];
    // Each entry is the stroke count at the moment of a repaint. [2] therefore means one repaint
    // with both strokes already in place; clearing first and filling afterwards would give [0, 2].
    state.subscribe('canvas', () => repaints.push(state._strokes.length));
    await state._openGallery();
    expect(loaded).toEqual(['1718000000000']);
    expect(repaints).toEqual([2]);
    expect(state._strokes.map((s) => [s.color, s.width, s.points])).toEqual([
      [
        0xfff44336,
        4,
        [
          [1, 2],
          [3, 4],
        ],
      ],
      [0x80000000, 2.5, [[5.5, 6]]],
    ]);
    expect(state.strokesEpoch).toBeGreaterThan(epoch);
    expect(state._backgroundImage).toBe(background);
    // The unsaved canvas it replaced is kept, photo and all, until the user moves on.
    expect(state._replaced?.canvas).toMatchObject({ background: old, dictatedText: 'hello' });
    expect(old.close).not.toHaveBeenCalled();
    expect(state._currentStroke).toBeNull();
    expect(state._dictatedText).toBe('');
    // The pen keeps the colour chosen before.
    expect(state._selectedColor).toBe(0xff4caf50);
    // Strokes drawn afterwards are the workspace's own, not the loaded records.
    state._strokes[0]!.points.push([7, 7]);
    // openNote copies the points into new Stroke objects, so the third point pushed above leaves
    // the record with its two.
    expect(NOTE.strokes[0]!.points).toHaveLength(2);
  });

  test('a note without background removes the one the canvas had; its pixels go once the user moves on', async () => {
    const { state } = workspaceWith('1', NOTE);
    const old = photo(4);
    state._backgroundImage = old;
    await state._openGallery();
    expect(state._backgroundImage).toBeNull();
    expect(old.close).not.toHaveBeenCalled();
    state._clearAll();
    expect(old.close).toHaveBeenCalled();
  });

  test.each([
    ['back without a choice', undefined, NOTE, []],
    [
      'a damaged note',
      '1',
      new SyntaxError('Unexpected token'),
      ['This note cannot be opened – its file is missing or damaged.'],
    ],
  ])(
    '%s leaves the canvas exactly as it was; a note that fails says so',
    async (_case, chosen, note, said) => {
      const { state, calls } = workspaceWith(chosen, note);
      state.initState();
      drawStroke(state, [
        [1, 1],
        [2, 2],
      ]);
      const background = photo(4);
      state._backgroundImage = background;
      state._dictatedText = 'kept';
      // A copy of the array, so that strokes added or removed in place would show up in the
      // comparison.
      const strokes = [...state._strokes];
      const epoch = state.strokesEpoch;
      const repaints: number[] = [];
      state.subscribe('canvas', () => repaints.push(1));
      await state._openGallery();
      expect(state._strokes).toEqual(strokes);
      expect(state._backgroundImage).toBe(background);
      expect(background.close).not.toHaveBeenCalled();
      expect(state._dictatedText).toBe('kept');
      expect(state.strokesEpoch).toBe(epoch);
      expect(repaints).toEqual([]);
      expect(calls.snackBars.map((s) => s.text)).toEqual(said);
      expect(calls.offers).toEqual([]);
      state.dispose();
    },
  );

  test('a second tap while the gallery is opening opens no second gallery; once closed it opens again', async () => {
    let shown = 0;
    let close: (id: string | undefined) => void = () => undefined;
    const { state } = makeWorkspace({
      gallery: {
        showGallery: () => {
          shown++;
          return new Promise((resolve) => {
            close = resolve;
          });
        },
      },
    });
    const first = state._openGallery();
    // Awaited while the first gallery is still open: this call has to return at once, since a
    // second gallery's promise would stay unresolved here and hang the test.
    await state._openGallery();
    expect(shown).toBe(1);
    close(undefined);
    await first;
    const again = state._openGallery();
    // Closing the first gallery took the workspace out of the set of open ones, even though no
    // note was chosen.
    expect(shown).toBe(2);
    close(undefined);
    await again;
  });
});
