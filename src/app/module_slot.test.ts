/*
 * Checks with a counting fetch that a slot shares one successful load among its callers and
 * forgets a failed one.
 */
import { expect, test } from 'vitest';
import { ModuleSlot } from './module_slot';

test('a module is fetched once and handed out synchronously once in', async () => {
  let fetches = 0;
  const slot = new ModuleSlot(async () => {
    fetches++;
    return { name: 'sheet' };
  });
  expect(slot.loaded()).toBeNull();
  // Both calls come before the fetch settles, so the second must get the pending promise instead
  // of starting another fetch.
  const [a, b] = await Promise.all([slot.load(), slot.load()]);
  expect(a).toBe(b);
  expect(slot.loaded()).toBe(a);
  expect(fetches).toBe(1);
  await slot.load();
  expect(fetches).toBe(1);
});

test('a failed fetch is no final answer: the next load fetches again', async () => {
  let fetches = 0;
  const slot = new ModuleSlot(async () => {
    fetches++;
    // Only the first attempt fails, so a rejection kept by the slot would fail the second load
    // too.
    if (fetches === 1) throw new Error('offline');
    return { name: 'sheet' };
  });
  await expect(slot.load()).rejects.toThrow('offline');
  expect(slot.loaded()).toBeNull();
  expect(await slot.load()).toEqual({ name: 'sheet' });
  expect(fetches).toBe(2);
});
