// Doubles for the browser's side of speech recognition, shared by the node tests: the
// recognition object and the on-device calls. The wrapper in speech.ts runs for real.
import type { OnDeviceRecognition, RecognitionLike, ResultListLike, SpeechEnvironment } from './speech';

/** The browser's recognition object as far as the wrapper sees it. */
export class FakeRecognition implements RecognitionLike {
  static made: FakeRecognition[] = [];
  /** What the next start does, after logging it; e.g. an error at once. */
  static onStart: ((r: FakeRecognition) => void) | null = null;
  continuous = false;
  interimResults = false;
  maxAlternatives = 0;
  lang = '';
  declare processLocally?: boolean;
  onresult: RecognitionLike['onresult'] = null;
  onerror: RecognitionLike['onerror'] = null;
  onend: RecognitionLike['onend'] = null;
  calls: string[] = [];
  constructor() {
    FakeRecognition.made.push(this);
  }
  start() {
    this.calls.push('start');
    FakeRecognition.onStart?.(this);
  }
  stop() {
    this.calls.push('stop');
  }
  abort() {
    this.calls.push('abort');
  }
  /** Delivers the result list: one array of alternatives per result. */
  results(...results: string[][]) {
    const list: ResultListLike = results.map((alts) => alts.map((transcript) => ({ transcript })));
    this.onresult?.({ results: list });
  }
  error(code: string) {
    this.onerror?.({ error: code });
  }
  end() {
    this.onend?.();
  }
  static reset() {
    FakeRecognition.made = [];
    FakeRecognition.onStart = null;
  }
  static last(): FakeRecognition {
    const last = FakeRecognition.made[FakeRecognition.made.length - 1];
    if (!last) throw new Error('no recognition was made');
    return last;
  }
}

export type InstallOutcome = 'installs' | 'fails' | 'throws' | 'hangs';

/** The browser's on-device calls: a status per language and an install that does as told. */
export function fakeOnDevice(status: string | Error, install: InstallOutcome = 'installs') {
  const log: string[] = [];
  const onDevice: OnDeviceRecognition = {
    status: async (lang) => {
      log.push(`status ${lang}`);
      if (status instanceof Error) throw status;
      return status;
    },
    install: (lang) => {
      log.push(`install ${lang}`);
      if (install === 'throws')
        return Promise.reject(new DOMException('not fully active', 'InvalidStateError'));
      if (install === 'hangs') return new Promise<boolean>(() => {});
      return Promise.resolve(install === 'installs');
    },
  };
  return { onDevice, log };
}

/** An environment with the fake recognition (or none), German device language, the global timers. */
export function fakeSpeechEnvironment({
  recognition = true,
  onDevice = null,
}: {
  recognition?: boolean;
  onDevice?: OnDeviceRecognition | null;
} = {}): SpeechEnvironment {
  return {
    recognitionClass: () => (recognition ? FakeRecognition : null),
    onDevice: () => onDevice,
    deviceLanguage: () => 'de-DE',
    setTimeout: (cb, ms) => setTimeout(cb, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };
}
