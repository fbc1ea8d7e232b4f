// One walk through every screen and message a user meets, in each language the app
// speaks: a wrong word in one language shows here, not only in English.
import type { Page } from '@playwright/test';
import { expect, line, onePng, openApp, pressBack, tapAction, test, touchDrag } from './helpers';
import { installSpeechDouble } from './speech_double';

/**
 * What one language must supply for the walk below. A field left out of an entry is a type error,
 * and the lists are compared in order and length, so their order is that on the screen.
 */
interface Texts {
  locale: string;
  welcome: { title: string; message: string; confirm: string };
  /** The icon bar, left to right. */
  bar: string[];
  /** What Dictate says while it listens. */
  stop: string;
  /**
   * The gallery and legal texts each name two things, the button in the header and the dialog it
   * opens.
   */
  header: { invite: string; gallery: string; legal: string };
  /** The invitation, copied where the browser has no share sheet, and its confirmation. */
  invite: { text: string; copied: string };
  nothingToSave: string;
  noteSaved: string;
  /**
   * In the order of the swatches; the walk picks the third.
   */
  colours: string[];
  gallery: {
    /**
     * The walk also expects this word on the back arrow of the legal screen.
     */
    back: string;
    /**
     * Names both the button in the gallery and the dialog it opens.
     */
    trash: string;
    more: string;
    /**
     * Backup first, restore second: the walk picks them by index.
     */
    menu: string[];
    backupSaved: string;
    /** After the backup made just now is restored on the device it came from. */
    restoredNothingNew: string;
    moveToTrash: string;
    /**
     * Expected on a note in the gallery and on one in the trash alike.
     */
    saveToGallery: string;
    savedToGallery: string;
    noNotes: string;
    trashEmpty: string;
    restore: string;
    deleteForever: string;
  };
  /**
   * The first entry also serves to tell whether the share sheet has closed.
   */
  share: string[];
  /**
   * The second source opens the file chooser that receives the test picture.
   */
  photo: { sources: string[]; added: string };
  legal: { tabs: string[] };
}

/**
 * Each entry becomes a test of its own, so a further language needs only a further entry here.
 */
