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
  await expect(page.getByRole('alert')).toHaveText(
    'This browser window cannot keep notes (private windows often refuse storage): your drawing is lost when the window closes. Sharing and exporting still work.',
  );

  await touchDrag(page, line(100));
  await tapAction(page, 'Save');
  await expect(page.getByRole('alert')).toHaveText(
    'Save failed: this browser window cannot keep notes. Your drawing stays on the canvas; sharing and exporting still work.',
  );
  expectColor(await pixelAt(page, 120, 100), BLUE);

  await page.getByRole('button', { name: 'Saved notes', exact: true }).click();
  const gallery = page.getByRole('dialog', { name: 'Saved notes' });
  const galleryText =
    'This browser window cannot keep notes (private windows often refuse storage), so there are none here. Sharing and exporting from the canvas still work.';
  await expect(gallery.getByText(galleryText)).toBeVisible();
  // Said instead of a progress indicator turning for ever, and without the backup menu.
  await expect(gallery.getByRole('progressbar')).toHaveCount(0);
  await expect(gallery.getByRole('button', { name: 'More options' })).toHaveCount(0);
  // The trash still opens, and says the same.
  await gallery.getByRole('button', { name: 'Trash', exact: true }).click();
  const trash = page.getByRole('dialog', { name: 'Trash' });
  await expect(trash.getByText(galleryText)).toBeVisible();
  await expect(trash.getByRole('progressbar')).toHaveCount(0);
  await pressBack(page);
  await expect(trash).toHaveCount(0);
  await pressBack(page);
  await expect(gallery).toHaveCount(0);
  expectColor(await pixelAt(page, 120, 100), BLUE);
});

for (const [locale, notice, saveFailed] of [
  [
    'de-DE',
    'Dieses Browserfenster kann keine Notizen speichern (private Fenster verweigern oft den Speicher): Deine Zeichnung geht verloren, wenn du das Fenster schließt. Teilen und Exportieren funktionieren weiterhin.',
    'Speichern fehlgeschlagen: Dieses Browserfenster kann keine Notizen speichern. Deine Zeichnung bleibt auf der Fläche; Teilen und Exportieren funktionieren weiterhin.',
  ],
  [
    'es-ES',
    'Esta ventana del navegador no puede guardar notas (las ventanas privadas suelen negar el almacenamiento): tu dibujo se perderá al cerrar la ventana. Compartir y exportar siguen funcionando.',
    'Error al guardar: esta ventana del navegador no puede guardar notas. Tu dibujo sigue en el lienzo; compartir y exportar siguen funcionando.',
  ],
] as const) {
  test(`in ${locale} the start notice and Save's message speak the user's language`, async ({ page }) => {
    await refuseStorage(page);
    await openApp(page, { locale });
    await expect(page.getByRole('alert')).toHaveText(notice);
    await touchDrag(page, line(100));
    await tapAction(page, locale.startsWith('de') ? 'Speichern' : 'Guardar');
    await expect(page.getByRole('alert')).toHaveText(saveFailed);
    expectColor(await pixelAt(page, 120, 100), BLUE);
  });
}
