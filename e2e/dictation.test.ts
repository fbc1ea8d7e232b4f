/*
 * Drives the Dictate button in a browser page and checks its label and pressed state, the text box
 * over the canvas, and what the recognizer was asked to do. Where a recognizer is needed, its
 * double goes in before the app opens; a tap then starts a listening period, `say` delivers
 * results and `probe` reads back the recorded calls. The tests for browsers without a recognizer
 * delete the globals instead. Two cases also read pixels of a saved or live canvas, since the text
 * has to be part of the drawing and not just of the page.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectColor,
  line,
  openApp,
  pixelAt,
  type Rgb,
  tapAction,
  test,
  touchDrag,
  WHITE,
} from './helpers';
import { inspectPng, noteFiles } from './notes_on_disk';
import {
  endByItself,
  installSpeechDouble,
  type OnDeviceDouble,
  probe,
  type SpeechProbe,
  say,
} from './speech_double';

/**
 * 242 in each channel, only 13 below white, so the box and the blank canvas are easily confused:
 * the comparisons with it leave no room, passing 0 as the last argument.
 */
const BOX_GREY: Rgb = [0xf2, 0xf2, 0xf2];
const DENIED = 'Microphone access was not granted.';

/**
 * A locator is looked up afresh at each use, so the one for "Stop" finds nothing as soon as the
 * label has changed back. `exact` keeps a longer name that contains the word from matching too.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const dictated = (page: Page) => page.getByTestId('dictated-text');

test('Dictate turns to a red Stop, results replace the text in a box at the top, Stop returns to Dictate', async ({
  page,
}) => {
  await installSpeechDouble(page, { microphone: 'granted' });
  await openApp(page, { locale: 'en-US' });
  await tapAction(page, 'Dictate');
  const stop = button(page, 'Stop');
  await expect(stop).toBeVisible();
  await expect(stop.getByText('Stop', { exact: true })).toHaveCSS('color', 'rgb(255, 82, 82)');
  // Compared as a whole, so an extra period or call fails as well. The one track is already
  // stopped although the recognizer listens: the microphone stream is not held open beside it. No
  // on-device calls, as the double was installed without `onDevice`.
  expect(await probe(page)).toEqual({
    periods: [{ lang: 'en-US', log: ['start'] }],
    tracksStopped: 1,
    onDeviceCalls: [],
  });

  await say(page, 'hello');
  await expect(dictated(page)).toHaveText('hello');
  // Each call hands over all results of the period so far. "hello" followed by "hello", " world"
  // must give "hello world"; an app that appended would show "hellohello world".
  await say(page, 'hello', ' world');
  await expect(dictated(page)).toHaveText('hello world');
  // The grey box across the top of the canvas, with white canvas below it.
  expectColor(await pixelAt(page, 2, 2), BOX_GREY, 0);
  expectColor(await pixelAt(page, 2, 80), WHITE, 0);

  await tapAction(page, 'Stop');
  await expect(button(page, 'Dictate')).toBeVisible();
  // A tap ends the period with `stop`, which lets a recognizer still deliver what it has heard;
  // `abort` would throw that away.
  expect((await probe(page)).periods[0]!.log).toEqual(['start', 'stop']);
  // The text stays until something clears it.
  await expect(dictated(page)).toHaveText('hello world');
});

test('a refused microphone says so on every tap and never switches to Stop', async ({ page }) => {
  await installSpeechDouble(page, { microphone: 'denied' });
  await openApp(page, { locale: 'en-US' });
  for (let tap = 0; tap < 2; tap++) {
    await tapAction(page, 'Dictate');
    await expect(page.getByText(DENIED)).toBeVisible();
    await expect(button(page, 'Stop')).toHaveCount(0);
    // The message has to be gone before the next round, or the second tap would pass on the first
    // tap's message.
    await page.getByText(DENIED).waitFor({ state: 'detached', timeout: 8000 });
  }
  // Neither tap got as far as starting a recognizer.
  expect((await probe(page)).periods).toEqual([]);
});

// A browser without a recognizer (Firefox): the user learns why, in the app's language.
for (const { locale, dictate, message } of [
  { locale: 'en-US', dictate: 'Dictate', message: 'Dictation is not available in this browser.' },
  { locale: 'de-DE', dictate: 'Diktieren', message: 'Diktieren ist in diesem Browser nicht verfügbar.' },
  { locale: 'es-ES', dictate: 'Dictar', message: 'El dictado no está disponible en este navegador.' },
]) {
  test(`without any recognizer the button says dictation is not available (${locale})`, async ({ page }) => {
    // An init script runs before the page's own scripts, so the app finds the globals missing from
    // its first look.
    await page.addInitScript(() => {
      for (const name of ['SpeechRecognition', 'webkitSpeechRecognition']) {
        // biome-ignore lint/suspicious/noExplicitAny: removing a browser global for the test
        delete (window as any)[name];
      }
      // Leaves a mark on `window` if the app asks for the microphone. It answers with a stream
      // without tracks, so that a wrong call shows up in the check of the mark and not as a
      // hanging prompt.
      navigator.mediaDevices.getUserMedia = async () => {
        Object.assign(window, { __microphoneAsked: true });
        return { getTracks: () => [] } as unknown as MediaStream;
      };
    });
    await openApp(page, { locale });
    await tapAction(page, dictate);
    await expect(page.getByText(message)).toBeVisible();
    await expect(button(page, dictate)).toHaveAttribute('aria-pressed', 'false');
    // Nothing to listen with: no microphone prompt either.
    expect(await page.evaluate(() => '__microphoneAsked' in window)).toBe(false);
  });
}

// Ending by itself: Android Chrome after a pause, the browser's end event, or an error first.
for (const error of [undefined, 'network']) {
  test(`a recognizer that ends by itself${error ? ` with a ${error} error` : ''} turns the button back to Dictate; the text stays`, async ({
    page,
  }) => {
    await installSpeechDouble(page, { microphone: 'granted' });
    await openApp(page, { locale: 'en-US' });
    await tapAction(page, 'Dictate');
    await expect(button(page, 'Stop')).toHaveAttribute('aria-pressed', 'true');
    await say(page, 'short');
    await expect(dictated(page)).toHaveText('short');
    await endByItself(page, error);
    const dictate = button(page, 'Dictate');
    await expect(dictate).toHaveAttribute('aria-pressed', 'false');
    // Its normal look again: the label in the colour of any other button's, not red.
    const normal = await button(page, 'New')
      .getByText('New', { exact: true })
      .evaluate((label) => getComputedStyle(label).color);
    await expect(dictate.getByText('Dictate', { exact: true })).toHaveCSS('color', normal);
    await expect(dictated(page)).toHaveText('short');
    // A lost connection is worth a word (that the plain end needs none, the node tests check).
    if (error) {
      await expect(
        page.getByText('Dictation stopped: no connection to the speech recognition service.'),
      ).toBeVisible();
    }
    // The next tap listens again, in a new period.
    await tapAction(page, 'Dictate');
    await expect(button(page, 'Stop')).toBeVisible();
    // After an error the first period is also aborted by the app; after a plain end there is
    // nothing left to call. In both cases the second period has just its own start.
    expect((await probe(page)).periods.map((p) => p.log)).toEqual([
      error ? ['start', 'abort'] : ['start'],
      ['start'],
    ]);
    // The new period's text takes the place of "short" and is not added to it.
    await say(page, 'again');
    await expect(dictated(page)).toHaveText('again');
  });
}

test('New clears the text, a later result shows again', async ({ page }) => {
  await installSpeechDouble(page, { microphone: 'granted' });
  await openApp(page, { locale: 'en-US' });
  await tapAction(page, 'Dictate');
  await say(page, 'first');
  await expect(dictated(page)).toHaveText('first');
  await tapAction(page, 'New');
  await expect(dictated(page)).toHaveCount(0);
  expectColor(await pixelAt(page, 2, 2), WHITE, 0);
  await expect(button(page, 'Stop')).toBeVisible();
  // New empties the text but listening goes on in the same period, so the results still include
  // "first". The box therefore shows "first second", not " second" alone.
  await say(page, 'first', ' second');
  await expect(dictated(page)).toHaveText('first second');
  expectColor(await pixelAt(page, 2, 2), BOX_GREY, 0);
});

test('dictated markup is shown as those characters, never run', async ({ page }) => {
  await installSpeechDouble(page, { microphone: 'granted' });
  await openApp(page, { locale: 'en-US' });
  const dialogs: string[] = [];
  // With a listener registered, Playwright leaves closing the dialog to it; an alert left open
  // would block the page and the test with it.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await tapAction(page, 'Dictate');
  // If this were parsed as HTML, loading "x" would fail and its error handler would open an alert,
  // which lands in `dialogs`.
  const markup = '<img src=x onerror=alert(1)>';
  await say(page, markup);
  await expect(dictated(page)).toHaveText(markup);
  expect(await page.locator('img[src="x"]').count()).toBe(0);
  expectColor(await pixelAt(page, 2, 2), BOX_GREY, 0);
  // A picture of ours asking for the same address fails after any the markup had made.
  await page.evaluate(
    () =>
      new Promise((done) => {
        const probe = new Image();
        probe.onerror = done;
        probe.src = 'x';
      }),
  );
  expect(dialogs).toEqual([]);
});

test('the recognizer listens in the device language, whatever language the app shows', async ({ page }) => {
  await installSpeechDouble(page, { microphone: 'granted' });
  await openApp(page, { locale: 'de-DE' });
  // App language and device language now differ: the buttons are found by their English names,
  // while the period must still carry de-DE.
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await tapAction(page, 'Dictate');
  await expect(button(page, 'Stop')).toBeVisible();
  expect((await probe(page)).periods.map((p) => p.lang)).toEqual(['de-DE']);
});

test('the dictated text is part of the saved thumbnail', async ({ page }) => {
  await installSpeechDouble(page, { microphone: 'granted' });
  await openApp(page, { locale: 'en-US' });
  await tapAction(page, 'Dictate');
  await say(page, 'shopping list');
  await touchDrag(page, line(200));
  await tapAction(page, 'Save');
  await expect(page.getByText('Note saved – new blank canvas ready.')).toBeVisible();
  await expect(dictated(page)).toHaveCount(0);
  // Picks the file whose name is digits and `.png` alone, such as `123.png`; a name with anything
  // else before the ending does not count. If there is none, the bytes fall back to an empty list.
  const [, thumbnail = []] =
    Object.entries(await noteFiles(page)).find(([name]) => /^\d+\.png$/.test(name)) ?? [];
  // The same two points as on the live canvas, one inside the box and one below it. The pixels
  // come back in the order of the points, and the stroke at 200 touches neither.
  const png = await inspectPng(page, thumbnail as number[], [
    [2, 2],
    [2, 80],
  ]);
  expectColor(png.pixels[0]!, BOX_GREY, 0);
  expectColor(png.pixels[1]!, WHITE, 0);
});

// Where the browser can recognize on the device, the words stay on the phone; an install
// the browser offers is asked for from the tap, with a notice while it runs.
const INSTALLING = 'Installing speech recognition for your language on this device…';
/**
 * Part of the expected call text and compared as a string, so the order of the keys counts too.
 */
