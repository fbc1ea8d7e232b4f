/*
 * Supplies the English interface texts as one object of plain strings, for code that reads them
 * through the AppLocalizations type. Fixed texts are fields set when the object is created; texts
 * that carry a runtime value are methods that build the sentence on each call. Two of the fields
 * also take in the web address from config at creation, so they keep the value it had then. The
 * implements clause makes the compiler reject the class when a required text is missing or has
 * another shape.
 */
import { config } from '../config';
import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName = 'en';
  readonly inviteFriendsTooltip = 'Invite friends';
  /**
   * LegalScreen uses this one text twice, as the visible heading and as the dialog's accessible
   * name, so it has to read well on its own.
   */
  readonly legalNoticeAndPrivacy = 'Legal Notice & Privacy';
  readonly actionNew = 'New';
  readonly actionColor = 'Color';
  readonly actionPhoto = 'Photo';
  readonly actionGrid = 'Grid';
  readonly actionDictate = 'Dictate';
  readonly actionStop = 'Stop';
  readonly actionShare = 'Share';
  readonly actionSave = 'Save';
  readonly actionUndo = 'Undo';
  readonly welcomeTitle = 'Welcome to VELMOR!';
  readonly welcomeMessage = "We'd love it if you recommend us :-)";
  readonly welcomeConfirm = "Let's go!";
  readonly photoSourceCamera = 'Take photo';
  readonly photoSourceGallery = 'Choose from gallery (e.g. last screenshot)';
  readonly photoAdded = 'Photo added – start drawing.';
  readonly nothingToSave = 'Nothing to save - canvas is empty.';
  readonly noteSaved = 'Note saved – new blank canvas ready.';
  /**
   * The error text goes in unchanged and untranslated, so saveFailed('disk error') gives "Save
   * failed: disk error".
   */
  saveFailed(error: string): string {
    return `Save failed: ${error}`;
  }
  readonly savedNotes = 'Saved notes';
  readonly trash = 'Trash';
  readonly noSavedNotes = 'No saved notes yet.';
  readonly trashEmpty = 'Trash is empty.';
  readonly savedToGallery = 'Saved to photo gallery.';
  readonly backButtonTooltip = 'Back';
  readonly loadingNotes = 'Loading notes…';
  readonly noteMoveToTrash = 'Move to trash';
  readonly noteDeleteForever = 'Delete for good';
  readonly noteRestore = 'Restore';
  readonly noteSaveToGallery = 'Save to photo gallery';
  /**
   * BackupMenuButton shows this as the tooltip and also as the accessible name of a button that
   * has only an icon.
   */
  readonly galleryMoreOptions = 'More options';
  readonly backupAllNotes = 'Back up all notes';
  readonly restoreFromBackup = 'Restore from backup';
  readonly backupFileType = 'VELMOR backup';
  /**
   * BackupProgressBar shows this above the bar and also gives it to the bar as its accessible
   * name.
   */
  readonly backupRunning = 'Backing up notes…';
  readonly restoreRunning = 'Restoring backup…';
  readonly backupSaved = 'Backup saved.';
  backupFailed(error: string): string {
    return `Backup failed: ${error}`;
  }
  /**
   * Both numbers count notes, not files. The colon form avoids a singular and a plural:
   * restoreDone(1, 0) gives "Notes added: 1, skipped: 0."
   */
  restoreDone(added: number, skipped: number): string {
    return `Notes added: ${added}, skipped: ${skipped}.`;
  }
  /**
   * The words "nothing was changed" rest on restoreBackup, which leaves the device's files as they
   * were when it rejects an archive; its tests check this.
   */
  readonly restoreDamaged = 'This file is not a readable backup – nothing was changed.';
  readonly restoreNoSpace = 'Not enough free storage – nothing was changed.';
  restoreFailed(error: string): string {
    return `Restore failed: ${error}`;
  }
  /**
   * The template is filled in once, when the object is created, and not each time the caption is
   * read.
   */
  readonly watermarkCaption = `Made by VELMOR – creativtool on the fly – use free: ${config.webAddress}`;
  readonly shareToGallery = 'Save to photo gallery';
  readonly sharePrintPdf = 'Print / save as PDF';
  readonly shareMoreOptions = 'More options (WhatsApp, Telegram, Gmail, Drive, …)';
  readonly shareCopyText = 'Copy text';
  readonly shareNow = 'Share now';
  readonly textCopied = 'Text copied to the clipboard.';
  readonly inviteText =
    `Check out VELMOR – my new favorite app for quick notes and sketches. Use free: ${config.webAddress}`;
  readonly microphoneAccessDenied = 'Microphone access was not granted.';
  readonly legalTabImprint = 'Legal Notice';
  readonly legalTabPrivacy = 'Privacy';
  readonly colorBlue = 'Blue';
  readonly colorOrange = 'Orange';
  readonly colorRed = 'Red';
  readonly colorBlack = 'Black';
  // Dictation: a browser without a recognizer, the wait for an on-device language, a lost connection.
  readonly dictationUnavailable = 'Dictation is not available in this browser.';
  readonly dictationInstalling = 'Installing speech recognition for your language on this device…';
  readonly dictationNoConnection = 'Dictation stopped: no connection to the speech recognition service.';
  // Storage that is full or refused, said in the user's words.
  readonly saveFailedNoSpace = 'Save failed: not enough storage space on this device.';
  readonly saveFailedStorageUnavailable = 'Save failed: this browser window cannot keep notes.';
  /**
   * Unlike the save errors above, this one warns about the whole window and names what the user
   * can still do.
   */
  readonly storageUnavailable =
    'This browser window cannot keep notes (a private window?): your drawing is lost when it closes. Sharing and exporting still work.';
  // A replaced canvas that can be brought back, a shared image on offer, what could not be used.
  readonly canvasReplaced = 'The previous drawing was replaced.';
  readonly dismissAction = 'Dismiss';
  readonly sharedImageOffer = 'An image was shared with VELMOR.';
  readonly useSharedImage = 'Use as photo';
  readonly noteCannotBeOpened = 'This note cannot be opened – its file is missing or damaged.';
  readonly imageNotUsable = 'This file is not an image that can be used.';
  readonly imageTooLarge = 'This image is too large to be used.';
  // An update: the page moved to the new version because a part of the old one was gone.
  readonly movedToNewVersion = 'The app has just been updated. Please tap again.';
}
