/*
 * Supplies the German texts as one object, which lookupAppLocalizations builds anew for each call
 * with a German locale. Fixed texts are fields set at construction; those with a value known only
 * when they are shown are methods that insert it unchanged. The two texts with the web address
 * read it from config while the object is built, so a later change there would not reach an
 * existing set. The interface is imported as a type only, which keeps the import cycle with the
 * lookup module out of the running program.
 */
import { config } from '../config';
import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsDe implements AppLocalizations {
  /**
   * The bare language, whatever region was asked for: "de_AT" gives "de" too.
   */
  readonly localeName = 'de';
  readonly inviteFriendsTooltip = 'Freunde einladen';
  readonly legalNoticeAndPrivacy = 'Impressum & Datenschutz';
  readonly actionNew = 'Neu';
  readonly actionColor = 'Farbe';
  readonly actionPhoto = 'Foto';
  readonly actionGrid = 'Gitter';
  readonly actionDictate = 'Diktieren';
  readonly actionStop = 'Stop';
  readonly actionShare = 'Teilen';
  readonly actionSave = 'Speichern';
  readonly actionUndo = 'Zurück';
  readonly welcomeTitle = 'Willkommen bei VELMOR!';
  readonly welcomeMessage = 'Wir freuen uns, wenn Du uns weiterempfiehlst :-)';
  readonly welcomeConfirm = "Los geht's!";
  readonly photoSourceCamera = 'Foto aufnehmen';
  readonly photoSourceGallery = 'Aus Galerie wählen (z.B. letzter Screenshot)';
  readonly photoAdded = 'Foto übernommen – jetzt draufzeichnen.';
  readonly nothingToSave = 'Nichts zu speichern - Fläche ist leer.';
  readonly noteSaved = 'Notiz gespeichert – neue Fläche bereit.';
  /**
   * The error is appended as it comes, neither translated nor shortened: saveFailed('x') gives
   * "Speichern fehlgeschlagen: x", which the test compares in full. An empty error would leave the
   * colon and blank at the end.
   */
  saveFailed(error: string): string {
    return `Speichern fehlgeschlagen: ${error}`;
  }
  readonly savedNotes = 'Gespeicherte Notizen';
  readonly trash = 'Papierkorb';
  readonly noSavedNotes = 'Noch keine gespeicherten Notizen.';
  readonly trashEmpty = 'Papierkorb ist leer.';
  readonly savedToGallery = 'In Fotogalerie gespeichert.';
  /**
   * The same word as actionUndo, but a text of its own: rewording one leaves the other as it is,
   * and the test pins only actionUndo.
   */
  readonly backButtonTooltip = 'Zurück';
  readonly loadingNotes = 'Notizen werden geladen …';
  readonly noteMoveToTrash = 'In den Papierkorb';
  readonly noteDeleteForever = 'Endgültig löschen';
  readonly noteRestore = 'Wiederherstellen';
  readonly noteSaveToGallery = 'In Fotogalerie speichern';
  readonly galleryMoreOptions = 'Weitere Optionen';
  readonly backupAllNotes = 'Alle Notizen sichern';
  readonly restoreFromBackup = 'Aus Sicherung wiederherstellen';
  readonly backupFileType = 'VELMOR-Sicherung';
  readonly backupRunning = 'Notizen werden gesichert …';
  readonly restoreRunning = 'Sicherung wird wiederhergestellt …';
  readonly backupSaved = 'Sicherung gespeichert.';
  backupFailed(error: string): string {
    return `Sicherung fehlgeschlagen: ${error}`;
  }
  /**
   * Both counts stand after a colon, so the sentence needs no singular form: restoreDone(1, 0)
   * reads "Notizen hinzugefügt: 1, übersprungen: 0." The numbers go in without thousands
   * separators, 1200 as "1200".
   */
  restoreDone(added: number, skipped: number): string {
    return `Notizen hinzugefügt: ${added}, übersprungen: ${skipped}.`;
  }
  /**
   * This text and the next promise that nothing was changed, so they are true only where a restore
   * stops before it has touched any note.
   */
  readonly restoreDamaged = 'Die Datei ist keine lesbare Sicherung – nichts wurde geändert.';
  readonly restoreNoSpace = 'Nicht genug freier Speicher – nichts wurde geändert.';
  restoreFailed(error: string): string {
    return `Wiederherstellen fehlgeschlagen: ${error}`;
  }
  /**
   * The address must stay last, right after a colon and a blank and with no full stop behind it;
   * the test checks this ending here and in inviteText. It also looks for an en dash between
   * blanks in this caption, which a plain hyphen would not satisfy.
   */
  readonly watermarkCaption =
    `Erstellt von VELMOR – creativtool on the fly – kostenlos nutzen: ${config.webAddress}`;
  readonly shareToGallery = 'In Fotogalerie speichern';
  readonly sharePrintPdf = 'Drucken / als PDF speichern';
  readonly shareMoreOptions = 'Weitere Optionen (WhatsApp, Telegram, Gmail, Drive, …)';
  readonly shareCopyText = 'Text kopieren';
  readonly shareNow = 'Jetzt teilen';
  readonly textCopied = 'Text in die Zwischenablage kopiert.';
  readonly inviteText =
    `Schau dir VELMOR an – meine neue Lieblings-App zum schnellen Notieren und Zeichnen. Kostenlos nutzen: ${config.webAddress}`;
  readonly microphoneAccessDenied = 'Mikrofon-Zugriff wurde nicht erteilt.';
  readonly legalTabImprint = 'Impressum';
  readonly legalTabPrivacy = 'Datenschutz';
  readonly colorBlue = 'Blau';
  readonly colorOrange = 'Orange';
  readonly colorRed = 'Rot';
  readonly colorBlack = 'Schwarz';
  // Dictation: a browser without a recognizer, the wait for an on-device language, a lost connection.
  readonly dictationUnavailable = 'Diktieren ist in diesem Browser nicht verfügbar.';
  readonly dictationInstalling = 'Spracherkennung für deine Sprache wird auf dem Gerät installiert …';
  readonly dictationNoConnection = 'Diktieren beendet: keine Verbindung zur Spracherkennung.';
  // Storage that is full or refused, said in the user's words.
  readonly saveFailedNoSpace =
    'Speichern fehlgeschlagen: Auf diesem Gerät ist nicht genug Speicherplatz frei.';
  readonly saveFailedStorageUnavailable =
    'Speichern fehlgeschlagen: Dieses Browserfenster kann keine Notizen speichern.';
  readonly storageUnavailable =
    'Dieses Browserfenster kann keine Notizen speichern (privates Fenster?): Deine Zeichnung geht beim Schließen verloren. Teilen und Exportieren gehen weiterhin.';
  // A replaced canvas that can be brought back, a shared image on offer, what could not be used.
  readonly canvasReplaced = 'Die vorherige Zeichnung wurde ersetzt.';
  readonly dismissAction = 'Schließen';
  readonly sharedImageOffer = 'Ein Bild wurde mit VELMOR geteilt.';
  readonly useSharedImage = 'Als Foto nehmen';
  readonly noteCannotBeOpened = 'Diese Notiz lässt sich nicht öffnen – ihre Datei fehlt oder ist beschädigt.';
  readonly imageNotUsable = 'Diese Datei ist kein verwendbares Bild.';
  readonly imageTooLarge = 'Dieses Bild ist zu groß, um es zu verwenden.';
  // An update: the page moved to the new version because a part of the old one was gone.
  readonly movedToNewVersion = 'Die App wurde eben aktualisiert. Bitte tippe noch einmal.';
}
