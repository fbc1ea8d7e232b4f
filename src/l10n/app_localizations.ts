// The localized texts. Every language set implements this one interface, so a
// missing text is a type error, not a blank label.
import { canonicalLocale, isSupportedLocale } from '../core/locale';
import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';

export interface AppLocalizations {
  readonly localeName: string;
  readonly inviteFriendsTooltip: string;
  readonly legalNoticeAndPrivacy: string;
  readonly actionNew: string;
  readonly actionColor: string;
  readonly actionPhoto: string;
  readonly actionGrid: string;
  readonly actionDictate: string;
  readonly actionStop: string;
  readonly actionShare: string;
  readonly actionSave: string;
  readonly actionUndo: string;
  readonly welcomeTitle: string;
  readonly welcomeMessage: string;
  readonly welcomeConfirm: string;
  readonly photoSourceCamera: string;
  readonly photoSourceGallery: string;
  readonly photoAdded: string;
  readonly nothingToSave: string;
  readonly noteSaved: string;
  saveFailed(error: string): string;
  readonly savedNotes: string;
  readonly trash: string;
  readonly noSavedNotes: string;
  readonly trashEmpty: string;
  readonly savedToGallery: string;
  readonly backButtonTooltip: string;
  readonly loadingNotes: string;
  readonly noteMoveToTrash: string;
  readonly noteDeleteForever: string;
  readonly noteRestore: string;
  readonly noteSaveToGallery: string;
  readonly galleryMoreOptions: string;
  readonly backupAllNotes: string;
  readonly restoreFromBackup: string;
  readonly backupFileType: string;
  readonly backupRunning: string;
  readonly restoreRunning: string;
  readonly backupSaved: string;
  backupFailed(error: string): string;
  restoreDone(added: number, skipped: number): string;
  readonly restoreDamaged: string;
  readonly restoreNoSpace: string;
  restoreFailed(error: string): string;
  readonly watermarkCaption: string;
  readonly shareToGallery: string;
  readonly sharePrintPdf: string;
  readonly shareMoreOptions: string;
  /** Our own share sheet, where the system has none. */
  readonly shareCopyText: string;
  /** The one tap that shares what was prepared, after the browser wanted a fresh gesture. */
  readonly shareNow: string;
  readonly textCopied: string;
  readonly inviteText: string;
  readonly microphoneAccessDenied: string;
  readonly legalTabImprint: string;
  readonly legalTabPrivacy: string;
  readonly colorBlue: string;
  readonly colorOrange: string;
  readonly colorRed: string;
  readonly colorBlack: string;
  // Dictation: a browser without a recognizer, the wait for an on-device language, a lost connection.
  readonly dictationUnavailable: string;
  readonly dictationInstalling: string;
  readonly dictationNoConnection: string;
  // Storage that is full or refused, said in the user's words.
  readonly saveFailedNoSpace: string;
  readonly saveFailedStorageUnavailable: string;
  /** Told once after start in a browser window that keeps no files, and by its gallery and trash. */
  readonly storageUnavailable: string;
  // A replaced canvas that can be brought back, a shared image on offer, what could not be used.
  readonly canvasReplaced: string;
  readonly dismissAction: string;
  readonly sharedImageOffer: string;
  readonly useSharedImage: string;
  readonly noteCannotBeOpened: string;
  readonly imageNotUsable: string;
  readonly imageTooLarge: string;
  // An update: the page moved to the new version because a part of the old one was gone.
  readonly movedToNewVersion: string;
}

/** A fresh text set for the language of `locale` ("de", "en_US", "es-MX", …). */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const { language, script, region } = canonicalLocale(locale);
  switch (language) {
    case 'de':
      return new AppLocalizationsDe();
    case 'en':
      return new AppLocalizationsEn();
    case 'es':
      return new AppLocalizationsEs();
  }
  const written = [language, script, region].filter(Boolean).join('_');
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${written}". The localization generator ` +
      'is the likely cause: report it with a reproducible sample and its configuration.',
  );
}

/** The provider through which the app frame gets its text set. */
export const _AppLocalizationsDelegate = {
  isSupported: (locale: string) => isSupportedLocale(locale),
  load: (locale: string) => lookupAppLocalizations(locale),
  shouldReload: () => false,
} as const;
