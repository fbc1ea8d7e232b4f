// Commands whose code comes with their first tap: a tap whose code cannot be fetched (the
// network gone, an old page after an update) changes nothing and leaves no failure behind.
import { afterEach, expect, test, vi } from 'vitest';
import { drawStroke, makeWorkspace } from './workspace_test_kit';

const unreachable = () => {
  throw new TypeError('Failed to fetch dynamically imported module');
};

afterEach(() => {
  vi.doUnmock('./save_note');
  vi.doUnmock('./replacing');
});

test('a Save whose code cannot be fetched says so, keeps the drawing and lets an update go ahead', async () => {
  vi.doMock('./save_note', unreachable);
  const { state, calls } = makeWorkspace();
  state.initState();
  drawStroke(state, [[1, 1]]);
  await state._saveNote();
  // The runner wraps the fetch error in words of its own; the prefix is the app's.
  expect(calls.snackBars).toHaveLength(1);
  expect(calls.snackBars[0]!.text).toMatch(/^Save failed: \w*Error: ./);
  expect(calls.stored).toEqual([]);
  expect(state._strokes).toHaveLength(1);
  expect(state._savesRunning).toBe(0);
  state.dispose();
});

test('a photo or a note whose code cannot be fetched leaves the drawing as it was', async () => {
  vi.doMock('./replacing', unreachable);
  const loaded: string[] = [];
  const { state, calls } = makeWorkspace({
    gallery: {
      showGallery: async () => '1',
      loadNote: async (id) => {
        loaded.push(id);
        return { background: null, strokes: [] };
      },
    },
  });
  state.initState();
  drawStroke(state, [[1, 1]]);
  await expect(state._takeScreenshot()).resolves.toBeUndefined();
  await expect(state._openGallery()).resolves.toBeUndefined();
  expect(loaded).toEqual([]);
  expect(state._strokes).toHaveLength(1);
  expect(calls.snackBars).toEqual([]);
  state.dispose();
});
