import { describe, expect, test, vi } from 'vitest';
import { createPersistenceRequest, PERSIST_RETRY_MS } from './persistent_storage';

const settle = () => new Promise((r) => setTimeout(r, 0));

function asker(answers: (boolean | Error)[], persisted = false) {
  let time = 0;
  const persist = vi.fn(async () => {
    const answer = answers.shift() ?? false;
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const request = createPersistenceRequest(
    () => ({ persist, persisted: async () => persisted }),
    () => time,
  );
  return {
    persist,
    async save(at: number) {
      time = at;
      request();
      await settle();
    },
  };
}

describe('createPersistenceRequest', () => {
  test('a refusal is asked again after a later save, not sooner than the retry time', async () => {
    const a = asker([false, new Error('no'), true]);
    await a.save(0);
    await a.save(PERSIST_RETRY_MS - 1);
    expect(a.persist).toHaveBeenCalledTimes(1);
    await a.save(PERSIST_RETRY_MS);
    await a.save(2 * PERSIST_RETRY_MS);
    expect(a.persist).toHaveBeenCalledTimes(3);
    // Granted: never asked again.
    await a.save(10 * PERSIST_RETRY_MS);
    expect(a.persist).toHaveBeenCalledTimes(3);
  });

  test('storage that is persistent already is not asked for', async () => {
    const a = asker([], true);
    await a.save(0);
    await a.save(PERSIST_RETRY_MS);
    expect(a.persist).not.toHaveBeenCalled();
  });

  test('a browser without the storage manager stays best-effort quietly', () => {
    expect(() => createPersistenceRequest(() => undefined)()).not.toThrow();
    expect(() =>
      createPersistenceRequest(() => {
        throw new Error('no storage');
      })(),
    ).not.toThrow();
  });
});
