// Replacing the canvas by any of the three ways (a note, a photo, a shared image) keeps
// unsaved work to be brought back whole, until the user moves on.
import { describe, expect, test, vi } from 'vitest';
import { StrokeData } from '../core/note_document';
import { Stroke } from '../core/stroke';
import { keptReplaced } from './replace_canvas';
import { addSharedImage } from './shared_image_command';
import { drawStroke, fakeCapture, makeWorkspace } from './workspace_test_kit';

type Kit = ReturnType<typeof replacingWorkspace>;

/**
 * The name tells images apart where toEqual compares by content, and each image has its own close
 * spy, so a release can be pinned to one bitmap.
 */
const image = (name: string) => ({ name, width: 8, height: 6, close: vi.fn() }) as unknown as ImageBitmap;

/**
 * Builds a workspace on which each of the three ways can run unattended: the gallery answers with
 * the same one-stroke note, and the picker hands over a blob at once. Images that were decoded are
 * listed in order in `decoded`, so its last entry is the newest one.
 */
function replacingWorkspace() {
  const decoded: ImageBitmap[] = [];
  const noteBackground = image('note');
  const kit = makeWorkspace({
    gallery: {
      showGallery: async () => '1718000000000',
      loadNote: async () => ({
        background: noteBackground,
        strokes: [new StrokeData(0xfff44336, 4, [[50, 50]])],
      }),
    },
    photo: {
      chooseSource: async () => 'gallery',
      pickImage: async () => new Blob([new Uint8Array([1])]),
      // The blob is ignored and a fresh image made per call, so two decodes never give the same
      // object.
      decodeImage: async () => {
        decoded.push(image('picked'));
        return decoded.at(-1)!;
      },
    },
  });
  kit.state.initState();
  kit.state._captureController.attach(fakeCapture({ width: 3 }));
  return { ...kit, decoded, noteBackground };
}

/** The three ways, each ending once the canvas has been replaced. */
const ways: [string, (kit: Kit) => Promise<void>][] = [
  ['opening a note', (kit) => kit.state._openGallery()],
  ['choosing a photo', (kit) => kit.state._takeScreenshot()],
  [
    'using a shared image',
    async (kit) => {
      // Counted from here because an earlier step may have decoded already: after a
      // _takeScreenshot this is 1, and the wait below is for 2.
      const before = kit.decoded.length;
      await addSharedImage(kit.state, {
        inbox: { take: async () => new Blob([new Uint8Array([2])]) },
        processImage: async (file) => file,
        haptics: { mediumImpact: () => {}, lightImpact: () => {} },
      });
      // Over a drawing the image only comes with the user's tap.
      if (kit.liveOffer()?.action === 'Use as photo') kit.settleOffer('action');
      // The tap on the offer is not awaited, so the replacement has to be polled for. The new
      // decode comes first: without this wait, the last decoded image could still be the earlier
      // photo already on the canvas, and the next wait would pass before anything was replaced.
      await vi.waitFor(() => expect(kit.decoded).toHaveLength(before + 1));
      await vi.waitFor(() => expect(kit.state._backgroundImage).toBe(kit.decoded.at(-1)));
    },
  ],
];

/** Strokes, a photo and dictated text: everything a canvas can hold. */
function fillCanvas(kit: Kit) {
  const photo = image('drawn on');
  kit.state._backgroundImage = photo;
  drawStroke(kit.state, [
    [1, 1],
    [2, 2],
  ]);
  drawStroke(kit.state, [[3, 3]]);
  kit.state._dictatedText = 'spoken';
  // The array is copied but the Stroke objects are the state's own, so the list stays as it is now
  // when the canvas is replaced.
  return { photo, strokes: [...kit.state._strokes] as Stroke[] };
}

