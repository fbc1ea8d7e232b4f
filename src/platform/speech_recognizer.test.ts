/*
 * Runs the recognizer from `createSpeechRecognizer` over a fake environment and checks when a
 * listening period ends, which results still count, and where the words are recognized. A test
 * starts a period with `listen`, plays the browser's part through the FakeRecognition objects the
 * wrapper made, then reads their logged `calls`, the words passed on and the ends told. Time is
 * faked, so limits can be stepped through to the millisecond. The fake recognitions gather in one
 * static list that is emptied before each test, while installs and refusals are remembered by the
 * recognizer instance.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ListenOptions, OnDeviceRecognition } from './speech';
import { createSpeechRecognizer, INSTALL_WAIT_MS } from './speech_recognizer';
import { FakeRecognition, fakeOnDevice, fakeSpeechEnvironment, type InstallOutcome } from './speech_test_kit';

/**
 * Each call makes a recognizer that remembers no period, install or refusal, so a test about what
 * carries over must hold on to one instance.
 */
function recognizer(options: { recognition?: boolean; onDevice?: OnDeviceRecognition | null } = {}) {
  return createSpeechRecognizer(fakeSpeechEnvironment(options));
}

/** Listening limits and an end counter. */
function limits(overrides: Partial<ListenOptions> = {}) {
  // One entry per `onEnd` call: the error code, or undefined for an end without one, so the length
  // counts ends of both kinds.
  const ends: (string | undefined)[] = [];
  const options: ListenOptions = {
    listenForMs: 180_000,
    pauseForMs: 6_000,
    onDevice: false,
    // `overrides` is spread after this, so a test passing its own `onEnd` would leave `ends`
    // empty.
    onEnd: (error) => ends.push(error),
    ...overrides,
  };
  return { options, ends };
}

beforeEach(() => {
  // Indexes such as `made[0]` count from the start of the running test because the static list is
  // emptied here.
  FakeRecognition.reset();
  // The fake environment looks up the global setTimeout when a timer is set, so the fakes must be
  // in place before `listen` runs.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the web speech recognizer', () => {
  test('is available only where the browser has a recognition class', async () => {
    expect([recognizer().available(), await recognizer().initialize()]).toEqual([true, true]);
    const none = recognizer({ recognition: false });
    expect([none.available(), await none.initialize()]).toEqual([false, false]);
    await expect(none.listen(() => {}, limits().options)).rejects.toThrow();
  });

  test('listens continuously with interim results in the device language', async () => {
    await recognizer().listen(() => {}, limits().options);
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
    await recognizer().listen((w) => heard.push(w), limits().options);
    const r = FakeRecognition.made[0]!;
    r.results(['hello', 'hollow']);
    // The first alternative of each result counts, trimmed: ' world ' is joined as 'hello world'
    // and 'word' is ignored.
    r.results(['hello'], [' world ', 'word']);
    r.results([]);
    // The middle result has no alternative and is skipped without leaving a second blank.
    r.results(['hello'], [], ['again']);
    expect(heard).toEqual(['hello', 'hello world', '', 'hello again']);
  });

  test('stops after 6 s without a new result', async () => {
    await recognizer().listen(() => {}, limits().options);
    const r = FakeRecognition.made[0]!;
    vi.advanceTimersByTime(5_000);
    // This result at 5,000 ms restarts the pause, which now runs out at 11,000 ms: nothing happens
    // at 10,999, and the next millisecond stops the period.
    r.results(['still talking']);
    vi.advanceTimersByTime(5_999);
    expect(r.calls).toEqual(['start']);
    vi.advanceTimersByTime(1);
    expect(r.calls).toEqual(['start', 'stop']);
  });

  test('stops after 180 s in all, however much is said', async () => {
    await recognizer().listen(() => {}, limits().options);
    const r = FakeRecognition.made[0]!;
    // 35 rounds, the last result at 175,000 ms. The pause would then run out at 181,000, so a stop
    // at 180,000 can come from the total limit alone.
    for (let t = 0; t < 175_000; t += 5_000) {
      vi.advanceTimersByTime(5_000);
      r.results(['more']);
    }
    expect(r.calls).toEqual(['start']);
    vi.advanceTimersByTime(5_000);
    expect(r.calls).toEqual(['start', 'stop']);
    // The stop cleared the pause timer as well; otherwise a second 'stop' would be logged at
    // 181,000 ms.
    vi.advanceTimersByTime(60_000);
    expect(r.calls).toEqual(['start', 'stop']);
  });

  test('a period that ended by itself sets no more timers off', async () => {
    await recognizer().listen(() => {}, limits().options);
    const r = FakeRecognition.made[0]!;
    r.end();
    // Long enough to pass both limits, so a timer that survived the browser's end would log a
    // 'stop'.
    vi.advanceTimersByTime(200_000);
    expect(r.calls).toEqual(['start']);
  });

  test('after stop a final result still arrives; a new period drops the old one', async () => {
    const speech = recognizer();
    const heard: string[] = [];
    await speech.listen((w) => heard.push(`1: ${w}`), limits().options);
    const first = FakeRecognition.made[0]!;
    await speech.stop();
    // Stopping leaves the period current and not yet over, since the fake browser has sent no end,
    // so this result is passed on.
    first.results(['final']);
    await speech.listen((w) => heard.push(`2: ${w}`), limits().options);
    const second = FakeRecognition.made[1]!;
    // The second `listen` marked the first period as no longer current, which drops this before it
    // reaches the first callback.
    first.results(['stale']);
    second.results(['fresh']);
    expect(heard).toEqual(['1: final', '2: fresh']);
    // The 'abort' comes from the second `listen`: the first period was stopped but not over, so
    // its recognition had to be let go.
    expect(first.calls).toEqual(['start', 'stop', 'abort']);
    vi.advanceTimersByTime(6_000);
    expect(second.calls).toEqual(['start', 'stop']);
  });
});

