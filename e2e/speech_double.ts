// A stand-in for the browser's speech recognizer and microphone, for the tests that dictate.
import type { Page } from '@playwright/test';

/** The browser's on-device recognition: its answer for every language, and what an install does. */
export type OnDeviceDouble = { status: string; install: 'installs' | 'fails' | 'held' };

/**
 * Replaces the browser's recognizer and microphone before the page loads; the test
 * speaks through `window.__speech`. With `onDevice`, the recognizer also has the calls of
 * browsers that recognize on the device. Everything else is the app's own code.
 */
export async function installSpeechDouble(
  page: Page,
  { microphone, onDevice }: { microphone: 'granted' | 'denied'; onDevice?: OnDeviceDouble },
) {
  await page.addInitScript(
    ({ microphone, onDevice }) => {
      type Handler = ((event: unknown) => void) | null;
      const speech = {
        made: [] as FakeRecognition[],
        tracksStopped: 0,
        /** The options of every availability check and install, in order. */
        onDeviceCalls: [] as string[],
        finishInstall: (_installed: boolean) => {},
        current: () => speech.made[speech.made.length - 1],
      };
      class FakeRecognition {
        continuous = false;
        interimResults = false;
        lang = '';
        maxAlternatives = 1;
        onresult: Handler = null;
        onerror: Handler = null;
        onend: Handler = null;
        log: string[] = [];
        constructor() {
          speech.made.push(this);
        }
        start() {
          this.log.push((this as { processLocally?: boolean }).processLocally ? 'start on device' : 'start');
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
        error(code: string) {
          this.onerror?.({ error: code, message: '' });
        }
        end() {
          this.onend?.({});
        }
      }
      if (onDevice) {
        Object.defineProperty(FakeRecognition.prototype, 'processLocally', { value: false, writable: true });
        const statics = FakeRecognition as unknown as Record<string, unknown>;
        statics.available = async (options: unknown) => {
          speech.onDeviceCalls.push(`available ${JSON.stringify(options)}`);
          return onDevice.status;
        };
        statics.install = (options: unknown) => {
          // The browser installs only within a user's tap.
          const tap = navigator.userActivation.isActive ? 'from a tap' : 'without a tap';
          speech.onDeviceCalls.push(`install ${JSON.stringify(options)} ${tap}`);
          if (onDevice.install !== 'held') return Promise.resolve(onDevice.install === 'installs');
          return new Promise<boolean>((resolve) => {
            speech.finishInstall = resolve;
          });
        };
      }
      Object.assign(window, { SpeechRecognition: FakeRecognition, webkitSpeechRecognition: FakeRecognition });
      Object.assign(window, { __speech: speech });
      navigator.mediaDevices.getUserMedia = async () => {
        if (microphone !== 'granted') throw new DOMException('Permission denied', 'NotAllowedError');
        return { getTracks: () => [{ stop: () => speech.tracksStopped++ }] } as unknown as MediaStream;
      };
    },
    { microphone, onDevice },
  );
}

export type SpeechProbe = {
  made: { lang: string; log: string[]; say(...t: string[]): void; error(code: string): void; end(): void }[];
  tracksStopped: number;
  onDeviceCalls: string[];
  finishInstall(installed: boolean): void;
  current(): SpeechProbe['made'][number];
};

/** The newest recognizer hears `transcripts` as the best results so far, once it has started. */
export async function say(page: Page, ...transcripts: string[]) {
  await page.waitForFunction(() =>
    (window as unknown as { __speech: SpeechProbe }).__speech
      .current()
      ?.log.some((e) => e.startsWith('start')),
  );
  await page.evaluate(
    (t) => (window as unknown as { __speech: SpeechProbe }).__speech.current().say(...t),
    transcripts,
  );
}

/** The newest recognizer ends by itself: with the browser's end event, or with an error first. */
export async function endByItself(page: Page, error?: string) {
  await page.evaluate((error) => {
    const recognition = (window as unknown as { __speech: SpeechProbe }).__speech.current();
    if (error) recognition.error(error);
    recognition.end();
  }, error);
}

/** The recognizers made so far, each with its language and calls, and the microphone tracks stopped. */
export const probe = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as { __speech: SpeechProbe }).__speech;
    return {
      periods: s.made.map((r) => ({ lang: r.lang, log: r.log })),
      tracksStopped: s.tracksStopped,
      onDeviceCalls: s.onDeviceCalls,
    };
  });
