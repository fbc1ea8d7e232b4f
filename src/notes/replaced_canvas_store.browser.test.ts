/*
 * Checks that a canvas replaced by a command survives beside its draft slot as real files in the
 * browser's storage. The tests write through one store object and mostly read through a new one,
 * so what comes back can only come from the files. They also list the draft directory, since a
 * write, a failed read and a removal must each leave no stray background behind. The last test
 * runs the draft store and its sweep over the same directory, where both must leave the replaced
 * canvas to its slot.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Stroke } from '../core/stroke';
import { webDocumentFiles as files } from '../platform/files';
import { webImageCodec } from '../platform/image_codec';
import { DRAFT_PATH, openDraftSlot, webDraftStoreDeps } from './draft_store';
import { sweepDraftDebris } from './draft_sweep';
import { replacedCanvasFiles } from './replaced_canvas_store';

async function clearDocuments() {
  const root = await navigator.storage.getDirectory();
  for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
}

/**
 * Lists whatever the directory holds, so a leftover of any name makes an expectation fail.
 */
const names = async () => (await files.list(DRAFT_PATH)).map((e) => e.name).sort();

function stroke(color: number, ...points: [number, number][]): Stroke {
  const s = new Stroke(color, 4);
  for (const p of points) s.points.push(p);
  return s;
}

/** A PNG of the given size, red at its top-left pixel. */
async function png(width: number, height: number): Promise<Uint8Array> {
  const { surface, ctx } = webImageCodec.createSurface(width, height);
  ctx.fillStyle = '#ff0000';
  ctx.fillRect(0, 0, width, height);
  return webImageCodec.encodePng(surface);
}

const SLOT = '1718000000000-abcd1234';

beforeEach(async () => {
  await clearDocuments();
  await files.ensureDirectory(DRAFT_PATH);
});

describe('the replaced canvas beside a draft', () => {
  test('comes back whole in a page opened later, photo and text included; a second write replaces the first', async () => {
    // Both colors have the top bit set. They must come back as the same positive numbers:
    // 0x80000000 read as a signed 32-bit value would be negative.
    const strokes = [stroke(0xfff44336, [1.5, 2], [3, 4]), stroke(0x80000000, [5.25, 6])];
    await replacedCanvasFiles(SLOT).write([stroke(0xff000000, [0, 0])], 'first', await png(3, 3));
    // The check mark takes several bytes in UTF-8, so the text also tests the encoding on the way
    // out and back.
    await replacedCanvasFiles(SLOT).write(strokes, 'Zettel ✓', await png(7, 5));

    // A new page: nothing of the writer is left but the files.
    const back = await replacedCanvasFiles(SLOT).read();
    expect(back?.strokes.map((s) => [s.color, s.width, s.points])).toEqual([
      [
        0xfff44336,
        4,
        [
          [1.5, 2],
          [3, 4],
        ],
      ],
      [0x80000000, 4, [[5.25, 6]]],
    ]);
    expect(back?.dictatedText).toBe('Zettel ✓');
    expect([back?.background?.width, back?.background?.height]).toEqual([7, 5]);
    // One document and the one background it names.
    const stored = await names();
    // The first write's 3 × 3 background is gone: a write removes the slot's other backgrounds
    // once the new document is stored.
    expect(stored).toHaveLength(2);
    expect(stored[0]).toBe(`${SLOT}.replaced`);
    // The number comes from the clock and a counter, so only its form can be checked.
    expect(stored[1]).toMatch(new RegExp(`^${SLOT}\\.replaced-\\d+\\.png$`));
  });

  test('without a photo, and once removed, nothing is left', async () => {
    const files_ = replacedCanvasFiles(SLOT);
    await files_.write([stroke(0xff2196f3, [1, 1])], '', await png(2, 2));
    // With no photo there is no background to keep, and the one from the write before is removed.
    await files_.write([stroke(0xff2196f3, [1, 1])], '', null);
    expect(await names()).toEqual([`${SLOT}.replaced`]);
    expect((await files_.read())?.background).toBeNull();
    await files_.remove();
    expect(await names()).toEqual([]);
    expect(await files_.read()).toBeNull();
  });

  test.each([
    ['a document cut short', '{"strokes":[{"color":4294198070,'],
    [
      'a background of another slot',
      '{"strokes":[],"hasBackground":true,"background":"other.png","dictatedText":""}',
    ],
  ])('%s is not offered and goes', async (_, text) => {
    await files.writeFile(`${DRAFT_PATH}/${SLOT}.replaced`, new TextEncoder().encode(text));
    // A sound PNG that does exist, so the document is refused for the name alone, which lacks the
    // slot's prefix.
    await files.writeFile(`${DRAFT_PATH}/other.png`, await png(2, 2));
    expect(await replacedCanvasFiles(SLOT).read()).toBeNull();
    // A failed read removes the slot's own document and backgrounds, but not a file that belongs
    // to another.
    expect(await names()).toEqual(['other.png']);
  });

  test('belongs to its slot: not taken for a slot of its own, kept by the sweep, cleared with the slot', async () => {
    // A draft of the slot itself, so that opening has a real slot to find beside the replaced
    // canvas.
    await files.writeFile(
      `${DRAFT_PATH}/${SLOT}.json`,
      new TextEncoder().encode('{"strokes":[],"hasBackground":false,"dictatedText":"draft"}'),
    );
    await replacedCanvasFiles(SLOT).write([stroke(0xff000000, [2, 2])], 'replaced', await png(2, 2));
    expect(await sweepDraftDebris(webDraftStoreDeps)).toEqual([]);
    const opened = await openDraftSlot(webDraftStoreDeps);
    // The name must be the bare slot, not one derived from the `.replaced` files.
    expect(opened.slot.name).toBe(SLOT);
    expect(opened.draft?.dictatedText).toBe('draft');
    expect((await replacedCanvasFiles(opened.slot.name).read())?.dictatedText).toBe('replaced');
    // New or Save empties the slot: the canvas it replaced goes with it.
    await opened.slot.clear();
    // Released only after clearing, as the slot's files may be touched only by the page holding
    // its lock.
    opened.release();
    expect(await names()).toEqual([]);
  });
});
