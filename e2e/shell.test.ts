/*
 * Drives the app's frame in a browser: the language of its texts, the rotating claim, the welcome
 * dialog, the legal screen and the start without a network. Each test opens the app through
 * openApp with a device locale, and the expected texts follow from that locale. Buttons are mostly
 * looked up by their visible label, so finding one proves the language as well as the button.
 * Tests that depend on time install the page's clock before the app loads; those that need a
 * second start reload the same page, so that what the first visit stored is still there.
 */
import { expect, openApp, test } from './helpers';

/**
 * Keyed by language, not by locale. The lists share one order: the last entry is Zurück, Undo or
 * Deshacer.
 */
const ACTIONS = {
  de: ['Neu', 'Farbe', 'Foto', 'Gitter', 'Diktieren', 'Teilen', 'Speichern', 'Zurück'],
  en: ['New', 'Color', 'Photo', 'Grid', 'Dictate', 'Share', 'Save', 'Undo'],
  es: ['Nuevo', 'Color', 'Foto', 'Cuadrícula', 'Dictar', 'Compartir', 'Guardar', 'Deshacer'],
};

// French has no list in ACTIONS and is expected to fall back to German. Without "as const" the
// language would be a plain string and could not index ACTIONS under strict typing.
for (const [device, language] of [
  ['en-US', 'en'],
  ['es-MX', 'es'],
  ['fr-FR', 'de'],
] as const) {
  test(`a device in ${device} starts in ${language}`, async ({ page }) => {
    await openApp(page, { locale: device });
    for (const label of ACTIONS[language])
      await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
    await expect(page).toHaveTitle('VELMOR');
  });
}

test('the flags switch every text, the claim and the bright flag at once', async ({ page }) => {
  // Installed before the app loads, so that its timers run on this clock. Time still flows until
  // pauseAt stops it 500 ms ahead of the page's own now, well short of the claim's 3-second turn.
  await page.clock.install();
  await openApp(page, { locale: 'de-DE' });
  // Held still, so the claim cannot move on to the next one while the test reads it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  await expect(page.getByRole('button', { name: 'Deutsch' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('claim')).toHaveText('Ideen notieren');
  await page.getByRole('button', { name: 'English' }).click();
  for (const label of ACTIONS.en)
    await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
  await expect(page.getByText('Legal Notice & Privacy')).toBeVisible();
  // With the clock stopped, this new claim can only come from the tapped flag, not from the timer.
  await expect(page.getByTestId('claim')).toHaveText('ideas on the fly');
  await expect(page.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'Deutsch' })).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByRole('button', { name: 'Saved notes' })).toBeVisible();
  await expect(page).toHaveTitle('VELMOR');
  await page.getByRole('button', { name: 'Español' }).click();
  await expect(page.getByRole('button', { name: 'Deshacer', exact: true })).toBeVisible();
  await expect(page.getByTestId('claim')).toHaveText('Velmóralo!');
});

