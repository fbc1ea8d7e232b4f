// The speech recognizer: the Web Speech API (SpeechRecognition, or its webkit-prefixed
// name in Chromium and Safari). The API has no listening limits of its own, so this
// wrapper ends a listening period itself after a pause without results and after a
// total time.

export interface ListenOptions {
  /** Longest listening period in all. */
  listenForMs: number;
  /** Ends the period when no new result came for this long. */
  pauseForMs: number;
}

export interface SpeechRecognizer {
  /** Whether the platform has a recognizer at all; known without asking the user. */
  available(): boolean;
  /** True when the recognizer is ready. */
  initialize(): Promise<boolean>;
  /**
   * Starts a listening period. Every result passes the words recognised so far in this
   * period; "" when the recognizer offers no alternative.
   */
  listen(onResult: (words: string) => void, options: ListenOptions): Promise<void>;
  /** Ends the period; a final result may still follow. */
  stop(): Promise<void>;
}

/** The part of the API's recognition object used here. */
export interface RecognitionLike {
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  lang: string;
  onresult: ((event: { results: ResultListLike }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

export type ResultListLike = ArrayLike<ArrayLike<{ transcript: string }>>;

export interface SpeechEnvironment {
  /** The recognition constructor, or null where there is none (Firefox). */
  recognitionClass(): (new () => RecognitionLike) | null;
  /** The device language: the recognizer's default, not the app's language. */
  deviceLanguage(): string;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The best alternative of every result so far, in order, one blank between them. */
export function wordsOf(results: ResultListLike): string {
  const pieces: string[] = [];
  for (let i = 0; i < results.length; i++) {
    const best = results[i]?.[0]?.transcript.trim();
    if (best) pieces.push(best);
  }
  return pieces.join(' ');
}

interface Period {
  recognition: RecognitionLike;
  /** False once a newer period has begun: late results of this one are dropped. */
  current: boolean;
  pauseTimer: unknown;
  totalTimer: unknown;
}

export function createSpeechRecognizer(env: SpeechEnvironment): SpeechRecognizer {
  let period: Period | null = null;

  const clearTimers = (p: Period) => {
    env.clearTimeout(p.pauseTimer);
    env.clearTimeout(p.totalTimer);
  };
  const stopPeriod = (p: Period) => {
    clearTimers(p);
    p.recognition.stop();
  };

  return {
    available: () => env.recognitionClass() !== null,

    async initialize() {
      return env.recognitionClass() !== null;
    },

    async listen(onResult, { listenForMs, pauseForMs }) {
      const Recognition = env.recognitionClass();
      if (!Recognition) throw new Error('Speech recognition is not available');
      if (period) {
        period.current = false;
        clearTimers(period);
        period.recognition.abort();
      }
      const recognition = new Recognition();
      recognition.continuous = true;
      recognition.interimResults = true;
      recognition.maxAlternatives = 1;
      recognition.lang = env.deviceLanguage();
      const p: Period = { recognition, current: true, pauseTimer: undefined, totalTimer: undefined };
      const armPause = () => {
        env.clearTimeout(p.pauseTimer);
        p.pauseTimer = env.setTimeout(() => stopPeriod(p), pauseForMs);
      };
      recognition.onresult = (event) => {
        if (!p.current) return;
        armPause();
        onResult(wordsOf(event.results));
      };
      recognition.onend = () => clearTimers(p);
      recognition.start();
      period = p;
      armPause();
      p.totalTimer = env.setTimeout(() => stopPeriod(p), listenForMs);
    },

    async stop() {
      if (period) stopPeriod(period);
    },
  };
}

type SpeechWindow = typeof globalThis & {
  SpeechRecognition?: new () => RecognitionLike;
  webkitSpeechRecognition?: new () => RecognitionLike;
};

export const webSpeechRecognizer: SpeechRecognizer = createSpeechRecognizer({
  recognitionClass: () => {
    const w = globalThis as SpeechWindow;
    return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
  },
  deviceLanguage: () => navigator.language,
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
});
