import { afterEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { webSpeechRecognizer } from './speech';

// The real Chromium's speech recognition, as the wrapper meets it. Offline, and with no
// microphone granted, it can neither install a language nor listen; what it answers on
// the way is what matters here.

type Langs = { langs: string[]; processLocally: boolean };
/** The browser's class, which TypeScript's own types do not describe yet. */
type Recognition = (new () => { processLocally: boolean; start(): void }) & {
  available(options: Langs): Promise<string>;
  install(options: Langs): Promise<boolean>;
};
const Real = (globalThis as unknown as { SpeechRecognition: Recognition }).SpeechRecognition;
const STATUSES = ['available', 'downloadable', 'downloading', 'unavailable'];
const lang = navigator.language;
const statusAtStart = await Real.available({ langs: [lang], processLocally: true });

afterEach(() => {
  Object.assign(globalThis, { SpeechRecognition: Real });
});

/** Runs `action` from a real tap on a button, as the Dictate button does. */
async function fromTap<T>(action: () => Promise<T>): Promise<T> {
  const button = document.createElement('button');
  button.textContent = 'Dictate';
  document.body.append(button);
  let result: Promise<T> | null = null;
  button.addEventListener('click', () => {
    result = action();
  });
  await userEvent.click(button);
  button.remove();
  if (!result) throw new Error('the tap did not arrive');
  return result;
}

/** The real recognition class, noting for every start whether it was asked to stay on the device. */
function recordStarts() {
  const starts: string[] = [];
  class Recording extends Real {
    override start() {
      starts.push(this.processLocally ? 'on device' : 'service');
      super.start();
    }
  }
  Object.assign(globalThis, { SpeechRecognition: Recording });
  return starts;
}

/** A listening period of the real recognizer, until it tells its end. */
function listenUntilEnd(onDevice: boolean) {
  const heard: string[] = [];
  return new Promise<string[]>((resolve) => {
    void webSpeechRecognizer.listen((words) => heard.push(words), {
      listenForMs: 180_000,
      pauseForMs: 6_000,
      onDevice,
      onEnd: () => resolve(heard),
    });
  });
}

describe('the speech recognizer in this Chromium', () => {
  test('has the on-device calls in the shape the wrapper uses', async () => {
    expect([typeof Real.available, typeof Real.install, 'processLocally' in Real.prototype]).toEqual([
      'function',
      'function',
      true,
    ]);
    expect(STATUSES).toContain(statusAtStart);
  });

  test.runIf(statusAtStart === 'downloadable')(
    'installs a language only from a tap, and answers with a boolean',
    async () => {
      const options = { langs: [lang], processLocally: true };
      await expect(Real.install(options)).rejects.toThrow(
        expect.objectContaining({ name: 'NotAllowedError' }),
      );
      expect(typeof (await fromTap(() => Real.install(options)))).toBe('boolean');
    },
  );

  test('chooses the device only where this browser has the language there, asking to install it from the tap', async () => {
    const installs: boolean[] = [];
    class Noting extends Real {
      static override install(options: Langs) {
        // The wrapper asks after its own status check: the tap must still count then.
        installs.push(navigator.userActivation.isActive);
        return Real.install(options);
      }
    }
    Object.assign(globalThis, { SpeechRecognition: Noting });
    let installing = 0;
    const choice = await fromTap(() => webSpeechRecognizer.chooseProcessing(() => installing++));
    const installed = (await Real.available({ langs: [lang], processLocally: true })) === 'available';
    expect(choice).toBe(installed ? 'device' : 'service');
    const offered = statusAtStart === 'downloadable' || statusAtStart === 'downloading';
    expect([installing, installs]).toEqual(offered ? [1, [true]] : [0, []]);
  });

  test('a period that cannot listen (no microphone here) tells its end by itself', async () => {
    const starts = recordStarts();
    expect(await listenUntilEnd(false)).toEqual([]);
    expect(starts).toEqual(['service']);
  });

  test.skipIf(statusAtStart === 'available')(
    'a language missing on the device hands the period to the service',
    async () => {
      const starts = recordStarts();
      expect(await listenUntilEnd(true)).toEqual([]);
      expect(starts).toEqual(['on device', 'service']);
    },
  );
});
