// Kept apart from the updater (app_updates.ts), which loads after the first frame: the
// start and the workspace read this word at once.

/** Where a page that moved on a failed load leaves word for the next (in this tab only). */
export const MOVED_ON_FAILURE_KEY = 'velmor-moved-on-failure';
