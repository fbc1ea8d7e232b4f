/*
 * Checks the click sound through fake players that log their calls or misbehave. Each test
 * installs its own factory, which also drops the player kept by the module, so the next click or
 * preparation builds a fresh one from it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { AudioPlayer } from '../platform/audio';
import { _playClickSound, _setClickPlayerFactory, prepareClickSound } from './click_sound';

/**
 * Never settles, so a click that waited for any of these steps would hang.
 */
const never = () => new Promise<void>(() => {});

describe('_playClickSound', () => {
  // The module keeps its player between tests; this drops it and the test's factory with it.
  afterEach(() => _setClickPlayerFactory(() => ({}) as AudioPlayer));

  test('sets the player up once, in order, and resumes it on every click', () => {
    const calls: string[] = [];
    const factory = vi.fn(
      (): AudioPlayer => ({
        setReleaseModeStop: async () => void calls.push('release'),
        setLowLatencyMode: async () => void calls.push('lowLatency'),
        // The asset URL depends on the bundler, so just its "click" part is checked; another URL
        // would appear whole in the failed comparison.
        setSourceAsset: async (url) => void calls.push(`source:${url.includes('click') ? 'click' : url}`),
        resume: async () => void calls.push('resume'),
      }),
    );
    _setClickPlayerFactory(factory);
    _playClickSound();
    _playClickSound();
    expect(factory).toHaveBeenCalledTimes(1);
    // No await is needed here: an async function runs up to its first await at once, so each call
    // is logged before the click returns.
    expect(calls).toEqual(['release', 'lowLatency', 'source:click', 'resume', 'resume']);
  });

  test('prepared while idle, the first click only resumes the player', () => {
    const calls: string[] = [];
    const factory = vi.fn(
      (): AudioPlayer => ({
        setReleaseModeStop: async () => void calls.push('release'),
        setLowLatencyMode: async () => void calls.push('lowLatency'),
        setSourceAsset: async () => void calls.push('source'),
        resume: async () => void calls.push('resume'),
      }),
    );
    _setClickPlayerFactory(factory);
    prepareClickSound();
    expect(calls).toEqual(['release', 'lowLatency', 'source']);
    // Emptied in place, because the fake's methods keep pushing to this same array.
    calls.length = 0;
    _playClickSound();
    prepareClickSound();
    expect(factory).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['resume']);
  });

  test.each([
    [
      'never answers',
      (): AudioPlayer => ({
        setReleaseModeStop: never,
        setLowLatencyMode: never,
        setSourceAsset: never,
        resume: never,
      }),
    ],
    [
      'fails',
      (): AudioPlayer => ({
        setReleaseModeStop: () => Promise.reject(new Error('no audio')),
        setLowLatencyMode: () => Promise.reject(new Error('no audio')),
        setSourceAsset: () => Promise.reject(new Error('no audio')),
        resume: () => Promise.reject(new Error('no audio')),
      }),
    ],
    [
      'cannot be created',
      (): AudioPlayer => {
        // Thrown synchronously, so it reaches the try block around the click and not the catch on
        // a promise.
        throw new Error('AudioContext is not defined');
      },
    ],
  ])('returns at once when the audio facility %s', async (_case, factory) => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    _setClickPlayerFactory(factory);
    expect(() => _playClickSound()).not.toThrow();
    // Node reports unhandled rejections only after the microtasks have run, so the listener must
    // stay on past this task.
    await new Promise((r) => setTimeout(r, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
