// The listening periods over the browser's recognition objects: the limits this wrapper
// keeps itself, the end of a period told once, and the choice of on-device recognition.
// Plain logic over a `SpeechEnvironment`: speech.ts hands it the browser's, the tests
// their doubles. Fetched with the first tap on Dictate, not with the first screen; its
// types are the ones speech.ts passes on.

export interface ListenOptions {
  /** Longest listening period in all. */
  listenForMs: number;
  /** Ends the period when no new result came for this long. */
  pauseForMs: number;
  /** Recognize on the device (as `chooseProcessing` found possible) rather than by the browser's service. */
  onDevice: boolean;
  /**
   * Called once when nothing listens any more: after `stop`, a pause, the time limit, a
   * recognition error, the browser's own end, or a newer period. A final result may still
   * follow a stop. `error` is the browser's code ("network", "not-allowed", …) when an
   * error ended it.
   */
  onEnd: (error?: string) => void;
}

/** Where the words are recognized: on the device, or by the browser's service. */
export type Processing = 'device' | 'service';

export interface SpeechRecognizer {
  /** Whether the platform has a recognizer at all; known without asking the user. */
  available(): boolean;
  /**
   * Finds where the device language can be recognized, preferring the device. Where the
   * browser offers to install the language for that, asks it once per language; the
   * browser only installs from a user's tap, so call this before anything that waits for
   * the user. `onInstalling` is told when the answer waits for an install. Never fails:
   * any trouble answers 'service'.
   */
  chooseProcessing(onInstalling?: () => void): Promise<Processing>;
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
  /** Only where the browser has on-device recognition. */
  processLocally?: boolean;
  onresult: ((event: { results: ResultListLike }) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

export type ResultListLike = ArrayLike<ArrayLike<{ transcript: string }>>;

/** The browser's on-device recognition for one language at a time. */
export interface OnDeviceRecognition {
  /** "available", "downloadable", "downloading" or "unavailable". */
  status(lang: string): Promise<string>;
  /** True once the language is installed; needs a user's tap. */
  install(lang: string): Promise<boolean>;
}

export interface SpeechEnvironment {
  /** The recognition constructor, or null where there is none (Firefox). */
  recognitionClass(): (new () => RecognitionLike) | null;
  /** Null where the browser cannot recognize on the device. */
  onDevice(): OnDeviceRecognition | null;
  /** The device language: the recognizer's default, not the app's language. */
  deviceLanguage(): string;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The longest wait for a language install before this period uses the service instead. */
export const INSTALL_WAIT_MS = 30_000;

/** The best alternative of every result so far, in order, one blank between them. */
export function wordsOf(results: ResultListLike): string {
  const pieces: string[] = [];
  for (let i = 0; i < results.length; i++) {
    const best = results[i]?.[0]?.transcript.trim();
    if (best) pieces.push(best);
  }
  return pieces.join(' ');
}

interface Install {
  answer: Promise<boolean>;
  /** The answer, once there. */
  installed: boolean | null;
}

interface Period {
  recognition: RecognitionLike;
  /** False once a newer period has begun: late results of this one are dropped. */
  current: boolean;
  /** The browser said it is over (end or error): nothing of it counts any more. */
  over: boolean;
  /** Whether `onEnd` was told already. */
  told: boolean;
  /** A result came: from now on an error ends the period instead of handing it on. */
  heard: boolean;
  onEnd: (error?: string) => void;
  pauseTimer: unknown;
  totalTimer: unknown;
}

export function createSpeechRecognizer(env: SpeechEnvironment): SpeechRecognizer {
  let period: Period | null = null;
  /** Installs asked of the browser, by language; each is asked once. */
  const installs = new Map<string, Install>();
  /** Languages the device refused at start though it said it had them. */
  const refusedOnDevice = new Set<string>();

  const clearTimers = (p: Period) => {
    env.clearTimeout(p.pauseTimer);
    env.clearTimeout(p.totalTimer);
  };
  const tellEnd = (p: Period, error?: string) => {
    if (p.told) return;
    p.told = true;
    p.onEnd(error);
  };
  const stopPeriod = (p: Period) => {
    clearTimers(p);
    p.recognition.stop();
    tellEnd(p);
  };
  const endPeriod = (p: Period, error?: string) => {
    p.over = true;
    clearTimers(p);
    tellEnd(p, error);
  };
  const installWithin = (install: Promise<boolean>) =>
    new Promise<boolean>((resolve) => {
      const timer = env.setTimeout(() => resolve(false), INSTALL_WAIT_MS);
      void install.then((installed) => {
        env.clearTimeout(timer);
        resolve(installed);
      });
    });

  return {
    available: () => env.recognitionClass() !== null,

    async chooseProcessing(onInstalling) {
      const onDevice = env.recognitionClass() ? env.onDevice() : null;
      const lang = env.deviceLanguage();
      if (!onDevice || refusedOnDevice.has(lang)) return 'service';
      try {
        const status = await onDevice.status(lang);
        if (status === 'available') return 'device';
        if (status !== 'downloadable' && status !== 'downloading') return 'service';
        let install = installs.get(lang);
        if (!install) {
          const asked: Install = { answer: Promise.resolve(false), installed: null };
          asked.answer = onDevice.install(lang).then(
            (installed) => (asked.installed = installed === true),
            () => (asked.installed = false),
          );
          installs.set(lang, asked);
          install = asked;
        }
        if (install.installed !== null) return install.installed ? 'device' : 'service';
        onInstalling?.();
        return (await installWithin(install.answer)) ? 'device' : 'service';
      } catch {
        // A policy that forbids it, or a page that is going away.
        return 'service';
      }
    },

    async initialize() {
      return env.recognitionClass() !== null;
    },

    async listen(onResult, { listenForMs, pauseForMs, onDevice, onEnd }) {
      const Recognition = env.recognitionClass();
      if (!Recognition) throw new Error('Speech recognition is not available');
      const lang = env.deviceLanguage();
      if (period) {
        const old = period;
        old.current = false;
        clearTimers(old);
        if (!old.over) old.recognition.abort();
        tellEnd(old);
      }
      const p: Period = {
        recognition: null as unknown as RecognitionLike,
        current: true,
        over: false,
        told: false,
        heard: false,
        onEnd,
        pauseTimer: undefined,
        totalTimer: undefined,
      };
      const armPause = () => {
        env.clearTimeout(p.pauseTimer);
        p.pauseTimer = env.setTimeout(() => stopPeriod(p), pauseForMs);
      };
      const begin = (local: boolean) => {
        const recognition = new Recognition();
        recognition.continuous = true;
        recognition.interimResults = true;
        recognition.maxAlternatives = 1;
        recognition.lang = lang;
        if (local) recognition.processLocally = true;
        const mine = () => p.current && !p.over && p.recognition === recognition;
        recognition.onresult = (event) => {
          if (!mine()) return;
          p.heard = true;
          armPause();
          onResult(wordsOf(event.results));
        };
        recognition.onerror = (event) => {
          if (!mine()) return;
          if (local && event.error === 'language-not-supported' && !p.heard && !p.told) {
            // The device lost the language after saying it had it: the service hears
            // this period, and the next ones.
            refusedOnDevice.add(lang);
            recognition.abort();
            try {
              begin(false);
            } catch {
              endPeriod(p);
            }
            return;
          }
          // Chromium does not always send end after an error; the period is over now.
          recognition.abort();
          endPeriod(p, event.error);
        };
        recognition.onend = () => {
          if (mine()) endPeriod(p);
        };
        p.recognition = recognition;
        recognition.start();
      };
      begin(onDevice);
      period = p;
      // A recognizer that failed as it started is over already: nothing to time.
      if (p.over) return;
      armPause();
      p.totalTimer = env.setTimeout(() => stopPeriod(p), listenForMs);
    },

    async stop() {
      if (period && !period.over) stopPeriod(period);
    },
  };
}
