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
import { installSpeechDouble, probe, type SpeechProbe, say } from './speech_double';

const BOX_GREY: Rgb = [0xf2, 0xf2, 0xf2];
const DENIED = 'Microphone access was not granted.';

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
  expect(await probe(page)).toEqual({ periods: [{ lang: 'en-US', log: ['start'] }], tracksStopped: 1 });

  await say(page, 'hello');
  await expect(dictated(page)).toHaveText('hello');
  await say(page, 'hello', ' world');
  await expect(dictated(page)).toHaveText('hello world');
  // The grey box across the top of the canvas, with white canvas below it.
  expectColor(await pixelAt(page, 2, 2), BOX_GREY, 0);
  expectColor(await pixelAt(page, 2, 80), WHITE, 0);

  await tapAction(page, 'Stop');
  await expect(button(page, 'Dictate')).toBeVisible();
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
    await page.getByText(DENIED).waitFor({ state: 'detached', timeout: 8000 });
  }
  expect((await probe(page)).periods).toEqual([]);
});

test('without any recognizer the button says the microphone is not available', async ({ page }) => {
  await page.addInitScript(() => {
    for (const name of ['SpeechRecognition', 'webkitSpeechRecognition']) {
      // biome-ignore lint/suspicious/noExplicitAny: removing a browser global for the test
      delete (window as any)[name];
    }
    navigator.mediaDevices.getUserMedia = async () => {
      Object.assign(window, { __microphoneAsked: true });
      return { getTracks: () => [] } as unknown as MediaStream;
    };
  });
  await openApp(page, { locale: 'en-US' });
  await tapAction(page, 'Dictate');
  await expect(page.getByText(DENIED)).toBeVisible();
  await expect(button(page, 'Stop')).toHaveCount(0);
  // Nothing to listen with: no microphone prompt either.
  expect(await page.evaluate(() => '__microphoneAsked' in window)).toBe(false);
});

test('a recognizer that ends by itself leaves Stop showing; the next tap only switches off', async ({
  page,
}) => {
  await installSpeechDouble(page, { microphone: 'granted' });
  await openApp(page, { locale: 'en-US' });
  await tapAction(page, 'Dictate');
  await say(page, 'short');
  await page.evaluate(() => (window as unknown as { __speech: SpeechProbe }).__speech.current().end());
  await page.waitForTimeout(200);
  await expect(button(page, 'Stop')).toBeVisible();
  await tapAction(page, 'Stop');
  await expect(button(page, 'Dictate')).toBeVisible();
  expect((await probe(page)).periods).toHaveLength(1);
  await expect(dictated(page)).toHaveText('short');
});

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
  await say(page, 'first', ' second');
  await expect(dictated(page)).toHaveText('first second');
  expectColor(await pixelAt(page, 2, 2), BOX_GREY, 0);
});

test('dictated markup is shown as those characters, never run', async ({ page }) => {
  await installSpeechDouble(page, { microphone: 'granted' });
  await openApp(page, { locale: 'en-US' });
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await tapAction(page, 'Dictate');
  const markup = '<img src=x onerror=alert(1)>';
  await say(page, markup);
  await expect(dictated(page)).toHaveText(markup);
  expect(await page.locator('img[src="x"]').count()).toBe(0);
  expectColor(await pixelAt(page, 2, 2), BOX_GREY, 0);
  await page.waitForTimeout(300);
  expect(dialogs).toEqual([]);
});

test('the recognizer listens in the device language, whatever language the app shows', async ({ page }) => {
  await installSpeechDouble(page, { microphone: 'granted' });
  await openApp(page, { locale: 'de-DE' });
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
  const [, thumbnail = []] =
    Object.entries(await noteFiles(page)).find(([name]) => /^\d+\.png$/.test(name)) ?? [];
  const png = await inspectPng(page, thumbnail as number[], [
    [2, 2],
    [2, 80],
  ]);
  expectColor(png.pixels[0]!, BOX_GREY, 0);
  expectColor(png.pixels[1]!, WHITE, 0);
});
