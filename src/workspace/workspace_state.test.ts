/*
 * Exercises the workspace state by calling its gesture and command methods directly, with no React
 * render and no real canvas. Each test takes a fresh state from makeWorkspace, together with the
 * recorded haptics and dialogs, the preference map and a flushFrame that releases the after-frame
 * work. Gestures go through start, update and end, and the assertions then read the state's own
 * fields. The last group runs on fake timers, since the claim counter and the welcome check begin
 * in initState and depend on time, a frame and pending promises.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DEFAULT_COLOR, WELCOME_FLAG_KEY } from './workspace_state';
import { drawStroke, makeWorkspace } from './workspace_test_kit';

// A stand-in for a decoded photo: all the state does with it is keep and close it.
const fakeImage = () => ({ width: 10, height: 10, close: vi.fn() }) as unknown as ImageBitmap;

describe('drawing gestures', () => {
  test('a tap makes a one-point stroke that Undo removes', () => {
    const { state } = makeWorkspace();
    drawStroke(state, [[5, 6]]);
    expect(state._strokes).toHaveLength(1);
    expect(state._strokes[0]!.points).toEqual([[5, 6]]);
    state._undoLastStroke();
    expect(state._strokes).toHaveLength(0);
  });

  test('a stroke keeps every point in order, in the default blue at width 4', () => {
    const { state } = makeWorkspace();
    drawStroke(state, [
      [1, 1],
      [1, 1],
      [2.5, 3],
    ]);
    const [stroke] = state._strokes;
    expect(stroke!.points).toEqual([
      [1, 1],
      [1, 1],
      [2.5, 3],
    ]);
    expect(stroke!.color).toBe(DEFAULT_COLOR);
    expect(stroke!.width).toBe(4.0);
    expect(state._currentStroke).toBeNull();
  });

  // The reset sets _currentStroke to null, so the later move finds no stroke to extend and the pan
  // end returns before it can add one.
  test('after a reset mid-stroke, the rest of the movement draws nothing and its end adds no stroke', () => {
    const { state } = makeWorkspace();
    state._onPanStart({ x: 0, y: 0 });
    state._onPanUpdate({ x: 1, y: 1 });
    state._clearAll();
    state._onPanUpdate({ x: 2, y: 2 });
    state._onPanEnd();
    expect(state._currentStroke).toBeNull();
    expect(state._strokes).toHaveLength(0);
  });

  // A pan start overwrites _currentStroke, and only a pan end puts a stroke into the list, so the
  // point at 0, 0 is never committed.
  test('a new pan start drops a stroke still in progress', () => {
    const { state } = makeWorkspace();
    state._onPanStart({ x: 0, y: 0 });
    state._onPanStart({ x: 9, y: 9 });
    state._onPanEnd();
    expect(state._strokes.map((s) => s.points)).toEqual([[[9, 9]]]);
  });

  test('pan moves tell canvas subscribers only, never the React tree', () => {
    const { state } = makeWorkspace();
    const canvas = vi.fn();
    const ui = vi.fn();
    state.subscribe('canvas', canvas);
    state.subscribe('ui', ui);
    drawStroke(state, [
      [0, 0],
      [1, 1],
      [2, 2],
    ]);
    // Three points make four notifications: the start with the first point, two moves, and the
    // end.
    expect(canvas).toHaveBeenCalledTimes(4);
    expect(ui).not.toHaveBeenCalled();
  });
});

describe('undo and new', () => {
  test('undo removes strokes newest first, then the background, then nothing', () => {
    const { state } = makeWorkspace();
    const photo = fakeImage();
    // Set directly, the photo leaves _replaced null, so Undo works through the strokes instead of
    // bringing back a replaced canvas.
    state._backgroundImage = photo;
    drawStroke(state, [[1, 1]]);
    drawStroke(state, [[2, 2]]);
    state._undoLastStroke();
    expect(state._strokes.map((s) => s.points[0])).toEqual([[1, 1]]);
    state._undoLastStroke();
    expect(state._strokes).toHaveLength(0);
    expect(state._backgroundImage).toBe(photo);
    state._undoLastStroke();
    expect(state._backgroundImage).toBeNull();
    expect(() => state._undoLastStroke()).not.toThrow();
  });

  test('undo leaves the stroke in progress, the dictated text and the colour alone', () => {
    const { state } = makeWorkspace();
    drawStroke(state, [[1, 1]]);
    state._dictatedText = 'hello';
    state._selectedColor = 0xfff44336;
    // A stroke in progress lives outside _strokes until the pan ends, so Undo takes the finished
    // stroke at 1, 1 and leaves this one.
    state._onPanStart({ x: 3, y: 3 });
    state._undoLastStroke();
    expect(state._currentStroke?.points).toEqual([[3, 3]]);
    expect(state._dictatedText).toBe('hello');
    expect(state._selectedColor).toBe(0xfff44336);
  });

  test('New clears strokes, background and text with a medium haptic, keeping colour and grid', () => {
    const { state, calls } = makeWorkspace();
    // Held to check identity as well as content: the reset empties the array in place, so
    // references to it stay valid.
    const list = state._strokes;
    drawStroke(state, [[1, 1]]);
    state._backgroundImage = fakeImage();
    state._dictatedText = 'note';
    state._selectedColor = 0xff000000;
    state._toggleGrid();
    state._clearAll();
    expect(state._strokes).toBe(list);
    expect(state._strokes).toHaveLength(0);
    expect(state._backgroundImage).toBeNull();
    expect(state._dictatedText).toBe('');
    expect(state._selectedColor).toBe(0xff000000);
    expect(state._showGrid).toBe(true);
    expect(calls.haptics).toEqual(['medium']);
  });

  test('undo gives no haptic', () => {
    const { state, calls } = makeWorkspace();
    drawStroke(state, [[1, 1]]);
    state._undoLastStroke();
    expect(calls.haptics).toEqual([]);
  });
});

describe('colour', () => {
  test('a chosen colour applies to strokes begun afterwards; a dismissed sheet changes nothing', async () => {
    const { state, chooseColor } = makeWorkspace();
    // A stroke takes its colour when the pan starts, so the red picked during this one shows first
    // in the next.
    state._onPanStart({ x: 0, y: 0 });
    chooseColor(0xfff44336);
    await state._pickColor();
    state._onPanEnd();
    drawStroke(state, [[1, 1]]);
    expect(state._strokes.map((s) => s.color)).toEqual([DEFAULT_COLOR, 0xfff44336]);
    // Null stands for a dismissed sheet; _pickColor returns on it before changing the state.
    chooseColor(null);
    await state._pickColor();
    expect(state._selectedColor).toBe(0xfff44336);
  });
});

describe('claim timer and welcome dialog', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('the counter is 10 after 31 s, and stops with dispose', () => {
    const { state } = makeWorkspace();
    state.initState();
    // Ticks come every 3000 ms, the tenth at 30 s and the eleventh not before 33 s, so 31 s gives
    // 10.
    vi.advanceTimersByTime(31_000);
    expect(state._claimIndex).toBe(10);
    expect(state._currentClaim('de')).toBe("Velmor's Dir");
    expect(state._currentClaim('en_US')).toBe('ideas on the fly');
    state.dispose();
    // Had the interval survived dispose, 61 s in all would have brought the counter to 20.
    vi.advanceTimersByTime(30_000);
    expect(state._claimIndex).toBe(10);
  });

  test('the welcome check runs after the first frame, once, and writes the flag before showing', async () => {
    const { state, calls, prefs, flushFrame } = makeWorkspace();
    state.initState();
    expect(calls.welcomeDialogs).toEqual([]);
    flushFrame();
    // The check awaits the preference read and then the write; the async advance lets those
    // promises settle before the assertions.
    await vi.advanceTimersByTimeAsync(1);
    expect(prefs.get(WELCOME_FLAG_KEY)).toBe(true);
    expect(calls.welcomeDialogs).toEqual(['Welcome to VELMOR!']);
    state.dispose();

    // With the flag already true, the check returns after its read, without a write or a dialog.
    const again = makeWorkspace();
    again.prefs.set(WELCOME_FLAG_KEY, true);
    again.state.initState();
    again.flushFrame();
    await vi.advanceTimersByTimeAsync(1);
    expect(again.calls.welcomeDialogs).toEqual([]);
    again.state.dispose();
  });

  test('a store that refuses the write shows no dialog and leaves it due', async () => {
    const { state, calls, flushFrame } = makeWorkspace({
      preferences: {
        // Only a stored true counts as shown, so null lets the check go on to the write, whose
        // failure ends it before the dialog.
        getBool: async () => null,
        setBool: async () => {
          throw new Error('quota');
        },
      },
    });
    state.initState();
    flushFrame();
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.welcomeDialogs).toEqual([]);
    state.dispose();
  });

  test('a workspace gone before the flag is confirmed shows nothing, but the flag stays written', async () => {
    const { state, calls, prefs, flushFrame } = makeWorkspace();
    state.initState();
    flushFrame();
    // The check has already begun by now. It looks at mounted only after the write, so the flag is
    // stored and the dialog skipped.
    state.dispose();
    await vi.advanceTimersByTimeAsync(1);
    expect(prefs.get(WELCOME_FLAG_KEY)).toBe(true);
    expect(calls.welcomeDialogs).toEqual([]);
  });
});
