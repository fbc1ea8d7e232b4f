// A stand-in for the browser's speech recognizer and microphone, for the tests that dictate.
import type { Page } from '@playwright/test';

/**
 * Replaces the browser's recognizer and microphone before the page loads; the test
 * speaks through `window.__speech`. Everything else is the app's own code.
 */
export async function installSpeechDouble(page: Page, { microphone }: { microphone: 'granted' | 'denied' }) {
  await page.addInitScript((microphone) => {
    type Handler = ((event: unknown) => void) | null;
    const speech = {
      made: [] as FakeRecognition[],
      tracksStopped: 0,
      current: () => speech.made[speech.made.length - 1],
    };
    class FakeRecognition {
      continuous = false;
      interimResults = false;
      lang = '';
      maxAlternatives = 1;
      onresult: Handler = null;
      onend: Handler = null;
      log: string[] = [];
      constructor() {
        speech.made.push(this);
      }
      start() {
        this.log.push('start');
      }
      stop() {
        this.log.push('stop');
      }
      abort() {
        this.log.push('abort');
      }
      /** A result event: the best transcript of each result so far. */
      say(...transcripts: string[]) {
        this.onresult?.({ results: transcripts.map((t) => [{ transcript: t, confidence: 0.9 }]) });
      }
      end() {
        this.onend?.({});
      }
    }
    Object.assign(window, { SpeechRecognition: FakeRecognition, webkitSpeechRecognition: FakeRecognition });
    Object.assign(window, { __speech: speech });
    navigator.mediaDevices.getUserMedia = async () => {
      if (microphone !== 'granted') throw new DOMException('Permission denied', 'NotAllowedError');
      return { getTracks: () => [{ stop: () => speech.tracksStopped++ }] } as unknown as MediaStream;
    };
  }, microphone);
}

export type SpeechProbe = {
  made: { lang: string; log: string[]; say(...t: string[]): void; end(): void }[];
  tracksStopped: number;
  current(): SpeechProbe['made'][number];
};

/** The newest recognizer hears `transcripts` as the best results so far, once it has started. */
export async function say(page: Page, ...transcripts: string[]) {
  await page.waitForFunction(() =>
    (window as unknown as { __speech: SpeechProbe }).__speech.current()?.log.includes('start'),
  );
  await page.evaluate(
    (t) => (window as unknown as { __speech: SpeechProbe }).__speech.current().say(...t),
    transcripts,
  );
}

/** The recognizers made so far, each with its language and calls, and the microphone tracks stopped. */
export const probe = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as { __speech: SpeechProbe }).__speech;
    return { periods: s.made.map((r) => ({ lang: r.lang, log: r.log })), tracksStopped: s.tracksStopped };
  });
