// The unsaved canvas survives the page: reload, close and reopen (right after a stroke too),
// a damaged draft.
import type { Page } from '@playwright/test';
import {
  BLUE,
  expect,
  expectColor,
  line,
  onePng,
  openApp,
  pixelAt,
  RED,
  region,
  tapAction,
  test,
  touchDrag,
  WHITE,
} from './helpers';
import { filesOnDisk } from './notes_on_disk';
import { installSpeechDouble, say } from './speech_double';

/** The draft documents on disk: slot name → text. */
async function drafts(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const out: Record<string, string> = {};
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('velmor_entwurf');
    } catch {
      return out;
    }
    // The app may replace a draft while it is read (its write swaps the file in whole);
    // the old File then cannot be read and the handle gives the new one.
    // A file listed just before it was swapped or removed is not found: read again, and
    // one that stays gone is no draft on disk.
    const read = async (handle: FileSystemFileHandle): Promise<string | null> => {
      for (let attempt = 1; ; attempt++) {
        try {
          return await (await handle.getFile()).text();
        } catch (error) {
          const name = (error as DOMException).name;
          if (name === 'NotFoundError' && attempt >= 5) return null;
          if ((name !== 'NotReadableError' && name !== 'NotFoundError') || attempt >= 5) throw error;
        }
      }
    };
    for await (const [name, handle] of dir.entries()) {
      if (!name.endsWith('.json')) continue;
      const text = await read(handle as FileSystemFileHandle);
      if (text !== null) out[name] = text;
    }
    return out;
  });
}

/** Waits until the draft holds `strokes` strokes (the write after a stroke is coalesced). */
async function draftWithStrokes(page: Page, strokes: number) {
  await expect
    .poll(async () => {
      const docs = Object.values(await drafts(page));
      if (docs.length !== 1) return -1;
      // A document being written can be read empty or cut short for a moment: read again.
      try {
        return (JSON.parse(docs[0]!) as { strokes: unknown[] }).strokes.length;
      } catch {
        return -1;
      }
    })
    .toBe(strokes);
}

/** Everything the canvas shows, as one PNG data URL. */
function canvasPixels(page: Page): Promise<string> {
  return region(page).evaluate(async (el) => {
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return (el as HTMLCanvasElement).toDataURL();
  });
}

/** The canvas comes to show `pixels` exactly: a draft read from disk comes in a moment after the page. */
async function expectPixels(page: Page, pixels: string): Promise<void> {
  await expect
    .poll(async () => (await canvasPixels(page)) === pixels, {
      message: 'the canvas shows the drawing as it was',
    })
    .toBe(true);
}

test.beforeEach(async ({ page }) => openApp(page, { locale: 'en-US' }));

test('a drawing comes back after a reload, pixel for pixel, without a message', async ({ page }) => {
  await touchDrag(page, line(100));
  await tapAction(page, 'Color');
  await page.getByRole('radio', { name: 'red' }).click();
  await expect(page.getByRole('radio', { name: 'red' })).toHaveCount(0);
  await touchDrag(page, line(160, 60, 220));
  await draftWithStrokes(page, 2);
  const before = await canvasPixels(page);
  expectColor(await pixelAt(page, 120, 160), RED);

  await page.reload();
  await expect(region(page)).toBeVisible();
  await expectPixels(page, before);
  await expect(page.getByRole('alert')).toHaveCount(0);
  // The restored strokes are the canvas's own again: Undo takes the red one away.
  await tapAction(page, 'Undo');
  expectColor(await pixelAt(page, 120, 160), WHITE, 0);
  expectColor(await pixelAt(page, 120, 100), BLUE);
});

test('a drawing over a photo, with dictated text, comes back in a new page after the old one closed', async ({
  page,
  context,
}) => {
  await installSpeechDouble(page, { microphone: 'granted' });
  await page.reload();
  await expect(region(page)).toBeVisible();
  const photo = await onePng(page, 400, 300, '#00ff00');
  await tapAction(page, 'Photo');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from gallery (e.g. last screenshot)' }).click();
  await (await chooser).setFiles([{ name: 'p.png', mimeType: 'image/png', buffer: Buffer.from(photo) }]);
  await expect(page.getByText('Photo added – start drawing.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Choose from gallery (e.g. last screenshot)' })).toHaveCount(
    0,
  );
  await touchDrag(page, line(100));
  await tapAction(page, 'Dictate');
  await say(page, 'Einkauf: Äpfel');
  await expect(page.getByTestId('dictated-text')).toHaveText('Einkauf: Äpfel');
  await tapAction(page, 'Stop');
  await draftWithStrokes(page, 1);
  await expect
    .poll(async () => {
      const doc = JSON.parse(Object.values(await drafts(page))[0]!);
      return [doc.hasBackground, doc.dictatedText];
    })
    .toEqual([true, 'Einkauf: Äpfel']);
  const before = await canvasPixels(page);
  await page.close();

  const next = await context.newPage();
  await openApp(next, { locale: 'en-US' });
  await expectPixels(next, before);
  await expect(next.getByTestId('dictated-text')).toHaveText('Einkauf: Äpfel');
  expectColor(await pixelAt(next, 120, 100), BLUE);
  expectColor(await pixelAt(next, 300, 300), [0, 0xff, 0]);
});