describe('the end of a listening period', () => {
  // Each way a period can end without the user; after it, a result counts only where the
  // browser may still send a final one (after a stop of ours), never after its own end.
  test.each([
    { way: 'a pause of 6 s', end: () => vi.advanceTimersByTime(6_000), lateResult: true, error: undefined },
    {
      way: 'the 180 s limit',
      end: () => {
        // 36 rounds. The last one reaches 180,000 ms, where the total timer stops the period just
        // before that round's 'hello' arrives as a late result.
        for (let t = 0; t < 180_000; t += 5_000) {
          vi.advanceTimersByTime(5_000);
          FakeRecognition.last().results(['hello']);
        }
      },
      lateResult: true,
      error: undefined,
    },
    {
      way: 'a recognition error',
      end: () => FakeRecognition.last().error('network'),
      lateResult: false,
      error: 'network',
    },
    {
      way: 'no speech at all',
      end: () => FakeRecognition.last().error('no-speech'),
      lateResult: false,
      error: 'no-speech',
    },
    {
      way: "the browser's own end",
      end: () => FakeRecognition.last().end(),
      lateResult: false,
      error: undefined,
    },
  ])('$way tells the end once', async ({ end, lateResult, error }) => {
    const heard: string[] = [];
    const { options, ends } = limits();
    const speech = recognizer();
    await speech.listen((w) => heard.push(w), options);
    FakeRecognition.last().results(['hello']);
    end();
    // Array lengths are compared too, so `[undefined]` demands one call without a code and not
    // merely the absence of an error.
    expect(ends).toEqual([error]);
    // The list repeats what was heard before, as the browser's does. After a stop it passes as
    // 'hello late'; after an error or end the period is over and 'hello' stays the last words.
    FakeRecognition.last().results(['hello'], ['late']);
    // The browser's end that follows a stop, a Stop tap on an idle recognizer, time passing.
    FakeRecognition.last().end();
    await speech.stop();
    vi.advanceTimersByTime(200_000);
    expect(ends).toHaveLength(1);
    expect(heard.at(-1)).toBe(lateResult ? 'hello late' : 'hello');
    expect(FakeRecognition.made).toHaveLength(1);
  });

  test('an error lets go of the microphone: Chromium does not always send end after one', async () => {
    await recognizer().listen(() => {}, limits().options);
    FakeRecognition.last().error('audio-capture');
    expect(FakeRecognition.last().calls).toEqual(['start', 'abort']);
  });

  test('a stop tells the end at once; a newer period tells the old one its end, and only that', async () => {
    const speech = recognizer();
    const first = limits();
    await speech.listen(() => {}, first.options);
    await speech.stop();
    // The fake sends no end after a stop, so this one entry was told by `stop` itself.
    expect(first.ends).toHaveLength(1);

    const second = limits();
    await speech.listen(() => {}, second.options);
    const third = limits();
    await speech.listen(() => {}, third.options);
    // Starting the second period aborts the first but does not tell it again, as it was told at
    // its stop; starting the third tells the second.
    expect([first.ends.length, second.ends.length, third.ends.length]).toEqual([1, 1, 0]);
    // The replaced period's own end and error come late; they belong to no one now.
    FakeRecognition.made[1]!.end();
    FakeRecognition.made[1]!.error('aborted');
    expect(third.ends).toHaveLength(0);
    FakeRecognition.last().end();
    expect(third.ends).toHaveLength(1);
  });
});

