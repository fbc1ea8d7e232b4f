import { expect, test, vi } from 'vitest';
import { AppUpdates, BUSY_RETRY_MS, TAKE_OVER_STALL_MS } from '../app/app_updates';
import { keepWorkspace, workspaceUpdateGate } from './workspace_keeping';
import { drawStroke, fakeCapture, makeWorkspace } from './workspace_test_kit';

test('a waiting update never takes over while a save runs, and does once it has ended', async () => {
  let finishStore: ((id: string) => void) | null = null;
  const { state } = makeWorkspace({
    save: { storeNote: () => new Promise<string>((resolve) => (finishStore = resolve)) },
  });
  state._captureController.attach(fakeCapture({ width: 4 }));
  state.initState();
  const release = keepWorkspace(state);
  drawStroke(state, [
    [1, 2],
    [3, 4],
  ]);
  const log: string[] = [];
  const timers: (() => void)[] = [];
  const updates = new AppUpdates({
    host: {
      start: async () => {},
      hasWaiting: () => true,
      takeOver: () => log.push('takeOver'),
      reload: () => log.push('reload'),
      checkForUpdate: () => {},
    },
    // Hidden and touched: the one thing that may still hold the update back is the save.
    lifecycle: { isHidden: () => true, onHidden: () => () => {}, onShown: () => () => {} },
    gate: workspaceUpdateGate,
    hasBeenActive: () => true,
    schedule: (run, ms) => {
      // The check for a take-over that never comes is not this test's matter.
      if (ms === TAKE_OVER_STALL_MS) return;
      expect(ms).toBe(BUSY_RETRY_MS);
      timers.push(run);
    },
    now: () => 0,
    onModuleLoadFailure: () => () => {},
    noteMovedOnFailure: () => log.push('note'),
    tabStore: { get: () => null, set: () => true },
  });
  const saving = state._saveNote();
  // The save's code comes with the tap: the retries start once it is writing.
  await vi.waitFor(() => expect(finishStore).not.toBeNull());
  for (let retry = 0; retry < 3; retry++) {
    await updates.consider();
    for (const run of timers.splice(0)) run();
    await new Promise((r) => setTimeout(r, 0));
  }
  expect(log).toEqual([]);

  finishStore!('1');
  await saving;
  await updates.consider();
  expect(log).toEqual(['takeOver']);
  release();
});
