/*
 * Checks how an image from the share inbox reaches the canvas: at once when the canvas is empty,
 * and behind an offer when it holds a drawing. `sharedWorkspace` builds a workspace with fakes for
 * the inbox, the processing, the decoder and the haptics, which record what they were given. A
 * blob passes from `take` through `process` to `decodeImage`, and its bytes tell which stage it
 * comes from. The table of refusals runs on an empty and on a drawn canvas, since the command
 * branches on that.
 */
import { describe, expect, test, vi } from 'vitest';
import { ImageRefusedError } from '../core/image_refusal';
import { Stroke } from '../core/stroke';
import { keptReplaced } from './replace_canvas';
import { addSharedImage } from './shared_image_command';
import { makeWorkspace } from './workspace_test_kit';

/**
 * Only the size and `close` exist on this fake, hence the double cast; `close` is a spy so that a
 * test can see the bitmap released.
 */
const image = () => ({ width: 8, height: 6, close: vi.fn() }) as unknown as ImageBitmap;

/** A workspace with `strokes` strokes whose inbox holds `shared`, processed by `process`. */
function sharedWorkspace(
  shared: Blob | null | Error,
  process: (file: Blob) => Promise<Blob>,
  { strokes = 5 } = {},
) {
  // One array of plain numbers for each decoder call, so that `toEqual` compares the bytes by
  // value.
  const decoded: number[][] = [];
  const photo = image();
  const kit = makeWorkspace({
    photo: {
      decodeImage: async (bytes) => {
        decoded.push(Array.from(bytes));
        return photo;
      },
    },
  });
  kit.state.initState();
  // The canvas as a restored draft leaves it: a shared image arrives as the page starts.
  for (let i = 0; i < strokes; i++) {
    const stroke = new Stroke(0xff2196f3, 4);
    // Each stroke gets a point of its own, [0, 0] to [4, 4] for the default five, so a comparison
    // by value also notices a lost or reordered stroke.
    stroke.points.push([i, i]);
    kit.state._strokes.push(stroke);
  }
  const processed: { file: Blob; options: unknown }[] = [];
  const deps = {
    inbox: {
      take: vi.fn(async () => {
        // An `Error` given as `shared` makes the inbox itself fail, before any processing has run.
        if (shared instanceof Error) throw shared;
        return shared;
      }),
    },
    processImage: async (file: Blob, options: unknown) => {
      processed.push({ file, options });
      return process(file);
    },
    haptics: {
      mediumImpact: () => kit.calls.haptics.push('medium'),
      lightImpact: () => kit.calls.haptics.push('light'),
    },
  };
  return { ...kit, deps, decoded, processed, photo };
}

/**
 * These bytes are no real PNG; they only have to differ from the 1, 2, 3 of `fitted`, so that the
 * decoder's log shows it got the processed file and not the shared one.
 */
const png = () => new Blob([new Uint8Array([9, 9])], { type: 'image/png' });
const fitted = async () => new Blob([new Uint8Array([1, 2, 3])]);

