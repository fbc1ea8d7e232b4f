/*
 * Runs the dictation service against the doubles from the test kit, with no browser involved. Each
 * test builds a fresh fake, starts listening through the service, and drives results, ends or
 * installs by hand. The fake's shared log records calls in order, so comparing the whole log also
 * proves which steps were skipped.
 */
import { describe, expect, test } from 'vitest';
import { DictationService } from './dictation_service';
import { fakeSpeech } from './speech_test_kit';

const service = (speech: ReturnType<typeof fakeSpeech>) =>
  new DictationService(speech.recognizer, speech.microphone);

describe('DictationService', () => {
  test('asks for the microphone once, then listens with the limits and passes every result on', async () => {
    const speech = fakeSpeech();
    const dictation = service(speech);
    const heard: string[] = [];
    expect(await dictation.startListening((t) => heard.push(t))).toBe(true);
    speech.say('hello');
    speech.say('hello world');
    await dictation.stopListening();
    // The second start logs only "choose" and "listen": readiness is remembered, while the place
    // of processing is chosen anew for each period.
    expect(await dictation.startListening((t) => heard.push(`again: ${t}`))).toBe(true);
    // An empty result must still reach the callback, and only the second one, since listening
    // again replaced the first.
    speech.say('');
    expect(heard).toEqual(['hello', 'hello world', 'again: ']);
    expect(speech.log).toEqual([
      'choose',
      'permission',
      'initialize',
      'listen 180000 6000',
      'stop',
      'choose',
      'listen 180000 6000',
    ]);
    expect(dictation._initialized).toBe(true);
  });

  test('a refused microphone is asked again on the next start, and a later grant works', async () => {
    const speech = fakeSpeech({ permission: 'denied' });
    const dictation = service(speech);
    expect(await dictation.startListening(() => {})).toBe(false);
    expect(await dictation.startListening(() => {})).toBe(false);
    // A refusal returns before the recognizer is initialized, so the flag stays false and the next
    // start asks again.
    expect(dictation._initialized).toBe(false);
    speech.answer('granted');
    expect(await dictation.startListening(() => {})).toBe(true);
    expect(speech.log).toEqual([
      'choose',
      'permission',
      'choose',
      'permission',
      'choose',
      'permission',
      'initialize',
      'listen 180000 6000',
    ]);
  });

  test('without a recognizer it returns false every time, says so, and never asks for the microphone', async () => {
    const speech = fakeSpeech({ available: false });
    const dictation = service(speech);
    expect(dictation.available).toBe(false);
    expect(await dictation.startListening(() => {})).toBe(false);
    expect(await dictation.startListening(() => {})).toBe(false);
    // Even "choose" is absent, because availability is checked before anything that logs.
    expect(speech.log).toEqual([]);
    expect(service(fakeSpeech()).available).toBe(true);
  });

  test('a recognizer that exists but does not get ready returns false and is tried again', async () => {
    const speech = fakeSpeech();
    // The replacement writes its own log entry, since it displaces the fake's logging version.
    speech.recognizer.initialize = async () => {
      speech.log.push('initialize');
      return false;
    };
    const dictation = service(speech);
    expect(await dictation.startListening(() => {})).toBe(false);
    expect(await dictation.startListening(() => {})).toBe(false);
    // Permission appears twice although it was granted: only a ready recognizer sets the flag that
    // skips both steps.
    expect(speech.log).toEqual(['choose', 'permission', 'initialize', 'choose', 'permission', 'initialize']);
  });

  test('a recognizer that fails to listen fails the start', async () => {
    const speech = fakeSpeech();
    speech.failListen(new DOMException('recognition has already started', 'InvalidStateError'));
    // The error passes through as a rejection; false is kept for a refused microphone or a
    // recognizer that is missing or not ready.
    await expect(service(speech).startListening(() => {})).rejects.toThrow('already started');
  });

  test('an install is asked for before the microphone, and the start waits for it to listen on the device', async () => {
    const speech = fakeSpeech({ processing: 'device', installs: true });
    const events: string[] = [];
    let started: boolean | null = null;
    const starting = service(speech)
      .startListening(() => {}, { onInstalling: () => events.push('installing') })
      .then((s) => {
        started = s;
      });
    // A zero timeout lets all pending promise steps run, so whatever is still unfinished is truly
    // waiting for the install.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([started, events, speech.log]).toEqual([
      null,
      ['installing'],
      ['choose', 'permission', 'initialize'],
    ]);
    speech.installed();
    await starting;
    expect(started).toBe(true);
    // Skips the three entries already checked; listening begins only after the install and carries
    // the on-device choice.
    expect(speech.log.slice(3)).toEqual(['installed', 'listen 180000 6000 on device']);
  });

  test('the end of a period reaches the caller', async () => {
    const speech = fakeSpeech();
    const ends: string[] = [];
    await service(speech).startListening(() => {}, { onEnd: () => ends.push('end') });
    expect(ends).toEqual([]);
    speech.end();
    expect(ends).toEqual(['end']);
  });
});
