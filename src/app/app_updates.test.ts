/*
 * Drives AppUpdates through fakes for the service worker, the page lifecycle, the save gate, the
 * clock and the tab's storage, and checks which actions it asks for and in what order. `setup`
 * builds one page around a mutable `world` that the fakes read at the moment they are called, so a
 * test can change the situation halfway through a step. The helpers it returns play outside
 * events, such as a version arriving or the page being hidden, and let pending promises run on.
 * Each requested action adds a word to `log`, which the tests compare as a whole, so an extra or
 * misplaced action fails too.
 */
import { describe, expect, test } from 'vitest';
import type { PageLifecycle } from '../platform/page_lifecycle';
import type { ServiceWorkerHost } from '../platform/service_worker';
import {
  AppUpdates,
  BUSY_RETRY_MS,
  CHECK_INTERVAL_MS,
  HIDDEN_SETTLE_MS,
  STALL_WINDOW_MS,
  TAKE_OVER_STALL_MS,
} from './app_updates';

/**
 * The defaults describe a shown, untouched, idle page with a version already waiting. `tab` gets a
 * new map on each call unless a test passes its own, which is how several pages come to share one
 * tab's storage.
 */
function setup({
  waiting = true,
  hidden = false,
  active = false,
  busy = false,
  tab = new Map<string, string>(),
} = {}) {
  const log: string[] = [];
  // Stays null until a take-over is asked for, so the `stillSafe` helper can tell "not asked yet"
  // (null) from a refusal (false).
  let stillSafe: (() => boolean) | null = null;
  const world = { waiting, hidden, active, busy, now: 0, secureFails: false };
  // Due times are absolute, but nothing fires by itself: `hide` and `runTimers` run whatever is
  // queued, and neither moves `world.now`.
  const timers: { at: number; run: () => void }[] = [];
  let onWaiting = () => {};
  const hidden$ = new Set<() => void>();
  const shown$ = new Set<() => void>();
  const failures$ = new Set<() => void>();
  // Settles the write in progress. Holding it back lets a test change `world` between the request
  // to write the canvas and its completion.
  let securing: (() => void) | null = null;
  const host: ServiceWorkerHost = {
    start: async (cb) => {
      onWaiting = cb;
    },
    hasWaiting: () => world.waiting,
    // Records the request and leaves `world.waiting` true, so a take-over looks stalled until a
    // test clears that flag.
    takeOver: (safe) => {
      stillSafe = safe;
      log.push('takeOver');
    },
    reload: () => log.push('reload'),
    checkForUpdate: () => log.push('check'),
  };
  const lifecycle: PageLifecycle = {
    isHidden: () => world.hidden,
    onHidden: (l) => {
      hidden$.add(l);
      return () => hidden$.delete(l);
    },
    onShown: (l) => {
      shown$.add(l);
      return () => shown$.delete(l);
    },
  };
  const updates = new AppUpdates({
    host,
    lifecycle,
    gate: {
      busy: () => world.busy,
      secure: () =>
        new Promise<void>((resolve, reject) => {
          // Logged when the write is asked for, not when it ends; a failed write therefore still
          // shows as 'secure'. Success or failure is decided on settling, from `secureFails` at
          // that time.
          log.push('secure');
          securing = () => (world.secureFails ? reject(new Error('full')) : resolve());
        }),
    },
    hasBeenActive: () => world.active,
    schedule: (run, ms) => timers.push({ at: world.now + ms, run }),
    now: () => world.now,
    onModuleLoadFailure: (l) => {
      failures$.add(l);
      return () => failures$.delete(l);
    },
    noteMovedOnFailure: () => log.push('note'),
    tabStore: {
      get: (key) => tab.get(key) ?? null,
      set: (key, value) => {
        tab.set(key, value);
        return true;
      },
    },
  });
  updates.start();
  // A zero timeout is a task of its own, so promise callbacks already queued run before it
  // resolves.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    world,
    log,
    timers,
    /** What the host was told to ask when the new version has come: may the page reload now? */
    stillSafe: () => stillSafe?.() ?? null,
    /** The worker reports a waiting version; the secure step is finished at once. */
    async arrive() {
      world.waiting = true;
      onWaiting();
      await settle();
      // The first settle gives the code time to ask for the write, this finishes it, and the
      // second lets what follows the write run. With no write pending it does nothing.
      securing?.();
      securing = null;
      await settle();
    },
    /** The page is hidden and stays so for the settle time. */
    async hide() {
      world.hidden = true;
      for (const l of hidden$) l();
      expect(timers.map((t) => t.at - world.now)).toContain(HIDDEN_SETTLE_MS);
      // `splice(0)` empties the list before the callbacks run, so a retry they schedule stays
      // queued for a later `runTimers` instead of firing in the same pass.
      for (const t of timers.splice(0)) t.run();
      await settle();
      securing?.();
      securing = null;
      await settle();
    },
    /** The page is hidden; the settle time has not passed yet. */
    hideBriefly() {
      world.hidden = true;
      for (const l of hidden$) l();
    },
    show() {
      world.hidden = false;
      for (const l of shown$) l();
    },
    /** A lazily loaded part of the running version cannot be fetched. */
    async failLoad() {
      for (const l of failures$) l();
      await settle();
      securing?.();
      securing = null;
      await settle();
    },
    async finishSecure() {
      securing?.();
      securing = null;
      await settle();
    },
    async runTimers() {
      for (const t of timers.splice(0)) t.run();
      await settle();
      securing?.();
      securing = null;
      await settle();
    },
  };
}

