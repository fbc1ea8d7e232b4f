/*
 * Checks what the app says, and what it still does, when the browser refuses it the private file
 * system. Each test sets up the refusal first and opens the app afterwards, since the replacement
 * must be in the page before the app asks for its storage. The tests then read the start notice,
 * draw a line, tap Save and compare the message, and a pixel on the line shows that the drawing
 * outlived the failed save.
 */
import type { Page } from '@playwright/test';
import {
  BLUE,
  expect,
  expectColor,
  line,
  openApp,
  pixelAt,
  pressBack,
  tapAction,
  test,
  touchDrag,
} from './helpers';

/** The page's storage refuses the private file system, as Firefox's private windows do. */
async function refuseStorage(page: Page) {
  await page.addInitScript(() => {
    StorageManager.prototype.getDirectory = () =>
      Promise.reject(new DOMException('Security error when calling GetDirectory', 'SecurityError'));
  });
}

test('a window that keeps no files says so at start, on Save and in the gallery, and keeps the drawing', async ({
  page,
}) => {
  await refuseStorage(page);
  await openApp(page, { locale: 'en-US' });
  const notice =
    'This browser window cannot keep notes (a private window?): your drawing is lost when it closes. Sharing and exporting still work.';
  await expect(page.getByRole('alert')).toHaveText(notice);

  await touchDrag(page, line(100));
  await tapAction(page, 'Save');
  // The alert locator must match a single element, so this message has to take the start notice's
  // place, not join it.
  await expect(page.getByRole('alert')).toHaveText('Save failed: this browser window cannot keep notes.');
  expectColor(await pixelAt(page, 120, 100), BLUE);

  await page.getByRole('button', { name: 'Saved notes', exact: true }).click();
  const gallery = page.getByRole('dialog', { name: 'Saved notes' });
  await expect(gallery.getByText(notice)).toBeVisible();
  // Said instead of a progress indicator turning for ever, and without the backup menu.
  await expect(gallery.getByRole('progressbar')).toHaveCount(0);
  await expect(gallery.getByRole('button', { name: 'More options' })).toHaveCount(0);
  // The trash still opens, and says the same.
  await gallery.getByRole('button', { name: 'Trash', exact: true }).click();
  const trash = page.getByRole('dialog', { name: 'Trash' });
  await expect(trash.getByText(notice)).toBeVisible();
  await expect(trash.getByRole('progressbar')).toHaveCount(0);
  // The trash lies over the gallery: the first back closes only the trash, the second the gallery.
  await pressBack(page);
  await expect(trash).toHaveCount(0);
  await pressBack(page);
  await expect(gallery).toHaveCount(0);
  // The same pixel again, now that both screens have come and gone over the drawing.
  expectColor(await pixelAt(page, 120, 100), BLUE);
});

for (const [locale, notice, saveFailed] of [
  [
    'de-DE',
    'Dieses Browserfenster kann keine Notizen speichern (privates Fenster?): Deine Zeichnung geht beim Schließen verloren. Teilen und Exportieren gehen weiterhin.',
    'Speichern fehlgeschlagen: Dieses Browserfenster kann keine Notizen speichern.',
  ],
  [
    'es-ES',
    'Esta ventana del navegador no puede guardar notas (¿ventana privada?): tu dibujo se perderá al cerrarla. Compartir y exportar siguen funcionando.',
    'Error al guardar: esta ventana del navegador no puede guardar notas.',
  ],
] as const) {
  test(`in ${locale} the start notice and Save's message speak the user's language`, async ({ page }) => {
    await refuseStorage(page);
    await openApp(page, { locale });
    await expect(page.getByRole('alert')).toHaveText(notice);
    await touchDrag(page, line(100));
    // Every locale that is not German gets the Spanish label here, so a third entry in the table
    // needs its own.
    await tapAction(page, locale.startsWith('de') ? 'Speichern' : 'Guardar');
    await expect(page.getByRole('alert')).toHaveText(saveFailed);
    expectColor(await pixelAt(page, 120, 100), BLUE);
  });
}