const LOCAL = '{"langs":["en-US"],"processLocally":true}';
// `calls` is the exact sequence of on-device requests and `start` the one log entry of the first
// period, which tells local listening from the browser service. `notice` is true just for the held
// install: it stays pending until the test ends it, so the notice can be looked for.
for (const { name, onDevice, calls, start, notice } of [
  {
    name: 'a language the device has listens on the device',
    onDevice: { status: 'available', install: 'installs' } as OnDeviceDouble,
    calls: [`available ${LOCAL}`],
    start: 'start on device',
    notice: false,
  },
  {
    name: 'a language the browser offers is installed first, then heard on the device',
    onDevice: { status: 'downloadable', install: 'held' } as OnDeviceDouble,
    calls: [`available ${LOCAL}`, `install ${LOCAL} from a tap`],
    start: 'start on device',
    notice: true,
  },
  {
    name: 'a failed install falls back to the browser service',
    onDevice: { status: 'downloadable', install: 'fails' } as OnDeviceDouble,
    calls: [`available ${LOCAL}`, `install ${LOCAL} from a tap`],
    start: 'start',
    notice: false,
  },
  {
    name: 'a language the device cannot have goes to the browser service',
    onDevice: { status: 'unavailable', install: 'installs' } as OnDeviceDouble,
    calls: [`available ${LOCAL}`],
    start: 'start',
    notice: false,
  },
]) {
  test(name, async ({ page }) => {
    await installSpeechDouble(page, { microphone: 'granted', onDevice });
    await openApp(page, { locale: 'en-US' });
    await tapAction(page, 'Dictate');
    if (notice) {
      await expect(page.getByText(INSTALLING)).toBeVisible();
      await expect(button(page, 'Dictate')).toHaveAttribute('aria-pressed', 'false');
      // Ends the held install with success. Until then the button must stay on Dictate, since
      // nothing is listening yet.
      await page.evaluate(() =>
        (window as unknown as { __speech: SpeechProbe }).__speech.finishInstall(true),
      );
    }
    await expect(button(page, 'Stop')).toBeVisible();
    await expect(page.getByText(INSTALLING)).toHaveCount(0);
    const seen = await probe(page);
    expect([seen.onDeviceCalls, seen.periods.map((p) => p.log)]).toEqual([calls, [[start]]]);
    await say(page, 'local words');
    await expect(dictated(page)).toHaveText('local words');
    // A second dictation asks no second install.
    await tapAction(page, 'Stop');
    await tapAction(page, 'Dictate');
    await expect(button(page, 'Stop')).toBeVisible();
    // The second tap adds one availability query and nothing more. For the failed install the list
    // is thus available, install, available: the failure is not followed by another try.
    expect((await probe(page)).onDeviceCalls).toEqual([...calls, `available ${LOCAL}`]);
  });
}