test('New and Save clear the draft: after a reload the canvas is blank, with the one note', async ({
  page,
}) => {
  await touchDrag(page, line(100));
  await draftWithStrokes(page, 1);
  await tapAction(page, 'New');
  await expect.poll(() => drafts(page)).toEqual({});
  await page.reload();
  await expect(region(page)).toBeVisible();
  expectColor(await pixelAt(page, 120, 100), WHITE, 0);

  await touchDrag(page, line(120));
  await draftWithStrokes(page, 1);
  await tapAction(page, 'Save');
  await expect(page.getByText('Note saved – new blank canvas ready.')).toBeVisible();
  await expect.poll(() => drafts(page)).toEqual({});
  await page.reload();
  await expect(region(page)).toBeVisible();
  expectColor(await pixelAt(page, 120, 120), WHITE, 0);
  expect((await filesOnDisk(page)).notes.filter((n) => n.endsWith('.json'))).toHaveLength(1);
});

test('a damaged draft is dropped: a blank canvas, no page error', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await touchDrag(page, line(100));
  await draftWithStrokes(page, 1);
  await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('velmor_entwurf');
    for await (const [name, handle] of dir.entries()) {
      if (!name.endsWith('.json')) continue;
      const writable = await (handle as FileSystemFileHandle).createWritable();
      await writable.write('{"strokes":[{"color":4280391411,"width":4.0,"points":[[1.0,');
      await writable.close();
    }
  });
  // A new page: the one that drew still holds its draft.
  const next = await page.context().newPage();
  next.on('pageerror', (e) => errors.push(String(e)));
  await page.close();
  await openApp(next, { locale: 'en-US' });
  expectColor(await pixelAt(next, 120, 100), WHITE, 0);
  await expect.poll(() => drafts(next)).toEqual({});
  await touchDrag(next, line(140));
  await draftWithStrokes(next, 1);
  expect(errors).toEqual([]);
});

test('every finished stroke is back after the tab is closed right after it, twenty times over', async ({
  page,
  context,
}) => {
  test.setTimeout(150_000);
  const ys = Array.from({ length: 20 }, (_, i) => 60 + 14 * i);
  const lost: number[] = [];
  let current = page;
  for (const y of ys) {
    await touchDrag(current, line(y));
    // At once after the finger lifts: the coalesced draft write has not even begun.
    await current.close();
    current = await context.newPage();
    await openApp(current, { locale: 'en-US' });
    // Counted, not failed at once: the figure is how many of the closes lost their stroke.
    const back = await expect
      .poll(async () => {
        const [r, , b] = await pixelAt(current, 120, y);
        return r < 100 && b > 200;
      })
      .toBe(true)
      .then(
        () => true,
        () => false,
      );
    if (!back) lost.push(y);
  }
  expect(lost, `strokes lost out of ${ys.length}`).toEqual([]);
  for (const y of ys) expectColor(await pixelAt(current, 120, y), BLUE);
});

test('hiding the page writes the draft at once, without waiting for the pause between writes', async ({
  page,
}) => {
  await page.clock.install();
  await page.reload();
  await expect(region(page)).toBeVisible();
  await touchDrag(page, line(100));
  await draftWithStrokes(page, 1);
  // From here on no timer runs: only the hiding itself can bring the next stroke to disk.
  await page.clock.pauseAt(Date.now() + 60_000);
  await touchDrag(page, line(160));
  // Still the one stroke: the pause between writes holds the second back.
  await draftWithStrokes(page, 1);
  // Headless Chromium never hides a page of its own accord (another tab, a minimized
  // window): the page is told it is hidden as the browser would tell it.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await draftWithStrokes(page, 2);
});

// The first page to open sweeps the draft slots once it has painted, often just as the
// second one picks its slot: neither page may start blank.
test('two tabs closed right after their strokes each come back whole, in a page of its own', async ({
  page,
  context,
}) => {
  const second = await context.newPage();
  await openApp(second, { locale: 'en-US' });
  await touchDrag(page, line(100));
  await touchDrag(second, line(200));
  await Promise.all([page.close(), second.close()]);
  const reopened = [await context.newPage(), await context.newPage()];
  for (const p of reopened) await openApp(p, { locale: 'en-US' });
  // The newest slot goes to the first page that opens; which tab's that is does not matter.
  const isBlue = async (p: Page, y: number) => {
    const [r, , b] = await pixelAt(p, 120, y);
    return r < 100 && b > 200;
  };
  // A tab in the background gets no frames, so its canvas is read as the user would see
  // it: brought to the front.
  const shown = async (p: Page) => {
    await p.bringToFront();
    return [await isBlue(p, 100), await isBlue(p, 200)];
  };
  await expect
    .poll(async () => [await shown(reopened[0]!), await shown(reopened[1]!)].map(String).sort())
    .toEqual(['false,true', 'true,false']);
});
