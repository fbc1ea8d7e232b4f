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
    expect(await dictation.startListening((t) => heard.push(`again: ${t}`))).toBe(true);
    speech.say('');
    expect(heard).toEqual(['hello', 'hello world', 'again: ']);
    expect(speech.log).toEqual([
      'permission',
      'initialize',
      'listen 180000 6000',
      'stop',
      'listen 180000 6000',
    ]);
    expect(dictation._initialized).toBe(true);
  });

  test('a refused microphone is asked again on the next start, and a later grant works', async () => {
    const speech = fakeSpeech({ permission: 'denied' });
    const dictation = service(speech);
    expect(await dictation.startListening(() => {})).toBe(false);
    expect(await dictation.startListening(() => {})).toBe(false);
    expect(dictation._initialized).toBe(false);
    speech.answer('granted');
    expect(await dictation.startListening(() => {})).toBe(true);
    expect(speech.log).toEqual([
      'permission',
      'permission',
      'permission',
      'initialize',
      'listen 180000 6000',
    ]);
  });

  test('without a recognizer it returns false every time, and never asks for the microphone', async () => {
    const speech = fakeSpeech({ available: false });
    const dictation = service(speech);
    expect(await dictation.startListening(() => {})).toBe(false);
    expect(await dictation.startListening(() => {})).toBe(false);
    expect(speech.log).toEqual([]);
  });

  test('a recognizer that exists but does not get ready returns false and is tried again', async () => {
    const speech = fakeSpeech();
    speech.recognizer.initialize = async () => {
      speech.log.push('initialize');
      return false;
    };
    const dictation = service(speech);
    expect(await dictation.startListening(() => {})).toBe(false);
    expect(await dictation.startListening(() => {})).toBe(false);
    expect(speech.log).toEqual(['permission', 'initialize', 'permission', 'initialize']);
  });

  test('a recognizer that fails to listen fails the start', async () => {
    const speech = fakeSpeech();
    speech.failListen(new DOMException('recognition has already started', 'InvalidStateError'));
    await expect(service(speech).startListening(() => {})).rejects.toThrow('already started');
  });
});