describe('an image shared into the app', () => {
  test('on an empty canvas goes through the picker processing and becomes the background at once', async () => {
    const shared = png();
    const { state, calls, deps, decoded, processed, photo } = sharedWorkspace(shared, fitted, { strokes: 0 });
    await addSharedImage(state, deps);
    expect(processed).toEqual([
      { file: shared, options: { maxWidth: 1600, maxHeight: 1600, imageQuality: 90 } },
    ]);
    expect(decoded).toEqual([[1, 2, 3]]);
    expect(state._backgroundImage).toBe(photo);
    expect(calls.haptics).toEqual(['light']);
    expect(calls.snackBars).toEqual([{ text: 'Photo added – start drawing.', durationMs: 1000 }]);
    // Nothing was replaced, so nothing is offered back.
    expect(calls.offers).toEqual([]);
    expect(state._replaced).toBeNull();
  });

  test('over a drawing replaces nothing until the user takes the offer; then the drawing can come back', async () => {
    const { state, calls, deps, photo, liveOffer, settleOffer } = sharedWorkspace(png(), fitted);
    // Taking the photo hands `replaceCanvas` new strokes and a background but no text, so this
    // text has to survive.
    state._dictatedText = 'dictated';
    // A copy of the list, because the state's own list is emptied or exchanged when the photo goes
    // in.
    const drawing = [...state._strokes];
    await addSharedImage(state, deps);
    expect(state._strokes).toEqual(drawing);
    expect(state._backgroundImage).toBeNull();
    expect(calls.snackBars).toEqual([]);
    expect(liveOffer()).toMatchObject({ text: 'An image was shared with VELMOR.', action: 'Use as photo' });

    settleOffer('action');
    // `onAction` drops the promise of `setBackgroundPhoto`, so there is nothing to await; the test
    // polls until the photo is decoded and set.
    await vi.waitFor(() => expect(state._backgroundImage).toBe(photo));
    expect(state._strokes).toEqual([]);
    expect(state._dictatedText).toBe('dictated');
    expect(calls.haptics).toEqual(['light']);
    // The photo message now carries the Undo that brings the drawing back.
    expect(liveOffer()).toMatchObject({ text: 'Photo added – start drawing.', action: 'Undo' });
    expect(calls.replacedOnDisk).toEqual([
      { keep: { strokes: drawing, background: null, dictatedText: 'dictated' } },
    ]);
    // This settles the second offer, the Undo, after which no canvas holds the photo and its
    // bitmap must be closed.
    settleOffer('action');
    expect(state._strokes).toEqual(drawing);
    expect(state._backgroundImage).toBeNull();
    expect(photo.close).toHaveBeenCalled();
  });

  test('an offer dismissed leaves the drawing and brings back an earlier Undo offer', async () => {
    const { state, deps, liveOffer, settleOffer } = sharedWorkspace(png(), fitted);
    const drawing = [...state._strokes];
    const earlier = { strokes: [], background: null, dictatedText: 'before the reload' };
    // Puts up the Undo offer that the shared image's offer then displaces; `onDismiss` has to ask
    // `state._replaced` to offer itself again.
    keptReplaced(state, earlier);
    expect(liveOffer()).toMatchObject({ text: 'The previous drawing was replaced.', action: 'Undo' });
    await addSharedImage(state, deps);
    expect(liveOffer()?.action).toBe('Use as photo');
    settleOffer('dismiss');
    expect(state._strokes).toEqual(drawing);
    expect(state._replaced?.canvas).toBe(earlier);
    expect(liveOffer()).toMatchObject({ text: 'The previous drawing was replaced.', action: 'Undo' });
  });

  // The columns are the case, what the inbox gives or throws, the processing and the expected
  // messages. Only an `ImageRefusedError` is told, whether the inbox or the processing throws it.
  test.each<[string, Blob | null | Error, () => Promise<Blob>, string[]]>([
    ['nothing shared', null, fitted, []],
    [
      'a file the processing refuses as no image',
      new Blob(['<svg/>'], { type: 'image/svg+xml' }),
      async () => Promise.reject(new ImageRefusedError('not-an-image')),
      ['This file is not an image that can be used.'],
    ],
    [
      'an image the processing refuses as too large',
      png(),
      async () => Promise.reject(new ImageRefusedError('too-large')),
      ['This image is too large to be used.'],
    ],
    [
      'a file the worker did not keep',
      new ImageRefusedError('too-large'),
      fitted,
      ['This image is too large to be used.'],
    ],
    ['a processing that fails otherwise', new Blob(['x']), async () => Promise.reject(new Error('gone')), []],
  ])('%s leaves the canvas as it was and says why', async (_, shared, process, messages) => {
    // With 0 strokes a failure must not set a background, and with 5 it must not raise an offer.
    for (const strokes of [0, 5]) {
      const { state, calls, deps } = sharedWorkspace(shared, process, { strokes });
      await addSharedImage(state, deps);
      expect(state._strokes).toHaveLength(strokes);
      expect(state._backgroundImage).toBeNull();
      expect(calls.haptics).toEqual([]);
      expect(calls.offers).toEqual([]);
      expect(calls.snackBars.map((s) => s.text)).toEqual(messages);
    }
  });
});
