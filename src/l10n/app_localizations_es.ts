/*
 * Supplies the Spanish interface texts in the same shape as the English class, so a screen can
 * take either object without knowing the language. Constant texts are fields, and texts with an
 * error or counts in them are methods that fill in a template when called. The web address from
 * config enters two fields at the moment the object is created. A required text added to
 * AppLocalizations has to be added here too, or the class no longer compiles.
 */
import { config } from '../config';
import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsEs implements AppLocalizations {
  readonly localeName = 'es';
  readonly inviteFriendsTooltip = 'Invitar amigos';
  /**
   * Only the heading and the tabs of the legal screen are translated; the sections below them stay
   * German.
   */
  readonly legalNoticeAndPrivacy = 'Aviso legal y privacidad';
  readonly actionNew = 'Nuevo';
  readonly actionColor = 'Color';
  readonly actionPhoto = 'Foto';
  readonly actionGrid = 'Cuadrícula';
  readonly actionDictate = 'Dictar';
  readonly actionStop = 'Detener';
  readonly actionShare = 'Compartir';
  readonly actionSave = 'Guardar';
  readonly actionUndo = 'Deshacer';
  readonly welcomeTitle = '¡Bienvenido a VELMOR!';
  readonly welcomeMessage = 'Nos alegraría que nos recomiendes :-)';
  readonly welcomeConfirm = '¡Vamos!';
  readonly photoSourceCamera = 'Tomar foto';
  readonly photoSourceGallery = 'Elegir de la galería (p. ej. última captura)';
  readonly photoAdded = 'Foto añadida – ya puedes dibujar.';
  readonly nothingToSave = 'Nada que guardar - el lienzo está vacío.';
  readonly noteSaved = 'Nota guardada – nuevo lienzo listo.';
  /**
   * Only the words before the colon are Spanish; the error is passed through in whatever language
   * it comes.
   */
  saveFailed(error: string): string {
    return `Error al guardar: ${error}`;
  }
  readonly savedNotes = 'Notas guardadas';
  readonly trash = 'Papelera';
  readonly noSavedNotes = 'Aún no hay notas guardadas.';
  readonly trashEmpty = 'La papelera está vacía.';
  readonly savedToGallery = 'Guardado en la galería de fotos.';
  readonly backButtonTooltip = 'Atrás';
  readonly loadingNotes = 'Cargando notas…';
  readonly noteMoveToTrash = 'Mover a la papelera';
  readonly noteDeleteForever = 'Eliminar definitivamente';
  readonly noteRestore = 'Restaurar';
  readonly noteSaveToGallery = 'Guardar en la galería de fotos';
  readonly galleryMoreOptions = 'Más opciones';
  /**
   * A menu entry in BackupMenuList, where the text only labels the row; the choice itself travels
   * as 'backup' or 'restore', so rewording this changes no behaviour.
   */
  readonly backupAllNotes = 'Copia de seguridad de todas las notas';
  readonly restoreFromBackup = 'Restaurar copia de seguridad';
  readonly backupFileType = 'Copia de seguridad de VELMOR';
  /**
   * Chosen by BackupProgressBar when the running task is 'backup'; the text after it is for the
   * other task. It serves both as the visible line and as the bar's accessible name.
   */
  readonly backupRunning = 'Guardando copia de seguridad…';
  readonly restoreRunning = 'Restaurando copia de seguridad…';
  readonly backupSaved = 'Copia de seguridad guardada.';
  backupFailed(error: string): string {
    return `Error en la copia de seguridad: ${error}`;
  }
  /**
   * The arguments keep the order added, then skipped, and both are numbers, so the compiler would
   * not notice them being swapped: restoreDone(3, 10) gives "Notas añadidas: 3, omitidas: 10."
   */
  restoreDone(added: number, skipped: number): string {
    return `Notas añadidas: ${added}, omitidas: ${skipped}.`;
  }
  readonly restoreDamaged = 'El archivo no es una copia de seguridad legible – no se ha cambiado nada.';
  /**
   * Like the text for a damaged file, this promises an untouched device, which holds because a
   * restore that runs out of room is rejected with the existing files left as they were.
   */
  readonly restoreNoSpace = 'No hay suficiente espacio libre – no se ha cambiado nada.';
  restoreFailed(error: string): string {
    return `Error al restaurar: ${error}`;
  }
  /**
   * Taken from config when the object is created, like the invitation text below, so both name the
   * same address.
   */
  readonly watermarkCaption = `Hecho por VELMOR – tool de creación – usa gratis: ${config.webAddress}`;
  readonly shareToGallery = 'Guardar en la galería de fotos';
  readonly sharePrintPdf = 'Imprimir / guardar como PDF';
  readonly shareMoreOptions = 'Más opciones (WhatsApp, Telegram, Gmail, Drive, …)';
  readonly shareCopyText = 'Copiar texto';
  readonly shareNow = 'Compartir ahora';
  readonly textCopied = 'Texto copiado al portapapeles.';
  readonly inviteText =
    `Mira VELMOR – mi nueva app favorita para notas y dibujos rápidos. Usa gratis: ${config.webAddress}`;
  readonly microphoneAccessDenied = 'No se concedió acceso al micrófono.';
  /**
   * The label of the first tab in LegalScreen, the one the screen opens on.
   */
  readonly legalTabImprint = 'Aviso legal';
  readonly legalTabPrivacy = 'Privacidad';
  readonly colorBlue = 'Azul';
  readonly colorOrange = 'Naranja';
  readonly colorRed = 'Rojo';
  readonly colorBlack = 'Negro';
  // Dictation: a browser without a recognizer, the wait for an on-device language, a lost connection.
  readonly dictationUnavailable = 'El dictado no está disponible en este navegador.';
  readonly dictationInstalling = 'Instalando en el dispositivo el reconocimiento de voz de tu idioma…';
  readonly dictationNoConnection = 'Dictado detenido: sin conexión con el servicio de reconocimiento de voz.';
  // Storage that is full or refused, said in the user's words.
  readonly saveFailedNoSpace =
    'Error al guardar: no hay suficiente espacio de almacenamiento en este dispositivo.';
  /**
   * The cause here is the browser window and not a lack of room, so freeing space would not help;
   * that case has its own text above.
   */
  readonly saveFailedStorageUnavailable =
    'Error al guardar: esta ventana del navegador no puede guardar notas.';
  readonly storageUnavailable =
    'Esta ventana del navegador no puede guardar notas (¿ventana privada?): tu dibujo se perderá al cerrarla. Compartir y exportar siguen funcionando.';
  // A replaced canvas that can be brought back, a shared image on offer, what could not be used.
  readonly canvasReplaced = 'Se ha reemplazado el dibujo anterior.';
  readonly dismissAction = 'Cerrar';
  readonly sharedImageOffer = 'Se ha compartido una imagen con VELMOR.';
  readonly useSharedImage = 'Usar como foto';
  readonly noteCannotBeOpened = 'Esta nota no se puede abrir: su archivo falta o está dañado.';
  readonly imageNotUsable = 'Este archivo no es una imagen que se pueda usar.';
  readonly imageTooLarge = 'Esta imagen es demasiado grande para usarla.';
  // An update: the page moved to the new version because a part of the old one was gone.
  readonly movedToNewVersion = 'La app se acaba de actualizar. Vuelve a tocar, por favor.';
}
