// Marks the chunks that the app's start evaluates at once (the entry, START_MODULES and
// what they import statically) with V8's compile hint: Chromium then compiles all their
// functions on the thread that streams the script in, instead of one by one on the main
// thread as each is first called. Nearly every function of those chunks runs during the
// start. Browsers that do not know the hint read a comment. size.mjs checks the marks.
import type { Plugin, Rolldown } from 'vite';
import { COMPILE_HINT, START_MODULES } from './start_modules.mjs';

/** The chunks of `bundle` that the start evaluates: its entries and start modules with their static imports. */
export function startChunks(
  bundle: Rolldown.OutputBundle,
  startModules: readonly string[],
): Rolldown.OutputChunk[] {
  const chunks = new Map<string, Rolldown.OutputChunk>();
  for (const c of Object.values(bundle)) if (c.type === 'chunk') chunks.set(c.fileName, c);
  const found = new Map<string, Rolldown.OutputChunk>();
  const add = (chunk: Rolldown.OutputChunk | undefined) => {
    if (!chunk || found.has(chunk.fileName)) return;
    found.set(chunk.fileName, chunk);
    for (const i of chunk.imports) add(chunks.get(i));
  };
  for (const c of chunks.values())
    if (c.isEntry || startModules.some((m) => c.facadeModuleId?.endsWith(m))) add(c);
  return [...found.values()];
}

export function compileHints(): Plugin {
  return {
    name: 'velmor:compile-hints',
    apply: 'build',
    // Last: the build's own steps put code before a chunk's first line (the list of the
    // chunks each import() needs), and the hint counts only as the file's first line.
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of startChunks(bundle, START_MODULES))
          if (!chunk.code.startsWith(COMPILE_HINT)) chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
      },
    },
  };
}
