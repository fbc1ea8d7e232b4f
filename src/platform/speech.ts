// The speech recognizer: the Web Speech API (SpeechRecognition, or its webkit-prefixed
// name in Chromium and Safari), with the on-device calls of recent Chromium where they
// exist. The API has no listening limits of its own; the wrapper that keeps them, and
// prefers recognition on the device, is speech_recognizer.ts, fetched with the first
// tap on Dictate so the first screen does without it.

import type { RecognitionLike, SpeechEnvironment, SpeechRecognizer } from './speech_recognizer';

export type {
  ListenOptions,
  OnDeviceRecognition,
  Processing,
  RecognitionLike,
  ResultListLike,
  SpeechEnvironment,
  SpeechRecognizer,
} from './speech_recognizer';

type RecognitionClass = (new () => RecognitionLike) & {
  available?: (options: { langs: string[]; processLocally: boolean }) => Promise<string>;
  install?: (options: { langs: string[]; processLocally: boolean }) => Promise<boolean>;
};

type SpeechWindow = typeof globalThis & {
  SpeechRecognition?: RecognitionClass;
  webkitSpeechRecognition?: RecognitionClass;
};

const recognitionClass = (): RecognitionClass | null => {
  const w = globalThis as SpeechWindow;
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
};

const webSpeechEnvironment: SpeechEnvironment = {
  recognitionClass,
  onDevice: () => {
    const Recognition = recognitionClass();
    const { available, install } = Recognition ?? {};
    // Older browsers have none of it; all three parts or nothing.
    if (!Recognition || typeof available !== 'function' || typeof install !== 'function') return null;
    if (!('processLocally' in Recognition.prototype)) return null;
    return {
      status: (lang) => available.call(Recognition, { langs: [lang], processLocally: true }),
      install: (lang) => install.call(Recognition, { langs: [lang], processLocally: true }),
    };
  },
  deviceLanguage: () => navigator.language,
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The one wrapper of the page, made on first use. */
let made: Promise<SpeechRecognizer> | null = null;
const recognizer = () => {
  made ??= import('./speech_recognizer').then((m) => m.createSpeechRecognizer(webSpeechEnvironment));
  return made;
};

export const webSpeechRecognizer: SpeechRecognizer = {
  available: () => recognitionClass() !== null,
  chooseProcessing: async (onInstalling) => (await recognizer()).chooseProcessing(onInstalling),
  initialize: async () => (await recognizer()).initialize(),
  listen: async (onResult, options) => (await recognizer()).listen(onResult, options),
  stop: async () => (await recognizer()).stop(),
};