describe.each(ways)('%s over unsaved work', (_way, replace) => {
  test.each<[string, (kit: Kit) => void]>([
    ['the snack bar’s Undo', (kit) => kit.settleOffer('action')],
    ['the icon bar’s Undo', (kit) => kit.state._undoLastStroke()],
  ])('%s brings back strokes, photo and dictated text whole', async (_how, undo) => {
    const kit = replacingWorkspace();
    const { photo, strokes } = fillCanvas(kit);
    await replace(kit);
    // Makes sure the canvas really was replaced; otherwise the checks after the Undo would pass
    // without anything having been brought back.
    expect(kit.state._strokes).not.toEqual(strokes);
    expect(kit.liveOffer()?.action).toBe('Undo');
    expect(kit.calls.replacedOnDisk[0]).toEqual({
      keep: { strokes, background: photo, dictatedText: 'spoken' },
    });
    // Taken before the Undo, which puts the old photo in its place; the reference is needed to
    // check that the replacement is released.
    const replacement = kit.state._backgroundImage!;

    undo(kit);
    expect(kit.state._strokes).toEqual(strokes);
    expect(kit.state._backgroundImage).toBe(photo);
    expect(kit.state._dictatedText).toBe('spoken');
    expect(photo.close).not.toHaveBeenCalled();
    // The bitmaps swap roles: the photo is in use again and must stay open, while the image that
    // had replaced it is no longer needed and is closed.
    expect(replacement.close).toHaveBeenCalled();
    expect(kit.state._replaced).toBeNull();
    expect(kit.liveOffer()).toBeNull();
    expect(kit.calls.replacedOnDisk.at(-1)).toBe('drop');
    // Once back, Undo is the stroke Undo again.
    kit.state._undoLastStroke();
    // Two strokes came back, so this second Undo leaves the first one. It must not touch the
    // canvas as a whole again, as the kept one is already used up.
    expect(kit.state._strokes).toEqual(strokes.slice(0, 1));
    kit.state.dispose();
  });

  test.each<[string, (kit: Kit) => Promise<void> | void]>([
    ['drawing a stroke', (kit) => drawStroke(kit.state, [[9, 9]])],
    ['a successful save', (kit) => kit.state._saveNote()],
    ['New', (kit) => kit.state._clearAll()],
    ['dismissing the offer', (kit) => kit.settleOffer('dismiss')],
  ])('%s gives the replaced canvas up', async (_how, moveOn) => {
    const kit = replacingWorkspace();
    const { photo } = fillCanvas(kit);
    await replace(kit);
    // Some of these steps return a promise and some nothing; await takes both.
    await moveOn(kit);
    expect(kit.state._replaced).toBeNull();
    expect(kit.liveOffer()).toBeNull();
    expect(photo.close).toHaveBeenCalled();
    expect(kit.calls.replacedOnDisk.at(-1)).toBe('drop');
    // Nothing comes back now: Undo only takes from the canvas on screen.
    const before = kit.state._strokes.length;
    kit.state._undoLastStroke();
    expect(kit.state._backgroundImage).not.toBe(photo);
    // Not strictly less, because New leaves no stroke to take and the count stays 0. After a
    // stroke drawn over the opened note it goes from 2 to 1.
    expect(kit.state._strokes.length).toBeLessThanOrEqual(before);
    kit.state.dispose();
  });

  test('on an empty canvas nothing is kept and nothing offered back', async () => {
    const kit = replacingWorkspace();
    await replace(kit);
    // Shows that the replacement did happen, so the empty lists below are not just the result of
    // nothing having run.
    expect(kit.state._backgroundImage).not.toBeNull();
    expect(kit.state._replaced).toBeNull();
    expect(kit.calls.offers).toEqual([]);
    expect(kit.calls.replacedOnDisk).toEqual([]);
    kit.state.dispose();
  });
});

