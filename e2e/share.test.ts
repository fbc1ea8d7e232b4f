/*
 * Drives the share menu, printing and the invitation in a real browser and checks the bytes and
 * text that leave the app. Recorders installed in the page keep what is given to navigator.share
 * or to a frame's print(), and the tests poll them because an export finishes some time after the
 * tap. Images are then read back with inspectPng and PDFs with readPdf. Init scripts run only on a
 * navigation, so a recorder has to be installed before openApp or be followed by a reload. The
 * same menu entries are tried with and without a share sheet, since the app takes different ways
 * out in the two cases.
 */
import type { Page } from '@playwright/test';
import { decodePDFRawStream, PDFArray, PDFDocument, PDFName, type PDFRawStream } from 'pdf-lib';
import {
  BLUE,
  expect,
  expectColor,
  line,
  openApp,
  pressBack,
  type Rgb,
  region,
  tapAction,
  test,
  touchDrag,
  WHITE,
} from './helpers';
import { inspectPng } from './notes_on_disk';
import { installSpeechDouble, say } from './speech_double';

const TEAL: Rgb = [0x02, 0x42, 0x4f];
const MORE = 'More options (WhatsApp, Telegram, Gmail, Drive, …)';

/**
 * One call to navigator.share. `keys` holds the sorted property names of the data, so a test can
 * tell a missing `text` from one passed as undefined. File contents are plain number arrays, a
 * form that crosses from the page to the test.
 */
interface Shared {
  keys: string[];
  text?: string;
  files: { name: string; type: string; bytes: number[] }[];
}

/**
 * Stands in for the system share sheet, which Chromium on Linux lacks: it records what
 * it is handed. `refuseFirst` answers the first share as a browser does whose gesture
 * has run out.
 */
async function installShareSheet(page: Page, { refuseFirst = false } = {}) {
  // The function is serialised and runs inside the page, where it cannot see the variables of this
  // module, so `refuseFirst` is passed as an argument.
  await page.addInitScript((refuseFirst) => {
    const w = window as unknown as { __shared: unknown[] };
    w.__shared = [];
    let calls = 0;
    navigator.canShare = () => true;
    navigator.share = async (data?: ShareData) => {
      calls++;
      // A refused call throws before anything is recorded: with `refuseFirst`, the first entry in
      // `__shared` is the second attempt.
      if (refuseFirst && calls === 1) throw new DOMException('gesture required', 'NotAllowedError');
      const files = await Promise.all(
        (data?.files ?? []).map(async (f) => ({
          name: f.name,
          type: f.type,
          bytes: Array.from(new Uint8Array(await f.arrayBuffer())),
        })),
      );
      // Pushed only once every file has been read, so a test that sees the entry also has its
      // complete bytes.
      w.__shared.push({ keys: Object.keys(data ?? {}).sort(), text: data?.text, files });
    };
  }, refuseFirst);
}

/**
 * Stands in for the browser's print dialog, which headless Chromium cannot show (printing
 * a PDF frame there takes the page down): it records the title of the frame asked to
 * print and the PDF the frame shows.
 */
async function installPrintDialog(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __printed: { title: string; bytes: number[] }[] };
    w.__printed = [];
    // Maps each blob URL to its blob, because the print recorder knows only the frame's address.
    // Holding the blob here keeps its bytes readable even if the page revokes the URL.
    const blobs = new Map<string, Blob>();
    // Taken before the assignment below replaces it; otherwise the wrapper would call itself.
    const createObjectURL = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (blob: Blob) => {
      const url = createObjectURL(blob);
      blobs.set(url, blob);
      return url;
    };
    // `contentWindow` is an accessor on the prototype. Its original getter is kept so that the
    // replacement can still fetch the real window, with the iframe as receiver.
    const contentWindow = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')!;
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      get(this: HTMLIFrameElement) {
        const view = contentWindow.get!.call(this) as Window | null;
        if (!view) return view;
        // Inside the proxy's `get` trap `this` is the handler, so the iframe is kept under a name
        // of its own.
        const frame = this;
        // Only `print` is replaced; every other property is read from the real window. A frame
        // without a window has returned null above, since a Proxy needs an object as its target.
        return new Proxy(view, {
          get(target, key) {
            if (key === 'print') {
              return () => {
                // print() returns at once and the entry follows when the bytes are read, so tests
                // have to poll for it. The frame's `src` must be a blob URL made after the wrapper
                // was installed, or the lookup finds nothing.
                void blobs
                  .get(frame.src)!
                  .arrayBuffer()
                  .then((b) =>
                    w.__printed.push({ title: frame.title, bytes: Array.from(new Uint8Array(b)) }),
                  );
              };
            }
            // Read with the real window as receiver and bound to it, because the browser's own
            // window methods and getters reject a proxy as `this`.
            const value = Reflect.get(target, key);
            return typeof value === 'function' ? value.bind(target) : value;
          },
        });
      },
    });
  });
}

