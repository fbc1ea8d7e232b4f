/*
 * Gives a screen one BackupState for as long as it stays mounted and renders it again when the
 * state's progress changes. The state is built on the first render only, so its callbacks read
 * refs that later renders refresh: new texts or a new onRestored reach it without rebuilding it.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useApp } from '../../app/app_context';
import { webFilePicker } from '../../platform/file_picker';
import { webFileSaver } from '../../platform/file_saver';
import { webDocumentFiles } from '../../platform/files';
import { webStorageSpace } from '../../platform/storage_space';
import { BackupState } from './backup_state';

/** The backup commands of a screen, with the browser's facilities and the app's texts and snack bar. */
export function useBackupState(onRestored: () => void): BackupState {
  const app = useApp();
  const appRef = useRef(app);
  appRef.current = app;
  const restored = useRef(onRestored);
  restored.current = onRestored;
  const shown = useRef(false);
  const [state] = useState(
    () =>
      new BackupState({
        files: webDocumentFiles,
        saver: webFileSaver,
        picker: webFilePicker,
        space: webStorageSpace,
        now: () => new Date(),
        texts: () => appRef.current.texts,
        showSnackBar: (text) => appRef.current.snackbar.show(text),
        isShown: () => shown.current,
        onRestored: () => restored.current(),
      }),
  );
  useEffect(() => {
    // Set in the effect rather than as the ref's initial value: StrictMode runs the cleanup and
    // then the effect again.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useSyncExternalStore(
    (l) => state.subscribe(l),
    () => state.progress,
  );
  return state;
}
