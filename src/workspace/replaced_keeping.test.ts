/*
 * Checks in which order a replaced canvas is written to and removed from disk, using fake files
 * that only add to a log. The recorder can hold a write open, so a removal can be queued behind it
 * and the log read before and after the write ends. The other tests cover a failing encoder and a
 * missing draft store, where keeping must still resolve.
 */
import { describe, expect, test } from 'vitest';
import { Stroke } from '../core/stroke';
import type { ReplacedCanvasFiles } from '../notes/replaced_canvas_store';
import type { DecodedImage } from '../platform/image_codec';
import { replacedKeeping } from './replaced_keeping';

const photo = { width: 4, height: 4 } as unknown as DecodedImage;

function recorder(encode: (image: DecodedImage) => Promise<Uint8Array>) {
  const log: string[] = [];
  let finishWrite: () => void = () => {};
  let holdWrites = false;
  const files: ReplacedCanvasFiles = {
    read: async () => null,
    write: async (strokes, text, png) => {
      log.push(`write ${strokes.length} strokes, "${text}", ${png ? `png ${png.length}` : 'no png'}`);
      // The release function exists only once the write has got this far; a finish() called
      // earlier would hit the empty default and leave the write hanging.
      if (holdWrites) await new Promise<void>((resolve) => (finishWrite = resolve));
      log.push('written');
    },
    remove: async () => {
      log.push('remove');
    },
  };
  const keeping = replacedKeeping({
    files: async () => files,
    encodeBackground: encode,
    flushDraft: async () => {
      log.push('draft flushed');
    },
  });
  return {
    log,
    keeping,
    hold: () => (holdWrites = true),
    finish: () => finishWrite(),
  };
}

const canvas = { strokes: [new Stroke(0xff000000, 4)], background: photo, dictatedText: 'words' };

describe('keeping a replaced canvas on disk', () => {
  test('a removal waits for a write still running, and the draft is written before the copy goes', async () => {
    const { log, keeping, hold, finish } = recorder(async () => new Uint8Array(3));
    hold();
    const kept = keeping.keep(canvas);
    const dropped = keeping.drop();
    // Gives the queue time to reach the held write, and a removal that did not wait would show up
    // in the log by then.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(log).toEqual(['write 1 strokes, "words", png 3']);
    finish();
    await Promise.all([kept, dropped]);
    expect(log).toEqual(['write 1 strokes, "words", png 3', 'written', 'draft flushed', 'remove']);
  });

  test('a photo the encoder refuses is left out; strokes and text are still kept', async () => {
    const { log, keeping } = recorder(async () => {
      throw new Error('encoder');
    });
    await keeping.keep(canvas);
    expect(log).toEqual(['write 1 strokes, "words", no png', 'written']);
  });

  test('without a draft store nothing is written and nothing fails', async () => {
    const keeping = replacedKeeping({
      files: async () => null,
      encodeBackground: async () => new Uint8Array(1),
      flushDraft: async () => {
        // Throws to prove the step is skipped: with null files, drop must resolve without ever
        // flushing the draft.
        throw new Error('no draft');
      },
    });
    await expect(keeping.keep(canvas)).resolves.toBeUndefined();
    await expect(keeping.drop()).resolves.toBeUndefined();
  });
});
