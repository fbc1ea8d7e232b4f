// Doubles for the microphone permission and the recognizer, shared by the node tests.
import type { MicrophonePermission, PermissionStatus } from '../platform/microphone';
import type { ListenOptions, Processing, SpeechRecognizer } from '../platform/speech';

export function fakeSpeech({
  permission = 'granted' as PermissionStatus,
  available = true,
  processing = 'service' as Processing,
  installs = false,
}: {
  permission?: PermissionStatus;
  available?: boolean;
  /** Where `chooseProcessing` says the words are recognized. */
  processing?: Processing;
  /** Whether that answer waits for an install, until `installed()`. */
  installs?: boolean;
} = {}) {
  const log: string[] = [];
  let onResult: ((words: string) => void) | null = null;
  let onEnd: (() => void) | null = null;
  let listenError: Error | null = null;
  let finishInstall: () => void = () => {};
  const installDone = new Promise<void>((resolve) => {
    finishInstall = resolve;
  });
  const microphone: MicrophonePermission = {
    request: async () => {
      log.push('permission');
      return permission;
    },
  };
  const recognizer: SpeechRecognizer = {
    available: () => available,
    chooseProcessing: async (onInstalling) => {
      log.push('choose');
      if (installs) {
        onInstalling?.();
        await installDone;
        log.push('installed');
      }
      return processing;
    },
    initialize: async () => {
      log.push('initialize');
      return available;
    },
    listen: async (callback, options: ListenOptions) => {
      if (listenError) throw listenError;
      log.push(`listen ${options.listenForMs} ${options.pauseForMs}${options.onDevice ? ' on device' : ''}`);
      onResult = callback;
      onEnd = options.onEnd;
    },
    stop: async () => {
      log.push('stop');
      const end = onEnd;
      onEnd = null;
      end?.();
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
    /** The recognizer stops by itself (a pause, the time limit); a final result may follow. */
    end() {
      const end = onEnd;
      onEnd = null;
      end?.();
    },
    answer(status: PermissionStatus) {
      permission = status;
    },
    failListen(error: Error | null) {
      listenError = error;
    },
    installed() {
      finishInstall();
    },
  };
}
