// When a new version of the app takes over. The service worker installs it beside the
// running one; taking over reloads the page, so it happens only at a moment the user
// cannot lose anything by: right at start, before the user has touched the page (the
// "next start" after the version arrived), or while the page is hidden. Never while a
// stroke is being drawn or a save runs, and only after the unsaved canvas is on disk.
//
// One more moment: a lazily loaded part of the running version could not be fetched (its
// files are gone, a button would do nothing). Then the page moves to the new version at
// once, with the same care, and the new page tells the user to tap again.

import type { PageLifecycle } from '../platform/page_lifecycle';
import type { ServiceWorkerHost } from '../platform/service_worker';

/** What the running app tells the updater. */
export interface UpdateGate {
  /** True while a reload would cut into something: a stroke being drawn, a save. */
  busy(): boolean;
  /** Writes what must outlive the reload (the unsaved canvas); resolves once it is written. */
  secure(): Promise<void>;
}

export interface AppUpdatesDeps {
  host: ServiceWorkerHost;
  lifecycle: PageLifecycle;
  gate: UpdateGate;
  /** Whether the user has touched the page since it was loaded. */
  hasBeenActive(): boolean;
  schedule(callback: () => void, ms: number): void;
  /** Milliseconds, for spacing the checks for a newer version. */
  now(): number;
  /** Calls back when a lazily loaded part of this version fails to load; gives the stop. */
  onModuleLoadFailure(listener: () => void): () => void;
  /** Leaves word for the next page that it replaces one whose part failed to load. */
  noteMovedOnFailure(): void;
  /** Small values kept for this tab across its reloads. */
  tabStore: { get(key: string): string | null; set(key: string, value: string): boolean };
}

/** How long a busy moment is waited out before the next try. */
export const BUSY_RETRY_MS = 1000;
/**
 * How long a page stays hidden before a new version takes it. A page being closed or
 * reloaded is hidden too, on its way out: were the new version told to take over then,
 * it would do so while the next page loads, between that page and its files.
 */
export const HIDDEN_SETTLE_MS = 3000;
/**
 * How long a version asked to take over may take before the page reloads by itself. The
 * browser waits for the running version to finish what it is doing, and at times waits on
 * something that only ends with the page's own request: a reload lets it go on.
 */
export const TAKE_OVER_STALL_MS = 3000;
/** Where the tab counts its reloads for a stalled take-over, so a lasting stall cannot loop. */
export const STALL_RELOADS_KEY = 'velmor-update-stall-reloads';
/** At most this many such reloads in a tab within STALL_WINDOW_MS. */
export const MAX_STALL_RELOADS = 2;
export const STALL_WINDOW_MS = 10 * 60 * 1000;
/** The page asks the server for a newer version at most this often (when shown again). */
export const CHECK_INTERVAL_MS = 60 * 60 * 1000;

export class AppUpdates {
  private trying = false;
  /** A part of this version failed to load: the next safe moment is now, shown or not. */
  private urgent = false;
  /** The kinds of later tries already scheduled. */
  private readonly waiting = new Set<'retry' | 'stall'>();
  private lastCheck: number;

  constructor(private readonly deps: AppUpdatesDeps) {
    this.lastCheck = deps.now();
  }

  /** Registers the worker and starts watching for a moment to take over. */
  start(): () => void {
    const { host, lifecycle } = this.deps;
    void host.start(() => this.consider());
    const stopHidden = lifecycle.onHidden(() =>
      this.deps.schedule(() => void this.consider(), HIDDEN_SETTLE_MS),
    );
    const stopShown = lifecycle.onShown(() => {
      // An app left open for days would otherwise never hear of a new version.
      const now = this.deps.now();
      if (now - this.lastCheck < CHECK_INTERVAL_MS) return;
      this.lastCheck = now;
      host.checkForUpdate();
    });
    const stopFailures = this.deps.onModuleLoadFailure(() => {
      this.urgent = true;
      // The version that replaced this one may not be known here yet.
      if (!host.hasWaiting()) host.checkForUpdate();
      void this.consider();
    });
    return () => {
      stopHidden();
      stopShown();
      stopFailures();
    };
  }

  /** Whether this is a moment at which the page may reload. */
  private mayReloadNow(): boolean {
    return this.urgent || this.deps.lifecycle.isHidden() || !this.deps.hasBeenActive();
  }

  /** Takes the waiting version over if now is a safe moment; retries while busy. */
  async consider(): Promise<void> {
    const { host, gate } = this.deps;
    if (this.trying || !host.hasWaiting() || !this.mayReloadNow()) return;
    if (gate.busy()) {
      this.retryLater();
      return;
    }
    if (!(await this.secured())) {
      // What cannot be written now is not risked by a reload: wait for the next moment.
      this.retryLater();
      return;
    }
    // The user may have come back, or started a stroke, while the canvas was written.
    if (!this.mayReloadNow()) return;
    if (gate.busy()) {
      this.retryLater();
      return;
    }
    if (this.urgent) this.deps.noteMovedOnFailure();
    host.takeOver(() => this.mayReloadNow() && !gate.busy());
    this.scheduleOnce('stall', TAKE_OVER_STALL_MS, () => this.reloadIfStalled());
  }

  /** Still here after the take-over was asked for: reloads at a safe moment, a few times at most. */
  private async reloadIfStalled(): Promise<void> {
    const { host, gate } = this.deps;
    if (this.trying || !host.hasWaiting() || !this.mayReloadNow() || gate.busy()) return;
    const now = this.deps.now();
    const earlier = (this.deps.tabStore.get(STALL_RELOADS_KEY) ?? '')
      .split(',')
      .map(Number)
      .filter((at) => Number.isFinite(at) && at > 0 && now - at < STALL_WINDOW_MS);
    if (earlier.length >= MAX_STALL_RELOADS) return;
    if (!(await this.secured()) || !this.mayReloadNow() || gate.busy()) return;
    this.deps.tabStore.set(STALL_RELOADS_KEY, [...earlier, now].join(','));
    host.reload();
  }

  /** Writes what must outlive a reload; false when it could not be written. */
  private async secured(): Promise<boolean> {
    this.trying = true;
    try {
      await this.deps.gate.secure();
      return true;
    } catch {
      return false;
    } finally {
      this.trying = false;
    }
  }

  private retryLater(): void {
    this.scheduleOnce('retry', BUSY_RETRY_MS, () => this.consider());
  }

  /** Runs `task` after `ms`, unless one of the same kind is already waiting. */
  private scheduleOnce(kind: 'retry' | 'stall', ms: number, task: () => Promise<void>): void {
    if (this.waiting.has(kind)) return;
    this.waiting.add(kind);
    this.deps.schedule(() => {
      this.waiting.delete(kind);
      void task();
    }, ms);
  }
}