describe('on-device recognition', () => {
  // What the browser answers for the device language → where the words are recognized,
  // and which calls reach the browser.
  test.each<[string, string | Error, InstallOutcome, 'device' | 'service', string[], boolean]>([
    ['has the language', 'available', 'installs', 'device', ['status de-DE'], false],
    ['cannot have it', 'unavailable', 'installs', 'service', ['status de-DE'], false],
    ['offers it, installed', 'downloadable', 'installs', 'device', ['status de-DE', 'install de-DE'], true],
    ['offers it, install fails', 'downloadable', 'fails', 'service', ['status de-DE', 'install de-DE'], true],
    [
      'offers it, install throws',
      'downloadable',
      'throws',
      'service',
      ['status de-DE', 'install de-DE'],
      true,
    ],
    [
      'is downloading it already',
      'downloading',
      'installs',
      'device',
      ['status de-DE', 'install de-DE'],
      true,
    ],
    ['answers what no browser says yet', 'maybe', 'installs', 'service', ['status de-DE'], false],
    [
      'forbids asking',
      new DOMException('policy', 'NotAllowedError'),
      'installs',
      'service',
      ['status de-DE'],
      false,
    ],
  ])('the browser %s', async (_case, status, install, expected, calls, told) => {
    // The install outcome matters for 'downloadable' and 'downloading'; the other rows log no
    // install. An Error given as status is thrown by the status call, which `chooseProcessing`
    // catches and answers with 'service'.
    const { onDevice, log } = fakeOnDevice(status, install);
    let installing = 0;
    expect(await recognizer({ onDevice }).chooseProcessing(() => installing++)).toBe(expected);
    expect(log).toEqual(calls);
    // The notice is given before the install settles, so it comes even where the install then
    // fails.
    expect(installing).toBe(told ? 1 : 0);
  });

  test('without the browser calls (older browsers) or without any recognizer, the service', async () => {
    expect(await recognizer().chooseProcessing()).toBe('service');
    const { onDevice, log } = fakeOnDevice('available');
    // Without a recognition class the on-device calls are not consulted, although they would
    // answer 'available'; the empty log shows it.
    expect(await recognizer({ recognition: false, onDevice }).chooseProcessing()).toBe('service');
    expect(log).toEqual([]);
  });

  test('an install is asked once: a second tap joins it, and after a failure the service is used', async () => {
    // Replaced by the promise's own resolve once `install` is called, so the test decides when the
    // install ends.
    let finish: (installed: boolean) => void = () => {};
    const log: string[] = [];
    const onDevice: OnDeviceRecognition = {
      status: async () => 'downloadable',
      install: () => {
        log.push('install');
        return new Promise((resolve) => {
          finish = resolve;
        });
      },
    };
    const speech = recognizer({ onDevice });
    const told: string[] = [];
    const first = speech.chooseProcessing(() => told.push('first'));
    // Lets waiting promises run without moving the clock: the first call gets its status and asks
    // for the install.
    await vi.advanceTimersByTimeAsync(0);
    const second = speech.chooseProcessing(() => told.push('second'));
    // The second call must get past its status and join the wait while the install is still open,
    // or it would have no notice to give.
    await vi.advanceTimersByTimeAsync(0);
    finish(false);
    expect([await first, await second]).toEqual(['service', 'service']);
    // Settled: no notice for an install that is over.
    expect(await speech.chooseProcessing(() => told.push('third'))).toBe('service');
    expect(log).toEqual(['install']);
    expect(told).toEqual(['first', 'second']);
  });

  test('an install that does not end in time leaves this start to the service', async () => {
    const { onDevice } = fakeOnDevice('downloadable', 'hangs');
    const choice = recognizer({ onDevice }).chooseProcessing();
    let answer: string | null = null;
    // Noted through a callback because awaiting the choice here would hang: the install never
    // settles and the fake clock stands still.
    void choice.then((a) => {
      answer = a;
    });
    await vi.advanceTimersByTimeAsync(INSTALL_WAIT_MS - 1);
    expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe('service');
  });

  test('a period on the device asks the browser to keep the words local; the service does not set it', async () => {
    const speech = recognizer();
    await speech.listen(() => {}, limits({ onDevice: true }).options);
    await speech.listen(() => {}, limits({ onDevice: false }).options);
    expect(FakeRecognition.made.map((r) => r.processLocally)).toEqual([true, undefined]);
    // A property set to undefined would pass the check above; this one shows that it was not
    // assigned at all.
    expect('processLocally' in FakeRecognition.made[1]!).toBe(false);
  });

  test('a device that refuses the language at start hands the period to the service, and the next ones', async () => {
    const { onDevice, log } = fakeOnDevice('available');
    const speech = recognizer({ onDevice });
    const heard: string[] = [];
    const { options, ends } = limits({ onDevice: true });
    await speech.listen((w) => heard.push(w), options);
    // Taken before the error, since `last()` returns the service's recognition once the period is
    // handed over.
    const local = FakeRecognition.last();
    local.error('language-not-supported');
    const service = FakeRecognition.last();
    expect([local.calls, service.calls, service.processLocally]).toEqual([
      ['start', 'abort'],
      ['start'],
      undefined,
    ]);
    // Both recognitions belong to the same period, so this is dropped because the period now
    // points to the service's one.
    local.results(['stale']);
    service.results(['heard']);
    expect([heard, ends.length]).toEqual([['heard'], 0]);
    // The refusal is remembered per language and checked before the status, so the browser's
    // 'available' is not asked for and the log stays empty.
    expect(await speech.chooseProcessing()).toBe('service');
    expect(log).toEqual([]);
  });

  test('once words were heard on the device, an error ends the period instead', async () => {
    const speech = recognizer();
    const { options, ends } = limits({ onDevice: true });
    await speech.listen(() => {}, options);
    FakeRecognition.last().results(['hello']);
    // The same code as in the handover above, but the result before it rules out a second
    // recognition, so the period is told its end.
    FakeRecognition.last().error('language-not-supported');
    expect([FakeRecognition.made.length, ends.length]).toEqual([1, 1]);
  });
});
