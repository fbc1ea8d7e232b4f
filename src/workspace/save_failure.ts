// What the snack bar says about a failed save. A full disk or a window that keeps no files
// is said plainly; the browser's own text (English developer prose) is shown only for a
// failure nobody can name better. Fetched when a save fails: no part of the first screen.
import { storageFailureOf } from '../core/storage_failure';
import type { AppLocalizations } from '../l10n/app_localizations';

/**
 * The text for a failed save; `rawText` is the error as the browser put it. A refusing
 * window may fail in ways of its own (no storage manager at all), so the probe is asked
 * before the raw text is shown.
 */
export async function saveFailureText(
  error: unknown,
  rawText: string,
  texts: AppLocalizations,
  documentsAvailable: () => Promise<boolean>,
): Promise<string> {
  let kind = storageFailureOf(error);
  if (!kind && !(await documentsAvailable().catch(() => true))) kind = 'refused';
  if (kind === 'noSpace') return texts.saveFailedNoSpace;
  if (kind === 'refused') return texts.saveFailedStorageUnavailable;
  return texts.saveFailed(rawText);
}
