/*
 * Checks the recognizer wrapper against a fake recognition class, with fake timers in place of
 * real waiting. A test starts a period with `listen`, picks the object constructed for it out of
 * the static `made` list, feeds it results or an end, and compares the `calls` it recorded. That
 * list is shared by the tests, so it is emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createSpeechRecognizer, type RecognitionLike, type ResultListLike } from './speech';

/** The browser's recognition object as far as the wrapper sees it. */
class FakeRecognition implements RecognitionLike {
  /**
   * In order of construction, so the index is the number of the listening period within a test.
   */
  static made: FakeRecognition[] = [];
  continuous = false;
  interimResults = false;
  maxAlternatives = 0;
  lang = '';
  onresult: RecognitionLike['onresult'] = null;
  onend: RecognitionLike['onend'] = null;
  calls: string[] = [];
  constructor() {
    FakeRecognition.made.push(this);
  }
  start() {
    this.calls.push('start');
  }
  stop() {
    this.calls.push('stop');
  }
  abort() {
    this.calls.push('abort');
  }
  /** Delivers the result list: one array of alternatives per result. */
  results(...results: string[][]) {
    // The whole list is delivered each time, earlier results included, as the wrapper builds its
    // text from all of them.
    const list: ResultListLike = results.map((alts) => alts.map((transcript) => ({ transcript })));
    this.onresult?.({ results: list });
  }
}

const LIMITS = { listenForMs: 180_000, pauseForMs: 6_000 };

/**
 * Passing null stands for a browser without the class; leaving the argument out gives the fake
 * one.
 */
function recognizer(recognitionClass: (() => typeof FakeRecognition | null) | null = () => FakeRecognition) {
  return createSpeechRecognizer({
    recognitionClass: recognitionClass ?? (() => null),
    deviceLanguage: () => 'de-DE',
    setTimeout: (cb, ms) => setTimeout(cb, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  });
}

beforeEach(() => {
  FakeRecognition.made = [];
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the web speech recognizer', () => {
  test('is available only where the browser has a recognition class', async () => {
    expect([recognizer().available(), await recognizer().initialize()]).toEqual([true, true]);
    const none = recognizer(null);
    expect([none.available(), await none.initialize()]).toEqual([false, false]);
    await expect(none.listen(() => {}, LIMITS)).rejects.toThrow();
  });

  test('listens continuously with interim results in the device language', async () => {
    await recognizer().listen(() => {}, LIMITS);
    const [r] = FakeRecognition.made;
    expect([r!.continuous, r!.interimResults, r!.maxAlternatives, r!.lang, r!.calls]).toEqual([
      true,
      true,
      1,
      'de-DE',
      ['start'],
    ]);
  });

  test('each result passes the best alternatives of all results so far; none gives ""', async () => {
    const heard: string[] = [];
    await recognizer().listen((w) => heard.push(w), LIMITS);
    const r = FakeRecognition.made[0]!;
    r.results(['hello', 'hollow']);
    r.results(['hello'], [' world ', 'word']);
    r.results([]);
    // A result without alternatives adds neither a word nor a second space.
    r.results(['hello'], [], ['again']);
    expect(heard).toEqual(['hello', 'hello world', '', 'hello again']);
  });

  test('stops after 6 s without a new result', async () => {
    await recognizer().listen(() => {}, LIMITS);
    const r = FakeRecognition.made[0]!;
    vi.advanceTimersByTime(5_000);
    r.results(['still talking']);
    // The result at 5,000 ms restarted the pause, so at 10,999 ms the period still runs; the next
    // millisecond completes the 6,000.
    vi.advanceTimersByTime(5_999);
    expect(r.calls).toEqual(['start']);
    vi.advanceTimersByTime(1);
    expect(r.calls).toEqual(['start', 'stop']);
  });

  test('stops after 180 s in all, however much is said', async () => {
    await recognizer().listen(() => {}, LIMITS);
    const r = FakeRecognition.made[0]!;
    // 35 rounds end at 175,000 ms, and the 5 s between results stay below the pause limit, so only
    // the total limit can stop this period.
    for (let t = 0; t < 175_000; t += 5_000) {
      vi.advanceTimersByTime(5_000);
      r.results(['more']);
    }
    expect(r.calls).toEqual(['start']);
    // This reaches 180,000 ms, one second before the pause after the last result would run out.
    vi.advanceTimersByTime(5_000);
    expect(r.calls).toEqual(['start', 'stop']);
    // Passes the moment when that pause would have ended: it must not cause a second stop.
    vi.advanceTimersByTime(60_000);
    expect(r.calls).toEqual(['start', 'stop']);
  });

  test('a period that ended by itself sets no more timers off', async () => {
    await recognizer().listen(() => {}, LIMITS);
    const r = FakeRecognition.made[0]!;
    r.onend?.();
    // Longer than both limits, so a timer left running would show as a stop.
    vi.advanceTimersByTime(200_000);
    expect(r.calls).toEqual(['start']);
  });

  test('after stop a final result still arrives; a new period drops the old one', async () => {
    const speech = recognizer();
    const heard: string[] = [];
    await speech.listen((w) => heard.push(`1: ${w}`), LIMITS);
    const first = FakeRecognition.made[0]!;
    // Stopping keeps the result handler connected, as the last words may come only afterwards; it
    // is the next `listen` that aborts the old object and cuts it off.
    await speech.stop();
    first.results(['final']);
    await speech.listen((w) => heard.push(`2: ${w}`), LIMITS);
    const second = FakeRecognition.made[1]!;
    first.results(['stale']);
    second.results(['fresh']);
    expect(heard).toEqual(['1: final', '2: fresh']);
    expect(first.calls).toEqual(['start', 'stop', 'abort']);
    // The second period has its own pause timer, counted from its last result.
    vi.advanceTimersByTime(6_000);
    expect(second.calls).toEqual(['start', 'stop']);
  });
});