function printed(page: Page): Promise<{ title: string; bytes: number[] }[]> {
  return page.evaluate(
    () => (window as unknown as { __printed: { title: string; bytes: number[] }[] }).__printed,
  );
}

/**
 * Returns only when the text is on the page, so a share that follows can include it. The speech
 * double must be active in the loaded page first.
 */
async function dictate(page: Page, text: string) {
  await tapAction(page, 'Dictate');
  await say(page, text);
  await tapAction(page, 'Stop');
  await expect(page.getByTestId('dictated-text')).toHaveText(text);
}

/**
 * Tags, an ampersand, quotes and a character of two UTF-16 units: escaping, stripping or cutting
 * the text anywhere on its way would make the comparison fail.
 */
const MARKUP = '<b>Milch</b> & "Brot" <script>x</script> 🥛';

function shared(page: Page): Promise<Shared[]> {
  return page.evaluate(() => (window as unknown as { __shared: Shared[] }).__shared);
}

/**
 * In whole CSS pixels. The exported images have twice this scale, so a region 400 wide gives an
 * image 800 wide.
 */
async function regionSize(page: Page) {
  const box = (await region(page).boundingBox())!;
  return { width: Math.round(box.width), height: Math.round(box.height) };
}

/**
 * The exact match keeps an entry from being confused with another button whose name merely
 * contains the same words.
 */
