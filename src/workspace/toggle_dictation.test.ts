import { describe, expect, test } from 'vitest';
import { fakeSpeech } from '../dictation/speech_test_kit';
import type { PermissionStatus } from '../platform/microphone';
import { makeWorkspace } from './workspace_test_kit';

function dictationWorkspace(options: { permission?: PermissionStatus; available?: boolean } = {}) {
  const speech = fakeSpeech(options);
  const kit = makeWorkspace({ speech });
  const changes: string[] = [];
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
    speech.say('one two');
    expect(state._dictatedText).toBe('one two');
    await state._toggleDictation();
    expect(state._isListening).toBe(false);
    speech.say('one two three');
    expect(state._dictatedText).toBe('one two three');
    expect(changes).toEqual(['ui true', 'canvas one', 'canvas one two', 'ui false', 'canvas one two three']);
    expect(speech.log.filter((e) => e === 'stop')).toHaveLength(1);
    expect(calls.snackBars).toEqual([]);
    state.dispose();
  });

  test('a new period keeps the old text until its first result; an empty result empties it', async () => {
    const { state, speech } = dictationWorkspace();
    await state._toggleDictation();
    speech.say('old words');
    await state._toggleDictation();
    await state._toggleDictation();
    expect(state._dictatedText).toBe('old words');
    speech.say('new');
    expect(state._dictatedText).toBe('new');
    speech.say('');
    expect(state._dictatedText).toBe('');
    state.dispose();
  });

  test.each([
    ['refused', { permission: 'denied' as const }],
    ['unavailable', { available: false }],
  ])('with the microphone %s, every tap says so and the switch stays off', async (_name, options) => {
    const { state, calls } = dictationWorkspace(options);
    await state._toggleDictation();
    await state._toggleDictation();
    expect(state._isListening).toBe(false);
    expect(calls.snackBars).toEqual([
      { text: 'Microphone access was not granted.', durationMs: undefined },
      { text: 'Microphone access was not granted.', durationMs: undefined },
    ]);
    state.dispose();
  });

  test('New clears the text but not the dictation; a later result shows again', async () => {
    const { state, speech } = dictationWorkspace();
    await state._toggleDictation();
    speech.say('before');
    state._clearAll();
    expect(state._dictatedText).toBe('');
    expect(state._isListening).toBe(true);
    speech.say('before after');
    expect(state._dictatedText).toBe('before after');
    state.dispose();
  });

  test('a recognizer that fails to start leaves the switch off without a message', async () => {
    const { state, speech, calls } = dictationWorkspace();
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