describe('replacing again before moving on', () => {
  test.each(ways)('%s over a note just opened keeps nothing: the note is saved', async (_way, replace) => {
    const kit = replacingWorkspace();
    await kit.state._openGallery();
    await replace(kit);
    expect(kit.state._replaced).toBeNull();
    expect(kit.calls.replacedOnDisk).toEqual([]);
    // Only Undo is ruled out, not offers altogether: a shared image may ask with an offer of its
    // own before it is used.
    expect(kit.calls.offers.map((o) => o.action)).not.toContain('Undo');
    // Drawn on, the canvas is unsaved work again.
    drawStroke(kit.state, [[4, 4]]);
    await kit.state._openGallery();
    // Looks at the last stroke because the canvas may hold others before it: when a note was
    // opened again, its own stroke at [50, 50] comes first.
    expect(kit.state._replaced?.canvas.strokes.at(-1)?.points).toEqual([[4, 4]]);
    expect(kit.liveOffer()?.action).toBe('Undo');
    kit.state.dispose();
  });

  test.each(ways)('%s over a replacement keeps the first drawing to bring back', async (_way, replace) => {
    const kit = replacingWorkspace();
    const { strokes, photo } = fillCanvas(kit);
    await kit.state._takeScreenshot();
    await replace(kit);
    // Two replacements but a single disk call, the keep of the first drawing. The photo chosen in
    // between neither overwrites that copy nor drops it.
    expect(kit.calls.replacedOnDisk).toHaveLength(1);
    expect(kit.liveOffer()?.action).toBe('Undo');
    // One Undo goes back past both replacements, straight to the first drawing and not to the
    // photo in between.
    kit.settleOffer('action');
    expect(kit.state._strokes).toEqual(strokes);
    expect(kit.state._backgroundImage).toBe(photo);
    kit.state.dispose();
  });
});

test('strokes drawn while the replaced canvas goes to disk are kept with it', async () => {
  let stored: () => void = () => {};
  const kit = replacingWorkspace();
  const keeps: number[] = [];
  const state = makeWorkspace({
    gallery: {
      showGallery: async () => '1',
      loadNote: async () => ({ background: null, strokes: [new StrokeData(0xff000000, 4, [[0, 0]])] }),
    },
    replaced: {
      keep: (content) => {
        keeps.push(content.strokes.length);
        // Left pending so that the replacement stays held up at the disk write until the test
        // calls stored().
        return new Promise((resolve) => {
          stored = resolve;
        });
      },
      drop: async () => {},
    },
  }).state;
  drawStroke(state, [[1, 1]]);
  const opening = state._openGallery();
  // Waits until the write of the one-stroke canvas has begun, so that the next stroke falls
  // between the keep and the actual replacement.
  await vi.waitFor(() => expect(keeps).toEqual([1]));
  drawStroke(state, [[2, 2]]);
  // Called once although keep runs twice, so the opening must finish without both promises being
  // resolved.
  stored();
  await opening;
  expect(state._replaced?.canvas.strokes).toHaveLength(2);
  // The disk gets the canvas as it was replaced, too.
  expect(keeps).toEqual([1, 2]);
  kit.state.dispose();
});

test('a replaced canvas read back after a reload is offered and comes back whole', () => {
  const kit = replacingWorkspace();
  const stroke = new Stroke(0xff2196f3, 4);
  stroke.points.push([5, 5]);
  const photo = image('kept');
  // Called directly with the canvas, as no replacement takes place on this page. The canvas on
  // screen is still empty here, which is what lets the old one be offered.
  keptReplaced(kit.state, { strokes: [stroke], background: photo, dictatedText: 'then' });
  expect(kit.liveOffer()).toMatchObject({ text: 'The previous drawing was replaced.', action: 'Undo' });
  kit.settleOffer('action');
  expect(kit.state._strokes).toEqual([stroke]);
  expect(kit.state._backgroundImage).toBe(photo);
  expect(kit.state._dictatedText).toBe('then');
  kit.state.dispose();
});

test('a replaced canvas read back after strokes were drawn on the new page is given up, so Undo takes a stroke', () => {
  const kit = replacingWorkspace();
  drawStroke(kit.state, [[5, 5]]);
  drawStroke(kit.state, [[6, 6]]);
  const photo = image('kept');
  // Has no strokes, but its photo and text make it a canvas worth offering. It is given up because
  // of the two strokes already drawn: an Undo meant for the last of them would otherwise swap the
  // whole canvas.
  keptReplaced(kit.state, { strokes: [], background: photo, dictatedText: 'then' });
  expect(kit.liveOffer()).toBeNull();
  expect(kit.calls.replacedOnDisk).toEqual(['drop']);
  expect(photo.close).toHaveBeenCalled();
  kit.state._undoLastStroke();
  // The stroke at [6, 6] is the one taken, and [5, 5] stays.
  expect(kit.state._strokes.map((s) => s.points)).toEqual([[[5, 5]]]);
  kit.state.dispose();
});
