/*
 * Replays short scripts of presses and clicks, with made-up event times, on a fresh HeldPress per
 * case and compares the answers given at the clicks.
 */
import { expect, test } from 'vitest';
import { HeldPress, LONG_PRESS_MS } from './held_press';

/**
 * A down carries its time; a click carries its time and its detail, 0 for a key press.
 */
type Step = ['down', number] | ['click', number, number];

// In the last case the second press counts: 900 - 800 is 100, a tap, while 900 - 0 would be a held
// press.
test.each([
  [
    'a short press is a tap',
    [
      ['down', 1000],
      ['click', 1000 + LONG_PRESS_MS - 1, 1],
    ],
    [false],
  ],
  [
    'a press held the full time is no tap',
    [
      ['down', 1000],
      ['click', 1000 + LONG_PRESS_MS, 1],
    ],
    [true],
  ],
  [
    'a key press after a long hold is a tap',
    [
      ['down', 1000],
      ['click', 5000, 0],
    ],
    [false],
  ],
  ['a click with no press before it is a tap', [['click', 5000, 1]], [false]],
  [
    'each press is judged once: the next click without a press is a tap',
    [
      ['down', 0],
      ['click', 900, 1],
      ['click', 1900, 1],
    ],
    [true, false],
  ],
  [
    'a new press starts the count anew',
    [
      ['down', 0],
      ['down', 800],
      ['click', 900, 1],
    ],
    [false],
  ],
] as [string, Step[], boolean[]][])('%s', (_case, steps, held) => {
  const press = new HeldPress();
  const answers: boolean[] = [];
  for (const step of steps) {
    if (step[0] === 'down') press.down(step[1]);
    else answers.push(press.endsHeldPress({ timeStamp: step[1], detail: step[2] }));
  }
  expect(answers).toEqual(held);
});
