import { afterEach, expect, test } from 'vitest';
import clickUrl from '../../assets/sounds/click.wav?url';
import { createAudioPlayer } from './audio';

const start = AudioBufferSourceNode.prototype.start;
afterEach(() => {
  AudioBufferSourceNode.prototype.start = start;
});

test('once the sound is in, each play starts it at once; plays in quick succession each start one too', async () => {
  let starts = 0;
  AudioBufferSourceNode.prototype.start = function (...args) {
    starts++;
    return start.apply(this, args);
  };
  const player = createAudioPlayer();
  await player.setLowLatencyMode();
  await player.setSourceAsset(clickUrl);

  // Started within the tap's own call, with nothing left to wait for.
  const first = player.resume();
  expect(starts).toBe(1);
  await first;
  await new Promise((resolve) => setTimeout(resolve, 20));
  void player.resume();
  expect(starts).toBe(2);
  // Before the next source is ready: this one still plays, a moment later.
  await player.resume();
  expect(starts).toBe(3);
});
