/*
 * Runs the Share command through a workspace state built by the test kit, from the choice in the
 * menu to the hand-over and the snack bar. The kit logs brandings and hand-overs in `calls.shared`
 * and messages in `calls.snackBars`, while the fake capture notes the pixel ratios asked for.
 * Besides the normal ways, the tests cover a closed menu, an empty capture, a failed save and a
 * workspace that is covered or disposed while a save is pending.
 */
import { describe, expect, test } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { drawStroke, fakeCapture, makeWorkspace } from '../workspace/workspace_test_kit';
import type { ShareCanvasDeps, ShareTarget } from './share_canvas';

const CAPTURE = { width: 84 };
const en = lookupAppLocalizations('en');

/**
 * `share` is spread last, so a test can replace a single dependency and keep the other doubles.
 * Passing null for `captured` plays a capture without a result. The stroke drawn here is the one
 * that later checks expect to find untouched.
 */
function workspace(
  choice: ShareTarget | null,
  share: Partial<ShareCanvasDeps> = {},
  captured: { width: number } | null = CAPTURE,
  texts = en,
) {
  const prepared: ShareTarget[] = [];
  const kit = makeWorkspace({
    texts: () => texts,
    share: { chooseTarget: async () => choice, prepare: (t) => void prepared.push(t), ...share },
  });
  const capture = fakeCapture(captured);
  kit.state._captureController.attach(capture);
  kit.state.initState();
  drawStroke(kit.state, [
    [1, 1],
    [5, 5],
  ]);
  return { ...kit, capture, prepared };
}

describe('Share', () => {
  test.each([
    ['gallery', [{ to: 'gallery', name: 'velmor_notiz' }], [en.savedToGallery]],
    ['print', [{ to: 'print' }], []],
    ['more', [{ to: 'more', text: null }], []],
  ] as const)('"%s" hands on the branded capture at pixel ratio 2', async (target, handed, snacks) => {
    const { state, calls, capture, prepared } = workspace(target);
    await state._share();
    expect(capture.ratios).toEqual([2.0]);
    expect(prepared).toEqual([target]);
    // Branding is logged before the hand-over, so the first entry is split off and the rest
    // belongs to the target.
    const [brand, ...rest] = calls.shared;
    expect(brand).toEqual({ to: 'brand', text: en.watermarkCaption });
    expect(rest).toMatchObject(handed);
    // The second byte is the width of CAPTURE, 84, which ties the bytes handed on to this very
    // capture.
    expect(rest[0]!.bytes).toEqual(new Uint8Array([0xca, 84]));
    expect(calls.snackBars.map((s) => s.text)).toEqual(snacks);
    // Sharing never changes the canvas.
    expect(state._strokes).toHaveLength(1);
    state.dispose();
  });

  test('the dictated text goes along on "more" exactly as it stands, markup and all', async () => {
    const { state, calls } = workspace('more');
    state._dictatedText = '<b>Einkauf</b> & "Milch" 🥛';
    await state._share();
    expect(calls.shared[1]).toMatchObject({ to: 'more', text: '<b>Einkauf</b> & "Milch" 🥛' });
    expect(state._dictatedText).toBe('<b>Einkauf</b> & "Milch" 🥛');
  });

  test('a dismissed menu captures nothing and shows nothing', async () => {
    const { state, calls, capture, prepared } = workspace(null);
    await state._share();
    expect(capture.ratios).toEqual([]);
    expect(prepared).toEqual([]);
    expect(calls.shared).toEqual([]);
    expect(calls.snackBars).toEqual([]);
  });

  test('a capture that yields nothing ends silently', async () => {
    const { state, calls } = workspace('gallery', {}, null);
    await state._share();
    expect(calls.shared).toEqual([]);
    expect(calls.snackBars).toEqual([]);
  });

  test('a failing gallery save shows no success and ends the command quietly', async () => {
    const { state, calls } = workspace('gallery', {
      saveToGallery: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
    });
    // shareCanvas does not catch the rejected save, yet the promise of _share has to resolve.
    await expect(state._share()).resolves.toBeUndefined();
    expect(calls.snackBars).toEqual([]);
    expect(state._strokes).toHaveLength(1);
  });

  test('the gallery snack bar waits for the saver and is left out once the workspace is covered or gone', async () => {
    let finish = () => {};
    let shown = true;
    const { state, calls } = workspace('gallery', {
      saveToGallery: () => new Promise<void>((r) => (finish = r)),
      workspaceShown: () => shown,
    });
    const covered = state._share();
    // A timer turn lets the pending promise steps run, so the command has reached the save before
    // the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls.snackBars).toEqual([]);
    shown = false;
    finish();
    await covered;
    expect(calls.snackBars).toEqual([]);

    // Shown again, so that in this half only dispose can hold the message back.
    shown = true;
    const unmounted = state._share();
    await new Promise((r) => setTimeout(r, 0));
    state.dispose();
    finish();
    await unmounted;
    expect(calls.snackBars).toEqual([]);
  });

  test('the texts are those of the language in effect when Share was tapped', async () => {
    const es = lookupAppLocalizations('es');
    const { state, calls } = workspace('gallery', {}, CAPTURE, es);
    await state._share();
    expect(calls.shared[0]).toEqual({ to: 'brand', text: es.watermarkCaption });
    expect(calls.snackBars.map((s) => s.text)).toEqual([es.savedToGallery]);
  });
});
