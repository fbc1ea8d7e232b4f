/*
 * Runs the storage notice against probes that answer, throw or answer late, and looks only at the
 * snack bars the workspace recorded. In the table a `null` start means that no notice may appear,
 * as when the probe throws.
 */
import { expect, test } from 'vitest';
import { DEFAULT_SNACK_MS } from '../app/snackbar';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { tellIfStorageRefused } from './storage_notice';
import { makeWorkspace } from './workspace_test_kit';

test.each([
  ['refuses storage', 'en', async () => false, 'This browser window cannot keep notes'],
  ['refuses storage', 'de', async () => false, 'Dieses Browserfenster kann keine Notizen speichern'],
  ['refuses storage', 'es', async () => false, 'Esta ventana del navegador no puede guardar notas'],
  ['keeps files', 'en', async () => true, null],
  [
    'cannot even be asked',
    'en',
    async () => {
      throw new Error('probe broke');
    },
    null,
  ],
])(
  'a window that %s (%s) is told so once after start, or not at all',
  async (_case, language, probe, start) => {
    const { state, calls } = makeWorkspace({ texts: () => lookupAppLocalizations(language) });
    state.initState();
    await tellIfStorageRefused(state, probe);
    if (start === null) {
      expect(calls.snackBars).toEqual([]);
    } else {
      expect(calls.snackBars).toHaveLength(1);
      // Only the beginning is compared, which is enough to tell the three languages apart.
      expect(calls.snackBars[0]!.text.startsWith(start)).toBe(true);
      // Longer than a confirmation: it is read once and matters for the whole visit.
      expect(calls.snackBars[0]!.durationMs).toBeGreaterThan(DEFAULT_SNACK_MS);
    }
    state.dispose();
  },
);

test('a workspace that left the screen before the answer came shows no notice', async () => {
  const { state, calls } = makeWorkspace();
  state.initState();
  // The probe runs synchronously inside `tellIfStorageRefused`, and so does the promise's
  // executor, so `answer` is already the real resolver when the call returns. The test can then
  // dispose the workspace first and answer afterwards.
  let answer: (available: boolean) => void = () => undefined;
  const telling = tellIfStorageRefused(state, () => new Promise((resolve) => (answer = resolve)));
  state.dispose();
  answer(false);
  await telling;
  expect(calls.snackBars).toEqual([]);
});