describe('AppUpdates', () => {
  test.each([
    { when: 'at start, before the user touched the page', hidden: false, active: false, takes: true },
    { when: 'while the page is hidden', hidden: true, active: true, takes: true },
    { when: 'while the user works in the shown page', hidden: false, active: true, takes: false },
  ])('a waiting version takes over $when: $takes', async ({ hidden, active, takes }) => {
    const t = setup({ waiting: false, hidden, active });
    await t.arrive();
    expect(t.log).toEqual(takes ? ['secure', 'takeOver'] : []);
  });

  test('a version that arrived while the user worked takes over once the page is hidden', async () => {
    const t = setup({ waiting: false, active: true });
    await t.arrive();
    expect(t.log).toEqual([]);
    await t.hide();
    expect(t.log).toEqual(['secure', 'takeOver']);
  });

  test('a page being closed or reloaded, or shown again soon, is not taken while hidden', async () => {
    const leaving = setup({ active: true });
    leaving.hideBriefly();
    await new Promise((r) => setTimeout(r, 0));
    // Gone before the settle time: its timer never runs, and nothing was asked.
    expect(leaving.log).toEqual([]);

    const back = setup({ active: true });
    back.hideBriefly();
    back.show();
    // The fake schedule offers no way to cancel, so the settle timer does fire here, with the page
    // shown again, and must do nothing.
    await back.runTimers();
    expect(back.log).toEqual([]);
  });

  test('nothing happens on hiding when no version waits', async () => {
    const t = setup({ waiting: false, active: true });
    await t.hide();
    expect(t.log).toEqual([]);
  });

  test('a stroke or a save in progress is waited out, then the canvas is written first', async () => {
    const t = setup({ active: true, busy: true });
    await t.hide();
    expect(t.log).toEqual([]);
    // The clock still stands at 0, so the due time equals the delay: one retry is queued and the
    // settle timer is gone.
    expect(t.timers.map((x) => x.at)).toEqual([BUSY_RETRY_MS]);
    // Still busy on this retry, so another has to be queued, or the last `runTimers` would find
    // nothing to run.
    await t.runTimers();
    expect(t.log).toEqual([]);
    t.world.busy = false;
    await t.runTimers();
    expect(t.log).toEqual(['secure', 'takeOver']);
  });

  test('no take-over when the user comes back or starts drawing while the canvas is written', async () => {
    const back = setup({ active: true });
    // Not awaited on purpose: `hide` runs up to its first await, past the settle timer, and the
    // next line brings the user back before the write is finished.
    const hiding = back.hide();
    back.world.hidden = false;
    await hiding;
    expect(back.log).toEqual(['secure']);

    const drawing = setup({ active: true });
    const hidingAgain = drawing.hide();
    drawing.world.busy = true;
    await hidingAgain;
    expect(drawing.log).toEqual(['secure']);
    drawing.world.busy = false;
    await drawing.runTimers();
    // The retry writes the canvas afresh before taking over, since the first write came before the
    // drawing.
    expect(drawing.log).toEqual(['secure', 'secure', 'takeOver']);
  });

  test('a canvas that cannot be written keeps the old version running', async () => {
    const t = setup({ active: true });
    t.world.secureFails = true;
    await t.hide();
    expect(t.log).toEqual(['secure']);
    t.world.secureFails = false;
    await t.runTimers();
    expect(t.log).toEqual(['secure', 'secure', 'takeOver']);
  });

  test('a part that fails to load moves the page in use at once, canvas first, and leaves word', async () => {
    const t = setup({ active: true });
    await t.failLoad();
    // The page is shown and in use, which would otherwise hold the version back. The note comes
    // after the write and before the take-over.
    expect(t.log).toEqual(['secure', 'note', 'takeOver']);
  });

  test('after a failed load a stroke or a save is still waited out', async () => {
    const t = setup({ active: true, busy: true });
    await t.failLoad();
    expect(t.log).toEqual([]);
    await t.runTimers();
    expect(t.log).toEqual([]);
    t.world.busy = false;
    await t.runTimers();
    expect(t.log).toEqual(['secure', 'note', 'takeOver']);
  });

  test('a failed load with no newer version known asks for one and moves as soon as it is there', async () => {
    const t = setup({ waiting: false, active: true });
    await t.failLoad();
    expect(t.log).toEqual(['check']);
    // The failed load is remembered: the version is taken on arrival although the user is working
    // in the shown page.
    await t.arrive();
    expect(t.log).toEqual(['check', 'secure', 'note', 'takeOver']);
  });

  test('a page shown again asks for a newer version at most once an hour', async () => {
    const t = setup({ waiting: false, active: true });
    t.show();
    // The hour counts from the start at 0: one millisecond short asks nothing, the full interval
    // asks once, and a second after that check is too soon again.
    t.world.now = CHECK_INTERVAL_MS - 1;
    t.show();
    expect(t.log).toEqual([]);
    t.world.now = CHECK_INTERVAL_MS;
    t.show();
    t.world.now += 1000;
    t.show();
    expect(t.log).toEqual(['check']);
  });

  test('the host reloads into the new version only while the moment is still safe', async () => {
    const t = setup({ waiting: false });
    await t.arrive();
    expect(t.log).toEqual(['secure', 'takeOver']);
    expect(t.stillSafe()).toBe(true);
    // The new version comes late: the user has started to draw meanwhile.
    t.world.active = true;
    // The answer follows the present state: in use and shown refuses, hidden allows, and busy
    // refuses even while hidden.
    expect(t.stillSafe()).toBe(false);
    t.world.hidden = true;
    expect(t.stillSafe()).toBe(true);
    t.world.busy = true;
    expect(t.stillSafe()).toBe(false);
  });

  test.each([
    { when: 'the page is still untouched', active: false, hidden: false, busy: false, reloads: true },
    { when: 'the page is hidden', active: true, hidden: true, busy: false, reloads: true },
    {
      when: 'the user has started to use the page',
      active: true,
      hidden: false,
      busy: false,
      reloads: false,
    },
    { when: 'a save runs in the hidden page', active: true, hidden: true, busy: true, reloads: false },
  ])('a take-over that stalls reloads the page when $when: $reloads', async (c) => {
    const t = setup({ waiting: false });
    await t.arrive();
    expect(t.log).toEqual(['secure', 'takeOver']);
    expect(t.timers.map((x) => x.at)).toEqual([TAKE_OVER_STALL_MS]);
    Object.assign(t.world, { active: c.active, hidden: c.hidden, busy: c.busy });
    await t.runTimers();
    // The stall reload writes the canvas again first, hence the second 'secure'.
    expect(t.log).toEqual(c.reloads ? ['secure', 'takeOver', 'secure', 'reload'] : ['secure', 'takeOver']);
  });

  test('no reload once the new version has taken over, and a lasting stall reloads a tab twice in ten minutes', async () => {
    const done = setup({ waiting: false });
    await done.arrive();
    // No version waiting any more stands for a finished take-over, so the stall timer finds
    // nothing to do.
    done.world.waiting = false;
    await done.runTimers();
    expect(done.log).toEqual(['secure', 'takeOver']);

    const tab = new Map<string, string>();
    const reloadsAt = async (now: number) => {
      // Each reload starts a new page in the same tab, and the stall goes on.
      const t = setup({ waiting: false, tab });
      t.world.now = now;
      await t.arrive();
      await t.runTimers();
      return t.log.includes('reload');
    };
    // The awaits run in order on one shared map: the pages at 1000 and 5000 reload, and the one at
    // 9000 finds two reloads within the window.
    expect([await reloadsAt(1000), await reloadsAt(5000), await reloadsAt(9000)]).toEqual([
      true,
      true,
      false,
    ]);
    // The reload at 1000 is now exactly one window old and no longer stands in the way.
    expect(await reloadsAt(1000 + STALL_WINDOW_MS)).toBe(true);
  });
});
