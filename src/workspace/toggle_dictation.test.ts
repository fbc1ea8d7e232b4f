/*
 * Checks the dictation switch in two groups. The first drives the workspace with a scripted speech
 * fake, whose `say`, `end` and `installed` play the recognizer's part. The second puts
 * `createSpeechRecognizer` on a fake browser recognition with fake timers, so that its time limits
 * and its handling of errors take part as well. Both look at the listening flag and the dictated
 * text separately, because a final result may still change the text after the switch is off.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { fakeSpeech } from '../dictation/speech_test_kit';
import { createSpeechRecognizer } from '../platform/speech_recognizer';
import { FakeRecognition, fakeSpeechEnvironment } from '../platform/speech_test_kit';
import { makeWorkspace } from './workspace_test_kit';

function dictationWorkspace(options: Parameters<typeof fakeSpeech>[0] = {}) {
  const speech = fakeSpeech(options);
  const kit = makeWorkspace({ speech });
  const changes: string[] = [];
  // Both channels write into one list, so the order between text changes and switch changes is
  // checked too. Each entry holds the value at the moment of the notification.
  kit.state.subscribe('canvas', () => changes.push(`canvas ${kit.state._dictatedText}`));
  kit.state.subscribe('ui', () => changes.push(`ui ${kit.state._isListening}`));
  kit.state.initState();
  return { ...kit, speech, changes };
}

describe('Dictate / Stop', () => {
  test('switches on, each result replaces the text, Stop switches off and a late result still shows', async () => {
    const { state, speech, changes, calls } = dictationWorkspace();
    await state._toggleDictation();
    expect(state._isListening).toBe(true);
    speech.say('one');
    // A result carries the whole text of its period so far, so 'one two' replaces 'one' and is not
    // appended to it.
    speech.say('one two');
    expect(state._dictatedText).toBe('one two');
    await state._toggleDictation();
    expect(state._isListening).toBe(false);
    speech.say('one two three');
    expect(state._dictatedText).toBe('one two three');
    expect(changes).toEqual(['ui true', 'canvas one', 'canvas one two', 'ui false', 'canvas one two three']);
    // Only the tap may stop the recognizer; the late result must not lead to a second stop.
    expect(speech.log.filter((e) => e === 'stop')).toHaveLength(1);
    expect(calls.snackBars).toEqual([]);
    state.dispose();
  });

  test('a new period keeps the old text until its first result; an empty result empties it', async () => {
    const { state, speech } = dictationWorkspace();
    await state._toggleDictation();
    speech.say('old words');
    // The first of these two taps stops the old period and the second starts a new one; neither
    // may touch the text.
    await state._toggleDictation();
    await state._toggleDictation();
    expect(state._dictatedText).toBe('old words');
    speech.say('new');
    expect(state._dictatedText).toBe('new');
    // An empty result counts as a result and replaces the text like any other.
    speech.say('');
    expect(state._dictatedText).toBe('');
    state.dispose();
  });

  test.each([
    ['a refused microphone', { permission: 'denied' as const }, 'Microphone access was not granted.'],
    ['no recognizer in the browser', { available: false }, 'Dictation is not available in this browser.'],
  ])('with %s, every tap says so and the switch stays off', async (_name, options, message) => {
    const { state, calls } = dictationWorkspace(options);
    await state._toggleDictation();
    await state._toggleDictation();
    expect(state._isListening).toBe(false);
    // Two taps give two equal entries, so the message is not held back after the first time. The
    // undefined duration shows that the command sets none of its own.
    expect(calls.snackBars).toEqual([
      { text: message, durationMs: undefined },
      { text: message, durationMs: undefined },
    ]);
    state.dispose();
  });

  test('a recognizer that stops by itself switches off; its final result still shows; the next tap starts anew', async () => {
    const { state, speech, changes, calls } = dictationWorkspace();
    await state._toggleDictation();
    speech.say('hello');
    speech.end();
    expect(state._isListening).toBe(false);
    speech.say('hello there');
    expect([state._isListening, state._dictatedText]).toEqual([false, 'hello there']);
    await state._toggleDictation();
    expect(state._isListening).toBe(true);
    // Two starts and no stop: once the recognizer has ended by itself, the next tap must start a
    // period. The numbers are milliseconds, the 180 s limit and the 6 s pause that the second
    // group runs through.
    expect(speech.log.filter((e) => e.startsWith('listen') || e === 'stop')).toEqual([
      'listen 180000 6000',
      'listen 180000 6000',
    ]);
    expect(changes).toEqual(['ui true', 'canvas hello', 'ui false', 'canvas hello there', 'ui true']);
    expect(calls.snackBars).toEqual([]);
    state.dispose();
  });

  test('while the browser installs the language, a notice shows until the start is over', async () => {
    for (const permission of ['granted', 'denied'] as const) {
      const { state, speech, calls } = dictationWorkspace({
        processing: 'device',
        installs: true,
        permission,
      });
      const tap = state._toggleDictation();
      // The tap's promise stays open until `installed()` is called, so awaiting it here would
      // hang; the test polls for the notice instead.
      await vi.waitFor(() => expect(calls.snackBars).toHaveLength(1));
      expect([state._isListening, calls.hiddenSnackBars]).toEqual([false, []]);
      speech.installed();
      await tap;
      const installing = 'Installing speech recognition for your language on this device…';
      // The notice asks for 60 s but is taken down as soon as the start is over, whether it
      // succeeded or not.
      expect(calls.snackBars[0]).toEqual({ text: installing, durationMs: 60_000 });
      expect(calls.hiddenSnackBars).toEqual([installing]);
      expect(state._isListening).toBe(permission === 'granted');
      // On a refused microphone the refusal follows as a second snack bar, so the first entry, the
      // notice, is cut off before comparing.
      if (permission === 'granted') expect(speech.log.at(-1)).toBe('listen 180000 6000 on device');
      else
        expect(calls.snackBars.slice(1).map((s) => s.text)).toEqual(['Microphone access was not granted.']);
      state.dispose();
    }
  });

  test('New clears the text but not the dictation; a later result shows again', async () => {
    const { state, speech } = dictationWorkspace();
    await state._toggleDictation();
    speech.say('before');
    state._clearAll();
    expect(state._dictatedText).toBe('');
    expect(state._isListening).toBe(true);
    // The recognizer's period goes on across New, so its next result still contains 'before' and
    // the cleared words return with it.
    speech.say('before after');
    expect(state._dictatedText).toBe('before after');
    state.dispose();
  });

  test('a recognizer that fails to start leaves the switch off without a message', async () => {
    const { state, speech, calls } = dictationWorkspace();
    // The failure comes from the start itself and not from the permission, so the switch stays off
    // and nothing is said.
    speech.failListen(new DOMException('recognition has already started', 'InvalidStateError'));
    await state._toggleDictation();
    expect(state._isListening).toBe(false);
    expect(calls.snackBars).toEqual([]);
    state.dispose();
  });

  test('results after the workspace left the screen are not applied', async () => {
    const { state, speech } = dictationWorkspace();
    await state._toggleDictation();
    speech.say('shown');
    state.dispose();
    speech.say('too late');
    expect(state._dictatedText).toBe('shown');
  });
});

describe('Dictate / Stop with the browser recognizer', () => {
  afterEach(() => {
    // The fake keeps its instances and its `onStart` hook on the class, so without a reset they
    // would carry over into the next test and upset the count in `made`.
    FakeRecognition.reset();
    vi.useRealTimers();
  });

  function browserWorkspace() {
    // Installed before the recognizer is made, so that the timers it sets are the ones
    // `advanceTimersByTime` moves.
    vi.useFakeTimers();
    const recognizer = createSpeechRecognizer(fakeSpeechEnvironment());
    const microphone = { request: async () => 'granted' as const };
    const kit = makeWorkspace({ speech: { recognizer, microphone } });
    kit.state.initState();
    return kit;
  }

  // Every way the recognizer ends without a tap: the button says Dictate again, the text
  // stays, a result the browser sends after its own end changes nothing, and the next tap
  // starts a new period instead of stopping an idle one.
  test.each([
    { way: 'a pause of 6 s', end: () => vi.advanceTimersByTime(6_000) },
    {
      way: 'the 180 s limit',
      end: () => {
        // Steps of 5 s stay below the 6 s pause, and a result after every step but the last keeps
        // the pause from ending the period. The last result comes at 175 s, so at 180 s only 5 s
        // of silence have passed and the end can only be the overall limit.
        for (let t = 5_000; t <= 180_000; t += 5_000) {
          vi.advanceTimersByTime(5_000);
          if (t < 180_000) FakeRecognition.last().results(['hello']);
        }
      },
    },
    { way: 'a recognition error (no speech at all)', end: () => FakeRecognition.last().error('no-speech') },
    { way: "the browser's own end (Android Chrome after a pause)", end: () => FakeRecognition.last().end() },
  ])('$way switches dictation off and keeps the text', async ({ end }) => {
    const { state, calls } = browserWorkspace();
    await state._toggleDictation();
    expect(state._isListening).toBe(true);
    FakeRecognition.last().results(['hello']);
    end();
    expect([state._isListening, state._dictatedText]).toEqual([false, 'hello']);
    // No tap has made another recognition yet, so `last()` is still the one that ended, and this
    // end may be its second.
    FakeRecognition.last().end();
    FakeRecognition.last().results(['ghost']);
    expect(state._dictatedText).toBe('hello');
    await state._toggleDictation();
    // Two instances show that the new period got a recognition of its own.
    expect([state._isListening, FakeRecognition.made.length]).toEqual([true, 2]);
    expect(calls.snackBars).toEqual([]);
    state.dispose();
  });

  // An error that ended dictation is told where the user can act on it.
  test.each([
    ['network', 'Dictation stopped: no connection to the speech recognition service.'],
    ['not-allowed', 'Microphone access was not granted.'],
    ['service-not-allowed', 'Microphone access was not granted.'],
    ['no-speech', null],
    ['audio-capture', null],
  ])('an end by the error %s says %s', async (error, message) => {
    const { state, calls } = browserWorkspace();
    await state._toggleDictation();
    FakeRecognition.last().results(['kept']);
    FakeRecognition.last().error(error);
    expect([state._isListening, state._dictatedText]).toEqual([false, 'kept']);
    // A `null` message stands for an error that ends dictation without a word to the user.
    expect(calls.snackBars.map((s) => s.text)).toEqual(message ? [message] : []);
    state.dispose();
  });

  test('a recognizer that fails as it starts never shows Stop', async () => {
    const { state, calls } = browserWorkspace();
    // The error arrives while the recognition is starting, so the end is known before the tap has
    // finished; the tap must not switch the flag on afterwards.
    FakeRecognition.onStart = (r) => r.error('not-allowed');
    await state._toggleDictation();
    expect(state._isListening).toBe(false);
    expect(calls.snackBars.map((s) => s.text)).toEqual(['Microphone access was not granted.']);
    // The hook belongs to the class and would make the next recognition fail as well.
    FakeRecognition.onStart = null;
    await state._toggleDictation();
    expect(state._isListening).toBe(true);
    state.dispose();
  });

  test('Stop after a result: one stop, the final result shows, the button stays Dictate', async () => {
    const { state } = browserWorkspace();
    await state._toggleDictation();
    FakeRecognition.last().results(['almost']);
    await state._toggleDictation();
    expect(state._isListening).toBe(false);
    FakeRecognition.last().results(['almost done']);
    FakeRecognition.last().end();
    // 200 s is beyond both the pause and the overall limit, so a timer left running after Stop
    // would show up as a second 'stop' in `calls`.
    vi.advanceTimersByTime(200_000);
    expect([state._isListening, state._dictatedText, FakeRecognition.last().calls]).toEqual([
      false,
      'almost done',
      ['start', 'stop'],
    ]);
    state.dispose();
  });
});
