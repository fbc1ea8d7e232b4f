// Doubles for the microphone permission and the recognizer, shared by the node tests.
import type { MicrophonePermission, PermissionStatus } from '../platform/microphone';
import type { ListenOptions, SpeechRecognizer } from '../platform/speech';

export function fakeSpeech({
  permission = 'granted' as PermissionStatus,
  available = true,
}: {
  permission?: PermissionStatus;
  available?: boolean;
} = {}) {
  const log: string[] = [];
  let onResult: ((words: string) => void) | null = null;
  let listenError: Error | null = null;
  const microphone: MicrophonePermission = {
    request: async () => {
      log.push('permission');
      return permission;
    },
  };
  const recognizer: SpeechRecognizer = {
    available: () => available,
    initialize: async () => {
      log.push('initialize');
      return available;
    },
    listen: async (callback, options: ListenOptions) => {
      if (listenError) throw listenError;
      log.push(`listen ${options.listenForMs} ${options.pauseForMs}`);
      onResult = callback;
    },
    stop: async () => {
      log.push('stop');
    },
  };
  return {
    recognizer,
    microphone,
    log,
    /** A result of the running (or just stopped) listening period. */
    say(words: string) {
      onResult?.(words);
    },
    answer(status: PermissionStatus) {
      permission = status;
    },
    failListen(error: Error | null) {
      listenError = error;
    },
  };
}
