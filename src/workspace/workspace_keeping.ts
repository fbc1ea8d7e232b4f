// What keeps the workspace's work safe across the page's end: the unsaved canvas is read
// back from its draft before the canvas first paints and kept on disk from then on, and
// the app updater is told when a reload would cut into something.

import type { UpdateGate } from '../app/app_updates';
import { MOVED_ON_FAILURE_KEY } from '../app/moved_on_failure';
import { type DraftSlot, openDraftSlot, type StoredDraft } from '../notes/draft_store';
import { whenIdle } from '../platform/idle';
import { webImageCodec } from '../platform/image_codec';
import { webPageLifecycle } from '../platform/page_lifecycle';
import { webTabStorage } from '../platform/sync_storage';
import type { DraftKeeper } from './draft_keeper';
import { loadReplacing } from './load_replacing';
import type { VelmorHomePageState } from './workspace_state';

/** How long the first screen waits for the draft; a slower disk leaves it to arrive later. */
export const DRAFT_START_WAIT_MS = 1500;

type Opened = { slot: DraftSlot; draft: StoredDraft | null } | null;

let opening: Promise<Opened> | null = null;
let opened: Opened | undefined;
let active: { state: VelmorHomePageState; keeper: DraftKeeper | null } | null = null;

/** Starts reading the draft; resolves once it is read, or after DRAFT_START_WAIT_MS at most. */
export function openDraftAtStart(): Promise<void> {
  opening ??= openDraftSlot().then(
    (result) => (opened = result),
    // No draft store (no OPFS, a private window): the app runs without one.
    () => (opened = null),
  );
  return Promise.race([
    opening.then(() => undefined),
    new Promise<void>((resolve) => setTimeout(resolve, DRAFT_START_WAIT_MS)),
  ]);
}

function untouched(state: VelmorHomePageState): boolean {
  return (
    state._strokes.length === 0 &&
    !state._backgroundImage &&
    state._dictatedText === '' &&
    state._currentStroke === null
  );
}

/** The state the draft went into; a draft is restored once. */
let restoredInto: VelmorHomePageState | null = null;

function apply(state: VelmorHomePageState, draft: StoredDraft): void {
  restoredInto = state;
  state.setState('canvas', () => {
    for (const stroke of draft.strokes) state._strokes.push(stroke);
    state._backgroundImage = draft.background;
    state._dictatedText = draft.dictatedText;
    state.strokesEpoch++;
  });
}

/**
 * Puts the draft read at start into a new workspace state, silently. Called as the state
 * is made, before the canvas first paints.
 */
export function restoreDraft(state: VelmorHomePageState): void {
  if (opened?.draft && restoredInto === null && untouched(state)) apply(state, opened.draft);
}

async function startKeeper(
  state: VelmorHomePageState,
  { slot, draft }: NonNullable<Opened>,
): Promise<DraftKeeper> {
  // The writer is no part of the first screen: it is needed once something changes.
  const { DraftKeeper, journalOfSlot } = await import('./draft_keeper');
  const keeper = new DraftKeeper(state, {
    slot,
    journal: journalOfSlot(slot.name),
    encodeBackground: (image) => webImageCodec.encodeImagePng(image).catch(() => null),
    schedule: (callback, ms) => {
      const timer = setTimeout(callback, ms);
      return () => clearTimeout(timer);
    },
  });
  if (!draft) return keeper;
  // A draft that came too late for the first screen still comes back, unless the user
  // has begun a new canvas meanwhile.
  if (restoredInto === null && untouched(state)) apply(state, draft);
  if (restoredInto !== state) return keeper;
  keeper.adopt(draft);
  return keeper;
}

/** This page's draft slot, once it is open; null where there is no draft store. */
export async function draftSlotOfPage(): Promise<DraftSlot | null> {
  return (await (opening ?? Promise.resolve(null)))?.slot ?? null;
}

/** Writes the canvas on screen into its draft now. */
export async function flushDraftOfPage(): Promise<void> {
  await active?.keeper?.flush();
}

/**
 * Keeps the workspace on screen in its draft from now on; returns the release for its end.
 * Once the canvas the page had before is back (or known to be none), an image shared for
 * this page load is looked at: whether it may simply be set depends on what the canvas holds.
 */
export function keepWorkspace(state: VelmorHomePageState): () => void {
  // This page replaced one whose tapped control could not load: the drawing came along,
  // the tap is to be made again.
  if (webTabStorage.get(MOVED_ON_FAILURE_KEY) !== null) {
    webTabStorage.remove(MOVED_ON_FAILURE_KEY);
    state.showSnackBar(state.texts().movedToNewVersion);
  }
  const entry: { state: VelmorHomePageState; keeper: DraftKeeper | null } = { state, keeper: null };
  active = entry;
  let stopped = false;
  const stops: (() => void)[] = [];
  void (opening ?? Promise.resolve(null))
    .then(async (result) => {
      if (stopped || !result) return;
      const keeper = await startKeeper(state, result);
      if (stopped) return;
      entry.keeper = keeper;
      stops.push(keeper.start());
      stops.push(webPageLifecycle.onHidden(() => void keeper.flush().catch(() => undefined)));
      // What was drawn before the keeper came is written now (nothing, when nothing changed).
      void keeper.flush().catch(() => undefined);
    })
    .catch(() => undefined)
    .then(() => {
      if (stopped) return;
      // Once the page is idle (not in the way of the start, nor of an update taking over):
      // a canvas replaced before the reload is offered back, then an image shared for this
      // page load is looked at, which may only be set where the canvas is empty.
      const cancel = whenIdle(() => {
        void loadReplacing()
          .then(async (replacing) => {
            const slot = opened?.slot;
            if (slot && !stopped) await replacing.offerReplacedOfSlot(state, slot.name, () => stopped);
            if (!stopped) await replacing.takeSharedImage(state);
          })
          .catch(() => undefined);
      });
      stops.push(cancel);
    });
  return () => {
    stopped = true;
    for (const stop of stops) stop();
    if (active === entry) active = null;
  };
}

export const workspaceUpdateGate: UpdateGate = {
  busy: () => active !== null && (active.state._currentStroke !== null || active.state._savesRunning > 0),
  secure: async () => {
    await active?.keeper?.flush();
  },
};
