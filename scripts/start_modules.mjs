// The modules the app's start is made of. The entry imports them once the first screen is
// painted, at once, one after another, each evaluated in a task of its own
// (src/app/start_steps.ts). All of them are fetched with the page
// (start_screen_plugin.ts) and count in the start-up budget (size.mjs).
export const START_MODULES = ['src/app/start_app.tsx', 'src/app/start_react.ts'];

// The first line of each chunk the start evaluates at once (compile_hints_plugin.ts).
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
