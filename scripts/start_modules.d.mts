export const START_MODULES: string[];
