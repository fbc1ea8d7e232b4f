// The Dictate/Stop command: switches dictation on and off; every result replaces the
// text shown over the canvas. The switch follows the recognizer: when it ends by itself
// (a pause, the time limit, an error, the browser's own end) the button says Dictate
// again, and the text stays.
import type { AppLocalizations } from '../l10n/app_localizations';
import type { ToggleDictationState } from './command_state';

/** Long enough for a language install; the notice goes as soon as the wait is over. */
export const INSTALL_NOTICE_MS = 60_000;

export async function toggleDictation(state: ToggleDictationState): Promise<void> {
  if (state._isListening) {
    try {
      await state._dictation.stopListening();
    } catch {
      // A recognizer that throws on stop leaves the switch as it was, without a message.
      return;
    }
    switchOff(state);
    return;
  }
  // This start's own period: set once it is over, before or after the start returns.
  let ended = false;
  let installNotice: string | null = null;
  let started: boolean;
  try {
    started = await state._dictation.startListening(
      (text) => {
        if (!state.mounted) return;
        state.setState('canvas', () => {
          state._dictatedText = text;
        });
      },
      {
        onEnd: (error) => {
          ended = true;
          switchOff(state);
          const message = error === undefined ? null : errorMessage(state.texts(), error);
          if (message) state.showSnackBar(message);
        },
        onInstalling: () => {
          installNotice = state.texts().dictationInstalling;
          state.showSnackBar(installNotice, INSTALL_NOTICE_MS);
        },
      },
    );
  } catch {
    // The recognizer refused to start: no message, the switch stays off.
    return;
  } finally {
    if (installNotice !== null) state.hideSnackBar(installNotice);
  }
  if (started) {
    if (!ended) {
      state.setState('ui', () => {
        state._isListening = true;
      });
    }
  } else {
    const texts = state.texts();
    state.showSnackBar(
      state._dictation.available ? texts.microphoneAccessDenied : texts.dictationUnavailable,
    );
  }
}

function switchOff(state: ToggleDictationState): void {
  if (!state._isListening) return;
  state.setState('ui', () => {
    state._isListening = false;
  });
}

/**
 * What the user is told when an error ended dictation. Silence ("no-speech") and our own
 * aborts need no word; the user can do something about the others.
 */
function errorMessage(texts: AppLocalizations, error: string): string | null {
  switch (error) {
    case 'network':
      return texts.dictationNoConnection;
    case 'not-allowed':
    case 'service-not-allowed':
      return texts.microphoneAccessDenied;
    default:
      return null;
  }
}
