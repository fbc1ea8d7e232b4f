/*
 * Runs one lock through shared and lone holders in turn, recording the order in which they finish
 * and start.
 */
import { expect, test } from 'vitest';
import { webLocks as locks } from './locks';

// Node has no Web Locks: these are the page's own locks, those of browsers without them.
test('shared holders run side by side; a lone holder keeps them out, and they keep it waiting', async () => {
  const events: string[] = [];
  // Set by the time `holdSharedIfFree` returns, because the page's locks start a free task
  // synchronously.
  let endShared!: () => void;
  const sharedRun = locks.holdSharedIfFree(
    'l',
    () => new Promise<string>((resolve) => (endShared = () => resolve('ran'))),
    'busy',
  );
  expect([
    await locks.holdSharedIfFree('l', async () => 'ran beside', 'busy'),
    await locks.holdIfFree('l', async () => 'ran', 'busy'),
    await locks.heldAlone('l'),
  ]).toEqual(['ran beside', 'busy', false]);

  // Queued behind the shared holder; its event must therefore come after "shared ends", which is
  // pushed before the release.
  const alone = locks.hold('l', async () => {
    events.push('alone');
    expect([
      await locks.heldAlone('l'),
      await locks.holdSharedIfFree('l', async () => 'ran', 'busy'),
    ]).toEqual([true, 'busy']);
  });
  events.push('shared ends');
  endShared();
  await Promise.all([sharedRun, alone]);
  expect([events, await locks.heldAlone('l')]).toEqual([['shared ends', 'alone'], false]);
});
