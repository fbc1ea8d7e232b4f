/**
 * Gives TypeScript importers the types of the start's module list and compile hint.
 */
export const START_MODULES: string[];
export const COMPILE_HINT: string;