test('the app follows the device language until a flag is chosen, then keeps the choice', async ({
  page,
}) => {
  await openApp(page, { locale: 'de-DE' });
  const switchDevice = (language: string) =>
    page.evaluate((l) => {
      // An own property hides the browser's read-only getter. It must be configurable, because the
      // second call defines it again and would otherwise throw.
      Object.defineProperty(navigator, 'languages', { get: () => [l], configurable: true });
      window.dispatchEvent(new Event('languagechange'));
    }, language);
  await switchDevice('en-GB');
  await expect(page.getByRole('button', { name: 'Undo', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Español' }).click();
  await expect(page.getByRole('button', { name: 'Deshacer', exact: true })).toBeVisible();
  await switchDevice('de-AT');
  // A tap after the change is the signal: once it shows, the app has answered the change.
  const grid = page.getByRole('button', { name: 'Cuadrícula', exact: true });
  // Had the app followed the device to German, this button would be called Gitter and the tap
  // would fail after 5 seconds.
  await grid.click({ timeout: 5000 });
  await expect(page.getByTestId('grid-layer')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Deshacer', exact: true })).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
});

test('the claim moves on every 3 seconds', async ({ page }) => {
  await page.clock.install();
  await openApp(page, { locale: 'en-US' });
  await expect(page.getByTestId('claim')).toHaveText('ideas on the fly');
  await page.clock.runFor(3000);
  await expect(page.getByTestId('claim')).toHaveText('tool for creatives');
  // Two turns at once: the claim goes from the second past the third to the fourth, 9 seconds in.
  await page.clock.runFor(6000);
  await expect(page.getByTestId('claim')).toHaveText('Velmor it');
});

test('the welcome dialog shows on the first start only', async ({ page }) => {
  await openApp(page, { firstStart: true, locale: 'en-US' });
  const dialog = page.getByRole('dialog', { name: 'Welcome to VELMOR!' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText("We'd love it if you recommend us :-)");
  await dialog.getByRole('button', { name: "Let's go!" }).click();
  await expect(dialog).toHaveCount(0);
  // What the next start reads and writes of the stored preferences, in order.
  await page.addInitScript(() => {
    // Init scripts run before the page's own on each later load. Registered after the first start,
    // this one records only the reload, beginning with an empty list.
    const w = window as unknown as { prefs: string[] };
    w.prefs = [];
    // The originals are kept so the wrappers can pass each call on; the app still gets its real
    // values.
    const { getItem, setItem } = Storage.prototype;
    Storage.prototype.getItem = function (key) {
      w.prefs.push(`read ${key}`);
      return getItem.call(this, key);
    };
    Storage.prototype.setItem = function (key, value) {
      w.prefs.push(`write ${key}`);
      setItem.call(this, key, value);
    };
  });
  await page.reload();
  await expect(page.getByTestId('captured-region')).toBeVisible();
  const welcomeFlag = async () =>
    (await page.evaluate(() => (window as unknown as { prefs: string[] }).prefs)).filter((p) =>
      p.endsWith(' welcome_dialog_shown'),
    );
  // The start has looked at the flag; a dialog due now would have marked it shown first.
  await expect.poll(welcomeFlag).toContain('read welcome_dialog_shown');
  // Exactly one read and no write: a dialog shown again would add "write welcome_dialog_shown" to
  // the list.
  expect(await welcomeFlag()).toEqual(['read welcome_dialog_shown']);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the legal screen opens on the legal notice, swipes to privacy, and the back action returns', async ({
  page,
}) => {
  await openApp(page, { locale: 'es-ES' });
  await page.getByText('Aviso legal y privacidad').click();
  const screen = page.getByRole('dialog', { name: 'Aviso legal y privacidad' });
  await expect(screen).toBeVisible();
  await expect(screen.getByRole('tab', { name: 'Aviso legal' })).toHaveAttribute('aria-selected', 'true');
  // The body of the legal notice is expected in German even though the tabs around it are Spanish.
  await expect(screen.getByText('Angaben gemäß § 5 DDG')).toBeVisible();
  // A horizontal swipe on the body turns to the privacy page.
  await page.getByTestId('legal-pager').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
  await expect(screen.getByRole('tab', { name: 'Privacidad' })).toHaveAttribute('aria-selected', 'true');
  // Visibility ignores scrolling, so only the viewport check proves that the pager has really
  // turned to this page.
  await expect(screen.getByText('Diktierfunktion (Spracherkennung)')).toBeInViewport();
  // The browser's back must close the screen and leave the app open, hence the look for its undo
  // button afterwards.
  await page.goBack();
  await expect(screen).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Deshacer', exact: true })).toBeVisible();
  // Opened again, it starts on the first tab.
  await page.getByText('Aviso legal y privacidad').click();
  await expect(screen.getByRole('tab', { name: 'Aviso legal' })).toHaveAttribute('aria-selected', 'true');
  await screen.getByRole('button', { name: 'Atrás' }).click();
  await expect(screen).toHaveCount(0);
});

test('after one visit the app starts with the network off', async ({ page, context }) => {
  await openApp(page, { locale: 'en-US' });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The first load is not yet controlled; wait until the worker has taken the page.
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);
  // With the network off, only the service worker can answer this reload.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Undo', exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: 'VELMOR' })).toBeVisible();
  await context.setOffline(false);
});
