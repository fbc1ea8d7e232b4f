/*
 * Drives an asker for persistent storage through saves at chosen times and checks how often
 * `persist` gets called. Each table row pairs the answers `persist` gives with a list of saves and
 * the running total of asks expected after each one. The clock is a plain variable, so minutes
 * pass without waiting. The tests after the table cover storage that is persistent from the start,
 * and a storage manager that is absent, throws or lacks `persist`.
 */
import { describe, expect, test, vi } from 'vitest';
import { createPersistenceRequest } from './persistent_storage';

/**
 * Lets the promise callbacks of an ask run first: until its `finally` has cleared `pending`, the
 * next save would be ignored.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const MINUTE = 60_000;

type Answer = boolean | Error | 'never';

/** A storage whose `persist` gives the listed answers in turn, and a clock the saves set. */
function asker(answers: Answer[], { persisted = false } = {}) {
  let time = 0;
  const persist = vi.fn(() => {
    // An ask beyond the list is refused, yet still counted, so an unexpected one shows in the
    // total.
    const answer = answers.shift() ?? false;
    if (answer === 'never') return new Promise<boolean>(() => undefined);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
  const request = createPersistenceRequest(
    () => ({ persist, persisted: async () => persisted }),
    () => time,
  );
  return {
    /** The number of asks so far after a save at `at` ms. */
    async saveAt(at: number) {
      time = at;
      request();
      await settle();
      return persist.mock.calls.length;
    },
  };
}

describe('asking for persistent storage on saves', () => {
  test.each<[string, Answer[], [at: number, asks: number][]]>([
    ['the first save asks', [false], [[0, 1]]],
    [
      'a refusal is asked again by the first save ten minutes after it, not sooner',
      [false, false, false],
      [
        [0, 1],
        [1, 1],
        [10 * MINUTE - 1, 1],
        [10 * MINUTE, 2],
        [15 * MINUTE, 2],
        [21 * MINUTE, 3],
      ],
    ],
    [
      'a failed ask counts as a refusal',
      [new Error('refused'), true],
      [
        [0, 1],
        [9 * MINUTE, 1],
        [10 * MINUTE, 2],
      ],
    ],
    [
      'once granted, never asked again',
      [false, true],
      [
        [0, 1],
        [10 * MINUTE, 2],
        [20 * MINUTE, 2],
        [600 * MINUTE, 2],
      ],
    ],
    [
      'an ask the browser has not answered yet is not repeated',
      ['never'],
      [
        [0, 1],
        [10 * MINUTE, 1],
        [60 * MINUTE, 1],
      ],
    ],
  ])('%s', async (_name, answers, saves) => {
    const a = asker(answers);
    const seen: [number, number][] = [];
    // One save at a time, as they share one asker and clock; keeping `at` beside the count shows
    // which save went wrong.
    for (const [at] of saves) seen.push([at, await a.saveAt(at)]);
    expect(seen).toEqual(saves);
  });

  test('storage that is persistent already is not asked for', async () => {
    const a = asker([], { persisted: true });
    // `persisted` answering true counts as a grant, so `persist` is not reached.
    expect([await a.saveAt(0), await a.saveAt(10 * MINUTE)]).toEqual([0, 0]);
  });

  test('a browser without the storage manager stays best-effort, and one found later is asked at once', async () => {
    const persist = vi.fn(async () => true);
    const stores: (() => { persist?: () => Promise<boolean> } | undefined)[] = [
      () => undefined,
      () => {
        throw new Error('no storage');
      },
      () => ({}),
      () => ({ persist }),
    ];
    // The clock stands still, so the fourth call could not ask if an earlier one had set the time
    // of the last ask.
    const request = createPersistenceRequest(
      () => stores.shift()!(),
      () => 0,
    );
    // Nothing to ask yet: no error reaches the save, and no ask is counted against the wait.
    for (let i = 0; i < 3; i++) expect(() => request()).not.toThrow();
    request();
    await settle();
    expect(persist).toHaveBeenCalledTimes(1);
  });
});