const LANGUAGES: Texts[] = [
  {
    locale: 'de-DE',
    welcome: {
      title: 'Willkommen bei VELMOR!',
      message: 'Wir freuen uns, wenn Du uns weiterempfiehlst :-)',
      confirm: "Los geht's!",
    },
    bar: ['Neu', 'Farbe', 'Foto', 'Gitter', 'Diktieren', 'Teilen', 'Speichern', 'Zurück'],
    stop: 'Stop',
    header: { invite: 'Freunde einladen', gallery: 'Gespeicherte Notizen', legal: 'Impressum & Datenschutz' },
    invite: {
      text: 'Schau dir VELMOR an – meine neue Lieblings-App zum schnellen Notieren und Zeichnen. Kostenlos nutzen: https://velmor.example',
      copied: 'Text in die Zwischenablage kopiert.',
    },
    nothingToSave: 'Nichts zu speichern - Fläche ist leer.',
    noteSaved: 'Notiz gespeichert – neue Fläche bereit.',
    colours: ['Blau', 'Orange', 'Rot', 'Schwarz'],
    gallery: {
      back: 'Zurück',
      trash: 'Papierkorb',
      more: 'Weitere Optionen',
      menu: ['Alle Notizen sichern', 'Aus Sicherung wiederherstellen'],
      backupSaved: 'Sicherung gespeichert.',
      restoredNothingNew: 'Notizen hinzugefügt: 0, übersprungen: 1.',
      moveToTrash: 'In den Papierkorb',
      saveToGallery: 'In Fotogalerie speichern',
      savedToGallery: 'In Fotogalerie gespeichert.',
      noNotes: 'Noch keine gespeicherten Notizen.',
      trashEmpty: 'Papierkorb ist leer.',
      restore: 'Wiederherstellen',
      deleteForever: 'Endgültig löschen',
    },
    share: [
      'In Fotogalerie speichern',
      'Drucken / als PDF speichern',
      'Weitere Optionen (WhatsApp, Telegram, Gmail, Drive, …)',
    ],
    photo: {
      sources: ['Foto aufnehmen', 'Aus Galerie wählen (z.B. letzter Screenshot)'],
      added: 'Foto übernommen – jetzt draufzeichnen.',
    },
    legal: { tabs: ['Impressum', 'Datenschutz'] },
  },
  {
    locale: 'en-US',
    welcome: {
      title: 'Welcome to VELMOR!',
      message: "We'd love it if you recommend us :-)",
      confirm: "Let's go!",
    },
    bar: ['New', 'Color', 'Photo', 'Grid', 'Dictate', 'Share', 'Save', 'Undo'],
    stop: 'Stop',
    header: { invite: 'Invite friends', gallery: 'Saved notes', legal: 'Legal Notice & Privacy' },
    invite: {
      text: 'Check out VELMOR – my new favorite app for quick notes and sketches. Use free: https://velmor.example',
      copied: 'Text copied to the clipboard.',
    },
    nothingToSave: 'Nothing to save - canvas is empty.',
    noteSaved: 'Note saved – new blank canvas ready.',
    colours: ['Blue', 'Orange', 'Red', 'Black'],
    gallery: {
      back: 'Back',
      trash: 'Trash',
      more: 'More options',
      menu: ['Back up all notes', 'Restore from backup'],
      backupSaved: 'Backup saved.',
      restoredNothingNew: 'Notes added: 0, skipped: 1.',
      moveToTrash: 'Move to trash',
      saveToGallery: 'Save to photo gallery',
      savedToGallery: 'Saved to photo gallery.',
      noNotes: 'No saved notes yet.',
      trashEmpty: 'Trash is empty.',
      restore: 'Restore',
      deleteForever: 'Delete for good',
    },
    share: [
      'Save to photo gallery',
      'Print / save as PDF',
      'More options (WhatsApp, Telegram, Gmail, Drive, …)',
    ],
    photo: {
      sources: ['Take photo', 'Choose from gallery (e.g. last screenshot)'],
      added: 'Photo added – start drawing.',
    },
    legal: { tabs: ['Legal Notice', 'Privacy'] },
  },
  {
    locale: 'es-ES',
    welcome: {
      title: '¡Bienvenido a VELMOR!',
      message: 'Nos alegraría que nos recomiendes :-)',
      confirm: '¡Vamos!',
    },
    bar: ['Nuevo', 'Color', 'Foto', 'Cuadrícula', 'Dictar', 'Compartir', 'Guardar', 'Deshacer'],
    stop: 'Detener',
    header: { invite: 'Invitar amigos', gallery: 'Notas guardadas', legal: 'Aviso legal y privacidad' },
    invite: {
      text: 'Mira VELMOR – mi nueva app favorita para notas y dibujos rápidos. Usa gratis: https://velmor.example',
      copied: 'Texto copiado al portapapeles.',
    },
    nothingToSave: 'Nada que guardar - el lienzo está vacío.',
    noteSaved: 'Nota guardada – nuevo lienzo listo.',
    colours: ['Azul', 'Naranja', 'Rojo', 'Negro'],
    gallery: {
      back: 'Atrás',
      trash: 'Papelera',
      more: 'Más opciones',
      menu: ['Copia de seguridad de todas las notas', 'Restaurar copia de seguridad'],
      backupSaved: 'Copia de seguridad guardada.',
      restoredNothingNew: 'Notas añadidas: 0, omitidas: 1.',
      moveToTrash: 'Mover a la papelera',
      saveToGallery: 'Guardar en la galería de fotos',
      savedToGallery: 'Guardado en la galería de fotos.',
      noNotes: 'Aún no hay notas guardadas.',
      trashEmpty: 'La papelera está vacía.',
      restore: 'Restaurar',
      deleteForever: 'Eliminar definitivamente',
    },
    share: [
      'Guardar en la galería de fotos',
      'Imprimir / guardar como PDF',
      'Más opciones (WhatsApp, Telegram, Gmail, Drive, …)',
    ],
    photo: {
      sources: ['Tomar foto', 'Elegir de la galería (p. ej. última captura)'],
      added: 'Foto añadida – ya puedes dibujar.',
    },
    legal: { tabs: ['Aviso legal', 'Privacidad'] },
  },
];

