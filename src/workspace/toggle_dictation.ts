// The Dictate/Stop command: switches dictation on and off; every result replaces the
// text shown over the canvas.
import type { ToggleDictationState } from './command_state';

export async function toggleDictation(state: ToggleDictationState): Promise<void> {
  if (state._isListening) {
    try {
      await state._dictation.stopListening();
    } catch {
      // A recognizer that throws on stop leaves the switch as it was, without a message.
      return;
    }
    state.setState('ui', () => {
      state._isListening = false;
    });
    return;
  }
  let started: boolean;
  try {
    started = await state._dictation.startListening((text) => {
      if (!state.mounted) return;
      state.setState('canvas', () => {
        state._dictatedText = text;
      });
    });
  } catch {
    // The recognizer refused to start: no message, the switch stays off.
    return;
  }
  if (started) {
    state.setState('ui', () => {
      state._isListening = true;
    });
  } else {
    state.showSnackBar(state.texts().microphoneAccessDenied);
  }
}
