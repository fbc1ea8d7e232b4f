// Save's code comes with the first tap: a tap whose code cannot be fetched (the network
// gone, an old page after an update) says so and keeps the drawing.
import { expect, test, vi } from 'vitest';
import { drawStroke, makeWorkspace } from './workspace_test_kit';

test('a Save whose code cannot be fetched says so, keeps the drawing and lets an update go ahead', async () => {
  vi.doMock('./save_note', () => {
    throw new TypeError('Failed to fetch dynamically imported module');
  });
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
  vi.doUnmock('./save_note');
});