async function shareTo(page: Page, entry: string) {
  await tapAction(page, 'Share');
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/** The one image placed on the PDF's only page, in points from the bottom-left corner. */
async function readPdf(bytes: Uint8Array) {
  const doc = await PDFDocument.load(bytes);
  const pages = doc.getPages();
  const page = pages[0]!;
  const contents = page.node.Contents()!;
  // A page's contents may be a single stream or an array of them that counts as one sequence. Both
  // become a list here, and the newline in the join below keeps the last token of one stream apart
  // from the first of the next.
  const streams = (contents instanceof PDFArray ? contents.asArray() : [contents]).map(
    (s) => doc.context.lookup(s) as PDFRawStream,
  );
  const content = streams.map((s) => new TextDecoder().decode(decodePDFRawStream(s).decode())).join('\n');
  // Compose the transforms the content stream sets up before drawing the image.
  let m = [1, 0, 0, 1, 0, 0];
  // Each `cm` puts its matrix in front of the one built so far. Moving by (56.69, 100) and then
  // scaling by 481.89 × 600 gives [481.89, 0, 0, 600, 56.69, 100]: the offset stays unscaled
  // because the scale came later. Saved and restored graphics states are not followed, so the
  // result describes the image only on a page that draws just one.
  for (const match of content.matchAll(/([-\d.\s]+)\s+cm/g)) {
    const [a, b, c, d, e, f] = match[1]!.trim().split(/\s+/).map(Number) as number[];
    m = [
      a! * m[0]! + b! * m[2]!,
      a! * m[1]! + b! * m[3]!,
      c! * m[0]! + d! * m[2]!,
      c! * m[1]! + d! * m[3]!,
      e! * m[0]! + f! * m[2]! + m[4]!,
      e! * m[1]! + f! * m[3]! + m[5]!,
    ];
  }
  const xObjects = page.node.Resources()!.lookup(PDFName.of('XObject')) as unknown as {
    values(): { dict: { get(n: PDFName): { asNumber(): number } } }[];
  };
  const images = [...xObjects.values()].map(
    (ref) => doc.context.lookup(ref as never) as never as PDFRawStream,
  );
  const image = images[0]!;
  // PDF draws an image into a unit square, so without rotation m[0] and m[3] are its width and
  // height in points and m[4] and m[5] its lower-left corner. Images are counted by their ` Do`
  // operators, which shows how often one is drawn rather than how many are stored.
  return {
    pageCount: pages.length,
    size: page.getSize(),
    title: doc.getTitle(),
    placed: { x: m[4]!, y: m[5]!, width: m[0]!, height: m[3]! },
    imageCount: (content.match(/ Do/g) ?? []).length,
    pixels: {
      width: (image.dict.get(PDFName.of('Width')) as unknown as { asNumber(): number }).asNumber(),
      height: (image.dict.get(PDFName.of('Height')) as unknown as { asNumber(): number }).asNumber(),
    },
  };
}

function expectA4PageWithFittedImage(
  pdf: Awaited<ReturnType<typeof readPdf>>,
  imageW: number,
  imageH: number,
) {
  expect(pdf.pageCount).toBe(1);
  expect(pdf.size).toEqual({ width: 595.28, height: 841.89 });
  expect(pdf.imageCount).toBe(1);
  expect(pdf.pixels).toEqual({ width: imageW, height: imageH });
  const { x, y, width, height } = pdf.placed;
  // 2 cm in points: 2 / 2.54 × 72 = 56.69. The box left inside the margins is about 481.89 ×
  // 728.5.
  const margin = 56.69;
  // Inside the 2 cm margins, centred, aspect kept, one side on the margin box.
  expect(x).toBeGreaterThanOrEqual(margin - 0.01);
  expect(y).toBeGreaterThanOrEqual(margin - 0.01);
  expect(x + width).toBeLessThanOrEqual(595.28 - margin + 0.01);
  expect(y + height).toBeLessThanOrEqual(841.89 - margin + 0.01);
  // Equal space on both sides means that twice the offset plus the image's size is the page's
  // size.
  expect(x * 2 + width).toBeCloseTo(595.28, 2);
  expect(y * 2 + height).toBeCloseTo(841.89, 2);
  expect(width / height).toBeCloseTo(imageW / imageH, 4);
  // The side that limits the scale gives a ratio of 1 and the other stays at or below it. An image
  // of 824 × 1600 is scaled by 728.5 / 1600 = 0.4553 to 375.2 × 728.5, with ratios 0.78 and 1. An
  // image drawn smaller than it could be fails here, though it passes the margin checks.
  expect(Math.max(width / 481.89, height / 728.5)).toBeCloseTo(1, 3);
}

test.describe('with a system share sheet', () => {
  // The sheet comes before openApp so that the app finds it from its first script on.
  test.beforeEach(async ({ page }) => {
    await installShareSheet(page);
    await openApp(page, { locale: 'en-US' });
  });

  test('"More options" hands over one PNG at twice the canvas size plus the caption band, without text', async ({
    page,
  }) => {
    // The grid is switched on so that the white pixels checked at x = 64 and 65 show it being left
    // out of the image.
    await tapAction(page, 'Grid');
    await touchDrag(page, line(100));
    const size = await regionSize(page);
    await shareTo(page, MORE);
    await expect.poll(async () => (await shared(page)).length).toBe(1);
    const [handed] = await shared(page);
    expect(handed!.keys).toEqual(['files']);
    expect(handed!.files).toHaveLength(1);
    const file = handed!.files[0]!;
    expect(file.type).toBe('image/png');
    expect(file.name).toMatch(/\.png$/);
    // Positions are in image pixels, twice the canvas coordinates: the stroke at (120, 100) is
    // looked up at (240, 200). The last point lies five rows below the drawing, inside the caption
    // band.
    const png = await inspectPng(page, file.bytes, [
      [240, 200],
      // On the vertical grid line at 32 logical pixels, away from the stroke.
      [64, 400],
      [65, 400],
      [10, size.height * 2 + 5],
    ]);
    expect(png.width).toBe(size.width * 2);
    // The band of a phone-wide capture: logo height 2W × 0.075 clamped + 1.6 × margin.
    const w = size.width * 2;
    // For a region 412 wide, w = 824: the margin is 24.72 capped to 24, the logo 61.8, and the
    // band 61.8 + 1.6 × 24 = 100.2. The sum with the drawing's height is rounded once, at the end.
    const m = Math.min(24, Math.max(10, w * 0.03));
    const logo = Math.min(70, Math.max(34, w * 0.075));
    expect(png.height).toBe(Math.round(size.height * 2 + logo + 1.6 * m));
    expectColor(png.pixels[0]!, BLUE);
    expectColor(png.pixels[1]!, WHITE, 0);
    expectColor(png.pixels[2]!, WHITE, 0);
    expectColor(png.pixels[3]!, TEAL, 0);
    // Sharing leaves the drawing where it was.
    await expect(page.getByRole('button', { name: MORE })).toHaveCount(0);
  });

  test('dictated text goes along unchanged, markup and all, and shows in the image', async ({ page }) => {
    await installSpeechDouble(page, { microphone: 'granted' });
    // The page was already opened by beforeEach, so the double gets a fresh load to take effect
    // in. The share sheet's init script runs again too, and its record starts empty.
    await page.reload();
    await dictate(page, MARKUP);
    await shareTo(page, MORE);
    await expect.poll(async () => (await shared(page)).length).toBe(1);
    const [handed] = await shared(page);
    expect(handed!.keys).toEqual(['files', 'text']);
    expect(handed!.text).toBe(MARKUP);
    // The grey dictated-text box at the top of the image.
    const png = await inspectPng(page, handed!.files[0]!.bytes, [[4, 4]]);
    expectColor(png.pixels[0]!, [0xf2, 0xf2, 0xf2], 0);
    // Sharing leaves the text where it was.
    await expect(page.getByTestId('dictated-text')).toHaveText(MARKUP);
  });

  test('an empty canvas is shared as white with the band below', async ({ page }) => {
    const size = await regionSize(page);
    await shareTo(page, MORE);
    await expect.poll(async () => (await shared(page)).length).toBe(1);
    const file = (await shared(page))[0]!.files[0]!;
    // At double scale (width, height) is the middle of the drawing, and three rows past height × 2
    // is already the band.
    const png = await inspectPng(page, file.bytes, [
      [5, 5],
      [size.width, size.height],
      [size.width, size.height * 2 + 3],
    ]);
    expect(png.width).toBe(size.width * 2);
    expectColor(png.pixels[0]!, WHITE, 0);
    expectColor(png.pixels[1]!, WHITE, 0);
    expectColor(png.pixels[2]!, TEAL, 0);
  });

  test('dismissing the menu captures nothing, hands over nothing and saves nothing', async ({ page }) => {
    const downloads: string[] = [];
    // Listening starts before the first tap, so a download begun by either dismissal would be
    // noted.
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await touchDrag(page, line(100));
    await tapAction(page, 'Share');
    await expect(page.getByRole('button', { name: 'Save to photo gallery' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'Save to photo gallery' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Share', exact: true })).toBeFocused();
    // The back action closes it too.
    await tapAction(page, 'Share');
    await expect(page.getByRole('button', { name: MORE })).toBeVisible();
    await pressBack(page);
    await expect(page.getByRole('button', { name: MORE })).toHaveCount(0);
    // A share chosen after both is the signal: once it is handed over, anything the two
    // dismissals had started, with the same work to do, would have been handed over too.
    await shareTo(page, MORE);
    // Waits for at least one hand-over and then asks for exactly one, so a surplus share shows up
    // as a wrong count instead of a timeout.
    await expect.poll(async () => (await shared(page)).length).toBeGreaterThan(0);
    expect((await shared(page)).length).toBe(1);
    expect(downloads).toEqual([]);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('the menu lists its three entries in order, each with its icon', async ({ page }) => {
    const { readFile } = await import('node:fs/promises');
    /** The outline of a Material glyph, as the icon package draws it. */
    const glyph = async (name: string) =>
      (await readFile(`node_modules/@mui/icons-material/${name}.js`, 'utf8')).match(/d: "([^"]+)"/)![1];
    await tapAction(page, 'Share');
    // Limited to the menu's own layer, so that the buttons of the page behind it are not counted.
    const entries = page.getByRole('presentation').getByRole('button');
    await expect(entries).toHaveText(['Save to photo gallery', 'Print / save as PDF', MORE]);
    const icons = ['ImageOutlined', 'PrintOutlined', 'MoreHoriz'];
    for (const [i, icon] of icons.entries()) {
      await expect(entries.nth(i).locator('svg path')).toHaveAttribute('d', (await glyph(icon))!);
    }
  });

  test('a share refused for a lost gesture is offered again with one tap, the same file', async ({
    page,
  }) => {
    // Wraps the recorder in the page that is already open; a reload would drop the wrapper. The
    // first call is rejected before it reaches the recorder, so the single entry awaited below is
    // the one from "Share now".
    await page.evaluate(() => {
      let calls = 0;
      const share = navigator.share.bind(navigator);
      navigator.share = async (data) => {
        if (calls++ === 0) throw new DOMException('gesture required', 'NotAllowedError');
        return share(data);
      };
    });
    await touchDrag(page, line(100));
    await shareTo(page, MORE);
    await page.getByRole('button', { name: 'Share now' }).click();
    await expect.poll(async () => (await shared(page)).length).toBe(1);
    expect((await shared(page))[0]!.files[0]!.type).toBe('image/png');
    await expect(page.getByRole('button', { name: 'Share now' })).toHaveCount(0);
  });

  test('the invitation is exactly the text of the language chosen by flag', async ({ page }) => {
    await page.getByRole('button', { name: 'Español' }).click();
    await page.getByRole('button', { name: 'Invitar amigos' }).click();
    await expect.poll(async () => (await shared(page)).length).toBe(1);
    expect(await shared(page)).toEqual([
      {
        keys: ['text'],
        text: 'Mira VELMOR – mi nueva app favorita para notas y dibujos rápidos. Usa gratis: https://velmor.example',
        files: [],
      },
    ]);
  });

  test('print without a PDF viewer in the page hands over Document.pdf', async ({ page }) => {
    // An own property on navigator hides the browser's getter. It is set after loading, so it
    // affects code that reads the flag from now on.
    await page.evaluate(() => Object.defineProperty(navigator, 'pdfViewerEnabled', { get: () => false }));
    await touchDrag(page, line(100));
    const size = await regionSize(page);
    await shareTo(page, 'Print / save as PDF');
    // Longer than the default wait, because the first print also has to load the PDF writer.
    await expect.poll(async () => (await shared(page)).length, { timeout: 15_000 }).toBe(1);
    const [handed] = await shared(page);
    expect(handed!.keys).toEqual(['files']);
    expect(handed!.files.map((f) => [f.name, f.type])).toEqual([['Document.pdf', 'application/pdf']]);
    const pdf = await readPdf(new Uint8Array(handed!.files[0]!.bytes));
    expect(pdf.title).toBe('Document');
    expect(pdf.pixels.width).toBe(size.width * 2);
    // The size passed in is the PDF's own, so the helper checks the placement against the embedded
    // image, while the line above ties that image to the canvas.
    expectA4PageWithFittedImage(pdf, pdf.pixels.width, pdf.pixels.height);
  });
});

test.describe('without a system share sheet', () => {
  // No recorder for shares is installed here, so the app meets the browser as it is and has to
  // fall back to downloads, its own sheet or the clipboard.
  test.beforeEach(async ({ page }) => openApp(page, { locale: 'en-US' }));

  test('"Save to photo gallery" downloads velmor_notiz.png and confirms it', async ({ page }) => {
    await touchDrag(page, line(100));
    const size = await regionSize(page);
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // event.
    const download = page.waitForEvent('download');
    await shareTo(page, 'Save to photo gallery');
    const file = await download;
    expect(file.suggestedFilename()).toBe('velmor_notiz.png');
    await expect(page.getByText('Saved to photo gallery.')).toBeVisible();
    const bytes = [...(await (await import('node:fs/promises')).readFile((await file.path())!))];
    const png = await inspectPng(page, bytes, [[240, 200]]);
    expect(png.width).toBe(size.width * 2);
    expectColor(png.pixels[0]!, BLUE);
  });

  test('print prints one A4 page with the fitted image from a frame titled "Document"', async ({ page }) => {
    await installPrintDialog(page);
    // The print recorder was installed after beforeEach had opened the page, so it needs this
    // reload.
    await page.reload();
    await touchDrag(page, line(100));
    const size = await regionSize(page);
    await shareTo(page, 'Print / save as PDF');
    await expect.poll(async () => (await printed(page)).length, { timeout: 15_000 }).toBe(1);
    const [job] = await printed(page);
    expect(job!.title).toBe('Document');
    await expect(page.locator('iframe[title="Document"]')).toHaveCount(1);
    const pdf = await readPdf(new Uint8Array(job!.bytes));
    expect(pdf.pixels.width).toBe(size.width * 2);
    expectA4PageWithFittedImage(pdf, pdf.pixels.width, pdf.pixels.height);
  });

  test('print downloads Document.pdf where the page can neither show nor share it', async ({ page }) => {
    // With no viewer and no share sheet, a download is the way left. Nothing is drawn in this
    // test, so an empty canvas has to give a full page as well.
    await page.evaluate(() => Object.defineProperty(navigator, 'pdfViewerEnabled', { get: () => false }));
    const download = page.waitForEvent('download');
    await shareTo(page, 'Print / save as PDF');
    const file = await download;
    expect(file.suggestedFilename()).toBe('Document.pdf');
    const bytes = await (await import('node:fs/promises')).readFile((await file.path())!);
    const pdf = await readPdf(new Uint8Array(bytes));
    expectA4PageWithFittedImage(pdf, pdf.pixels.width, pdf.pixels.height);
  });

  test('"More options" opens our own sheet that saves the image as the menu\'s gallery entry does', async ({
    page,
  }) => {
    await touchDrag(page, line(100));
    await shareTo(page, MORE);
    // A locator is looked up afresh at each use. The menu's entry has the same name, but the menu
    // gives way to the sheet, so from here on this means the sheet's button.
    const save = page.getByRole('button', { name: 'Save to photo gallery' });
    await expect(save).toBeFocused();
    // Without dictated text there is nothing to copy.
    await expect(page.getByRole('button', { name: 'Copy text' })).toHaveCount(0);
    const download = page.waitForEvent('download');
    await save.click();
    // A save to the gallery from the share menu has one name, whichever sheet it came from.
    expect((await download).suggestedFilename()).toBe('velmor_notiz.png');
    await expect(page.getByText('Saved to photo gallery.')).toBeVisible();
    // Saving leaves the sheet open; it is closed by hand before its absence is checked.
    await page.keyboard.press('Escape');
    await expect(save).toHaveCount(0);
  });

  test('our own sheet copies the dictated text as it stands', async ({ page, context }) => {
    // Reading the clipboard back is the test's own need, and without the permission the browser
    // could refuse it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await installSpeechDouble(page, { microphone: 'granted' });
    await page.reload();
    await dictate(page, MARKUP);
    await shareTo(page, MORE);
    await page.getByRole('button', { name: 'Copy text' }).click();
    await expect(page.getByText('Text copied to the clipboard.')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(MARKUP);
    // Copying leaves the sheet open, so the image can still be saved afterwards.
    await expect(page.getByRole('button', { name: 'Save to photo gallery' })).toBeVisible();
  });

  test('the invitation is copied to the clipboard', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The clipboard only takes text from a focused document; parallel pages may hold the focus.
    await page.bringToFront();
    await page.getByRole('button', { name: 'Invite friends' }).click();
    await expect(page.getByText('Text copied to the clipboard.')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Check out VELMOR – my new favorite app for quick notes and sketches. Use free: https://velmor.example',
    );
  });
});

test('the first screen loads no PDF writer; printing loads it', async ({ page }) => {
  await installPrintDialog(page);
  await openApp(page, { locale: 'en-US' });
  /** Which of the scripts the page has loaded carry the PDF writer. */
  const pdfScripts = () =>
    page.evaluate(async () => {
      // The browser's resource timing lists what the page has loaded so far, including scripts
      // fetched later on demand. It holds addresses only, so each script is fetched again for its
      // text.
      const urls = performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((name) => name.endsWith('.js'));
      const texts = await Promise.all(urls.map(async (url) => (await fetch(url)).text()));
      return { loaded: urls.length, withPdf: texts.filter((t) => t.includes('PDFDocument')).length };
    });
  const atStart = await pdfScripts();
  // Without this, a page whose scripts were not listed at all would pass the next check.
  expect(atStart.loaded).toBeGreaterThan(0);
  expect(atStart.withPdf).toBe(0);
  await shareTo(page, 'Print / save as PDF');
  await expect.poll(async () => (await printed(page)).length, { timeout: 15_000 }).toBe(1);
  // The fetches in pdfScripts are listed as resources too. This is the first call since the writer
  // was loaded, so it counts once; a further call would find it twice.
  expect((await pdfScripts()).withPdf).toBe(1);
});

// Upright, and turned on its side (as wide as a tablet, where the snack bar has a
// placement of its own).
for (const viewport of [
  { width: 412, height: 915 },
  { width: 915, height: 412 },
]) {
  test(`the confirmation after a save to the gallery leaves the icon bar free at ${viewport.width} px`, async ({
    page,
  }) => {
    // Set before the app opens, so that its first layout already has this size.
    await page.setViewportSize(viewport);
    await openApp(page, { locale: 'en-US' });
    await shareTo(page, 'Save to photo gallery');
    const snack = page.getByText('Saved to photo gallery.');
    await expect(snack).toBeVisible();
    const bar = (await page.getByRole('button', { name: 'Share' }).boundingBox())!;
    // The message box around the text, not just the text.
    const box = (await page.locator('.MuiSnackbar-root').boundingBox())!;
    // y grows downwards, so the message's lower edge may at most touch the top of the Share
    // button. A box at 780 with a height of 48 ends at 828 and clears a button at 840.
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
  });
}