/** The snack bar's text, once one shows. */
async function expectSnack(page: Page, text: string) {
  // The filter leaves out an alert with another text, such as one remaining from the step before.
  // It matches a part of the text, so toHaveText then demands the whole, and waits for it to
  // appear.
  await expect(page.getByRole('alert').filter({ hasText: text })).toHaveText(text);
}

/** A small picture, made by the browser, as the system's photo picker hands it over. */
async function smallPng(page: Page) {
  // Playwright takes a file as name, type and Buffer, so the picture never has to be written to
  // disk.
  const bytes = await onePng(page, 60, 40, '#00ff00');
  return { name: 'screenshot.png', mimeType: 'image/png', buffer: Buffer.from(bytes) };
}

for (const t of LANGUAGES) {
  test(`in ${t.locale} every screen of a first session speaks the language`, async ({ page, context }) => {
    // The walk reads the clipboard back to compare the copied invitation, which needs the read
    // permission besides the write one.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await installSpeechDouble(page, { microphone: 'granted' });
    // A backup then leaves as a download, as in a browser without a save dialog.
    await page.addInitScript(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
    // The app opens after the setup above, because an init script only runs in documents loaded
    // after it was added.
    await openApp(page, { firstStart: true, locale: t.locale });
    const welcome = page.getByRole('dialog', { name: t.welcome.title, exact: true });
    await expect(welcome).toContainText(t.welcome.message);
    // Given an array, toHaveText also checks the number: the dialog has this one button and no
    // other.
    await expect(welcome.getByRole('button')).toHaveText([t.welcome.confirm]);
    await welcome.getByRole('button', { name: t.welcome.confirm, exact: true }).click();
    await expect(welcome).toHaveCount(0);

    for (const name of [t.header.invite, t.header.gallery, t.header.legal]) {
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
    // The bar is taken as the direct parent of its first button. If that button got a wrapper of
    // its own, the list below would shrink to a single name.
    const bar = page.getByRole('button', { name: t.bar[0], exact: true }).locator('..');
    // Compares names, order and number at once, so a missing, extra or swapped button fails here.
    expect(
      await bar.getByRole('button').evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label'))),
    ).toEqual(t.bar);
    // Picks names by position, skipping the first and the fourth: in German Farbe, Foto,
    // Diktieren, Teilen and Speichern. The cast tells the compiler that these seven places are
    // filled, which the comparison above has just shown.
    const [, colour, photo, , dictate, share, save] = t.bar as [
      string,
      string,
      string,
      string,
      string,
      string,
      string,
    ];

    await tapAction(page, dictate);
    // Dictate and stop are one place in the bar whose name changes with its state. Waiting for
    // each name makes sure that listening has begun before it is stopped, and has ended before the
    // walk goes on.
    await expect(page.getByRole('button', { name: t.stop, exact: true })).toBeVisible();
    await tapAction(page, t.stop);
    await expect(page.getByRole('button', { name: dictate, exact: true })).toBeVisible();

    // Must come before the first stroke: the same button on a drawn canvas saves a note instead,
    // as happens further down.
    await tapAction(page, save);
    await expectSnack(page, t.nothingToSave);

    // The clipboard only takes text from a focused document; parallel pages may hold the focus.
    await page.bringToFront();
    await page.getByRole('button', { name: t.header.invite, exact: true }).click();
    await expectSnack(page, t.invite.copied);
    // Read only after the confirmation has shown, so the text is already on the clipboard.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(t.invite.text);

    await tapAction(page, colour);
    // evaluateAll below doesn't wait, so the four swatches must be there first.
    await expect(page.getByRole('radio')).toHaveCount(4);
    expect(
      await page.getByRole('radio').evaluateAll((rs) => rs.map((r) => r.getAttribute('aria-label'))),
    ).toEqual(t.colours);
    // The choice also closes the sheet. The next line waits for that, so that the stroke meets the
    // canvas and not the sheet.
    await page.getByRole('radio', { name: t.colours[2], exact: true }).click();
    await expect(page.getByRole('radio')).toHaveCount(0);

    // Gives Share and Save something to work on; this stroke becomes the one note that the gallery
    // part counts.
    await touchDrag(page, line(100));
    await tapAction(page, share);
    // Scoped to the sheet, whose entries are compared in order and number.
    await expect(page.getByRole('presentation').getByRole('button')).toHaveText(t.share);
    await pressBack(page);
    // The sheet counts as closed when its first entry is gone; only then is Save tapped beneath
    // it.
    await expect(page.getByRole('button', { name: t.share[0], exact: true })).toHaveCount(0);

    await tapAction(page, save);
    await expectSnack(page, t.noteSaved);

    // The gallery with the one note, its menu, and the trash on either side of a move.
    await page.getByRole('button', { name: t.header.gallery, exact: true }).click();
    const gallery = page.getByRole('dialog', { name: t.header.gallery, exact: true });
    // One group stands for one saved note. The refused save on the empty canvas must not have left
    // another.
    await expect(gallery.getByRole('group')).toHaveCount(1);
    await expect(gallery.getByRole('button', { name: t.gallery.back, exact: true })).toBeVisible();
    await gallery.getByRole('button', { name: t.gallery.more, exact: true }).click();
    await expect(page.getByRole('menuitem')).toHaveText(t.gallery.menu);
    // The wait starts before the tap and is awaited after it, so that a quick download can't be
    // missed. The file choosers and the second download below are handled the same way.
    const backup = page.waitForEvent('download');
    await page.getByRole('menuitem', { name: t.gallery.menu[0], exact: true }).click();
    // path() resolves once the download has finished, so the archive is complete when it is handed
    // back for the restore.
    const zip = await (await backup).path();
    await expectSnack(page, t.gallery.backupSaved);
    // The menu has to be gone before it is opened again for its second entry.
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    await gallery.getByRole('button', { name: t.gallery.more, exact: true }).click();
    const archiveChooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: t.gallery.menu[1], exact: true }).click();
    await (await archiveChooser).setFiles(zip);
    // The archive holds the one note that is still in the gallery, so nothing is added and one is
    // skipped. The count after it confirms that no duplicate appeared.
    await expectSnack(page, t.gallery.restoredNothingNew);
    await expect(gallery.getByRole('group')).toHaveCount(1);
    const download = page.waitForEvent('download');
    await gallery.getByRole('button', { name: t.gallery.saveToGallery, exact: true }).click();
    await download;
    await expectSnack(page, t.gallery.savedToGallery);

    await gallery.getByRole('button', { name: t.gallery.trash, exact: true }).click();
    const trash = page.getByRole('dialog', { name: t.gallery.trash, exact: true });
    // The empty text can only be seen before the move below puts the note in the trash.
    await expect(trash.getByText(t.gallery.trashEmpty, { exact: true })).toBeVisible();
    await pressBack(page);
    await expect(trash).toHaveCount(0);
    // This was the only note, so the gallery now has to show its own empty text.
    await gallery.getByRole('button', { name: t.gallery.moveToTrash, exact: true }).click();
    await expect(gallery.getByText(t.gallery.noNotes, { exact: true })).toBeVisible();
    await gallery.getByRole('button', { name: t.gallery.trash, exact: true }).click();
    // Looked up within the trash, since the gallery uses the same words for saving to the photo
    // gallery.
    for (const name of [t.gallery.restore, t.gallery.deleteForever, t.gallery.saveToGallery]) {
      await expect(trash.getByRole('button', { name, exact: true })).toBeVisible();
    }
    // Two screens are open, the trash above the gallery, and each press closes one.
    await pressBack(page);
    await pressBack(page);
    await expect(gallery).toHaveCount(0);

    await tapAction(page, photo);
    // The second source is chosen by index, so the order is checked before the tap.
    const sources = page.getByRole('presentation').getByRole('button');
    await expect(sources).toHaveText(t.photo.sources);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: t.photo.sources[1], exact: true }).click();
    await (await chooser).setFiles(await smallPng(page));
    await expectSnack(page, t.photo.added);

    await page.getByRole('button', { name: t.header.legal, exact: true }).click();
    const legal = page.getByRole('dialog', { name: t.header.legal, exact: true });
    await expect(legal.getByRole('tab')).toHaveText(t.legal.tabs);
    // Searched within the legal screen because the word isn't unique: in German, Zurück is also
    // the name of the last button in the icon bar.
    await legal.getByRole('button', { name: t.gallery.back, exact: true }).click();
    await expect(legal).toHaveCount(0);
  });
}
