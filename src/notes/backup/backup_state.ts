// The backup and restore commands of the gallery, and their progress. Plain TypeScript:
// the menu and the progress bar render it and forward taps. The ZIP code is loaded only
// when a command runs, so neither the first screen nor the gallery carries it.

import type { AppLocalizations } from '../../l10n/app_localizations';
import type { FilePicker } from '../../platform/file_picker';
import type { FileSaver } from '../../platform/file_saver';
import type { DocumentFiles } from '../../platform/files';
import type { StorageSpace } from '../../platform/storage_space';
import { backupFileName } from './backup_name';

export type BackupTask = 'backup' | 'restore';

export interface BackupProgress {
  task: BackupTask;
  /** 0 to 1. */
  fraction: number;
}

export interface BackupDeps {
  files: DocumentFiles;
  saver: FileSaver;
  picker: FilePicker;
  space: StorageSpace;
  /** The local date names the file. */
  now: () => Date;
  texts: () => AppLocalizations;
  showSnackBar: (text: string) => void;
  /** Whether the screen that started a command is still shown, for its snack bar. */
  isShown: () => boolean;
  /** After a restore that added notes: the gallery lists them. */
  onRestored: () => void;
}

const ZIP = { mime: 'application/zip', extension: '.zip' } as const;

export class BackupState {
  progress: BackupProgress | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: BackupDeps) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get busy(): boolean {
    return this.progress !== null;
  }

  private setProgress(progress: BackupProgress | null): void {
    const old = this.progress;
    // A redraw for each slice would be wasted: the bar moves in steps of a percent.
    if (old && progress && old.task === progress.task && Math.abs(progress.fraction - old.fraction) < 0.01)
      return;
    this.progress = progress;
    for (const listener of this.listeners) listener();
  }

  private report(task: BackupTask) {
    return (done: number, total: number) =>
      this.setProgress({ task, fraction: total > 0 ? done / total : 0 });
  }

  private tell(text: string): void {
    if (this.deps.isShown()) this.deps.showSnackBar(text);
  }

  /** Asks where to save the archive, then writes every file of the notes into it. */
  async backUpAllNotes(): Promise<void> {
    if (this.busy) return;
    const { deps } = this;
    const t = deps.texts();
    // The picker first, straight from the tap: it needs the tap's activation.
    let sink: WritableStream<Uint8Array> | null;
    try {
      sink = await deps.saver.open(backupFileName(deps.now()), { ...ZIP, description: t.backupFileType });
    } catch (error) {
      this.tell(t.backupFailed(String(error)));
      return;
    }
    if (!sink) return;
    this.setProgress({ task: 'backup', fraction: 0 });
    try {
      const { writeBackup } = await import('./notes_backup');
      await writeBackup(deps.files, sink, this.report('backup'));
      this.setProgress(null);
      this.tell(t.backupSaved);
    } catch (error) {
      this.setProgress(null);
      this.tell(t.backupFailed(String(error)));
    }
  }

  /** Asks for an archive and adds its notes. */
  async restoreFromBackup(): Promise<void> {
    if (this.busy) return;
    const { deps } = this;
    const t = deps.texts();
    const archive = await deps.picker.pick(`${ZIP.mime},${ZIP.extension}`).catch(() => null);
    if (!archive) return;
    this.setProgress({ task: 'restore', fraction: 0 });
    try {
      const { restoreBackup, RestoreError } = await import('./notes_restore');
      try {
        const { added, skipped } = await restoreBackup(deps, archive, this.report('restore'));
        this.setProgress(null);
        if (added > 0) deps.onRestored();
        this.tell(t.restoreDone(added, skipped));
      } catch (error) {
        this.setProgress(null);
        if (error instanceof RestoreError) {
          this.tell(error.kind === 'noSpace' ? t.restoreNoSpace : t.restoreDamaged);
        } else {
          this.tell(t.restoreFailed(String(error)));
        }
      }
    } catch (error) {
      // The chunk with the ZIP code did not load (an update replaced it, say).
      this.setProgress(null);
      this.tell(t.restoreFailed(String(error)));
    }
  }
}
